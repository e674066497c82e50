/**
 * The course area of the server: the catalogue, course detail, trainings, the user's courses, collections and records.
 * Stand-in: server/src/routes/course.ts.
 */
import { apiRequest } from '@/util/request'
import { isId } from '@/util/ids'
import type { PageQuery, PageResult } from '@/mixin/pagination-types'
// The launch's calls are kept in launch.ts (the first page carries that module whole, not this one).
export { courseList } from './launch'

type Id = number | string

/** One course of a course list. */
export interface CourseCard {
  id: Id
  title: string
  coverImage: string
  /** The author's picture and name. */
  avatar?: string
  nickName?: string
  /** 1 "官方精品", 2 "品牌", 3 "达人制作". */
  label?: number
  /** Above 0: a member course, tagged with `courseLevelName`. */
  levelId?: number
  courseLevelName?: string
  difficultName?: string
  /** Minutes. */
  actionTime?: number
  trainPersonNum?: number
  [k: string]: unknown
}

export interface CourseDifficulty { id: Id; difficultyName: string }
export interface CourseBodyPart { id: Id; partsName: string }
export interface CourseCategory { id: Id; categoryName: string }
export interface CourseFeatureItem { id: Id; name: string }

/** One action of a course. */
export interface CourseNode {
  title: string
  coverImage: string
  /** Seconds from the video's start at which the action begins. */
  nodeTime: number
  /** 0 a rest ("休息"), anything else an exercise. */
  actionType: number
  stepInstructions?: string
  breathingInstructions?: string
  motionSense?: string
  [k: string]: unknown
}

/** The nested course record of a detail reply. */
export interface CourseRecord {
  id: Id
  title: string
  coverImage: string
  /** Left out for a caller who may not play a member course. */
  videoUrl?: string
  videoWidth?: number
  videoHeight?: number
  calories?: number
  totalSecond?: number
  categoryName?: string
  difficultName?: string
  instrumentName?: string
  partsName?: string
  [k: string]: unknown
}

/** The reply of `detail`; pages read most fields on the merged view (see util/course-view.ts). */
export interface CourseDetail {
  course: CourseRecord
  nodes: CourseNode[]
  goodsName?: string
  featureName?: string
  partsName?: string
  trainPersonNum?: number
  difficultName?: string
  actionTime?: number
  /** Set (non-zero) for a member course. */
  courseLevelId?: Id | null
  id?: Id
  userId?: Id
  avatar?: string
  nickName?: string
  profile?: string
  /** 0 not following, other values following; 2 shows no follow control. */
  isFocus?: number
  isCollect?: number
  trainNum?: number
  label?: number
  levelId?: number
  courseLevelName?: string
  expendEnergy?: number
  categoryPath?: Id
  introVideoUrl?: string
  introduction?: string
  suitablePeople?: string
  preparation?: string
  tabooCrowd?: string
  calories?: number
  [k: string]: unknown
}

/** The catalogue's query fields; the empty text is "no filter" and is not sent. */
export interface FilterParams {
  time: number | string
  label: number | string
  goodsId: number | string
  featureId: Id
  categoryPath: Id
  difficultId: Id
  partsId?: Id
  [k: string]: unknown
}

/** The course feedback page's body. */
export interface OpinionFeedback {
  id?: Id
  contactPerson: string
  contactPhone: string
  content: string
  feedbackType: number
  image: string
}

/** Ids from page queries, launch links and scanned codes: whole positive numbers only. */
/** A course id as it may go into an address: the app's one id check. */
export const isCourseId = isId

/** `tag`: 1 collected, 2 practised, 3 planned, 4 published; `userId` for another user's courses. */
export const myCourses = (params: Partial<PageQuery> & { tag: number | string; userId?: Id; [k: string]: unknown }) =>
  apiRequest<PageResult<CourseCard>>({ url: '/buyer/course/course/myCourses', method: 'get', params })

export const memberCourse = (params: PageQuery) =>
  apiRequest<PageResult<CourseCard>>({ url: '/buyer/course/course/recommendMemberCourses', method: 'get', params })

/** {id, isCollect 1 or 0}; {id} alone removes the course from the collection. */
export const collect = (data: { id: Id; isCollect?: 0 | 1 }) =>
  apiRequest<unknown>({ url: '/buyer/course/course/collect', method: 'post', data })

export const deleteRecord = ({ id }: { id: Id }) =>
  apiRequest<unknown>({ url: `/buyer/course/course/delCourseTrainRecord/${encodeURIComponent(id)}`, method: 'delete', data: {} })

export const deleteCourse = ({ id }: { id: Id }) =>
  apiRequest<unknown>({ url: `/buyer/course/course/del/${encodeURIComponent(id)}`, method: 'delete', data: {} })

/** The course difficulty levels (not the member API's function of the same name). */
export const levelList = () =>
  apiRequest<CourseDifficulty[]>({ url: '/buyer/course/course/getDifficultyAll', method: 'get', params: {} })

export const categoryList = () =>
  apiRequest<CourseCategory[]>({ url: '/buyer/course/course/getCategoryAll', method: 'get', params: {} })

export const positionList = () =>
  apiRequest<CourseBodyPart[]>({ url: '/buyer/course/course/getPartsAll', method: 'get', params: {} })

export const courseFeature = () =>
  apiRequest<CourseFeatureItem[]>({ url: '/buyer/course/course/getCourseFeature', method: 'get', params: {} })

/** The course id goes into the path; callers check it with `isCourseId` first. */
export const detail = (id: Id) =>
  apiRequest<CourseDetail>({ url: `/buyer/course/course/getDetail/${encodeURIComponent(id)}`, method: 'get', params: {} })

export const todayHotCourses = () =>
  apiRequest<CourseCard[]>({ url: '/buyer/course/course/getTodayHotCourses', method: 'get', params: {} })

export const recommendCourses = (params: PageQuery) =>
  apiRequest<PageResult<CourseCard>>({ url: '/buyer/course/course/recommendCourses', method: 'get', params })

/** `recommendType`: 1 jump-rope home, 2 run page, 3 device page. */
export const recommendCourseBySports = (params: Partial<PageQuery> & { recommendType: number }) =>
  apiRequest<PageResult<CourseCard>>({ url: '/buyer/course/course/recommendCourseBySports', method: 'get', params })

export const trainBeginning = (data: { id: Id }) =>
  apiRequest<unknown>({ url: '/buyer/course/course/trainBeginning', method: 'post', data })

/** Times as "YYYY-MM-DD HH:mm:ss"; the reply's `id` is the saved sports record. */
export const trainComplete = (data: { id: Id; startTime: string; endTime: string }) =>
  apiRequest<{ id?: Id } | null>({ url: '/buyer/course/course/trainComplete', method: 'post', data })

export const feedback = (data: OpinionFeedback) =>
  apiRequest<unknown>({ url: '/buyer/course/feedback/submitOpinionFeedback', method: 'post', data })

export const ads = (params: Record<string, unknown> = {}) =>
  apiRequest<unknown>({ url: '/buyer/course/course/getAdvertiseAll', method: 'get', params })

/** Not used by the pages, which follow through the post API's `focus`. */
export const focus = (data: { followUserId: Id }) =>
  apiRequest<unknown>({ url: '/buyer/passport/user/focus', method: 'post', data })

export const like = (data: Record<string, unknown>) =>
  apiRequest<unknown>({ url: '/buyer/community/post/like', method: 'post', data })

export const addCourseCalendar = (data: { courseId: Id; title?: string; startTime: string }) =>
  apiRequest<unknown>({ url: '/buyer/course/course/createSchedule', method: 'post', data })

/** The jump-rope course strip: {categoryPath} of the jump-rope category. */
export const recommendCourse = (params: { categoryPath: Id }) =>
  apiRequest<{ records: CourseCard[] }>({ url: '/buyer/course/course/recommendCourseByJumpRope', method: 'get', params })

export const moreCourse = (params: Record<string, unknown> = {}) =>
  apiRequest<unknown>({ url: '/buyer/course/course/moreJumpRopeCourses', method: 'get', params })
