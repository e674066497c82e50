/** The device goal popup's choices: the strength modes, the duration and calorie lists, the emitted goal. */
import dayjs from 'dayjs'

export const MODE_LIST = [
  { label: '标准', icon: 'yinbo' },
  { label: '铁链', icon: 'link' },
  { label: '离心', icon: 'icon_fan' },
  { label: '等速', icon: 'xunhuan-04' },
] as const

export const TABS = ['时长', '距离'] as const

/** Durations "HH:mm": 15 minutes times 1 to 5, then 30 minutes times 6. */
export const DURATIONS: string[] = Array.from({ length: 6 }, (_, i) =>
  dayjs('2000-01-01 00:00').add((i + 1) * (i === 5 ? 30 : 15), 'minute').format('HH:mm'),
)
/** The second tab ("距离") holds the workout's calorie goal: it ends on the device's real calories. */
export const DISTANCES = [100, 200, 300, 400, 500, 600]

export const optionsOf = (tab: number): (string | number)[] => (tab === 1 ? DISTANCES : DURATIONS)
export const tipOf = (tab: number) => (tab === 1 ? '千卡' : '小时：分钟')

/** What 确定 emits. */
export interface DeviceGoal {
  id: 1
  mode: 0 | 1
  current: number
  label?: string
  totalTime?: number
  formatTime?: string
  totalKcal?: number
}

/** The goal of the popup's state: a strength mode (form 0) or a duration or calorie goal (form 1). */
export function buildGoal(mode: number, current: number, currentSelect: number): DeviceGoal {
  if (mode !== 1) {
    const m = MODE_LIST[current] ?? MODE_LIST[0]
    return { id: 1, mode: 0, current: MODE_LIST.indexOf(m), label: m.label }
  }
  const list = optionsOf(current)
  const chosen = list[Math.min(Math.max(0, currentSelect), list.length - 1)]
  if (current === 1) return { id: 1, mode: 1, current: 1, totalKcal: Number(chosen) }
  const [h, m] = String(chosen).split(':').map(Number)
  return { id: 1, mode: 1, current: 0, totalTime: h * 3600 + m * 60, formatTime: String(chosen) }
}
