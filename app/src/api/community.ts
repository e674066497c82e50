/**
 * The community area of the server: posts, feeds, likes, collections, follows, visibility,
 * reports, topics, comments, and the training records the post editor offers.
 * Stand-in: server/src/routes/community.ts (`focus`: server/src/routes/follow.ts; the nearby stores
 * and the training records: server/src/routes/post-extras.ts). One plain function per
 * endpoint; GET functions send their argument as the query, POST functions as the body. The
 * signer writes `timeStamp` into the record passed, so callers hand over a fresh object or a copy.
 */
import { apiRequest } from '@/util/request'
import type { PageQuery, PageResult } from '@/mixin/pagination-types'

type Id = number | string
type Fields = Record<string, unknown>

/** A training record attached to a post, or offered by the training picker. */
export interface TrainingRecord {
  id?: Id
  sportsType?: number
  distance?: number | string
  count?: number | string
  calories?: number | string
  courseName?: string
  startTime?: string
  totalSecond?: number | string
}

/** The pager's summary of the attached training record. */
export interface SportsInfoVO {
  time?: string
  calories?: number | string
  sportsType?: number
  count?: number | string
  distance?: number | string
  totalSecond?: number | string
}

/** The fields of a community post, as `detail` returns it and every post list holds it. */
export interface PostFields {
  id: Id
  userId?: Id
  avatar?: string
  nickName?: string
  createTime?: string
  title?: string
  /** HTML body: one `div` of class "content" from the editor. Sanitise before drawing. */
  content?: string
  contentText?: string
  /** Picture addresses joined by ","; empty for a post without pictures. */
  imageUrl?: string
  videoUrl?: string
  videoWidth?: number
  videoHeight?: number
  /** 1 pictures, 2 video. */
  dynamicType?: number
  topicId?: Id
  topicName?: string
  categoryName?: string
  categoryPath?: string
  location?: string
  address?: string
  geoLocation?: string
  /** `PostVisibility` code. */
  isPublic?: number
  userIds?: string
  sportsInfoId?: Id
  sports?: TrainingRecord
  sportsInfoVO?: SportsInfoVO
  likes?: number | string
  comments?: number | string
  favorites?: number | string
  isLike?: number
  isCollect?: number
  isFocus?: number
  label?: string
  labelType?: number | null
}
/** One community post; the server may send fields beyond those the app reads. */
export interface Post extends PostFields { [k: string]: unknown }

/** The visibility codes of `isPublic` with the texts the pickers show. */
export const PostVisibility = { PUBLIC: 1, SELF: 2, FANS: 3, SOME: 4 } as const
export const POST_VISIBILITY_TEXT: Record<number, string> = { 1: '公开', 2: '仅自己可见', 3: '仅粉丝可见', 4: '部分可见' }

/** The `type` of `dynamicList`, which picks the list the server returns. */
export const PostListType = { USER: 1, TOPIC: 2, FOLLOWED: 3, COLLECTED: 4, SINGLE: 5, PLACE: 6, SEARCH: 7, RUN: 8 } as const

/** The body of `createPost`. */
export interface NewPost {
  title: string
  content: string
  contentText: string
  imageUrl: string
  videoUrl?: string
  videoWidth?: number
  videoHeight?: number
  dynamicType: number
  isPublic: number
  userIds?: string
  topicId?: Id
  topicName?: string
  categoryName?: string
  categoryPath?: string
  location?: string
  address?: string
  geoLocation?: string
  sportsInfoId?: Id
  label?: string
  labelType?: number | null
}

export interface Topic {
  id: Id
  name: string
  icon?: string
  content?: string
  views?: number
  postNum?: number
  createTime?: string
  categoryName?: string
  communityCategoryPath?: string
}
export interface TopicCategory { id: Id; categoryName: string }

/** A reply under a top-level comment. */
export interface CommentReply {
  id: Id
  avatar?: string
  nickName?: string
  /** The comment or reply it answers. */
  parentId?: Id
  replyNickName?: string
  content: string
  timeAfter?: string
}
/** A top-level comment of a post with the replies loaded so far. */
export interface PostComment {
  id: Id
  avatar?: string
  nickName?: string
  content: string
  timeAfter?: string
  replyCount?: number
  children?: CommentReply[]
}
export interface NewComment {
  postId: Id
  content: string
  parentId?: string
  replayName?: string
  replyCommentId?: Id
  replyUserId?: string
}

export interface TrainingCategory { categoryId: Id; name: string }
/** A store near a place; `distance` in km, shown as it comes. */
export interface NearbyStore { id: Id; storeLogo?: string; storeName?: string; storeCategoryName?: string; distance?: number | string }

const seg = (id: Id) => encodeURIComponent(String(id))

// Posts.
export const postList = (params: Fields = {}) =>
  apiRequest<PageResult<Post>>({ url: '/buyer/community/post/recommendDynamicList', method: 'get', params })
/** `type` picks the list (`PostListType`); further fields by type. */
export const dynamicList = (params: Partial<PageQuery> & { type: number | string; [k: string]: unknown }) =>
  apiRequest<PageResult<Post>>({ url: '/buyer/community/post/list', method: 'get', params })
export const topicDynamicList = (params: Fields = {}) =>
  apiRequest<PageResult<Post>>({ url: '/buyer/community/post/getDynamicListByTopic', method: 'get', params })
export const detail = (id: Id) => apiRequest<Post>({ url: `/buyer/community/post/get/${seg(id)}`, method: 'get' })
export const followPost = (params: Fields = {}) =>
  apiRequest<PageResult<Post>>({ url: '/buyer/community/post/focusPost', method: 'get', params })
export const isNewDynamic = () => apiRequest<{ haveNewDynamic: number }>({ url: '/buyer/community/post/isHaveNewDynamic', method: 'get' })
export const searchNearDynamics = (params: Fields = {}) =>
  apiRequest<PageResult<Post>>({ url: '/buyer/community/post/searchNearDynamics', method: 'get', params })
export const searchNearStores = (params: { location: string }) =>
  apiRequest<NearbyStore[]>({ url: '/buyer/community/post/searchNearStores', method: 'get', params })
/** Toggles whether the signed-in user follows `followUserId`; the reply is not read. */
export const focus = (data: { followUserId: Id }) =>
  apiRequest<unknown>({ url: '/buyer/user/follow/focus', method: 'post', data })
export const collect = (data: { id: Id }) => apiRequest<unknown>({ url: '/buyer/community/post/collect', method: 'post', data })
export const like = (data: { id: Id }) => apiRequest<unknown>({ url: '/buyer/community/post/like', method: 'post', data })
export const createPost = (data: NewPost) => apiRequest<unknown>({ url: '/buyer/community/post/release', method: 'post', data: { ...data } })
export const deletePost = (id: Id) => apiRequest<unknown>({ url: `/buyer/community/post/delOwnPost/${seg(id)}`, method: 'delete' })
export const updatePost = (data: { postId: Id; isPublic: number; userIds?: string }) =>
  apiRequest<unknown>({ url: '/buyer/community/post/editDynamicPermission', method: 'post', data })
export const userReport = (data: { postId: Id; type: string }) =>
  apiRequest<unknown>({ url: '/buyer/community/post/userReport', method: 'post', data })

// Topics.
export const topicList = (params: Fields = {}) =>
  apiRequest<PageResult<Topic>>({ url: '/buyer/community/topic/list', method: 'get', params })
export const categoryList = () => apiRequest<TopicCategory[]>({ url: '/buyer/community/category/list', method: 'get' })
export const topicDetail = (id: Id) => apiRequest<Topic>({ url: `/buyer/community/topic/detail/${seg(id)}`, method: 'get' })

// Comments.
export const postComment = (data: NewComment) => apiRequest<unknown>({ url: '/buyer/community/comment', method: 'post', data: { ...data } })
export const commentList = (params: { postId: Id; tag?: number; commentStatus?: number }) =>
  apiRequest<PageResult<PostComment>>({ url: '/buyer/community/comment/listByPostId', method: 'get', params })
export const childComment = (params: { commentId: Id; index?: Id }) =>
  apiRequest<PageResult<CommentReply>>({ url: '/buyer/community/comment/getChildComment', method: 'get', params })

// Training records (the post editor's training picker).
export const sportsList = (params: Fields) =>
  apiRequest<PageResult<TrainingRecord>>({ url: '/buyer/sports/sports/getSportsInfoList', method: 'get', params })
export const category = () => apiRequest<TrainingCategory[]>({ url: '/buyer/sports/sports/category', method: 'get' })
