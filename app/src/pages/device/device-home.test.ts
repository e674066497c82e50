/*
 * Checks the device home's lookups on plain literals, without a store or a page: a type to its
 * kind, bound records to the one of a kind, and a kind's totals to the two figures shown.
 */
import { describe, expect, it } from 'vitest'
import { boundOfKind, homeKind, isConnected, kindQuery, summaryOf, tabListOf } from './device-home'

describe('device home', () => {
  it.each([
    [13, '踏步机'],
    ['10', '跑步机'],
    [12, '走路机'],
    [99, undefined],
    [1, undefined], // the outdoor run has a page of its own, no device home
    ['x', undefined],
  ])('type %j is the kind %j', (type, label) => expect(homeKind(type)?.label).toBe(label))

  it.each([
    [8, ['相关课程', '路线运动']],
    [10, ['相关课程', '路线运动']],
    [11, ['相关课程']],
    [13, ['相关课程']],
  ])('kind %j has the tabs %j', (value, tabs) => expect(tabListOf(value)).toEqual(tabs))

  it("finds the user's bound device of the kind and its state", () => {
    const devices = [{ macAddress: 'T', type: 10 }, { macAddress: 'H', type: null }, { macAddress: 'B', type: 8 }]
    expect(boundOfKind(devices, 8)?.macAddress).toBe('B')
    expect(boundOfKind(devices, 11)).toBeUndefined()
    // Only T is connected, so B does not count although some device is there. In the next line
    // `deviceId` differs from the bound address, and the match comes from `macAddress`.
    expect(isConnected(boundOfKind(devices, 8), [{ deviceId: 'T' }])).toBe(false)
    expect(isConnected(boundOfKind(devices, 8), [{ deviceId: 'ios-id', macAddress: 'B' }])).toBe(true)
  })

  // The unit picks the total: km takes `distance`, kg takes `capacity`, steps or no unit take
  // `count`. With 0 records both figures are "--", even though the totals are valid numbers.
  it.each([
    [{ unit: 'km' }, { records: 2, distance: 12.5, calories: 300 }, { main: '12.5', kcal: '300' }],
    [{ unit: 'kg' }, { records: 1, capacity: 80, calories: 20 }, { main: '80', kcal: '20' }],
    [{ unit: '步' }, { records: 1, count: 900, calories: 12 }, { main: '900', kcal: '12' }],
    [{}, { records: 12, count: 7000, calories: 635.7 }, { main: '7000', kcal: '635.7' }],
    [{ unit: 'km' }, { records: 0, distance: 0, calories: 0 }, { main: '--', kcal: '--' }],
    [{ unit: 'km' }, null, { main: '--', kcal: '--' }],
    [{}, { records: 2, count: 820, calories: 48.5 }, { main: '820', kcal: '48.5' }], // the jump rope
  ])('summary in %j of %j', (kind, totals, out) => expect(summaryOf(kind, totals)).toEqual(out))

  it("asks the jump rope's totals without a kind, the others with theirs", () => {
    expect([kindQuery(6), kindQuery(10)]).toEqual([{}, { sportsType: 10 }])
  })
})
