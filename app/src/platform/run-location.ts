/**
 * Continuous positioning for the run, background location and the phone's run permissions.
 * The browser's Geolocation where the build asks for it (VITE_LOCATION=web); otherwise a simulated
 * source that replays the stand-in's demo track; a test fake fed with scripted fixes.
 */

/** One fix as the run page receives it: `code` 0 for a valid fix. */
export interface LocationFix {
  code: number
  msg?: string
  data?: { latitude: number; longitude: number; altitude?: number | null; accuracy?: number | null; gpsAccuracyStatus?: number | null; speed?: number | null }
}

export interface LocationOptions {
  needAddress?: boolean
  locationPurpose?: number
  sensorEnable?: boolean
  distanceFilter?: number
  /** Milliseconds between fixes. */
  interval: number
  allowsBackgroundLocationUpdates?: boolean
  pausesLocationUpdatesAutomatically?: boolean
  mockEnable?: boolean
}

export interface RunLocationFacility {
  /** Privacy consent the source needs before it locates. */
  updatePrivacyShow(shown: boolean, contains: boolean): void
  updatePrivacyAgree(agree: boolean): void
  setLocationOption(options: LocationOptions): void
  startLocation(): void
  /** Every fix from now on goes to `fn` (replacing an earlier callback). */
  setLocationCallback(fn: (fix: LocationFix) => void): void
  stopLocation(): void
  isLocationRunning(): boolean
  /** Keeps locating while the app is in the background, with a standing notice. */
  enableBackgroundLocation(options: { contentText: string }): void
  disableBackgroundLocation(removeNotice: boolean): void
  areNotificationsEnabled(): boolean
  isIgnoringBatteryOptimizations(): boolean
  requestIgnoreBatteryOptimizations(): void
  checkAlwaysLocationPermission(fn: (reply: { result: boolean }) => void): void
}

/** The parts every implementation shares: callback, options, and permissions a browser grants. */
function base() {
  const s = {
    callback: undefined as ((fix: LocationFix) => void) | undefined,
    options: { interval: 2500 } as LocationOptions,
    running: false,
    background: [] as string[],
    updatePrivacyShow() {},
    updatePrivacyAgree() {},
    setLocationOption(o: LocationOptions) { s.options = { ...o } },
    setLocationCallback(fn: (fix: LocationFix) => void) { s.callback = fn },
    isLocationRunning: () => s.running,
    // A browser has no background location: it goes on while the page stays open.
    enableBackgroundLocation(o: { contentText: string }) { s.background.push(o.contentText) },
    disableBackgroundLocation() {},
    areNotificationsEnabled: () => true,
    isIgnoringBatteryOptimizations: () => true,
    requestIgnoreBatteryOptimizations() {},
    checkAlwaysLocationPermission(fn: (reply: { result: boolean }) => void) { queueMicrotask(() => fn({ result: true })) },
  }
  return s
}

interface GeoWatch {
  watchPosition(ok: (p: { coords: { latitude: number; longitude: number; accuracy: number; altitude: number | null; speed: number | null } }) => void, fail: (e: { code: number; message: string }) => void, opts: { enableHighAccuracy: boolean; maximumAge: number }): number
  clearWatch(id: number): void
}

/** Positions of the browser's Geolocation. */
export function createBrowserRunLocation(geo: GeoWatch): RunLocationFacility {
  const s = base()
  let watch: number | undefined
  return Object.assign(s, {
    startLocation() {
      if (watch !== undefined) return
      s.running = true
      watch = geo.watchPosition(
        (p) => s.callback?.({ code: 0, data: { latitude: p.coords.latitude, longitude: p.coords.longitude, altitude: p.coords.altitude, accuracy: p.coords.accuracy, speed: p.coords.speed ?? 0, gpsAccuracyStatus: 0 } }),
        (e) => s.callback?.({ code: e.code || 1, msg: e.message }),
        { enableHighAccuracy: true, maximumAge: 0 },
      )
    },
    stopLocation() {
      if (watch !== undefined) geo.clearWatch(watch)
      watch = undefined
      s.running = false
    },
  })
}

/**
 * Replays a recorded track (loaded from `load`) one fix per interval, round and round. It also
 * tells how far the replay has gone, which the simulated step counter follows.
 */
export function createReplayRunLocation(load: () => Promise<{ interval?: number; fixes: LocationFix[] }>) {
  const s = base()
  let timer: ReturnType<typeof setInterval> | undefined
  let fixes: LocationFix[] | undefined
  let index = 0
  let metres = 0
  let last: { latitude: number; longitude: number } | undefined
  const next = () => {
    if (!fixes?.length) return
    const fix = fixes[index % fixes.length]
    index += 1
    if (fix.code === 0 && fix.data) {
      // Far jumps (a wild fix) are no steps.
      const d = last ? metresBetween(last, fix.data) : 0
      if (d < 60) metres += d
      if (d < 60 || !last) last = fix.data
    }
    s.callback?.(fix)
  }
  const sim = Object.assign(s, {
    startLocation() {
      if (s.running) return
      s.running = true
      void (fixes ? Promise.resolve() : load().then((t) => {
        fixes = Array.isArray(t?.fixes) ? t.fixes : []
      })).then(() => {
        if (!s.running) return
        next()
        timer = setInterval(next, s.options.interval || 2500)
      }, (err) => console.error('[location] the demo track could not be loaded', err))
    },
    stopLocation() {
      clearInterval(timer)
      timer = undefined
      s.running = false
    },
    /** Metres covered by the replay so far (wild fixes left out). */
    metresReplayed: () => metres,
    /** Fixes delivered so far (the track's index, counting on round the loop). */
    fixesReplayed: () => index,
  })
  return sim
}

const rad = (d: number) => (d * Math.PI) / 180
function metresBetween(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) {
  const h = Math.sin(rad(b.latitude - a.latitude) / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(rad(b.longitude - a.longitude) / 2) ** 2
  return 12742000 * Math.asin(Math.sqrt(h))
}

/** Test fake: `emit(fix)` delivers a scripted fix; the calls are recorded. */
export function createFakeRunLocation() {
  const s = base()
  const fake = Object.assign(s, {
    calls: [] as string[],
    alwaysLocation: true,
    notifications: true,
    batteryIgnored: true,
    startLocation() { s.running = true; fake.calls.push('startLocation') },
    stopLocation() { s.running = false; fake.calls.push('stopLocation') },
    disableBackgroundLocation() { fake.calls.push('disableBackgroundLocation') },
    areNotificationsEnabled: () => fake.notifications,
    isIgnoringBatteryOptimizations: () => fake.batteryIgnored,
    requestIgnoreBatteryOptimizations() { fake.calls.push('requestIgnoreBatteryOptimizations') },
    checkAlwaysLocationPermission(fn: (reply: { result: boolean }) => void) { queueMicrotask(() => fn({ result: fake.alwaysLocation })) },
    emit(fix: LocationFix) { s.callback?.(fix) },
  })
  return fake
}
