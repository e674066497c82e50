/*
 * Checks the options that the device, song and power-station functions hand to `apiRequest`. The
 * helper itself is mocked, so nothing is sent, and neither the time stamp nor the dropping of
 * empty fields plays a part here. Each table row holds a name, a call and the exact options
 * expected; the test makes the call and compares the mock's recorded arguments. The mock is shared
 * by all rows and has to be cleared between them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiRequest } from '@/util/request'
import * as device from './device'
import * as power from './power-station'
import * as song from './song'

// Vitest hoists this above the imports, so the API modules already receive the mock when they
// load. The factory replaces the whole module: any other export of it that these modules came to
// need would have to be added here.
vi.mock('@/util/request', () => ({ apiRequest: vi.fn(async () => null) }))
/**
 * Keeps the first argument of each recorded call, which is the options object.
 */
const sent = () => vi.mocked(apiRequest).mock.calls.map(([o]) => o)

// Drops the recorded calls but keeps the mock's implementation. Without it the second row would
// see two requests and fail.
beforeEach(() => vi.mocked(apiRequest).mockClear())

describe('device, song and power-station endpoints', () => {
  const bind = { id: 3, code: 'a03f', macAddress: 'C8:47:8C:12:A0:03', version: '1.0.2' }
  // Leaves out the optional fields of a workout, such as `hr`, `wt` and `courseId`; the
  // savaJumpData row then shows that the function adds no values for them.
  const rope = { startTime: 's', endTime: 'e', heartRate: 80, calories: 12, count: 300, model: '自由跳', totalSecond: 180 }
  // Rows that call without an argument, such as fhGetJumpData, also pin the default: `params` must
  // be an empty object, not undefined.
  it.each([
    ['fhGetAllDevies', () => device.fhGetAllDevies(), { url: '/buyer/equipment/equipment/getAllEquipment', method: 'get', params: {} }],
    ['fhBindDevices', () => device.fhBindDevices(bind), { url: '/buyer/user/equipment/addUserEquipment', method: 'post', data: bind }],
    ['updateDevice', () => device.updateDevice({ macAddress: 'A,B' }), { url: '/buyer/equipment/equipment/updateDevice', method: 'post', data: { macAddress: 'A,B' } }],
    ['getMatchDevice', () => device.getMatchDevice({ uuid: 'x' }), { url: '/buyer/equipment/equipment/getMatchDevice', method: 'get', params: { uuid: 'x' } }],
    ['fhGetJumpData', () => device.fhGetJumpData(), { url: '/buyer/sports/jump/getJumpRopeInfo', method: 'get', params: {} }],
    ['fhGetJumpDateList', () => device.fhGetJumpDateList({ pageNumber: 2, pageSize: 10 }), { url: '/buyer/sports/jump/getSportsRecordList', method: 'get', params: { pageNumber: 2, pageSize: 10 } }],
    ['savaJumpData', () => device.savaJumpData(rope), { url: '/buyer/sports/jump/saveSportsRecord', method: 'post', data: rope }],
    ['computedData', () => device.computedData(), { url: '/buyer/sports/jump/getSportsUserStatisticsTotalData', method: 'get', params: {} }],
    ['statisticsData', () => device.statisticsData({ tag: 2 }), { url: '/buyer/sports/jump/getUserAllSportsStatisticsData', method: 'get', params: { tag: 2 } }],
    ['songCategor', () => song.songCategor(), { url: '/buyer/sports/song/getAllSongCategory', method: 'get', params: {} }],
    ['songList', () => song.songList({ categoryId: 4 }), { url: '/buyer/sports/song/getSongs', method: 'get', params: { categoryId: 4 } }],
    ['getPowerStationStatistics', () => power.getPowerStationStatistics(), { url: '/buyer/sports/powerStation/getPowerStationStatistics', method: 'get', params: {} }],
    ['getCourseRecordList', () => power.getCourseRecordList({ pageNumber: 1 }), { url: '/buyer/sports/powerStation/getCourseRecordList', method: 'get', params: { pageNumber: 1 } }],
    ['getPowerStationSportsRecord', () => power.getPowerStationSportsRecord(), { url: '/buyer/sports/powerStation/getPowerStationSportsRecord', method: 'get', params: {} }],
    ['getSportsRecordList', () => power.getSportsRecordList(), { url: '/buyer/sports/powerStation/getSportsRecordList', method: 'get', params: {} }],
    ['recommendCourseByPowerStation', () => power.recommendCourseByPowerStation(), { url: '/buyer/sports/powerStation/recommendCourseByPowerStation', method: 'get', params: {} }],
    ['saveSportsRecord', () => power.saveSportsRecord({ a: 1 }), { url: '/buyer/sports/powerStation/saveSportsRecord', method: 'post', data: { a: 1 } }],
  ])('%s', async (_name, call, request) => {
    await call()
    // Comparing with a one-element array checks the count together with the content: a function
    // that called the helper twice, or not at all, would fail.
    expect(sent()).toEqual([request])
  })
})
