/**
 * Pictures made on the phone: a poster painted from a simple layout (boxes, texts, pictures) into a
 * temporary picture file, and saving a picture to the album. In the browser the poster is painted on
 * a canvas and handed back as a data address, and "the album" is a download of the file.
 */
export type PosterItem =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; color: string }
  | { kind: 'text'; x: number; y: number; text: string; size: number; color: string; bold?: boolean; align?: 'left' | 'center' | 'right' }
  | { kind: 'image'; x: number; y: number; w: number; h: number; src: string; round?: boolean; border?: string }

export interface PosterLayout {
  width: number
  height: number
  background: string
  items: PosterItem[]
}

export interface PosterFacility {
  /** Paints the layout; resolves with the picture's temporary path. */
  paint(layout: PosterLayout): Promise<{ tempFilePath: string }>
  /** Saves a picture (a path or data address) to the album. */
  saveToAlbum(src: string): Promise<void>
}

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = src
  })
}

export function createBrowserPoster(): PosterFacility {
  return {
    async paint(layout) {
      const canvas = document.createElement('canvas')
      canvas.width = layout.width
      canvas.height = layout.height
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('no canvas')
      ctx.fillStyle = layout.background
      ctx.fillRect(0, 0, layout.width, layout.height)
      for (const item of layout.items) {
        if (item.kind === 'rect') {
          ctx.fillStyle = item.color
          ctx.fillRect(item.x, item.y, item.w, item.h)
        } else if (item.kind === 'text') {
          ctx.fillStyle = item.color
          ctx.font = `${item.bold ? 'bold ' : ''}${item.size}px sans-serif`
          ctx.textAlign = item.align ?? 'left'
          ctx.textBaseline = 'top'
          ctx.fillText(item.text, item.x, item.y)
        } else {
          const img = item.src ? await loadImage(item.src) : null
          if (!img) continue
          ctx.save()
          if (item.round) {
            ctx.beginPath()
            ctx.arc(item.x + item.w / 2, item.y + item.h / 2, item.w / 2, 0, Math.PI * 2)
            ctx.clip()
          }
          ctx.drawImage(img, item.x, item.y, item.w, item.h)
          ctx.restore()
          if (item.round && item.border) {
            ctx.strokeStyle = item.border
            ctx.lineWidth = 2
            ctx.beginPath()
            ctx.arc(item.x + item.w / 2, item.y + item.h / 2, item.w / 2, 0, Math.PI * 2)
            ctx.stroke()
          }
        }
      }
      return { tempFilePath: canvas.toDataURL('image/png') }
    },
    async saveToAlbum(src) {
      const a = document.createElement('a')
      a.href = src
      a.download = `vantrel-${Date.now()}.png`
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
  }
}

/** A poster facility for tests: it records what it was given. */
export function createFakePoster() {
  const fake = {
    painted: [] as PosterLayout[],
    saved: [] as string[],
    refuseAlbum: false,
    async paint(layout: PosterLayout) {
      fake.painted.push(layout)
      return { tempFilePath: `blob:poster-${fake.painted.length}` }
    },
    async saveToAlbum(src: string) {
      if (fake.refuseAlbum) throw new Error('denied')
      fake.saved.push(src)
    },
  }
  return fake satisfies PosterFacility
}

export let poster: PosterFacility = typeof document === 'undefined' ? createFakePoster() : createBrowserPoster()

/** Replaces the poster facility (tests). */
export function installPoster(p: PosterFacility): PosterFacility {
  poster = p
  return p
}
