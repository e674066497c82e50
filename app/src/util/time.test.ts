import { afterEach, describe, expect, it, vi } from 'vitest'
import { calculateTimeDifference, currentDateTime, formatDuration, formatTime } from './time'

describe('calculateTimeDifference', () => {
  it.each([
    ['9:5:0', '10:00:00', 3300],
    ['23:59:59', '0:0:0', -86399],
    ['12:00:00', '12:30:60', 1860], // a seconds field of 60 carries into the minutes
    ['08:00:00', '08:00:00:99', 0], // fields after the third are ignored
  ])('%s to %s is %i s', (start, end, s) => expect(calculateTimeDifference(start, end)).toBe(s))

  it.each<[unknown, unknown]>([['10:00', '11:00:00'], ['10:00:00', '11::00'], ['a:b:c', '1:2:3'], ['1e1:0:0', '11:0:0'], [{ toString: 1 }, '1:2:3'], ['1:2:3', ['1:2:3']]])(
    '%j to %j is not a number', (start, end) => expect(calculateTimeDifference(start as string, end as string)).toBeNaN())
})

describe('currentDateTime', () => {
  afterEach(() => vi.useRealTimers())
  it('gives the local moment as numbers, the month from 1', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2027, 0, 31, 23, 59, 58))
    expect(currentDateTime('ignored')).toEqual({ year: 2027, month: 1, day: 31, hour: 23, minute: 59, second: 58 })
  })
})

describe('formatTime', () => {
  const now = new Date(2027, 5, 15, 12, 0, 0).getTime()
  it.each([
    [now - 30_000, '刚刚'],
    [now + 5_000, '刚刚'],
    [now - 5 * 60_000, '5分钟前'],
    [now - 3 * 3600_000, '3小时前'],
    [now - 2 * 86400_000, '2天前'],
    // a row on each side of every threshold
    [now - 59_999, '刚刚'],
    [now - 60_000, '1分钟前'],
    [now - 3600_000 + 1, '59分钟前'],
    [now - 3600_000, '1小时前'],
    [now - 86400_000 + 1, '23小时前'],
    [now - 86400_000, '1天前'],
    [now - 7 * 86400_000 + 1, '6天前'],
    [now - 7 * 86400_000, '06-08'],
    [new Date(2027, 0, 2, 8, 0).getTime(), '01-02'],
    [new Date(2026, 11, 31, 8, 0).getTime(), '2026-12-31'],
    [String(now - 5 * 60_000), '5分钟前'],
    // A time of another type is none, and never throws.
    [{ toString: 1 }, ''],
    [[now], ''],
    [true, ''],
  ])('%j', (time, text) => expect(formatTime(time as number, now)).toBe(text))
})

describe('formatDuration', () => {
  it.each([
    [0, 'mm:ss', '00:00'],
    [65, 'mm:ss', '01:05'],
    [3599, 'mm:ss', '59:59'],
    [3725, 'mm:ss', '62:05'], // minutes count on past the hour
    [3725, 'HH:mm:ss', '01:02:05'],
    [90000, 'HH:mm:ss', '25:00:00'], // hours count on past the day
    [360000, 'HH:mm:ss', '100:00:00'],
    [61.9, 'mm:ss', '01:01'],
    ['125', 'mm:ss', '02:05'],
    [-5, 'mm:ss', '00:00'],
    [undefined, 'HH:mm:ss', '00:00:00'],
    ['x', 'mm:ss', '00:00'],
    // A duration of another type counts as none, and never throws.
    [{ toString: 1 }, 'mm:ss', '00:00'],
    [true, 'mm:ss', '00:00'],
    [[90], 'mm:ss', '00:00'],
  ] as const)('%j as %s is %s', (s, format, text) => expect(formatDuration(s as number, format)).toBe(text))
})
