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

/** The browser's media: HTML audio, the Fullscreen and Screen Orientation APIs, a canvas painter. */
export function createBrowserMedia(): MediaFacility {
  const loadImage = (src: string) => new Promise<HTMLImageElement | null>((resolve) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = src
  })
  return {
    playSound(src) {
      const audio = new Audio(src)
      audio.play().catch(() => {})
      return { stop: () => { audio.pause(); audio.src = '' } }
    },
    async setFullScreen(on) {
      try {
        if (on && !document.fullscreenElement) await document.documentElement.requestFullscreen?.()
        if (!on && document.fullscreenElement) await document.exitFullscreen()
      } catch {
        // the browser refuses without a user gesture; the page is drawn full size anyway
      }
    },
    async lockOrientation(o) {
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      try {
        if (o && orientation.lock) {
          await orientation.lock(o)
          return true
        }
        orientation.unlock?.()
        return !o
      } catch {
        return false // desktop browsers cannot lock; the page turns its own layout instead
      }
    },
    async share(req) {
      // No chat app in a browser: the share is simulated and logged.
      console.log('[share] simulated share to', req.provider, req.scene ?? '', req.href ?? req.imageUrl ?? '')
      if (!req.imageUrl && !req.href) throw new Error('nothing to share')
    },
    async saveImageToAlbum(path) {
      const a = document.createElement('a')
      a.href = path
      a.download = 'poster.png'
      a.click()
    },
    async paintPoster(spec) {
      const scale = 2
      const canvas = document.createElement('canvas')
      canvas.width = spec.width * scale
      canvas.height = spec.height * scale
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('no canvas')
      ctx.scale(scale, scale)
      for (const op of spec.ops) {
        if (op.kind === 'rect') {
          ctx.fillStyle = op.fill
          ctx.beginPath()
          ctx.roundRect(op.x, op.y, op.w, op.h, op.radius ?? 0)
          ctx.fill()
        } else if (op.kind === 'gradient') {
          const g = ctx.createLinearGradient(0, op.y, 0, op.y + op.h)
          op.stops.forEach(([at, colour]) => g.addColorStop(at, colour))
          ctx.fillStyle = g
          ctx.fillRect(op.x, op.y, op.w, op.h)
        } else if (op.kind === 'image') {
          const img = await loadImage(op.src)
          if (!img) continue
          ctx.save()
          if (op.round) {
            ctx.beginPath()
            ctx.arc(op.x + op.w / 2, op.y + op.h / 2, op.w / 2, 0, Math.PI * 2)
            ctx.clip()
          }
          if (op.cover) {
            // Cropped to fill the box, keeping the picture's proportions.
            const k = Math.max(op.w / img.width, op.h / img.height)
            const sw = op.w / k
            const sh = op.h / k
            ctx.drawImage(img, (img.width - sw) / 2, (img.height - sh) / 2, sw, sh, op.x, op.y, op.w, op.h)
          } else ctx.drawImage(img, op.x, op.y, op.w, op.h)
          ctx.restore()
          if (op.round && op.rim) {
            ctx.strokeStyle = '#ffffff'
            ctx.lineWidth = op.rim
            ctx.beginPath()
            ctx.arc(op.x + op.w / 2, op.y + op.h / 2, op.w / 2, 0, Math.PI * 2)
            ctx.stroke()
          }
        } else {
          ctx.fillStyle = op.color
          ctx.font = `${op.bold ? 'bold ' : ''}${op.size}px sans-serif`
          ctx.textAlign = op.align ?? 'left'
          ctx.textBaseline = 'top'
          ctx.fillText(op.text, op.x, op.y, op.maxWidth)
        }
      }
      return canvas.toDataURL('image/png')
    },
  }
}

/** A recording fake for tests. */
export function createFakeMedia() {
  const fake = {
    sounds: [] as { src: string; stopped: boolean }[],
    fullScreen: false,
    orientation: null as Orientation | null,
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
