/**
 * Signed media addresses: a member course's video is served only under an address the course
 * detail handed to a caller who may play it, valid for a while. The signature is an HMAC of the
 * path and the expiry with a key derived from the signing key; free media stay public.
 */
import { createHmac, timingSafeEqual } from 'node:crypto'

/** Time a signed address stays valid beyond the course's own length (a pause, a second look). */
export const MEDIA_MARGIN_MS = 30 * 60_000

const macOf = (key: string, path: string, expires: number) => createHmac('sha256', `media\n${key}`).update(`${path}\n${expires}`).digest('hex')

/** The path with its expiry and signature, valid for `validMs` from `now`. */
export function signMediaPath(key: string, path: string, validMs: number, now = Date.now()): string {
  const expires = now + validMs
  return `${path}${path.includes('?') ? '&' : '?'}expires=${expires}&sig=${macOf(key, path, expires)}`
}

/** Whether a request's query signs the path and has not expired. */
export function mediaSigned(key: string, path: string, query: { expires?: unknown; sig?: unknown }, now = Date.now()): boolean {
  const expires = Number(query.expires)
  if (!Number.isSafeInteger(expires) || expires <= now || typeof query.sig !== 'string') return false
  const want = Buffer.from(macOf(key, path, expires))
  const got = Buffer.from(query.sig)
  return want.length === got.length && timingSafeEqual(want, got)
}
