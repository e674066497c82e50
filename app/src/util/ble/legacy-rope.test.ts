import { describe, expect, it } from 'vitest'
import { legacyStartFrames, parseAddress, readLegacyReport } from './legacy-rope'

const bytes = (t: string) => t.split(' ').map((h) => parseInt(h, 16))

describe('the older rope link', () => {
  it('writes the three start frames with their sum bytes', () => {
    expect(legacyStartFrames([0x11, 0x22, 0x33, 0x44, 0x55, 0x66])).toEqual([
      'aa0700112233445566' + '16', // the byte sum 0x216
      'aa0102112233445566' + '12',
      'aa020105112233445566' + '17',
    ])
  })

  it.each([
    // The time and the watts are decimal digits two to a byte: shown as the bytes' hexadecimal digits.
    ['AA 00 64 00 01 2C 05 30 00 01 50', { kind: 'figures', figures: { cishu: 100, kaluli: 300, time: '05:30', wate: '000150' } }],
    ['AA 00 64 00 01 2C 01 1E 00 00 32', { kind: 'figures', figures: { cishu: 100, kaluli: 300, time: '01:1e', wate: '000032' } }],
    // Bytes that are no decimal digits show their hexadecimal digits as they are.
    ['AA 01 00 00 00 05 3B 3B 00 01 00', { kind: 'figures', figures: { cishu: 256, kaluli: 5, time: '3b:3b', wate: '000100' } }],
    ['AA FF FF FF FF FF 99 59 99 99 99', { kind: 'figures', figures: { cishu: 65535, kaluli: 16777215, time: '99:59', wate: '999999' } }],
    ['AB 00 00 00 3C', { kind: 'weight', weight: '60公制' }],
    ['AB 00 01 00 3C', { kind: 'weight', weight: '60英制' }],
    ['AC', { kind: 'reset' }],
    // Shorter than its fields, or of another kind: ignored.
    ['AA 00 64 00 01 2C 01 1E 00 00', null],
    ['AB 00 01 00', null],
    ['AD 00', null],
  ])('reads %s', (t, report) => expect(readLegacyReport(bytes(t))).toEqual(report))

  it('reads an empty report as nothing', () => expect(readLegacyReport([])).toBeNull())

  it.each([
    ['11:22:33:44:55:66', [0x11, 0x22, 0x33, 0x44, 0x55, 0x66]],
    ['11:22:33:44:55', null],
    ['zz:22:33:44:55:66', null],
    [42, null],
  ])('the address %j', (t, out) => expect(parseAddress(t)).toEqual(out))
})
