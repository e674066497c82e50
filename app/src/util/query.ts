/** The launch-argument parser: the query of an address as an object of texts. */

const decode = (text: string) => {
  try {
    return decodeURIComponent(text)
  } catch {
    return text // a malformed escape stays as written rather than losing the whole link
  }
}

/**
 * The query between the first "?" and the next "?" (or the end), split at "&" and "="; keys and
 * values percent-decoded, a later key overwriting an earlier one. Values stay texts.
 */
export function getQueryParams(address: string): Record<string, string> {
  const out: Record<string, string> = {}
  const start = address.indexOf('?')
  if (start < 0) return out
  const rest = address.slice(start + 1)
  const end = rest.indexOf('?')
  const query = end < 0 ? rest : rest.slice(0, end)
  for (const piece of query.split('&')) {
    if (!piece) continue
    const [key, value = ''] = piece.split('=')
    out[decode(key)] = decode(value)
  }
  return out
}
