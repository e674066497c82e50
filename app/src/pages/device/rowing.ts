/**
 * The rowing machine's pure parts: solo or race from the query, where a boat stands on its track,
 * the six tiles from the device's figures, and the small area charts of the workout's own values.
 */
import { formatDuration } from '@/util/time'
import { shown, type WorkoutForm } from './device-workout'

/** The race layout for a `type` that is a number other than 0; solo otherwise. */
export function isRace(type: unknown): boolean {
  const n = typeof type === 'string' && type.trim() !== '' ? Number(type) : type
  return typeof n === 'number' && Number.isFinite(n) && n !== 0
}

/** The user's boat: seconds of rowing as per cent of its track, stopping at the end (100). */
export const boatPosition = (seconds: number): number => Math.min(100, Math.max(0, Number.isFinite(seconds) ? seconds : 0))

/** Strokes per minute from the device's stroke count and the seconds rowed; null while there is none. */
export function strokeRate(count: number | null, seconds: number): number | null {
  if (count === null || !(seconds > 0)) return null
  return Math.round((count * 60) / seconds)
}

export interface Tile {
  label: string
  value: string
}

/** The six tiles, each with what it names from the device's report, or "--" (nobody reports a pace). */
export const rowingTiles = (f: Pick<WorkoutForm, 'time' | 'kcal' | 'deviceCount' | 'watt'>): Tile[] => [
  { label: '时长', value: formatDuration(f.time, 'mm:ss') },
  { label: '千卡(kcal)', value: shown(f.kcal, 2) },
  { label: '划动次数', value: shown(f.deviceCount) },
  { label: '功率', value: shown(f.watt, 1) },
  { label: '配速/500m', value: '--' },
  { label: '浆频/分钟', value: shown(strokeRate(f.deviceCount, f.time)) },
]

/** The last points kept for a small chart. */
export const CHART_POINTS = 60

/** A small area chart: no axes, grid lines, legend, tooltip or animation, a curved area at opacity 0.2. */
export function areaOption(values: readonly number[], color = '#FF9500'): Record<string, unknown> {
  return {
    animation: false,
    grid: { left: 0, right: 0, top: 4, bottom: 0 },
    xAxis: { type: 'category', show: false, boundaryGap: false, data: values.map((_, i) => i) },
    yAxis: { type: 'value', show: false, splitLine: { show: false } },
    legend: { show: false },
    tooltip: { show: false },
    series: [{ type: 'line', smooth: true, symbol: 'none', data: [...values], lineStyle: { color }, areaStyle: { color, opacity: 0.2 } }],
  }
}
