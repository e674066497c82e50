/** The course records as pages show them: the merged view, action rows and the share record. */
import type { CourseDetail, CourseNode, CourseRecord } from '@/api/course'
import { formatDuration } from './time'

/** The detail reply's top-level fields with the `course` record's fields laid over them. */
export type CourseView = Partial<CourseDetail> & Partial<CourseRecord> & { nodes: CourseNode[] }

export function mergeCourse(reply: CourseDetail | null | undefined): CourseView {
  if (!reply || typeof reply !== 'object') return { nodes: [] }
  const course = reply.course && typeof reply.course === 'object' ? reply.course : undefined
  return { ...reply, ...course, nodes: Array.isArray(reply.nodes) ? reply.nodes : [] }
}

export type NodeRow = CourseNode & { time: string }

/** Each action with `time`, its start as mm:ss (minutes past 59 are not wrapped). */
export const withTimes = (nodes: CourseNode[] | null | undefined): NodeRow[] =>
  (Array.isArray(nodes) ? nodes : []).map((n) => ({ ...n, time: formatDuration(n.nodeTime, 'mm:ss') }))

/** A field is set when it is neither empty nor 0. */
export const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

/** The share sheet's record of a course. */
export const courseShareRecord = (view: CourseView, id: string | number) =>
  ({ type: 3, title: String(view.title ?? ''), itemId: String(id), cover: String(view.coverImage ?? '') })
