/**
 * PCM helpers of the voice features: resampling the microphone's float samples to 16-bit PCM at
 * the rate the AI service speaks, base64 of PCM chunks, and a WAV file around PCM bytes.
 */

/**
 * Resamples float samples (-1..1) from `fromRate` to `toRate` by linear interpolation and converts
 * them to signed 16-bit, clipping what lies outside -1..1. `carry` keeps the fractional read
 * position between chunks, so a stream cut into chunks resamples as one piece.
 */
export function createResampler(fromRate: number, toRate: number) {
  if (!(fromRate > 0) || !(toRate > 0)) throw new RangeError('sample rates must be positive')
  const step = fromRate / toRate
  let pos = 0 // read position in the current chunk, continuing from the last one
  let last = 0 // the previous chunk's last sample, for interpolating across the seam
  return (input: Float32Array): Int16Array => {
    const out: number[] = []
    // A sample between the chunk's last input and the next chunk's first waits for that chunk.
    for (let i = Math.floor(pos); i + 1 < input.length || (i === input.length - 1 && pos === i); i = Math.floor(pos)) {
      const frac = pos - i
      const a = i < 0 ? last : input[i]
      const b = frac === 0 ? a : input[i + 1]
      out.push(toInt16(a + (b - a) * frac))
      pos += step
    }
    pos -= input.length
    if (input.length) last = input[input.length - 1]
    return Int16Array.from(out)
  }
}

const toInt16 = (v: number) => {
  const c = Math.max(-1, Math.min(1, Number.isFinite(v) ? v : 0))
  return c < 0 ? Math.round(c * 0x8000) : Math.round(c * 0x7fff)
}

/** Little-endian bytes of 16-bit samples, whatever the machine's own order. */
export function pcmBytes(pcm: Int16Array): Uint8Array {
  const bytes = new Uint8Array(pcm.length * 2)
  const view = new DataView(bytes.buffer)
  pcm.forEach((s, i) => view.setInt16(i * 2, s, true))
  return bytes
}

/** 16-bit samples of little-endian bytes; an odd last byte is dropped. */
export function pcmSamples(bytes: Uint8Array): Int16Array {
  const n = Math.floor(bytes.length / 2)
  const view = new DataView(bytes.buffer, bytes.byteOffset, n * 2)
  const out = new Int16Array(n)
  for (let i = 0; i < n; i++) out[i] = view.getInt16(i * 2, true)
  return out
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

export function toBase64(bytes: Uint8Array): string {
  let out = ''
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0)
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63] + (i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=') + (i + 2 < bytes.length ? B64[n & 63] : '=')
  }
  return out
}

/** Bytes of base64 text; undefined for text that is not base64. */
export function fromBase64(text: string): Uint8Array | undefined {
  const clean = text.replace(/\s+/g, '')
  if (clean.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(clean)) return undefined
  const pad = clean.endsWith('==') ? 2 : clean.endsWith('=') ? 1 : 0
  const out = new Uint8Array((clean.length / 4) * 3 - pad)
  let o = 0
  for (let i = 0; i < clean.length; i += 4) {
    const n = [0, 1, 2, 3].reduce((acc, k) => (acc << 6) | (clean[i + k] === '=' ? 0 : B64.indexOf(clean[i + k])), 0)
    for (const shift of [16, 8, 0]) if (o < out.length) out[o++] = (n >> shift) & 255
  }
  return out
}

/** A WAV file of 16-bit PCM bytes: the 44-byte RIFF/WAVE header, then the bytes unchanged. */
export function encodeWAV(pcm: Uint8Array, channels = 1, sampleRate = 24000): Uint8Array {
  const out = new Uint8Array(44 + pcm.length)
  const v = new DataView(out.buffer)
  const text = (at: number, s: string) => [...s].forEach((c, i) => v.setUint8(at + i, c.charCodeAt(0)))
  text(0, 'RIFF')
  v.setUint32(4, pcm.length + 36, true)
  text(8, 'WAVE')
  text(12, 'fmt ')
  v.setUint32(16, 16, true)
  v.setUint16(20, 1, true)
  v.setUint16(22, channels, true)
  v.setUint32(24, sampleRate, true)
  v.setUint32(28, sampleRate * 2 * channels, true)
  v.setUint16(32, 2 * channels, true)
  v.setUint16(34, 16, true)
  text(36, 'data')
  v.setUint32(40, pcm.length, true)
  out.set(pcm, 44)
  return out
}
