/** The texts of coupons: the coupon cards, the goods page's activity line and the goods cards' tag. */
import type { CouponRecord } from '@/api/coupon'
import type { CardCoupon } from '@/api/goods'

const num = (v: unknown) => (v === null || v === undefined || v === '' ? undefined : Number.isFinite(Number(v)) ? Number(v) : undefined)

/** The discount in tenths, read under either of its two names; undefined when neither holds one. */
export function discountOf(c: Pick<CouponRecord, 'couponDiscount' | 'discount'>): number | undefined {
  const a = num(c.couponDiscount)
  return a ? a : num(c.discount)
}

/** The card's value: "20元" or "8.5折". */
export function couponValue(c: CouponRecord): string {
  if (Number(c.couponUseType) === 0) return `${discountOf(c) ?? ''}折`
  return `${num(c.price) ?? 0}元`
}

export const couponThreshold = (c: CouponRecord) => (c.isHaveThreshold ? `满${num(c.consumeThreshold) ?? 0}元可用` : '')

export function couponTitle(c: CouponRecord): string {
  if (c.platformFlag) return c.storeIds == null ? '平台优惠券' : '平台优惠券：部分商家可用'
  return `${c.storeName ?? ''}${Number(c.scopeType ?? 0) !== 0 ? '商品券' : '店铺券'}`
}

export function couponTags(c: CouponRecord): string[] {
  const t = Number(c.couponUseType)
  const tags: string[] = []
  if (t === 2) tags.push('通用券')
  if (t === 0) tags.push('折扣券')
  if (t === 1) tags.push('满减券')
  if (Number(c.scopeType) === 2) tags.push('平台券')
  return tags
}

/** One coupon on the goods page's "活动" line. */
export function activityText(c: CouponRecord): string {
  if (Number(c.couponUseType) > 0) return c.isHaveThreshold ? `满${num(c.consumeThreshold) ?? 0}减${num(c.price) ?? 0}` : `${num(c.price) ?? 0}元优惠卷`
  return `${discountOf(c) ?? ''}折优惠卷`
}

/** The first two coupons of the activity line, "；" between them. */
export const activityLine = (list: CouponRecord[]) => list.slice(0, 2).map(activityText).join('；')

/** The coupon tag of a goods card. */
export function cardCouponTag(c: CardCoupon | null | undefined): string {
  if (!c) return ''
  const t = Number(c.couponUseType)
  if (t === 0) return `${num(c.couponDiscount) ?? ''}折优惠券`
  if (t === 1) return `满${num(c.consumeThreshold) ?? 0}减${num(c.price) ?? 0}`
  return `${num(c.price) ?? 0}元`
}
