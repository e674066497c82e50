/**
 * The wire frames of the fitness devices: the command frames the app writes, the report frame of the
 * primary device, the heart-rate measurement of a strap and the authentication-code frame of binding.
 * Readers take bytes (any array-like of numbers 0-255) and never throw.
 */
import { HEX_PAIRS } from './hex'

/** Command frames as the hexadecimal text `handleWriteBleValue` takes. */
export const DEVICE_COMMAND = {
  /** Before a workout's count-down, and when a player opens with a primary device. */
  prepare: 'aa12',
  /** Start, and resume after a pause. */
  start: 'aa010101',
  pause: 'aa010100',
  stop: 'aa010102',
  /** Leaving while no workout runs; the stop frame follows 150 ms later. */
  leave: 'aa13',
  /** Written right after the server accepted a bind. */
  bind: 'aa080187',
} as const

// The whole part of a user value as one byte; missing or not above 0 is no value. A value past 255
// (a weight of 300 kg) is sent as 255 rather than wrapping into a small number the device believes.
function userByte(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  if (typeof n !== 'number' || !Number.isFinite(n)) return null
  const whole = Math.floor(n)
  return whole > 0 ? Math.min(whole, 255) : null
}

/**
 * The user-data frame AA 02 04 H W A 1C from the user record's height (cm), weight (kg) and age
 * (years); null when one of them is missing, and then no frame is written.
 */
export function userDataFrame(user: { height?: unknown; weight?: unknown; age?: unknown }): string | null {
  const h = userByte(user.height)
  const w = userByte(user.weight)
  const a = userByte(user.age)
  if (h === null || w === null || a === null) return null
  return `aa0204${HEX_PAIRS[h]}${HEX_PAIRS[w]}${HEX_PAIRS[a]}1c`
}

/** What a report frame of the primary device carries. */
export interface ReportValues {
  num: number
  kcal: number | string
  watt: number
}

const le16 = (b: ArrayLike<number>, i: number) => (b[i] & 0xff) | ((b[i + 1] & 0xff) << 8)

// The kcal text of every 16-bit energy value (thousandths of a kcal, two decimals), made once at the
// first report so that a frame makes no new text: the 6,556 distinct texts, and each value's place
// among them.
let kcalTable: { texts: string[]; index: Uint16Array } | undefined

function buildKcalTable() {
  const texts: string[] = []
  const index = new Uint16Array(0x10000)
  for (let v = 0; v < 0x10000; v++) {
    const t = (v / 1000).toFixed(2)
    if (t !== texts[texts.length - 1]) texts.push(t)
    index[v] = texts.length - 1
  }
  return { texts, index }
}

/** The two-decimal kcal text of a report's energy field (thousandths of a kcal). */
export const kcalText = (v: number): string => {
  const table = (kcalTable ??= buildKcalTable())
  return table.texts[table.index[v]]
}

/** A report frame's fields as the whole numbers it carries: count, energy (thousandths of a kcal), power (tenths of a watt). */
export interface ReportFields {
  num: number
  energy: number
  power: number
}

/** Reads a report frame's fields as whole numbers into `out`; false (and `out` untouched) as readReportFrame. */
export function readReportFields(b: ArrayLike<number>, out: ReportFields, length = b.length): boolean {
  if (length < 9 || b[1] !== 0xa9) return false
  out.num = le16(b, 3)
  out.energy = le16(b, 5)
  out.power = le16(b, 7)
  return true
}

/**
 * Reads a report frame (byte 1 = A9: count at 3-4, thousandths of a kcal at 5-6, tenths of a watt at
 * 7-8, little-endian) into `out`, which is reused for every frame. A frame of another kind, or one
 * too short to hold its values, leaves `out` untouched and gives false.
 */
export function readReportFrame(b: ArrayLike<number>, out: ReportValues, length = b.length): boolean {
  if (length < 9 || b[1] !== 0xa9) return false
  out.num = le16(b, 3)
  out.kcal = kcalText(le16(b, 5))
  out.watt = le16(b, 7) / 10
  return true
}

/**
 * The heart rate of a Heart Rate Measurement (flags in byte 0; bit 0 clear: the rate is byte 1, set:
 * bytes 1-2 little-endian), or null when the frame isn't one. A frame with any of the reserved flag
 * bits 5-7 set is refused: a fitness device's own frames start with AA, which would otherwise read
 * as a rate of 169 whenever such a device is not the primary one.
 */
export function readHeartRate(b: ArrayLike<number>, length = b.length): number | null {
  if (length < 2) return null
  const flags = b[0]
  if (flags & 0xe0) return null
  if ((flags & 1) === 0) return b[1] & 0xff
  return length < 3 ? null : le16(b, 1)
}

/**
 * The authentication code of a binding frame (byte 2 = 0C, whichever device sent it): bytes 3 up to
 * the second-to-last, each in lower-case hexadecimal without a leading zero, joined (0A 00 3F → a03f).
 * Null when byte 2 isn't 0C.
 */
export function readAuthCode(b: ArrayLike<number>, length = b.length): string | null {
  if (length < 3 || b[2] !== 0x0c) return null
  let code = ''
  for (let i = 3; i < length - 1; i++) code += (b[i] & 0xff).toString(16)
  return code
}
