/**
 * The browser's media facility (HTML audio, the Fullscreen and Screen Orientation APIs, a canvas
 * painter). Loaded with the first use of a media call, not with the first page.
 */
import type { MediaFacility, Orientation } from './media'

/** The browser's media: HTML audio, the Fullscreen and Screen Orientation APIs, a canvas painter. */
export function createBrowserMedia(): MediaFacility {
  // Every lock asked for and whether it took, for a look (and the end-to-end tests) from the console.
  const locks: { orientation: Orientation | null; locked: boolean }[] = []
  ;(window as unknown as { __orientationLocks?: typeof locks }).__orientationLocks = locks
  const loadImage = (src: string) => new Promise<HTMLImageElement | null>((resolve) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = src
  })
  const lock = async (o: Orientation | null): Promise<boolean> => {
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
  }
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
      const locked = await lock(o)
      locks.push({ orientation: o, locked })
      return locked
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
