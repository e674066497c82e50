import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { signKey } from '@/config'

export type SignRecord = Record<string, unknown>

const textOf = (v: unknown): string => (Array.isArray(v) ? v.join(',') : String(v))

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
 * goes last; an existing one keeps its place).
 */
export function cryptoObj(record: SignRecord | undefined | null, isGet: boolean, now = Date.now()): { data: SignRecord; hash: string } {
  const data = record ?? {}
  for (const k of Object.keys(data)) {
    const v = data[k]
    if (v === null || v === undefined || v === '') delete data[k]
  }
  data.timeStamp = now
  return { data, hash: hmacHex(canonicalText(data, isGet)) }
}
