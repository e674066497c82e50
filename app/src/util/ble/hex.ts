/**
 * Conversions between notification bytes, hexadecimal text and characters. Frames travel inside
 * the app as lower-case hexadecimal text ("aa010101") and become bytes two digits at a time.
 */

/** Two-digit lower-case text of every byte value, so a notification is turned into text without parsing. */
export const HEX_PAIRS: readonly string[] = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'))

/** Value of one hexadecimal digit given by its character code, or -1. */
export function hexNibble(code: number): number {
  if (code >= 48 && code <= 57) return code - 48 // 0-9
  if (code >= 97 && code <= 102) return code - 87 // a-f
  if (code >= 65 && code <= 70) return code - 55 // A-F
  return -1
}

/** Byte value of a two-digit hexadecimal text ("a9" → 169), or -1 when it is anything else. */
export function hexByte(pair: unknown): number {
  if (typeof pair !== 'string' || pair.length !== 2) return -1
  const hi = hexNibble(pair.charCodeAt(0))
  const lo = hexNibble(pair.charCodeAt(1))
  return hi < 0 || lo < 0 ? -1 : (hi << 4) | lo
}

const bytesOf = (buf: ArrayBuffer | ArrayBufferView): Uint8Array =>
  buf instanceof Uint8Array ? buf : ArrayBuffer.isView(buf) ? new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength) : new Uint8Array(buf)

/** Bytes as lower-case hexadecimal text, two digits per byte, in order. */
export function ab2hex(buf: ArrayBuffer | ArrayBufferView): string {
  const b = bytesOf(buf)
  let out = ''
  for (let i = 0; i < b.length; i++) out += HEX_PAIRS[b[i]]
  return out
}

/** The two-character pieces of a text in order; a last single character is dropped. */
export function handleStrComponse(hex: string): string[] {
  const out: string[] = []
  for (let i = 0; i + 1 < hex.length; i += 2) out.push(hex.slice(i, i + 2))
  return out
}

// Hexadecimal text (digits only, even length) as one character per byte; '' when it is not that.
function pairsToChars(hex: string): string {
  if (hex.length % 2 !== 0) return ''
  let out = ''
  for (let i = 0; i < hex.length; i += 2) {
    const hi = hexNibble(hex.charCodeAt(i))
    const lo = hexNibble(hex.charCodeAt(i + 1))
    if (hi < 0 || lo < 0) return ''
    out += String.fromCharCode((hi << 4) | lo)
  }
  return out
}

/**
 * Hexadecimal text as a text of one character per byte (code = byte value). Surrounding blanks and a
 * leading "0x" are ignored; an odd number of digits, or anything but digits, gives the empty text.
 */
export function hexCharCodeToStr(hex: string): string {
  let t = String(hex).trim()
  if (t.length >= 2 && t[0] === '0' && (t[1] === 'x' || t[1] === 'X')) t = t.slice(2)
  return pairsToChars(t)
}

/** Like `hexCharCodeToStr`, but blanks anywhere in the text are ignored. */
export function hexToString(hex: string): string {
  return pairsToChars(String(hex).replace(/\s+/g, ''))
}

/** Pieces of n characters in order; the last one is shorter when n doesn't divide the length. */
export function splitByLength(text: string, n: number): string[] {
  const size = Math.max(1, Math.floor(n) || 1)
  const out: string[] = []
  for (let i = 0; i < text.length; i += size) out.push(text.slice(i, i + size))
  return out
}

/**
 * Hexadecimal frame text as bytes: cut into two-character pieces from the start, each piece of two
 * hexadecimal digits one byte; a piece that isn't (a last single digit) is skipped. No text, no buffer.
 */
export function string2buffer(hex: string): ArrayBuffer | undefined {
  if (!hex) return undefined
  const bytes: number[] = []
  for (let i = 0; i < hex.length; i += 2) {
    const v = hexByte(hex.slice(i, i + 2))
    if (v >= 0) bytes.push(v)
  }
  return Uint8Array.from(bytes).buffer
}
