/** The route player's rules: the share played and the fill of its bar, the hold to end, and what the player can play. */
import type { SportsRoute } from '@/api/route'

/** The bar is the screen's width less the two columns of controls beside it. */
export const barWidth = (screenWidth: number) => Math.max(0, screenWidth - 294)

/** The share played as a text with two decimals, and the bar's fill in px (two decimals); 0 without a length. */
export function playedShare(currentTime: number, duration: number, width: number): { progress1: string; progress: string | number } {
  if (!(duration > 0)) return { progress1: '0.00', progress: 0 }
  const pct = (currentTime / duration) * 100
  return { progress1: pct.toFixed(2), progress: ((pct * width) / 100).toFixed(2) }
}

/** Whole seconds between two wall-clock moments in ms; never below 0. */
export const trainedSeconds = (startMs: number, endMs: number) => (startMs > 0 && endMs >= startMs ? Math.floor((endMs - startMs) / 1000) : 0)

/** What the player does with a loaded route: play its video, or show why it cannot. */
export function playable(route: unknown): { ok: true; route: SportsRoute } | { ok: false; message: string } {
  if (!route || typeof route !== 'object') return { ok: false, message: '路线加载失败' }
  const r = route as SportsRoute
  if (typeof r.videoUrl === 'string' && r.videoUrl) return { ok: true, route: r }
  return { ok: false, message: typeof r.refusal === 'string' && r.refusal ? r.refusal : '该路线暂无视频' }
}

/**
 * The end button's hold: every 10 ms tick adds 1 while below 100; the tick after reaching 100
 * empties the ring and ends. Letting go empties it at once.
 */
export class HoldRing {
  process = 0
  private timer: ReturnType<typeof setInterval> | undefined
  constructor(private readonly onEnd: () => void, private readonly onChange: (p: number) => void = () => {}) {}
  start(): void {
    this.stop()
    this.timer = setInterval(() => {
      if (this.process < 100) return this.set(this.process + 1)
      this.stop()
      this.onEnd()
    }, 10)
  }
  /** Touch end, or the page going away. */
  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
    this.set(0)
  }
  private set(p: number) {
    this.process = p
    this.onChange(p)
  }
}
