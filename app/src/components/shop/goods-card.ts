/** What the goods cards share: the goods page's address and the price rule. */
import type { GoodsListItem } from '@/api/goods'
import { buildUrl } from '@/platform/navigation'

export const goodsPath = (id: string | number, skuId?: string | number) => buildUrl('pages/goods/goodsDetails/index', { id, skuId })

/** A flash-sale or group-buy goods shows its activity price over its price; others their price over the list price. */
export function shownPrice(g: Pick<GoodsListItem, 'goodsType' | 'price' | 'originPrice' | 'promotionPrice'>): { main: number | string; struck: number | string } {
  return Number(g.goodsType) > 0 ? { main: g.promotionPrice ?? '', struck: g.price ?? '' } : { main: g.price ?? '', struck: g.originPrice ?? '' }
}
