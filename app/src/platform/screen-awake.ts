/** Keeping the screen on: the Screen Wake Lock API where the browser has it, else nothing. */
export interface ScreenAwakeFacility {
  setKeepScreenOn(on: boolean): void
  readonly keptOn: boolean
}

interface WakeLockSentinelLike { release(): Promise<void>; addEventListener(type: 'release', fn: () => void): void }
interface WakeLockLike { request(type: 'screen'): Promise<WakeLockSentinelLike> }

export function createBrowserScreenAwake(wakeLock: WakeLockLike | undefined, doc: { addEventListener(t: 'visibilitychange', fn: () => void): void; visibilityState: string }): ScreenAwakeFacility {
  let wanted = false
  let sentinel: WakeLockSentinelLike | undefined
  const acquire = () => {
    if (!wakeLock || sentinel || !wanted) return
    wakeLock.request('screen').then(
      (s) => {
        sentinel = s
        s.addEventListener('release', () => (sentinel = undefined))
        if (!wanted) void s.release()
      },
      () => {}, // refused (page hidden, no permission): the screen may sleep
    )
  }
  // The browser drops the lock whenever the page is hidden; take it again on return.
  doc.addEventListener('visibilitychange', () => doc.visibilityState === 'visible' && acquire())
  return {
    setKeepScreenOn(on) {
      wanted = on
      if (on) acquire()
      else if (sentinel) void sentinel.release().catch(() => {})
    },
    get keptOn() { return wanted },
  }
}

/** Test fake. */
export function createFakeScreenAwake() {
  const fake = { keptOn: false, setKeepScreenOn(on: boolean) { fake.keptOn = on } }
  return fake satisfies ScreenAwakeFacility
}
