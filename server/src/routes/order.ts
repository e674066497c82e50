/** The order area as far as the me tab reads it: the count of the caller's orders per state. */
import type { FastifyInstance } from 'fastify'

/** The order states: 0 all orders, then the order tags 1 to 5. */
export const ORDER_STATES = [
  { orderTag: 0, name: '全部订单' },
  { orderTag: 1, name: '待付款' },
  { orderTag: 2, name: '待发货' },
  { orderTag: 3, name: '待收货' },
  { orderTag: 4, name: '待评价' },
  { orderTag: 5, name: '退换/售后' },
] as const

export default async function order(app: FastifyInstance) {
  // The stand-in keeps no orders of its own yet: every state counts 0 for every caller.
  app.get('/buyer/order/order/getOrderStatus', async () => ORDER_STATES.map((s) => ({ ...s, num: 0 })))
}
