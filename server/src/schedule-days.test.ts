/*
 * Tests the schedule day arithmetic and the reading of schedule bodies by calling the functions
 * directly, with no app or database. Listing a plan's days and computing one day's place in it are
 * first tried on known dates, then compared with each other over a long span. The week, month and
 * minute helpers follow, and last the reader, which returns either a normalised schedule or an
 * error message.
 */
import { describe, expect, it } from 'vitest'
import { addDays, isMoment, minutesBetween, monthDays, occurrenceOf, occurrences, readSchedule, weekOf } from './schedule-days'

describe('occurrences', () => {
  it.each([
    [1, '2024-05-08', ['2024-05-08']],
    [3, '2024-05-08', ['2024-05-08', '2024-05-10', '2024-05-12']],
    // Wednesday start: the weekend is skipped
    [4, '2024-05-08', ['2024-05-08', '2024-05-09', '2024-05-10', '2024-05-13']],
    [5, '2024-05-08', ['2024-05-08', '2024-05-15', '2024-05-22']],
    [6, '2024-01-31', ['2024-01-31', '2024-03-31', '2024-05-31']],
    [2, '2024-02-28', ['2024-02-28', '2024-02-29', '2024-03-01']],
  ])('rule %i from %s begins %j', (rule, start, first) => {
    expect(occurrences(rule, start).slice(0, first.length)).toEqual(first)
  })

  it.each([[1, 1], [2, 30], [3, 15], [4, 22], [5, 12], [6, 12]])('rule %i has %i days', (rule, n) => {
    // From the 31st, rule 6 passes over the short months, so its twelfth day is 2025-08-31, still
    // within the 800 days the listing searches.
    expect(occurrences(rule, '2024-01-31')).toHaveLength(n)
  })

  it('numbers a day among the schedule days', () => {
    expect(occurrenceOf(2, '2024-05-08', '2024-05-10')).toEqual({ repeatNum: 3, totalRepeatNum: 30 })
    expect(occurrenceOf(3, '2024-05-08', '2024-05-09')).toBeUndefined()
    expect(occurrenceOf(2, '2024-05-08', '2024-05-07')).toBeUndefined()
    expect(occurrenceOf(2, '2024-05-08', '2024-06-07')).toBeUndefined() // after the 30th day
  })

  it('works out each day arithmetically exactly as listing the schedule days does', () => {
    // every rule, starts on every weekday and late month days, each day of the following 800
    const starts = ['2024-01-29', '2024-01-30', '2024-01-31', '2024-02-29', '2024-03-02', '2024-03-03', '2024-05-08', '2024-08-31', '2025-12-27']
    // Rules 0 and 7 have no entry in OCCURRENCES, so both functions must fall back to the start
    // day alone.
    for (let rule = 0; rule <= 7; rule++) {
      for (const start of starts) {
        const days = occurrences(rule, start)
        for (let i = -3; i < 800; i++) {
          const day = addDays(start, i)
          const at = days.indexOf(day)
          // indexOf counts from 0 and repeatNum from 1. The label tells which of the thousands of
          // comparisons failed.
          expect(occurrenceOf(rule, start, day), `${rule} ${start} ${day}`).toEqual(at < 0 ? undefined : { repeatNum: at + 1, totalRepeatNum: days.length })
        }
      }
    }
  })
})

describe('days', () => {
  it('builds the Sunday-first week and the month', () => {
    expect(weekOf('2024-05-08')).toEqual(['2024-05-05', '2024-05-06', '2024-05-07', '2024-05-08', '2024-05-09', '2024-05-10', '2024-05-11'])
    expect(weekOf('2024-05-02')[0]).toBe('2024-04-28')
    expect(monthDays('2024-02')).toHaveLength(29)
    // Month 13 rolls over to 2025-01-01, which differs from the text given, so no days are listed.
    expect(monthDays('2024-13')).toEqual([])
  })

  // 30 February fits the pattern but rolls over to 1 March, so only the calendar check refuses it;
  // the other refused texts fail the pattern.
  it.each([
    ['2024-05-08 23:30', true], ['2024-02-30 10:00', false], ['2024-05-08 24:00', false], ['2024-05-08 7:00', false], ['2024-05-08T07:00', false],
  ])('reads %s as a moment: %s', (text, ok) => {
    expect(isMoment(text)).toBe(ok)
  })

  it('counts minutes across midnight and never below 0', () => {
    expect(minutesBetween('2024-05-08 23:30', '2024-05-09 00:30')).toBe(60)
    expect(minutesBetween('2024-05-08 10:00', '2024-05-08 09:00')).toBe(0)
  })
})

describe('readSchedule', () => {
  const body = { title: '晨跑', startTime: '2024-05-08 07:00', endTime: '2024-05-08 08:00', repeatType: 2, isRemind: 1, remindTimeType: 1 }

  it('keeps the fields, the custom lead time and the course as text', () => {
    // Lead times left out must come back as null, not undefined, which toEqual tells apart.
    expect(readSchedule({ ...body, courseId: 7, remindTimeType: '5', hour: 3 })).toEqual({
      courseId: '7', title: '晨跑', startTime: '2024-05-08 07:00', endTime: '2024-05-08 08:00', repeatType: 2, isRemind: 1, remindTimeType: '5', minute: null, hour: 3, day: null,
    })
  })

  it('takes an empty title as it is sent', () => {
    expect(readSchedule({ ...body, title: undefined })).toMatchObject({ title: '' })
  })

  // Each case spoils one field of a valid body, because the reader stops at the first wrong one.
  it.each([
    [{ startTime: '2024-05-08' }, '开始时间格式错误'],
    [{ endTime: undefined }, '结束时间格式错误'],
    [{ repeatType: 7 }, '重复类型错误'],
    [{ repeatType: '2; DROP TABLE schedule' }, '重复类型错误'],
    [{ isRemind: 2 }, '提醒设置错误'],
    [{ remindTimeType: 6 }, '提醒时间错误'],
    [{ minute: 25 }, '提醒时间错误'],
    [{ title: { a: 1 } }, '标题格式错误'],
  ])('refuses %j', (over, message) => {
    expect(readSchedule({ ...body, ...over })).toBe(message)
  })
})
