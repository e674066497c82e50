/**
 * The calls of the modules the first page is built of (the motion home, the store, the session,
 * the messaging login, the dictionaries), kept apart from the other calls of their areas: the
 * build puts the first page's modules into its chunk whole, so an area's module there would bring
 * every call of the area. Each area's module exports its calls from here too, for the pages.
 * Stand-in: server/src/routes/passport.ts (the regions: region.ts; devices: device.ts; service
 * chat: csm.ts; push registration: push.ts; sports and schedules: sports.ts; courses: course.ts;
 * settings: setting.ts; dictionaries: system.ts; the cart has no route file yet).
 */
import { apiRequest } from '@/util/request'
import type { PageQuery, PageResult } from '@/mixin/pagination-types'
import type { CartReply } from './cart'
import type { CourseCard } from './course'
import type { AppSetting, Dictionary } from './setting'
import type { ScheduleTask, SportsVO } from './sports'
import type { TokenRecord } from './user'

type Rec = Record<string, unknown>
type Id = number | string

// ---- the user area (user.ts) ----
export const refreshToken = () => apiRequest<TokenRecord>({ url: '/buyer/passport/user/refreshToken', method: 'post', data: {} })
export const userLogOut = () => apiRequest<void>({ url: '/buyer/passport/user/logout', method: 'post', data: {} })
export const getUserInfo = () => apiRequest<Rec>({ url: '/buyer/passport/user', method: 'get', params: {} })
export const allCity = () => apiRequest<unknown[]>({ url: '/buyer/user/address/all', method: 'get', params: {} })
export const myDevices = () => apiRequest<Rec[]>({ url: '/buyer/user/equipment/ownEquipment', method: 'get', params: {} })
export const updateDevice = (data: { macAddress: string }) =>
  apiRequest<void>({ url: '/buyer/equipment/equipment/updateDevice', method: 'post', data })
export const getSportsSuggestion = () => apiRequest<{ content: string }>({ url: '/buyer/sports/sports/getSportsSuggestion', method: 'get', params: {} })
export const loginCSM = (data: { storeId?: string | number }) =>
  apiRequest<{ userId: string; sdkAppId: number; userSig: string; toUserId?: string }>({ url: '/buyer/csm/csm/connectCSM', method: 'post', data })
export const savePushToken = (data: Rec) => apiRequest<void>({ url: '/buyer/push/msg/addToken', method: 'post', data })

// ---- the course area (course.ts) ----
export const courseList = (params: Partial<PageQuery> & { categoryPath?: Id; [k: string]: unknown }) =>
  apiRequest<PageResult<CourseCard>>({ url: '/buyer/course/course', method: 'get', params })

// ---- the sports area (sports.ts) ----
export const updateStatus = (data: { id: Id; status: 0 | 1 }) =>
  apiRequest<unknown>({ url: '/buyer/sports/schedule/updateStatus', method: 'post', data })

/** Day states: one per day of the month, or with `isWeek` 1 one per day of the current week. */
export const scheduleStates = (params: { date: string; type: number | string; isWeek?: 1 }) =>
  apiRequest<number[]>({ url: '/buyer/sports/schedule/getCalendarStatus', method: 'get', params })

export const userSchedule = (params: { date: string }) =>
  apiRequest<ScheduleTask[]>({ url: '/buyer/sports/schedule/getUserSchedule', method: 'get', params })

export const userSports = (params: { date: string }) =>
  apiRequest<SportsVO>({ url: '/buyer/sports/statistics/getSportsVO', method: 'get', params })

// ---- the cart (cart.ts) ----
/** Every line of the user's cart, grouped by store. */
export const cartList = (params: Record<string, unknown> = {}) => apiRequest<CartReply>({ url: '/order/trade/carts/all', method: 'get', params })

// ---- the settings (setting.ts) ----
export const getUserSetting = () => apiRequest<AppSetting>({ url: '/buyer/user/setting', method: 'get', params: {} })
export const getAllDictionaries = () =>
  apiRequest<Dictionary[]>({ url: '/buyer/system/dictionary/getAllDictionaries', method: 'get', params: {} })
