/**
 * Local notifications, the push-message listener (arriving messages and taps on notifications alike)
 * and the Android push plugin's registration.
 */
import { reactive } from 'vue'

export interface LocalNotification {
  title: string
  content: string
  /** Picture address shown beside the text. */
  icon?: string
  /** Handed back unchanged with the tap. */
  payload: unknown
}

export interface PushEvent {
  /** `receive`: a message arrived while the app runs; `click`: a notification was tapped. */
  kind: 'receive' | 'click'
  payload: unknown
}

/** What the push plugin's registration callback gets: `data` is JSON text. */
export interface PushSdkReply { code: number; data: string }

export interface PushFacility {
  createMessage(n: LocalNotification): void
  /** Registers a listener; returns its removal. */
  onPushMessage(fn: (e: PushEvent) => void): () => void
  /** Android push plugin: registers the device with the push service for the session `accessToken`. */
  initPushSdk(accessToken: string, callback: (reply: PushSdkReply) => void): void
}

type Listener = (e: PushEvent) => void

function listeners() {
  const set = new Set<Listener>()
  return {
    add(fn: Listener) {
      set.add(fn)
      return () => void set.delete(fn)
    },
    emit(e: PushEvent) {
      for (const fn of [...set]) {
        try {
          fn(e)
        } catch (err) {
          console.error('[push] listener failed', err)
        }
      }
    },
  }
}

/** A notification drawn inside the app (where the browser may not show its own). */
export interface Banner extends LocalNotification { id: number }

/** Banners on screen, newest last; the root's banner component draws them. */
export const banners = reactive<Banner[]>([])
/** How long a banner stays when nobody taps it. */
export const BANNER_MS = 6000
const MAX_BANNERS = 3

let bannerTap: ((b: Banner) => void) | undefined
/** Called by the banner component: the banner goes and its tap is reported. */
export function tapBanner(id: number): void {
  const i = banners.findIndex((b) => b.id === id)
  if (i < 0) return
  const [b] = banners.splice(i, 1)
  bannerTap?.(b)
}
export function dismissBanner(id: number): void {
  const i = banners.findIndex((b) => b.id === id)
  if (i >= 0) banners.splice(i, 1)
}

/** The simulated push service's registration record: a token the stand-in can store. */
function simulatedRegistration(callback: (reply: PushSdkReply) => void) {
  const sdkToken = Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('')
  setTimeout(() => callback({ code: 200, data: JSON.stringify({ sdkToken, channel: 'simulated' }) }), 0)
}

/**
 * Browser implementation: the system notification where the user has granted it, else a banner
 * at the top of the app. A tap on either is reported as `click`.
 */
export function createBrowserPush(notificationApi: typeof Notification | undefined, focus: () => void = () => {}): PushFacility {
  const events = listeners()
  let nextId = 1
  bannerTap = (b) => events.emit({ kind: 'click', payload: b.payload })
  return {
    createMessage(n) {
      if (notificationApi && notificationApi.permission === 'granted') {
        try {
          const shown = new notificationApi(n.title, { body: n.content, icon: n.icon || undefined })
          shown.onclick = () => {
            focus()
            shown.close()
            events.emit({ kind: 'click', payload: n.payload })
          }
          return
        } catch {
          // Some browsers allow notifications only from a service worker: fall back to the banner.
        }
      }
      const banner: Banner = { ...n, id: nextId++ }
      banners.push(banner)
      if (banners.length > MAX_BANNERS) banners.splice(0, banners.length - MAX_BANNERS)
      setTimeout(() => dismissBanner(banner.id), BANNER_MS)
    },
    onPushMessage: (fn) => events.add(fn),
    initPushSdk: (_token, callback) => simulatedRegistration(callback),
  }
}

/** Test fake: keeps the notifications; `tap(i)` and `receive(payload)` drive the listener. */
export function createFakePush() {
  const events = listeners()
  const messages: LocalNotification[] = []
  const fake = {
    messages,
    registrations: [] as { accessToken: string; callback: (reply: PushSdkReply) => void }[],
    createMessage: (n: LocalNotification) => void fake.messages.push(n),
    onPushMessage: (fn: Listener) => events.add(fn),
    initPushSdk(accessToken: string, callback: (reply: PushSdkReply) => void) {
      fake.registrations.push({ accessToken, callback })
    },
    tap: (i = messages.length - 1) => events.emit({ kind: 'click', payload: messages[i]?.payload }),
    receive: (payload: unknown) => events.emit({ kind: 'receive', payload }),
  }
  return fake satisfies PushFacility
}
