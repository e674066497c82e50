/**
 * Stand-in of the payment provider: the app's payment layer hands it an order string a trade route
 * issued, with the outcome the simulated wallet chose (success, failure or cancel).
 *
 * One payment pays exactly what it was issued for, once: a string covers a fixed set of things of
 * one kind (the shop's orders, a member purchase, a top-up) of one user and a fixed amount. At a
 * success the kind is asked again what those things still cost; when any of them can no longer be
 * paid (paid by another road, cancelled, expired) or the amount differs, the string is refused and
 * nothing changes. Trade kinds register themselves with `registerTradeKind` and issue strings with
 * `issuePayment`; the app reads the state back from the trade route.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { fail } from '../app'
import type { Db } from '../db'

export const schema = `
-- One payment at the provider: its order string, what it covers and what it asks.
CREATE TABLE IF NOT EXISTS provider_payment (
  order_info TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  -- JSON array of the kind's own references (order numbers, purchase ids)
  refs TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  -- WAITING, PAID, VOID (refused because what it covers changed)
  status TEXT NOT NULL DEFAULT 'WAITING',
  created_at INTEGER NOT NULL
);`

export function seed(_db: Db): void {}

/** A kind of trade the provider serves. Both calls run inside the provider's transaction. */
export interface TradeKind {
  /** Cents the user still owes for these references, or null when any of them cannot be paid now. */
  due(db: Db, refs: string[], userId: number): number | null
  /** Marks them paid; called once, only right after `due` answered the string's amount. */
  settle(db: Db, refs: string[], userId: number): void
}

const kindsOf = new WeakMap<Db, Map<string, TradeKind>>()
const kindOf = (db: Db, name: string) => kindsOf.get(db)?.get(name)

/** Registers a kind of trade of a database under its name (a route plugin does, as it starts). */
export function registerTradeKind(db: Db, name: string, kind: TradeKind): void {
  if (!kindsOf.has(db)) kindsOf.set(db, new Map())
  kindsOf.get(db)!.set(name, kind)
}

/**
 * An order string for the references of one kind of one user, at what they cost now, for Alipay
 * (the default) or WeChat Pay; refuses ("订单无需支付") when nothing is due.
 */
export function issuePayment(db: Db, p: { kind: string; userId: number; refs: string[]; tradeNo?: string; provider?: 'alipay' | 'wxpay' }): string {
  const kind = kindOf(db, p.kind)
  if (!kind) throw new Error(`unknown trade kind ${p.kind}`)
  const cents = p.refs.length ? kind.due(db, p.refs, p.userId) : null
  if (cents === null || cents <= 0) fail(400, '订单无需支付')
  const tradeNo = p.tradeNo ?? `P${Date.now()}`
  const orderInfo = `${p.provider ?? 'alipay'}_sdk=vantrel&trade_no=${tradeNo}&total_amount=${(cents / 100).toFixed(2)}&nonce=${randomBytes(12).toString('hex')}`
  db.prepare('INSERT INTO provider_payment (order_info, kind, user_id, refs, amount_cents, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(orderInfo, p.kind, p.userId, JSON.stringify(p.refs), cents, Date.now())
  return orderInfo
}

type Settled = 'paid' | 'gone' | 'refused'

/** Settles a waiting payment by its string: paid, gone (unknown or not waiting) or refused (what it covers changed). */
export function settlePayment(db: Db, orderInfo: string): Settled {
  return db.transaction((): Settled => {
    const pay = db.prepare("SELECT kind, user_id AS userId, refs, amount_cents AS cents FROM provider_payment WHERE order_info = ? AND status = 'WAITING'").get(orderInfo) as
      { kind: string; userId: number; refs: string; cents: number } | undefined
    const kind = pay && kindOf(db, pay.kind)
    if (!pay || !kind) return 'gone'
    const refs = JSON.parse(pay.refs) as string[]
    if (kind.due(db, refs, pay.userId) !== pay.cents) {
      db.prepare("UPDATE provider_payment SET status = 'VOID' WHERE order_info = ?").run(orderInfo)
      return 'refused'
    }
    db.prepare("UPDATE provider_payment SET status = 'PAID' WHERE order_info = ?").run(orderInfo)
    kind.settle(db, refs, pay.userId)
    return 'paid'
  })()
}

export default async function payment(app: FastifyInstance) {
  const db = app.db
  // Alipay and WeChat Pay answer alike here; the order string says what is paid.
  for (const provider of ['alipay', 'wxpay']) app.post<{ Body: { orderInfo: string; outcome: 'success' | 'fail' | 'cancel' } }>(`/outside/pay/${provider}`, {
    config: { raw: true },
    schema: { body: { type: 'object', required: ['orderInfo', 'outcome'], properties: { orderInfo: { type: 'string', maxLength: 500 }, outcome: { type: 'string', enum: ['success', 'fail', 'cancel'] } } } },
  }, async (req) => {
    const waiting = db.prepare("SELECT 1 FROM provider_payment WHERE order_info = ? AND status = 'WAITING'").get(req.body.orderInfo)
    if (!waiting) return { resultStatus: '4000', memo: '订单不存在或已支付' }
    if (req.body.outcome === 'cancel') return { resultStatus: '6001', memo: '用户中途取消' }
    if (req.body.outcome === 'fail') return { resultStatus: '4000', memo: '支付失败' }
    const r = settlePayment(db, req.body.orderInfo)
    if (r === 'paid') return { resultStatus: '9000', memo: '支付成功' }
    return { resultStatus: '4000', memo: r === 'refused' ? '订单已支付或已失效' : '订单不存在或已支付' }
  })
}
