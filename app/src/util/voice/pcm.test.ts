/*
 * Pins the exact numbers of the PCM helpers: resampled 16-bit values, byte order, base64 lengths
 * and WAV header fields. The resampler cases feed one chunk to a new resampler, except the stream
 * test, which compares a single pass with the same tone cut into three chunks. The byte tests run
 * samples through `pcmBytes` and `toBase64` and back again.
 */
import { describe, expect, it } from 'vitest'
import { createResampler, encodeWAV, fromBase64, pcmBytes, pcmSamples, toBase64 } from './pcm'

describe('PCM resampler', () => {
  // Positive values scale by 32767 and negative ones by 32768, so 0.5 gives 16383.5, rounded to
  // 16384, and -0.5 gives -16384. From 16 to 24 kHz the read position moves by 2/3, giving 0, 0.2,
  // 0.4 and 0.6; the next position, about 2.67, lies past the last sample and waits.
  it.each<[string, number, number, number[], number[]]>([
    ['keeps samples at the same rate', 24000, 24000, [0, 0.5, -0.5, 1], [0, 16384, -16384, 32767]],
    ['halves 48 kHz to 24 kHz', 48000, 24000, [0, 0.25, 0.5, 0.75], [0, 16384]],
    ['interpolates 16 kHz up to 24 kHz (a sample past the last waits for the next chunk)', 16000, 24000, [0, 0.3, 0.6], [0, 6553, 13107, 19660]],
    ['clips what lies outside -1..1', 24000, 24000, [2, -3], [32767, -32768]],
    ['reads a broken sample as silence', 24000, 24000, [Number.NaN], [0]],
  ])('%s', (_name, from, to, input, want) => {
    expect([...createResampler(from, to)(Float32Array.from(input))]).toEqual(want)
  })

  it('resamples a stream cut into chunks as one piece (44.1 kHz, no sample lost or doubled)', () => {
    const tone = Float32Array.from({ length: 4410 }, (_, i) => Math.sin(i / 10) * 0.5)
    const whole = createResampler(44100, 24000)(tone)
    // One resampler must serve all chunks of a stream, because it holds the read position and the
    // last sample across the cuts.
    const chunked = createResampler(44100, 24000)
    const parts = [tone.slice(0, 128), tone.slice(128, 1000), tone.slice(1000)].map((c) => [...chunked(c)])
    // 4410 samples at 44.1 kHz last 0.1 s, which is 2400 samples at 24 kHz.
    expect(whole.length).toBe(2400)
    expect(parts.flat()).toEqual([...whole])
  })

  it('refuses a rate that is not positive', () => expect(() => createResampler(0, 24000)).toThrow(RangeError))
})

describe('PCM bytes and base64', () => {
  it('round-trips samples through little-endian bytes and base64', () => {
    const pcm = Int16Array.from([0, 1, -1, 32767, -32768])
    const bytes = pcmBytes(pcm)
    // Low byte first: 1 becomes 1, 0 and -1 becomes 255, 255.
    expect([...bytes.slice(0, 6)]).toEqual([0, 0, 1, 0, 255, 255])
    const text = toBase64(bytes)
    expect(text).toBe(Buffer.from(bytes).toString('base64'))
    expect([...pcmSamples(fromBase64(text)!)]).toEqual([...pcm])
  })

  // Four characters hold three bytes less one for each '=', so 'AA==' gives 3 - 2 = 1. Empty text
  // is valid and gives no bytes, not undefined.
  it.each([['', 0], ['AA==', 1], ['AAA=', 2], ['AAAA', 3]])('decodes %j into %i bytes', (text, n) => expect(fromBase64(text)?.length).toBe(n))
  // 'A' fails on its length, which is no multiple of 4; 'A$==' has the right length but a
  // character outside the alphabet.
  it.each(['A', 'A$==', '{"x":1}'])('refuses %j as base64', (text) => expect(fromBase64(text)).toBeUndefined())
})

describe('encodeWAV', () => {
  it.each([
    [1, 24000, 4],
    [2, 16000, 6],
  ])('writes the header for %i channel(s) at %i Hz before the bytes', (channels, rate, n) => {
    const pcm = Uint8Array.from({ length: n }, (_, i) => i + 1)
    const wav = encodeWAV(pcm, channels, rate)
    const v = new DataView(wav.buffer)
    const text = (at: number) => String.fromCharCode(...wav.slice(at, at + 4))
    expect(wav.length).toBe(44 + n)
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data'])
    // Sizes and rates are little-endian. For two channels at 16000 Hz and 6 bytes, the RIFF size
    // is 42, the byte rate 16000 * 2 * 2 = 64000 and the block size 4.
    expect([v.getUint32(4, true), v.getUint32(16, true), v.getUint16(20, true), v.getUint16(22, true), v.getUint32(24, true), v.getUint32(28, true), v.getUint16(32, true), v.getUint16(34, true), v.getUint32(40, true)])
      .toEqual([n + 36, 16, 1, channels, rate, rate * 2 * channels, 2 * channels, 16, n])
    expect([...wav.slice(44)]).toEqual([...pcm])
  })

  it('defaults to one channel at 24 kHz', () => {
    // Empty input still yields a full 44-byte header, so the default fields can be read from it.
    const v = new DataView(encodeWAV(new Uint8Array(0)).buffer)
    expect([v.getUint16(22, true), v.getUint32(24, true)]).toEqual([1, 24000])
  })
})
