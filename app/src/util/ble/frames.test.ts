/*
 * Checks the frames written to the devices against their exact text, and the three frame readers
 * against hand-made bytes and seeded random ones. `hex` turns a readable frame into bytes, and
 * `blank` gives the record `readReportFrame` fills in place. The readers signal a frame of another
 * kind by false or null, so the tests look at both that result and the values left behind.
 */
import { describe, expect, it } from 'vitest'
import { DEVICE_COMMAND, readAuthCode, readHeartRate, readReportFrame, userDataFrame, type ReportValues } from './frames'
import { seededFrames } from './seeded'

/**
 * An empty text matches no pair, and `?? []` turns that into a frame of no bytes.
 */
const hex = (s: string) => Uint8Array.from(s.match(/[0-9a-f]{2}/gi) ?? [], (h) => parseInt(h, 16))
const blank = (): ReportValues => ({ num: 0, kcal: 0, watt: 0 })

describe('command frames', () => {
  it('are the fixed texts the devices expect', () => {
    expect(DEVICE_COMMAND).toEqual({ prepare: 'aa12', start: 'aa010101', pause: 'aa010100', stop: 'aa010102', leave: 'aa13', bind: 'aa080187' })
  })

  // 175, 70 and 30 are af, 46 and 1e. A single missing, zero or unreadable value means no frame at
  // all.
  it.each([
    [{ height: 175, weight: 70, age: 30 }, 'aa0204af461e1c'],
    [{ height: 175.9, weight: '70.5', age: 9 }, 'aa0204af46091c'], // whole parts; age 9 is 09
    [{ height: 300, weight: 400, age: 30 }, 'aa0204ffff1e1c'], // past one byte: held at 255
    [{ height: 175, weight: 70 }, null],
    [{ height: 0, weight: 70, age: 30 }, null],
    [{ height: 175, weight: 'heavy', age: 30 }, null],
    [{ height: null, weight: 70, age: 30 }, null],
  ])('user data %j gives %s', (user, frame) => expect(userDataFrame(user)).toBe(frame))
})

describe('readReportFrame', () => {
  // In the second row the count is 0A 01, so 0x010A or 266. 65535 thousandths give '65.53', not
  // '65.54', because the binary value of 65.535 lies just below the half.
  it.each([
    ['AA A9 00 0A 00 E8 03 2C 01', { num: 10, kcal: '1.00', watt: 30 }],
    ['AA A9 00 0A 01 E8 03 64 00', { num: 266, kcal: '1.00', watt: 10 }],
    ['AA A9 06 FF FF FF FF FF FF 99', { num: 65535, kcal: '65.53', watt: 6553.5 }], // unsigned; later bytes unread
  ])('%s', (frame, values) => {
    const out = blank()
    expect(readReportFrame(hex(frame), out)).toBe(true)
    expect(out).toEqual(values)
  })

  it('gives every energy value the two-decimal text of its thousandths', () => {
    const out = blank()
    for (let v = 0; v < 0x10000; v++) {
      // The energy value goes in low byte first at 5 and 6; this covers all 65,536 entries of the
      // lookup table.
      readReportFrame([0xaa, 0xa9, 0, 0, 0, v & 0xff, v >> 8, 0, 0], out)
      if (out.kcal !== (v / 1000).toFixed(2)) throw new Error(`energy ${v} read as ${out.kcal}`)
    }
  })

  // 'AA A9 00 0A 00 E8 03 2C' is one byte short of a report (9 bytes read above)
  it.each(['AA A9 00 0A', 'AA A9 00 0A 00 E8 03 2C', 'AA 00 00 0A 00 E8 03 2C 01', ''])('leaves the values untouched for %j', (frame) => {
    // Starting from values other than zero also catches a reader that resets the record before
    // refusing a frame.
    const out = { num: 3, kcal: '0.50', watt: 2 }
    expect(readReportFrame(hex(frame), out)).toBe(false)
    expect(out).toEqual({ num: 3, kcal: '0.50', watt: 2 })
  })
})

describe('readHeartRate', () => {
  // 1F sets bits 0 to 4, so its rate is the 16-bit 48 00, again 72.
  it.each([
    ['00 48', 72],
    ['16 48', 72], // flags without bit 0: the rate is byte 1, whatever else the flags say
    ['06 48 00 01', 72],
    ['01 48 01', 328], // bit 0: 16-bit rate, little-endian
    ['17 2C 01 10 00', 300],
    ['01 48', null], // 16-bit rate announced, one byte given
    ['00', null],
    ['AA A9 00 0A 00 E8 03 2C 01', null], // a fitness device's report is not a heart rate
    // each reserved flag bit (5, 6, 7) alone refuses the frame; bits 0 to 4 do not
    ['20 48', null],
    ['40 48', null],
    ['80 48', null],
    ['1F 48 00', 72],
    ['', null],
  ])('%s gives %s', (frame, rate) => expect(readHeartRate(hex(frame))).toBe(rate))
})

describe('readAuthCode', () => {
  // The last byte is left out, so a frame ending right after its first code byte gives an empty
  // code, not null. 0B adds just 'b'.
  it.each([
    ['AA 0B 0C 0A 00 3F 5C 7E 11 82 A4 C6 E8 0B 2D 77', 'a03f5c7e1182a4c6e8b2d'], // 16 bytes: the 12 of 3 to 14
    ['01 02 0C 0A 00 3F FF', 'a03f'],
    ['01 02 0C FF', ''],
    ['AA 0B 0D 0A 00 3F 5C', null],
    ['AA 0B', null],
  ])('%s gives %s', (frame, code) => expect(readAuthCode(hex(frame))).toBe(code))
})

describe('readers on random frames', () => {
  it('never throw on 100,000 seeded random frames, and accept only frames of their kind', () => {
    const out = blank()
    const wrong: string[] = []
    let reports = 0
    for (const frame of seededFrames(42, 100_000)) {
      if (readReportFrame(frame, out)) {
        reports++
        if (frame.length < 9 || frame[1] !== 0xa9 || out.num !== (frame[3] | (frame[4] << 8))) wrong.push(`report ${[...frame]}`)
      }
      const rate = readHeartRate(frame)
      if (rate !== null && (frame.length < 2 || (frame[0] & 0xe0) !== 0 || rate < 0 || rate > 0xffff)) wrong.push(`rate ${[...frame]}`)
      const code = readAuthCode(frame)
      if (code !== null && frame[2] !== 0x0c) wrong.push(`code ${[...frame]}`)
    }
    expect(wrong).toEqual([])
    // Without at least one accepted report, the checks inside that branch would pass without
    // having run.
    expect(reports).toBeGreaterThan(0)
  })
})
