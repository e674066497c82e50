/** The community area of the server: posts and their lists (stand-in: server/src/routes/community.ts; `focus`: server/src/routes/follow.ts). */
import { apiRequest } from '@/util/request'
import type { PageQuery, PageResult } from '@/mixin/pagination-types'

type Id = number | string

/** One community post as the lists hold it. */
export interface Post {
  id: Id
  userId?: Id
  avatar?: string
  nickName?: string
  createTime?: string
  title?: string
  /** HTML body. */
  content?: string
  contentText?: string
  /** Picture addresses joined by ","; empty for a post without pictures. */
  imageUrl?: string
  videoUrl?: string
  /** 1 pictures, 2 video. */
  dynamicType?: number
  likes?: number
  comments?: number
  [k: string]: unknown
}

/** `type` picks the list (8: the posts shown on the outdoor run page); further fields by type. */
export const dynamicList = (params: Partial<PageQuery> & { type: number; [k: string]: unknown }) =>
  apiRequest<PageResult<Post>>({ url: '/buyer/community/post/list', method: 'get', params })

/** Toggles whether the signed-in user follows `followUserId`; the reply is not read. */
export const focus = (data: { followUserId: Id }) =>
  apiRequest<unknown>({ url: '/buyer/user/follow/focus', method: 'post', data })
