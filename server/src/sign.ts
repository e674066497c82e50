/**
 * The request signature, checked on our own with node:crypto: HMAC-SHA256 keyed with the key's
 * characters, over the query pairs in the order sent (GET) or over the raw JSON body.
 */
import { createHmac, timingSafeEqual } from 'node:crypto'

// encodeURIComponent leaves exactly the characters the app's signer leaves.
export function canonicalQuery(rawQuery: string): string {
  if (!rawQuery) return ''
  return rawQuery
    .split('&')
    .filter(Boolean)
    .map((pair) => {
      const i = pair.indexOf('=')
      const name = decodeURIComponent(i < 0 ? pair : pair.slice(0, i))
      const value = decodeURIComponent((i < 0 ? '' : pair.slice(i + 1)).replace(/\+/g, ' '))
      return `${name}=${encodeURIComponent(value)}`
    })
    .join('&')
}

export function signatureOf(text: string, key: string): string {
  return createHmac('sha256', Buffer.from(key, 'utf8')).update(text, 'utf8').digest('hex')
}

/** True when `sign` is the signature of the request's query (GET) or raw body. */
export function verifySignature(opts: { method: string; rawQuery: string; rawBody: string | undefined; sign: unknown; key: string }): boolean {
  if (typeof opts.sign !== 'string' || !/^[0-9a-f]{64}$/.test(opts.sign)) return false
  let text: string
  try {
    text = opts.method === 'GET' ? canonicalQuery(opts.rawQuery) : (opts.rawBody ?? '')
  } catch {
    return false // a malformed escape cannot have been signed
  }
  const expected = Buffer.from(signatureOf(text, opts.key), 'hex')
  return timingSafeEqual(expected, Buffer.from(opts.sign, 'hex'))
}
