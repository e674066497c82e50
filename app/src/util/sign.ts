import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { signKey } from '@/config'
import { HEX_PAIRS } from './ble/hex'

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

type Mac = ReturnType<typeof hmac.create>

// One encoder for every signature, and the HMAC keyed once per key: each message clones the keyed
// state (key pads already absorbed) into one working copy instead of hashing the key again, and
// the digest lands in one buffer. Signing is synchronous, so one working copy is enough.
const encoder = new TextEncoder()
const digest = new Uint8Array(32)
let keyed: { key: string; mac: Mac; work: Mac } | undefined

function keyedMac(key: string): Mac {
  if (!keyed || keyed.key !== key) {
    const mac = hmac.create(sha256, encoder.encode(key))
    keyed = { key, mac, work: mac.clone() }
  }
  return keyed.mac._cloneInto(keyed.work)
}

/** The text that is signed: GET as name=encoded value pairs in the record's order, else compact JSON. */
export function canonicalText(record: SignRecord, isGet: boolean): string {
  if (!isGet) return JSON.stringify(record)
  let out = ''
  for (const k in record) {
    if (!Object.hasOwn(record, k)) continue
    out += `${out ? '&' : ''}${k}=${encodeURIComponent(textOf(record[k]))}`
  }
  return out
}

/** HMAC-SHA256 of the text, keyed with the key's characters themselves (not Base64-decoded). */
export function hmacHex(text: string, key = signKey): string {
  const mac = keyedMac(key)
  mac.update(encoder.encode(text))
  mac.digestInto(digest)
  let hex = ''
  for (let i = 0; i < digest.length; i++) hex += HEX_PAIRS[digest[i]]
  return hex
}

let lastStamp = 0
let lastClock = 0
/**
 * The `timeStamp` of the next call: the clock's, but always later than the one before, so no two
 * calls the app signs are ever the same (the server takes each signature once). A clock set back
 * by more than a second starts from itself again, so the stamps stay near the clock.
 */
export function nextTimeStamp(now = Date.now()): number {
  lastStamp = now > lastStamp || now < lastClock - 1000 ? now : lastStamp + 1
  lastClock = now
  return lastStamp
}

/**
 * Signs a query or body record. The record is changed in place, which callers rely on: its
 * top-level fields holding null, nothing or "" are removed, and `timeStamp` is set (a new field
 * goes last; an existing one keeps its place). Texts with an unpaired surrogate are sent, and
 * signed, with U+FFFD in its place. `text` is the signed text; for a body it is the JSON to send
 * as it is, so the body on the wire is the one that was signed.
 */
export function cryptoObj(record: SignRecord | undefined | null, isGet: boolean, now = nextTimeStamp()): { data: SignRecord; hash: string; text: string } {
  const data = record ?? {}
  for (const k in data) {
    if (!Object.hasOwn(data, k)) continue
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
    const text = canonicalText(data, true)
    return { data, hash: hmacHex(text), text }
  }
  let text = canonicalText(data, false)
  if (ESCAPED_SURROGATE.test(text)) {
    for (const k of Object.keys(data)) data[k] = wellFormed(data[k])
    text = canonicalText(data, false)
  }
  return { data, hash: hmacHex(text), text }
}
