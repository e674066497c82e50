/*
 * Checks the pure helpers behind the rowing page with tables of inputs and expected results, then
 * builds the tiles from a blank form and from a filled one.
 */
import { describe, expect, it } from 'vitest'
import { blankForm } from './device-workout'
import { boatPosition, isRace, rowingTiles, strokeRate } from './rowing'

describe('rowing machine', () => {
  it.each([
    [undefined, false],
    ['0', false],
    ['x', false],
    ['', false],
    ['1', true],
    [2, true],
  ])('type %j is the race layout: %j', (type, race) => expect(isRace(type)).toBe(race))

  // The boat stops at the end of its track.
  it.each([
    [0, 0],
    [60, 60],
    [100, 100],
    [120, 100],
    [-3, 0],
    [NaN, 0],
  ])('after %j s the boat stands at %j %%', (s, at) => expect(boatPosition(s)).toBe(at))

  // Count times 60 over seconds: 45 strokes in 90 s give 30. Zero seconds gives null, not a
  // division by zero.
  it.each([
    [null, 60, null],
    [30, 0, null],
    [30, 60, 30],
    [45, 90, 30],
  ])('%j strokes in %j s: %j a minute', (count, seconds, rate) => expect(strokeRate(count, seconds)).toBe(rate))

  it("shows each tile's own figure from the device, or --", () => {
    expect(rowingTiles(blankForm()).map((t) => t.value)).toEqual(['00:00', '--', '--', '--', '--', '--'])
    const form = { ...blankForm(), time: 120, kcal: 3.456, deviceCount: 50, watt: 88.5 }
    // 50 strokes in 120 s make 25 a minute; 3.456 is shown as 3.46.
    expect(rowingTiles(form).map((t) => `${t.label}=${t.value}`)).toEqual(['时长=02:00', '千卡(kcal)=3.46', '划动次数=50', '功率=88.5', '配速/500m=--', '浆频/分钟=25'])
  })
})
