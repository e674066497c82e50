/*
 * Exercises the pure helpers behind the sports data page and calendar, with plain objects in and
 * plain values out, so no platform, store or mount is needed. The record helpers turn a server
 * record into display text. The calendar cases build real months with `buildMonths`, lay mark
 * lists over them, and pass them to `dayCircle` to see which mark wins.
 */
import { describe, expect, it } from 'vitest'
import { buildMonths, dayChartInput, dayCircle, readMarks, recordRow, recordStr, type CalendarState } from './data'

describe('the record rows', () => {
  it.each([
    [{ sportsType: 1, distance: 5.2, time: '00:30:00', calories: 300 }, '5.2公里00:30:00,300千卡'],
    [{ sportsType: 6, count: 800, time: '00:10:00', calories: 96 }, '800个00:10:00,96千卡'],
    [{ sportsType: 7, time: '00:20:00', calories: 120 }, '0磅 00:20:00,120千卡'],
    [{ sportsType: 7, capacity: 40, time: '00:20:00', calories: 120 }, '40磅 00:20:00,120千卡'],
    [{ sportsType: 9, time: '00:20:00', calories: 120 }, '00:20:00,120千卡'],
    [{ sportsType: 1, distance: 2, time: '00:05:00' }, '2公里00:05:00,千卡'],
  ])('%j reads %s', (r, str) => {
    expect(recordStr(r)).toBe(str)
  })

  it('takes the title and glyph from the kinds table; 13 is the stepper', () => {
    expect(recordRow({ id: 1, sportsType: 13, time: '00:01:00', calories: 5, date: '2024-05-08 08:00' })).toEqual({ id: 1, date: '2024-05-08 08:00', title: '踏步机', icon: 'a-donggandanche1', str: '00:01:00,5千卡' })
    expect(recordRow({ id: 2, sportsType: 42 }).title).toBe('其他运动')
  })

  it('plots the server\'s series as they come', () => {
    expect(dayChartInput({ names: ['05/07', '05/08'], time: [20, 30], consume: [100, 200] })).toMatchObject({ categories: ['05/07', '05/08'], columns: { data: [20, 30] }, line: { data: [100, 200] } })
    expect(dayChartInput(null).categories).toEqual([])
  })
})

describe('the calendar months', () => {
  it('lays out a year: blank cells before the 1st and the days of each month', () => {
    const months = buildMonths(2024)
    expect(months).toHaveLength(12)
    // 1 Sep 2024 is a Sunday; 1 May 2024 a Wednesday
    expect(months[8].weekdayArr).toHaveLength(0)
    expect(months[4].weekdayArr).toHaveLength(3)
    expect(months[1].daysArr).toHaveLength(29)
    expect(buildMonths(2025)[1].daysArr).toHaveLength(28)
    expect(months[0]).toMatchObject({ month: 1, menses: [], schedule: [] })
  })

  // Months count from 1 in `todayMonth` but from 0 in `selectedMonthIndex`, and `selectedDay` is a
  // day minus 1. So today is 8 May and the selected day is 10 May.
  const state: CalendarState = { todayMonth: 5, todayDay: 8, selectedMonthIndex: 4, selectedDay: 9 }
  // Day n reads entry n - 1: day 1 finds 0 (period), day 3 finds 1 (predicted), days 4 and 5 find
  // -1 and 5 (no mark). Day 20 lies past the end and reads undefined, which is plain too.
  const may = { ...buildMonths(2024)[4], menses: [0, 0, 1, -1, 5, 0, 0, 0, 0, 0] }
  const june = { ...buildMonths(2024)[5], menses: [0] }
  it.each([
    [may, 8, 'today'], // today wins over the period mark
    [june, 8, 'plain'], // the same number in another month is not today
    [may, 10, 'selected'],
    [may, 1, 'period'],
    [may, 3, 'predicted'],
    [may, 4, 'plain'],
    [may, 5, 'plain'],
    [june, 1, 'period'],
    [may, 20, 'plain'],
  ])('marks case %# by the first mark that applies', (cells, day, circle) => {
    expect(dayCircle(cells as never, day as number, state)).toBe(circle)
  })

  it('reads marks from a list only', () => {
    // `Number(null)` and `Number('')` are both 0, which would paint a period day, so such entries
    // must become NaN.
    expect(readMarks([0, '1', null, ''])).toEqual([0, 1, NaN, NaN])
    expect(readMarks({})).toEqual([])
  })
})
