/*
 * Checks the text and data the statistics page draws from: the category labels, the best record's
 * row and the chart series. Malformed input is mixed in with the good, and it has to end as an
 * empty list, a 0 or a zero duration instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { bestRows, categoriesOf, minutesSeconds, statisticsChart } from './rope-statistics'

describe('the statistics categories', () => {
  it.each([
    [0, {}, ['一', '二', '三', '四', '五', '六', '日']],
    [1, {}, ['一周', '二周', '三周', '四周']],
    [2, {}, ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']],
    [3, { startTime: '2025-01-01 00:00:00', endTime: '2025-12-31 23:59:59' }, ['2025']],
    [3, { startTime: '2024-01-01 00:00:00', endTime: '2026-12-31 23:59:59' }, ['2024', '2025', '2026']],
    [3, { startTime: '2026-01-01', endTime: '2024-12-31' }, []],
    [3, { startTime: null, endTime: 'soon' }, []],
  ])('tab %i of %j', (tab, span, expected) => {
    // Only the leading four digits of a date are read, so 2024 to 2026 gives three labels.
    expect(categoriesOf(tab, span)).toEqual(expected)
  })
})

describe('the best record', () => {
  it.each([
    [125, '02分05秒'],
    [59, '00分59秒'],
    [3725, '62分05秒'],
    [undefined, '00分00秒'],
  ])('%s s reads %s', (s, t) => {
    // Hours are folded into the minutes: 3725 s is 1 h 2 min 5 s, hence 62.
    expect(minutesSeconds(s)).toBe(t)
  })

  it('makes the one row of the best record, and none without one', () => {
    expect(bestRows({ deviceName: '智能跳绳', model: '自由跳', count: 300, totalSecond: 125, calories: 20, date: '2024-05-02' })).toEqual([
      { deviceName: '智能跳绳', model: '自由跳', date: '2024-05-02', des: '300个,02分05秒，20千卡' },
    ])
    expect(bestRows(null)).toEqual([])
    expect(bestRows([])).toEqual([])
  })

  it('draws the counts as columns and the minutes as a line, a malformed value as 0', () => {
    const o = statisticsChart(['一', '二'], { num: [10, 'x'], time: [1.5] })
    // 'x' becomes 0 instead of being dropped, so later columns keep their category.
    expect(o.series.map((s) => [s.name, s.type, s.data])).toEqual([['柱2', 'bar', [10, 0]], ['曲线', 'line', [1.5]]])
    expect(statisticsChart([], null).series[0].data).toEqual([])
  })
})
