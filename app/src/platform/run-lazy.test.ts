/*
 * Drives the lazy wrapper with a loader the test controls and with recording fakes as the
 * facilities it delivers. Calls are made before the load settles, then the fakes' records show
 * what was replayed and in which order. The second test lets the first load fail, to show that
 * queued calls survive until a later load succeeds.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeAudio } from './audio'
import { createFakeRunLocation } from './run-location'
import { createFakeScreenAwake } from './screen-awake'
import { createRecordedSportsScreen } from './sports-screen'
import { createFakeStepCounter } from './step-counter'
import { createLazyRunFacilities, type RunFacilities } from './run-lazy'

const fakes = () => ({
  runLocation: createFakeRunLocation(),
  stepCounter: createFakeStepCounter(),
  sportsScreen: createRecordedSportsScreen(),
  screenAwake: createFakeScreenAwake(),
  audio: createFakeAudio(),
})

describe('the run facilities loaded when first needed', () => {
  it('loads nothing until a call, then replays the calls made meanwhile in order and answers from them', async () => {
    const real = fakes()
    // Assigned only when `load` runs, so it can be used once a first call has started the load.
    // Until then the promise stays pending.
    let resolve!: (r: RunFacilities) => void
    const load = vi.fn(() => new Promise<RunFacilities>((r) => (resolve = r)))
    const lazy = createLazyRunFacilities(load)
    // A question alone does not start the load; it is answered from the wrapper's own flag.
    expect(lazy.runLocation.isLocationRunning()).toBe(false)
    expect(load).not.toHaveBeenCalled()

    lazy.runLocation.startLocation()
    lazy.runLocation.stopLocation()
    lazy.runLocation.startLocation()
    lazy.audio.setVolume(0.4)
    lazy.screenAwake.setKeepScreenOn(true)
    const player = lazy.audio.create({ src: '/a.mp3' })
    player.play()
    const ended = vi.fn()
    player.onEnded(ended)
    // Asked before the code is in: answered from the calls so far.
    expect([lazy.runLocation.isLocationRunning(), lazy.audio.getVolume(), lazy.screenAwake.keptOn, player.src]).toEqual([true, 0.4, true, '/a.mp3'])
    expect(load).toHaveBeenCalledTimes(1)

    resolve(real)
    // The queue is replayed in a promise callback, so the test has to yield before it looks at the
    // fakes.
    await Promise.resolve()
    await Promise.resolve()
    expect(real.runLocation.calls).toEqual(['startLocation', 'stopLocation', 'startLocation'])
    expect([real.runLocation.isLocationRunning(), real.audio.volume, real.screenAwake.keptOn]).toEqual([true, 0.4, true])
    expect(real.audio.players.map((p) => [p.src, p.state])).toEqual([['/a.mp3', 'playing']])
    real.audio.players[0].fire.ended()
    expect(ended).toHaveBeenCalledTimes(1)

    // Once in, calls go straight through.
    lazy.runLocation.stopLocation()
    lazy.sportsScreen.initSportsScreen(1)
    expect(real.runLocation.calls.at(-1)).toBe('stopLocation')
    expect(real.sportsScreen.calls.at(-1)).toEqual({ name: 'initSportsScreen', arg: 1 })
    expect(lazy.audio.create({ src: '/b.mp3' }).src).toBe('/b.mp3')
    // One player came from the queued `create`, the other from the direct call just above.
    expect(real.audio.players).toHaveLength(2)
  })

  it('tries the load again at the next call after a failed one', async () => {
    const real = fakes()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real)
    const lazy = createLazyRunFacilities(load)
    lazy.stepCounter.startStep(() => {}, () => {})
    // The wait matters: the failed promise is dropped just before the error is logged. A call made
    // earlier would share that promise and start no second load.
    await vi.waitFor(() => expect(error).toHaveBeenCalled())
    lazy.stepCounter.stopStep()
    // `startStep` was queued before the failure and still runs first, ahead of the call that
    // caused the retry.
    await vi.waitFor(() => expect(real.stepCounter.calls).toEqual(['startStep', 'stopStep']))
    expect(load).toHaveBeenCalledTimes(2)
    error.mockRestore()
  })
})
