/*
 * Checks the warm-up page's row lengths, row texts and progress width as plain functions, without
 * mounting anything.
 */
import { describe, expect, it } from 'vitest'
import { actionSeconds, fillWidth, rowText } from './ready'

describe('warm-up rules', () => {
  it('gives each action its length, the last one up to the end', () => {
    expect(actionSeconds([{ nodeTime: 0 }, { nodeTime: 3 }, { nodeTime: 6 }], 9)).toEqual([3, 3, 3])
    expect(actionSeconds([{ nodeTime: 0 }], undefined)).toEqual([0])
    expect(rowText(0, 3)).toBe('第1组3S')
    expect(rowText(11, 45)).toBe('第12组45S')
  })

  it('fills half the bar at half the video on a 375 px window', () => {
    expect(fillWidth(30, 60, 375)).toBe(187.5)
    // A duration of 0 gives width 0, where dividing would give Infinity.
    expect(fillWidth(5, 0, 375)).toBe(0)
  })
})
