/** The store's cart: the server's store groups split into valid and invalid lines, each line flattened. */
import type { CartReply, CartReplyGroup, CartReplyLine, CartSku } from '@/api/cart'
import { textOf } from '@/util/numeric'

/** A cart line with its SKU's fields laid over its own (`id` is the SKU id), and its spec label. */
export type CartLine = CartReplyLine & CartSku & { goodsSku: CartSku; skuLabel: string; show: boolean }

/** A copy of a server store group with its lines of one list and whether all its valid lines are ticked. */
export type CartStoreGroup = Omit<CartReplyGroup, 'sku'> & { checked: boolean; sku: CartLine[] }

export interface CartList {
  good: CartStoreGroup[]
  invalidGood: CartStoreGroup[]
  /** The default address: its `consigneeAddress` followed by its `detail`. */
  address: string
}

export const emptyCart = (): CartList => ({ good: [], invalidGood: [], address: '' })

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** "k:v;k:v" from a SKU's spec list (JSON text of [{k, v}]); "" when there is none or it is unreadable. */
export function skuLabel(skus: unknown): string {
  let list: unknown = skus
  if (typeof skus === 'string') {
    try {
      list = JSON.parse(skus)
    } catch {
      return ''
    }
  }
  if (!Array.isArray(list)) return ''
  // A spec whose name or value is no text (nor a number) is left out.
  return list
    .filter(isRecord)
    .flatMap((s) => {
      const k = textOf(s.k)
      const v = textOf(s.v)
      return k === undefined || v === undefined ? [] : [`${k}:${v}`]
    })
    .join(';')
}

/** One line flattened; null for a line without its SKU record, which can neither be shown nor bought. */
export function flattenLine(line: CartReplyLine): CartLine | null {
  const sku = line.goodsSku
  if (!isRecord(sku)) return null
  return { ...line, ...sku, goodsSku: sku, skuLabel: skuLabel(sku.skus), show: false } as CartLine
}

const isInvalid = (v: unknown) => v !== 0 && v !== null && v !== undefined && v !== false && v !== ''

/** Builds the store's cart from the server's reply. */
export function buildCartList(reply: CartReply | null | undefined): CartList {
  const cart = emptyCart()
  const groups = isRecord(reply) && Array.isArray(reply.cartList) ? reply.cartList.filter(isRecord) : []
  for (const group of groups as CartReplyGroup[]) {
    const lines = Array.isArray(group.sku) ? group.sku.filter(isRecord) : []
    // Vacuously true for a group without valid lines; the same value goes to both lists' groups.
    const checked = lines.filter((l) => l.invalid !== 1).every((l) => !!l.checked)
    for (const raw of lines) {
      const line = flattenLine(raw)
      if (!line) continue
      const list = isInvalid(line.invalid) ? cart.invalidGood : cart.good
      const found = list.find((g) => g.storeId === line.storeId)
      if (found) found.sku.push(line)
      else list.push({ ...group, checked, sku: [line] })
    }
  }
  const address = isRecord(reply) && isRecord(reply.userAddress) ? reply.userAddress : undefined
  if (address) cart.address = `${textOf(address.consigneeAddress) ?? ''}${textOf(address.detail) ?? ''}`
  return cart
}
