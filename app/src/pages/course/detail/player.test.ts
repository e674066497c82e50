/*
 * Checks the player's pure rules with plain values, so no page is mounted and no platform is
 * faked. The index, action, seek and layout functions are stateless and compared call by call,
 * with one shared list of time stamps behind the action and seek cases. The played-time clock does
 * keep state, so its test is one ordered run of reports in which each expected total depends on
 * everything reported before it.
 */
import { describe, expect, it } from 'vitest'
import { PlayedClock, currentAction, orientationType, progressWidth, ropeRecord, seekAtGo, startIndex } from './player'

const nodes = [0, 3, 6, 9, 12].map((nodeTime) => ({ nodeTime }))

describe('course player rules', () => {
  it.each([['2', 2], ['abc', 0], ['', 0], ['-1', 0], ['3x', 3], [undefined, 0]])('reads index %s as %i', (raw, want) => {
    expect(startIndex(raw)).toBe(want)
  })

  it('finds the current action by time stamp', () => {
    expect(currentAction(nodes, 0)).toBe(0)
    // The scan runs from the last action down: 12, 9 and 6 lie beyond 5.9, and 3 is the first that
    // fits, so the index is 1.
    expect(currentAction(nodes, 5.9)).toBe(1)
    expect(currentAction(nodes, 100)).toBe(4)
    expect(currentAction([{ nodeTime: 2 }], 1)).toBe(-1)
    expect(currentAction([], 3)).toBe(-1)
  })

  it('seeks at GO only for a start index that names a later action', () => {
    expect(seekAtGo(nodes, 2)).toBe(6)
    expect(seekAtGo(nodes, 0)).toBeUndefined()
    // Five actions have the indexes 0 to 4, so 5 is the first one out of range.
    expect(seekAtGo(nodes, 5)).toBeUndefined()
  })

  it('turns only wide videos to landscape and draws the progress to the screen width', () => {
    // Missing sizes become NaN, and a comparison with NaN is false, so they fall to 0 just as a
    // square video does.
    expect([orientationType(1920, 1080), orientationType(1080, 1920), orientationType(100, 100), orientationType(undefined, undefined)]).toEqual([1, 0, 0, 0])
    expect(progressWidth(30, 60, 375)).toBe(187.5)
    expect(progressWidth(3, 0, 375)).toBe(0)
  })

  it('counts the seconds played, leaving out pauses and seeks, capped at the course', () => {
    const clock = new PlayedClock()
    for (let t = 0; t <= 4; t += 0.25) clock.report(t)
    clock.break() // paused for two minutes: no reports
    // After the break, 4.25 only sets a new mark. The run adds 1.75 to the 4 seconds before it,
    // making 5.75.
    for (let t = 4.25; t <= 6; t += 0.25) clock.report(t)
    clock.report(60) // a seek forward
    // The jump of 54 seconds exceeds the 1.5 limit and adds nothing, but it still moves the mark
    // to 60. This step therefore adds 0.5, and 6.25 is floored to 6.
    clock.report(60.5)
    expect(clock.seconds()).toBe(6)
    expect(clock.seconds(5)).toBe(5)
    // A limit of 0 means no cap, not a cap at zero.
    expect(clock.seconds(0)).toBe(6)
  })

  it('builds the rope record only for a primary device that counted more than 1', () => {
    const base = { startTime: 'a', endTime: 'b', totalSecond: 9, courseId: '3', blueConfig: { id: 8, deviceId: 'AA:BB' } }
    expect(ropeRecord({ ...base, blueData: { num: 1 } })).toBeUndefined()
    expect(ropeRecord({ ...base, blueConfig: {}, blueData: { num: 5 } })).toBeUndefined()
    // The 0.40 kcal is raised to the minimum of 1, while 3.25 below passes unchanged.
    expect(ropeRecord({ ...base, blueData: { num: 2, kcal: '0.40', hateRate: 0 } })).toMatchObject({ count: 2, calories: 1, equipmentId: 8, macAddress: 'AA:BB', model: '课程' })
    expect(ropeRecord({ ...base, blueData: { num: 2, kcal: '3.25' } })?.calories).toBe(3.25)
  })
})
