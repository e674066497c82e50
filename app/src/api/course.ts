/** The course area of the server: the catalogue, the user's courses, collections and records. */
import { apiRequest } from '@/util/request'
import type { PageQuery, PageResult } from '@/mixin/pagination-types'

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

export const courseList = (params: Partial<PageQuery> & { categoryPath?: Id; [k: string]: unknown }) =>
  apiRequest<PageResult<CourseCard>>({ url: '/buyer/course/course', method: 'get', params })

/** `tag`: 1 collected, 2 practised, 3 planned, 4 published; `userId` for another user's courses. */
export const myCourses = (params: Partial<PageQuery> & { tag: number | string; userId?: Id; [k: string]: unknown }) =>
  apiRequest<PageResult<CourseCard>>({ url: '/buyer/course/course/myCourses', method: 'get', params })

/** `recommendType`: 1 jump-rope home, 2 run page, 3 device page. */
export const recommendCourseBySports = (params: Partial<PageQuery> & { recommendType: 1 | 2 | 3 }) =>
  apiRequest<PageResult<CourseCard>>({ url: '/buyer/course/course/recommendCourseBySports', method: 'get', params })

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
