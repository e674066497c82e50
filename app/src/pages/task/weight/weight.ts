/** The weight diary's rules: the chart windows and their columns, the BMI marker, the month grid and the form. */
import dayjs, { type Dayjs } from 'dayjs'
import type { WeightDay } from '@/api/weight'
import type { MixInput } from '@/components/diary-charts'

export const WEIGHT_COLOUR = '#54C68B'
export const EMPTY_COLOUR = '#E5E5E5'
/** The chart's value axes reach at least this far. */
export const AXIS_MAX = 200

export interface ChartWindow { first: Dayjs; last: Dayjs; label: string }

/** Window k (0 to 4) ends k weeks before today and begins six days before its end. */
export function chartWindow(k: number, today: Dayjs = dayjs()): ChartWindow {
  const last = today.startOf('day').subtract(7 * k, 'day')
  const first = last.subtract(6, 'day')
  return { first, last, label: `${first.format('MM-DD')}-${last.format('MM-DD')}` }
}

export const chartWindows = (today: Dayjs = dayjs()) => [0, 1, 2, 3, 4].map((k) => chartWindow(k, today))

/** The window's request: its first and last day, both at 00:00:00 (the server takes the last day whole). */
export const windowQuery = (w: ChartWindow) => ({ startTime: w.first.format('YYYY-MM-DD 00:00:00'), endTime: w.last.format('YYYY-MM-DD 00:00:00') })

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * The columns of a window: a day's weight where it is above 0; else a grey column of the
 * previous day's weight less a twentieth of it (0 for the window's first day).
 */
export function weightColumns(weights: unknown[]): { value: number; color: string }[] {
  return Array.from({ length: 7 }, (_, i) => {
    const w = num(weights[i])
    if (w > 0) return { value: w, color: WEIGHT_COLOUR }
    const prev = i === 0 ? 0 : num(weights[i - 1])
    return { value: Math.max(0, Math.round((prev - prev / 20) * 100) / 100), color: EMPTY_COLOUR }
  })
}

/** The curve: a day's weight less its change where the change is not 0, else 0. */
export function weightLine(weights: unknown[], variation: unknown[]): number[] {
  return Array.from({ length: 7 }, (_, i) => {
    const v = num(variation[i])
    return v !== 0 ? Math.round((num(weights[i]) - v) * 100) / 100 : 0
  })
}

/** The chart of a window. The axis keeps 0 as its base and reaches max(200, the highest value shown). */
export function weightChart(w: ChartWindow, reply: { weight?: unknown; variation?: unknown } | null | undefined): MixInput {
  const weights = Array.isArray(reply?.weight) ? reply.weight : []
  const variation = Array.isArray(reply?.variation) ? reply.variation : []
  const columns = weightColumns(weights)
  const line = weightLine(weights, variation)
  return {
    categories: Array.from({ length: 7 }, (_, i) => w.first.add(i, 'day').format('MM/DD')),
    columns: { name: '柱2', data: columns.map((c) => c.value), colors: columns.map((c) => c.color) },
    line: { name: '曲线', data: line },
    max: Math.max(AXIS_MAX, ...columns.map((c) => c.value), ...line),
  }
}

export const BMI_BANDS = [
  { label: '偏瘦', color: '#F5F5F5', at: '10%', bound: 'BMI<18.5' },
  { label: '理想', color: '#43CF7C', at: '35%', bound: '18.5≤BMI≤23.9' },
  { label: '偏胖', color: '#FFC300', at: '60%', bound: '24.0≤BMI≤27.9' },
  { label: '肥胖', color: '#FF8D1A', at: '85%', bound: 'BMI≥28' },
]

/** Where the marker's left edge stands; a band outside 1 to 4 leaves it at the bar's left edge. */
export function bmiMarker(status: unknown): string {
  const band = BMI_BANDS[Number(status) - 1]
  return Number.isInteger(Number(status)) && band ? band.at : '0%'
}

/** The blank cells before the 1st (Sunday 0) and the day numbers of a month of the year. */
export function monthGrid(year: number, month: number): { blanks: number; days: number[] } {
  const first = dayjs(new Date(year, month - 1, 1))
  return { blanks: first.day(), days: Array.from({ length: first.daysInMonth() }, (_, i) => i + 1) }
}

/** The entry of a history reply for a day (1-based), if it is a record. */
export function dayEntry(histories: unknown, day: number): WeightDay | undefined {
  const e = Array.isArray(histories) ? histories[day - 1] : undefined
  return e && typeof e === 'object' && 'weight' in e ? (e as WeightDay) : undefined
}

/**
 * The form's query for a day's record: its date (the month, "-" and the day) with the record's
 * own clock time, so that changing it keeps its time; a record without one stands at 00:00.
 */
export function recordQuery(e: WeightDay, day: number): { date: string; weight: string; id: string } {
  const time = typeof e.time === 'string' && /^\d{2}:\d{2}$/.test(e.time) ? ` ${e.time}` : ''
  return { date: `${e.date}-${String(day).padStart(2, '0')}${time}`, weight: String(e.weight), id: String(e.id) }
}

/** The form's date, "YYYY-MM-DD HH:mm", from the query's text; now when it does not read. */
export function formDate(text: string | undefined, now: Dayjs = dayjs()): string {
  const read = text ? dayjs(text) : null
  return (read?.isValid() ? read : now).format('YYYY-MM-DD HH:mm')
}

/** The weight as sent, a text with two decimals; undefined for an empty, 0 or negative one. */
export function weightText(input: unknown): string | undefined {
  const n = typeof input === 'number' ? input : typeof input === 'string' && input.trim() !== '' ? Number(input) : NaN
  if (!Number.isFinite(n)) return undefined
  const text = n.toFixed(2)
  return Number(text) > 0 ? text : undefined
}
