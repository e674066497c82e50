/**
 * The advert page's rules: the start-up mode's three-second count-down that begins once the
 * picture has loaded, the splash closing shortly after, and the ways out (skip, end of the
 * count-down, the advert's target, the popup's close icon), each taken at most once.
 */
import { reactive } from 'vue'
import { SPLASH_MAX_MS } from '@/platform/app'
import type { AdRecord } from '@/api/advert'

export const COUNTDOWN_FROM = 3
/** The splash closes this long after the advert picture has loaded. */
export const SPLASH_DELAY_MS = 300
/**
 * How long the start-up mode waits for its picture. The platform drops the splash after the same
 * time; a picture that has not arrived by then would leave a blank screen over the home.
 */
export const PICTURE_WAIT_MS = SPLASH_MAX_MS

export interface AdvertActions {
  /** Closes the advert page itself, wherever it stands (a page may have opened over it). */
  back(): void
  /** Opens the advert's target in place of the advert page; false when the kind opens nothing. */
  open(ad: AdRecord): boolean
  closeSplash(): void
}

export function createAdvertPage(actions: AdvertActions) {
  const state = reactive({ time: COUNTDOWN_FROM, options: {} as Record<string, string>, fullScreen: false })
  let countdown: ReturnType<typeof setInterval> | undefined
  let wait: ReturnType<typeof setTimeout> | undefined
  let loaded = false
  let left = false

  const stopWaiting = () => {
    clearTimeout(wait)
    wait = undefined
  }

  /** The page's own stop: `time` becomes 0 and the timer is forgotten. */
  function clearInterval() {
    state.time = 0
    if (countdown !== undefined) globalThis.clearInterval(countdown)
    countdown = undefined
  }

  /** Leaves the page once, whichever way out comes first. */
  function leave() {
    if (left) return
    left = true
    actions.back()
  }

  /** Skip, or the count-down's end: stop, then one page back. */
  function JumpAd() {
    stopWaiting()
    clearInterval()
    leave()
  }

  /** The popup's close icon. */
  function closePopup() {
    leave()
  }

  /** The advert's target replaces the advert page; a kind that opens nothing leaves the page as it is. */
  function adsDetail() {
    if (left) return
    if (countdown !== undefined) clearInterval()
    if (actions.open(state.options as unknown as AdRecord)) {
      stopWaiting()
      left = true
    }
  }

  /** The full-screen picture has loaded: the count-down starts, and the splash closes 300 ms later. */
  function loadImage() {
    if (loaded || left || !state.fullScreen) return
    loaded = true
    stopWaiting()
    countdown = setInterval(() => {
      state.time -= 1
      if (state.time <= 0) JumpAd()
    }, 1000)
    setTimeout(() => actions.closeSplash(), SPLASH_DELAY_MS)
  }

  /** A start-up picture that fails or never arrives lets the app go on: splash closed, page left. */
  function pictureFailed() {
    if (loaded || left || !state.fullScreen) return
    actions.closeSplash()
    JumpAd()
  }

  /** On load: keeps the query; `type` present and not empty means the start-up mode. */
  function start(query: Record<string, string>) {
    state.options = { ...query }
    state.fullScreen = !!query.type
    if (state.fullScreen) wait = setTimeout(pictureFailed, PICTURE_WAIT_MS)
  }

  /** The page is gone: its count-down and its wait end (a pending splash close still runs). */
  function dispose() {
    stopWaiting()
    if (countdown !== undefined) globalThis.clearInterval(countdown)
    countdown = undefined
    left = true
  }

  return { state, start, loadImage, pictureFailed, JumpAd, closePopup, adsDetail, clearInterval, dispose }
}
