/*
 * Wraps the recording fake in the lazy facility to check when the load runs, that calls share it,
 * and that a failed one can be retried.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeMedia, createLazyMedia } from './media'

describe('the media facility loaded when first needed', () => {
  it('loads with the first call; a sound stopped before the code is in never plays, a later one plays', async () => {
    const real = createFakeMedia()
    const load = vi.fn(async () => real)
    const lazy = createLazyMedia(load)
    expect(load).not.toHaveBeenCalled()
    lazy.playSound('/early.mp3').stop()
    const later = lazy.playSound('/later.mp3')
    // This waits on the same load as the two sounds, whose callbacks were registered earlier and
    // so have run by the time it resolves.
    await expect(lazy.paintPoster({ width: 10, height: 10, ops: [] })).resolves.toMatch(/^data:image\/png/)
    expect(load).toHaveBeenCalledTimes(1)
    expect(real.sounds.map((s) => s.src)).toEqual(['/later.mp3'])
    later.stop()
    expect(real.sounds[0].stopped).toBe(true)
  })

  it('tries the load again after a failed one', async () => {
    const real = createFakeMedia()
    const lazy = createLazyMedia(vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real))
    // The failed load clears the remembered promise, so the next call loads again.
    await expect(lazy.share({ provider: 'weixin', type: 0 })).rejects.toThrow('offline')
    await lazy.share({ provider: 'weixin', type: 0 })
    expect(real.shares).toHaveLength(1)
  })
})
