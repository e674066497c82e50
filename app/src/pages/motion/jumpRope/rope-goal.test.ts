/*
 * Exercises the pure rules of a goal and of its record with literal values, without a timer, a
 * device or a page. The cases follow a goal through its life: popup values are stepped, turned
 * into a goal in seconds, read back from storage, tested against live progress, then capped and
 * written into the record. In the tables a row is a whole case, and its first column is only the
 * label.
 */
import { describe, expect, it } from 'vitest'
import { buildRopeRecord, goalOfPopup, goalReached, goalTimeText, meanOf, shownCount, shownKcal, stepValue, storedGoal, type JumpRopeGoal } from './rope-goal'

/**
 * Unnamed fields are 0, so a case shows just what it depends on. A goal without `current` is
 * therefore a time goal.
 */
const goal = (g: Partial<JumpRopeGoal>): JumpRopeGoal => ({ totalTime: 0, totalNum: 0, totalKcal: 0, current: 0, modelIndex: 0, ...g })

describe('the goal popup values', () => {
  const zero = { totalTime: 0, totalNum: 0, totalKcal: 0 }
  it.each([
    ['plus a minute', 'totalTime', true, 0, 1],
    ['plus ten jumps', 'totalNum', true, 40, 50],
    ['plus ten kcal', 'totalKcal', true, 0, 10],
    ['minus at ten jumps gives none', 'totalNum', false, 10, 0],
    ['minus at none stays none', 'totalNum', false, 0, 0],
    ['minus a minute', 'totalTime', false, 5, 4],
  ] as const)('%s', (_n, field, up, from, to) => {
    // The computed key overrides the 0 from `zero`, so the other two fields stay at none. Minus at
    // 10 jumps gives max(0, 10 - 10) = 0.
    expect(stepValue({ ...zero, [field]: from }, field, up)[field]).toBe(to)
  })

  it('builds the goal with the minutes as seconds, the tab and the program', () => {
    // 5 popup minutes become 5 * 60 = 300 seconds, the unit in which `goalReached` compares.
    expect(goalOfPopup({ totalTime: 5, totalNum: 0, totalKcal: 0 }, 0, 0)).toEqual(goal({ totalTime: 300 }))
    expect(goalOfPopup({ totalTime: 10, totalNum: 200, totalKcal: 0 }, 3, 2)).toEqual({ totalTime: 600, totalNum: 200, totalKcal: 0, current: 3, modelIndex: 2 })
  })

  it.each([
    ['a saved goal', { totalTime: 300, totalNum: 0, totalKcal: 0, current: 0, modelIndex: 0 }, goal({ totalTime: 300 })],
    ['the empty record', {}, null],
    ['a device goal without totalNum', { totalTime: 600, current: 0 }, null],
    ['a negative count', { totalNum: -1 }, null],
    ['no record', null, null],
    ['an out-of-range tab', { totalNum: 50, current: 9 }, goal({ totalNum: 50 })],
  ])('a stored goal: %s', (_n, form, expected) => {
    // `totalNum` alone decides between a goal and null, which is why 600 stored seconds without it
    // are dropped. A bad tab does not reject the goal: 9 is above 3, so it falls back to tab 0.
    expect(storedGoal(form)).toEqual(expected)
  })
})

describe('the end of a goal', () => {
  it.each([
    ['time goal reached', goal({ current: 0, totalTime: 60 }), { time: 60, num: 0, kcal: 0 }, true],
    ['time goal a second short', goal({ current: 0, totalTime: 60 }), { time: 59, num: 999, kcal: 0 }, false],
    ['count goal at 50', goal({ current: 1, totalNum: 50 }), { time: 3, num: 50, kcal: 0 }, true],
    ['count goal passed (104 of 100)', goal({ current: 1, totalNum: 100 }), { time: 3, num: 104, kcal: 0 }, true],
    ['count goal at 49', goal({ current: 1, totalNum: 50 }), { time: 3, num: 49, kcal: 0 }, false],
    ['kcal goal', goal({ current: 2, totalKcal: 10 }), { time: 3, num: 0, kcal: 10 }, true],
    ['kcal goal short', goal({ current: 2, totalKcal: 10 }), { time: 3, num: 0, kcal: 9.99 }, false],
    ['program with a time only ends at the time', goal({ current: 3, totalTime: 120 }), { time: 1, num: 0, kcal: 0 }, false],
    ['program with a time only, at the time', goal({ current: 3, totalTime: 120 }), { time: 120, num: 0, kcal: 0 }, true],
    ['program by count', goal({ current: 3, totalTime: 120, totalNum: 30 }), { time: 5, num: 30, kcal: 0 }, true],
    ['no goal at all', goal({ current: 3 }), { time: 99999, num: 99999, kcal: 999 }, false],
    ['a count on the time tab is no goal', goal({ current: 0, totalNum: 10 }), { time: 1, num: 10, kcal: 0 }, false],
  ])('%s', (_n, g, p, reached) => {
    // The tab picks the figures that count, so 999 jumps do not end a time goal at 59 of 60 s,
    // while tab 3 ends on whichever of time or count comes first. The comparison is "at least",
    // because the count can skip past its goal between two ticks.
    expect(goalReached(g, p)).toBe(reached)
  })

  it('caps the shown count and calories at their goal', () => {
    expect(shownCount(104, 100)).toBe(100)
    // A goal of 0 means no cap; taking the minimum with it would show 0 jumps.
    expect(shownCount(104, 0)).toBe(104)
    expect(shownKcal(12.5, 10)).toBe(10)
    expect(shownKcal(12.5, 0)).toBe(12.5)
  })

  it.each([
    [300, '05:00'],
    [3540, '59:00'],
    [3600, '60:00'],
    [5400, '90:00'],
  ])('a time goal of %i s reads %s', (s, text) => {
    expect(goalTimeText(s)).toBe(text)
  })
})

describe('the record', () => {
  it('keeps the cap, the mode, the samples and the mean heart rate; a workout without samples has heart rate 0', () => {
    const base = { startTime: '2026-03-04 09:30:00', endTime: '2026-03-04 09:31:00', kcal: 1.5, count: 50, time: 12, mode: 2, device: { id: 7, deviceId: 'C8:47:8C:12:A0:03' } }
    // The samples are saved as JSON text, but the mean comes from the numbers: (100 + 110 + 121) /
    // 3 = 110.33. Mode 2 is the third entry of the list.
    expect(buildRopeRecord({ ...base, hr: [100, 110, 121], wt: [30, 40, 50] })).toEqual({
      startTime: '2026-03-04 09:30:00', endTime: '2026-03-04 09:31:00', hr: '[100,110,121]', wt: '[30,40,50]', heartRate: 110.33333333333333,
      calories: 1.5, equipmentId: 7, macAddress: 'C8:47:8C:12:A0:03', count: 50, model: '提膝跳', totalSecond: 12,
    })
    const short = buildRopeRecord({ ...base, hr: [], wt: [], device: {} })
    expect(short.heartRate).toBe(0)
    // The key itself has to be absent, which `toEqual` would not notice, since it treats an
    // undefined field as missing.
    expect(short).not.toHaveProperty('equipmentId')
    expect(short).not.toHaveProperty('courseId')
    expect(meanOf([NaN])).toBe(0)
  })
})
