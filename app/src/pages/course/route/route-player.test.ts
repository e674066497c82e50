/*
 * Checks the route player's pure rules with plain numbers, then drives the hold-to-end ring on
 * fake timers, so a hold of a second passes at once and can be stopped at an exact tick. The rule
 * cases share no state; the ring cases swap the timers in beforehand and restore them afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HoldRing, barWidth, playable, playedShare, trainedSeconds } from './route-player'

describe('the route player rules', () => {
  // Without a length (third row) the fill is the number 0, not a text. In the last row the fill
  // comes from the unrounded share: 33.33 % of 300 px would give 99.99, not 100.00.
  it.each([
    [50, 200, 400, '25.00', '100.00'],
    [0, 200, 400, '0.00', '0.00'],
    [10, 0, 400, '0.00', 0],
    [1, 3, 300, '33.33', '100.00'],
  ])('at %s s of %s s on a %s px bar: %s%% and a fill of %s', (t, d, w, pct, fill) => {
    expect(playedShare(t, d, w)).toEqual({ progress1: pct, progress: fill })
  })

  it('sizes the bar from the screen and counts whole seconds of wall clock', () => {
    expect(barWidth(812)).toBe(518)
    expect(barWidth(200)).toBe(0)
    // 61,999 ms are floored to 61 s; a start of 0 counts as not started.
    expect(trainedSeconds(1000, 62_999)).toBe(61)
    expect(trainedSeconds(0, 5000)).toBe(0)
    expect(trainedSeconds(5000, 1000)).toBe(0)
  })

  it('plays a route with a video; a held-back video shows the server\'s reason', () => {
    expect(playable({ id: 1, videoUrl: '/v.webm' }).ok).toBe(true)
    expect(playable({ id: 4, refusal: '该路线为会员专享，开通会员后即可训练' })).toEqual({ ok: false, message: '该路线为会员专享，开通会员后即可训练' })
    expect(playable({ id: 5 })).toEqual({ ok: false, message: '该路线暂无视频' })
    expect(playable(null)).toEqual({ ok: false, message: '路线加载失败' })
  })
})

describe('holding the end button', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('ends after 101 ticks; letting go at 99 empties the ring and a new hold starts from 0', () => {
    const end = vi.fn()
    const ring = new HoldRing(end)
    ring.start()
    vi.advanceTimersByTime(990)
    expect(ring.process).toBe(99)
    ring.stop()
    expect(ring.process).toBe(0)
    ring.start()
    vi.advanceTimersByTime(1000)
    expect(ring.process).toBe(100)
    expect(end).not.toHaveBeenCalled()
    // Tick 100 only fills the ring; tick 101 ends the hold and clears the interval.
    vi.advanceTimersByTime(10)
    expect(end).toHaveBeenCalledTimes(1)
    expect(ring.process).toBe(0)
    vi.advanceTimersByTime(2000)
    expect(end).toHaveBeenCalledTimes(1)
  })
})
