/**
 * The rope statistics page's rules: the chart's categories of each period, the best record's line
 * and the mixed column-and-line chart.
 */
import { durationParts } from '@/util/time'

/** The period tabs; the request's `tag` is the index plus 1. */
export const PERIOD_TABS = ['周数据', '月数据', '年数据', '总数据'] as const

const WEEK = ['一', '二', '三', '四', '五', '六', '日']
const MONTH = ['一周', '二周', '三周', '四周']

const yearOf = (v: unknown): number | null => {
  const m = typeof v === 'string' ? /^(\d{4})/.exec(v) : null
  return m ? Number(m[1]) : null
}

/**
 * The categories of a tab: the weekdays, the four weeks, the twelve months, or every calendar year
 * from that of `startTime` to that of `endTime` (a span that cannot be read, or runs backwards, is none).
 */
export function categoriesOf(tabIndex: number, span: { startTime?: unknown; endTime?: unknown } = {}): string[] {
  if (tabIndex === 0) return [...WEEK]
  if (tabIndex === 1) return [...MONTH]
  if (tabIndex === 2) return Array.from({ length: 12 }, (_, i) => String(i + 1))
  const from = yearOf(span.startTime)
  const to = yearOf(span.endTime)
  if (from === null || to === null || to < from || to - from > 200) return []
  return Array.from({ length: to - from + 1 }, (_, i) => String(from + i))
}

/** A duration as "mm分ss秒": the minutes count on past 59. */
export function minutesSeconds(totalSecond: unknown): string {
  const { hours, minutes, seconds } = durationParts(totalSecond as number)
  return `${String(hours * 60 + minutes).padStart(2, '0')}分${String(seconds).padStart(2, '0')}秒`
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export interface BestRow {
  deviceName: string
  model: string
  date: string
  des: string
}

/** The best record as its one list row; none when the summary has no best record. */
export function bestRows(best: unknown): BestRow[] {
  const b = Array.isArray(best) ? best[0] : best
  if (!b || typeof b !== 'object') return []
  const r = b as Record<string, unknown>
  return [{ deviceName: text(r.deviceName), model: text(r.model), date: text(r.date), des: `${text(r.count) || 0}个,${minutesSeconds(r.totalSecond)}，${text(r.calories) || 0}千卡` }]
}

const numbers = (v: unknown) => (Array.isArray(v) ? v.map((x) => (typeof x === 'number' && Number.isFinite(x) ? x : 0)) : [])

/** The chart: jumps as columns ("柱2") and minutes as a smooth line ("曲线") on a hidden second axis. */
export function statisticsChart(categories: readonly string[], table: { num?: unknown; time?: unknown } | null) {
  return {
    animation: false,
    grid: { top: 15, right: 15, bottom: 0, left: 15, containLabel: true },
    legend: { show: false },
    xAxis: { type: 'category', data: [...categories], splitLine: { show: false }, axisTick: { show: false } },
    yAxis: [
      { type: 'value', name: '折线', min: 0, splitNumber: 5, splitLine: { show: true, lineStyle: { type: 'solid', color: '#eef0f4' } } },
      { type: 'value', min: 0, show: false },
    ],
    series: [
      { name: '柱2', type: 'bar', barWidth: 10, data: numbers(table?.num), itemStyle: { color: '#54C68B', borderRadius: [4, 4, 0, 0] }, label: { show: false } },
      { name: '曲线', type: 'line', smooth: true, yAxisIndex: 1, data: numbers(table?.time), itemStyle: { color: '#ED702D' }, lineStyle: { color: '#ED702D' }, label: { show: false } },
    ],
  }
}
