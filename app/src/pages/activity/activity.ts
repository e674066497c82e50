/** The activity pages' rules: the flash sale's strip offset, prices and share record, and the ranking badges. */
import type { GoodsListItem } from '@/api/goods'

/** The slot strip's offset that brings the running slot at `index` into view; never before the start. */
export const slotScrollLeft = (index: number, itemWidth: number) => Math.max(0, (index - 1) * itemWidth + itemWidth / 2)

/** A flash-sale row's price and struck price: the sale price against the usual one for goods on sale. */
export function flashPrices(g: Pick<GoodsListItem, 'goodsType' | 'price' | 'originPrice' | 'promotionPrice'>): { main: unknown; struck: unknown } {
  return Number(g.goodsType) > 0 ? { main: g.promotionPrice, struck: g.price } : { main: g.price, struck: g.originPrice }
}

/** The share record of the flash sale: the first goods' cover, else the default one. */
export const flashShare = (list: GoodsListItem[], defaultCover: string) => ({ type: 4, title: '秒杀活动进行中', itemId: '', cover: list[0]?.coverImage || defaultCover })

export type RankTone = 'gold' | 'silver' | 'bronze' | 'plain'

/** The rank badge of the row at position `p` (0 first): "Top" on the first three, a number on the first ten. */
export function rankBadge(p: number): { top: boolean; num: string; tone: RankTone } | null {
  if (!Number.isInteger(p) || p < 0 || p >= 10) return null
  const tones: RankTone[] = ['gold', 'silver', 'bronze']
  return { top: p < 3, num: String(p + 1), tone: tones[p] ?? 'plain' }
}
