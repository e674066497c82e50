/**
 * The cart area of the shop.
 * Stand-in: server/src/routes/cart.ts, the shop's route file; while the stand-in has none, the call is answered 404.
 */
import { apiRequest } from '@/util/request'
// The launch's calls are kept in launch.ts (the first page carries that module whole, not this one).
export { cartList } from './launch'

/** The SKU record of a cart line, as far as the store reads it. */
export interface CartSku {
  id: string | number
  goodsId?: string | number
  /** JSON text of a list of {k, v, k_id, v_id}. */
  skus?: string | null
  goodsName?: string
  url?: string
  price?: number
  promotionFlag?: boolean | number
  promotionPrice?: number
  originPrice?: number
  [k: string]: unknown
}

export interface CartReplyLine {
  id: string | number
  checked?: boolean | number
  num?: number
  invalid?: number | null
  storeId?: string | number
  goodsSku?: CartSku | null
  [k: string]: unknown
}

export interface CartReplyGroup {
  storeId: string | number
  storeName?: string
  storeLogo?: string
  sku?: CartReplyLine[]
  [k: string]: unknown
}

export interface CartReply {
  cartList?: CartReplyGroup[]
  userAddress?: { consigneeAddress?: string; detail?: string; [k: string]: unknown } | null
  [k: string]: unknown
}

/** One SKU of a goods (stand-in: server/src/routes/goods.ts); prices in yuan. */
export interface SkuRecord extends CartSku {
  storeId?: string | number
  storeName?: string
  quantity?: number
  skuPromotionQuantity?: number
  remainBuyNum?: number
  buyLimitNum?: number
}

const seg = (v: string) => encodeURIComponent(v).replace(/%2C/gi, ',')

// Stand-in: server/src/routes/cart.ts.
/** Puts pieces of a SKU into the cart of a purchase kind (0 cart, 1 buy now, 2 group buy, 3 group goods alone). */
export const addCart = (data: { num: number; skuId: string | number; cartType: number }) => apiRequest<unknown>({ url: '/order/trade/carts', method: 'post', data })
export const delCart = (skuIds: string) => apiRequest<unknown>({ url: `/order/trade/carts/sku/remove/${seg(skuIds)}`, method: 'delete' })
export const changCartNum = (data: { skuId: string | number; num: number }) => apiRequest<unknown>({ url: '/order/trade/carts/sku/num', method: 'post', data })
export const changCartChecked = (data: { skuId: string | number; checked: 0 | 1 }) => apiRequest<unknown>({ url: '/order/trade/carts/sku/checked', method: 'post', data })
export const checkedAll = (data: { checked: 0 | 1 }) => apiRequest<unknown>({ url: '/order/trade/carts/sku/checkedAll', method: 'post', data })
export const changSku = (data: { id: string | number; skuId: string | number }) => apiRequest<unknown>({ url: '/order/trade/carts/sku/spec', method: 'post', data })
export const removeCart = () => apiRequest<unknown>({ url: '/order/trade/carts', method: 'delete' })
