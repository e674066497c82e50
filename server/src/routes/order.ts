/**
 * Orders and their payment: an order is made from the caller's cart of its kind and the address
 * last sent with the freight request, priced here (goods, promotion, freight, coupon) in cents.
 * Payment is by balance (checked and taken here) or through the payment provider's stand-in
 * (outside/payment.ts), which reports back. Every order call is for the caller's own orders.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { fail } from '../app'
import type { Db } from '../db'
import type { Statement } from 'better-sqlite3'
import { idOf, pageOf } from '../paging'
import { checkoutAddress, clearOrdered, priceCheckout, pricedLines, type CheckoutGroup } from '../shop/checkout'
import { COUPON_SELECT, couponRecord, couponSaving, couponScopeCents, yuan, type CouponRow } from '../shop/goods'
import { storeCsmUserId, type ShopService } from '../shop/service'
import { chargeBalance, refundToBalance } from './wallet'
import { issuePayment, registerTradeKind } from '../outside/payment'

export const schema = `
CREATE TABLE IF NOT EXISTS shop_order (
  sn TEXT PRIMARY KEY,
  trade_sn TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  store_id INTEGER NOT NULL,
  way INTEGER NOT NULL,
  group_id INTEGER,
  -- UNPAID, PAID, DELIVERED, COMPLETED, CANCELLED
  status TEXT NOT NULL DEFAULT 'UNPAID',
  payment_method INTEGER NOT NULL,
  goods_cents INTEGER NOT NULL,
  promotion_cents INTEGER NOT NULL,
  freight_cents INTEGER NOT NULL,
  coupon_cents INTEGER NOT NULL DEFAULT 0,
  total_cents INTEGER NOT NULL,
  user_coupon_id INTEGER,
  remark TEXT NOT NULL DEFAULT '',
  cancel_reason TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  paid_at TEXT,
  delivered_at TEXT,
  received_at TEXT,
  logistics_name TEXT NOT NULL DEFAULT '',
  logistics_code TEXT NOT NULL DEFAULT '',
  logistics_no TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS order_item (
  sn TEXT PRIMARY KEY,
  order_sn TEXT NOT NULL REFERENCES shop_order(sn) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL,
  sku_id INTEGER NOT NULL,
  goods_name TEXT NOT NULL,
  image TEXT NOT NULL,
  skus TEXT NOT NULL,
  num INTEGER NOT NULL,
  unit_cents INTEGER NOT NULL,
  origin_cents INTEGER NOT NULL,
  promotion INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS user_wallet (
  user_id INTEGER PRIMARY KEY REFERENCES user(id) ON DELETE CASCADE,
  balance_cents INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS order_item_order ON order_item (order_sn);
CREATE INDEX IF NOT EXISTS shop_order_user_status ON shop_order (user_id, status, created_at);
CREATE INDEX IF NOT EXISTS shop_order_user_time ON shop_order (user_id, created_at, sn);
CREATE INDEX IF NOT EXISTS goods_evaluation_item ON goods_evaluation (order_item_sn);
-- One refund an order at most, to where it was paid from: the wallet (method 2) or the payment
-- provider (0 Alipay, 1 WeChat Pay). An after-sale case refunds what it agreed; a failed group the
-- whole paid amount. Never more than the order's paid total.
CREATE TABLE IF NOT EXISTS order_refund (
  order_sn TEXT PRIMARY KEY REFERENCES shop_order(sn) ON DELETE CASCADE,
  user_id INTEGER NOT NULL,
  cents INTEGER NOT NULL,
  payment_method INTEGER NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
-- Group buys that did not fill in their time.
CREATE TABLE IF NOT EXISTS group_buy_failed (
  group_id INTEGER PRIMARY KEY,
  failed_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);`

/** Demo orders of the demo user, one in each state after payment: to ship, on its way, received. */
const DEMO_ORDERS: [string, string, number, string, string, number, number][] = [
  // sn, status, store, goods name, picture, sku, unit cents
  ['O202601050001', 'PAID', 2, '加厚瑜伽垫', '/demo/goods-3.svg', 31, 12900],
  ['O202601030001', 'DELIVERED', 1, '运动水杯 750ml', '/demo/goods-4.svg', 41, 4900],
  ['O202512280001', 'COMPLETED', 1, '心率带', '/demo/goods-5.svg', 51, 19900],
]

/** A refund record of an older database said only whether the money went to the wallet: it now keeps the payment method. */
function upgradeRefunds(db: Db): void {
  const cols = db.prepare('PRAGMA table_info(order_refund)').all() as { name: string }[]
  if (!cols.some((c) => c.name === 'to_wallet')) return
  const create = schema.slice(schema.indexOf('CREATE TABLE IF NOT EXISTS order_refund'), schema.indexOf('-- Group buys'))
  db.transaction(() => {
    db.exec('ALTER TABLE order_refund RENAME TO order_refund_old')
    db.exec(create)
    db.exec(`INSERT INTO order_refund (order_sn, user_id, cents, payment_method, created_at)
      SELECT order_sn, user_id, cents, CASE WHEN to_wallet = 1 THEN 2 ELSE 0 END, created_at FROM order_refund_old`)
    db.exec('DROP TABLE order_refund_old')
  })()
}

export function seed(db: Db): void {
  upgradeRefunds(db)
  if (!db.prepare('SELECT 1 FROM user WHERE id = 1').get()) return
  db.prepare('INSERT OR IGNORE INTO user_wallet (user_id, balance_cents) VALUES (1, 50000)').run()
  const address = JSON.stringify({ name: '李明', mobile: '13800138000', consigneeAddress: '北京市东城区东长安街', detail: '1号' })
  const order = db.prepare(`INSERT OR IGNORE INTO shop_order (sn, trade_sn, user_id, store_id, way, status, payment_method, goods_cents, promotion_cents, freight_cents,
    total_cents, address, created_at, paid_at, delivered_at, received_at, logistics_name, logistics_code, logistics_no)
    VALUES (?, ?, 1, ?, 1, ?, 2, ?, 0, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const item = db.prepare(`INSERT OR IGNORE INTO order_item (sn, order_sn, goods_id, sku_id, goods_name, image, skus, num, unit_cents, origin_cents, promotion)
    SELECT ?, ?, goods_id, id, ?, ?, skus, 1, ?, origin_price_cents, 0 FROM goods_sku WHERE id = ?`)
  for (const [sn, status, store, name, image, sku, cents] of DEMO_ORDERS) {
    const day = `20${sn.slice(3, 5)}-${sn.slice(5, 7)}-${sn.slice(7, 9)}`
    const shipped = status !== 'PAID'
    order.run(sn, `T${sn.slice(1)}`, store, status, cents, cents, address, `${day} 09:30:00`, `${day} 09:31:00`, shipped ? `${day} 16:00:00` : null,
      status === 'COMPLETED' ? `${day} 18:00:00` : null, shipped ? '顺丰速运' : '', shipped ? 'SF' : '', shipped ? `SF${sn.slice(1, 13)}` : '')
    item.run(`${sn}-1`, sn, name, image, cents, sku)
  }
}

// Tests and the demo name the shop's service from here.
export type { ShopService }

const newSn = (prefix: string) => `${prefix}${Date.now()}${randomBytes(3).toString('hex')}`

/** Marks the caller's waiting orders of these numbers paid (once), by the method given; false when none was waiting. */
export function markPaid(db: Db, sns: string[], userId: number, method: number): boolean {
  let changed = false
  for (const sn of sns) {
    const o = db.prepare("SELECT sn, way, group_id AS groupId FROM shop_order WHERE sn = ? AND user_id = ? AND status = 'UNPAID'").get(sn, userId) as { sn: string; way: number; groupId: number | null } | undefined
    if (!o) continue
    db.prepare("UPDATE shop_order SET status = 'PAID', payment_method = ?, paid_at = datetime('now', 'localtime') WHERE sn = ?").run(method, sn)
    changed = true
    if (o.way !== 2) continue
    // A paid group buy joins its group, or opens a new one that waits for the rest of its people.
    if (o.groupId) {
      db.prepare('UPDATE group_buy SET to_be_grouped_num = MAX(0, to_be_grouped_num - 1) WHERE id = ?').run(o.groupId)
      continue
    }
    const goods = db.prepare('SELECT g.id, g.group_people_num AS n FROM order_item i JOIN goods g ON g.id = i.goods_id WHERE i.order_sn = ? LIMIT 1').get(o.sn) as { id: number; n: number } | undefined
    if (!goods) continue
    const opened = db.prepare("INSERT INTO group_buy (goods_id, user_id, open_group_time, hour, to_be_grouped_num) VALUES (?, ?, datetime('now', 'localtime'), 24, ?)").run(goods.id, userId, Math.max(1, goods.n - 1))
    db.prepare('UPDATE shop_order SET group_id = ? WHERE sn = ?').run(opened.lastInsertRowid, o.sn)
  }
  return changed
}

/**
 * Why a buyer cannot join a group now, or null: a group takes each buyer once (its leader, and
 * every buyer of a paid order in it, have joined), and only while it has places and time left.
 */
function joinRefusal(db: Db, groupId: number, userId: number): string | null {
  const g = db.prepare(`SELECT b.user_id AS leader, b.to_be_grouped_num AS left, ${GROUP_OVER} AS over, EXISTS (SELECT 1 FROM group_buy_failed f WHERE f.group_id = b.id) AS failed
    FROM group_buy b WHERE b.id = ?`).get(groupId) as { leader: number; left: number; over: number; failed: number } | undefined
  if (!g || g.left <= 0 || g.over || g.failed) return '拼团不存在或已结束'
  const joined = g.leader === userId || !!db.prepare("SELECT 1 FROM shop_order WHERE group_id = ? AND user_id = ? AND status IN ('PAID', 'DELIVERED', 'COMPLETED')").get(groupId, userId)
  return joined ? '您已参与该拼团' : null
}

/** Why the caller's waiting orders cannot be paid for the groups they join, or null. Checked at payment, since two unpaid orders of one buyer can race. */
function groupRefusal(db: Db, sns: string[], userId: number): string | null {
  for (const sn of new Set(sns)) {
    const o = db.prepare("SELECT group_id AS groupId FROM shop_order WHERE sn = ? AND way = 2 AND group_id IS NOT NULL AND status = 'UNPAID'").get(sn) as { groupId: number } | undefined
    const refusal = o && joinRefusal(db, o.groupId, userId)
    if (refusal) return refusal
  }
  return null
}

/** Cents the caller owes for these orders, or null when any of them is not the caller's, not waiting, or can no longer join its group. */
function dueOf(db: Db, sns: string[], userId: number): number | null {
  if (groupRefusal(db, sns, userId)) return null
  let cents = 0
  for (const sn of new Set(sns)) {
    const o = db.prepare("SELECT total_cents AS c FROM shop_order WHERE sn = ? AND user_id = ? AND status = 'UNPAID'").get(sn, userId) as { c: number } | undefined
    if (!o) return null
    cents += o.c
  }
  return cents
}

/** Takes a balance payment of the caller's waiting orders, with its wallet flow; refuses when the balance is short. */
const payByBalance = (db: Db, sns: string[], userId: number) => {
  const refusal = groupRefusal(db, sns, userId)
  if (refusal) fail(400, refusal)
  const cents = dueOf(db, sns, userId)
  if (cents === null) fail(400, '订单不存在或无需支付')
  // The wallet's flow names the (first) store and goods of the orders paid.
  const first = db.prepare(`SELECT o.sn, o.trade_sn AS tradeSn, COALESCE(s.store_name, '') AS storeName, COALESCE(i.goods_name, '') AS goodsName FROM shop_order o
    LEFT JOIN store_detail s ON s.id = o.store_id LEFT JOIN order_item i ON i.order_sn = o.sn WHERE o.sn = ? ORDER BY i.sn LIMIT 1`).get([...sns].sort()[0]) as
    { sn: string; tradeSn: string; storeName: string; goodsName: string } | undefined
  chargeBalance(db, userId, cents, { title: first?.storeName || '商城订单', storeName: first?.storeName, storeCompanyName: first?.storeName, goodsName: first?.goodsName, orderNo: first?.sn, billNo: first?.tradeSn })
  markPaid(db, sns, userId, 2)
}

/**
 * Cancels a waiting order: its stock, its promotion stock and its coupon (when no other live order
 * of the checkout holds it) come back. False when it was not waiting.
 */
export function cancelOrder(db: Db, sn: string, reason: string): boolean {
  const r = db.prepare("UPDATE shop_order SET status = 'CANCELLED', cancel_reason = ? WHERE sn = ? AND status = 'UNPAID'").run(reason, sn)
  if (!r.changes) return false
  for (const i of db.prepare('SELECT sku_id AS skuId, goods_id AS goodsId, num, promotion FROM order_item WHERE order_sn = ?').all(sn) as { skuId: number; goodsId: number; num: number; promotion: number }[]) {
    db.prepare('UPDATE goods_sku SET quantity = quantity + ?, promotion_quantity = promotion_quantity + ? WHERE id = ?').run(i.num, i.promotion ? i.num : 0, i.skuId)
    db.prepare('UPDATE goods SET sale_num = MAX(0, sale_num - ?) WHERE id = ?').run(i.num, i.goodsId)
  }
  db.prepare("UPDATE user_coupon SET status = 0 WHERE id = (SELECT user_coupon_id FROM shop_order WHERE sn = ?) AND NOT EXISTS (SELECT 1 FROM shop_order WHERE user_coupon_id = user_coupon.id AND status <> 'CANCELLED')").run(sn)
  return true
}

/**
 * Refunds a paid order, once, to where it was paid from, never more than was paid: `cents` of it
 * (an after-sale case's agreed amount) or, without `cents`, all of it (a failed group). A balance
 * payment goes back to the wallet with its flow; a provider payment is recorded as refunded through
 * the provider. The cents refunded, or 0 when the order is not a paid order of its user, nothing is
 * to be refunded, or it has been refunded already. It changes the money and the refund record only;
 * what becomes of the order is the caller's to decide. Run it inside the caller's transaction.
 */
export function refundOrder(db: Db, sn: string, o: { reason: string; cents?: number }): number {
  const order = db.prepare(`SELECT o.user_id AS userId, o.trade_sn AS tradeSn, o.total_cents AS total, o.payment_method AS method, COALESCE(s.store_name, '') AS storeName,
    (SELECT goods_name FROM order_item WHERE order_sn = o.sn ORDER BY sn LIMIT 1) AS goodsName
    FROM shop_order o LEFT JOIN store_detail s ON s.id = o.store_id WHERE o.sn = ? AND o.status IN ('PAID', 'DELIVERED', 'COMPLETED')`).get(sn) as
    { userId: number; tradeSn: string; total: number; method: number; storeName: string; goodsName: string | null } | undefined
  if (!order) return 0
  const cents = Math.max(0, Math.min(Math.round(o.cents ?? order.total), order.total))
  if (!cents) return 0
  const r = db.prepare('INSERT INTO order_refund (order_sn, user_id, cents, payment_method, reason) VALUES (?, ?, ?, ?, ?) ON CONFLICT (order_sn) DO NOTHING')
    .run(sn, order.userId, cents, order.method, o.reason.slice(0, 200))
  if (!r.changes) return 0
  if (order.method === 2) {
    refundToBalance(db, order.userId, cents, { title: order.storeName || '商城订单', storeName: order.storeName, storeCompanyName: order.storeName, goodsName: order.goodsName ?? '', orderNo: sn, billNo: order.tradeSn })
  }
  return cents
}

/** Whether a group buy's time has run out (its opening plus its hours). */
const GROUP_OVER = "datetime(b.open_group_time, '+' || b.hour || ' hours') <= datetime('now', 'localtime')"

/** The text a failed group's orders carry. */
export const GROUP_FAILED_REASON = '拼团失败，已退款'

/**
 * Fails every group buy that did not fill in its time: each paid order of it is refunded (once)
 * and cancelled, and its stock comes back. The number of groups failed.
 */
export function failOverdueGroups(db: Db): number {
  const groups = sweepsOf(db).overdueGroups.all() as { id: number }[]
  if (!groups.length) return 0
  db.transaction(() => {
    for (const g of groups) {
      db.prepare('INSERT OR IGNORE INTO group_buy_failed (group_id) VALUES (?)').run(g.id)
      for (const o of db.prepare("SELECT sn FROM shop_order WHERE group_id = ? AND status IN ('PAID', 'DELIVERED', 'COMPLETED')").all(g.id) as { sn: string }[]) {
        refundOrder(db, o.sn, { reason: GROUP_FAILED_REASON })
        db.prepare("UPDATE shop_order SET status = 'CANCELLED', cancel_reason = ? WHERE sn = ?").run(GROUP_FAILED_REASON, o.sn)
        for (const i of db.prepare('SELECT sku_id AS skuId, num, promotion FROM order_item WHERE order_sn = ?').all(o.sn) as { skuId: number; num: number; promotion: number }[]) {
          db.prepare('UPDATE goods_sku SET quantity = quantity + ?, promotion_quantity = promotion_quantity + ? WHERE id = ?').run(i.num, i.promotion ? i.num : 0, i.skuId)
        }
      }
    }
  })()
  return groups.length
}

/** The text an order cancelled for want of payment carries. */
export const EXPIRED_REASON = '逾期订单自动取消'

// The sweeps run before every order call: their statements are made once per database.
const sweepStatements = new WeakMap<Db, Record<'overdueAll' | 'overdueOf' | 'overdueGroups', Statement>>()
const sweepsOf = (db: Db) => {
  let s = sweepStatements.get(db)
  if (!s) {
    s = {
      overdueAll: db.prepare("SELECT sn FROM shop_order WHERE status = 'UNPAID' AND created_at <= datetime('now', 'localtime', ?)"),
      overdueOf: db.prepare("SELECT sn FROM shop_order WHERE status = 'UNPAID' AND user_id = ? AND created_at <= datetime('now', 'localtime', ?)"),
      overdueGroups: db.prepare(`SELECT b.id FROM group_buy b WHERE b.to_be_grouped_num > 0 AND ${GROUP_OVER} AND NOT EXISTS (SELECT 1 FROM group_buy_failed f WHERE f.group_id = b.id)`),
    }
    sweepStatements.set(db, s)
  }
  return s
}

/** Cancels every waiting order (of one user, or of all) whose time to pay has run out; the number cancelled. */
export function expireUnpaid(db: Db, payWindowMs: number, userId?: number): number {
  const cutoff = `-${Math.floor(payWindowMs / 1000)} seconds`
  const s = sweepsOf(db)
  const rows = (userId === undefined ? s.overdueAll.all(cutoff) : s.overdueOf.all(userId, cutoff)) as { sn: string }[]
  if (!rows.length) return 0
  let n = 0
  db.transaction(() => {
    for (const r of rows) if (cancelOrder(db, r.sn, EXPIRED_REASON)) n++
  })()
  return n
}

/** Spreads a coupon's saving over the orders it covers, each at most its goods amount. */
function spread(groups: CheckoutGroup[], c: CouponRow, saving: number): number[] {
  const shares = groups.map(() => 0)
  let left = saving
  groups.forEach((g, i) => {
    const scope = pricedLines([g]).length ? Math.min(left, couponScopeCents(c, pricedLines([g]))) : 0
    shares[i] = scope
    left -= scope
  })
  return shares
}

/** The order states as the app reads them (`orderStatus`, dictionary `orderStatus`). */
const STATUS_CODE: Record<string, number> = { UNPAID: 1, PAID: 2, DELIVERED: 3, COMPLETED: 4, CANCELLED: 5 }
/** The order list's tabs: 0 all, 1 to pay, 2 to ship, 3 to receive, 4 to review, 5 after-sale. */
export const ORDER_TABS = ['全部', '待付款', '待发货', '待收货', '待评价', '退款/售后'] as const
const PAYMENT_TEXT: Record<number, string> = { 0: '支付宝', 1: '微信支付', 2: '余额支付' }
/**
 * Which of a user's orders (`o`, the user's id as the one parameter) each list tab holds, in SQL, as
 * `tagOf` tells: an after-sale case not closed by the buyer puts an order under 5, a received order
 * with an item not yet reviewed under 4, a waiting, paid or shipped one under 1, 2 or 3.
 */
const LIVE_SALE = 'EXISTS (SELECT 1 FROM after_sale_case a WHERE a.order_sn = o.sn AND a.service_status <> 7)'
export const TAB_WHERE = [
  'o.user_id = ?',
  `o.user_id = ? AND o.status = 'UNPAID' AND NOT ${LIVE_SALE}`,
  `o.user_id = ? AND o.status = 'PAID' AND NOT ${LIVE_SALE}`,
  `o.user_id = ? AND o.status = 'DELIVERED' AND NOT ${LIVE_SALE}`,
  `o.user_id = ? AND o.status = 'COMPLETED' AND NOT ${LIVE_SALE} AND EXISTS (SELECT 1 FROM order_item i WHERE i.order_sn = o.sn AND NOT EXISTS (SELECT 1 FROM goods_evaluation e WHERE e.order_item_sn = i.sn))`,
  `o.user_id = ? AND ${LIVE_SALE}`,
]

/** Ships a paid order (the store's side, which the stand-in plays): it is on its way to the buyer. A refunded order is not shipped. */
export function deliverOrder(db: Db, sn: string): boolean {
  const r = db.prepare(`UPDATE shop_order SET status = 'DELIVERED', delivered_at = datetime('now', 'localtime'),
    logistics_name = '顺丰速运', logistics_code = 'SF', logistics_no = ? WHERE sn = ? AND status = 'PAID'
    AND NOT EXISTS (SELECT 1 FROM order_refund r WHERE r.order_sn = shop_order.sn)`).run(`SF${Date.now()}`.slice(0, 15), sn)
  return r.changes > 0
}

/** `cents` shared over items in proportion to their `values`, in whole cents; the last takes the rest. */
export function freightShares(cents: number, values: number[]): number[] {
  const sum = values.reduce((a, v) => a + v, 0)
  let left = cents
  return values.map((v, i) => {
    if (i === values.length - 1) return left
    const share = sum > 0 ? Math.floor((cents * v) / sum) : 0
    left -= share
    return share
  })
}

/** The provider's name for the shop's orders: a payment covers order numbers of one user. */
export const SHOP_TRADE = 'shop-order'

export default async function order(app: FastifyInstance) {
  const db = app.db
  const cols = db.prepare('PRAGMA table_info(shop_order)').all() as { name: string }[]
  if (!cols.some((c) => c.name === 'cancel_reason')) db.exec("ALTER TABLE shop_order ADD COLUMN cancel_reason TEXT NOT NULL DEFAULT ''")
  upgradeRefunds(db)
  const payWindowMs = app.settings.orderPayWindowMs
  // Orders whose time to pay ran out are cancelled before anything reads or pays them, and by a
  // sweep, so their stock comes back even when nobody looks.
  const expire = (userId?: number) => {
    expireUnpaid(db, payWindowMs, userId)
    failOverdueGroups(db)
  }
  registerTradeKind(db, SHOP_TRADE, {
    due: (d, sns, userId) => (expire(userId), dueOf(d, sns, userId)),
    settle: (d, sns, userId) => void markPaid(d, sns, userId, 0),
  })
  const sweep = setInterval(() => expire(), Math.min(60_000, Math.max(1000, payWindowMs / 10)))
  sweep.unref()
  app.addHook('onClose', async () => clearInterval(sweep))
  app.addHook('preHandler', async (req) => {
    if (req.userId) expire(req.userId)
  })
  const deliveredHooks: ((sn: string) => void)[] = []
  app.services.shop = {
    deliver(sn: string) {
      if (!deliverOrder(db, sn)) return false
      for (const fn of deliveredHooks) fn(sn)
      return true
    },
    onDelivered: (fn) => void deliveredHooks.push(fn),
  } satisfies ShopService
  const userCoupons = db.prepare(`${COUPON_SELECT.replace('FROM coupon c', 'FROM user_coupon uc JOIN coupon c ON c.id = uc.coupon_id').replace('SELECT c.id,', 'SELECT uc.id AS userCouponId, c.id,')}
    WHERE uc.user_id = ? AND uc.status = 0 ORDER BY uc.id`)

  app.post<{ Body: { way: number; isCanUsed?: number } }>('/buyer/promotion/coupon/getCoupons', {
    schema: { body: { type: 'object', required: ['way'], properties: { way: { type: 'integer', enum: [0, 1, 2, 3] }, isCanUsed: { type: 'integer' } } } },
  }, async (req) => {
    // Which coupons fit is decided from the caller's own cart, not from the ids the page sends.
    const lines = pricedLines(priceCheckout(db, req.userId, req.body.way))
    const wantUsable = req.body.isCanUsed !== 0
    return (userCoupons.all(req.userId) as (CouponRow & { userCouponId: number })[])
      .filter((c) => (couponSaving(c, lines) !== null) === wantUsable)
      .map((c) => ({ ...couponRecord(c), id: c.userCouponId, couponId: c.id, isReceive: true }))
  })

  // What one user's unpaid orders may hold at once, so that no account keeps goods off sale.
  const { unpaidOrdersPerUser, unpaidPiecesPerSku } = app.settings
  const unpaidCount = db.prepare("SELECT COUNT(*) AS n FROM shop_order WHERE user_id = ? AND status = 'UNPAID'")
  const unpaidPieces = db.prepare(`SELECT COALESCE(SUM(i.num), 0) AS n FROM order_item i JOIN shop_order o ON o.sn = i.order_sn
    WHERE o.user_id = ? AND o.status = 'UNPAID' AND i.sku_id = ? AND i.promotion = 0`)
  /** Refuses a checkout whose orders, left to pay, would take the user past those caps (promotion lines keep their own buy limit). */
  const checkUnpaidCaps = (userId: number, groups: CheckoutGroup[]) => {
    const over = (unpaidCount.get(userId) as { n: number }).n + groups.length > unpaidOrdersPerUser ||
      groups.some((g) => g.lines.some((l) => !l.promotion && (unpaidPieces.get(userId, l.sku.id) as { n: number }).n + l.num > unpaidPiecesPerSku))
    if (over) fail(400, '您有未支付的订单，请先支付或取消')
  }

  const create = db.transaction((userId: number, b: Record<string, unknown>) => {
    const way = b.way as number
    const groups = priceCheckout(db, userId, way)
    if (!groups.length) fail(400, '请选择商品')
    // Orders paid from the balance are paid here and now; only orders left to pay are held.
    if (b.paymentMethod !== 2) checkUnpaidCaps(userId, groups)
    const address = checkoutAddress(db, userId, way)
    if (!address) fail(400, '请选择地址')
    const lines = pricedLines(groups)
    let coupon: (CouponRow & { userCouponId: number }) | undefined
    let shares = groups.map(() => 0)
    const couponId = idOf(b.couponId)
    if (couponId !== undefined) {
      coupon = (userCoupons.all(userId) as (CouponRow & { userCouponId: number })[]).find((c) => c.id === couponId)
      const saving = coupon && couponSaving(coupon, lines)
      if (!coupon || saving == null) fail(400, '优惠券不可用')
      shares = spread(groups, coupon, saving)
      db.prepare('UPDATE user_coupon SET status = 1 WHERE id = ?').run(coupon.userCouponId)
    }
    let groupId: number | null = null
    if (way === 2 && b.groupId !== undefined) {
      const gid = idOf(b.groupId)
      const grp = gid === undefined ? undefined : db.prepare('SELECT id, goods_id AS goodsId FROM group_buy WHERE id = ?').get(gid) as { id: number; goodsId: number } | undefined
      if (!grp || !groups[0].lines.some((l) => l.sku.goodsId === grp.goodsId)) fail(400, '拼团不存在或已结束')
      const refusal = joinRefusal(db, grp.id, userId)
      if (refusal) fail(400, refusal)
      groupId = grp.id
    }
    const remarks = Array.isArray(b.storeRemarkDTOList) ? (b.storeRemarkDTOList as { storeId?: unknown; remark?: unknown }[]) : []
    const tradeSn = newSn('T')
    const sns: string[] = []
    groups.forEach((g, i) => {
      const sn = newSn('O')
      sns.push(sn)
      const promo = g.lines.reduce((a, l) => a + (l.originCents - l.unitCents) * l.num, 0)
      const cents = Math.max(1, g.goodsCents + g.freightCents - shares[i])
      const remark = remarks.find((r) => idOf(r?.storeId) === g.storeId)?.remark
      db.prepare(`INSERT INTO shop_order (sn, trade_sn, user_id, store_id, way, group_id, payment_method, goods_cents, promotion_cents, freight_cents, coupon_cents,
        total_cents, user_coupon_id, remark, address) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
        sn, tradeSn, userId, g.storeId, way, groupId, b.paymentMethod, g.goodsCents, Math.max(0, promo), g.freightCents, shares[i], cents,
        shares[i] ? coupon?.userCouponId ?? null : null, typeof remark === 'string' ? remark.slice(0, 200) : '', JSON.stringify(address))
      g.lines.forEach((l, j) => {
        db.prepare(`INSERT INTO order_item (sn, order_sn, goods_id, sku_id, goods_name, image, skus, num, unit_cents, origin_cents, promotion) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
          .run(`${sn}-${j + 1}`, sn, l.sku.goodsId, l.sku.id, l.sku.goodsName, l.sku.url, l.sku.skus, l.num, l.unitCents, l.originCents, l.promotion)
        const stock = db.prepare(`UPDATE goods_sku SET quantity = quantity - ?, promotion_quantity = promotion_quantity - ? WHERE id = ? AND quantity >= ?`)
          .run(l.num, l.promotion ? l.num : 0, l.sku.id, l.num)
        if (!stock.changes) fail(400, '库存不足')
        db.prepare('UPDATE goods SET sale_num = sale_num + ? WHERE id = ?').run(l.num, l.sku.goodsId)
      })
    })
    clearOrdered(db, userId, way, groups)
    if (b.paymentMethod === 2) {
      payByBalance(db, sns, userId)
      return { data: { orderInfo: '', orderSn: sns.join(',') } }
    }
    return { data: { orderInfo: issuePayment(db, { kind: SHOP_TRADE, userId, refs: sns, tradeNo: tradeSn }), orderSn: sns.join(',') } }
  })

  app.post<{ Body: Record<string, unknown> }>('/buyer/order/order/create/trade', {
    schema: { body: { type: 'object', required: ['way', 'paymentMethod'], properties: {
      way: { type: 'integer', enum: [0, 1, 2, 3] }, paymentMethod: { type: 'integer', enum: [0, 2] }, client: { type: 'integer' },
      groupId: { anyOf: [{ type: 'string', maxLength: 64 }, { type: 'integer' }] }, storeId: { type: 'string' }, couponId: { anyOf: [{ type: 'string', maxLength: 64 }, { type: 'integer' }] },
      storeRemarkDTOList: { type: 'array', maxItems: 50, items: { type: 'object' } },
    } } },
  }, async (req) => create(req.userId, req.body))

  // ---- reading and paying the caller's orders ----
  const ORDER = `SELECT sn, trade_sn AS tradeSn, store_id AS storeId, way, status AS orderStatus, payment_method AS paymentMethod, goods_cents AS goodsCents,
    promotion_cents AS promotionCents, freight_cents AS freightCents, coupon_cents AS couponCents, total_cents AS totalCents, remark, address,
    created_at AS createTime, paid_at AS paymentTime, group_id AS groupId, delivered_at AS logisticsTime, received_at AS receiveItemTime,
    logistics_name AS logisticsName, logistics_code AS logisticsCode, logistics_no AS logisticsNo FROM shop_order`
  type OrderRow = { sn: string; tradeSn: string; orderStatus: string; goodsCents: number; promotionCents: number; freightCents: number; couponCents: number; totalCents: number; address: string; storeId: number }
  const storeOf = db.prepare('SELECT store_name AS storeName, store_logo AS storeLogo FROM store_detail WHERE id = ?')
  // The order's after-sale case (routes/shop-after-sale.ts); one closed by the buyer no longer counts.
  const saleOfOrder = db.prepare('SELECT sn, service_status AS status, service_type AS type, parcel_no AS parcelNo FROM after_sale_case WHERE order_sn = ? AND service_status <> 7 ORDER BY created_at DESC LIMIT 1')
  type ItemRow = { sn: string; goodsId: number; skuId: number; goodsName: string; image: string; skus: string; num: number; goodsPrice: number; reviewed?: number }
  const itemsOut = (o: OrderRow) => {
    const rows = itemsOf.all(o.sn) as ItemRow[]
    const freight = freightShares(o.freightCents, rows.map((i) => Math.round(i.goodsPrice * 100) * i.num))
    return rows.map(({ reviewed, ...i }, n) => ({
      ...i,
      name: i.goodsName,
      // The order's freight as it was priced, shared over its items by value (the shares add up to it).
      postage: yuan(freight[n]),
      // A received item that has no review yet may be reviewed.
      commentStatus: o.orderStatus === 'COMPLETED' && !reviewed ? 1 : 0,
    }))
  }
  /** The list tab an order belongs to, besides "all". */
  const tagOf = (o: OrderRow, items: { commentStatus: number }[], sale: unknown) =>
    sale ? 5 : o.orderStatus === 'COMPLETED' ? (items.some((i) => i.commentStatus === 1) ? 4 : 0) : o.orderStatus === 'CANCELLED' ? 0 : STATUS_CODE[o.orderStatus]
  const orderOut = (o: OrderRow) => {
    const a = JSON.parse(o.address) as Record<string, unknown>
    const items = itemsOut(o)
    const sale = saleOfOrder.get(o.sn) as { sn: string; status: number; type: number; parcelNo: string } | undefined
    const status = STATUS_CODE[o.orderStatus]
    const paid = status >= 2 && status <= 4
    const created = Date.parse(String((o as { createTime?: string }).createTime ?? '').replace(' ', 'T'))
    const method = Number((o as { paymentMethod?: number }).paymentMethod)
    return {
      ...o,
      ...groupOf(o),
      ...(storeOf.get(o.storeId) ?? {}),
      id: o.sn,
      address: undefined,
      orderStatus: status,
      payStatus: paid ? 1 : 0,
      deliverStatus: status === 3 || status === 4 ? 1 : 0,
      orderTag: tagOf(o, items, sale),
      serviceStatus: sale ? sale.status : null,
      serviceType: sale ? sale.type : null,
      afterSaleSn: sale?.sn ?? '',
      isWriteLogistics: sale?.parcelNo ? 1 : 0,
      isRefund: paid && !sale,
      remainSecond: status === 1 && Number.isFinite(created) ? Math.max(0, Math.floor((payWindowMs - (Date.now() - created)) / 1000)) : 0,
      expectedDeliverDay: 3,
      paymentMethodValue: PAYMENT_TEXT[method] ?? '',
      storeUserId: storeCsmUserId(o.storeId),
      goodsPrice: yuan(o.goodsCents),
      promotionPrice: yuan(o.promotionCents),
      couponPrice: yuan(o.couponCents),
      postage: yuan(o.freightCents),
      flowPrice: yuan(o.totalCents),
      goodsNum: items.reduce((n, i) => n + i.num, 0),
      consigneeName: a.name,
      consigneeMobile: a.mobile,
      province: '',
      city: '',
      district: '',
      consigneeAddress: `${a.consigneeAddress ?? ''}`,
      consigneeDetail: `${a.detail ?? ''}`,
      goodsCents: undefined, promotionCents: undefined, freightCents: undefined, couponCents: undefined, totalCents: undefined,
      orderItems: items,
    }
  }
  // A group-buy order (`orderType` 3) carries its group once paid: its state (1 forming, 2 filled,
  // 3 failed), its members with the leader first, and the members it still lacks.
  const groupRow = db.prepare(`SELECT b.id, b.user_id AS leader, b.to_be_grouped_num AS left, EXISTS (SELECT 1 FROM group_buy_failed f WHERE f.group_id = b.id) AS failed
    FROM group_buy b WHERE b.id = ?`)
  const membersOf = db.prepare(`SELECT u.id, u.face FROM user u WHERE u.id = @leader OR u.id IN
    (SELECT user_id FROM shop_order WHERE group_id = @id AND status IN ('PAID', 'DELIVERED', 'COMPLETED') OR (group_id = @id AND cancel_reason = '${GROUP_FAILED_REASON}'))
    ORDER BY u.id = @leader DESC, u.id`)
  function groupOf(o: OrderRow) {
    const row = o as OrderRow & { way?: number; groupId?: number | null }
    if (row.way !== 2) return { orderType: 0, pintuanOrderStatus: null, userList: [], differenceNum: 0 }
    const g = row.groupId ? (groupRow.get(row.groupId) as { id: number; leader: number; left: number; failed: number } | undefined) : undefined
    if (!g || o.orderStatus === 'UNPAID') return { orderType: 3, pintuanOrderStatus: null, userList: [], differenceNum: 0 }
    const members = (membersOf.all({ leader: g.leader, id: g.id }) as { id: number; face: string }[]).map((m) => ({ avatar: m.face, isHead: m.id === g.leader }))
    return { orderType: 3, pintuanOrderStatus: g.failed ? 3 : g.left > 0 ? 1 : 2, userList: members, differenceNum: g.failed ? 0 : g.left }
  }
  const itemsOf = db.prepare(`SELECT i.sn, i.goods_id AS goodsId, i.sku_id AS skuId, i.goods_name AS goodsName, i.image, i.skus, i.num, i.unit_cents / 100.0 AS goodsPrice,
    EXISTS (SELECT 1 FROM goods_evaluation e WHERE e.order_item_sn = i.sn) AS reviewed FROM order_item i WHERE i.order_sn = ? ORDER BY i.sn`)
  const mine = (sn: string, userId: number) => db.prepare(`${ORDER} WHERE sn = ? AND user_id = ?`).get(sn, userId) as OrderRow | undefined
  // One page of one tab is read in SQL, through the indexes; only its orders are built.
  const pageStatements = ORDER_TABS.map((_n, tag) => db.prepare(`${ORDER} o WHERE ${TAB_WHERE[tag]} ORDER BY created_at DESC, sn DESC LIMIT ? OFFSET ?`))
  const tabCounts = ORDER_TABS.map((_n, tag) => db.prepare(`SELECT COUNT(*) AS n FROM shop_order o WHERE ${TAB_WHERE[tag]}`))
  const countStatement = db.prepare(`SELECT COUNT(*) AS n, ${ORDER_TABS.map((_n, tag) => (tag ? `COALESCE(SUM(${TAB_WHERE[tag].replace('o.user_id = ? AND ', '')}), 0) AS t${tag}` : '')).filter(Boolean).join(', ')}
    FROM shop_order o WHERE o.user_id = ?`)
  app.get<{ Querystring: Record<string, unknown> }>('/buyer/order/order', async (req) => {
    const page = pageOf(req.query)
    const tag = idOf(req.query.orderTag) ?? 0
    if (tag >= ORDER_TABS.length) return { records: [], total: 0 }
    const records = (pageStatements[tag].all(req.userId, page.limit, page.offset) as OrderRow[]).map(orderOut)
    return { records, total: (tabCounts[tag].get(req.userId) as { n: number }).n }
  })
  app.get('/buyer/order/order/getOrderStatus', async (req) => {
    const counts = countStatement.get(req.userId) as Record<string, number>
    return ORDER_TABS.map((name, orderTag) => ({ orderTag, name, num: orderTag ? counts[`t${orderTag}`] : counts.n }))
  })
  app.get<{ Params: { sn: string } }>('/buyer/order/order/:sn', async (req) => {
    const o = mine(req.params.sn, req.userId)
    if (!o) fail(400, '订单不存在')
    const order = orderOut(o)
    return { order, orderItems: order.orderItems }
  })
  app.get<{ Querystring: Record<string, unknown> }>('/buyer/order/order/pay/order', async (req) => {
    const o = mine(String(req.query.orderSn ?? ''), req.userId)
    if (!o || o.orderStatus !== 'UNPAID') fail(400, '订单不存在或无需支付')
    const refusal = groupRefusal(db, [o.sn], req.userId)
    if (refusal) fail(400, refusal)
    // "立即支付" on one order pays that order alone, whatever else its checkout made.
    if (idOf(req.query.paymentMethod) === 2) {
      db.transaction(() => payByBalance(db, [o.sn], req.userId))()
      return { data: { orderInfo: '', orderSn: o.sn } }
    }
    return { data: { orderInfo: issuePayment(db, { kind: SHOP_TRADE, userId: req.userId, refs: [o.sn], tradeNo: o.tradeSn }), orderSn: o.sn } }
  })
  app.post<{ Body: { orderSn?: string; reason?: unknown } }>('/buyer/order/order/cancel', async (req) => {
    const o = mine(String(req.body?.orderSn ?? ''), req.userId)
    if (!o || o.orderStatus !== 'UNPAID') fail(400, '订单不能取消')
    db.transaction(() => cancelOrder(db, o.sn, String(req.body?.reason ?? '').slice(0, 200)))()
    return null
  })
  app.post<{ Params: { sn: string } }>('/buyer/order/order/:sn/receiving', async (req) => {
    const r = db.prepare("UPDATE shop_order SET status = 'COMPLETED', received_at = datetime('now', 'localtime') WHERE sn = ? AND user_id = ? AND status = 'DELIVERED'").run(req.params.sn, req.userId)
    if (!r.changes) fail(400, '订单不能确认收货')
    return null
  })
  app.delete<{ Params: { sn: string } }>('/buyer/order/order/:sn', async (req) => {
    const r = db.prepare("DELETE FROM shop_order WHERE sn = ? AND user_id = ? AND status IN ('COMPLETED', 'CANCELLED')").run(req.params.sn, req.userId)
    if (!r.changes) fail(400, '订单不能删除')
    return null
  })
  // The chat's order tool: the caller's orders with one store, or all of them when no store is named.
  // Each item carries its own unit price and its goods' category, as the tool lists them.
  const categoryOf = db.prepare('SELECT category_id AS categoryId FROM goods WHERE id = ?')
  app.get<{ Querystring: Record<string, unknown> }>('/buyer/csm/csm/orders', async (req) => {
    const raw = req.query.storeId
    const store = raw === undefined || raw === '' ? undefined : idOf(raw)
    if (raw !== undefined && raw !== '' && store === undefined) fail(400, '店铺不存在')
    const rows = (store === undefined
      ? db.prepare(`${ORDER} WHERE user_id = ? ORDER BY created_at DESC, sn DESC LIMIT 20`).all(req.userId)
      : db.prepare(`${ORDER} WHERE user_id = ? AND store_id = ? ORDER BY created_at DESC, sn DESC LIMIT 20`).all(req.userId, store)) as OrderRow[]
    return {
      data: rows.map(orderOut).map((o) => ({
        ...o,
        orderItems: o.orderItems.map((i) => ({ ...i, id: i.sn, price: i.goodsPrice, categoryId: (categoryOf.get(i.goodsId) as { categoryId?: unknown } | undefined)?.categoryId ?? '' })),
      })),
    }
  })

  // After-sale cases, parcels and traces: routes/shop-after-sale.ts.
  app.post('/buyer/csm/csm/quick', async () => null)
}
