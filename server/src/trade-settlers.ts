/**
 * Trades that are not shop orders (member cards, energy packs, wallet top-ups) are paid through the
 * same payment provider stand-in. Each kind registers how its trade is credited, by the prefix of
 * its number; the provider's confirmation of a trade reaches it through `markPaid` (routes/order.ts).
 * A settler credits its trade once: it returns false for a trade that is not waiting any more.
 */
import { randomBytes } from 'node:crypto'
import type { Db } from './db'
import { localDay } from './schedule-days'

export type TradeSettler = (db: Db, tradeSn: string, userId: number) => boolean

const settlers: { prefix: string; settle: TradeSettler }[] = []

export function registerTradeSettler(prefix: string, settle: TradeSettler): void {
  if (!settlers.some((s) => s.prefix === prefix)) settlers.push({ prefix, settle })
}

/** The settler of a trade number, or undefined for a shop trade. */
export const settlerOf = (tradeSn: string): TradeSettler | undefined => settlers.find((s) => tradeSn.startsWith(s.prefix))?.settle

/** An order string for the payment provider's stand-in, for one trade of `cents`; kept until it is paid. */
export function issuePayment(db: Db, tradeSn: string, userId: number, cents: number, provider: 'alipay' | 'wxpay' = 'alipay'): string {
  const nonce = randomBytes(12).toString('hex')
  const orderInfo = `${provider}_sdk=vantrel&trade_no=${tradeSn}&total_amount=${(cents / 100).toFixed(2)}&nonce=${nonce}`
  db.prepare('INSERT INTO shop_payment (order_info, trade_sn, user_id, amount_cents) VALUES (?, ?, ?, ?)').run(orderInfo, tradeSn, userId, cents)
  return orderInfo
}

/** The moment as stored ("YYYY-MM-DD HH:mm:ss", local), on the stand-in's day (pinned in tests and the demo). */
export function nowText(): string {
  const t = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${localDay()} ${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`
}
