/**
 * The data widget's logic, shared by its two forms (the jump rope's and a device kind's): the total
 * boxes from the totals reply, and the month groups of the record list with each record's line.
 */
import type { JumpRopeMonthGroup, JumpRopeTotals } from '@/api/device'
import { formatDuration } from '@/util/time'

export interface TotalBox {
  name: string
  value: string
  color: string
  unit: string
}

const figure = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : '--')

/** The three boxes; "--" until the totals have arrived (no figure is made up meanwhile). */
export function totalBoxes(t: Partial<JumpRopeTotals> | null): TotalBox[] {
  return [
    { name: '运动时间', value: figure(t?.sportsMin), color: 'rgba(42, 130, 228, 1)', unit: '分钟' },
    { name: '运动天数', value: figure(t?.days), color: 'rgba(0, 179, 134, 1)', unit: '天' },
    { name: '消耗(千卡)', value: figure(t?.calories), color: 'rgba(255, 13, 13, 1)', unit: '千卡' },
  ]
}

export interface MotionRow {
  id?: unknown
  equipmentName: string
  model: string
  date: string
  des: string
  [field: string]: unknown
}
export interface MotionGroup {
  ymDate: string
  dataList: MotionRow[]
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** "<count>个,<time>，<calories>千卡": the first comma narrow, the second wide. */
export const recordLine = (r: Record<string, unknown>) => `${text(r.count) || 0}个,${text(r.time)}，${text(r.calories) || 0}千卡`

/** A month group of the list reply as the widget shows it; a malformed group or record is left out. */
export function toGroup(raw: JumpRopeMonthGroup): MotionGroup | null {
  if (!raw || typeof raw !== 'object' || !Array.isArray(raw.userBalanceFlows)) return null
  const dataList = raw.userBalanceFlows
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({ ...r, equipmentName: text(r.equipmentName), model: text(r.model), date: text(r.date), des: recordLine(r) }))
  return { ymDate: text(raw.ymDate), dataList }
}

/** The samples of a saved record's JSON text (`hr`, `wt`); anything but a list of numbers is none. */
export function samplesOf(v: unknown): number[] {
  let parsed: unknown = v
  if (typeof v === 'string') {
    try {
      parsed = JSON.parse(v)
    } catch {
      return []
    }
  }
  return Array.isArray(parsed) ? parsed.map((x) => (typeof x === 'number' && Number.isFinite(x) ? x : 0)) : []
}

/** The latest-record card of the rope form. */
export interface LatestRecord {
  createTime: string
  count: string
  time: string
  calories: string
  heartRate: string
  /** The chart is drawn only for a record that counted jumps. */
  chart: boolean
  hr: number[]
  wt: number[]
}

/**
 * The newest record (the first of the first month group) as the rope form's card, or null when
 * there is none or it came from a course (a course's record carries no samples). Its time is its
 * `totalSecond` as "HH:mm:ss", not wrapping past a day.
 */
export function latestRecord(groups: readonly (MotionGroup | null)[]): LatestRecord | null {
  const r = groups[0]?.dataList[0]
  if (!r) return null
  if (r.courseId !== undefined && r.courseId !== null && r.courseId !== '') return null
  const count = Number(r.count)
  const rate = Number(r.heartRate)
  return {
    createTime: text(r.createTime),
    count: text(r.count) || '0',
    time: formatDuration(r.totalSecond as number | string | undefined, 'HH:mm:ss'),
    calories: text(r.calories) || '0',
    heartRate: Number.isFinite(rate) && rate > 0 ? String(Math.round(rate)) : 'N/A',
    chart: Number.isFinite(count) && count !== 0,
    hr: samplesOf(r.hr),
    wt: samplesOf(r.wt),
  }
}

/**
 * The rope's line chart of heart rate ("心率", with its legend entry) and power ("瓦特"): smooth
 * lines without markers that bridge gaps, no animation, a hidden x axis, five y divisions without
 * grid lines. The samples carry no time, so the categories are their positions.
 */
export function ropeChartOption(hr: readonly number[], wt: readonly number[], grid: [number, number, number, number], categories?: readonly string[]) {
  const n = Math.max(hr.length, wt.length)
  // A lone sample has no line to draw: it is shown as its point.
  const line = (name: string, data: readonly number[], color: string) => ({ name, type: 'line', smooth: true, showSymbol: n === 1, connectNulls: true, data: [...data], color })
  return {
    animation: false,
    grid: { top: grid[0], right: grid[1], bottom: grid[2], left: grid[3], containLabel: true },
    legend: { data: ['心率'], top: 0, right: 0 },
    xAxis: { type: 'category', show: false, data: categories ? [...categories] : Array.from({ length: n }, (_, i) => String(i + 1)) },
    yAxis: { type: 'value', splitNumber: 5, splitLine: { show: false } },
    series: [line('心率', hr, '#ff5a5f'), line('瓦特', wt, '#2979ff')],
  }
}
