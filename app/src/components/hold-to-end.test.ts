/*
 * Drives the component with touch and mouse events on fake timers, so both sides of the 700 ms
 * limit are hit exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import HoldToEnd from './HoldToEnd.vue'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('hold to end', () => {
  it('ends once held for 700 ms, with the ring shown while held; lifting earlier ends nothing', async () => {
    const w = mount(HoldToEnd)
    await w.trigger('touchstart')
    expect(w.find('.hold__ring').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(699)
    await w.trigger('touchend')
    expect(w.emitted('end')).toBeUndefined()
    expect(w.find('.hold__ring').exists()).toBe(false)
    await w.trigger('mousedown')
    await vi.advanceTimersByTimeAsync(700)
    expect(w.emitted('end')).toHaveLength(1)
    // Two presses were made, so `down` also counts the one lifted at 699 ms, which ended nothing.
    expect(w.emitted('down')).toHaveLength(2)
  })
})
