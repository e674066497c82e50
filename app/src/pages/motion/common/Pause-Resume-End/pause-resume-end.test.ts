/*
 * Mounts the pause overlay and plays through its two looks, the pause card and the continue and
 * end buttons, with mouse events and faked time. The press on the end button is measured by
 * timers, so advancing the clock decides whether it counts as long or short. A silent player
 * stands in for sound, and each one made is collected so that the tests can count them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Vant from 'vant'
import { createSilentPlayer, installAudioMaker } from '@/platform/sound'
import PauseResumeEnd from './Pause-Resume-End.vue'

let players: ReturnType<typeof createSilentPlayer>[]
beforeEach(() => {
  vi.useFakeTimers()
  players = []
  // Installed before the component is mounted, so that any player it asks for is created here and
  // lands in `players`.
  installAudioMaker(() => {
    const p = createSilentPlayer()
    players.push(p)
    return p
  })
})
afterEach(() => void vi.useRealTimers())

/**
 * The overlay is shown by setting `showMask` on the component instance, and it needs a tick to
 * render before its parts can be found.
 */
async function open() {
  const w = mount(PauseResumeEnd, { global: { plugins: [Vant] } })
  ;(w.vm as unknown as { showMask: boolean }).showMask = true
  await nextTick()
  return w
}
const ring = (w: Awaited<ReturnType<typeof open>>) => (w.vm as unknown as { end: number }).end

describe('pause overlay', () => {
  it('pauses on the card, continues, and a long press on 结束 fills the ring and tells the page; one player for every prompt', async () => {
    const w = await open()
    await w.find('[data-test="pause-card"]').trigger('click')
    expect(w.find('[data-test="continue"]').exists()).toBe(true)
    expect(ring(w)).toBe(0)
    // Half a second without a mouseup is enough for a long press: `end` is emitted during the
    // hold, not on release.
    await w.find('[data-test="end"]').trigger('mousedown')
    await vi.advanceTimersByTimeAsync(500)
    await w.find('[data-test="pause-overlay"]').trigger('click') // the press's own click, now on the dimmed area
    expect(w.emitted('end')).toHaveLength(1)
    expect(w.find('[data-test="pause-card"]').exists()).toBe(true) // back to the pause card
    expect(w.find('[data-test="pause-overlay"]').exists()).toBe(true) // a long press does not close it
    await w.find('[data-test="pause-card"]').trigger('click')
    await w.find('[data-test="continue"]').trigger('click')
    expect(players).toHaveLength(1)
    // The one player is reused by changing its source, so `src` names the latest prompt, the one
    // for continuing.
    expect(players[0].src).toBe('/static/voice-mp3/keepMoving.mp3')
    expect(ring(w)).toBe(100)
  })

  it('a short tap on 结束, or the dimmed area, closes the overlay; it opens again as it was', async () => {
    const w = await open()
    await w.find('[data-test="pause-card"]').trigger('click')
    await w.find('[data-test="end"]').trigger('mousedown')
    // Released after 200 ms, the press is too short to emit `end`. The click that follows the
    // mouseup, as in a browser, then closes the overlay.
    await vi.advanceTimersByTimeAsync(200)
    await w.find('[data-test="end"]').trigger('mouseup')
    await w.find('[data-test="end"]').trigger('click')
    expect(w.emitted('end')).toBeUndefined()
    expect(w.find('[data-test="pause-overlay"]').exists()).toBe(false)
    ;(w.vm as unknown as { showMask: boolean }).showMask = true
    await nextTick()
    // Closing keeps the inner step, so the overlay reopens on the continue button and not on the
    // pause card.
    expect(w.find('[data-test="continue"]').exists()).toBe(true)
  })
})
