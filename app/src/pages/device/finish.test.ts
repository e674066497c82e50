/*
 * Checks the finish page's pure data functions without mounting a page. One sample record and a
 * fixed clock go through `buildRunData`, whose result feeds `tiles` and `resultPainting`, while
 * `chartOption` is given its own generated samples. Broken input is covered as well, and has to
 * end in null, empty lists or "--" instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { buildRunData, chartOption, resultPainting, tiles } from './finish'

const now = new Date(2025, 2, 1, 8, 30, 5)
/**
 * Two counts differ on purpose: the outer `count` of 620 feeds the 次数 tile, while the `count` of 6
 * inside the JSON text feeds the setting tile. The rate is 620 * 60 / 3725 = 9.99, shown as 10,
 * and a heart rate of 0 counts as not reported.
 */
const record = { startTime: '2025-03-01 08:00:00', endTime: '2025-03-01 09:02:05', heartRate: 0, calories: 12.5, sportsType: 13, totalSecond: 3725, value: '{"wt":1,"hr":1,"count":6,"distance":12.5,"frequency":3725}', count: 620 }

describe('device finish page data', () => {
  // 90000 s is exactly 25 hours, so the hours must run on instead of wrapping at a day.
  it.each([
    [3725, '01:02:05'],
    [90000, '25:00:00'],
  ])('shows %d s as %s', (totalSecond, text) => expect(buildRunData({ ...record, totalSecond }, now)?.totalTime).toBe(text))

  it("names each figure for what it shows, with the device's count and -- where nobody reported", () => {
    const r = buildRunData(record, now)
    if (!r) throw new Error('no record')
    expect(r.time).toBe('03/01 08:30:05')
    expect(tiles(r)).toEqual([
      { value: '01:02:05', label: '时长' },
      { value: '12.50', label: '消耗(千卡)' },
      { value: '620', label: '次数' },
      { value: '10', label: '次/分钟' },
      { value: '--', label: '心率(次/分)' },
      { value: '6', label: '阻力' },
    ])
  })

  it.each([
    [7, '单边重量(kg)'],
    [10, '速度/坡度'],
    [13, '阻力'],
  ])('names the setting tile of kind %j %j', (sportsType, label) => {
    const r = buildRunData({ ...record, sportsType }, now)
    expect(r && tiles(r)[5].label).toBe(label)
  })

  it('reads nothing from a missing or broken record', () => {
    expect([buildRunData(null, now), buildRunData('x', now), buildRunData([], now)]).toEqual([null, null, null])
    // The text is not valid JSON, so the parse error is caught and the setting falls back to "--";
    // the missing `totalSecond` counts as 0.
    const r = buildRunData({ value: '{oops' }, now)
    expect(r && tiles(r).map((t) => t.value)).toEqual(['00:00:00', '--', '--', '--', '--', '--'])
  })

  it("draws this workout's own samples, thinned past 120 points", () => {
    const samples = Array.from({ length: 300 }, (_, i) => ({ t: i + 1, kcal: (i + 1) / 100, count: i, watt: 50, heartRate: null }))
    // 300 samples give a step of ceil(300 / 120) = 3, so indexes 2, 5, ... 299 stay: 100 points.
    // The last one has t = 300, shown as 05:00, and 3 kcal.
    const o = chartOption(samples)
    expect(o.xAxis.data).toHaveLength(100)
    expect(o.xAxis.data.at(-1)).toBe('05:00')
    expect(o.series[0].data.at(-1)).toBe(3)
    expect(chartOption(undefined).xAxis.data).toEqual([])
  })

  it('paints the chart picture and the figures, no fixed figures', () => {
    const r = buildRunData(record, now)
    if (!r) throw new Error('no record')
    const layout = resultPainting(r, { face: '/f.png', nickName: '小明' }, 'data:chart')
    const texts = layout.items.flatMap((i) => (i.kind === 'text' ? [i.text] : []))
    expect(texts).toEqual(expect.arrayContaining(['小明', '踏步机', '01:02:05', '620', '时长']))
    expect(texts.join()).not.toMatch(/133|15\.7/)
    expect(layout.items).toContainEqual(expect.objectContaining({ kind: 'image', src: 'data:chart' }))
  })
})
