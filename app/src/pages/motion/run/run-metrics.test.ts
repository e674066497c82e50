import { describe, expect, it } from 'vitest'
import { totalDistance } from '@/util/common'
import { calculateMetrics, calories, ClimbMeter, HeartRateMean, RunTrack, StepTally, updateDistance, type Fix } from './run-metrics'

const M_PER_DEG = (6371000 * Math.PI) / 180
const BASE = { latitude: 39.9, longitude: 116.4 }
/** A fix `north` metres north and `east` metres east of the base. */
const at = (north: number, east = 0, extra: Partial<Fix> = {}): Fix => ({
  latitude: BASE.latitude + north / M_PER_DEG,
  longitude: BASE.longitude + east / (M_PER_DEG * Math.cos((BASE.latitude * Math.PI) / 180)),
  accuracy: 10,
  ...extra,
})

/** Feeds fixes 2.5 s apart and returns the outcomes. */
function feed(track: RunTrack, fixes: Fix[], gpsStatus = 0, start = 0) {
  return fixes.map((f, i) => track.add(f, start + i * 2500, gpsStatus))
}

describe('the fix filter', () => {
  it.each([
    // name, fixes (metres north), outcomes, counted metres (about)
    ['first fix accepted whatever its accuracy', [at(0, 0, { accuracy: 500 })], ['first'], 0],
    ['a jump of 140 m changes nothing', [at(0), at(140)], ['first', 'dropped'], 0],
    ['Android: an accuracy of 150 m keeps the fix off the track', [at(0), at(10, 0, { accuracy: 150 })], ['first', 'refused'], 0],
    ['Android: the same point is not added', [at(0), at(0)], ['first', 'refused'], 0],
    ['a single wild fix is dropped and the track goes on', [at(0), at(8), at(900, 300), at(16), at(24)], ['first', 'accepted', 'dropped', 'accepted', 'accepted'], 24],
    ['a standing runner drifting a metre or so', [at(0), at(1), at(0.5, 0.5), at(1, -0.5), at(0)], ['first', 'accepted', 'accepted', 'accepted', 'accepted'], 4],
    // out of a tunnel 400 m on after 100 s: 4 m/s is a run, so the gap counts
    ['a tunnel: re-anchored on confirmed fixes, the plausible gap counted', [at(0), at(8), { ...at(408), t: 108_000 }, { ...at(416), t: 110_500 }, { ...at(424), t: 113_000 }, { ...at(432), t: 115_500 }], ['first', 'accepted', 'dropped', 'held', 'reanchored', 'accepted'], 432],
    // 3 km on after 100 s (30 m/s) is no run: the track moves there, the gap does not count
    ['a gap too fast for the kind is not counted', [at(0), at(8), { ...at(3008), t: 108_000 }, { ...at(3016), t: 110_500 }, { ...at(3024), t: 113_000 }, { ...at(3032), t: 115_500 }], ['first', 'accepted', 'dropped', 'held', 'reanchored', 'accepted'], 8 + 24],
  ] as [string, (Fix & { t?: number })[], string[], number][])('%s', (_name, fixes, outcomes, metres) => {
    const track = new RunTrack(0)
    expect(fixes.map((f, i) => track.add(f, f.t ?? i * 2500))).toEqual(outcomes)
    expect(track.metres).toBeCloseTo(metres, 0)
  })

  it('iOS: the same point with a speed is added when the fix quality is known', () => {
    const track = new RunTrack(0)
    expect(feed(track, [at(0), at(0, 0, { speed: 1.5 })], 3)).toEqual(['first', 'accepted'])
    expect(track.points).toHaveLength(2)
  })

  it('keeps a running total equal to the sum over the counted track', () => {
    const track = new RunTrack(0)
    const fixes = Array.from({ length: 400 }, (_, i) => at(i * 7, Math.sin(i / 9) * 30))
    feed(track, fixes)
    expect(track.km).toBeCloseTo(totalDistance(track.points), 9)
  })

  it('counts nothing while paused and resumes from where the runner is, without a jump', () => {
    const track = new RunTrack(0)
    feed(track, [at(0), at(8), at(16)])
    track.pause()
    expect(feed(track, [at(100), at(300), at(500)], 0, 10_000)).toEqual(['paused', 'paused', 'paused'])
    expect(track.metres).toBeCloseTo(16, 0)
    const here = at(500)
    track.resume(here, 20_000)
    expect(feed(track, [at(508), at(516)], 0, 22_500)).toEqual(['accepted', 'accepted'])
    expect(track.metres).toBeCloseTo(32, 0)
    expect(track.points.at(-3)).toEqual({ latitude: here.latitude, longitude: here.longitude })
  })

  it('resuming before any new position goes on from the next fix', () => {
    const track = new RunTrack(0)
    feed(track, [at(0), at(8)])
    track.pause()
    track.resume(null)
    expect(feed(track, [at(600), at(608)], 0, 30_000)).toEqual(['accepted', 'accepted'])
    expect(track.metres).toBeCloseTo(16, 0)
  })
})

describe('distance, speed, pace and calories', () => {
  it.each([
    [2.56, 15, { speed: '10.24', averageSpeed: '10.24', pace: `5'52"` }],
    [1, 5.12, { speed: '11.72', averageSpeed: '11.72', pace: `5'7"` }],
    [1, 5.999, { speed: '10.00', averageSpeed: '10.00', pace: `6'0"` }],
    [1, 0, { speed: 0, averageSpeed: 0, pace: 0 }],
    [0, 10, { speed: 0, averageSpeed: 0, pace: 0 }],
  ])('calculateMetrics(%s km, %s min)', (km, min, out) => {
    expect(calculateMetrics(km, min)).toEqual(out)
  })

  it.each([
    [60, 2.56, '159.13'],
    [undefined, 2.56, '0.00'],
    [0, 2.56, '0.00'],
    [-5, 2.56, '0.00'],
    ['abc', 2.56, '0.00'],
  ])('weight %s over %s km gives %s kcal', (w, km, kcal) => {
    expect(updateDistance(km, 900, w)?.kcal).toBe(kcal)
    expect(Number.isNaN(calories(w, km))).toBe(false)
  })

  it('leaves the values at 0 up to 10 m', () => {
    expect(updateDistance(0.01, 60, 60)).toBeNull()
    expect(updateDistance(0.011, 60, 60)?.distance).toBe('0.01')
  })
})

describe('climb', () => {
  it('adds gains beyond the noise band only', () => {
    const c = new ClimbMeter(50)
    for (const alt of [51, 52, 49, 50, 54, 60, 58, 57, 61, null]) c.add(alt)
    expect(c.value).toBe(10 + 4) // 50→54→60 (+10), down to 57, then 61 (+4)
  })
})

describe('steps', () => {
  it('loses no step across a restart, starts a new run from 0 and takes 0 as a base', () => {
    const s = new StepTally()
    expect([0, 10, 25].map((n) => s.reading(n))).toEqual([0, 10, 25])
    s.restart() // the counter restarts at 20 s and counts from its own 0 again
    expect([3, 13].map((n) => s.reading(n))).toEqual([25, 35])
    expect(s.reading(2)).toBe(35) // the counter reset itself: a new base
    expect(s.reading(7)).toBe(40)
    s.reset()
    expect([100, 104].map((n) => s.reading(n))).toEqual([0, 4])
  })
})

describe('heart rate mean', () => {
  it('is the rounded mean of the readings, 0 without any', () => {
    const h = new HeartRateMean()
    expect(h.value).toBe(0)
    for (const bpm of [120, 121, 0, 124]) h.add(bpm)
    expect(h.value).toBe(122)
  })
})
