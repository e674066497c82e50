/**
 * Device catalogue, binding, jump-rope records and statistics.
 * Stand-in: server/src/routes/device.ts.
 */
import type { EquipmentModel } from '@/util/ble/records'
import { apiRequest } from '@/util/request'

export type { EquipmentModel, UserEquipment } from '@/util/ble/records'

type Rec = Record<string, unknown>
type PageQuery = { pageNumber: number; pageSize: number }

/** Body of a bind: the catalogue item's id, the device's code and address, the firmware version. */
export type EquipmentBindRequest = { id: number | string; code?: string; macAddress: string; version?: string }

/** One saved jump-rope workout. */
export type JumpRopeRecord = {
  startTime: string
  endTime: string
  courseId?: string | number
  /** JSON text of the heart-rate samples (bpm). */
  hr?: string
  /** JSON text of the power samples (W). */
  wt?: string
  heartRate: number
  calories: number
  equipmentId?: number | string
  macAddress?: string
  count: number
  model: string
  totalSecond: number
}

export type JumpRopeTotals = { count: number; sportsMin: number; days: number; calories: number }
export type JumpRopeMonthGroup = { ymDate: string; userBalanceFlows: Rec[] }
export type JumpRopeStatisticsTotals = { time: number; days: number; countFrequency: number; calories: number; jumpDetailListVO: Rec[] }
export type JumpRopeSeries = { num: number[]; time: number[]; startTime: string; endTime: string; totalNum: number; date: string[] }

export const fhGetAllDevies = () => apiRequest<EquipmentModel[]>({ url: '/buyer/equipment/equipment/getAllEquipment', method: 'get', params: {} })

export const fhBindDevices = (data: EquipmentBindRequest) =>
  apiRequest<unknown>({ url: '/buyer/user/equipment/addUserEquipment', method: 'post', data })

export const updateDevice = (data: { macAddress: string }) =>
  apiRequest<unknown>({ url: '/buyer/equipment/equipment/updateDevice', method: 'post', data })

/** After a completed firmware update: the binding `id` now runs `version`. */
export const updateEquipmentVersion = (data: { id: number | string; version: string }) =>
  apiRequest<unknown>({ url: '/buyer/user/equipment/updateVersion', method: 'post', data })

export const getMatchDevice = (params: Rec = {}) => apiRequest<unknown>({ url: '/buyer/equipment/equipment/getMatchDevice', method: 'get', params })

/** The jump rope's totals, or with `sportsType` those of that device kind's workouts. */
export const fhGetJumpData = (params: { sportsType?: number } = {}) =>
  apiRequest<JumpRopeTotals & { distance?: number; capacity?: number; records?: number }>({ url: '/buyer/sports/jump/getJumpRopeInfo', method: 'get', params: { ...params } })

/** The jump rope's records by month, or with `sportsType` those of that device kind. */
export const fhGetJumpDateList = (params: PageQuery & { sportsType?: number }) =>
  apiRequest<{ records: JumpRopeMonthGroup[]; total: number }>({ url: '/buyer/sports/jump/getSportsRecordList', method: 'get', params })

export const savaJumpData = (data: JumpRopeRecord) => apiRequest<unknown>({ url: '/buyer/sports/jump/saveSportsRecord', method: 'post', data })

export const computedData = () =>
  apiRequest<JumpRopeStatisticsTotals>({ url: '/buyer/sports/jump/getSportsUserStatisticsTotalData', method: 'get', params: {} })

/** `tag` 1 to 4 picks the span of the series. */
export const statisticsData = (params: { tag: number } & Rec) =>
  apiRequest<JumpRopeSeries>({ url: '/buyer/sports/jump/getUserAllSportsStatisticsData', method: 'get', params })
