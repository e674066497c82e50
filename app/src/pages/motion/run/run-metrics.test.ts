/*
 * Exercises the run's figures as one chain: position fixes go into a track, the track's distance
 * feeds speed, pace and calories, and climb, steps and heart rate are tallied beside it. Fixes are
 * written in metres from a fixed base point, so a row can state the expected distance directly.
 * The track keeps state, so the order of fixes and their timestamps decide each outcome, and every
 * test builds its own instance. The noise tests draw fixes from a seeded generator and compare the
 * counted distance with the true one, within bounds rather than exactly.
 */
import { describe, expect, it } from 'vitest'
import { totalDistance } from '@/util/common'
import { calculateMetrics, calories, ClimbMeter, HeartRateMean, RunTrack, StepTally, updateDistance, type Fix } from './run-metrics'

/**
 * Metres per degree of latitude on a sphere, about 111,195. A degree of longitude is shorter by
 * the cosine of the latitude, about 85,300 m at 39.9°, which is why `at` scales `east` separately.
 */
const M_PER_DEG = (6371000 * Math.PI) / 180
/**
 * The longitude has to stay positive: `resume` takes a position only when its longitude is above
 * 0, and otherwise waits for the next fix.
 */
const BASE = { latitude: 39.9, longitude: 116.4 }
/** A fix `north` metres north and `east` metres east of the base. */
const at = (north: number, east = 0, extra: Partial<Fix> = {}): Fix => ({
  latitude: BASE.latitude + north / M_PER_DEG,
  longitude: BASE.longitude + east / (M_PER_DEG * Math.cos((BASE.latitude * Math.PI) / 180)),
  accuracy: 3,
  ...extra,
})

/** Feeds fixes 2.5 s apart and returns the outcomes. */
function feed(track: RunTrack, fixes: Fix[], gpsStatus = 0, start = 0) {
  // `start` lets a later batch continue the clock of an earlier one on the same track. The times
  // matter because the gap speed is measured from the last counted fix.
  return fixes.map((f, i) => track.add(f, start + i * 2500, gpsStatus))
}

describe('the fix filter', () => {
  // Two fixes at the default accuracy of 3 m explain a move of up to 6 m, so 5.9 m is refused and
  // 6.1 m counts. In the tunnel row the last counted fix is at 2.5 s and the first held one at 108
  // s: 400 m in 105.5 s is about 3.8 m/s, under the limit of 7. The 3 km gap comes to about 28
  // m/s, so only the 8 m steps around it count.
  it.each([
    // name, fixes (metres north), outcomes, counted metres (about)
    ['first fix accepted whatever its accuracy', [at(0, 0, { accuracy: 500 })], ['first'], 0],
    ['a jump of 140 m changes nothing', [at(0), at(140)], ['first', 'dropped'], 0],
    ['Android: an accuracy of 150 m keeps the fix off the track', [at(0), at(10, 0, { accuracy: 150 })], ['first', 'refused'], 0],
    ['Android: the same point is not added', [at(0), at(0)], ['first', 'refused'], 0],
    ['a single wild fix is dropped and the track goes on', [at(0), at(8), at(900, 300), at(16), at(24)], ['first', 'accepted', 'dropped', 'accepted', 'accepted'], 24],
    ['a standing runner drifting within the accuracies gains nothing', [at(0), at(1), at(0.5, 0.5), at(1, -0.5), at(5.9), at(0)], ['first', 'refused', 'refused', 'refused', 'refused', 'refused'], 0],
    ['a fix beyond both accuracies counts', [at(0), at(6.1), at(12.3)], ['first', 'accepted', 'accepted'], 12.3],
    ['the accuracies of the fix and of the last counted fix explain the move', [at(0, 0, { accuracy: 20 }), at(15, 0, { accuracy: 30 }), at(25, 0, { accuracy: 4 }), at(31.9), at(33)], ['first', 'refused', 'accepted', 'refused', 'accepted'], 33],
    ['a poor first fix gives way to a better one at the start', [at(0, 0, { accuracy: 60 }), at(40, 0, { accuracy: 5 }), at(48)], ['first', 'refined', 'accepted'], 8],
    ['a fix without an accuracy counts any move', [at(0, 0, { accuracy: null }), at(0.5, 0, { accuracy: null })], ['first', 'accepted'], 0.5],
    // out of a tunnel 400 m on after 100 s: 4 m/s is a run, so the gap counts
    ['a tunnel: re-anchored on confirmed fixes, the plausible gap counted', [at(0), at(8), { ...at(408), t: 108_000 }, { ...at(416), t: 110_500 }, { ...at(424), t: 113_000 }, { ...at(432), t: 115_500 }], ['first', 'accepted', 'dropped', 'held', 'reanchored', 'accepted'], 432],
    // 3 km on after 100 s (30 m/s) is no run: the track moves there, the gap does not count
    ['a gap too fast for the kind is not counted', [at(0), at(8), { ...at(3008), t: 108_000 }, { ...at(3016), t: 110_500 }, { ...at(3024), t: 113_000 }, { ...at(3032), t: 115_500 }], ['first', 'accepted', 'dropped', 'held', 'reanchored', 'accepted'], 8 + 24],
  ] as [string, (Fix & { t?: number })[], string[], number][])('%s', (_name, fixes, outcomes, metres) => {
    // Kind 0 sets the limit of 7 m/s that the two gap rows depend on; a slower kind such as 1 (3.5
    // m/s) would reject the tunnel's gap too.
    const track = new RunTrack(0)
    expect(fixes.map((f, i) => track.add(f, f.t ?? i * 2500))).toEqual(outcomes)
    // Zero digits means within half a metre, which leaves room for the conversion between metres
    // and degrees.
    expect(track.metres).toBeCloseTo(metres, 0)
  })

  it('iOS: a fix reported as moving may have a poor accuracy, but drift within the accuracies never counts', () => {
    const track = new RunTrack(0)
    // The second fix has a speed but has not moved, so it is refused. The third is usable despite
    // 110 m because it reports a speed, and 120 m exceeds 110 + 3 while staying below the 140 m
    // jump. The last has no speed, so its poor accuracy keeps it off.
    expect(feed(track, [at(0), at(0, 0, { speed: 1.5 }), at(120, 0, { speed: 3, accuracy: 110 }), at(125, 0, { accuracy: 110 })], 3)).toEqual(['first', 'refused', 'accepted', 'refused'])
    expect(track.metres).toBeCloseTo(120, 0)
  })

  it('keeps a running total equal to the sum over the counted track', () => {
    const track = new RunTrack(0)
    // Each step is 7 m north and at most about 3.3 m east, so between 7 and 7.8 m: beyond the 6 m
    // of the accuracies and far below a jump. Every fix is therefore counted.
    const fixes = Array.from({ length: 400 }, (_, i) => at(i * 7, Math.sin(i / 9) * 30))
    feed(track, fixes)
    // The two agree only on a track without a pause or a rejected gap, since `points` also holds
    // the ends of stretches that are not counted.
    expect(track.km).toBeCloseTo(totalDistance(track.points), 9)
  })

  it('counts nothing while paused and resumes from where the runner is, without a jump', () => {
    const track = new RunTrack(0)
    feed(track, [at(0), at(8), at(16)])
    track.pause()
    expect(feed(track, [at(100), at(300), at(500)], 0, 10_000)).toEqual(['paused', 'paused', 'paused'])
    expect(track.metres).toBeCloseTo(16, 0)
    const here = at(500)
    // The position becomes a point at once, adding no metres. It takes the accuracy of the last
    // fix seen during the pause, so the next fix needs more than 3 + 3 m to count.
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
    // The fix at 600 m is 592 m from the last point and would be dropped as a jump, but the first
    // fix after a resume is taken before any distance is measured. Only the 8 m after it is added
    // to the earlier 8 m.
    expect(feed(track, [at(600), at(608)], 0, 30_000)).toEqual(['accepted', 'accepted'])
    expect(track.metres).toBeCloseTo(16, 0)
  })
})

/** A seeded random source, so each row sees the same noise at every run. */
function seeded(seed: number) {
  let x = seed
  // The state stays below 2^31, so the result lies in [0, 1). Other constants or seeds give other
  // noise, and the bounds below would have to be checked against it.
  return () => ((x = (x * 1103515245 + 12345) % 2147483648) / 2147483648)
}

/**
 * Fixes one per 2.5 s of a runner going north-east at `speeds[i]` m/s in leg i of `secs[i]`
 * seconds, each fix drawn anywhere within its reported accuracy of the true place.
 */
function noisyFixes(legs: { speed: number; secs: number; accuracy: number }[], seed: number) {
  const rand = seeded(seed)
  const fixes: Fix[] = []
  const truth: number[] = []
  let walked = 0
  for (const leg of legs) {
    for (let t = 0; t < leg.secs; t += 2.5) {
      // The square root spreads the fixes evenly over the disc's area; a plain random radius would
      // crowd them near the centre and make the noise milder.
      const r = leg.accuracy * Math.sqrt(rand())
      const angle = rand() * 2 * Math.PI
      const along = walked / Math.SQRT2
      fixes.push(at(along + r * Math.sin(angle), along + r * Math.cos(angle), { accuracy: leg.accuracy }))
      // Stored before the step is added, so `truth[i]` belongs to `fixes[i]` and the last entry is
      // the distance at the last fix.
      truth.push(walked)
      walked += leg.speed * 2.5
    }
  }
  return { fixes, truth }
}

describe('distance under GPS noise', () => {
  /** The counted share of the true distance lies within [lo, hi]. */
  const share = (lo: number, hi: number) => (counted: number, trueMetres: number) => {
    expect(counted / trueMetres).toBeGreaterThanOrEqual(lo)
    expect(counted / trueMetres).toBeLessThanOrEqual(hi)
  }
  // Each row brings its own check because the standing runner's true distance is 0, and a share of
  // it would divide by zero.
  const rows: [string, { speed: number; secs: number; accuracy: number }[], (counted: number, trueMetres: number) => void][] = [
    ['standing 10 min at accuracy 5 m gains under 50 m', [{ speed: 0, secs: 600, accuracy: 5 }], (m) => expect(m).toBeLessThan(50)],
    ['walking 1 m/s at 5 m counts 90-115 %', [{ speed: 1, secs: 600, accuracy: 5 }], share(0.9, 1.15)],
    ['running 3 m/s at 10 m counts 90-110 %', [{ speed: 3, secs: 600, accuracy: 10 }], share(0.9, 1.1)],
  ]
  it.each(rows.flatMap(([name, legs, check]) => [1, 2, 3].map((seed) => [`${name} (noise ${seed})`, legs, check, seed] as const)))('%s', (_name, legs, check, seed) => {
    const { fixes, truth } = noisyFixes(legs, seed)
    const track = new RunTrack(0)
    feed(track, fixes)
    check(track.metres, truth.at(-1)!)
  })

  it.each([1, 2, 3])('a 2-minute stop mid-run adds under 15 m (noise %s)', (seed) => {
    // The same run twice, once with a stop at 900 m: fixes of the stop drift about where it stood.
    const { fixes } = noisyFixes([{ speed: 3, secs: 600, accuracy: 10 }], seed)
    // 900 m at 3 m/s takes 300 s, which is 120 fixes, so the stop is inserted just before the fix
    // drawn around the 900 m mark.
    const stopAt = 300 / 2.5
    // Another seed keeps the drift of the stop independent of the run's own noise.
    const stop = noisyFixes([{ speed: 0, secs: 120, accuracy: 10 }], seed + 100).fixes.map((f) => at(...shifted(f, 900)))
    const straight = new RunTrack(0)
    feed(straight, fixes)
    const stopped = new RunTrack(0)
    // `feed` times fixes by index, so the second half simply moves 2 minutes later. Both runs
    // share the same noise, and the difference is what the stop added.
    feed(stopped, [...fixes.slice(0, stopAt), ...stop, ...fixes.slice(stopAt)])
    expect(stopped.metres - straight.metres).toBeLessThan(15)
  })
})

/** The metres north and east of a fix moved `walked` metres along the north-east line, as `at` takes them. */
function shifted(f: Fix, walked: number): [number, number, Partial<Fix>] {
  // The inverse of `at`: degrees back to metres, with the same cosine for the longitude.
  const north = (f.latitude - BASE.latitude) * M_PER_DEG
  const east = (f.longitude - BASE.longitude) * M_PER_DEG * Math.cos((BASE.latitude * Math.PI) / 180)
  return [north + walked / Math.SQRT2, east + walked / Math.SQRT2, { accuracy: f.accuracy }]
}

describe('distance, speed, pace and calories', () => {
  // 15 / 2.56 is 5.86 minutes, and 0.86 × 60 rounds to 52 seconds. Rounding the minutes to two
  // decimals first turns 5.999 into 6.00, so the pace reads 6'0" and not 5'60".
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
    // The bound is strict: exactly 0.01 km still gives null.
    expect(updateDistance(0.01, 60, 60)).toBeNull()
    expect(updateDistance(0.011, 60, 60)?.distance).toBe('0.01')
  })
})

describe('climb', () => {
  it('without an altitude before the run takes the first that arrives: a flat run climbs 0 m', () => {
    const c = new ClimbMeter(null)
    for (const alt of [44, 44.5, 43.8, 44.2, 45, 44]) c.add(alt)
    expect(c.value).toBe(0)
  })

  it('adds gains beyond the noise band only', () => {
    const c = new ClimbMeter(50)
    // 58 is only 2 m below the reference of 60 and leaves it there; 57 reaches the 3 m band and
    // lowers it, so the next gain is measured from 57.
    for (const alt of [51, 52, 49, 50, 54, 60, 58, 57, 61, null]) c.add(alt)
    expect(c.value).toBe(10 + 4) // 50→54→60 (+10), down to 57, then 61 (+4)
  })
})

describe('steps', () => {
  it('counts each start of the counter from 0: no step lost across a restart or a reset of its own', () => {
    const s = new StepTally()
    expect([0, 10, 25].map((n) => s.reading(n))).toEqual([0, 10, 25])
    s.restart() // the counter restarts at 20 s and counts from its own 0 again
    expect([3, 13].map((n) => s.reading(n))).toEqual([28, 38])
    // 2 is below the previous reading of 13, so the 38 steps so far are carried and 2 is added.
    expect(s.reading(2)).toBe(40) // the counter reset itself: it counts from 0 again
    expect(s.reading(7)).toBe(45)
    expect([Number.NaN, -1].map((n) => s.reading(n))).toEqual([45, 45])
    s.reset()
    expect([4, 9].map((n) => s.reading(n))).toEqual([4, 9])
  })
})

describe('heart rate mean', () => {
  it('is the rounded mean of the readings, 0 without any', () => {
    const h = new HeartRateMean()
    expect(h.value).toBe(0)
    // The 0 is skipped, not averaged in: 365 / 3 rounds to 122, while dividing by 4 would give 91.
    for (const bpm of [120, 121, 0, 124]) h.add(bpm)
    expect(h.value).toBe(122)
  })
})
