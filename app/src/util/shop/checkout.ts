/** The checkout's list, totals and order body; money in cents. */
import type { CouponRecord } from '@/api/coupon'
import type { CreateOrderRequest } from '@/api/order'
import { discountOf } from './coupon-text'
import { toCents, yuanText } from './money'

export interface OrderGoodLine {
  id: string | number; url: string; goodsName: string; skuLabel: string; num: number; price: number; originPrice: number
  promotionFlag?: number | boolean; promotionPrice?: number
}
/** One store group of the checkout list (`orderGood`); prices in yuan. */
export interface OrderGoodGroup {
  fee: number; storeId: string | number; storeLogo: string; storeName: string
  goodsType?: number; groupId?: string | number; remark?: string; goodList: OrderGoodLine[]
}

export interface CheckoutTotal { priceCents: number; goodCents: number; num: number; activityCents: number; couponCents: number; price: string; activityPrice: string; couponPrice: string }

const hasCoupon = (c: Partial<CouponRecord> | null | undefined): c is CouponRecord => !!c && c.id !== undefined && c.id !== null && c.id !== ''

/** Totals over every store: freight, goods, promotion and coupon savings; at least 0.01 to pay. */
export function checkoutTotal(groups: OrderGoodGroup[], coupon?: Partial<CouponRecord> | null): CheckoutTotal {
  let priceCents = 0
  let goodCents = 0
  let activityCents = 0
  let num = 0
  for (const g of groups) {
    priceCents += toCents(g.fee)
    for (const l of g.goodList) {
      const n = Number(l.num) || 0
      const unit = toCents(l.price)
      priceCents += unit * n
      goodCents += unit * n
      activityCents += (toCents(l.originPrice) - unit) * n
      num += n
    }
  }
  let couponCents = 0
  if (hasCoupon(coupon)) {
    couponCents = Number(coupon.couponUseType) === 0 ? Math.round((goodCents * (10 - (discountOf(coupon) ?? 10))) / 10) : toCents(coupon.price)
  }
  const pay = Math.max(priceCents - couponCents, 1)
  return { priceCents: pay, goodCents, num, activityCents, couponCents, price: yuanText(pay), activityPrice: yuanText(activityCents), couponPrice: yuanText(couponCents) }
}

/** The freight text of a store: "包邮" at 0 or less. */
export const feeText = (fee: number) => (toCents(fee) <= 0 ? '包邮' : `￥${yuanText(toCents(fee))}`)

/** The coupon row: the saving when one is chosen, else the number usable. */
export function couponRowText(coupon: Partial<CouponRecord> | null | undefined, useNum: number, total: CheckoutTotal): string {
  if (hasCoupon(coupon)) return `-¥${total.couponPrice}`
  return useNum > 0 ? `${useNum}张可用` : '不可用'
}

/** The body of `createOrder`; it names no goods, prices or address (the server has them). */
export function createOrderBody(groups: OrderGoodGroup[], way: number, payIndex: number, coupon?: Partial<CouponRecord> | null): CreateOrderRequest {
  return {
    groupId: groups[0]?.groupId,
    client: 3,
    paymentMethod: payIndex,
    storeId: groups.map((g) => g.storeId).join(','),
    couponId: hasCoupon(coupon) ? coupon.couponId : undefined,
    way,
    storeRemarkDTOList: groups.map((g) => ({ storeId: g.storeId, remark: g.remark || undefined })),
  }
}

/** Where the page goes after the order: the order for one sn, the order list for several. */
export function afterOrderUrl(orderSn: string | undefined): string {
  const sns = String(orderSn ?? '').split(',').filter(Boolean)
  return sns.length === 1 ? `/pages/order/orderDetail?id=${encodeURIComponent(sns[0])}` : '/pages/order/orderList?current=0'
}
