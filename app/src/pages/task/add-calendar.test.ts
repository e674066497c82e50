/*
 * Checks the editor's rules without mounting the page: the form's defaults, its conversion to and
 * from the server's record, and the picker columns. The form holds the repeat rule as a position
 * from 0, while the record holds that position plus one, so many expected pairs differ by one.
 * Most tests pass NOW in; the group on sending fakes the system clock at the same moment, because
 * it calls newForm without a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { installFakePlatform } from '@/platform/fake'
import { createSchedule } from '@/api/sports'
import { clampMoment, fromSchedule, momentColumns, momentParts, newForm, pickerMoment, repeatPickerStart, repeatTexts, setLead, setStart, toSchedule } from './add-calendar'

const NOW = dayjs('2024-05-08 09:41')

describe('repeat texts', () => {
  it.each([
    ['2024-05-08 09:41', '每周(周三)', '每月(08)'],
    ['2024-05-05 23:00', '每周(周日)', '每月(05)'],
    ['2024-06-01 00:00', '每周(周六)', '每月(01)'],
  ])('name the start day %s', (start, weekly, monthly) => {
    // The first four texts are fixed; only the last two follow the start. 8 May 2024 is a
    // Wednesday, so it gives "周三" and "08".
    expect(repeatTexts(start)).toEqual(['仅一次', '每天', '隔天', '周一至周五', weekly, monthly])
  })
})

describe('the form', () => {
  it('starts a new schedule now for an hour, repeating daily with a reminder at the start', () => {
    expect(newForm({}, NOW)).toEqual({
      courseId: '', title: '', startTime: '2024-05-08 09:41', endTime: '2024-05-08 10:41', repeatType: 1, isRemind: true, remindTimeType: 1, minute: 0, hour: 0, day: 0,
    })
  })

  it('lays the query over the new form: a course keeps its id and title', () => {
    expect(newForm({ courseId: '7', title: '晨跑' }, NOW)).toMatchObject({ courseId: '7', title: '晨跑', startTime: '2024-05-08 09:41' })
    // with an id the times wait for the schedule to load
    expect(newForm({ id: '12', other: 'x' }, NOW)).toEqual({
      id: '12', courseId: '', title: '', startTime: '', endTime: '', repeatType: 1, isRemind: true, remindTimeType: 1, minute: 0, hour: 0, day: 0,
    })
  })

  // The hour is added to the full date, so the end may fall on the next day or even in the next
  // year.
  it.each([
    ['2024-05-08 23:30', '2024-05-09 00:30'],
    ['2024-12-31 23:59', '2025-01-01 00:59'],
    ['2024-05-08 07:00', '2024-05-08 08:00'],
  ])('moves the end an hour after a start of %s', (start, end) => {
    const form = newForm({}, NOW)
    setStart(form, start)
    expect([form.startTime, form.endTime]).toEqual([start, end])
  })

  // Picker values may be numbers or text. Both are padded to two digits, so hour 7 and minute 5
  // give "07:05".
  it.each([
    [{ year: 2024, month: 5, day: 8, hour: 7, minute: 5 }, '2024-05-08 07:05'],
    [{ year: '2024', month: '12', day: '31', hour: '23', minute: '59' }, '2024-12-31 23:59'],
  ])('builds the moment of the picker values %j', (v, text) => {
    expect(pickerMoment(v)).toBe(text)
    // momentParts undoes pickerMoment: splitting the text must give back the date and time
    // columns.
    expect(momentParts(text)).toEqual({ date: text.slice(0, 10).split('-'), time: text.slice(11).split(':') })
  })

  // The unit is an index into LEAD_UNITS: 0 minutes, 1 hours, 2 days. A lead of 0 is a real value
  // and stays distinct from the empty string of the unused units.
  it.each([
    [3, 1, { minute: '', hour: 3, day: '' }],
    [0, 2, { minute: '', hour: '', day: 0 }],
    [24, 0, { minute: 24, hour: '', day: '' }],
  ])('keeps a custom lead of %i in the chosen unit %i alone', (n, unit, fields) => {
    const form = newForm({}, NOW)
    setLead(form, n, unit)
    expect({ minute: form.minute, hour: form.hour, day: form.day }).toEqual(fields)
  })
})

describe('sent and read', () => {
  beforeEach(() => void vi.useFakeTimers({ toFake: ['Date'], now: NOW.toDate() }))
  afterEach(() => void vi.useRealTimers())

  // Each row gives the changes to a new form, the fields the request must have and those it must
  // not have.
  it.each([
    ['a new daily schedule', {}, { repeatType: 2, isRemind: 1, remindTimeType: 1, minute: 0, hour: 0, day: 0 }, ['courseId', 'id']],
    ['a custom lead of 3 hours', { remindTimeType: '5', lead: [3, 1] }, { remindTimeType: '5', hour: 3 }, ['minute', 'day']],
    ['a custom lead of 0 days', { remindTimeType: '5', lead: [0, 2] }, { remindTimeType: '5', day: 0 }, ['minute', 'hour']],
    ['the reminder off', { isRemind: false, remindTimeType: 3 }, { isRemind: 0, remindTimeType: 3 }, []],
    ['once', { repeatType: 0 }, { repeatType: 1 }, []],
    ['a course schedule', { courseId: '7', title: '晨跑' }, { courseId: '7', title: '晨跑' }, ['id']],
  ] as const)('sends %s', async (_name, change, sent, absent) => {
    const p = installFakePlatform({ http: () => ({ code: 200, data: null }) })
    const form = newForm({})
    // "lead" is no form field. It is taken out and applied through setLead, which also empties the
    // two units not chosen.
    const { lead, ...fields } = change as Record<string, unknown>
    Object.assign(form, fields)
    if (Array.isArray(lead)) setLead(form, lead[0], lead[1])
    // The record goes through the real API function, so the check covers the body as it is sent
    // and not just the result of toSchedule.
    await createSchedule(toSchedule(form))
    const body = p.http.requests[0].data!
    expect(body).toMatchObject({ ...sent, startTime: '2024-05-08 09:41', endTime: '2024-05-08 10:41' })
    // toSchedule still carries an empty courseId or unit, but the sent body must not. Zeros have
    // to survive, as in the row with 0 days.
    for (const k of absent) expect(body).not.toHaveProperty(k)
  })

  it('reads a loaded schedule back as the form it was made from', () => {
    // Position 4 goes out as 5 and the flag as 0; reading the record must reverse both and keep
    // the empty units empty.
    const form = { ...newForm({}, NOW), id: 12, courseId: '7', repeatType: 4, isRemind: false, remindTimeType: '5' as const, minute: '' as const, hour: 3, day: '' as const }
    expect(fromSchedule(toSchedule(form))).toEqual(form)
  })

  // Numbers sent as text are converted: repeat "6" becomes position 5 and minute "10" becomes 10.
  // The custom reminder is held as the text "5" even when it arrives as a number. A null reply
  // gives empty texts and the daily rule.
  it.each([
    // A rule or choice the editor does not know is kept, so an unchanged save sends it back.
    [{ repeatType: 9, remindTimeType: 'x', isRemind: '1' }, { repeatType: 8, remindTimeType: 'x', isRemind: true }],
    [{ repeatType: 5, remindTimeType: 2 }, { repeatType: 4, remindTimeType: 2 }],
    [{ repeatType: '6', remindTimeType: 5, minute: '10' }, { repeatType: 5, remindTimeType: '5', minute: 10 }],
    [null, { title: '', startTime: '', repeatType: 1 }],
  ])('reads an odd schedule %j soundly', (reply, form) => {
    expect(fromSchedule(reply as never)).toMatchObject(form)
  })

  it('sends an unknown repeat rule back as it came', () => {
    // 9 is read as position 8, outside the six choices, and adding one on sending restores 9.
    expect(toSchedule(fromSchedule({ id: 1, repeatType: 9 } as never)).repeatType).toBe(9)
  })

  it('does not change the form while making the record', () => {
    const form = newForm({ id: '3' }, NOW)
    // The snapshot guards against toSchedule writing to the form itself. If it did, a second save
    // after a failed one would add one to the repeat rule again.
    const copy = structuredClone(form)
    toSchedule(form)
    expect(form).toEqual(copy)
  })
})

describe('the pickers', () => {
  // Positions 0 to 5 open where they are; anything else opens at 1, "每天". A loaded repeat value of
  // 0 gives position -1, for example.
  it.each([
    [0, 0], [4, 4], [5, 5], [8, 1], [-1, 1], [Number.NaN, 1],
  ])('opens the repeat picker of position %s at %s', (position, start) => {
    expect(repeatPickerStart(position)).toBe(start)
  })

  it('offers year, month, day, hour and minute in one picker, the days of the chosen month', () => {
    const cols = momentColumns(['2024', '02', '10', '07', '05'], NOW)
    // Ten years either side of 2024 make 21, and February 2024 has 29 days.
    expect(cols.map((c) => c.length)).toEqual([21, 12, 29, 24, 60])
    expect(cols[0][0]).toEqual({ text: '2014年', value: '2014' })
    expect(momentColumns(['2023', '02', '10', '07', '05'], NOW)[2]).toHaveLength(28)
    // A selected year far from now widens the range instead of moving it: it runs from 2014 to
    // 2050, so both years stay reachable.
    expect(momentColumns(['2040', '01', '10', '07', '05'], NOW)[0].at(-1)?.value).toBe('2050')
  })

  // Changing month or year can leave a day that the month lacks. 31 February 2024 is pulled back
  // to 29, while the time and days that fit pass unchanged.
  it.each([
    [['2024', '02', '31', '23', '30'], ['2024', '02', '29', '23', '30']],
    [['2023', '04', '31', '00', '00'], ['2023', '04', '30', '00', '00']],
    [['2024', '05', '08', '09', '41'], ['2024', '05', '08', '09', '41']],
  ])('keeps the day %j within its month', (values, kept) => {
    expect(clampMoment(values)).toEqual(kept)
  })
})
