/** The sports statistics page's rules: the periods and their column labels, the record rows, opening a record. */
import dayjs from 'dayjs'
import type { OutdoorSportsInfo, SportChart, SportRecordMonth } from '@/api/sports'
import type { MixInput } from '@/components/diary-charts'
import { sportsKind } from '@/util/sports-type'

export interface Period { label: string; tag: 1 | 2 | 3 | 4 }

export const PERIODS: readonly Period[] = [
  { label: '周数据', tag: 1 },
  { label: '月数据', tag: 2 },
  { label: '年数据', tag: 3 },
  { label: '总数据', tag: 4 },
]

const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日']
const WEEKS = ['一周', '二周', '三周', '四周']
const MONTHS = Array.from({ length: 12 }, (_, i) => String(i + 1))
/** More years than any record reaches: a broken range must not build a runaway axis. */
const MAX_YEARS = 100

const yearOf = (text: unknown) => {
  const m = typeof text === 'string' ? /^(\d{4})/.exec(text) : null
  return m ? Number(m[1]) : NaN
}

/** The column labels of a period; the totals tab names every year of the histogram's range. */
export function columnLabels(tabIndex: number, chart: Pick<SportChart, 'startTime' | 'endTime'> | null | undefined): string[] {
  if (tabIndex === 0) return [...WEEKDAYS]
  if (tabIndex === 1) return [...WEEKS]
  if (tabIndex === 2) return [...MONTHS]
  const from = yearOf(chart?.startTime)
  const to = yearOf(chart?.endTime)
  if (!Number.isFinite(from) || !Number.isFinite(to) || to < from || to - from >= MAX_YEARS) return []
  return Array.from({ length: to - from + 1 }, (_, i) => String(from + i))
}

/** The chart of a period: distance as green columns, time as an orange curve. */
export function chartInput(tabIndex: number, chart: SportChart | null | undefined): MixInput {
  const list = (v: unknown) => (Array.isArray(v) ? v : [])
  return {
    categories: columnLabels(tabIndex, chart),
    columns: { name: '公里', data: list(chart?.distance) },
    line: { name: '时长', data: list(chart?.time) },
  }
}

export interface WorkoutRow extends OutdoorSportsInfo { title: string; icon: string; des: string }
export interface MonthGroup { ymDate: string; outdoorsSportsInfos: WorkoutRow[] }

const shown = (v: unknown) => (v === undefined || v === null || v === '' ? '--' : String(v))

/** A workout with its kind's title and icon and the line "5.2公里,25分30秒，320千卡". */
export function workoutRow(w: OutdoorSportsInfo): WorkoutRow {
  const kind = sportsKind(w.sportsType)
  return { ...w, title: kind?.label ?? '', icon: kind?.icon ?? '', des: `${shown(w.distance)}公里,${shown(w.time)}，${shown(w.calories)}千卡` }
}

/** The month groups of a reply; a group or a workout that is not a record is left out. */
export function monthGroups(reply: unknown): MonthGroup[] {
  const records = reply && typeof reply === 'object' ? (reply as { records?: unknown }).records : undefined
  if (!Array.isArray(records)) return []
  return records
    .filter((g): g is SportRecordMonth => !!g && typeof g === 'object')
    .map((g) => ({
      ymDate: typeof g.ymDate === 'string' ? g.ymDate : '',
      outdoorsSportsInfos: (Array.isArray(g.outdoorsSportsInfos) ? g.outdoorsSportsInfos : [])
        .filter((w) => !!w && typeof w === 'object')
        .map(workoutRow),
    }))
}

/**
 * The record handed to the finish page. A record's own `totalSecond` is its running time and is
 * kept (paused time is not running time); only a record without one takes the span from its
 * start to its end.
 */
export function runDataOf(w: OutdoorSportsInfo): OutdoorSportsInfo {
  const own = typeof w.totalSecond === 'number' ? w.totalSecond : typeof w.totalSecond === 'string' && String(w.totalSecond).trim() !== '' ? Number(w.totalSecond) : NaN
  if (Number.isFinite(own) && own >= 0) return { ...w, totalSecond: Math.floor(own) }
  const span = dayjs(w.endTime).diff(dayjs(w.startTime), 'second')
  return { ...w, totalSecond: Number.isFinite(span) && span > 0 ? span : 0 }
}
