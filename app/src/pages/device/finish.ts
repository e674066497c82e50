/** The device finish page's data: the stored record's figures, the chart of its samples, the result painting. */
import dayjs from 'dayjs'
import type { PosterLayout } from '@/platform/poster'
import { formatDuration } from '@/util/time'
import type { WorkoutSample } from './device-workout'

export interface FinishRecord {
  startTime?: string
  endTime?: string
  heartRate?: number
  calories?: number
  sportsType?: number
  totalSecond?: number
  value?: string
  count?: number
  [field: string]: unknown
}

export interface RunData extends FinishRecord {
  /** `totalSecond` as HH:mm:ss (hours go on past 23). */
  totalTime: string
  /** When the page opened, MM/DD HH:mm:ss. */
  time: string
}

const KIND_NAMES: Record<number, string> = { 7: '力量站', 8: '健身车', 10: '跑步机', 11: '划船机', 12: '走路机', 13: '踏步机' }

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null)

/** The stored record as the page shows it; null when nothing usable is stored. */
export function buildRunData(stored: unknown, now: Date): RunData | null {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return null
  const r = stored as FinishRecord
  return { ...r, totalTime: formatDuration(num(r.totalSecond) ?? 0, 'HH:mm:ss'), time: dayjs(now).format('MM/DD HH:mm:ss') }
}

const valueOf = (r: FinishRecord): Record<string, unknown> => {
  try {
    const v = JSON.parse(typeof r.value === 'string' ? r.value : '{}')
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

export const kindName = (r: FinishRecord) => KIND_NAMES[num(r.sportsType) ?? 0] ?? '设备运动'

const text = (v: number | null, digits = 0) => (v === null ? '--' : digits ? v.toFixed(digits) : String(Math.round(v)))

/** The six figures, each named for what it shows; "--" where the workout has none. */
export function tiles(r: RunData): { value: string; label: string }[] {
  const seconds = num(r.totalSecond) ?? 0
  const count = num(r.count)
  const heart = num(r.heartRate)
  const level = num(valueOf(r).count)
  return [
    { value: r.totalTime, label: '时长' },
    { value: text(num(r.calories), 2), label: '消耗(千卡)' },
    { value: text(count && count > 0 ? count : null), label: '次数' },
    { value: text(count && count > 0 && seconds > 0 ? (count * 60) / seconds : null), label: '次/分钟' },
    { value: text(heart && heart > 0 ? heart : null), label: '心率(次/分)' },
    { value: text(level), label: r.sportsType === 7 ? '单边重量(kg)' : r.sportsType === 10 ? '速度/坡度' : '阻力' },
  ]
}

/** At most this many points on the chart; longer workouts are thinned evenly. */
const MAX_POINTS = 120

/** The chart of this workout: calories as a line on the left axis, power as columns on the right. */
export function chartOption(samples: unknown) {
  const list = (Array.isArray(samples) ? samples : []).filter((s): s is WorkoutSample => !!s && typeof s === 'object' && typeof (s as WorkoutSample).t === 'number')
  const step = Math.max(1, Math.ceil(list.length / MAX_POINTS))
  const picked = list.filter((_, i) => i % step === step - 1 || i === list.length - 1)
  return {
    animation: false,
    color: ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'],
    grid: { top: 30, right: 40, bottom: 24, left: 40 },
    legend: { show: false },
    xAxis: { type: 'category', data: picked.map((s) => formatDuration(s.t, 'mm:ss')), axisLine: { lineStyle: { color: '#54C68B' } }, axisLabel: { color: '#ccc', margin: 4 } },
    yAxis: [
      { type: 'value', name: '千卡', splitLine: { show: false }, nameTextStyle: { color: '#ccc' }, axisLabel: { color: '#ccc' } },
      { type: 'value', name: '功率(W)', splitLine: { show: false }, nameTextStyle: { color: '#ccc', align: 'left' }, axisLabel: { color: '#ccc' } },
    ],
    series: [
      { type: 'line', name: '消耗', yAxisIndex: 0, data: picked.map((s) => s.kcal), showSymbol: false, color: '#F1E15B', lineStyle: { width: 2 }, areaStyle: { opacity: 0.2 } },
      { type: 'bar', name: '功率', yAxisIndex: 1, data: picked.map((s) => s.watt), color: '#1890FF' },
    ],
  }
}

/** The result painting, 750 wide: the user, the six figures, the chart's picture. */
export const resultPainting = (r: RunData, user: PaintedUser, chartImage: string): PosterLayout =>
  finishPainting({ time: r.time, name: kindName(r), nameSize: 48 }, tiles(r), user, chartImage)

export interface PaintedUser { face?: unknown; nickName?: unknown }

/** A finish page's painting, 750 wide: the user, the time and what was done, the six figures, the chart's picture. */
export function finishPainting(head: { time: string; name: string; nameSize: number }, figures: { value: string; label: string }[], user: PaintedUser, chartImage: string): PosterLayout {
  const items: PosterLayout['items'] = [
    { kind: 'rect', x: 0, y: 0, w: 750, h: 164, color: '#343336' },
    { kind: 'image', x: 40, y: 40, w: 84, h: 84, src: typeof user.face === 'string' ? user.face : '', round: true, border: '#ffffff' },
    { kind: 'text', x: 144, y: 44, text: typeof user.nickName === 'string' ? user.nickName : '', size: 32, color: '#ffffff' },
    { kind: 'text', x: 144, y: 90, text: head.time, size: 28, color: '#A6A6A6' },
    { kind: 'text', x: 710, y: 58, text: head.name, size: head.nameSize, color: '#ffffff', bold: true, align: 'right' },
    { kind: 'rect', x: 0, y: 164, w: 750, h: 330, color: '#302950' },
  ]
  figures.forEach((t, i) => {
    const cx = 125 + (i % 3) * 250
    const y = 216 + Math.floor(i / 3) * 140
    items.push({ kind: 'text', x: cx, y, text: t.value, size: 40, color: '#ffffff', bold: true, align: 'center' })
    items.push({ kind: 'text', x: cx, y: y + 56, text: t.label, size: 28, color: '#A6A6A6', align: 'center' })
  })
  items.push({ kind: 'rect', x: 0, y: 494, w: 750, h: 460, color: '#302950' })
  items.push({ kind: 'image', x: 30, y: 524, w: 690, h: 400, src: chartImage })
  return { width: 750, height: 954, background: '#302950', items }
}

/** The share channels, by position. */
export const SHARE_CHANNELS = [
  { label: '保存图片', color: '#3ED176', provider: '', scene: '' },
  { label: '微信', color: '#3ED176', provider: 'weixin', scene: 'WXSceneSession' },
  { label: '朋友圈', color: '#70E15A', provider: 'weixin', scene: 'WXSceneTimeline' },
  { label: 'QQ', color: '#42B6F5', provider: 'qq', scene: '' },
] as const
