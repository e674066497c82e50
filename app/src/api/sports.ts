/**
 * The sports area of the server: workout records, sports totals and charts, schedules.
 * The signer drops empty fields from the record passed and writes `timeStamp` into it, so callers
 * hand over a fresh object or a copy.
 * Stand-in: server/src/routes/sports.ts.
 */
import { apiRequest } from '@/util/request'
import type { PageQuery, PageResult } from '@/mixin/pagination-types'
// The launch's calls are kept in launch.ts (the first page carries that module whole, not this one).
export { scheduleStates, updateStatus, userSchedule, userSports } from './launch'

type Id = number | string

/** One outdoor workout as the run page saves it and the record lists return it. */
export interface OutdoorSportsInfo {
  id?: Id
  sportsType: number
  /** Kilometres. */
  distance?: number | string
  /** Kilocalories. */
  calories?: number | string
  /** "YYYY-MM-DD HH:mm:ss" */
  startTime?: string
  endTime?: string
  totalSecond?: number
  /** JSON text of the accepted points {latitude, longitude}. */
  route?: string
  pace?: number | string
  speed?: number | string
  stepCount?: number
  climbHeight?: number | string
  heartRate?: number | string
  equipmentId?: Id
  macAddress?: string
  /** Display texts of list replies. */
  time?: string
  equipmentName?: string
  date?: string
  [k: string]: unknown
}

/** One device workout (stepper, power station, bike, treadmill, rowing machine). */
export interface DeviceWorkoutRecord {
  startTime: string
  endTime: string
  heartRate?: number | string
  calories?: number | string
  equipmentId?: Id
  macAddress?: string
  sportsType: number
  totalSecond: number
  courseId?: Id
  /** JSON text of the device's own figures. */
  value?: string
  [k: string]: unknown
}

/** Remind lead: 1 at the start, 2 five minutes, 3 ten minutes, 4 an hour before, "5" custom. */
export type RemindTimeType = 1 | 2 | 3 | 4 | '5'

/** A titled time span with a repeat rule and an optional reminder. */
export interface Schedule {
  id?: Id
  courseId?: Id
  title: string
  /** "YYYY-MM-DD HH:mm" */
  startTime: string
  endTime: string
  /** 1 once, 2 daily, 3 every other day, 4 Monday to Friday, 5 weekly, 6 monthly. */
  repeatType: number
  isRemind: 0 | 1
  remindTimeType: RemindTimeType
  /** The custom lead time: only the chosen unit's field holds a number. */
  minute?: number | ''
  hour?: number | ''
  day?: number | ''
  [k: string]: unknown
}

/** One task of a day's schedules. */
export interface ScheduleTask {
  id: Id
  /** Start time as a display text. */
  time: string
  /** Length in minutes; may be absent or 0. */
  min?: number
  title: string
  repeatNum: number
  totalRepeatNum: number
  calories?: number
  /** 0 not done, above 0 done. */
  status: number
}

/** A day's totals; `names`, `time` and `consume` feed the data page's chart. */
export interface SportsVO {
  min?: number
  kiloCalories?: number
  totalDistance?: number
  names?: string[]
  time?: number[]
  consume?: number[]
}

export interface OutdoorTotals { distance: number; min: number; days: number; calories: number }

export interface CategoryTotals {
  runningSportsData: number
  walkingSportsData: number
  ridingSportsData: number
  onFootSportsData: number
  climbMountainSportsData: number
}

export interface SportChart { distance: number[]; time: number[]; startTime: string; endTime: string; date: string }

export interface SportRecordMonth { ymDate: string; outdoorsSportsInfos: OutdoorSportsInfo[] }

/** A record of the data page's day list. */
export interface SportsStatisticsRecord {
  id: Id
  sportsType: number
  distance?: number
  count?: number
  capacity?: number
  time?: string
  calories?: number
  date?: string
  stepCount?: number
}

export const saveSportsInfo = (data: OutdoorSportsInfo) =>
  apiRequest<OutdoorSportsInfo & { id: Id }>({ url: '/buyer/sports/outdoor/saveOutdoorSportsInfo', method: 'post', data })

export const movementComplete = (data: DeviceWorkoutRecord) =>
  apiRequest<unknown>({ url: '/buyer/sports/sports/movementComplete', method: 'post', data })

export const createSchedule = (data: Schedule) =>
  apiRequest<unknown>({ url: '/buyer/sports/schedule/createSchedule', method: 'post', data })

export const updateSchedule = (data: Schedule) =>
  apiRequest<unknown>({ url: '/buyer/sports/schedule/updateSchedule', method: 'post', data })

export const scheduleDetail = (params: { id: Id }) =>
  apiRequest<Schedule>({ url: '/buyer/sports/schedule/getSchedule', method: 'get', params })

export const delSchedule = (id: Id) =>
  apiRequest<unknown>({ url: `/buyer/sports/schedule/deleteSchedule/${encodeURIComponent(id)}`, method: 'delete', data: {} })

export const statistics = (params: PageQuery & { date: string }) =>
  apiRequest<PageResult<SportsStatisticsRecord>>({ url: '/buyer/sports/statistics', method: 'get', params })

export const sportsData = () =>
  apiRequest<OutdoorTotals>({ url: '/buyer/sports/outdoor/getUserOutdoorSportsData', method: 'get', params: {} })

export const categorySportsData = () =>
  apiRequest<CategoryTotals>({ url: '/buyer/sports/outdoor/getCategorySportsData', method: 'get', params: {} })

/** `tag`: 1 week, 2 month, 3 year, 4 all years. */
export const sportChart = (params: { tag: 1 | 2 | 3 | 4 }) =>
  apiRequest<SportChart>({ url: '/buyer/sports/outdoor/getUserOutdoorSportsHistogram', method: 'get', params })

export const sportRecord = () =>
  apiRequest<{ records: SportRecordMonth[] }>({ url: '/buyer/sports/outdoor/list', method: 'get', params: {} })

/** The goods recommended for outdoor sport (not the goods API's function of the same name). */
export const goodList = (params: { storeId: string; pageNumber: number; pageSize: number; tag: number }) =>
  apiRequest<PageResult<Record<string, unknown>>>({ url: '/buyer/sports/outdoor/goods', method: 'get', params })
