/**
 * Stand-in of the payment provider: the app's payment layer hands it the order string the shop
 * server made, with the outcome the simulated wallet chose (success, failure or cancel). Only a
 * success of a waiting payment by its own user marks the orders paid; the app reads the order back.
 */
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'
import { markPaid } from '../routes/order'

export function seed(_db: Db): void {}

export default async function payment(app: FastifyInstance) {
  const db = app.db
  // Alipay and WeChat Pay answer alike here; the order string says what is paid.
  for (const provider of ['alipay', 'wxpay']) app.post<{ Body: { orderInfo: string; outcome: 'success' | 'fail' | 'cancel' } }>(`/outside/pay/${provider}`, {
    config: { raw: true },
    schema: { body: { type: 'object', required: ['orderInfo', 'outcome'], properties: { orderInfo: { type: 'string', maxLength: 500 }, outcome: { type: 'string', enum: ['success', 'fail', 'cancel'] } } } },
  }, async (req) => {
    const pay = db.prepare("SELECT trade_sn AS tradeSn, user_id AS userId FROM shop_payment WHERE order_info = ? AND status = 'WAITING'").get(req.body.orderInfo) as { tradeSn: string; userId: number } | undefined
    if (!pay) return { resultStatus: '4000', memo: '订单不存在或已支付' }
    if (req.body.outcome === 'cancel') return { resultStatus: '6001', memo: '用户中途取消' }
    if (req.body.outcome === 'fail') return { resultStatus: '4000', memo: '支付失败' }
    db.transaction(() => {
      db.prepare("UPDATE shop_payment SET status = 'PAID' WHERE order_info = ?").run(req.body.orderInfo)
      markPaid(db, pay.tradeSn, pay.userId)
    })()
    return { resultStatus: '9000', memo: '支付成功' }
  })
}
