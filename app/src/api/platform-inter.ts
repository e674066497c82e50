/** Platform intervention in an after-sale (stand-in: server/src/routes/order.ts). */
import { apiRequest } from '@/util/request'
import type { PageQuery, PageResult } from '@/mixin/pagination-types'
import type { OrderRecord } from './order'

/**
 * `images` is one string, so a caller with several pictures has to join them first.
 */
export const platformInter = (data: { orderSn: string; problemDesc: string; images: string }) =>
  apiRequest<unknown>({ url: '/buyer/order/afterSale/platformInter', method: 'post', data })
/**
 * Sends the same request as `orderList` in order.ts, so a change of path or reply type has to be
 * made in both.
 */
export const orderList = (params: PageQuery & Record<string, unknown>) => apiRequest<PageResult<OrderRecord>>({ url: '/buyer/order/order', method: 'get', params })
