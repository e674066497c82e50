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

/**
 * How many of the last display updates, and of the last calls, the recording keeps (a run sends
 * an update a second; every open of a run page starts the display).
 */
export const SCREEN_DATA_KEPT = 100

/** Adds an item to a record, dropping its oldest past `SCREEN_DATA_KEPT`. */
function keep<T>(list: T[], item: T): void {
  list.push(item)
  if (list.length > SCREEN_DATA_KEPT) list.splice(0, list.length - SCREEN_DATA_KEPT)
}

/** The recording display; `allowed` false makes `verifyPermission` answer "false". */
export function createRecordedSportsScreen() {
  const call = (name: string, arg?: unknown) => keep(rec.calls, arg === undefined ? { name } : { name, arg })
  const rec = {
    /** The last calls (at most `SCREEN_DATA_KEPT`), in order. */
    calls: [] as { name: string; arg?: unknown }[],
    /** The last `SportsScreenData` texts sent (at most `SCREEN_DATA_KEPT`), in order. */
    data: [] as string[],
    allowed: true,
    open: false,
    initSportsScreen(mode: number) { call('initSportsScreen', mode) },
    verifyPermission(fn: (reply: { data: string }) => void) {
      call('verifyPermission')
      queueMicrotask(() => fn({ data: rec.allowed ? 'true' : 'false' }))
    },
    permissionDialog() { call('permissionDialog') },
    notifyScreenStart(kind: number) { rec.open = true; call('notifyScreenStart', kind) },
    lockScreenStart(kind: number) { call('lockScreenStart', kind) },
    sportsScreenDataUpdate(text: string) { keep(rec.data, text) },
    notifyScreenClose() { rec.open = false; call('notifyScreenClose') },
    lockScreenClose() { call('lockScreenClose') },
    openWakeLock(options: { time: number }, fn?: (reply: unknown) => void) {
      call('openWakeLock', options.time)
      fn?.({})
    },
  }
  return rec satisfies SportsScreenFacility
}
