/**
 * How the stand-in turns a schedule into daily tasks: the days a repeat rule falls on, and the
 * checking of a schedule body as the schedule editor sends it. Days are "YYYY-MM-DD" texts of
 * local calendar days; the arithmetic runs on UTC dates so that no time zone shifts a day.
 */

/** How many occurrences a repeating schedule has; the server closes each plan after these. */
export const OCCURRENCES: Record<number, number> = { 1: 1, 2: 30, 3: 15, 4: 22, 5: 12, 6: 12 }

const DAY_MS = 86_400_000
const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/
const MOMENT_RE = /^(\d{4})-(\d{2})-(\d{2}) ([01]\d|2[0-3]):([0-5]\d)$/

const toMs = (day: string) => {
  const [, y, m, d] = DAY_RE.exec(day) ?? []
  return Date.UTC(Number(y), Number(m) - 1, Number(d))
}
const toDay = (ms: number) => new Date(ms).toISOString().slice(0, 10)

/** True for a real calendar day written "YYYY-MM-DD". */
export function isDay(text: unknown): text is string {
  return typeof text === 'string' && DAY_RE.test(text) && toDay(toMs(text)) === text
}

/** True for a real moment written "YYYY-MM-DD HH:mm". */
export function isMoment(text: unknown): text is string {
  return typeof text === 'string' && MOMENT_RE.test(text) && isDay(text.slice(0, 10))
}

export const addDays = (day: string, n: number) => toDay(toMs(day) + n * DAY_MS)
/** 0 Sunday ... 6 Saturday. */
export const weekday = (day: string) => new Date(toMs(day)).getUTCDay()

/** Whether a day after the start day matches the rule (the start day always does). */
function matches(repeatType: number, start: string, day: string): boolean {
  const gap = Math.round((toMs(day) - toMs(start)) / DAY_MS)
  switch (repeatType) {
    case 2: return true
    case 3: return gap % 2 === 0
    case 4: return weekday(day) >= 1 && weekday(day) <= 5
    case 5: return weekday(day) === weekday(start)
    case 6: return day.slice(8) === start.slice(8)
    default: return false
  }
}

/**
 * The days of a schedule that starts on `start`, in order. A weekday plan that starts on a weekend
 * begins with its start day all the same, as the user asked for that day.
 */
export function occurrences(repeatType: number, start: string): string[] {
  const want = OCCURRENCES[repeatType] ?? 1
  const days = [start]
  // A monthly plan on the 31st skips short months; two years cover twelve of them.
  for (let day = addDays(start, 1), i = 0; days.length < want && i < 800; day = addDays(day, 1), i++) {
    if (matches(repeatType, start, day)) days.push(day)
  }
  return days
}

const daysInMonth = (y: number, m0: number) => new Date(Date.UTC(y, m0 + 1, 0)).getUTCDate()

/**
 * This day's place among the schedule's days (1 first), or undefined when the schedule does not
 * fall on it. Worked out from the rule alone, without listing the days before it, so a calendar
 * can ask for every day of a month of every schedule cheaply.
 */
export function occurrenceOf(repeatType: number, start: string, day: string): { repeatNum: number; totalRepeatNum: number } | undefined {
  const total = OCCURRENCES[repeatType] ?? 1
  const gap = Math.round((toMs(day) - toMs(start)) / DAY_MS)
  if (!(gap >= 0)) return undefined
  let index: number | undefined // 0 for the start day
  if (gap === 0) index = 0
  else {
    switch (repeatType) {
      case 2:
        index = gap
        break
      case 3:
        index = gap % 2 === 0 ? gap / 2 : undefined
        break
      case 5:
        index = gap % 7 === 0 ? gap / 7 : undefined
        break
      case 4: {
        const dow = weekday(day)
        if (dow === 0 || dow === 6) break
        // weekdays after the start day up to this day: five in each whole week, then the rest
        const startDow = weekday(start)
        let n = Math.floor(gap / 7) * 5
        for (let i = 1; i <= gap % 7; i++) {
          const d = (startDow + i) % 7
          if (d !== 0 && d !== 6) n++
        }
        index = n
        break
      }
      case 6: {
        const [y1, m1, d1] = [Number(start.slice(0, 4)), Number(start.slice(5, 7)) - 1, Number(start.slice(8, 10))]
        if (Number(day.slice(8, 10)) !== d1) break
        const months = (Number(day.slice(0, 4)) - y1) * 12 + Number(day.slice(5, 7)) - 1 - m1
        if (d1 <= 28 || months > 12 * 3) {
          index = d1 <= 28 ? months : undefined
          break
        }
        // a day late in the month: the months too short for it are skipped
        let n = 0
        for (let j = 1; j <= months; j++) if (daysInMonth(y1, m1 + j) >= d1) n++
        index = n
        break
      }
    }
  }
  return index !== undefined && index < total ? { repeatNum: index + 1, totalRepeatNum: total } : undefined
}

/** The seven days of the week (Sunday first) that holds `day`. */
export function weekOf(day: string): string[] {
  const sunday = addDays(day, -weekday(day))
  return Array.from({ length: 7 }, (_, i) => addDays(sunday, i))
}

/** The seven days of the week (Monday first) that holds `day`. */
export function mondayWeekOf(day: string): string[] {
  const monday = addDays(day, -((weekday(day) + 6) % 7))
  return Array.from({ length: 7 }, (_, i) => addDays(monday, i))
}

/** Every day of a month given as "YYYY-MM". */
export function monthDays(month: string): string[] {
  const first = `${month}-01`
  if (!isDay(first)) return []
  const out: string[] = []
  for (let day = first; day.slice(0, 7) === month; day = addDays(day, 1)) out.push(day)
  return out
}

/** Minutes from one "YYYY-MM-DD HH:mm" to another; 0 when the end is not after the start. */
export function minutesBetween(start: string, end: string): number {
  const ms = (t: string) => toMs(t.slice(0, 10)) + (Number(t.slice(11, 13)) * 60 + Number(t.slice(14, 16))) * 60_000
  return Math.max(0, Math.round((ms(end) - ms(start)) / 60_000))
}

/** A schedule as the stand-in keeps it. */
export interface ScheduleInput {
  courseId: string
  title: string
  startTime: string
  endTime: string
  repeatType: number
  isRemind: 0 | 1
  remindTimeType: string
  minute: number | null
  hour: number | null
  day: number | null
}

const intIn = (v: unknown, lo: number, hi: number): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) && n >= lo && n <= hi ? n : undefined
}

/** Reads a schedule body; answers the message of the first field that is wrong. */
export function readSchedule(body: Record<string, unknown>): ScheduleInput | string {
  const { title = '', courseId = '', startTime, endTime } = body
  if (typeof title !== 'string' || title.length > 50) return '标题格式错误'
  if (typeof courseId !== 'string' && typeof courseId !== 'number') return '课程格式错误'
  if (!isMoment(startTime)) return '开始时间格式错误'
  if (!isMoment(endTime)) return '结束时间格式错误'
  const repeatType = intIn(body.repeatType, 1, 6)
  if (repeatType === undefined) return '重复类型错误'
  const isRemind = intIn(body.isRemind ?? 0, 0, 1) as 0 | 1 | undefined
  if (isRemind === undefined) return '提醒设置错误'
  const remindTimeType = intIn(body.remindTimeType ?? 1, 1, 5)
  if (remindTimeType === undefined) return '提醒时间错误'
  const lead: Record<'minute' | 'hour' | 'day', number | null> = { minute: null, hour: null, day: null }
  for (const k of ['minute', 'hour', 'day'] as const) {
    if (body[k] === undefined || body[k] === null || body[k] === '') continue
    const n = intIn(body[k], 0, 24)
    if (n === undefined) return '提醒时间错误'
    lead[k] = n
  }
  return { courseId: String(courseId), title, startTime, endTime, repeatType, isRemind, remindTimeType: String(remindTimeType), ...lead }
}

const pad = (n: number) => String(n).padStart(2, '0')

let pinnedDay: string | undefined

/** Pins "today" ("YYYY-MM-DD") for the seed and the day's tasks; without a day it follows the clock again. */
export function pinToday(day?: string): void {
  pinnedDay = day
}

/** The local calendar day of a moment ("YYYY-MM-DD"); without one, today (the pinned day when one is). */
export const localDay = (d?: Date): string => {
  if (!d && pinnedDay) return pinnedDay
  const t = d ?? new Date()
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`
}

/** The moment as stored ("YYYY-MM-DD HH:mm:ss", local), on the stand-in's day (pinned in tests and the demo). */
export function nowText(): string {
  const t = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${localDay()} ${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`
}
