/**
 * The rope workout's rules: the goal the goal popup builds and saves, when a goal ends the
 * workout, the shown figures capped at their goal, and the saved record.
 */
import type { JumpRopeRecord } from '@/api/device'
import { formatDuration } from '@/util/time'

/** The start goal of a rope workout: seconds, jumps and kcal (0 = none), the goal tab and the program. */
export interface JumpRopeGoal {
  totalTime: number
  totalNum: number
  totalKcal: number
  /** 0 time, 1 count, 2 calories, 3 program. */
  current: number
  modelIndex: number
}

/** The jump modes; only recorded with the workout. */
export const MODE_LIST = ['自由跳', '左右跳', '提膝跳', '交叉跳'] as const

/** The goal popup's tabs. */
export const GOAL_TABS = ['时间', '次数', '千卡', '运动程序'] as const

/** The programs of the chooser: a name and six column heights. */
export const PROGRAMS: readonly { name: string; heights: readonly number[] }[] = [
  { name: '模式一', heights: [1, 2, 3, 4, 5, 2] },
  { name: '模式二', heights: [2, 2, 5, 5, 2, 2] },
  { name: '模式三', heights: [2, 5, 2, 5, 2, 5] },
  { name: '模式四', heights: [2, 3, 5, 5, 3, 2] },
  { name: '模式五', heights: [1, 4, 1, 5, 3, 5] },
  { name: '模式六', heights: [1, 3, 1, 3, 5, 2] },
]

/** The popup's values: minutes, jumps and kcal. */
export interface GoalValues {
  totalTime: number
  totalNum: number
  totalKcal: number
}

const STEP: Record<keyof GoalValues, number> = { totalTime: 1, totalNum: 10, totalKcal: 10 }

/** A stepper press: plus adds the field's step without limit; minus takes it off only above 0. */
export function stepValue(values: GoalValues, field: keyof GoalValues, up: boolean): GoalValues {
  const v = values[field]
  const next = up ? v + STEP[field] : v > 0 ? Math.max(0, v - STEP[field]) : v
  return { ...values, [field]: next }
}

/** The goal of the popup's values: the minutes become seconds. */
export const goalOfPopup = (values: GoalValues, current: number, modelIndex: number): JumpRopeGoal => ({
  totalTime: values.totalTime * 60,
  totalNum: values.totalNum,
  totalKcal: values.totalKcal,
  current,
  modelIndex,
})

const num = (v: unknown) => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0
}

/** A stored goal (the `form` of `runConfig`) is used when its `totalNum` is a number of 0 or more. */
export function storedGoal(form: unknown): JumpRopeGoal | null {
  if (!form || typeof form !== 'object' || Array.isArray(form)) return null
  const f = form as Record<string, unknown>
  if (typeof f.totalNum !== 'number' || !(f.totalNum >= 0)) return null
  const current = Math.floor(num(f.current))
  return { totalTime: num(f.totalTime), totalNum: num(f.totalNum), totalKcal: num(f.totalKcal), current: current <= 3 ? current : 0, modelIndex: Math.min(5, Math.floor(num(f.modelIndex))) }
}

/** The live values a goal is tested against: seconds counted, the rope's jumps and kcal. */
export interface GoalProgress {
  time: number
  num: number
  kcal: number
}

/** Whether the goal of its kind is reached; a goal value of 0 is no goal of that kind. */
export function goalReached(goal: JumpRopeGoal, p: GoalProgress): boolean {
  const timeDone = goal.totalTime > 0 && p.time >= goal.totalTime
  const countDone = goal.totalNum > 0 && p.num >= goal.totalNum
  switch (goal.current) {
    case 0:
      return timeDone
    case 1:
      return countDone
    case 2:
      return goal.totalKcal > 0 && p.kcal >= goal.totalKcal
    case 3:
      return timeDone || countDone
    default:
      return false
  }
}

/** The count shown and saved: the rope's, capped at a count goal. */
export const shownCount = (num: number, totalNum: number): number => (totalNum > 0 ? Math.min(totalNum, num) : num)
/** The calories shown and saved: the rope's, capped at a calorie goal. */
export const shownKcal = (kcal: number, totalKcal: number): number => (totalKcal > 0 ? Math.min(totalKcal, kcal) : kcal)

/** A time goal as its whole minutes and seconds ("mm:ss"); an hour or more keeps its minutes (60:00). */
export const goalTimeText = (seconds: number): string => formatDuration(seconds, 'mm:ss')

/** The mean of the heart-rate samples; 0 without samples (never NaN). */
export function meanOf(samples: readonly number[]): number {
  const ok = samples.filter((v) => Number.isFinite(v))
  return ok.length ? ok.reduce((a, b) => a + b, 0) / ok.length : 0
}

/** What the workout had when it ended. */
export interface WorkoutEnd {
  startTime: string
  endTime: string
  hr: readonly number[]
  wt: readonly number[]
  kcal: number
  count: number
  time: number
  mode: number
  device: { id?: unknown; deviceId?: unknown }
}

/** The saved record of a rope workout (no course: the field is left out). */
export function buildRopeRecord(e: WorkoutEnd): JumpRopeRecord {
  const id = e.device.id
  return {
    startTime: e.startTime,
    endTime: e.endTime,
    hr: JSON.stringify(e.hr),
    wt: JSON.stringify(e.wt),
    heartRate: meanOf(e.hr),
    calories: e.kcal,
    ...(typeof id === 'number' || (typeof id === 'string' && id !== '') ? { equipmentId: id } : {}),
    ...(typeof e.device.deviceId === 'string' && e.device.deviceId ? { macAddress: e.device.deviceId } : {}),
    count: e.count,
    model: MODE_LIST[e.mode] ?? MODE_LIST[0],
    totalSecond: e.time,
  }
}
