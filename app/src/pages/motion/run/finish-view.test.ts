/*
 * Checks the finish page's rules without mounting it: zoom, markers and centre from a route,
 * reading of stored routes, figures by kind, and the time and sentence texts. The figure cases
 * vary one base record, so each shows the effect of the field it overrides.
 */
import { describe, expect, it } from 'vitest'
import { finishFigures, finishTime, mapView, parseRoute, sportDataOf, zoomOfSpan } from './finish-view'
import type { OutdoorSportsInfo } from '@/api/sports'

describe('the finish map', () => {
  // Limits are exclusive: 199 is below 200 and gives 17, while 200 falls to the next row and gives
  // 15. From 200000 no row matches and the fallback 5 applies.
  it.each([[199, 17], [200, 15], [4999, 15], [5000, 13], [10000, 11], [15000, 10], [199999, 8], [200000, 5]])('span %s m gives zoom %s', (span, zoom) => {
    expect(zoomOfSpan(span)).toBe(zoom)
  })

  it('a one-point route: start marker only, centred there, zoom 17', () => {
    const p = { latitude: 39.9, longitude: 116.4 }
    expect(mapView([p])).toEqual({ center: p, zoom: 17, start: p, end: null })
  })

  // For two points the middle index is 2 / 2 = 1, the end itself, so the latitude is (39.9 + 39.93
  // + 39.93) / 3 = 39.92.
  it('a two-point route: the middle is the end, the centre two thirds of the way', () => {
    const a = { latitude: 39.9, longitude: 116.4 }
    const b = { latitude: 39.93, longitude: 116.43 }
    const v = mapView([a, b])
    expect(v.center?.latitude).toBeCloseTo(39.92, 9)
    expect(v.center?.longitude).toBeCloseTo(116.42, 9)
    expect(v.end).toEqual(b)
    expect(v.zoom).toBe(15) // start to middle about 4.2 km, middle to end 0
  })

  // Text that fails to parse and JSON that is not a list both give no points; in a list only the
  // unreadable points drop out, and numeric strings are accepted.
  it.each([
    ['', 0], ['nonsense', 0], ['{"a":1}', 0], ['[{"latitude":1,"longitude":2},{"latitude":"x"}]', 1],
    ['[{"latitude":"39.9","longitude":"116.4"}]', 1],
    // A co-ordinate of another type is no co-ordinate: the point is left out, and nothing throws.
    ['[{"latitude":{"toString":1},"longitude":2},{"latitude":1,"longitude":2}]', 1],
    ['[{"latitude":null,"longitude":null},{"latitude":true,"longitude":[2]},{"latitude":"","longitude":" "}]', 0],
  ])('route %j reads as %s points', (route, n) => {
    expect(parseRoute(route)).toHaveLength(n)
  })
})

describe('the finish figures and sentence', () => {
  // The base has neither id nor endTime; the empty sentence and empty time checks below rely on
  // that.
  const base = { sportsType: 1, distance: '1.02', totalSecond: 3725, calories: '70.00', speed: '8.00', pace: `7'30"`, stepCount: 0, climbHeight: 3, heartRate: 0 }
  // Kind 9 matches no special case, so it shows just the figures common to all kinds.
  it.each([
    [1, ['距离', '时长', '消耗', '配速', '平均心率']],
    [3, ['距离', '时长', '消耗', '速度', '配速', '平均心率']],
    [5, ['距离', '时长', '消耗', '累计爬升(米)', '平均心率']],
    [2, ['距离', '时长', '消耗', '步数', '平均心率']],
    [9, ['距离', '时长', '消耗', '平均心率']],
  ])('kind %s', (kind, labels) => {
    expect(finishFigures({ ...base, sportsType: kind }).map((f) => f.label)).toEqual(labels)
  })

  // A reading must be a finite number above 0; it is then shown as stored, so '98.5' is not
  // rounded.
  it.each([
    [0, '--'], ['0', '--'], [undefined, '--'], [null, '--'], ['', '--'], ['x', '--'], [131, '131'], ['98.5', '98.5'],
  ])('a stored heart rate of %j shows %s', (heartRate, value) => {
    expect(finishFigures({ ...base, heartRate } as OutdoorSportsInfo).at(-1)).toEqual({ label: '平均心率', value })
  })

  // 3725 s is 1 h 2 min 5 s, and the sentence folds the hours into 60 + 2 = 62 minutes. 90061 s is
  // 25 h 1 min 1 s.
  it('3725 s is 01:02:05 and 共62分钟05秒; hours do not wrap at 24', () => {
    expect(finishFigures(base)[1].value).toBe('01:02:05')
    expect(finishFigures({ ...base, totalSecond: 90061 })[1].value).toBe('25:01:01')
    expect(sportDataOf({ ...base, id: 7 })).toEqual({ id: 7, str: '完成户外运动1.02 公里，共62分钟05秒' })
    expect(sportDataOf(base)).toEqual({})
  })

  it("shows the run's own end time", () => {
    expect(finishTime({ ...base, endTime: '2026-12-31 23:59:58' })).toBe('12/31 23:59:58')
    expect(finishTime(base)).toBe('')
  })
})
