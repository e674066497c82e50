/** The rules of "我的课程" and "我的设备": the course tabs with their swipe actions, the share record, and a device's connection key. */
import type { ShareRecord } from '@/components/SharePopup.vue'

export type CourseAction = 'uncollect' | 'deleteRecord' | 'deleteCourse' | 'share'
export interface CourseTab { name: string; tag: 1 | 2 | 3 | 4; actions: { kind: CourseAction; text: string; color: string }[] }

const SHARE = { kind: 'share' as const, text: '分享', color: '#1989fa' }
export const COURSE_TABS: readonly CourseTab[] = [
  { name: '收藏', tag: 1, actions: [{ kind: 'uncollect', text: '取消收藏', color: '#c8c9cc' }, SHARE] },
  { name: '练过', tag: 2, actions: [{ kind: 'deleteRecord', text: '删除', color: '#ee0a24' }, SHARE] },
  { name: '计划', tag: 3, actions: [SHARE] },
  { name: '我发布的', tag: 4, actions: [{ kind: 'deleteCourse', text: '删除', color: '#ee0a24' }, SHARE] },
]

/** The share sheet's record of a course: type 3 with its id, title and cover. */
export const courseShare = (c: { id: unknown; title?: unknown; coverImage?: unknown }): ShareRecord => ({
  type: 3, title: String(c.title ?? ''), itemId: String(c.id ?? ''), cover: String(c.coverImage ?? ''),
})

/**
 * The key a bound device has in the Bluetooth layer: the bound record's MAC address, which the
 * layer connects it by and lists in the store's `deviceIds`.
 */
export const connectionKey = (d: { macAddress?: unknown }) => (typeof d.macAddress === 'string' ? d.macAddress : '')
export const isConnected = (d: { macAddress?: unknown }, deviceIds: readonly string[]) => {
  const key = connectionKey(d)
  return key !== '' && deviceIds.includes(key)
}
