/*
 * Mounts the loading indicator and checks the size, opacity and position of its dots from their
 * inline styles.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Loading from './Loading.vue'

describe('Loading', () => {
  it('draws eight dots on a 50 px circle, the top one largest, each next one counter-clockwise smaller and fainter', () => {
    const dots = mount(Loading).findAll('.loading__dot').map((d) => (d.element as HTMLElement).style)
    // Dot i is 20 - 2i px wide with opacity 1 - i/8, rounded to two decimals: dot 3 has 14 px and
    // 0.625, shown as 0.63.
    expect(dots.map((s) => [s.width, s.opacity])).toEqual([
      ['20px', '1'], ['18px', '0.88'], ['16px', '0.75'], ['14px', '0.63'], ['12px', '0.5'], ['10px', '0.38'], ['8px', '0.25'], ['6px', '0.13'],
    ])
    // centres: top, then top-left (counter-clockwise), then left
    const centre = (s: CSSStyleDeclaration) => [parseFloat(s.left) + parseFloat(s.width) / 2, parseFloat(s.top) + parseFloat(s.width) / 2].map((v) => Math.round(v))
    // The circle has its middle at (50, 50) and radius 50. The second dot sits at 45 degrees: 50 -
    // 50 * 0.707 = 14.6, rounded to 15.
    expect([centre(dots[0]), centre(dots[1]), centre(dots[2])]).toEqual([[50, 0], [15, 15], [0, 50]])
  })
})
