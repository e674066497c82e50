import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserLocation } from './location'

type Geo = Parameters<typeof createBrowserLocation>[0]
type Args = Parameters<Geo['getCurrentPosition']>

describe('browser location', () => {
  let calls: Args[]
  const geo: Geo = { getCurrentPosition: (...args) => void calls.push(args) }
  beforeEach(() => {
    calls = []
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('resolves with the fix the browser gives', async () => {
    const got = createBrowserLocation(geo).getLocation({ type: 'gcj02', timeout: 1500 })
    // The geolocation is called synchronously, inside the promise's executor, so its arguments are
    // already recorded here.
    expect(calls[0][2]).toMatchObject({ timeout: 1500, maximumAge: 0 })
    calls[0][0]({ coords: { latitude: 1, longitude: 2, accuracy: 5, altitude: null, speed: null } })
    await expect(got).resolves.toEqual({ latitude: 1, longitude: 2, accuracy: 5, altitude: null, speed: null })
  })

  it('gives up after the time-out even while the permission prompt is open, and ignores a late answer', async () => {
    const got = createBrowserLocation(geo).getLocation({ type: 'gcj02', timeout: 1500 })
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // with nothing listening.
    const seen = expect(got).rejects.toEqual({ errMsg: 'getLocation:fail timeout' })
    vi.advanceTimersByTime(1500)
    await seen
    // The request has already settled, so this fix is dropped.
    calls[0][0]({ coords: { latitude: 1, longitude: 2, accuracy: 5, altitude: null, speed: null } })
  })

  it('rejects when the user refuses', async () => {
    const got = createBrowserLocation(geo).getLocation({ type: 'gcj02', timeout: 1500 })
    calls[0][1]({ message: 'User denied Geolocation' })
    await expect(got).rejects.toEqual({ errMsg: 'getLocation:fail User denied Geolocation' })
  })
})
