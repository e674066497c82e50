/**
 * The shop's checkout as the cart and order routes share it: the lines of a cart kind priced from
 * the goods tables (never from the client), each store's freight, the address the order goes to,
 * and the lines taken out of their cart once ordered.
 */
import { fail } from '../app'
import type { Db } from '../db'
import { promotionBought, promotionFlag, skuById, type PricedLine, type SkuRow } from './goods'

/** A buyer's address as the app reads it. */
export const ADDRESS_SELECT = `SELECT id, name, mobile, province, city, district, consignee_address AS consigneeAddress, detail,
  is_default AS isDefault, alias, lat, lon FROM user_address`

export const addressOf = (db: Db, userId: number, id: number) =>
  db.prepare(`${ADDRESS_SELECT} WHERE user_id = ? AND id = ?`).get(userId, id) as Record<string, unknown> | undefined

/** Freight of one store's goods: free from 99 yuan, else 8 yuan. */
export const FREE_FREIGHT_CENTS = 9900
export const FREIGHT_CENTS = 800
export const freightCents = (goodsCents: number) => (goodsCents >= FREE_FREIGHT_CENTS ? 0 : FREIGHT_CENTS)

export interface CheckoutLine { sku: SkuRow; num: number; unitCents: number; originCents: number; promotion: 0 | 1 }
export interface CheckoutGroup { storeId: number; storeName: string; storeLogo: string; lines: CheckoutLine[]; goodsCents: number; freightCents: number }

export interface LineRow { id: number; skuId: number; num: number; checked: number }
export const linesOf = (db: Db, userId: number, kind: number) =>
  db.prepare('SELECT id, sku_id AS skuId, num, checked FROM cart_line WHERE user_id = ? AND kind = ? ORDER BY id').all(userId, kind) as LineRow[]

/** Whether a kind prices a flagged SKU at its promotion price. */
const promotionKind = (kind: number) => kind !== 3

/**
 * The checkout of a cart kind, priced from the goods tables: the ticked lines of the plain cart, or
 * the whole cart of another kind. Refuses lines that are gone, out of stock or over their limit.
 */
export function priceCheckout(db: Db, userId: number, kind: number): CheckoutGroup[] {
  const groups: CheckoutGroup[] = []
  for (const row of linesOf(db, userId, kind)) {
    if (kind === 0 && !row.checked) continue
    const sku = skuById(db, row.skuId)
    // A line of the plain cart that can no longer be bought is shown apart and not ordered.
    if (kind === 0 && (!sku || !sku.onShelf || sku.quantity <= 0)) continue
    if (!sku || !sku.onShelf) fail(400, '商品已下架')
    const promotion = promotionKind(kind) && promotionFlag(db, sku) ? 1 : 0
    if (kind === 2 && !promotion) fail(400, '该商品不在拼团活动中')
    if (promotion) {
      const left = Math.min(sku.buyLimitNum - promotionBought(db, userId, sku.id), sku.promotionQuantity)
      if (row.num > left) fail(400, `超出限购数量，最多还可购买${Math.max(0, left)}件`)
    }
    if (row.num > sku.quantity) fail(400, '库存不足')
    const unitCents = promotion ? (sku.promotionPriceCents as number) : sku.priceCents
    const line = { sku, num: row.num, unitCents, originCents: promotion ? sku.priceCents : sku.originPriceCents, promotion } satisfies CheckoutLine
    let g = groups.find((x) => x.storeId === sku.storeId)
    if (!g) groups.push((g = { storeId: sku.storeId, storeName: sku.storeName, storeLogo: sku.storeLogo, lines: [], goodsCents: 0, freightCents: 0 }))
    g.lines.push(line)
    g.goodsCents += unitCents * row.num
  }
  for (const g of groups) g.freightCents = freightCents(g.goodsCents)
  return groups
}

export const pricedLines = (groups: CheckoutGroup[]): PricedLine[] =>
  groups.flatMap((g) => g.lines.map((l) => ({ skuId: l.sku.id, goodsId: l.sku.goodsId, storeId: g.storeId, cents: l.unitCents * l.num })))

/** The address of a checkout: the one last sent with its freight request, still the caller's. */
export function checkoutAddress(db: Db, userId: number, kind: number) {
  const row = db.prepare('SELECT address_id AS id FROM cart_address WHERE user_id = ? AND kind = ?').get(userId, kind) as { id: number } | undefined
  return row ? addressOf(db, userId, row.id) : undefined
}

/** Takes the ordered lines out of their cart. */
export function clearOrdered(db: Db, userId: number, kind: number, groups: CheckoutGroup[]) {
  const del = db.prepare('DELETE FROM cart_line WHERE user_id = ? AND kind = ? AND sku_id = ?')
  for (const g of groups) for (const l of g.lines) del.run(userId, kind, l.sku.id)
}
