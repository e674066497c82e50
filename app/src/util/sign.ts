import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { signKey } from '@/config'

export type SignRecord = Record<string, unknown>

const textOf = (v: unknown): string => (Array.isArray(v) ? v.join(',') : String(v))

const LONE = '[\\uD800-\\uDBFF](?![\\uDC00-\\uDFFF])|(?<![\\uD800-\\uDBFF])[\\uDC00-\\uDFFF]'
const LONE_SURROGATE = new RegExp(LONE)
const LONE_SURROGATES = new RegExp(LONE, 'g')
/** JSON writes an unpaired surrogate as an escape "\udxxx" (a paired one as it is). */
const ESCAPED_SURROGATE = /\\u[dD][89a-fA-F]/

/**
 * A value with each unpaired surrogate of its texts (half an emoji, cut off) turned into U+FFFD,
 * as a UTF-8 encoder writes it: such a text cannot be URI-encoded, and the server refuses it.
 */
function wellFormed(v: unknown): unknown {
  if (typeof v === 'string') return v.replace(LONE_SURROGATES, '\uFFFD')
  if (Array.isArray(v)) return v.map(wellFormed)
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, x] of Object.entries(v)) out[k.replace(LONE_SURROGATES, '\uFFFD')] = wellFormed(x)
    return out
  }
  return v
}

/** The text that is signed: GET as name=encoded value pairs in the record's order, else compact JSON. */
export function canonicalText(record: SignRecord, isGet: boolean): string {
  if (!isGet) return JSON.stringify(record)
  return Object.keys(record)
    .map((k) => `${k}=${encodeURIComponent(textOf(record[k]))}`)
    .join('&')
}

/** HMAC-SHA256 of the text, keyed with the key's characters themselves (not Base64-decoded). */
export function hmacHex(text: string, key = signKey): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(text)))
}

/**
 * Signs a query or body record. The record is changed in place, which callers rely on: its
 * top-level fields holding null, nothing or "" are removed, and `timeStamp` is set (a new field
 * goes last; an existing one keeps its place). Texts with an unpaired surrogate are sent, and
 * signed, with U+FFFD in its place.
 */
export function cryptoObj(record: SignRecord | undefined | null, isGet: boolean, now = Date.now()): { data: SignRecord; hash: string } {
  const data = record ?? {}
  for (const k of Object.keys(data)) {
    const v = data[k]
    if (v === null || v === undefined || v === '') delete data[k]
  }
  data.timeStamp = now
  if (isGet) {
    for (const k of Object.keys(data)) {
      const v = data[k]
      const broken = (x: unknown) => typeof x === 'string' && LONE_SURROGATE.test(x)
      if (broken(v) || (Array.isArray(v) && v.some(broken))) data[k] = wellFormed(v)
    }
    return { data, hash: hmacHex(canonicalText(data, true)) }
  }
  let text = canonicalText(data, false)
  if (ESCAPED_SURROGATE.test(text)) {
    for (const k of Object.keys(data)) data[k] = wellFormed(data[k])
    text = canonicalText(data, false)
  }
  return { data, hash: hmacHex(text) }
}
