/**
 * SKUs of a goods: their groups of values, the choice of a SKU by its values, the stock
 * and promotion figures that bound the buy buttons and the quantity, and the kinds of purchase.
 */
import type { SkuRecord } from '@/api/cart'
import { numberOf, textOf } from '@/util/numeric'

export interface SpecLeaf { id: string | number; value: string; k_id: string | number }
export interface SpecGroup { value: string; id: string | number; leaf: SpecLeaf[] }
export type PreparedSku = SkuRecord & { skuValues: string[]; skuLabel: string }

interface SpecEntry { k: string; k_id: string | number; v: string; v_id: string | number }

/** The spec entries of a SKU's `skus` JSON text; none when it is empty or unreadable. */
export function specEntries(skus: unknown): SpecEntry[] {
  let list: unknown = skus
  if (typeof skus === 'string') {
    if (!skus.trim()) return []
    try {
      list = JSON.parse(skus)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  // An entry whose name or value is no text (nor a number) is none.
  return list.flatMap((e) => {
    if (!e || typeof e !== 'object') return []
    const k = textOf(e.k)
    const v = textOf(e.v)
    return k === undefined || v === undefined ? [] : [{ ...(e as SpecEntry), k, v }]
  })
}

/** Copies of the SKUs with their values and label, and the groups of values in order of first appearance. */
export function prepareSkus(list: SkuRecord[] | null | undefined): { skus: PreparedSku[]; groups: SpecGroup[] } {
  const groups: SpecGroup[] = []
  const skus = (list ?? []).map((sku) => {
    const skuValues: string[] = []
    for (const e of specEntries(sku.skus)) {
      const g = groups.find((x) => x.value === e.k)
      if (!g) groups.push({ value: e.k, id: e.k_id, leaf: [{ id: e.v_id, value: e.v, k_id: e.k_id }] })
      else if (!g.leaf.some((l) => l.value === e.v)) g.leaf.push({ id: e.v_id, value: e.v, k_id: e.k_id })
      skuValues.push(e.v)
    }
    return { ...sku, skuValues, skuLabel: skuValues.join(',') }
  })
  return { skus, groups }
}

/** A SKU in a promotion: its flag true, or a number or text other than 0. */
const flagged = (s: SkuRecord) => {
  if (typeof s.promotionFlag === 'boolean') return s.promotionFlag
  const flag = textOf(s.promotionFlag)
  return !!flag && flag !== '0'
}
/** A figure of the record: a number or numeric text, else 0. */
const figure = (v: unknown) => numberOf(v) ?? 0

/** The first choice: the last SKU named by `skuId` or flagged for a promotion, else the first SKU. */
export function firstChoice(skus: PreparedSku[], skuId?: string | number): PreparedSku | undefined {
  const want = skuId === '' ? undefined : textOf(skuId)
  const hit = [...skus].reverse().find((s) => (want !== undefined && textOf(s.id) === want) || flagged(s))
  const sku = hit ?? skus[0]
  return sku && { ...sku, skuValues: [...sku.skuValues] }
}

/** The SKU whose values equal these at every position. */
export const matchSku = (skus: PreparedSku[], values: string[]) =>
  skus.find((s) => s.skuValues.length === values.length && s.skuValues.every((v, i) => v === values[i]))

/** Whether choosing `value` in group `i` keeps a real SKU with the other chosen values; chips that do not are off. */
export function chipPossible(skus: PreparedSku[], chosen: string[], i: number, value: string): boolean {
  const values = [...chosen]
  values[i] = value
  return !!matchSku(skus, values)
}

/** The choice after picking `value` in group `i`: a copy of the matching SKU, or the old choice when none matches. */
export function selectSpec(skus: PreparedSku[], current: PreparedSku, i: number, value: string): PreparedSku {
  const values = [...current.skuValues]
  values[i] = value
  const sku = matchSku(skus, values)
  return sku ? { ...sku, skuValues: [...sku.skuValues], skuLabel: sku.skuValues.join(',') } : current
}

export interface CartGroupLike { sku: { id: string | number; num?: number }[] }

export interface SkuFigures { cartNum: number; goodQuantity: number; promotionQuantity: number; quantity: number }

/** The stock and promotion figures of the chosen SKU against the store's cart. */
export function skuFigures(sku: SkuRecord | undefined, cartGood: CartGroupLike[]): SkuFigures {
  if (!sku) return { cartNum: 0, goodQuantity: 0, promotionQuantity: 0, quantity: 0 }
  let cartNum = 0
  const id = textOf(sku.id)
  for (const g of cartGood) for (const l of g.sku) if (id !== undefined && textOf(l.id) === id) cartNum = figure(l.num)
  const goodQuantity = Math.max(0, figure(sku.quantity) - cartNum)
  const promotionQuantity = Math.min(figure(sku.buyLimitNum), figure(sku.remainBuyNum), figure(sku.skuPromotionQuantity))
  return { cartNum, goodQuantity, promotionQuantity, quantity: flagged(sku) ? promotionQuantity : goodQuantity }
}

/**
 * Whether the popup's price, stock and quantity are the promotion's: a flagged SKU bought in mode 1,
 * or either way for a flash-sale goods (both its buttons buy in kind 1, which the server prices at
 * the promotion price under the promotion's limit).
 */
export const promotionMode = (sku: SkuRecord | undefined, buyType: number, goodsType = 0) => !!sku && flagged(sku) && (buyType === 1 || goodsType === 1)

/** The stock the popup shows. */
export const shownStock = (sku: SkuRecord | undefined, buyType: number, f: SkuFigures, goodsType = 0) =>
  promotionMode(sku, buyType, goodsType) ? figure(sku?.skuPromotionQuantity) : f.goodQuantity

/** The quantity box's maximum. */
export const maxBuy = (sku: SkuRecord | undefined, buyType: number, f: SkuFigures, goodsType = 0) =>
  promotionMode(sku, buyType, goodsType) ? f.promotionQuantity : f.goodQuantity

/** Purchase kind (the cart's `cartType` and the checkout's `way`); null for the plain cart's add. */
export function purchaseKind(goodsType: number, buyType: number): number | null {
  if (goodsType === 2) return buyType === 1 ? 2 : 3
  if (goodsType === 0 && buyType === 0) return null
  return 1
}

/** The popup's one button: its label and whether it adds to the cart or buys. */
export function popupButton(goodsType: number, buyType: number): { label: string; action: 'cart' | 'buy' } {
  return purchaseKind(goodsType, buyType) === null ? { label: '加入购物车', action: 'cart' } : { label: '立即购买', action: 'buy' }
}

export interface BuyButton { label: string; mode: 0 | 1; figure: number }

/**
 * The two buy buttons of the goods page; a button whose figure is 0 or less is off. Each label says
 * what its popup does: the left button adds a normal goods to the cart, buys a flash-sale goods (at
 * the same price and limit as the right one: both buy in kind 1), and buys a group-buy goods alone.
 */
export function buyButtons(goodsType: number, sku: SkuRecord | undefined, f: SkuFigures): [BuyButton, BuyButton] {
  const flag = !!sku && flagged(sku)
  if (goodsType === 2) return [{ label: '单独购买', mode: 0, figure: f.goodQuantity }, { label: '发起拼团', mode: 1, figure: f.promotionQuantity }]
  if (goodsType === 1) return [{ label: '立即购买', mode: 0, figure: f.quantity }, { label: flag ? '秒杀购买' : '立即购买', mode: 1, figure: f.quantity }]
  return [{ label: '加入购物车', mode: 0, figure: f.goodQuantity }, { label: '立即购买', mode: 1, figure: f.quantity }]
}
