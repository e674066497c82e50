/** The order area as far as the me tab reads it (stand-in: server/src/routes/order.ts). */
import { apiRequest } from '@/util/request'

/** One order state: 0 all orders, then the order tags 1 to 5, with the count of the caller's orders in it. */
export interface OrderStatusTab { orderTag: number; name: string; num: number }

export const orderStatus = () => apiRequest<OrderStatusTab[]>({ url: '/buyer/order/order/getOrderStatus', method: 'get', params: {} })
