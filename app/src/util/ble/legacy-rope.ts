/**
 * The frames of the older rope and dumbbell link (service EEE0): the three start frames the phone
 * writes, each ending in a sum byte, and the device's reports of its figures, its weight and a reset.
 * The device packs its time and watts as decimal digits, two to a byte, so they are shown as the
 * bytes' hexadecimal digits; count, calories and weight are plain numbers. A report shorter than its
 * fields is ignored.
 */
import { HEX_PAIRS } from './hex'

/** The link's service and characteristics, and the name the device advertises. */
export const LEGACY_LINK = {
  target: 'E0EE',
  service: '0000eee0-0000-1000-8000-00805F9b34FB',
  notify: '0000eee1-0000-1000-8000-00805F9B34FB',
  write: '0000eee2-0000-1000-8000-00805F9B34FB',
} as const

const hex = (bytes: readonly number[]) => bytes.map((b) => HEX_PAIRS[b & 0xff]).join('')
const withSum = (bytes: number[]) => [...bytes, bytes.reduce((a, b) => a + b, 0) & 0xff]

/** The three start frames for a six-byte address, in the order they are written. */
export function legacyStartFrames(address: readonly number[]): string[] {
  const a = address.slice(0, 6)
  return [withSum([0xaa, 0x07, 0x00, ...a]), withSum([0xaa, 0x01, 0x02, ...a]), withSum([0xaa, 0x02, 0x01, 0x05, ...a])].map(hex)
}

/** What the page shows of the device's reports. */
export interface LegacyFigures {
  /** Count. */
  cishu: number
  /** Calories. */
  kaluli: number
  /** The device's time as "mm:ss": the hexadecimal digits of its two bytes ("3b:3b" for bytes that are no decimal digits). */
  time: string
  /** Watts: 0 until the first report, then the six hexadecimal digits of its three bytes ("000150"). */
  wate: number | string
}

export const blankLegacyFigures = (): LegacyFigures => ({ cishu: 0, kaluli: 0, time: '00:00', wate: 0 })

export type LegacyReport =
  | { kind: 'figures'; figures: LegacyFigures }
  | { kind: 'weight'; weight: string }
  | { kind: 'reset' }
  | null

const be = (b: ArrayLike<number>, from: number, n: number) => {
  let v = 0
  for (let i = from; i < from + n; i++) v = v * 256 + (b[i] & 0xff)
  return v
}

/**
 * Reads one report by its first byte: AA figures (count 1-2 and calories 3-5, big-endian; the time
 * 6-7 and the watts 8-10 as their hexadecimal digits), AB the weight (unit 1-2, non-zero imperial;
 * weight 3-4), AC a reset. Anything else, or a report shorter than its fields, is null.
 */
export function readLegacyReport(b: ArrayLike<number>): LegacyReport {
  if (b.length < 1) return null
  switch (b[0]) {
    case 0xaa:
      if (b.length < 11) return null
      return { kind: 'figures', figures: { cishu: be(b, 1, 2), kaluli: be(b, 3, 3), time: `${hex([b[6]])}:${hex([b[7]])}`, wate: hex([b[8], b[9], b[10]]) } }
    case 0xab:
      if (b.length < 5) return null
      return { kind: 'weight', weight: `${be(b, 3, 2)}${be(b, 1, 2) ? '英制' : '公制'}` }
    case 0xac:
      return { kind: 'reset' }
    default:
      return null
  }
}

/** A six-byte address as "11:22:33:44:55:66"; null for a text that is not one. */
export function parseAddress(text: unknown): number[] | null {
  if (typeof text !== 'string' || !/^[0-9a-f]{2}(:[0-9a-f]{2}){5}$/i.test(text)) return null
  return text.split(':').map((h) => parseInt(h, 16))
}
