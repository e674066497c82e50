/*
 * Runs the browser's run facilities under fake timers, with scripted tracks, media elements and
 * wake locks in place of real sources. The replay and the step counter are tested as a pair, since
 * the counter turns the replay's metres into steps. The other tests cover the choice of facilities
 * by build setting, the cap on the lock-screen record, the volume shared by the players and the
 * wake lock. Where promises are involved the clock is advanced in its async form, which lets them
 * settle too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserAudio } from './audio'
import { createReplayRunLocation, type LocationFix } from './run-location'
import { createBrowserScreenAwake } from './screen-awake'
import { createSimulatedStepCounter } from './step-counter'
import { createRecordedSportsScreen, SCREEN_DATA_KEPT } from './sports-screen'
import { createRunFacilities } from './run-browser'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Metres in one degree of latitude, about 111,195, on a sphere of the radius the replay's distance
 * formula uses (its 12742000 is twice 6371000). So `fix(8)` lies 8 m north of `fix(0)`.
 */
const M = (6371000 * Math.PI) / 180
const fix = (north: number): LocationFix => ({ code: 0, data: { latitude: 39.9 + north / M, longitude: 116.4, accuracy: 10 } })

describe('the replayed demo track', () => {
  it('delivers one fix per interval, round and round; steps follow the way gone, wild fixes left out', async () => {
    const track = [fix(0), fix(8), fix(900), fix(16), { code: 12, msg: 'lost' }, fix(24)]
    const loc = createReplayRunLocation(async () => ({ interval: 2500, fixes: track }))
    const got: LocationFix[] = []
    // This option sets the pace; the replay does not use the track's own 2500. It must be in place
    // before the timer is made, as the interval is read once there.
    loc.setLocationOption({ interval: 1000 })
    loc.setLocationCallback((f) => got.push(f))
    const steps = createSimulatedStepCounter(loc.metresReplayed, 0.8, 1000)
    const readings: number[] = []
    loc.startLocation()
    // Lets the track load, which delivers the first fix at once and starts the interval.
    await vi.advanceTimersByTimeAsync(0)
    steps.startStep((d) => readings.push(d.stepCount), () => {})
    await vi.advanceTimersByTimeAsync(7000)
    // One fix at the start and seven more in 7000 ms: the six of the track, then its first two
    // again.
    expect(got.map((f) => f.code)).toEqual([0, 0, 0, 0, 12, 0, 0, 0])
    // Each distance is taken from the last accepted fix: 0 to 8, then 8 to 16 past the wild one,
    // then 16 to 24 across the lost one. Closing the loop adds 24, still under the 60 m limit, and
    // the second round starts with another 8: 56 in all.
    expect(loc.metresReplayed()).toBeCloseTo(8 + 8 + 8 + 24 + 8, 0) // the 900 m fix is no step; the loop closes
    expect(readings.at(-1)).toBe(70) // 56 m at 0.8 m a step
    loc.stopLocation()
    steps.stopStep()
    const n = got.length
    await vi.advanceTimersByTimeAsync(5000)
    expect(got.length).toBe(n)
    expect(loc.isLocationRunning()).toBe(false)
  })

  it('a track that cannot be loaded delivers nothing and breaks nothing', async () => {
    const loc = createReplayRunLocation(async () => { throw new Error('offline') })
    const got: LocationFix[] = []
    loc.setLocationCallback((f) => got.push(f))
    // The failed load ends as a logged error, not an exception; the spy catches the message and
    // keeps it out of the test output.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    loc.startLocation()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(got).toEqual([])
    expect(err).toHaveBeenCalled()
  })
})

describe('the browser\'s own positioning', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.unstubAllGlobals()
  })

  it('counts no steps it cannot measure: its counter never reports a reading', async () => {
    vi.stubEnv('VITE_LOCATION', 'web')
    const geolocation = { watchPosition: () => 1, clearWatch() {}, getCurrentPosition() {} }
    // Both stubs must come before `createRunFacilities`, which reads the setting and
    // `navigator.geolocation` when called. `Object.create` overrides geolocation alone and
    // inherits the rest.
    vi.stubGlobal('navigator', Object.create(navigator, { geolocation: { value: geolocation } }))
    const { stepCounter } = createRunFacilities()
    const readings: number[] = []
    stepCounter.startStep((d) => readings.push(d.stepCount), () => {})
    await vi.advanceTimersByTimeAsync(60_000)
    expect(readings).toEqual([])
  })
})

describe('the lock-screen display\'s record', () => {
  // A run page opened again and again (each open starts the display) must not grow it for ever.
  it.each([
    { record: 'data' as const, call: (rec: ReturnType<typeof createRecordedSportsScreen>, i: number) => rec.sportsScreenDataUpdate(JSON.stringify({ duration: i })), read: (v: unknown) => JSON.parse(v as string).duration as number },
    { record: 'calls' as const, call: (rec: ReturnType<typeof createRecordedSportsScreen>, i: number) => rec.initSportsScreen(i), read: (v: unknown) => (v as { arg: number }).arg },
  ])('keeps the last $record only', ({ record, call, read }) => {
    const rec = createRecordedSportsScreen()
    for (let i = 1; i <= 250; i++) call(rec, i)
    expect(rec[record]).toHaveLength(SCREEN_DATA_KEPT)
    // Of 250 entries, 151 to 250 remain: the cap works out at 100, and the oldest go first.
    expect(read(rec[record][0])).toBe(151)
    expect(read(rec[record].at(-1))).toBe(250)
  })
})

describe('media and screen', () => {
  it('the media volume applies to every live player; a destroyed player plays no more', () => {
    const els: { src: string; volume: number; currentTime: number; played: number; play(): void; pause(): void; removeAttribute(): void; load(): void; addEventListener(): void }[] = []
    const audio = createBrowserAudio(() => {
      const el = { src: '', volume: 1, currentTime: 0, played: 0, play() { el.played++ }, pause() {}, removeAttribute() { el.src = '' }, load() {}, addEventListener() {} }
      els.push(el)
      return el
    })
    const a = audio.create({ src: '/a.wav' })
    const b = audio.create({ src: '/b.mp3' })
    audio.setVolume(0.4)
    expect(els.map((e) => e.volume)).toEqual([0.4, 0.4])
    a.destroy()
    a.play()
    b.play()
    expect(els.map((e) => e.played)).toEqual([0, 1])
    audio.setVolume(0)
    // The destroyed player's element keeps its 0.4, while the new volume reaches the live one.
    expect(els.map((e) => e.volume)).toEqual([0.4, 0])
  })

  it('keeps the screen on with a wake lock where there is one, and takes it again on return', async () => {
    let visible: () => void = () => {}
    const released: number[] = []
    let asked = 0
    const wake = {
      request: async () => {
        asked++
        return { release: async () => void released.push(asked), addEventListener: () => {} }
      },
    }
    const doc = { visibilityState: 'visible', addEventListener: (_: string, fn: () => void) => (visible = fn) }
    const awake = createBrowserScreenAwake(wake, doc)
    awake.setKeepScreenOn(true)
    // `request` is async, so its promise has to settle before anything is checked; advancing by 0
    // ms is enough.
    await vi.advanceTimersByTimeAsync(0)
    expect(asked).toBe(1)
    awake.setKeepScreenOn(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(released).toHaveLength(1)
    // Without a wake lock in the browser, asking to keep the screen on must not throw.
    expect(() => createBrowserScreenAwake(undefined, doc).setKeepScreenOn(true)).not.toThrow()
    visible()
  })
})
