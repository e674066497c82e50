/*
 * Checks the weight diary's pure functions: chart windows and their series, the BMI marker, the
 * month grid, and the texts passed to and sent by the form. Fixed dates are handed in wherever a
 * function would otherwise read the clock, which keeps the results the same on any day.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { bmiMarker, chartWindows, dayEntry, formDate, monthGrid, recordQuery, weightChart, weightColumns, weightLine, weightText, windowQuery } from './weight'

describe('the chart windows', () => {
  it('counts five weeks back from today', () => {
    // Each window holds seven days with both ends counted, and the next older one ends the day
    // before it begins: 05-14 is preceded by 05-13.
    expect(chartWindows(dayjs('2024-05-20')).map((w) => w.label)).toEqual(['05-14-05-20', '05-07-05-13', '04-30-05-06', '04-23-04-29', '04-16-04-22'])
    expect(windowQuery(chartWindows(dayjs('2024-05-20 15:30'))[0])).toEqual({ startTime: '2024-05-14 00:00:00', endTime: '2024-05-20 00:00:00' })
    expect(windowQuery(chartWindows(dayjs('2025-01-03'))[0])).toEqual({ startTime: '2024-12-28 00:00:00', endTime: '2025-01-03 00:00:00' })
  })

  it('draws a day without a record as a grey column a twentieth below the day before', () => {
    // The third column is 70 less 3.5, so 66.5. The fourth is 0 because it looks at the recorded
    // weight of the day before, which is 0, not at the grey column drawn there.
    expect(weightColumns([0, 70, 0, 0, 71, 0, 72])).toEqual([
      { value: 0, color: '#E5E5E5' }, { value: 70, color: '#54C68B' }, { value: 66.5, color: '#E5E5E5' }, { value: 0, color: '#E5E5E5' },
      { value: 71, color: '#54C68B' }, { value: 67.45, color: '#E5E5E5' }, { value: 72, color: '#54C68B' },
    ])
    // Missing entries count as 0, so an empty reply still fills the week.
    expect(weightColumns([])).toHaveLength(7)
  })

  it('puts the curve at the weight less its change, 0 where nothing changed', () => {
    expect(weightLine([0, 0, 0, 0, 71, 0, 0], [0, 0, 0, 0, 1, 0, 0])).toEqual([0, 0, 0, 0, 70, 0, 0])
  })

  it('keeps 0 as the axis base and reaches at least 200 or the highest value', () => {
    const w = chartWindows(dayjs('2024-05-20'))[0]
    expect(weightChart(w, { weight: [60, 0, 0, 0, 0, 0, 0], variation: [] })).toMatchObject({ max: 200, categories: ['05/14', '05/15', '05/16', '05/17', '05/18', '05/19', '05/20'] })
    // The curve sets the maximum here: 230.5 less a change of -20 is 250.5, above the column
    // itself.
    expect(weightChart(w, { weight: [0, 0, 0, 0, 0, 0, 230.5], variation: [0, 0, 0, 0, 0, 0, -20] }).max).toBe(250.5)
    expect(weightChart(w, null).columns.data).toEqual([0, 0, 0, 0, 0, 0, 0])
  })
})

describe('the BMI marker', () => {
  // Bands count from 1. A numeric text works too, while 1.5 matches no band and falls back to the
  // left edge.
  it.each([[1, '10%'], [2, '35%'], [3, '60%'], [4, '85%'], [0, '0%'], [5, '0%'], ['2', '35%'], [undefined, '0%'], [1.5, '0%']])('band %j stands at %s', (status, at) => {
    expect(bmiMarker(status)).toBe(at)
  })
})

describe('the month history and the form', () => {
  it('lays out a month and finds its records', () => {
    // 1 March 2024 is a Friday, so five cells from Sunday on stay blank.
    expect(monthGrid(2024, 3)).toMatchObject({ blanks: 5 })
    expect(monthGrid(2024, 2).days).toHaveLength(29)
    const histories = [null, { id: 4, date: '2024-03', weight: 70.5, time: '07:41' }]
    // Day 1 is index 0, which holds null here: a day without a record.
    expect(dayEntry(histories, 1)).toBeUndefined()
    expect(dayEntry(histories, 2)).toMatchObject({ id: 4 })
    expect(dayEntry('x', 2)).toBeUndefined()
  })

  it('hands a record to the form with its clock time', () => {
    expect(recordQuery({ id: 4, date: '2024-03', weight: 70.5, time: '07:41' }, 2)).toEqual({ date: '2024-03-02 07:41', weight: '70.5', id: '4' })
    expect(formDate('2024-03-02 07:41')).toBe('2024-03-02 07:41')
    // a date without a time stands at midnight
    expect(recordQuery({ id: 4, date: '2024-03', weight: 70 }, 12).date).toBe('2024-03-12')
    expect(formDate('2024-03-12')).toBe('2024-03-12 00:00')
    expect(formDate(undefined, dayjs('2024-05-08 09:41'))).toBe('2024-05-08 09:41')
  })

  it.each([['70.5', '70.50'], [68, '68.00'], ['', undefined], ['0', undefined], ['-1', undefined], ['0.001', undefined], ['abc', undefined]])('sends the weight %j as %j', (input, text) => {
    expect(weightText(input)).toBe(text)
  })
})
