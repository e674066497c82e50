/**
 * The run's track and figures: the fix filter that turns position fixes into the accepted track,
 * the running distance total, speed and pace, calories, climb and the step tally.
 *
 * The distance is kept as a running total of the counted segments, so a fix costs one haversine
 * however long the run is. Segments that are not counted: the stretch walked while paused (the
 * track resumes where the runner is) and a gap whose straight line implies an impossible speed.
 *
 * A fix counts only when it lies farther from the last counted fix than the two fixes' reported
 * accuracies explain: each may lie anywhere within its accuracy of where the runner was, so a
 * runner standing at a crossing (or paused) gains nothing from the drift, while a moving runner's
 * distance is counted in steps of about the accuracies, none of it lost.
 */
import { getDistance, type TrackPoint } from '@/util/common'

export type { TrackPoint }

/** One fix as the location source hands it over. */
export interface Fix {
  latitude: number
  longitude: number
  altitude?: number | null
  accuracy?: number | null
  gpsAccuracyStatus?: number | null
  /** The source's own speed; only compared with 0. */
  speed?: number | null
}

/** A fix 140 m or more from the last accepted point is a jump. */
export const JUMP_METRES = 140
/** An accuracy worse than this (metres) keeps a fix off the track. */
export const MAX_ACCURACY = 100
/** Consecutive far fixes, each within a jump of the one before, that move the track to a new place. */
export const CONFIRM_FIXES = 3
/** Climbs and descents smaller than this (metres) are altitude noise. */
export const CLIMB_NOISE = 3

/** The fastest plausible speed by kind index (0 run, 1 walk, 2 ride, 3 hike, 4 climb), m/s. */
export const MAX_SPEED = [7, 3.5, 20, 3.5, 3]

export type FixOutcome = 'first' | 'refined' | 'accepted' | 'refused' | 'dropped' | 'held' | 'reanchored' | 'paused'

/** A fix's reported accuracy in metres; a missing or unreadable one explains nothing (0). */
const accuracyOf = (fix: Fix): number => {
  const a = Number(fix.accuracy)
  return fix.accuracy !== null && fix.accuracy !== undefined && Number.isFinite(a) && a > 0 ? a : 0
}

interface Held { fix: Fix; at: number }

/** The accepted track of one run with its counted distance. */
export class RunTrack {
  /** The accepted points in order, one flat list (the saved `route`). */
  readonly points: TrackPoint[] = []
  /** Metres over the counted segments. */
  metres = 0
  private lastAt = 0
  /** The accuracy of the last counted point. */
  private lastAccuracy = 0
  /** The accuracy of the last fix seen, also while paused (a resume goes on from its position). */
  private seenAccuracy = 0
  private held: Held[] = []
  private paused = false
  /** The next accepted point begins a new segment that is not counted. */
  private fresh = false

  constructor(private readonly kind = 0) {}

  /** The distance in km. */
  get km(): number {
    return this.metres / 1000
  }

  /**
   * Filters one fix taken at `at` (ms). `gpsStatus` above 0 lets a fix with a speed onto the track
   * even at the same point or with a poor accuracy.
   */
  add(fix: Fix, at: number, gpsStatus = 0): FixOutcome {
    const accuracy = accuracyOf(fix)
    this.seenAccuracy = accuracy
    if (this.paused) return 'paused'
    const p = { latitude: fix.latitude, longitude: fix.longitude }
    const last = this.points[this.points.length - 1]
    if (!last) {
      this.points.push(p)
      this.lastAt = at
      this.lastAccuracy = accuracy
      return 'first'
    }
    if (this.fresh) {
      // The first fix after a resume: the track goes on from here, the walk meanwhile not counted.
      this.fresh = false
      this.points.push(p)
      this.lastAt = at
      this.lastAccuracy = accuracy
      return 'accepted'
    }
    const d = getDistance(last.latitude, last.longitude, p.latitude, p.longitude)
    if (d >= JUMP_METRES) return this.hold(fix, at, last)
    // A fix back near the track: what was held was a glitch.
    this.held = []
    // iOS: a fix the phone reports as moving may come with a poorer accuracy.
    const usable = accuracy <= MAX_ACCURACY || (gpsStatus > 0 && (fix.speed ?? 0) > 0)
    if (usable && d > accuracy + this.lastAccuracy) {
      this.points.push(p)
      this.metres += d
      this.lastAt = at
      this.lastAccuracy = accuracy
      return 'accepted'
    }
    if (usable && this.points.length === 1 && accuracy < this.lastAccuracy) {
      // Still where the run began, but better placed: the start moves to the better fix.
      this.points[0] = p
      this.lastAt = at
      this.lastAccuracy = accuracy
      return 'refined'
    }
    return 'refused'
  }

  /** A far fix: dropped alone; confirmed by the fixes after it, the track moves there. */
  private hold(fix: Fix, at: number, last: TrackPoint): FixOutcome {
    const prev = this.held[this.held.length - 1]
    if (prev && getDistance(prev.fix.latitude, prev.fix.longitude, fix.latitude, fix.longitude) >= JUMP_METRES) this.held = []
    if ((fix.accuracy ?? 0) > MAX_ACCURACY) return this.held.length ? 'held' : 'dropped'
    this.held.push({ fix, at })
    if (this.held.length < CONFIRM_FIXES) return this.held.length === 1 ? 'dropped' : 'held'
    // Re-anchor: the gap counts as a straight line only when its speed is plausible for the kind.
    const first = this.held[0]
    const gap = getDistance(last.latitude, last.longitude, first.fix.latitude, first.fix.longitude)
    const seconds = (first.at - this.lastAt) / 1000
    const limit = MAX_SPEED[this.kind] ?? MAX_SPEED[0]
    if (seconds > 0 && gap / seconds <= limit) this.metres += gap
    for (let i = 0; i < this.held.length; i++) {
      const h = this.held[i]
      if (i > 0) {
        const a = this.held[i - 1].fix
        this.metres += getDistance(a.latitude, a.longitude, h.fix.latitude, h.fix.longitude)
      }
      this.points.push({ latitude: h.fix.latitude, longitude: h.fix.longitude })
    }
    this.lastAccuracy = accuracyOf(this.held[this.held.length - 1].fix)
    this.lastAt = at
    this.held = []
    return 'reanchored'
  }

  /** While paused, fixes move the position only. */
  pause(): void {
    this.paused = true
    this.held = []
  }

  /**
   * Resuming: the track goes on from `position` (where the runner is now) without counting the
   * way from the point of the pause; without a position, from the next fix.
   */
  resume(position?: TrackPoint | null, at = 0): void {
    this.paused = false
    if (!this.points.length) return
    if (position && position.longitude > 0) {
      const last = this.points[this.points.length - 1]
      if (last.latitude !== position.latitude || last.longitude !== position.longitude) this.points.push({ latitude: position.latitude, longitude: position.longitude })
      this.lastAt = at
      this.lastAccuracy = this.seenAccuracy
    } else {
      this.fresh = true
    }
  }
}

/** Speed and pace as the form holds them: 0 or texts. */
export interface Metrics { speed: string | 0; averageSpeed: string | 0; pace: string | 0 }

/**
 * Mean speed (km/h, two decimals) and pace (M'S" per km) over `km` in `minutes`. No time or no
 * distance yet gives 0 for all three rather than "Infinity".
 */
export function calculateMetrics(km: number, minutes: number): Metrics {
  if (!(km > 0) || !(minutes > 0)) return { speed: 0, averageSpeed: 0, pace: 0 }
  const speed = (km / (minutes / 60)).toFixed(2)
  const p = Number((minutes / km).toFixed(2))
  const m = Math.trunc(p)
  const s = Math.round(60 * (p - m))
  return { speed, averageSpeed: speed, pace: `${m}'${s}"` }
}

/** Kilocalories of `km` for a body weight in kg; a missing or non-positive weight gives 0. */
export function calories(weight: unknown, km: number): number {
  const w = Number(weight)
  return Number.isFinite(w) && w > 0 ? w * km * 1.036 : 0
}

/** The form's distance figures, or null while the run has covered 10 m or less (they stay 0). */
export interface DistanceFigures extends Metrics { distance: string; kcal: string }

/** `updateDistance`: the figures of `km` after `seconds` of running for a body weight. */
export function updateDistance(km: number, seconds: number, weight: unknown): DistanceFigures | null {
  if (!(km > 0.01)) return null
  return { ...calculateMetrics(km, seconds / 60), distance: km.toFixed(2), kcal: calories(weight, km).toFixed(2) }
}

/**
 * The climb: altitude gained fix to fix from the reference altitude, ignoring changes within the
 * noise band, so a flat run jittering by a metre or two climbs nothing.
 */
export class ClimbMeter {
  gained = 0
  private ref: number | null

  constructor(reference?: number | null) {
    this.ref = typeof reference === 'number' && Number.isFinite(reference) ? reference : null
  }

  add(altitude: number | null | undefined): number {
    if (typeof altitude !== 'number' || !Number.isFinite(altitude)) return this.value
    if (this.ref === null) this.ref = altitude
    else if (altitude - this.ref >= CLIMB_NOISE) {
      this.gained += altitude - this.ref
      this.ref = altitude
    } else if (this.ref - altitude >= CLIMB_NOISE) this.ref = altitude
    return this.value
  }

  /** Metres with two decimals. */
  get value(): number {
    return Math.round(this.gained * 100) / 100
  }
}

/**
 * Steps of one run from the counter's readings. A counter counts from 0 at each start, so no step
 * is lost: after a restart its first reading is counted from 0 on top of the steps before; a
 * reading below the one before (the counter reset itself) is counted from 0 the same way.
 */
export class StepTally {
  steps = 0
  private last = 0
  private carried = 0

  /** A new run: from 0. */
  reset(): void {
    this.steps = 0
    this.last = 0
    this.carried = 0
  }

  /** The counter was restarted: it counts from 0 again. */
  restart(): void {
    this.carried = this.steps
    this.last = 0
  }

  reading(n: number): number {
    if (!Number.isFinite(n) || n < 0) return this.steps
    if (n < this.last) this.carried = this.steps
    this.last = n
    this.steps = this.carried + n
    return this.steps
  }
}

/** The mean of heart-rate readings, whole bpm; 0 without any. */
export class HeartRateMean {
  private sum = 0
  private count = 0

  reset(): void {
    this.sum = 0
    this.count = 0
  }

  add(bpm: number): void {
    if (Number.isFinite(bpm) && bpm > 0) {
      this.sum += bpm
      this.count += 1
    }
  }

  get value(): number {
    return this.count ? Math.round(this.sum / this.count) : 0
  }
}
