/*
 * Checks the requests of the diary modules: diet, water, weight and menses. Every row of the table
 * names an endpoint, makes its call and lists the method, path and fields that should result. The
 * calls pass through the request helper to a fake platform, which records them and gives a fixed
 * reply, so a test covers both the outgoing request and the unwrapped result. To cover another
 * endpoint, add a row; the test body stays the same.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import * as diet from './diet'
import * as menses from './menses'
import * as water from './water'
import * as weight from './weight'

/**
 * Holds the platform of the running test; a test that kept the previous one would find an old
 * request at index 0.
 */
let p: FakePlatform
beforeEach(() => {
  // The reply is the same for every address, so a wrong path does not show up in the result; the
  // comparison of `req.url` has to catch it.
  p = installFakePlatform({ http: () => ({ code: 200, data: { ok: 1 } }) })
})

// Each endpoint: the call, then method, path and the fields sent besides `timeStamp`.
const cases: [string, () => Promise<unknown>, string, string, Record<string, unknown>][] = [
  ['foodStatistics', () => diet.foodStatistics({ date: '2024-05-08' }), 'GET', '/buyer/sport/diet/showFoodsDiet', { date: '2024-05-08' }],
  ['foodList', () => diet.foodList({ type: '0', foodName: '' }), 'GET', '/buyer/sport/diet/getChooseFoodsList', { type: '0' }],
  ['addFood', () => diet.addFood({ userDietDetailAddDTOList: [{ foodName: 'a', heat: 1, specification: 2, number: 0 }] }), 'POST', '/buyer/sport/diet/addDietInfo', { userDietDetailAddDTOList: [{ foodName: 'a', heat: 1, specification: 2, number: 0 }] }],
  ['addFoodTarget', () => diet.addFoodTarget({ date: '2024-05-08 10:00:00', intakeGoal: 0 }), 'POST', '/buyer/sport/diet/addDietGoal', { date: '2024-05-08 10:00:00', intakeGoal: 0 }],
  ['waterStatistics', () => water.waterStatistics({ date: '2024-05-08' }), 'GET', '/buyer/sports/water', { date: '2024-05-08' }],
  ['waterList', () => water.waterList({ date: '2024-05-08' }), 'GET', '/buyer/sports/water/list', { date: '2024-05-08' }],
  ['addWater', () => water.addWater({ date: '2024-05-08 10:00', ml: 250, id: 3 }), 'POST', '/buyer/sports/water/drinkWater', { date: '2024-05-08 10:00', ml: 250, id: 3 }],
  ['addWaterTarget', () => water.addWaterTarget({ date: '2024-05-08 10:00:00', target: 2000 }), 'POST', '/buyer/sports/water/setMl', { date: '2024-05-08 10:00:00', target: 2000 }],
  ['delWater', () => water.delWater(42), 'DELETE', '/buyer/sports/water/deleteInfo/42', {}],
  ['weight', () => weight.weight(), 'GET', '/buyer/sports/weight', {}],
  ['chartData', () => weight.chartData({ startTime: '2024-05-14 00:00:00', endTime: '2024-05-20 00:00:00' }), 'GET', '/buyer/sports/weight/getHistogram', { startTime: '2024-05-14 00:00:00', endTime: '2024-05-20 00:00:00' }],
  ['history', () => weight.history({ date: '2024-05' }), 'GET', '/buyer/sports/weight/history', { date: '2024-05' }],
  ['addWeight', () => weight.addWeight({ date: '2024-05-08 10:00', weight: '70.50' }), 'POST', '/buyer/sports/weight/setWeight', { date: '2024-05-08 10:00', weight: '70.50' }],
  ['delWeight', () => weight.delWeight('7'), 'DELETE', '/buyer/sports/weight/deleteUserWeightInfo/7', {}],
  ['getMenses', () => menses.getMenses({ dateNumber: 5 }), 'GET', '/buyer/sport/menses/getMenses', { dateNumber: 5 }],
  ['addMenses', () => menses.addMenses({ startTime: '2024-03-01 08:05:00', day: '03', cycle: 28 }), 'POST', '/buyer/sport/menses/addMenses', { startTime: '2024-03-01 08:05:00', day: '03', cycle: 28 }],
]

describe('diary endpoints', () => {
  it.each(cases)('%s sends its method, path and fields', async (_name, send, method, path, fields) => {
    // The reply object comes back without its `code`, and awaiting it makes sure that the request
    // has been recorded.
    await expect(send()).resolves.toEqual({ ok: 1 })
    const req = p.http.requests[0]
    expect(req.method).toBe(method)
    // For the deletes the id is part of the path: delWater(42) must end in `/deleteInfo/42`, with
    // no id among the fields.
    expect(req.url).toBe(`http://app.test${path}`)
    // `timeStamp` changes with each run, so just its type is checked. The rest must match exactly:
    // foodList's empty foodName is gone, while addFoodTarget's intakeGoal 0 and the nested
    // `number: 0` of addFood are kept, since zero is a real value.
    expect(req.data).toEqual({ ...fields, timeStamp: expect.any(Number) })
  })
})
