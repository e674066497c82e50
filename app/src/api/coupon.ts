/** The coupons of the shop (stand-in: server/src/routes/goods.ts, and order.ts for a checkout's coupons). */
import { apiRequest } from '@/util/request'

/** One coupon; amounts in yuan. */
export interface CouponRecord {
  id: string | number
  couponId?: string | number
  couponUseType: number
  /**
   * Declared as a number, text, null or absent, so convert it before doing arithmetic: with the
   * text '5', adding 1 would give '51'.
   */
  couponDiscount?: number | string | null
  discount?: number | string | null
  price?: number | null
  /**
   * The flag may come as a boolean or a number; test its truthiness, since `=== true` would miss a
   * 1.
   */
  isHaveThreshold?: boolean | number
  consumeThreshold?: number | null
  scopeType?: number
  platformFlag?: boolean | number
  storeIds?: (string | number)[] | null
  storeId?: string | number | null
  storeName?: string
  isReceive?: boolean | number
  endTime?: string
}

/**
 * Escapes an id so that it stays one path segment: 'a/b' becomes 'a%2Fb' instead of adding a
 * level.
 */
const seg = (v: string | number) => encodeURIComponent(String(v))

export const couponList = (params: { storeId?: string | number; goodsId?: string | number }) =>
  apiRequest<CouponRecord[]>({ url: '/buyer/promotion/coupon', method: 'get', params })
/**
 * The id goes out twice, in the path and as a field: id 7 gives `receive/7` plus `id: 7`.
 */
export const receive = (params: { id: string | number }) => apiRequest<unknown>({ url: `/buyer/promotion/coupon/receive/${seg(params.id)}`, method: 'get', params: { ...params } })
export const userCoupon = (params: { userCouponStatus: number }) => apiRequest<CouponRecord[]>({ url: '/buyer/promotion/coupon/getUserCoupons', method: 'get', params })
/**
 * Store and goods ids each travel as one string, so a caller holding arrays must join them first.
 */
export const orderCoupon = (data: { way: number; isCanUsed: number; storeIds: string; goodsIds: string }) =>
  apiRequest<CouponRecord[]>({ url: '/buyer/promotion/coupon/getCoupons', method: 'post', data })
export const getCoupon = (params: { id: string | number }) => apiRequest<CouponRecord>({ url: `/buyer/promotion/coupon/get/${seg(params.id)}`, method: 'get', params: { ...params } })
