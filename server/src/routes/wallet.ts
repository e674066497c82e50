/**
 * The wallet: the caller's balance (held in cents in `user_wallet`, routes/order.ts), its flows by
 * day, top-ups through the payment provider's stand-in and their records. A top-up is credited once,
 * when the provider confirms its payment; the amount and the daily limit are checked here.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { fail } from '../app'
import type { Db } from '../db'
import { idOf } from '../paging'
import { localDay, nowText } from '../schedule-days'
import { issuePayment, registerTradeKind } from '../outside/payment'

/**
 * Amounts are whole cents and times are local text. The queries below rely on both: they take the
 * first ten characters of a time as its day and sort times as text.
 */
export const schema = `
-- One top-up: WAITING until the provider confirms it, then PAID (credited once).
CREATE TABLE IF NOT EXISTS wallet_recharge (
  sn TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL,
  payment_method INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'WAITING',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  paid_at TEXT
);
-- One movement of a balance: flow_type 1 spending, 2 money in (source 1 a top-up, 2 a refund).
CREATE TABLE IF NOT EXISTS wallet_flow (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  flow_type INTEGER NOT NULL,
  source INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  payment_method INTEGER NOT NULL DEFAULT 2,
  store_name TEXT NOT NULL DEFAULT '',
  store_company_name TEXT NOT NULL DEFAULT '',
  goods_name TEXT NOT NULL DEFAULT '',
  order_no TEXT NOT NULL DEFAULT '',
  bill_no TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS wallet_flow_user ON wallet_flow (user_id, created_at);
`

/** The most a user may top up in one day, in cents (1,000,000 yuan). */
export const DAILY_RECHARGE_LIMIT_CENTS = 100_000_000
/** Top-up numbers start with this. */
export const RECHARGE_PREFIX = 'R'
/**
 * Spread into top-up flows, which have no store of their own to name.
 */
const PLATFORM = { storeName: 'Vantrel', storeCompanyName: 'Vantrel 运动科技有限公司' }

/**
 * One movement as its writers describe it. The amount carries no sign: flowType alone tells
 * spending (1) from money in (2), so `cents` is given as a positive number either way.
 */
export interface WalletFlow {
  flowType: 1 | 2
  source?: number
  title: string
  cents: number
  paymentMethod?: number
  storeName?: string
  storeCompanyName?: string
  goodsName?: string
  orderNo?: string
  billNo?: string
  createdAt?: string
}

/** Writes one flow of a user's balance (the balance itself is changed by the caller). */
export function addWalletFlow(db: Db, userId: number, f: WalletFlow): void {
  // Defaults are filled in with ??, which replaces null and undefined but keeps 0. A top-up paid
  // with method 0 is therefore stored as 0 and does not fall back to 2, the balance.
  db.prepare(`INSERT INTO wallet_flow (user_id, flow_type, source, title, amount_cents, payment_method, store_name, store_company_name, goods_name, order_no, bill_no, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
    userId, f.flowType, f.source ?? 0, f.title, f.cents, f.paymentMethod ?? 2, f.storeName ?? '', f.storeCompanyName ?? '', f.goodsName ?? '',
    f.orderNo ?? '', f.billNo ?? '', f.createdAt ?? nowText())
}

/** Takes `cents` from the balance with its spending flow; refuses ("余额不足") when the balance is short. */
export function chargeBalance(db: Db, userId: number, cents: number, flow: Omit<WalletFlow, 'flowType' | 'cents'>): void {
  // The balance is tested and reduced in one statement, so it cannot drop below zero between a
  // check and a write. With 5000 cents held, a charge of 5001 changes no row; a user without a
  // wallet row also changes none and gets the same refusal. No transaction is opened here, so a
  // caller that needs the deduction, its flow and its own writes to stand or fall together must
  // open one.
  const { changes } = db.prepare('UPDATE user_wallet SET balance_cents = balance_cents - ? WHERE user_id = ? AND balance_cents >= ?').run(cents, userId, cents)
  if (!changes) fail(400, '余额不足')
  // The fixed fields come after the spread, so a paymentMethod passed in `flow` is overridden by
  // 2.
  addWalletFlow(db, userId, { ...flow, flowType: 1, cents, paymentMethod: 2 })
}

/**
 * Adds to a balance without writing a flow; refundToBalance and settleRecharge each add the flow
 * that fits their case.
 */
const credit = (db: Db, userId: number, cents: number) => {
  // A user may have no wallet row yet, and the update below would then change nothing and lose the
  // money. DO NOTHING leaves an existing balance as it is.
  db.prepare('INSERT INTO user_wallet (user_id, balance_cents) VALUES (?, 0) ON CONFLICT(user_id) DO NOTHING').run(userId)
  db.prepare('UPDATE user_wallet SET balance_cents = balance_cents + ? WHERE user_id = ?').run(cents, userId)
}

/** Gives `cents` back to the balance with its refund flow (money in, source 2). */
export function refundToBalance(db: Db, userId: number, cents: number, flow: Omit<WalletFlow, 'flowType' | 'source' | 'cents'>): void {
  credit(db, userId, cents)
  addWalletFlow(db, userId, { ...flow, flowType: 2, source: 2, cents, paymentMethod: 2 })
}

/** Credits a waiting top-up once; false when it is not the user's or not waiting. */
export function settleRecharge(db: Db, sn: string, userId: number): boolean {
  // The status test inside the update is what makes the credit happen once. A second confirmation
  // finds the row already PAID, changes nothing and returns before any money is added, so this
  // step has to stay ahead of the credit.
  const r = db.prepare("UPDATE wallet_recharge SET status = 'PAID', paid_at = ? WHERE sn = ? AND user_id = ? AND status = 'WAITING'").run(nowText(), sn, userId)
  if (!r.changes) return false
  // The amount comes from the stored top-up, not from the caller, so the credit equals what was
  // asked for when the top-up was opened.
  const row = db.prepare('SELECT amount_cents AS cents, payment_method AS method FROM wallet_recharge WHERE sn = ?').get(sn) as { cents: number; method: number }
  credit(db, userId, row.cents)
  // The bill number swaps the one-character prefix for B: R2025122000001 becomes B2025122000001. A
  // longer RECHARGE_PREFIX would leave part of itself in the bill number.
  addWalletFlow(db, userId, { flowType: 2, source: 1, title: '余额充值', cents: row.cents, paymentMethod: row.method, goodsName: '钱包余额充值', orderNo: sn, billNo: `B${sn.slice(1)}`, ...PLATFORM })
  return true
}

/** Whether `cents` more credited today would take the user's top-ups of the day past the daily limit. */
function overDailyLimit(db: Db, userId: number, cents: number): boolean {
  // Counts PAID top-ups by the day they were paid, not the day they were opened. Waiting ones take
  // up none of the limit, and COALESCE turns the sum over no rows into 0.
  const today = db.prepare("SELECT COALESCE(SUM(amount_cents), 0) AS c FROM wallet_recharge WHERE user_id = ? AND status = 'PAID' AND substr(COALESCE(paid_at, created_at), 1, 10) = ?")
    .get(userId, localDay()) as { c: number }
  // Reaching the limit exactly is allowed: with 99,999,900 cents credited today, 100 more passes
  // and 101 does not.
  return today.c + cents > DAILY_RECHARGE_LIMIT_CENTS
}

/**
 * The provider's name for top-ups: a payment covers one waiting top-up of its user. A top-up whose
 * money would take the day's credited top-ups past the daily limit is no longer due, so its payment
 * is refused however many top-ups were opened while the day was still under it.
 */
export const RECHARGE_TRADE = 'wallet-recharge'
/**
 * Answers the amount to pay in cents, or null when nothing is due: an unknown number, another
 * user's top-up, one already paid, or one over the limit.
 */
const rechargeDue = (db: Db, sns: string[], userId: number): number | null => {
  // The settle callback registered below credits sns[0] alone, so a payment naming several top-ups
  // must be turned down here or the rest would be paid without being credited.
  if (sns.length !== 1) return null
  const r = db.prepare("SELECT amount_cents AS c FROM wallet_recharge WHERE sn = ? AND user_id = ? AND status = 'WAITING'").get(sns[0], userId) as { c: number } | undefined
  return r && !overDailyLimit(db, userId, r.c) ? r.c : null
}

/**
 * An amount in yuan as the app sends it (a number, or the text as typed) in cents: more than 0 and
 * with at most two decimals; anything else is undefined.
 */
export function amountCents(v: unknown): number | undefined {
  // Numbers are judged by their printed form. 0.1 + 0.2 prints as 0.30000000000000004 and 1e-7
  // keeps its exponent, so the pattern below rejects both.
  const text = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
  // A sign, an exponent, a thousands separator, "5." and ".5" all fail to match.
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return undefined
  // Yuan and cents are read as separate whole numbers because floating point would miss: 1.15 *
  // 100 gives 114.99999999999999. For "12.5" the decimals "5" are padded to "50", which makes 1200
  // + 50 = 1250; without the padding they would count as 5 cents.
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return cents > 0 && Number.isSafeInteger(cents) ? cents : undefined
}

/**
 * Turns stored cents into the yuan of a reply: 1250 becomes 12.5. Sums stay in cents until this
 * last step.
 */
const yuan = (cents: number) => Math.round(cents) / 100

// Demo flows of the demo account: its top-ups and its balance-paid demo orders leave the seeded 500 yuan.
const DEMO_FLOWS: [string, 1 | 2, number, string, number, Partial<WalletFlow>][] = [
  ['2025-12-20 10:12:00', 2, 1, '余额充值', 50000, { paymentMethod: 0, goodsName: '钱包余额充值', orderNo: 'R2025122000001', billNo: 'B2025122000001', ...PLATFORM }],
  ['2025-12-28 09:31:00', 1, 0, 'Vantrel 官方旗舰店', 19900, { storeName: 'Vantrel 官方旗舰店', storeCompanyName: 'Vantrel 运动科技有限公司', goodsName: '心率带', orderNo: 'O202512280001', billNo: 'T202512280001' }],
  ['2026-01-02 20:05:00', 2, 1, '余额充值', 37700, { paymentMethod: 0, goodsName: '钱包余额充值', orderNo: 'R2026010200001', billNo: 'B2026010200001', ...PLATFORM }],
  ['2026-01-03 09:31:00', 1, 0, 'Vantrel 官方旗舰店', 4900, { storeName: 'Vantrel 官方旗舰店', storeCompanyName: 'Vantrel 运动科技有限公司', goodsName: '运动水杯 750ml', orderNo: 'O202601030001', billNo: 'T202601030001' }],
  ['2026-01-05 09:31:00', 1, 0, '燃动运动装备店', 12900, { storeName: '燃动运动装备店', storeCompanyName: '燃动体育用品有限公司', goodsName: '加厚瑜伽垫', orderNo: 'O202601050001', billNo: 'T202601050001' }],
]

export function seed(db: Db): void {
  // Both wallet tables reference user(id), so there is nothing to attach the demo rows to until
  // user 1 exists.
  if (!db.prepare('SELECT 1 FROM user WHERE id = 1').get()) return
  // A single flow of user 1 counts as seeded, which keeps later runs from doubling the history.
  if (db.prepare('SELECT 1 FROM wallet_flow WHERE user_id = 1 LIMIT 1').get()) return
  for (const [at, flowType, source, title, cents, extra] of DEMO_FLOWS) {
    // Writes history alone and leaves user_wallet untouched, so a change to the demo amounts has
    // to be matched with the balance seeded elsewhere.
    addWalletFlow(db, 1, { flowType, source, title, cents, createdAt: at, ...extra })
    if (flowType === 2 && source === 1) {
      // Each demo top-up also gets its PAID record under the same number, since the record list
      // and the top-up count read wallet_recharge and not the flows. OR IGNORE keeps a record that
      // already has that number.
      db.prepare("INSERT OR IGNORE INTO wallet_recharge (sn, user_id, amount_cents, payment_method, status, created_at, paid_at) VALUES (?, 1, ?, 0, 'PAID', ?, ?)")
        .run(extra.orderNo, cents, at, at)
    }
  }
}

/**
 * The payment methods a flow's detail may report: 0 and 1 are the provider choices of a top-up, 2
 * is the balance. The detail route answers null for other values.
 */
const PAYMENT_CODES = [0, 1, 2]

interface FlowRow { id: number; flowType: number; source: number; title: string; cents: number; createTime: string }

export default async function wallet(app: FastifyInstance) {
  const db = app.db
  // Ties the trade kind to its two callbacks: one tells the amount due, the other credits the
  // top-up. `void` drops settleRecharge's result, so settling a top-up that is no longer waiting
  // ends quietly without a second credit.
  registerTradeKind(db, RECHARGE_TRADE, { due: rechargeDue, settle: (d, sns, userId) => void settleRecharge(d, sns[0], userId) })

  // The enum leaves out 2, so a top-up cannot be paid from the balance itself. `price` is not
  // required here: a missing one reaches amountCents, which gives undefined and so the message
  // about the amount.
  const RECHARGE_BODY = {
    type: 'object',
    required: ['paymentMethod'],
    errorMessage: '请选择支付方式',
    properties: { paymentMethod: { type: 'integer', enum: [0, 1] }, price: { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 32 }] } },
  }
  app.post<{ Body: { paymentMethod: 0 | 1; price?: unknown } }>('/buyer/wallet/wallet/recharge', { schema: { body: RECHARGE_BODY } }, async (req) => {
    const cents = amountCents(req.body.price)
    if (cents === undefined) fail(400, '请输入大于0且最多两位小数的充值金额')
    // An early refusal against what is already credited today. Several waiting top-ups can each
    // pass it, which is why rechargeDue repeats the test at payment.
    if (overDailyLimit(db, req.userId, cents)) fail(400, '单日充值金额不能超过1000000元')
    // The random six hex digits keep top-ups opened in the same millisecond apart; sn is the
    // primary key, so a clash would make the insert fail.
    const sn = `${RECHARGE_PREFIX}${Date.now()}${randomBytes(3).toString('hex')}`
    const method = req.body.paymentMethod
    // If issuing the payment throws, the new top-up is rolled back with it and no waiting row
    // stays behind without a payment.
    return db.transaction(() => {
      db.prepare('INSERT INTO wallet_recharge (sn, user_id, amount_cents, payment_method, created_at) VALUES (?, ?, ?, ?, ?)').run(sn, req.userId, cents, method, nowText())
      // The top-up's number serves both as the trade number and as the one reference that
      // rechargeDue and settleRecharge look it up by.
      return { data: { orderInfo: issuePayment(db, { kind: RECHARGE_TRADE, userId: req.userId, refs: [sn], tradeNo: sn, provider: method === 1 ? 'wxpay' : 'alipay' }), orderSn: sn } }
    })()
  })

  app.get<{ Querystring: Record<string, unknown> }>('/buyer/wallet/wallet/rechargeState', async (req) => {
    const sn = typeof req.query.sn === 'string' ? req.query.sn : ''
    const row = db.prepare('SELECT status FROM wallet_recharge WHERE sn = ? AND user_id = ?').get(sn, req.userId) as { status: string } | undefined
    // The lookup includes the user, so someone else's top-up gets the same answer as one that does
    // not exist.
    if (!row) fail(400, '充值记录不存在')
    return { orderSn: sn, status: row.status }
  })

  // Waiting top-ups are left out. Times can be equal, so sn settles the order between them.
  const records = db.prepare("SELECT COALESCE(paid_at, created_at) AS createTime, amount_cents AS cents, payment_method AS method FROM wallet_recharge WHERE user_id = ? AND status = 'PAID' ORDER BY COALESCE(paid_at, created_at) DESC, sn DESC")
  app.get('/buyer/wallet/wallet/recharge', async (req) => ({
    records: (records.all(req.userId) as { createTime: string; cents: number; method: number }[]).map((r) => ({ createTime: r.createTime, rechargeMoney: yuan(r.cents), rechargeWay: r.method === 1 ? 1 : 0 })),
  }))

  const balanceOf = db.prepare('SELECT balance_cents AS c FROM user_wallet WHERE user_id = ?')
  // The day is bound before the user, in the order the placeholders appear. The CASE has no ELSE,
  // so other days give NULL, which SUM skips. Refunds are flow type 2 and do not lower either
  // total.
  const spent = db.prepare("SELECT COALESCE(SUM(amount_cents), 0) AS total, COALESCE(SUM(CASE WHEN substr(created_at, 1, 10) = ? THEN amount_cents END), 0) AS today FROM wallet_flow WHERE user_id = ? AND flow_type = 1")
  const rechargeCount = db.prepare("SELECT COUNT(*) AS n FROM wallet_recharge WHERE user_id = ? AND status = 'PAID'")
  app.get('/buyer/wallet/wallet/getUserWallet', async (req) => {
    const s = spent.get(localDay(), req.userId) as { total: number; today: number }
    return {
      balance: yuan((balanceOf.get(req.userId) as { c: number } | undefined)?.c ?? 0),
      totalConsumption: yuan(s.total),
      todayConsumption: yuan(s.today),
      rechargeCount: (rechargeCount.get(req.userId) as { n: number }).n,
    }
  })

  // The newest 500 flows at most, so the oldest day in the reply may be cut short. The descending
  // time order is also what the grouping below depends on.
  const flows = db.prepare('SELECT id, flow_type AS flowType, source, title, amount_cents AS cents, created_at AS createTime FROM wallet_flow WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 500')
  app.get('/buyer/wallet/wallet/getUserWalletFlow', async (req) => {
    const days: { date: string; userBalanceFlows: Record<string, unknown>[] }[] = []
    for (const f of flows.all(req.userId) as FlowRow[]) {
      const date = f.createTime.slice(0, 10)
      // Looking at the last group is enough because flows of one day arrive next to each other:
      // rows of 01-05, 01-05 and 01-03 make two groups. In another order a day could appear twice.
      let day = days[days.length - 1]
      if (!day || day.date !== date) days.push((day = { date, userBalanceFlows: [] }))
      day.userBalanceFlows.push({ id: f.id, flowType: f.flowType, source: f.source, title: f.title, createTime: f.createTime, price: yuan(f.cents) })
    }
    return days
  })

  const detail = db.prepare(`SELECT store_name AS storeName, flow_type AS flowType, amount_cents AS cents, created_at AS createTime, payment_method AS paymentMethod,
    store_company_name AS storeCompanyName, goods_name AS goodsName, order_no AS orderNo, bill_no AS billNo FROM wallet_flow WHERE id = ? AND user_id = ?`)
  app.get<{ Querystring: Record<string, unknown> }>('/buyer/wallet/wallet/get', async (req) => {
    const id = idOf(req.query.id)
    // An id that idOf gives as undefined skips the query and ends in the same refusal as a record
    // that is missing or belongs to another user.
    const row = id === undefined ? undefined : (detail.get(id, req.userId) as ({ cents: number; paymentMethod: number } & Record<string, unknown>) | undefined)
    if (!row) fail(400, '记录不存在')
    // Takes cents out of the row so that the reply carries the amount once, as `price` in yuan.
    const { cents, ...rest } = row
    return { ...rest, price: yuan(cents), paymentMethod: PAYMENT_CODES.includes(row.paymentMethod) ? row.paymentMethod : null }
  })
}
