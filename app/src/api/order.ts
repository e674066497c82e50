/** Orders, freight, after-sale and the service queries of the shop (stand-in: server/src/routes/order.ts and cart.ts). */
import { apiRequest } from '@/util/request'
import type { PageQuery, PageResult } from '@/mixin/pagination-types'

type Params = Record<string, unknown>
/**
 * Turns an id or order number into one path segment: a "/" in it becomes "%2F" and a "?" becomes
 * "%3F", so the value can neither add a path level nor start a query. Calls that send the sn in
 * the query or the body skip this step.
 */
const seg = (v: string | number) => encodeURIComponent(String(v))

export interface StoreRemark { storeId: string | number; remark?: string }
/** The body of `createOrder`: the server orders its cart of kind `way` for the address last sent with the freight. */
export interface CreateOrderRequest {
  groupId?: string | number
  /**
   * The literal type lets only 3 compile here, so a caller can't leave it out or vary it.
   */
  client: 3
  paymentMethod: number
  storeId: string
  couponId?: string | number
  /**
   * `shippingAddress` takes a `way` too; use the same one in both calls, since the freight shown
   * belongs to that cart.
   */
  way: number
  storeRemarkDTOList: StoreRemark[]
}
/** What the payment call needs, and the sn (or sns joined by ",") of the order. */
export interface PaymentReply { orderInfo: string; orderSn: string }
/**
 * Only `sn` is certain to be there; check the optional fields before use, and narrow anything
 * else, which arrives as `unknown`.
 */
export interface OrderRecord { sn: string; orderStatus?: string; flowPrice?: number; [k: string]: unknown }

/**
 * Call `shippingAddress` first, as the body carries no address. The spread gives the signer its
 * own top-level object to change, while `storeRemarkDTOList` is still the caller's array. The
 * reply keeps a `data` level of its own, so the order number is at `reply.data.orderSn`.
 */
export const createOrder = (data: CreateOrderRequest) => apiRequest<{ data: PaymentReply }>({ url: '/buyer/order/order/create/trade', method: 'post', data: { ...data } })
/**
 * `params` goes on uncopied, so the signer writes into the caller's object; pass a fresh one for
 * each page.
 */
export const orderList = (params: PageQuery & Params) => apiRequest<PageResult<OrderRecord>>({ url: '/buyer/order/order', method: 'get', params })
export const orderDetail = (orderSn: string) => apiRequest<{ order: OrderRecord; orderItems: Params[] }>({ url: `/buyer/order/order/${seg(orderSn)}`, method: 'get', params: {} })
export const orderPay = (params: { orderSn: string; paymentMethod?: number }) => apiRequest<{ data: PaymentReply }>({ url: '/buyer/order/order/pay/order', method: 'get', params })
export const cancelOrder = (data: { orderSn: string; reason: string }) => apiRequest<unknown>({ url: '/buyer/order/order/cancel', method: 'post', data })
/**
 * Without `data` each call gets a new empty object, so nothing the signer writes carries over to
 * the next call.
 */
export const receiving = (orderSn: string, data: Params = {}) => apiRequest<unknown>({ url: `/buyer/order/order/${seg(orderSn)}/receiving`, method: 'post', data })
/** Freight of each store group of the checkout, in order; the server keeps this address for the order. */
export const shippingAddress = (params: { shippingAddressId: string | number; way: number }) =>
  apiRequest<{ freight: number }[]>({ url: '/order/trade/carts/shippingAddress', method: 'get', params })
/**
 * `type` is 1 unless the caller names another, because the spread comes second: `{ orderSn, type:
 * 2 }` sends 2. An explicit `type: undefined` also replaces the 1.
 */
export const orderLogistics = (params: { orderSn: string; type?: number }) => apiRequest<Params>({ url: '/buyer/order/order/getTracesVO', method: 'get', params: { type: 1, ...params } })
export const orderStatus = () => apiRequest<Params[]>({ url: '/buyer/order/order/getOrderStatus', method: 'get', params: {} })
export const afterSale = (data: Params) => apiRequest<{ sn: string }>({ url: '/buyer/order/afterSale/save', method: 'post', data })
export const afterSaleReason = () => apiRequest<{ id: string | number; reason: string }[]>({ url: '/buyer/order/afterSale/get/afterSaleReason', method: 'get', params: {} })
export const afterSaleDetail = (afterSaleSn: string) => apiRequest<Params>({ url: `/buyer/order/afterSale/get/${seg(afterSaleSn)}`, method: 'get', params: {} })
export const delivery = (data: { afterSaleSn: string; logisticsId: string | number; logisticsName: string; logisticsNo: string }) =>
  apiRequest<unknown>({ url: '/buyer/order/afterSale/delivery', method: 'post', data })
export const logistics = () => apiRequest<{ id: string | number; name: string }[]>({ url: '/buyer/other/logistics', method: 'get', params: {} })
/** The caller's orders with one store, or all of them without a store. */
export const serviceOrder = (params: { storeId?: string | number }) => apiRequest<{ data: OrderRecord[] }>({ url: '/buyer/csm/csm/orders', method: 'get', params })
export const serviceQuick = (data: { type: number; userId: string; msgSeq: number | string }) => apiRequest<unknown>({ url: '/buyer/csm/csm/quick', method: 'post', data })
/**
 * Takes the sn in the path and posts an empty body, whereas `orderLogistics` sends it as a query
 * field with a GET.
 */
export const traces = (orderSn: string) => apiRequest<Params>({ url: `/buyer/order/order/getTraces/${seg(orderSn)}`, method: 'post', data: {} })
/**
 * The path is the one `orderDetail` reads; the method alone makes this a deletion.
 */
export const delOrder = (orderSn: string) => apiRequest<unknown>({ url: `/buyer/order/order/${seg(orderSn)}`, method: 'delete' })
export const afterSaleAddress = (sn: string) => apiRequest<Params>({ url: `/buyer/order/afterSale/getStoreAfterSaleAddress/${seg(sn)}`, method: 'get', params: {} })
export const cancelAfterSale = (sn: string) => apiRequest<unknown>({ url: `/buyer/order/afterSale/cancel/${seg(sn)}`, method: 'get', params: {} })
