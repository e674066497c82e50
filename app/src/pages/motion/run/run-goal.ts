/**
 * Run goals: the goal popup's choices and submit, the target button's text, the goal bar during a
 * run and the goal test of each tick.
 */

/** 0 distance, 1 duration, 2 calories. */
export type GoalIndex = 0 | 1 | 2

/** A goal as the popup submits it. */
export interface RunGoal {
  index: GoalIndex
  totalDistance: number
  totalTime: number
  totalKcal: number
  formatTime?: string
}

/** The goal fields of a run form or of the stored `runMode`. */
export interface GoalFields {
  index?: number
  totalDistance?: number | string
  totalTime?: number | string
  totalKcal?: number | string
  formatTime?: string
  [k: string]: unknown
}

export const GOAL_TABS = ['距离', '时长', '消耗'] as const
export const GOAL_TIPS = ['公里(km)', '小时：分钟', '千卡(kcal)'] as const

const two = (n: number) => String(n).padStart(2, '0')

/**
 * The duration choices: steps of 15 minutes for the first five, 30 after, each (n + 1) steps long,
 * so the list runs 00:15 ... 01:15 and then 03:00 ... 04:30.
 */
export function durationChoices(): string[] {
  return Array.from({ length: 9 }, (_, n) => {
    const minutes = (n + 1) * (n <= 4 ? 15 : 30)
    return `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`
  })
}

/** The three choice lists by tab. */
export const goalOptions = (): [number[], string[], number[]] => [
  [1, 2, 3, 5, 8, 10, 21.1, 42.2],
  durationChoices(),
  [100, 200, 300, 400, 500, 600, 800, 1000],
]

/** The popup's submit: the goal of tile `select` on tab `tab`, or null when there is no such tile. */
export function submitGoal(tab: number, select: number, options = goalOptions()): RunGoal | null {
  const list: (number | string)[] | undefined = options[tab]
  if (!list || !Number.isInteger(select) || select < 0 || select >= list.length) return null
  const value = list[select]
  const goal: RunGoal = { index: tab as GoalIndex, totalKcal: 0, totalTime: 0, totalDistance: 0 }
  if (tab === 0) goal.totalDistance = Number(value)
  else if (tab === 2) goal.totalKcal = Number(value)
  else {
    const [hh, mm] = String(value).split(':')
    goal.totalTime = Number(hh) * 3600 + Number(mm) * 60
    goal.formatTime = String(value)
  }
  return goal
}

/** The target button's text of a stored goal; empty without one. */
export function modeText(r: GoalFields | null | undefined): string {
  switch (r?.index) {
    case 0: return `${r.totalDistance}km`
    case 1: return String(r.formatTime ?? '')
    case 2: return `${r.totalKcal}kcal`
    default: return ''
  }
}

/** What the goal bar shows: its text after "目标：" and the percentage (text with two decimals). */
export interface GoalBar { show: boolean; text: string; percent: string; value: number }

const ratio = (a: unknown, b: unknown) => {
  const x = Number(a)
  const y = Number(b)
  return y > 0 && Number.isFinite(x) ? (x / y) * 100 : 0
}

/** The goal bar of a form; hidden (0.00) without a goal. Not capped at 100. */
export function goalBar(form: GoalFields & { distance?: unknown; time?: unknown; kcal?: unknown }): GoalBar {
  let text = ''
  let value = 0
  if (form.index === 0) {
    text = `${form.totalDistance}km`
    value = ratio(form.distance, form.totalDistance)
  } else if (form.index === 1) {
    text = `${form.formatTime}分`
    value = ratio(form.time, form.totalTime)
  } else if (form.index === 2) {
    text = `${form.totalKcal}(千卡)`
    value = ratio(form.kcal, form.totalKcal)
  }
  const show = form.index === 0 || form.index === 1 || form.index === 2
  return { show, text, value, percent: value.toFixed(2) }
}

/** The goal test: reached when the value meets a target above 0. */
export function goalReached(form: GoalFields & { distance?: unknown; time?: unknown; kcal?: unknown }): boolean {
  const met = (v: unknown, target: unknown) => Number(target) > 0 && Number(v) >= Number(target)
  if (form.index === 0) return met(form.distance, form.totalDistance)
  if (form.index === 1) return met(form.time, form.totalTime)
  if (form.index === 2) return met(form.kcal, form.totalKcal)
  return false
}
