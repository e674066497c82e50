/** The cart's sums and its hand-over to the checkout; money in cents. */
import type { CartLine, CartStoreGroup } from '@/store/cart'
import { toCents, yuanText } from './money'
import type { OrderGoodGroup } from './checkout'

const flagged = (l: { promotionFlag?: unknown }) => !!l.promotionFlag && String(l.promotionFlag) !== '0'

/** Unit price of a line in cents: the promotion price when the line is flagged. */
export const unitCents = (l: Pick<CartLine, 'price' | 'promotionFlag' | 'promotionPrice'>) => toCents(flagged(l) ? l.promotionPrice : l.price)

export interface CartTotal { all: boolean; num: number; cents: number; price: string }

/** Over the valid groups: all ticked, ticked pieces and their amount. */
export function cartTotal(good: CartStoreGroup[]): CartTotal {
  let num = 0
  let cents = 0
  for (const g of good) for (const l of g.sku) if (l.checked) {
    num += Number(l.num) || 0
    cents += unitCents(l) * (Number(l.num) || 0)
  }
  return { all: good.every((g) => g.checked), num, cents, price: yuanText(cents) }
}

/** The cart badge's count: ticked pieces of the valid groups. */
export const badgeCount = (good: CartStoreGroup[]) => cartTotal(good).num

/** The checkout list of the ticked lines, one group per store that has any. */
export function orderGoodFromCart(good: CartStoreGroup[]): OrderGoodGroup[] {
  return good
    .map((g) => ({
      fee: 0, storeId: g.storeId as string | number, storeLogo: String(g.storeLogo ?? ''), storeName: String(g.storeName ?? ''),
      goodList: g.sku.filter((l) => l.checked).map((l) => ({
        id: l.id, url: String(l.url ?? ''), num: Number(l.num) || 0, skuLabel: l.skuLabel, goodsName: String(l.goodsName ?? ''),
        originPrice: Number(l.originPrice) || 0, price: unitCents(l) / 100,
      })),
    }))
    .filter((g) => g.goodList.length)
}
