/*
 * Feeds raw month groups through `toGroup` and reads the results as the widget would: total boxes,
 * record lines and the latest-record card. The records come from one complete sample, with each
 * case changing just the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import { latestRecord, samplesOf, toGroup, totalBoxes, type MotionGroup } from './motion-data'

const group = (records: Record<string, unknown>[], ymDate = '2026年02月') => toGroup({ ymDate, userBalanceFlows: records }) as MotionGroup
/**
 * Overrides are spread last, so passing `undefined` also removes a default, as the case without
 * samples does with `hr`.
 */
const rec = (r: Record<string, unknown> = {}) => ({ id: 1, equipmentName: '智能跳绳', model: '自由跳', count: 300, time: '02:05', calories: 20, totalSecond: 125, createTime: '2026-02-23 18:05:00', heartRate: 102.4, hr: '[90,104]', wt: '[30,36]', ...r })

describe('the data widget', () => {
  it('shows "--" in the boxes until the totals arrive, and after a failure', () => {
    expect(totalBoxes(null).map((b) => b.value)).toEqual(['--', '--', '--'])
    expect(totalBoxes({ sportsMin: 73, days: 12, calories: 592.72 }).map((b) => b.value)).toEqual(['73', '12', '592.72'])
  })

  it("gives each record its line, the first comma narrow and the second wide", () => {
    expect(group([rec()]).dataList[0].des).toBe('300个,02:05，20千卡')
  })

  // Only the fields named in a row are compared. The times follow from `totalSecond`: 3725 is 3600
  // + 2 × 60 + 5, and 90000 / 3600 is 25 whole hours.
  it.each([
    ['the newest record of the first group', [group([rec(), rec({ count: 1 })]), group([rec({ count: 9 })], '2026年01月')], { count: '300', time: '00:02:05', heartRate: '102', chart: true, hr: [90, 104], wt: [30, 36] }],
    ['a record of 3725 s', [group([rec({ totalSecond: 3725 })])], { time: '01:02:05' }],
    ['a record over a day keeps its hours', [group([rec({ totalSecond: 90000 })])], { time: '25:00:00' }],
    ['no samples: the card without lines', [group([rec({ hr: undefined, wt: 'not json' })])], { hr: [], wt: [], chart: true }],
    ['a count of 0: no chart', [group([rec({ count: 0 })])], { chart: false }],
    ['no heart rate', [group([rec({ heartRate: 0 })])], { heartRate: 'N/A' }],
  ])('the latest-record card: %s', (_n, groups, expected) => {
    expect(latestRecord(groups)).toMatchObject(expected)
  })

  it('shows no card for a record a course saved, nor without records', () => {
    // The course record comes first, and the ordinary one behind it is not taken in its place.
    expect(latestRecord([group([rec({ courseId: '12' }), rec()])])).toBeNull()
    expect(latestRecord([])).toBeNull()
    expect(latestRecord([group([])])).toBeNull()
  })

  it('reads samples only as lists of numbers', () => {
    // An entry that is no number turns into 0 and is not dropped, so later samples keep their
    // positions.
    expect(samplesOf('[1,"x",3]')).toEqual([1, 0, 3])
    expect(samplesOf('{"a":1}')).toEqual([])
    expect(samplesOf(null)).toEqual([])
  })
})
