/*
 * Checks the course detail rules as pure functions, passing small literal objects for the course
 * and the viewer. The footer and the start gate answer differently: being the author brings up the
 * start button, but does not waive the energy cost of a member course.
 */
import { describe, expect, it } from 'vitest'
import { detailTags, footerVariant, headOpacity, showsEnergy, startGate, startText, stepOffers } from './detail'

/**
 * User 5 is the author in both fixtures; a `courseLevelId` of 0 counts as an open course.
 */
const member = { courseLevelId: 1, userId: 5, expendEnergy: 20 }
const open = { courseLevelId: 0, userId: 5, expendEnergy: 0, nodes: [] }

describe('course detail rules', () => {
  it.each([
    ['an open course, signed out', open, {}, 'start', false],
    ['a member course, a member', member, { id: 1, levelId: 2 }, 'start', true],
    ['a member course, its author without a level', member, { id: 5 }, 'start', false],
    ['a member course, a non-member', member, { id: 1, levelId: '' }, 'offer', true],
    ['a member course, signed out', member, {}, 'offer', true],
  ])('%s: %s footer', (_, view, user, variant, energy) => {
    expect(footerVariant({ nodes: [], ...view }, user)).toBe(variant)
    expect(showsEnergy({ nodes: [], ...view }, user)).toBe(energy)
  })

  it('reads the start button by the trainings', () => {
    expect(startText(0)).toBe('开始第一次训练')
    expect(startText(undefined)).toBe('开始第一次训练')
    expect(startText(1)).toBe('开始训练')
  })

  it('gates the start by login and, for member courses, energy, whoever the user is', () => {
    expect(startGate('7', open, {}, false)).toEqual({ kind: 'login' })
    // 19 is one short of the cost, and neither authorship nor a level helps; exactly 20 passes
    // below.
    expect(startGate('7', member, { id: 5, levelId: 1, energy: 19 }, true)).toEqual({ kind: 'energy' })
    expect(startGate('7', member, { energy: 20 }, true, 2)).toEqual({ kind: 'open', url: '/pages/course/detail/learning?id=7&index=2' })
    expect(startGate('7', open, { energy: 0 }, true)).toEqual({ kind: 'open', url: '/pages/course/detail/learning?id=7&index=0' })
  })

  it('offers the membership on the step page to the author without a level too', () => {
    // `stepOffers` receives the level id without the course's author, so it cannot exempt user 5
    // as the footer does.
    expect(stepOffers(1, { id: 5 })).toBe(true)
    expect(stepOffers(1, { levelId: 1 })).toBe(false)
    expect(stepOffers(0, {})).toBe(false)
  })

  it('fades the header in over 100 px and lists only the tags that are there', () => {
    // 50 / 100 gives 0.5, and 400 is capped at 1.
    expect([0, 50, 100, 400].map(headOpacity)).toEqual([0, 0.5, 1, 1])
    expect(detailTags({ nodes: [], featureName: '燃脂', goodsName: '' })).toEqual(['燃脂'])
    expect(detailTags({ nodes: [] })).toEqual([])
  })
})
