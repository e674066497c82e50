/** The power station page's own rules: the goal check of the tick, the goal button, the start query, the live charts. */
import { formatDuration } from '@/util/time'
import type { WorkoutForm, WorkoutGoal } from './device-workout'

const num = (v: unknown) => {
  const n = Number(v)
  return v === undefined || v === null || v === '' || !Number.isFinite(n) ? NaN : n
}

/** Whether the workout's goal is reached: `current` 0 a time goal, 1 a calorie goal, any other none. */
export function goalReached(form: WorkoutForm): boolean {
  const current = num(form.current)
  if (current === 0) {
    const total = num(form.totalTime)
    return total > 0 && form.time >= total
  }
  if (current === 1) {
    const total = num(form.totalKcal)
    return total > 0 && form.kcal !== null && form.kcal >= total
  }
  return false
}

/** The goal button's text: calories left for a calorie goal, else the time left as mm:ss; null hides it. */
export function targetLabel(form: WorkoutForm): string | null {
  if (!num(form.mode)) return null
  if (num(form.current)) {
    const left = (num(form.totalKcal) || 0) - (form.kcal ?? 0)
    return (Math.round(Math.max(0, left) * 100) / 100).toString()
  }
  return formatDuration(Math.max(0, (num(form.totalTime) || 0) - form.time), 'mm:ss')
}

/** A start query (`id` present) as a goal; its numbers are read from their texts, anything else is dropped. */
export function goalFromQuery(query: Record<string, string>): WorkoutGoal | null {
  if (!query.id) return null
  const goal: WorkoutGoal = { id: query.id }
  for (const key of ['mode', 'current', 'totalTime', 'totalKcal', 'totalNum', 'modelIndex'] as const) {
    const n = num(query[key])
    if (Number.isFinite(n) && n >= 0) goal[key] = n
  }
  if (typeof query.label === 'string' && query.label.length <= 8) goal.label = query.label
  return goal
}

/** One point of the live charts, taken at most every 2000 ms. */
export interface ChartPoint {
  label: string
  watt: number | null
  count: number | null
}

/** The figures above the charts: the device's power now, its peak and its average. */
export function powerFigures(points: readonly ChartPoint[], now: number | null): { now: string; peak: string; average: string } {
  const watts = points.map((p) => p.watt).filter((w): w is number => w !== null)
  const fmt = (v: number | null) => (v === null ? '--' : v.toFixed(1))
  return {
    now: fmt(now),
    peak: fmt(watts.length ? Math.max(...watts) : null),
    average: fmt(watts.length ? watts.reduce((a, b) => a + b, 0) / watts.length : null),
  }
}

/** The column chart: the device's power at each point. */
export const columnOption = (points: readonly ChartPoint[]) => ({
  animation: false,
  grid: { top: 28, right: 0, bottom: 15, left: 36 },
  legend: { top: 0, left: 0, textStyle: { fontSize: 10, color: '#ccc' } },
  tooltip: { show: false },
  xAxis: { type: 'category', show: false, data: points.map((p) => p.label) },
  yAxis: { type: 'value', splitNumber: 5, splitLine: { show: false }, axisLabel: { color: '#ccc', formatter: '{value}w' } },
  series: [{ type: 'bar', name: '功率', barWidth: 8, barGap: 0, data: points.map((p) => p.watt) }],
})

/** The line chart: the device's count at each point. */
export const lineOption = (points: readonly ChartPoint[]) => ({
  animation: false,
  color: ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'],
  grid: { top: 15, right: 0, bottom: 0, left: 0 },
  legend: { show: false },
  tooltip: { show: false },
  xAxis: { type: 'category', show: false, data: points.map((p) => p.label) },
  yAxis: { type: 'value', show: false },
  series: [{ type: 'line', name: '次数', smooth: true, showSymbol: false, lineStyle: { width: 2 }, color: '#F1E15B', data: points.map((p) => p.count) }],
})
