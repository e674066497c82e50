/*
 * Checks the pure functions that turn a run form into panel cells, a totals caption, the record to
 * save and the lock-screen JSON. Each case starts from a blank form with a few fields replaced, so
 * whatever a test does not name is 0 or empty.
 */
import { describe, expect, it } from 'vitest'
import { blankForm, buildRecord, buildScreenData, freshForm, runCells, totalLabel, type RunForm } from './run-form'

const form = (f: Partial<RunForm>): RunForm => ({ ...blankForm(), ...f })

describe('the running panel', () => {
  it.each([
    [0, ['时长', '消耗(千卡)', '配速', '心率']],
    [1, ['时长', '消耗(千卡)', '步数', '心率']],
    [2, ['时长', '消耗(千卡)', '速度(km/h)', '配速', '心率']],
    [3, ['时长', '消耗(千卡)', '步数', '心率']],
    [4, ['时长', '消耗(千卡)', '累计爬升(米)', '心率']],
  ])('kind %s shows its cells', (kind, labels) => {
    expect(runCells(blankForm(), kind).map((c) => c.label)).toEqual(labels)
  })

  // 3900 s is one hour and five minutes. Hours do not wrap at a day, so 90000 s reads 25:00:00.
  // The pace text converts to NaN rather than 0 and is therefore shown as it is.
  it('shows 65 minutes as 01:05:00 and empty values as --', () => {
    expect(runCells(form({ time: 3900 }), 0).map((c) => c.value)).toEqual(['01:05:00', '--', '--', '--'])
    expect(runCells(form({ time: 90000, kcal: '12.30', pace: `5'7"`, heartRate: 130 }), 0).map((c) => c.value)).toEqual(['25:00:00', '12.30', `5'7"`, '130'])
  })

  // Kind 0 has a short name, which the caption prefers; kinds 2 and 4 have an empty one and fall
  // back to the full name.
  it.each([[0, '累计跑步(公里)  >'], [2, '累计骑行(公里)  >'], [4, '累计登山(米)  >']])('totals caption of kind %s', (k, text) => {
    expect(totalLabel(k)).toBe(text)
  })

  it('a new run keeps the goal and reference altitude and starts from 0 steps', () => {
    const old = form({ index: 1, totalTime: 1800, formatTime: '00:30', totalDistance: 0, totalKcal: 0, time: 50, distance: '1.00', heartRate: 90, height: 44, stepCount: 7 })
    expect(freshForm(old)).toEqual({ ...blankForm(), index: 1, totalTime: 1800, formatTime: '00:30', totalDistance: 0, totalKcal: 0, height: 44, stepCount: 0 })
  })
})

describe('the saved record', () => {
  // The heart rate comes from the last argument, not from the form, whose own value is 0 here.
  // Kind index 0 is saved as sportsType 1.
  it('holds the fields in order, with the last fix as route when no point was accepted', () => {
    const r = buildRecord(form({ startTime: '2027-01-01 10:00:00', time: 600, distance: '1.20', kcal: '80.00', pace: `8'20"`, speed: '7.20' }), [], { latitude: 39.9, longitude: 116.4 }, 0, '2027-01-01 10:11:00', 121)
    expect(Object.keys(r)).toEqual(['pace', 'speed', 'distance', 'startTime', 'endTime', 'stepCount', 'totalSecond', 'climbHeight', 'heartRate', 'brandSkuId', 'calories', 'courseId', 'equipmentId', 'macAddress', 'route', 'sportsType'])
    expect(r).toMatchObject({ totalSecond: 600, heartRate: 121, sportsType: 1, equipmentId: '11', macAddress: '111', route: '[{"latitude":39.9,"longitude":116.4}]' })
  })
})

describe('SportsScreenData', () => {
  it('without a goal begins with heartRate', () => {
    // Comparing the whole text pins the order of the keys as well as their values.
    expect(buildScreenData(blankForm(), 0, 0)).toBe('{"heartRate":0,"distance":0,"averageSpeed":0,"climbHeight":0,"gps":0,"speed":0,"appName":"Vantrel","calories":0,"duration":0,"walkNum":0,"category":0,"realTimeSpeed":0}')
  })

  // Types do not follow the goal index: 0, 1 and 2 map to 1, 3 and 2, so a duration goal is type
  // 3.
  it.each([
    [{ index: 1, totalTime: 1800 }, 3, 1800],
    [{ index: 0, totalDistance: 5 }, 1, 5],
    [{ index: 2, totalKcal: 300 }, 2, 300],
  ])('goal %j gives type %s and target %s', (goal, type, target) => {
    const data = JSON.parse(buildScreenData(form({ ...goal, time: 59, distance: '0.30', pace: `6'0"`, speed: '10.00' }), 0, 2))
    expect(Object.keys(data).slice(0, 3)).toEqual(['type', 'target', 'heartRate'])
    // The key speed carries the pace, while realTimeSpeed carries the speed.
    expect(data).toMatchObject({ type, target, duration: 59, distance: '0.30', speed: `6'0"`, realTimeSpeed: '10.00', category: 2 })
  })
})
