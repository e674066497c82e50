/** The week strip's days and marks, and the toggle of a schedule task. */
import dayjs, { type Dayjs } from 'dayjs'
import type { ScheduleTask } from '@/api/sports'

/** One day of the strip. */
export interface WeekDay {
  /** Two-letter English weekday name (Su ... Sa). */
  label: string
  /** Two-digit day of the month. */
  num: string
  /** "YYYY-MM-DD" */
  day: string
}

/** The seven days of the week holding `today`, Sunday first, and what the strip asks the server for. */
export function buildWeek(today: Dayjs = dayjs()): { date: WeekDay[]; todayNum: string; month: string } {
  const sunday = today.startOf('day').subtract(today.day(), 'day')
  const date = Array.from({ length: 7 }, (_, i) => {
    const d = sunday.add(i, 'day')
    // The names stay English whatever locale the date library was set to elsewhere.
    return { label: d.locale('en').format('dd'), num: d.format('DD'), day: d.format('YYYY-MM-DD') }
  })
  // The states are asked for today's month, also when the week reaches into another one.
  return { date, todayNum: today.format('DD'), month: today.format('YYYY-MM') }
}

export type DayMark = 'today' | 'chosen' | 'plain'
export type DayDot = 'none' | 'grey' | 'green'

/** The round mark of a day: today's wins over the chosen one. */
export function dayMark(entry: WeekDay, index: number, todayNum: string, current: number | undefined): DayMark {
  if (entry.num === todayNum) return 'today'
  return index === current ? 'chosen' : 'plain'
}

/** The dot under a day: none below 0 (or no state), grey at 0, green above. */
export function dayDot(state: unknown): DayDot {
  if (typeof state !== 'number' || Number.isNaN(state) || state < 0) return 'none'
  return state > 0 ? 'green' : 'grey'
}

/**
 * A reply of day states as numbers, or undefined when it is not a list. A day without a state
 * (null, an empty text) reads as none: Number() would make it 0 and give the day a dot.
 */
export function readStates(reply: unknown): number[] | undefined {
  if (!Array.isArray(reply)) return undefined
  return reply.map((v) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN))
}

/** Flips a task's status in place (the check box shows it at once) and answers what to send. */
export function toggleTask(task: ScheduleTask): { id: ScheduleTask['id']; status: 0 | 1 } {
  const status = task.status > 0 ? 0 : 1
  task.status = status
  return { id: task.id, status }
}

/** "第3/30天", with ". 320千卡" when the task burns calories. */
export function taskLine(task: Pick<ScheduleTask, 'repeatNum' | 'totalRepeatNum' | 'calories'>): string {
  return `第${task.repeatNum}/${task.totalRepeatNum}天${task.calories ? `. ${task.calories}千卡` : ''}`
}
