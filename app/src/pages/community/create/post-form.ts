/** Post creation's form: its start, the checks of "发布", the hand-overs it takes and how far it goes back. */
import type { NewPost, Topic } from '@/api/community'
import { STORAGE_KEYS } from '@/util/storage-keys'

export interface PostForm extends NewPost {
  topicId: string | number
  topicName: string
  categoryName: string
  categoryPath: string
  location: string
  address: string
  geoLocation: string
  userIds: string
  label: string
}

export const newForm = (): PostForm => ({
  title: '', content: '', contentText: '', imageUrl: '', videoUrl: '', dynamicType: 1, isPublic: 1, userIds: '',
  topicId: '', topicName: '', categoryName: '', categoryPath: '', location: '', address: '', geoLocation: '', label: '',
})

/** Storage keys post creation reads at load and resets at unload. */
export const CREATE_KEYS = { shareImage: STORAGE_KEYS.shareImage, topic: STORAGE_KEYS.topic } as const

export const MAX_TEXT = 1000
export const VISIBILITY_TEXTS = ['公开', '仅自己可见', '仅粉丝可见', '部分可见']

/** The toast that stops a publish before any upload, or undefined when the form may go on. */
export function publishCheck(form: Pick<PostForm, 'title' | 'contentText'>): string | undefined {
  if (!form.title.trim() || !form.contentText.trim()) return '请填写标题和内容'
  if ([...form.contentText].length > MAX_TEXT) return '内容长度超过限制'
  return undefined
}

/** Sets a topic's four fields on the form (a topic picked, handed over or removed). */
export function withTopic(form: PostForm, topic: Partial<Topic> | undefined): void {
  form.topicId = topic?.id ?? ''
  form.topicName = topic?.name ?? ''
  form.categoryName = topic?.categoryName ?? ''
  form.categoryPath = topic?.communityCategoryPath ?? ''
}

/** The page's query `type` as `labelType`: an integer, or null without one. */
export function labelTypeOf(type: unknown): number | null {
  const n = Number.parseInt(String(type ?? ''), 10)
  return Number.isFinite(n) ? n : null
}

/**
 * Pages to go back after publishing: 3 past the course share and finish pages when a course was
 * handed over, else 1; never past the bottom of the stack (0 means there is nothing to go back to).
 */
export function backDelta(courseId: unknown, stackLength: number): number {
  const want = courseId !== undefined && courseId !== null && courseId !== '' ? 3 : 1
  return Math.max(0, Math.min(want, stackLength - 1))
}
