/*
 * Checks the tick angles and the lighting rule as plain functions, then mounts the gauge to see
 * that the drawn ticks follow its props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import DashboardGauge from './DashboardGauge.vue'
import { activeIndex, isLit, tickAngles, TICKS } from './dashboard-gauge'

const lit = (step: number, sum: number) => Array.from({ length: TICKS }, (_, k) => isLit(k, activeIndex(step, sum))).filter(Boolean).length

describe('dashboard gauge', () => {
  it('puts 54 ticks from -42.5° to 222.5°, 5° apart', () => {
    const a = tickAngles()
    expect([a.length, a[0], a[53], a[1] - a[0]]).toEqual([54, -42.5, 222.5, 5])
  })

  // A tick lights only when its full share is reached: 2.77 / 150 * 54 is about 0.997 and lights
  // none, while 3 gives 1.08 and lights one. Beyond the scale, 400 gives 144, but only 54 ticks
  // exist.
  it.each([
    [0, 150, 0],
    [2.77, 150, 0],
    [3, 150, 1],
    [75, 150, 27],
    [150, 150, 54],
    [400, 150, 54],
    [50, 0, 0],
    [50, -10, 0],
  ])('step %d of %d lights %d ticks', (step, sum, n) => expect(lit(step, sum)).toBe(n))

  it('relights when the full scale alone changes, and shows its content in the middle', async () => {
    const w = mount(DashboardGauge, { props: { step: 75, sum: 150 }, slots: { default: '<b>12</b>' } })
    const count = () => w.findAll('.gauge__tick--lit').length
    expect(count()).toBe(27)
    // The step stays 75, so the ratio rises from a half to one.
    await w.setProps({ sum: 75 })
    await nextTick()
    expect(count()).toBe(54)
    expect(w.find('.gauge__middle b').text()).toBe('12')
  })
})
