/**
 * The run facilities loaded when first needed: only the run pages use them, so their code is
 * fetched on the first call, not with the first page. A call made before the code is in runs once
 * it is, in the order the calls were made; a question asked meanwhile is answered from what the
 * calls so far set (running or not, the volume, the screen lock). Once loaded, every call goes
 * straight through.
 */
import type { AudioFacility, AudioPlayer } from './audio'
import type { RunLocationFacility } from './run-location'
import type { ScreenAwakeFacility } from './screen-awake'
import type { SportsScreenFacility } from './sports-screen'
import type { StepCounterFacility } from './step-counter'

/**
 * What `load` must deliver and also what the lazy wrapper returns, so callers use one shape before
 * and after loading.
 */
export interface RunFacilities {
  runLocation: RunLocationFacility
  stepCounter: StepCounterFacility
  sportsScreen: SportsScreenFacility
  screenAwake: ScreenAwakeFacility
  audio: AudioFacility
}

/**
 * Commands are wrapped as functions and handed to `call`, while questions need an answer at once
 * and use the small local states below. The returned objects are never replaced, so a caller may
 * keep them: after loading, the same methods forward to `real`.
 */
export function createLazyRunFacilities(load: () => Promise<RunFacilities>): RunFacilities {
  let real: RunFacilities | undefined
  let loading: Promise<RunFacilities> | undefined
  // Calls made before loading, oldest first. A failed load leaves them here for the next attempt.
  const waiting: ((r: RunFacilities) => void)[] = []
  // `??=` makes calls that arrive during a load share one promise, so `load` runs once per
  // attempt.
  const get = () =>
    (loading ??= load().then(
      (r) => {
        // Set before the queue is emptied: a call made from inside a replayed one then goes
        // straight through. Otherwise it would join a queue that nobody empties again.
        real = r
        for (const fn of waiting.splice(0)) fn(r)
        return r
      },
      (err: unknown) => {
        loading = undefined // the next call tries again
        console.error('[run] the run facilities did not load', err)
        throw err
      },
    ))
  /** Runs `fn` now when the facilities are in, else once they are. */
  const call = (fn: (r: RunFacilities) => void) => {
    if (real) return fn(real)
    waiting.push(fn)
    // Asked for on each queued call, as this is what starts a new attempt after a failure. The
    // error is already logged in `get`, so the empty catch only prevents an unhandled rejection.
    get().catch(() => {})
  }

  // The last start or stop asked for. Start, stop, start before loading gives true, which is also
  // where the replay of those calls ends.
  let running = false
  const runLocation: RunLocationFacility = {
    updatePrivacyShow: (shown, contains) => call((r) => r.runLocation.updatePrivacyShow(shown, contains)),
    updatePrivacyAgree: (agree) => call((r) => r.runLocation.updatePrivacyAgree(agree)),
    setLocationOption: (options) => call((r) => r.runLocation.setLocationOption(options)),
    startLocation() {
      running = true
      call((r) => r.runLocation.startLocation())
    },
    setLocationCallback: (fn) => call((r) => r.runLocation.setLocationCallback(fn)),
    stopLocation() {
      running = false
      call((r) => r.runLocation.stopLocation())
    },
    isLocationRunning: () => (real ? real.runLocation.isLocationRunning() : running),
    enableBackgroundLocation: (options) => call((r) => r.runLocation.enableBackgroundLocation(options)),
    disableBackgroundLocation: (removeNotice) => call((r) => r.runLocation.disableBackgroundLocation(removeNotice)),
    // A browser grants both.
    areNotificationsEnabled: () => real?.runLocation.areNotificationsEnabled() ?? true,
    isIgnoringBatteryOptimizations: () => real?.runLocation.isIgnoringBatteryOptimizations() ?? true,
    requestIgnoreBatteryOptimizations: () => call((r) => r.runLocation.requestIgnoreBatteryOptimizations()),
    // The reply comes through `fn`, so it can wait for the load; no provisional answer is needed.
    checkAlwaysLocationPermission: (fn) => call((r) => r.runLocation.checkAlwaysLocationPermission(fn)),
  }

  const stepCounter: StepCounterFacility = {
    startStep: (onData, onStatus) => call((r) => r.stepCounter.startStep(onData, onStatus)),
    stopStep: () => call((r) => r.stepCounter.stopStep()),
    gotoSettings: () => call((r) => r.stepCounter.gotoSettings()),
  }

  const sportsScreen: SportsScreenFacility = {
    initSportsScreen: (mode) => call((r) => r.sportsScreen.initSportsScreen(mode)),
    verifyPermission: (fn) => call((r) => r.sportsScreen.verifyPermission(fn)),
    permissionDialog: () => call((r) => r.sportsScreen.permissionDialog()),
    notifyScreenStart: (kind) => call((r) => r.sportsScreen.notifyScreenStart(kind)),
    lockScreenStart: (kind) => call((r) => r.sportsScreen.lockScreenStart(kind)),
    // Updates sent during the load are queued one by one, behind an `initSportsScreen` made before
    // them.
    sportsScreenDataUpdate: (text) => call((r) => r.sportsScreen.sportsScreenDataUpdate(text)),
    notifyScreenClose: () => call((r) => r.sportsScreen.notifyScreenClose()),
    lockScreenClose: () => call((r) => r.sportsScreen.lockScreenClose()),
    openWakeLock: (options, fn) => call((r) => r.sportsScreen.openWakeLock(options, fn)),
  }

  let keepOn = false
  const screenAwake: ScreenAwakeFacility = {
    setKeepScreenOn(on) {
      keepOn = on
      call((r) => r.screenAwake.setKeepScreenOn(on))
    },
    // A getter, so that each read picks the current source; a plain property would stay at the
    // value it had on creation.
    get keptOn() {
      return real ? real.screenAwake.keptOn : keepOn
    },
  }

  let volume = 1
  const audio: AudioFacility = {
    // Hands out a player at once, though the real one may not exist yet. Two queues work together:
    // `call` holds the creation until the facilities are in, and `pending` holds this player's own
    // calls until it is made. When already loaded, the creation runs before `return` and `pending`
    // stays empty.
    create(source) {
      let player: AudioPlayer | undefined
      const pending: ((p: AudioPlayer) => void)[] = []
      const use = (fn: (p: AudioPlayer) => void) => (player ? fn(player) : void pending.push(fn))
      call((r) => {
        const made = r.audio.create(source)
        // Set before `pending` is emptied, so a call made by one of those functions reaches the
        // player directly. The held calls, such as `play` and then `onEnded`, run in their order
        // within the creation's turn.
        player = made
        for (const fn of pending.splice(0)) fn(made)
      })
      return {
        src: source.src,
        play: () => use((p) => p.play()),
        pause: () => use((p) => p.pause()),
        stop: () => use((p) => p.stop()),
        destroy: () => use((p) => p.destroy()),
        onPlay: (fn) => use((p) => p.onPlay(fn)),
        onPause: (fn) => use((p) => p.onPause(fn)),
        onEnded: (fn) => use((p) => p.onEnded(fn)),
        onTimeUpdate: (fn) => use((p) => p.onTimeUpdate(fn)),
        onError: (fn) => use((p) => p.onError(fn)),
      }
    },
    setVolume(v) {
      volume = v
      call((r) => r.audio.setVolume(v))
    },
    getVolume: () => (real ? real.audio.getVolume() : volume),
  }

  return { runLocation, stepCounter, sportsScreen, screenAwake, audio }
}
