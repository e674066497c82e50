/**
 * The power station's endpoints; the device home reads the statistics.
 * Stand-in: server/src/routes/power-station.ts.
 */
import { apiRequest } from '@/util/request'

type Rec = Record<string, unknown>

/**
 * The default is built anew for each call, so a `timeStamp` the signer writes never reaches a
 * later call. An object the caller passes is handed on uncopied.
 */
export const getPowerStationStatistics = (params: Rec = {}) =>
  apiRequest<Rec>({ url: '/buyer/sports/powerStation/getPowerStationStatistics', method: 'get', params })
/**
 * The reply is typed `unknown`, so a page has to check its shape before reading a field.
 */
export const getCourseRecordList = (params: Rec = {}) =>
  apiRequest<unknown>({ url: '/buyer/sports/powerStation/getCourseRecordList', method: 'get', params })
export const getPowerStationSportsRecord = (params: Rec = {}) =>
  apiRequest<unknown>({ url: '/buyer/sports/powerStation/getPowerStationSportsRecord', method: 'get', params })
export const getSportsRecordList = (params: Rec = {}) =>
  apiRequest<unknown>({ url: '/buyer/sports/powerStation/getSportsRecordList', method: 'get', params })
export const recommendCourseByPowerStation = (params: Rec = {}) =>
  apiRequest<unknown>({ url: '/buyer/sports/powerStation/recommendCourseByPowerStation', method: 'get', params })
/**
 * Has no default, unlike the reads above: the caller must supply the record, and as it isn't
 * copied, should pass a fresh object.
 */
export const saveSportsRecord = (data: Rec) => apiRequest<unknown>({ url: '/buyer/sports/powerStation/saveSportsRecord', method: 'post', data })
