/**
 * The cart area of the shop.
 * Stand-in: server/src/routes/cart.ts, the shop's route file; while the stand-in has none, the call is answered 404.
 */
import { apiRequest } from '@/util/request'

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

/** Every line of the user's cart, grouped by store. */
export const cartList = (params: Record<string, unknown> = {}) => apiRequest<CartReply>({ url: '/order/trade/carts/all', method: 'get', params })
