/*
 * Pins down the conversions between bytes, hexadecimal text and characters, above all how each
 * treats malformed input. The character conversions give an empty text for it, while
 * `string2buffer` skips the bad piece and keeps the rest. A seeded run then checks that whole
 * pairs survive the trip to bytes and back.
 */
import { describe, expect, it } from 'vitest'
import { ab2hex, handleStrComponse, hexByte, hexCharCodeToStr, hexToString, splitByLength, string2buffer } from './hex'
import { seededTexts } from './seeded'

/**
 * Spreads a buffer into plain numbers, and keeps undefined apart from an empty buffer.
 */
const bytes = (buf: ArrayBuffer | undefined) => (buf ? [...new Uint8Array(buf)] : undefined)

describe('hex conversions', () => {
  it('turns notification bytes into text and pieces', () => {
    expect(ab2hex(Uint8Array.of(0x00, 0x0f, 0xa9).buffer)).toBe('000fa9')
    expect(ab2hex(new Uint8Array([1, 2, 0xff, 3]).subarray(1, 3))).toBe('02ff') // a view reads only its own bytes
    expect(ab2hex(new ArrayBuffer(0))).toBe('')
    expect(handleStrComponse('000fa9')).toEqual(['00', '0f', 'a9'])
    expect(handleStrComponse('abcde')).toEqual(['ab', 'cd'])
  })

  // Blanks are trimmed before the 0x prefix is looked for, which the second row needs.
  it.each([
    ['616263', 'abc'],
    ['  0x616263 ', 'abc'],
    ['0X41', 'A'],
    ['61626', ''], // odd number of digits
    ['61zz', ''],
    ['', ''],
  ])('hexCharCodeToStr(%j) is %j', (hex, text) => expect(hexCharCodeToStr(hex)).toBe(text))

  it('hexToString ignores blanks anywhere', () => {
    expect(hexToString('61 62\t63')).toBe('abc')
    // Pairs are formed after the blanks are gone, so '6 1' is the single byte 0x61.
    expect(hexToString('6 1')).toBe('a')
  })

  it.each([
    ['aa010101', [0xaa, 1, 1, 1]],
    ['AA12', [0xaa, 0x12]],
    ['abc', [0xab]], // a last single digit is skipped
    ['zz01', [0x01]], // so is a piece that isn't two digits
    ['', undefined],
  ])('string2buffer(%j)', (hex, out) => expect(bytes(string2buffer(hex))).toEqual(out))

  it('splitByLength cuts pieces, the last one shorter', () => {
    expect(splitByLength('0a1b2c3d4e5f', 2)).toEqual(['0a', '1b', '2c', '3d', '4e', '5f'])
    // The single last character is kept here, whereas `handleStrComponse` drops it.
    expect(splitByLength('abcde', 2)).toEqual(['ab', 'cd', 'e'])
    expect(splitByLength('', 2)).toEqual([])
  })

  it('hexByte reads only two hexadecimal digits', () => {
    expect([hexByte('a9'), hexByte('0F'), hexByte('1g'), hexByte('a'), hexByte(169), hexByte('0x')]).toEqual([169, 15, -1, -1, -1, -1])
  })

  it('never throws on 100,000 seeded random texts, and hex texts come back from their bytes', () => {
    let roundTrips = 0
    const wrong: string[] = []
    for (const t of seededTexts(7, 100_000)) {
      hexCharCodeToStr(t)
      hexToString(t)
      const buf = string2buffer(t)
      handleStrComponse(t)
      splitByLength(t, 2)
      // A text of whole hexadecimal pairs is exactly its bytes, written in lower case.
      if (t && t.length % 2 === 0 && /^[0-9a-f]+$/i.test(t)) {
        roundTrips++
        if (!buf || ab2hex(buf) !== t.toLowerCase()) wrong.push(t)
      }
    }
    expect(wrong).toEqual([])
    // Guards against a run in which too few random texts qualify for the comparison to mean much.
    expect(roundTrips).toBeGreaterThan(100)
  })
})
