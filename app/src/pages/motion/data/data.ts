/** The sports data page's record rows and chart, and the sports calendar's month cells and marks. */
import dayjs from 'dayjs'
import type { SportsStatisticsRecord, SportsVO } from '@/api/sports'
import type { MixInput } from '@/components/diary-charts'
import { sportsKind } from '@/util/sports-type'

export interface RecordRow { id: SportsStatisticsRecord['id']; date: string; title: string; icon: string; str: string }

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * The line of figures: a prefix by kind (the distance in 公里 below 6, the count in 个 for the
 * jump rope, the load in 磅 for the power station), then the duration, ",", the calories and 千卡.
 */
export function recordStr(r: Partial<SportsStatisticsRecord>): string {
  const kind = Number(r.sportsType)
  let prefix = ''
  if (kind < 6) prefix = `${text(r.distance)}公里`
  else if (kind === 6) prefix = `${text(r.count)}个`
  else if (kind === 7) prefix = `${r.capacity ?? 0}磅 `
  return `${prefix}${text(r.time)},${text(r.calories)}千卡`
}

/** A record as its row; a kind the table does not know is shown as "其他运动" without a glyph. */
export function recordRow(r: SportsStatisticsRecord): RecordRow {
  const kind = sportsKind(r.sportsType)
  return { id: r.id, date: text(r.date), title: kind?.label ?? '其他运动', icon: kind?.icon ?? '', str: recordStr(r) }
}

/** The day chart: the server's `time` as columns and `consume` as the curve over its `names`. */
export function dayChartInput(vo: SportsVO | null | undefined): MixInput {
  const list = (v: unknown) => (Array.isArray(v) ? v : [])
  return {
    categories: list(vo?.names).map(String),
    columns: { name: '柱2', data: list(vo?.time) },
    line: { name: '曲线', data: list(vo?.consume) },
    rotate: true,
  }
}

/** One month of the calendar. */
export interface MonthCells {
  /** 1 to 12 */
  month: number
  /** 1 to the days of the month */
  daysArr: number[]
  /** one blank cell for each weekday before the 1st (Sunday 0) */
  weekdayArr: number[]
  /** period marks by day minus 1: 0 a period day, 1 a predicted one */
  menses: number[]
  /** schedule states by day minus 1: below 0 none, 0 a plain dot, above 0 a highlighted one */
  schedule: number[]
}

/** The twelve months of a year, without marks. */
export function buildMonths(year: number): MonthCells[] {
  return Array.from({ length: 12 }, (_, i) => {
    const first = dayjs(new Date(year, i, 1))
    return {
      month: i + 1,
      daysArr: Array.from({ length: first.daysInMonth() }, (_, d) => d + 1),
      weekdayArr: Array.from({ length: first.day() }, (_, d) => d),
      menses: [],
      schedule: [],
    }
  })
}

/** A list of marks from a reply; anything but a list reads as none. A missing or odd entry means no mark. */
export function readMarks(reply: unknown): number[] {
  if (!Array.isArray(reply)) return []
  return reply.map((v) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN))
}

export type DayCircle = 'today' | 'selected' | 'period' | 'predicted' | 'plain'

export interface CalendarState {
  /** today's month, 1 to 12, and day of month */
  todayMonth: number
  todayDay: number
  /** the month (swiper index 0 to 11) and the day index (day minus 1) selected */
  selectedMonthIndex: number
  selectedDay: number
}

/**
 * The colour of a day's circle, the first that applies winning: today (only in today's month),
 * the selected day, a period day, a predicted period day.
 */
export function dayCircle(cells: MonthCells, day: number, s: CalendarState): DayCircle {
  if (cells.month === s.todayMonth && day === s.todayDay) return 'today'
  if (cells.month - 1 === s.selectedMonthIndex && day - 1 === s.selectedDay) return 'selected'
  const mark = cells.menses[day - 1]
  if (mark === 0) return 'period'
  if (mark === 1) return 'predicted'
  return 'plain'
}

/** "YYYY-MM" and "YYYY-MM-DD" of a month and day of the year. */
export const monthText = (year: number, month: number) => `${year}-${String(month).padStart(2, '0')}`
export const dayText = (year: number, month: number, day: number) => `${monthText(year, month)}-${String(day).padStart(2, '0')}`
