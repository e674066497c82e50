/** The water diary's figures: what is left to drink, the gauge's level and the amounts a record takes. */
import dayjs from 'dayjs'
import type { WaterSummary } from '@/api/water'

const finite = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** The target as a number, or undefined when none is set (missing, 0 or not a number). */
const targetOf = (s: WaterSummary | null | undefined) => {
  const t = finite(s?.target)
  return t !== undefined && t > 0 ? t : undefined
}

/** "目标：2000ml |剩余 ：1500ml"; without a target the figures are "--". */
export function waterLine(s: WaterSummary | null | undefined): { target: string; word: '剩余' | '超过'; rest: string } {
  const target = targetOf(s)
  if (target === undefined) return { target: '--', word: '剩余', rest: '--' }
  const rest = target - (finite(s?.consumer) ?? 0)
  return { target: String(target), word: rest > 0 ? '剩余' : '超过', rest: String(Math.round(Math.abs(rest) * 100) / 100) }
}

/**
 * The gauge's fill offset: 50% is empty, 0% about half, -50% and below full. The target met
 * exactly is "-65%". Without a target, or with nothing drunk, the gauge is empty; more than the
 * target keeps it full.
 */
export function fillOffset(s: WaterSummary | null | undefined): string {
  const target = targetOf(s)
  const drunk = finite(s?.consumer) ?? 0
  if (target === undefined || drunk <= 0) return '50%'
  if (target - drunk === 0) return '-65%'
  const offset = 50 - (drunk / target) * 100
  return `${Math.max(-65, Math.round(offset * 100) / 100)}%`
}

/** The amount of a record rounded to two decimals, or undefined for an empty, 0 or negative one. */
export function mlOf(input: unknown): number | undefined {
  const n = finite(input)
  if (n === undefined) return undefined
  const ml = Math.round(n * 100) / 100
  return ml > 0 ? ml : undefined
}

export const QUICK_ML = [100, 200, 300, 400, 500, 600]

/** The moment of a listed drink, read from its day and clock time together: "YYYY-MM-DD HH:mm:ss". */
export function recordMoment(date: string, time: string): string {
  const t = String(time ?? '').trim()
  const read = dayjs(`${date} ${/^\d{1,2}:\d{2}$/.test(t) ? `${t}:00` : t}`)
  return read.isValid() ? read.format('YYYY-MM-DD HH:mm:ss') : dayjs().format('YYYY-MM-DD HH:mm:ss')
}
