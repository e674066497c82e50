/** The post cards' records: visibility label, training sentence, shortened counts and the picture grid. */
import type { Post } from '@/api/community'
import { handleNumber } from '@/util/common'
import { handleMotion } from '@/util/sports-type'

export interface PermissionItem { value: number; text: string; name?: string }
export const permissionList: PermissionItem[] = [
  { value: 1, text: '公开' },
  { value: 2, name: '私密', text: '仅自己可见' },
  { value: 3, text: '仅粉丝可见' },
  { value: 4, text: '部分可见' },
]
export const shareList = [
  { name: '删除', icon: 'shanchu', type: 1 },
  { name: '权限设置', icon: 'moban', type: 2 },
]

export interface PostCard extends Post {
  ruleName: string
  str?: string
  imageArr?: string[]
}

/** The label of a visibility code: the choice's `name`, else its `text`; "" outside 1 to 4. */
export function ruleNameOf(isPublic: unknown): string {
  const p = permissionList.find((x) => x.value === Number(isPublic))
  return p ? p.name ?? p.text : ''
}

const count = (v: unknown) => (typeof v === 'string' && /[kw]\+$/.test(v) ? v : handleNumber(Number(v) || 0))

export function toCard(post: Post): PostCard {
  const card: PostCard = {
    ...post,
    ruleName: ruleNameOf(post.isPublic),
    likes: count(post.likes),
    comments: count(post.comments),
    favorites: count(post.favorites),
  }
  if (post.sports) card.str = handleMotion({ ...post.sports }).str
  if (typeof post.imageUrl === 'string') card.imageArr = post.imageUrl.split(',').slice(0, 9)
  return card
}

/** The fields a re-read brings into a card. */
export function refreshCard(card: PostCard, fresh: Post): PostCard {
  return {
    ...card,
    isLike: fresh.isLike,
    likes: count(fresh.likes),
    isFocus: fresh.isFocus,
    isPublic: fresh.isPublic,
    comments: count(fresh.comments),
    ruleName: ruleNameOf(fresh.isPublic),
    isCollect: fresh.isCollect,
    favorites: count(fresh.favorites),
  }
}

/** The creation time in milliseconds ("YYYY-MM-DD HH:mm:ss" read as local time). */
export function createdMs(createTime: unknown): number {
  if (typeof createTime === 'number') return createTime
  const t = Date.parse(String(createTime ?? '').replace(' ', 'T'))
  return Number.isFinite(t) ? t : NaN
}
