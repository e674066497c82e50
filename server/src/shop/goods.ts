/**
 * What the shop's routes share of its goods: SKU rows with their store, promotions (flash-sale
 * slots, group-buy prices and what a user has bought at them), the SKU as the app reads it, and
 * coupons with what they take off priced lines. Money is integer cents here, yuan where sent.
 */
import type { Db } from '../db'

/** Cents as the app reads an amount, in yuan. */
export const yuan = (cents: number | null | undefined) => (cents == null ? null : cents / 100)

export interface SkuRow {
  id: number; goodsId: number; skus: string; url: string; priceCents: number; originPriceCents: number; promotionPriceCents: number | null
  quantity: number; promotionQuantity: number; buyLimitNum: number; goodsName: string; goodsType: number; storeId: number; storeName: string
  storeLogo: string; onShelf: number
}

export const SKU_SELECT = `SELECT k.id, k.goods_id AS goodsId, k.skus, k.url, k.price_cents AS priceCents, k.origin_price_cents AS originPriceCents,
  k.promotion_price_cents AS promotionPriceCents, k.quantity, k.promotion_quantity AS promotionQuantity, k.buy_limit_num AS buyLimitNum,
  g.goods_name AS goodsName, g.goods_type AS goodsType, g.store_id AS storeId, COALESCE(s.store_name, '') AS storeName,
  COALESCE(s.store_logo, '') AS storeLogo, g.on_shelf AS onShelf
  FROM goods_sku k JOIN goods g ON g.id = k.goods_id LEFT JOIN store_detail s ON s.id = g.store_id`

export const skuById = (db: Db, id: number) => db.prepare(`${SKU_SELECT} WHERE k.id = ?`).get(id) as SkuRow | undefined

/** "HH:mm" to minutes of the day. */
const minutes = (hm: string) => {
  const [h, m] = hm.split(':').map(Number)
  return h * 60 + m
}

/** A slot's status at a time of day: 0 ended, 1 running (to the end of its last minute), 2 upcoming. */
export function slotStatus(start: string, end: string, now: Date = new Date()): 0 | 1 | 2 {
  const t = now.getHours() * 60 + now.getMinutes()
  if (t < minutes(start)) return 2
  return t <= minutes(end) ? 1 : 0
}

/** Whether a SKU is in its promotion now: a group-buy SKU with a price, or a flash-sale SKU of a running slot. */
export function promotionFlag(db: Db, sku: SkuRow, now: Date = new Date()): 0 | 1 {
  if (sku.promotionPriceCents == null) return 0
  if (sku.goodsType === 2) return 1
  if (sku.goodsType !== 1) return 0
  const slots = db.prepare('SELECT t.start_time AS s, t.end_time AS e FROM seckill_goods sg JOIN seckill_slot t ON t.id = sg.slot_id WHERE sg.sku_id = ?').all(sku.id) as { s: string; e: string }[]
  return slots.some((x) => slotStatus(x.s, x.e, now) === 1) ? 1 : 0
}

/** Pieces of a SKU the user has bought at its promotion price (orders not cancelled). */
export function promotionBought(db: Db, userId: number, skuId: number): number {
  const row = db.prepare(
    `SELECT COALESCE(SUM(i.num), 0) AS n FROM order_item i JOIN shop_order o ON o.sn = i.order_sn
     WHERE o.user_id = ? AND i.sku_id = ? AND i.promotion = 1 AND o.status <> 'CANCELLED'`,
  ).get(userId, skuId) as { n: number } | undefined
  return row?.n ?? 0
}

/** The SKU as the app reads it (`SkuRecord`), in yuan, with the caller's remaining promotion pieces. */
export function skuRecord(db: Db, sku: SkuRow, userId: number) {
  const flag = promotionFlag(db, sku)
  return {
    id: sku.id, goodsId: sku.goodsId, goodsName: sku.goodsName, url: sku.url, storeId: sku.storeId, storeName: sku.storeName, skus: sku.skus,
    price: yuan(sku.priceCents), originPrice: yuan(sku.originPriceCents), promotionFlag: flag, promotionPrice: yuan(sku.promotionPriceCents ?? sku.priceCents),
    quantity: sku.quantity, skuPromotionQuantity: sku.promotionQuantity, buyLimitNum: sku.buyLimitNum,
    remainBuyNum: Math.max(0, sku.buyLimitNum - (userId ? promotionBought(db, userId, sku.id) : 0)),
  }
}

// ---- coupons ----

export interface CouponRow {
  id: number; storeId: number | null; platformFlag: number; storeIds: string | null; couponUseType: number; couponDiscount: number | null
  priceCents: number; thresholdCents: number; scopeType: number; goodsId: number | null; endTime: string; storeName: string | null
}
export const COUPON_SELECT = `SELECT c.id, c.store_id AS storeId, c.platform_flag AS platformFlag, c.store_ids AS storeIds, c.coupon_use_type AS couponUseType,
  c.coupon_discount AS couponDiscount, c.price_cents AS priceCents, c.threshold_cents AS thresholdCents, c.scope_type AS scopeType,
  c.goods_id AS goodsId, c.end_time AS endTime, s.store_name AS storeName FROM coupon c LEFT JOIN store_detail s ON s.id = c.store_id`

export const couponRecord = (c: CouponRow) => ({
  id: c.id, couponId: c.id, couponUseType: c.couponUseType, couponDiscount: c.couponDiscount, discount: c.couponDiscount, price: yuan(c.priceCents),
  isHaveThreshold: c.thresholdCents > 0, consumeThreshold: yuan(c.thresholdCents), scopeType: c.scopeType, platformFlag: !!c.platformFlag,
  storeIds: c.storeIds ? c.storeIds.split(',') : null, storeId: c.storeId, storeName: c.storeName ?? '', endTime: c.endTime,
})

export interface PricedLine { skuId: number; goodsId: number; storeId: number; cents: number }

/** Goods amount of the lines a coupon covers. */
export function couponScopeCents(c: CouponRow, lines: PricedLine[]): number {
  const stores = c.storeIds ? c.storeIds.split(',').map(Number) : null
  return lines
    .filter((l) => (c.platformFlag ? !stores || stores.includes(l.storeId) : c.scopeType === 1 ? l.goodsId === c.goodsId : l.storeId === c.storeId))
    .reduce((a, l) => a + l.cents, 0)
}

/** What a coupon takes off these lines, in cents; null when its terms are not met. */
export function couponSaving(c: CouponRow, lines: PricedLine[], now = new Date()): number | null {
  const scope = couponScopeCents(c, lines)
  if (scope <= 0 || new Date(c.endTime.replace(' ', 'T')) < now) return null
  if (c.thresholdCents > 0 && scope < c.thresholdCents) return null
  if (c.couponUseType === 0) return Math.round((scope * (10 - (c.couponDiscount ?? 10))) / 10)
  return Math.min(c.priceCents, scope)
}
