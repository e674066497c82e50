/** Small rules of the goods page: the sales text, the slides and the open groups. */
import type { GoodsRecord, GroupRecord } from '@/api/goods'

/** Sales count: "1.23万+", "2.50百万+", "1.00千万+", or the count itself below 10000. */
export function formatNumber(n: number): string {
  if (n >= 10000000) return `${(n / 10000000).toFixed(2)}千万+`
  if (n >= 1000000) return `${(n / 1000000).toFixed(2)}百万+`
  if (n >= 10000) return `${(n / 10000).toFixed(2)}万+`
  return String(n)
}

export interface SliderItem { url: string; type: 'image' | 'video'; poster?: string }

/** One slide per picture, with the video first when there is one. Throws for a record without pictures. */
export function buildSlides(g: Pick<GoodsRecord, 'sliderImage' | 'goodsVideo' | 'coverImage'>): SliderItem[] {
  if (typeof g.sliderImage !== 'string') throw new Error('goods without sliderImage')
  const slides: SliderItem[] = g.sliderImage.split(',').filter(Boolean).map((url) => ({ url, type: 'image' }))
  if (g.goodsVideo) slides.unshift({ url: g.goodsVideo, type: 'video', poster: g.coverImage })
  return slides
}

/** Seconds a group has left: its hours minus the whole seconds since it opened; negative once over. */
export function groupSecondsLeft(g: Pick<GroupRecord, 'hour' | 'openGroupTime'>, nowMs: number): number {
  const opened = Date.parse(String(g.openGroupTime).replace(' ', 'T'))
  if (!Number.isFinite(opened)) return 0
  return Number(g.hour) * 3600 - Math.floor((nowMs - opened) / 1000)
}

/** A list cut into pairs in order; the last pair may hold one. */
export function pairs<T>(list: T[]): T[][] {
  const out: T[][] = []
  for (let i = 0; i < list.length; i += 2) out.push(list.slice(i, i + 2))
  return out
}

/** Even indexes to the left column, odd to the right; each card has the item's coupon fields under its own. */
export function splitColumns<T extends { coupon?: object | null }>(data: T[]): { left: T[]; right: T[] } {
  const cards = data.map((d) => ({ ...(d.coupon ?? {}), ...d }))
  return { left: cards.filter((_, i) => i % 2 === 0), right: cards.filter((_, i) => i % 2 === 1) }
}
