/**
 * Media facilities of the phone: short sounds (voice cues), full screen and the screen's
 * orientation, sharing to chat apps, saving a picture to the album and painting posters off
 * screen. Importers read the live binding `media`; `installMedia()` picks the implementation
 * (the browser one at start, a recording fake in tests).
 */

export interface SoundHandle { stop(): void }

export type Orientation = 'landscape-primary' | 'portrait-primary'

/** A share to a chat app: provider "weixin" or "qq", a scene, and share type 0 (web page) or 2 (picture). */
export interface ShareRequest {
  provider: string
  scene?: string
  type: number
  title?: string
  summary?: string
  imageUrl?: string
  href?: string
  [k: string]: unknown
}

/** One drawing step of a poster; lengths in px of the poster's own box. */
export type PaintOp =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; fill: string; radius?: number }
  | { kind: 'gradient'; x: number; y: number; w: number; h: number; stops: [number, string][] }
  | { kind: 'image'; src: string; x: number; y: number; w: number; h: number; round?: boolean; rim?: number; cover?: boolean }
  | { kind: 'text'; text: string; x: number; y: number; size: number; bold?: boolean; color: string; align?: 'left' | 'center' | 'right'; maxWidth?: number }

export interface PosterSpec { width: number; height: number; ops: PaintOp[] }

export interface MediaFacility {
  /** Plays a sound file once; `stop()` stops it and lets it go. */
  playSound(src: string): SoundHandle
  setFullScreen(on: boolean): Promise<void>
  /** Locks the screen to an orientation; `null` unlocks it. Resolves whether the lock took. */
  lockOrientation(o: Orientation | null): Promise<boolean>
  /** Shares to a chat app; rejects when the app refuses. */
  share(req: ShareRequest): Promise<void>
  saveImageToAlbum(path: string): Promise<void>
  /** Paints a poster and resolves with the address of the painted picture. */
  paintPoster(spec: PosterSpec): Promise<string>
}

export let media: MediaFacility

export function installMedia(impl: MediaFacility): MediaFacility {
  media = impl
  return impl
}

/**
 * The media facility loaded when first needed: each call awaits the implementation's module, which
 * is fetched on the first call. A sound stopped before it could start never plays.
 */
export function createLazyMedia(load: () => Promise<MediaFacility>): MediaFacility {
  let loading: Promise<MediaFacility> | undefined
  const get = (): Promise<MediaFacility> =>
    (loading ??= load().catch((err: unknown) => {
      loading = undefined // a later call tries again
      throw err
    }))
  return {
    playSound(src) {
      let stopped = false
      let handle: SoundHandle | undefined
      get().then(
        (m) => {
          if (!stopped) handle = m.playSound(src)
        },
        (err: unknown) => console.error('[media] the sound player did not load', err),
      )
      return {
        stop() {
          stopped = true
          handle?.stop()
        },
      }
    },
    setFullScreen: async (on) => (await get()).setFullScreen(on),
    lockOrientation: async (o) => (await get()).lockOrientation(o),
    share: async (req) => (await get()).share(req),
    saveImageToAlbum: async (path) => (await get()).saveImageToAlbum(path),
    paintPoster: async (spec) => (await get()).paintPoster(spec),
  }
}

/** A recording fake for tests. */
export function createFakeMedia() {
  const fake = {
    sounds: [] as { src: string; stopped: boolean }[],
    fullScreen: false,
    orientation: null as Orientation | null,
    /** Every lock asked for, in order (`null`: unlocked). */
    locks: [] as (Orientation | null)[],
    /** Whether a lock takes (phones) or is refused (desktop browsers). */
    canLock: true,
    shares: [] as ShareRequest[],
    shareFails: false,
    saved: [] as string[],
    posters: [] as PosterSpec[],
    playSound(src: string) {
      const s = { src, stopped: false }
      fake.sounds.push(s)
      return { stop: () => void (s.stopped = true) }
    },
    async setFullScreen(on: boolean) { fake.fullScreen = on },
    async lockOrientation(o: Orientation | null) {
      fake.locks.push(o)
      if (fake.canLock) fake.orientation = o
      return fake.canLock || !o
    },
    async share(req: ShareRequest) {
      fake.shares.push(req)
      if (fake.shareFails) throw new Error('refused')
    },
    async saveImageToAlbum(path: string) { fake.saved.push(path) },
    async paintPoster(spec: PosterSpec) {
      fake.posters.push(spec)
      return `data:image/png;base64,poster${fake.posters.length}`
    },
  }
  return fake satisfies MediaFacility
}
