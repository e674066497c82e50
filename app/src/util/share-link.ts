/** The address that goes with a shared poster or item. */
import { shareBase } from '@/config'

type Value = number | string | null | undefined

/**
 * The share-page base, "/share/", then `type` and `itemId` (in that order) as a query; a key with
 * an empty value is left out, and the "?" too when both are. Values are URI-encoded.
 */
export function ShareLink({ type, itemId }: { type?: Value; itemId?: Value }, base: string = shareBase()): string {
  const pairs = ([['type', type], ['itemId', itemId]] as [string, Value][])
    .filter(([, v]) => v !== undefined && v !== null && String(v) !== '')
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return `${base}/share/${pairs.length ? `?${pairs.join('&')}` : ''}`
}
