/**
 * The address that goes with a shared picture: the share-page base, "/share/", then `type` and
 * `itemId` as key=value pairs joined by "&" behind a "?", in that order. A key whose value is empty
 * is left out, and the "?" too when both are. Values are URI-encoded.
 */
export function shareLink(base: string, params: { type?: unknown; itemId?: unknown }): string {
  const pairs: string[] = []
  for (const key of ['type', 'itemId'] as const) {
    const v = params[key]
    if (v === undefined || v === null || v === '') continue
    pairs.push(`${key}=${encodeURIComponent(String(v))}`)
  }
  return `${base}/share/${pairs.length ? `?${pairs.join('&')}` : ''}`
}
