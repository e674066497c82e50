/*
 * Checks the angles and cover flags from `ringLayers` first, then that the mounted ring turns them
 * into rotation and colour on its two half discs.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ProgressRing from './ProgressRing.vue'
import { ringLayers } from './progress-ring'

describe('the progress ring', () => {
  // The right half serves the first 180 degrees and the left half the rest. At 75 of 100 the arc
  // is 270: the right half is covered and back at 0, the left turns by 90. Values above the
  // maximum stay at a full ring.
  it.each([
    [0, 100, { left: 0, leftCovered: false, right: 0, rightCovered: false }],
    [25, 100, { left: 0, leftCovered: false, right: 90, rightCovered: false }],
    [50, 100, { left: 0, leftCovered: false, right: 180, rightCovered: false }],
    [75, 100, { left: 90, leftCovered: false, right: 0, rightCovered: true }],
    [100, 100, { left: 180, leftCovered: true, right: 0, rightCovered: true }],
    [150, 100, { left: 180, leftCovered: true, right: 0, rightCovered: true }],
    [100, 200, { left: 0, leftCovered: false, right: 180, rightCovered: false }],
  ])('%s of %s', (process, max, layers) => {
    expect(ringLayers(process, max)).toEqual(layers)
  })

  it('draws the half discs in the arc or the rest colour and keeps the content inside', () => {
    const w = mount(ProgressRing, { props: { process: 75, radius: 66, barWidth: 6, originalColor: '#ec5f65', processColor: '#54C68B', innerbgColor: '#ec5f65' }, slots: { default: '<b class="glyph">x</b>' } })
    const [left, right] = w.findAll('.ring__half')
    expect(left.attributes('style')).toContain('rotate(90deg)')
    // The colour may be reported as hex or as rgb, so both spellings are accepted.
    expect(right.attributes('style')).toMatch(/background: (#54C68B|rgb\(84, 198, 139\))/i)
    expect(w.find('.ring__inner .glyph').exists()).toBe(true)
  })
})
