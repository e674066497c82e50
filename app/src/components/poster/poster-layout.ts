/**
 * The three share posters of a course result as drawing steps (280 × 320 px each), and the text
 * of their QR code, which the app's scanner turns back into the course's detail page.
 */
import QRCode from 'qrcode'
import { APP_NAME } from '@/pages'
import type { PaintOp, PosterSpec } from '@/platform/media'

/**
 * The templates place everything by this box, and most side margins are 24, leaving 232 for
 * content.
 */
export const POSTER_WIDTH = 280
export const POSTER_HEIGHT = 320
export const LOGO = '/static/image/logo.svg'
/** Lengths given in rpx are taken at a 375 px wide screen. */
const rpx = (n: number) => n / 2

/** {"type":2,"data":{"id":<id>}} written compactly; the id as the server gave it. */
export const QrPayload = (id: number | string) => JSON.stringify({ type: 2, data: { id } })

export interface PosterInput {
  /**
   * Left undefined, it makes `brandRow` omit the QR code; the other fields fall back to empty text
   * or no picture.
   */
  courseId?: number | string
  coverImage?: string
  title?: string
  des?: string
  time?: string
  difficultName?: string
  calories?: string
  chart?: string
  face?: string
  nickName?: string
  currentTime: string
}

/** Reads what the posters show from a stored result; anything missing is shown empty. */
export function posterInput(shareData: unknown, user: { face?: unknown; nickName?: unknown }, currentTime: string): PosterInput {
  // Anything but an object is replaced by an empty one, so the reads below give undefined instead
  // of throwing.
  const d = shareData && typeof shareData === 'object' ? (shareData as Record<string, unknown>) : {}
  const course = d.course && typeof d.course === 'object' ? (d.course as Record<string, unknown>) : {}
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  // Only the type is tested, so an id of 0 still counts, and a string id stays a string in the QR
  // text.
  const id = course.id
  return {
    courseId: typeof id === 'number' || typeof id === 'string' ? id : undefined,
    coverImage: text(d.coverImage), title: text(d.title), des: text(d.des), time: text(d.time),
    difficultName: text(d.difficultName), calories: text(d.calories), chart: text(d.chart),
    face: text(user.face), nickName: text(user.nickName), currentTime,
  }
}

/** The QR code's dark modules as rectangles in a size × size box. */
export function qrOps(text: string, x: number, y: number, size: number): PaintOp[] {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  // The library picks the module count by the length of the text, so the cell size varies: 29
  // modules in a box of 24 give about 0.83 each.
  const cell = size / n
  // The white ground comes first in the list, as the dark modules must lie over it.
  const ops: PaintOp[] = [{ kind: 'rect', x, y, w: size, h: size, fill: '#ffffff' }]
  for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) {
    // The modules are stored row by row. The extra 0.05 makes neighbours overlap, so that no light
    // seams show between cells of fractional size.
    if (qr.modules.data[r * n + c]) ops.push({ kind: 'rect', x: x + c * cell, y: y + r * cell, w: cell + 0.05, h: cell + 0.05, fill: '#000000' })
  }
  return ops
}

const white = '#ffffff'
const text = (t: string | undefined, x: number, y: number, size: number, bold = false, align: 'left' | 'center' | 'right' = 'left'): PaintOp =>
  ({ kind: 'text', text: t ?? '', x, y, size, bold, color: white, align, maxWidth: POSTER_WIDTH - 48 })
/**
 * Returns a list, so that a missing source spreads to nothing and the callers need no condition.
 */
const image = (src: string | undefined, x: number, y: number, w: number, h: number, extra: Partial<Extract<PaintOp, { kind: 'image' }>> = {}): PaintOp[] =>
  src ? [{ kind: 'image', src, x, y, w, h, ...extra }] : []

/** Logo, product name and QR code in a row at `y`. */
function brandRow(p: PosterInput, y: number): PaintOp[] {
  // The code starts at 280 - 44 - 24 = 212 and ends at 236.
  const qr = p.courseId === undefined ? [] : qrOps(QrPayload(p.courseId), POSTER_WIDTH - 44 - 24, y, 24)
  return [...image(LOGO, 24, y, 24, 24), text(APP_NAME, 54, y + 4, 16, true), ...qr]
}

/** Three equal centred columns of caption over figure. */
function columns(items: [string, string | undefined][], y: number): PaintOp[] {
  // Three items get 232 / 3, about 77.3 each, with centres near 62.7, 140 and 217.3.
  const w = (POSTER_WIDTH - 48) / items.length
  return items.flatMap(([caption, figure], i) => [
    text(caption, 24 + w * i + w / 2, y, rpx(24), false, 'center'),
    text(figure, 24 + w * i + w / 2, y + 16, rpx(32), true, 'center'),
  ])
}

/**
 * Each list is in painting order: the gradient, then a cover if the poster has one, then what lies
 * over them. Moving a background step down would hide the steps before it.
 */
export function posterTemplates(p: PosterInput): PosterSpec[] {
  const H = POSTER_HEIGHT
  const W = POSTER_WIDTH
  // The portrait is 42 high and ends at 238; 13 below it, at 251, come the captions, with their
  // figures at 265. The brand row follows at 276.
  const t1: PaintOp[] = [
    { kind: 'gradient', x: 0, y: 0, w: W, h: H, stops: [[0, '#2e8b6a'], [1, '#17382d']] },
    ...image(p.coverImage, 0, 0, W, 142, { cover: true }),
    text(p.title, 24, 152, 16, true),
    text(p.des, 24, 176, 12),
    ...image(p.face, 24, 196, rpx(84), rpx(84), { round: true, rim: rpx(2) }),
    text(p.nickName, 24 + rpx(84) + 8, 198, rpx(32), true),
    text(p.currentTime, 24 + rpx(84) + 8, 218, rpx(24)),
    text('用时', 24, 196 + rpx(84) + rpx(26), rpx(24)),
    text(p.time, 24, 196 + rpx(84) + rpx(26) + 14, rpx(34), true),
    text('难度', 110, 196 + rpx(84) + rpx(26), rpx(24)),
    text(p.difficultName, 110, 196 + rpx(84) + rpx(26) + 14, rpx(32), true),
    ...image(p.chart, W - 52 - 84, H - 96 - 84, 84, 84),
    ...brandRow(p, H - 44),
  ]
  // The lower block is placed from the bottom edge: portrait at 106, title at 144, captions at 186
  // and figures at 202. This poster has neither cover nor chart.
  const t2: PaintOp[] = [
    { kind: 'gradient', x: 0, y: 0, w: W, h: H, stops: [[0, '#6d55f1'], [1, '#241a5c']] },
    ...brandRow(p, 24),
    ...image(p.face, 24, H - 64 - 150, 24, 24, { round: true }),
    text(p.nickName, 56, H - 64 - 146, rpx(32), true),
    text(p.currentTime, W * 0.7, H - 64 - 146, rpx(24), false, 'right'),
    text(p.title, 24, H - 64 - 112, 16, true),
    ...columns([['用时', p.time], ['难度', p.difficultName], ['消耗(千卡)', p.calories]], H - 64 - 70),
  ]
  // The blank first column keeps the other two in the right-hand thirds and leaves its own place
  // to the chart, whose centre at 64 nearly matches that column's. The filter then removes the
  // empty texts, including any figure that is missing.
  const t3: PaintOp[] = [
    { kind: 'gradient', x: 0, y: 0, w: W, h: H, stops: [[0, 'rgba(60,60,60,0.8)'], [0.1262, 'rgba(60,60,60,0.37)'], [0.6745, 'rgba(60,60,60,1)'], [1, 'rgba(60,60,60,1)']] },
    ...image(p.coverImage, 0, 0, W, 182, { cover: true }),
    ...brandRow(p, 16),
    ...image(p.face, 24, H - 64 - 78, rpx(48), rpx(48), { round: true }),
    text(p.nickName, 24 + rpx(48) + 8, H - 64 - 80, rpx(24), true),
    text(p.currentTime, 24 + rpx(48) + 8, H - 64 - 66, rpx(20)),
    text(p.title, 24, H - 64 - 46, 16, true),
    ...image(p.chart, 24 + 18, H - 64 - 18 - 18, 44, 44),
    ...columns([['', ''], ['用时', p.time], ['难度', p.difficultName]], H - 64 - 14).filter((op) => op.kind !== 'text' || op.text !== ''),
  ]
  return [t1, t2, t3].map((ops) => ({ width: W, height: H, ops }))
}
