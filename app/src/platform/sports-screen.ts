/**
 * The workout display in the notification area and on the lock screen, and the wake lock that
 * keeps a hidden run going. A browser has neither: every call is recorded (the last display data
 * can be read back), so the run's display is visible to tests and to a curious developer.
 */
export interface SportsScreenFacility {
  initSportsScreen(mode: number): void
  /** Answers {data: "false"} when the display may not be shown. */
  verifyPermission(fn: (reply: { data: string }) => void): void
  permissionDialog(): void
  notifyScreenStart(kind: number): void
  lockScreenStart(kind: number): void
  /** The `SportsScreenData` JSON text of one tick. */
  sportsScreenDataUpdate(text: string): void
  notifyScreenClose(): void
  lockScreenClose(): void
  /** Keeps the phone awake for a while (`time` in the plugin's unit) while the page is hidden. */
  openWakeLock(options: { time: number }, fn?: (reply: unknown) => void): void
}

/** How many of the last display updates the recording keeps (a run sends one a second). */
export const SCREEN_DATA_KEPT = 100

/** The recording display; `allowed` false makes `verifyPermission` answer "false". */
export function createRecordedSportsScreen() {
  const rec = {
    calls: [] as { name: string; arg?: unknown }[],
    /** The last `SportsScreenData` texts sent (at most `SCREEN_DATA_KEPT`), in order. */
    data: [] as string[],
    allowed: true,
    open: false,
    initSportsScreen(mode: number) { rec.calls.push({ name: 'initSportsScreen', arg: mode }) },
    verifyPermission(fn: (reply: { data: string }) => void) {
      rec.calls.push({ name: 'verifyPermission' })
      queueMicrotask(() => fn({ data: rec.allowed ? 'true' : 'false' }))
    },
    permissionDialog() { rec.calls.push({ name: 'permissionDialog' }) },
    notifyScreenStart(kind: number) { rec.open = true; rec.calls.push({ name: 'notifyScreenStart', arg: kind }) },
    lockScreenStart(kind: number) { rec.calls.push({ name: 'lockScreenStart', arg: kind }) },
    sportsScreenDataUpdate(text: string) {
      rec.data.push(text)
      if (rec.data.length > SCREEN_DATA_KEPT) rec.data.splice(0, rec.data.length - SCREEN_DATA_KEPT)
    },
    notifyScreenClose() { rec.open = false; rec.calls.push({ name: 'notifyScreenClose' }) },
    lockScreenClose() { rec.calls.push({ name: 'lockScreenClose' }) },
    openWakeLock(options: { time: number }, fn?: (reply: unknown) => void) {
      rec.calls.push({ name: 'openWakeLock', arg: options.time })
      fn?.({})
    },
  }
  return rec satisfies SportsScreenFacility
}
