/*
 * Checks how a tile chosen in the goal popup becomes a goal, and how that goal is then shown on
 * the button, measured in the bar and tested for being reached. Live distances and calories are
 * passed as text with two decimals, as in '21.10', so the comparisons have to be numeric.
 */
import { describe, expect, it } from 'vitest'
import { durationChoices, goalBar, goalReached, modeText, submitGoal } from './run-goal'

describe('goal popup', () => {
  it('lists the durations 00:15 to 01:15, then 03:00 to 04:30', () => {
    // The fifth entry is 5 × 15 = 75 minutes and the sixth 6 × 30 = 180, hence the jump from 01:15
    // to 03:00.
    expect(durationChoices()).toEqual(['00:15', '00:30', '00:45', '01:00', '01:15', '03:00', '03:30', '04:00', '04:30'])
  })

  // Each goal fills its own target and leaves the other two at 0; '01:00' becomes 3600 seconds. An
  // unknown tab or tile gives null.
  it.each([
    [0, 0, { index: 0, totalDistance: 1, totalTime: 0, totalKcal: 0 }],
    [0, 6, { index: 0, totalDistance: 21.1, totalTime: 0, totalKcal: 0 }],
    [1, 3, { index: 1, totalDistance: 0, totalTime: 3600, totalKcal: 0, formatTime: '01:00' }],
    [1, 1, { index: 1, totalDistance: 0, totalTime: 1800, totalKcal: 0, formatTime: '00:30' }],
    [2, 2, { index: 2, totalDistance: 0, totalTime: 0, totalKcal: 300 }],
    [2, 8, null], // the calorie list has 8 tiles: a selection kept from the duration tab gives no goal
    [1, -1, null],
    [3, 0, null],
  ])('tab %s tile %s', (tab, select, goal) => {
    expect(submitGoal(tab, select)).toEqual(goal)
  })
})

describe('goal texts, bar and test', () => {
  it.each([
    [{ index: 0, totalDistance: 21.1 }, '21.1km'],
    [{ index: 1, formatTime: '01:15' }, '01:15'],
    [{ index: 2, totalKcal: 300 }, '300kcal'],
    [{}, ''],
  ])('target button %j', (r, text) => expect(modeText(r)).toBe(text))

  // 900 of 3600 seconds is 25.00. Going past the target is shown too: 150 of 100 gives 150.00.
  it.each([
    [{ index: 1, formatTime: '01:00', totalTime: 3600, time: 900 }, { show: true, text: '01:00分', percent: '25.00' }],
    [{ index: 0, totalDistance: 21.1, distance: '21.10' }, { show: true, text: '21.1km', percent: '100.00' }],
    [{ index: 2, totalKcal: 100, kcal: '150.00' }, { show: true, text: '100(千卡)', percent: '150.00' }],
    // a distance goal after a duration goal keeps the old formatTime, which is not shown
    [{ index: 0, totalDistance: 5, formatTime: '01:00', distance: '1.00' }, { show: true, text: '5km', percent: '20.00' }],
    [{ distance: '3.00' }, { show: false, text: '', percent: '0.00' }],
  ])('goal bar %j', (form, bar) => expect(goalBar(form)).toMatchObject(bar))

  // Meeting the target exactly counts as reached: '21.10' equals 21.1 as a number, and '21.09'
  // falls short.
  it.each([
    [{ index: 2, totalKcal: 300, kcal: '299.99' }, false],
    [{ index: 2, totalKcal: 300, kcal: '300.00' }, true],
    [{ index: 0, totalDistance: 21.1, distance: '21.09' }, false],
    [{ index: 0, totalDistance: 21.1, distance: '21.10' }, true],
    [{ index: 1, totalTime: 1800, time: 1800 }, true],
    [{ index: 0, totalDistance: 0, distance: '5.00' }, false], // a target of 0 never ends a run
    [{ distance: '5.00' }, false],
  ])('goal test %j', (form, reached) => expect(goalReached(form)).toBe(reached))
})
