/** The app itself: launch arguments, foreground and background, orientation, splash screen. */
import { getQueryParams } from '@/util/query'

export interface LaunchOptions {
  /** The query the app was started with (a deep link's `type` and `itemId`, among others). */
  query: Record<string, string>
}

export interface AppFacility {
  launchOptions(): LaunchOptions
  onShow(fn: () => void): void
  onHide(fn: () => void): void
  lockOrientation(o: 'portrait-primary' | 'landscape-primary'): void
  closeSplash(): void
  /** Restarts the app (after an install). */
  restart(): void
}

type Fn = () => void

/** Browser implementation: the launch text is the page address's search part, read as the app reads launch texts. */
/** The longest the splash stays up when nothing closes it (an advert picture that never loads). */
export const SPLASH_MAX_MS = 4000

export function createBrowserApp(): AppFacility {
  setTimeout(() => document.getElementById('splash')?.remove(), SPLASH_MAX_MS)
  const shows: Fn[] = []
  const hides: Fn[] = []
  // The address the page was opened with is the launch's. Coming back to the browser tab is no new
  // arrival, yet the address still holds the link: reported then, it would open the linked page
  // again at every return to the foreground.
  let launched = true
  document.addEventListener('visibilitychange', () => {
    const visible = document.visibilityState === 'visible'
    if (!visible) launched = false
    for (const fn of visible ? shows : hides) fn()
  })
  return {
    launchOptions() {
      return { query: launched ? getQueryParams(window.location.search) : {} }
    },
    onShow: (fn) => void shows.push(fn),
    onHide: (fn) => void hides.push(fn),
    lockOrientation(o) {
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      orientation?.lock?.(o).catch(() => {
        // Browsers lock only in full screen; the phone column stays portrait anyway.
      })
    },
    closeSplash() {
      document.getElementById('splash')?.remove()
    },
    restart() {
      window.location.reload()
    },
  }
}

/** Test fake: records what was asked; `emitShow`/`emitHide` drive the app's visibility. */
export function createFakeApp(query: Record<string, string> = {}) {
  const shows: Fn[] = []
  const hides: Fn[] = []
  const fake = {
    query,
    orientation: [] as string[],
    splashClosed: 0,
    restarts: 0,
    launchOptions: () => ({ query: { ...fake.query } }),
    onShow: (fn: Fn) => void shows.push(fn),
    onHide: (fn: Fn) => void hides.push(fn),
    lockOrientation: (o: string) => void fake.orientation.push(o),
    closeSplash: () => void fake.splashClosed++,
    restart: () => void fake.restarts++,
    emitShow: () => shows.forEach((fn) => fn()),
    emitHide: () => hides.forEach((fn) => fn()),
  }
  return fake satisfies AppFacility
}
