/*
 * Checks the plain functions behind the statistics page without mounting it. Chart replies become
 * column labels and series, workout records become titled rows grouped by month, and a chosen row
 * becomes the data of a finished run. Many rows pass broken or partial input, which has to end in
 * empty lists, placeholders or 0 instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { chartInput, columnLabels, monthGroups, runDataOf, workoutRow } from './statistics'

describe('the statistics periods', () => {
  // Only tab 3 takes its labels from the reply: one per year, both ends included. A reversed
  // range, an unreadable date or no reply gives no columns.
  it.each([
    [0, null, ['一', '二', '三', '四', '五', '六', '日']],
    [1, null, ['一周', '二周', '三周', '四周']],
    [2, null, ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']],
    [3, { startTime: '2022-01-01', endTime: '2024-12-31' }, ['2022', '2023', '2024']],
    [3, { startTime: '2024-01-01', endTime: '2024-12-31' }, ['2024']],
    [3, { startTime: '2025-01-01', endTime: '2024-12-31' }, []],
    [3, { startTime: 'soon', endTime: '2024-12-31' }, []],
    [3, null, []],
  ])('tab %i over %j has the columns %j', (tab, chart, labels) => {
    expect(columnLabels(tab, chart as never)).toEqual(labels)
  })

  it('draws distance as columns and time as the curve, a broken reply as empty', () => {
    expect(chartInput(1, { distance: [1, 2, 3, 4], time: [5, 6, 7, 8], startTime: '', endTime: '', date: '' })).toEqual({
      categories: ['一周', '二周', '三周', '四周'], columns: { name: '公里', data: [1, 2, 3, 4] }, line: { name: '时长', data: [5, 6, 7, 8] },
    })
    // A distance that is not an array is replaced by an empty list, so the chart gets no columns.
    expect(chartInput(0, { distance: 'x' } as never).columns.data).toEqual([])
  })
})

describe('the workout rows', () => {
  // A distance of 0 is a value and is shown as 0; only missing figures become `--`. An unknown
  // type such as 99 gets an empty title and icon.
  it.each([
    [{ sportsType: 1, distance: 5.2, time: '25分30秒', calories: 320 }, '户外运动', 'paobu', '5.2公里,25分30秒，320千卡'],
    [{ sportsType: 13, distance: 0, time: '10分00秒', calories: 50 }, '踏步机', 'a-donggandanche1', '0公里,10分00秒，50千卡'],
    [{ sportsType: 99 }, '', '', '--公里,--，--千卡'],
  ])('%j is titled %s', (w, title, icon, des) => {
    expect(workoutRow(w)).toMatchObject({ ...w, title, icon, des })
  })

  it('keeps the month groups and drops what is not a record', () => {
    // Bad entries are dropped at both levels: the null inside the month and the string beside it.
    const groups = monthGroups({ records: [{ ymDate: '2024年05月', outdoorsSportsInfos: [{ sportsType: 2, distance: 1 }, null] }, 'x'] })
    expect(groups).toHaveLength(1)
    expect(groups[0].outdoorsSportsInfos.map((w) => w.title)).toEqual(['户外行走'])
    expect(monthGroups(null)).toEqual([])
  })
})

describe('opening a workout', () => {
  // 0 counts as a recorded time and stays, while an empty string counts as missing and falls back
  // to the span. A negative or unreadable span gives 0.
  it.each([
    // a record's own running time stays: the run paused for 4:30 of its half hour
    [{ totalSecond: 1530, startTime: '2024-05-08 07:00:00', endTime: '2024-05-08 07:30:00' }, 1530],
    [{ totalSecond: 0, startTime: '2024-05-08 07:00:00', endTime: '2024-05-08 07:30:00' }, 0],
    // without one, the span from start to end
    [{ startTime: '2024-05-08 07:00:00', endTime: '2024-05-08 07:25:30' }, 1530],
    [{ totalSecond: '', startTime: '2024-05-08 07:00:00', endTime: '2024-05-08 07:25:30' }, 1530],
    [{ startTime: '2024-05-08 07:25:30', endTime: '2024-05-08 07:00:00' }, 0],
    [{ startTime: 'x', endTime: '2024-05-08 07:00:00' }, 0],
  ])('%j runs %i s', (w, seconds) => {
    const record = { id: 3, sportsType: 1, ...w }
    expect(runDataOf(record as never)).toEqual({ ...record, totalSecond: seconds })
  })
})
