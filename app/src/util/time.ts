/** Time arithmetic: clock-text differences, the current moment as numbers, post times and durations. */
import dayjs from 'dayjs'
import { numberOf } from './numeric'

const clockSeconds = (text: string): number => {
  if (typeof text !== 'string') return NaN
  const fields = text.split(':')
  if (fields.length < 3) return NaN
  const [h, m, s] = fields.slice(0, 3).map((f) => numberOf(f.trim()) ?? NaN)
  // Plain arithmetic: a field beyond its range carries over (":60" is one more minute).
  return h * 3600 + m * 60 + s
}

/** Seconds from `start` to `end`, two "H:m:s" texts of the same day; negative when `end` is earlier. */
export const calculateTimeDifference = (start: string, end: string): number => clockSeconds(end) - clockSeconds(start)

export interface DateTimeParts { year: number; month: number; day: number; hour: number; minute: number; second: number }

/** The current local moment as numbers, the month from 1 to 12. */
export function currentDateTime(..._ignored: unknown[]): DateTimeParts {
  const d = new Date()
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes(), second: d.getSeconds() }
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** A post's time as a short text: "刚刚", "N分钟前", "N小时前", "N天前", then the date. */
export function formatTime(time: number, now: number = Date.now()): string {
  const at = numberOf(time)
  if (at === undefined) return ''
  const ago = now - at
  if (ago < MINUTE) return '刚刚' // a clock a little ahead of ours is "just now" too
  if (ago < HOUR) return `${Math.floor(ago / MINUTE)}分钟前`
  if (ago < DAY) return `${Math.floor(ago / HOUR)}小时前`
  if (ago < 7 * DAY) return `${Math.floor(ago / DAY)}天前`
  const d = dayjs(at)
  return d.year() === dayjs(now).year() ? d.format('MM-DD') : d.format('YYYY-MM-DD')
}

export interface DurationParts { hours: number; minutes: number; seconds: number }

/** Whole seconds as hours, minutes and seconds; missing, negative or broken values count as 0. */
export function durationParts(totalSecond: number | string | null | undefined): DurationParts {
  const n = Math.floor(numberOf(totalSecond) ?? 0)
  const s = n > 0 ? n : 0
  return { hours: Math.floor(s / 3600), minutes: Math.floor((s % 3600) / 60), seconds: s % 60 }
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * A duration as "mm:ss" or "HH:mm:ss". The leading field is not wrapped: 3725 s is "62:05" and
 * 90000 s "25:00:00", where formatting a date after midnight would have printed "02:05" and "01:00:00".
 */
export function formatDuration(totalSecond: number | string | null | undefined, format: 'mm:ss' | 'HH:mm:ss' = 'mm:ss'): string {
  const { hours, minutes, seconds } = durationParts(totalSecond)
  if (format === 'HH:mm:ss') return `${two(hours)}:${two(minutes)}:${two(seconds)}`
  return `${two(hours * 60 + minutes)}:${two(seconds)}`
}
