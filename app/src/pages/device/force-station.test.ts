/*
 * Runs the power station's rules as plain functions over small workout forms, start queries and
 * chart points. Form values appear both as numbers and as texts, because the rules have to read
 * either.
 */
import { describe, expect, it } from 'vitest'
import { blankForm } from './device-workout'
import { goalFromQuery, goalReached, powerFigures, targetLabel } from './force-station'

/**
 * Starts from a blank form, so a case names just the fields its rule depends on.
 */
const form = (o: Record<string, unknown>) => ({ ...blankForm(), ...o })

describe('power station rules', () => {
  // A goal is met on equality, a total of 0 never is, and `current` 2 has no goal even though its
  // time has passed.
  it.each([
    [{ current: 0, totalTime: 60, time: 59 }, false],
    [{ current: 0, totalTime: 60, time: 60 }, true],
    [{ current: 0, totalTime: 0, time: 999 }, false],
    [{ current: 1, totalKcal: 100, kcal: 99.9 }, false],
    [{ current: 1, totalKcal: 100, kcal: 100 }, true],
    [{ current: 2, totalTime: 1, time: 5 }, false],
    [{ current: '0', totalTime: '120', time: 120 }, true],
  ])('goal check of %j', (o, reached) => expect(goalReached(form(o))).toBe(reached))

  it.each([
    [{ mode: 0 }, null],
    [{ mode: 1, current: 0, totalTime: 120, time: 30 }, '01:30'],
    [{ mode: '1', current: 1, totalKcal: 300, kcal: 12.25 }, '287.75'],
  ])('goal button of %j', (o, label) => expect(targetLabel(form(o))).toBe(label))

  it('reads a start query, dropping what is not a number', () => {
    expect(goalFromQuery({ id: '1', mode: '1', current: '0', totalTime: '120', totalKcal: 'x' })).toEqual({ id: '1', mode: 1, current: 0, totalTime: 120 })
    expect(goalFromQuery({ mode: '1' })).toBeNull()
  })

  it('shows the power now, its peak and average, -- before any report', () => {
    expect(powerFigures([], null)).toEqual({ now: '--', peak: '--', average: '--' })
    // The null watt is left out of the average: (100 + 50) / 2 = 75, not 150 / 3.
    expect(powerFigures([{ label: 'a', watt: 100, count: 1 }, { label: 'b', watt: 50, count: 2 }, { label: 'c', watt: null, count: null }], 60)).toEqual({ now: '60.0', peak: '100.0', average: '75.0' })
  })
})
