/** The course result: completion, calories, the shown texts and the stored `shareData`. */
import type { CourseDetail } from '@/api/course'
import { durationParts, formatDuration } from '@/util/time'
import { STORAGE_KEYS } from '@/util/storage-keys'

/** Storage keys of the course result and the picked poster. */
export const COURSE_SHARE_KEYS = { shareData: STORAGE_KEYS.shareData, shareImage: STORAGE_KEYS.shareImage } as const

const two = (n: number) => String(n).padStart(2, '0')

/** Seconds trained, never more than the course's length when it has one. */
export function trainedSeconds(time: unknown, totalSecond: unknown): number {
  const s = Math.max(0, Math.floor(Number(time)) || 0)
  const total = Number(totalSecond)
  return total > 0 ? Math.min(s, Math.floor(total)) : s
}

/** Percentage of the course done; 0 for a course without a length (never Infinity or NaN). */
export function completion(second: number, totalSecond: unknown): number {
  const total = Number(totalSecond)
  if (!(total > 0) || !Number.isFinite(second)) return 0
  return (second / total) * 100
}

/** Calories burnt: the share done of the course's calories, two decimals. */
export const caloriesText = (c: number, calories: unknown) => ((c / 100) * (Number(calories) || 0)).toFixed(2)

/** "62分钟05秒": minutes are not wrapped at an hour. */
export function minutesText(second: number): string {
  const { hours, minutes, seconds } = durationParts(second)
  return `${two(hours * 60 + minutes)}分钟${two(seconds)}秒`
}

export interface ResultRecord {
  second: number
  time: string
  date: string
  c?: number
  title?: string
  coverImage?: string
  calories?: string
  des?: string
  course?: CourseDetail['course']
  [k: string]: unknown
}

/** Step 1, at load: the seconds, as "HH:mm:ss" (hours not wrapped), and the date. */
export const firstRecord = (second: number, date: string): ResultRecord => ({ second, time: formatDuration(second, 'HH:mm:ss'), date })

/** Step 2, with the course detail: completion, calories and the course's texts. */
export function fullRecord(step1: ResultRecord, reply: CourseDetail): ResultRecord {
  const course = reply.course ?? ({} as CourseDetail['course'])
  const second = trainedSeconds(step1.second, course.totalSecond)
  const c = completion(second, course.totalSecond)
  const base = { ...step1, second, time: formatDuration(second, 'HH:mm:ss') }
  return {
    c,
    title: course.title,
    coverImage: course.coverImage,
    ...base,
    ...reply,
    calories: caloriesText(c, course.calories),
    des: `${reply.difficultName ?? ''}·${reply.actionTime ?? ''}·${reply.trainPersonNum ?? ''}人练过`,
  }
}

export interface SportData { id: string; courseId: string; str: string }

/** The stored result the posters and the share page read. */
export function shareDataOf(record: ResultRecord, chart: string, sportId: string, courseId: string) {
  const sportData: SportData = { id: sportId, courseId, str: `完成${record.title ?? ''}训练, 用时${minutesText(record.second)}` }
  return { chart, sportData, ...record }
}
