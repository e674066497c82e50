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
import { idOf, pageOf } from '../paging'
import { checkoutAddress, clearOrdered, priceCheckout, pricedLines, type CheckoutGroup } from './cart'
import { storeCsmUserId } from './csm'
import { COUPON_SELECT, couponRecord, couponSaving, yuan, type CouponRow } from './goods'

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
-- One payment at the provider: the order string and the orders it pays.
CREATE TABLE IF NOT EXISTS shop_payment (
  order_info TEXT PRIMARY KEY,
  trade_sn TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'WAITING'
);`

/** Demo orders of the demo user, one in each state after payment: to ship, on its way, received. */
const DEMO_ORDERS: [string, string, number, string, string, number, number][] = [
  // sn, status, store, goods name, picture, sku, unit cents
  ['O202601050001', 'PAID', 2, '加厚瑜伽垫', '/demo/goods-3.svg', 31, 12900],
  ['O202601030001', 'DELIVERED', 1, '运动水杯 750ml', '/demo/goods-4.svg', 41, 4900],
  ['O202512280001', 'COMPLETED', 1, '心率带', '/demo/goods-5.svg', 51, 19900],
]

export function seed(db: Db): void {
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

/** What tests and the demo reach of the shop: the store's shipping of an order. */
export interface ShopService { deliver(sn: string): boolean }

const newSn = (prefix: string) => `${prefix}${Date.now()}${randomBytes(3).toString('hex')}`

/** Marks the orders of a trade paid (once); false when they were not waiting. */
export function markPaid(db: Db, tradeSn: string, userId: number): boolean {
  const groupOrders = db.prepare("SELECT sn, group_id AS groupId FROM shop_order WHERE trade_sn = ? AND user_id = ? AND status = 'UNPAID' AND way = 2").all(tradeSn, userId) as { sn: string; groupId: number | null }[]
  const r = db.prepare("UPDATE shop_order SET status = 'PAID', paid_at = datetime('now', 'localtime') WHERE trade_sn = ? AND user_id = ? AND status = 'UNPAID'").run(tradeSn, userId)
  // A paid group buy joins its group, or opens a new one that waits for the rest of its people.
  for (const o of groupOrders) {
    if (o.groupId) {
      db.prepare('UPDATE group_buy SET to_be_grouped_num = MAX(0, to_be_grouped_num - 1) WHERE id = ?').run(o.groupId)
      continue
    }
    const goods = db.prepare('SELECT g.id, g.group_people_num AS n FROM order_item i JOIN goods g ON g.id = i.goods_id WHERE i.order_sn = ? LIMIT 1').get(o.sn) as { id: number; n: number } | undefined
    if (!goods) continue
    const opened = db.prepare("INSERT INTO group_buy (goods_id, user_id, open_group_time, hour, to_be_grouped_num) VALUES (?, ?, datetime('now', 'localtime'), 24, ?)").run(goods.id, userId, Math.max(1, goods.n - 1))
    db.prepare('UPDATE shop_order SET group_id = ? WHERE sn = ?').run(opened.lastInsertRowid, o.sn)
  }
  return r.changes > 0
}

/** Takes a balance payment of a trade; refuses when the balance is short. */
const payByBalance = (db: Db, tradeSn: string, userId: number, cents: number) => {
  const row = db.prepare('SELECT balance_cents AS b FROM user_wallet WHERE user_id = ?').get(userId) as { b: number } | undefined
  if (!row || row.b < cents) fail(400, '余额不足')
  db.prepare('UPDATE user_wallet SET balance_cents = balance_cents - ? WHERE user_id = ?').run(cents, userId)
  markPaid(db, tradeSn, userId)
}

/** An order string for the provider, for the unpaid orders of a trade. */
function paymentFor(db: Db, tradeSn: string, userId: number) {
  const row = db.prepare("SELECT COALESCE(SUM(total_cents), 0) AS c, COUNT(*) AS n FROM shop_order WHERE trade_sn = ? AND user_id = ? AND status = 'UNPAID'").get(tradeSn, userId) as { c: number; n: number }
  if (!row.n) fail(400, '订单无需支付')
  const orderInfo = `alipay_sdk=vantrel&trade_no=${tradeSn}&total_amount=${(row.c / 100).toFixed(2)}&nonce=${randomBytes(12).toString('hex')}`
  db.prepare('INSERT INTO shop_payment (order_info, trade_sn, user_id, amount_cents) VALUES (?, ?, ?, ?)').run(orderInfo, tradeSn, userId, row.c)
  return orderInfo
}

/** Spreads a coupon's saving over the orders it covers, each at most its goods amount. */
function spread(groups: CheckoutGroup[], c: CouponRow, saving: number): number[] {
  const shares = groups.map(() => 0)
  let left = saving
  groups.forEach((g, i) => {
    const scope = pricedLines([g]).length ? Math.min(left, couponSavingScope(c, g)) : 0
    shares[i] = scope
    left -= scope
  })
  return shares
}
const couponSavingScope = (c: CouponRow, g: CheckoutGroup) => pricedLines([g]).filter((l) =>
  c.platformFlag ? !c.storeIds || c.storeIds.split(',').map(Number).includes(l.storeId) : c.scopeType === 1 ? l.goodsId === c.goodsId : l.storeId === c.storeId,
).reduce((a, l) => a + l.cents, 0)

/** The order states as the app reads them (`orderStatus`, dictionary `orderStatus`). */
const STATUS_CODE: Record<string, number> = { UNPAID: 1, PAID: 2, DELIVERED: 3, COMPLETED: 4, CANCELLED: 5 }
/** The order list's tabs: 0 all, 1 to pay, 2 to ship, 3 to receive, 4 to review, 5 after-sale. */
export const ORDER_TABS = ['全部', '待付款', '待发货', '待收货', '待评价', '退款/售后'] as const
/** Time allowed to pay an order. */
export const PAY_WINDOW_S = 30 * 60
const PAYMENT_TEXT: Record<number, string> = { 0: '支付宝', 1: '微信支付', 2: '余额支付' }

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

export default async function order(app: FastifyInstance) {
  const db = app.db
  app.services.shop = { deliver: (sn: string) => deliverOrder(db, sn) } satisfies ShopService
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

  const create = db.transaction((userId: number, b: Record<string, unknown>) => {
    const way = b.way as number
    const groups = priceCheckout(db, userId, way)
    if (!groups.length) fail(400, '请选择商品')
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
      const grp = gid === undefined ? undefined : db.prepare('SELECT id, goods_id AS goodsId FROM group_buy WHERE id = ? AND to_be_grouped_num > 0').get(gid) as { id: number; goodsId: number } | undefined
      if (!grp || !groups[0].lines.some((l) => l.sku.goodsId === grp.goodsId)) fail(400, '拼团不存在或已结束')
      groupId = grp.id
    }
    const remarks = Array.isArray(b.storeRemarkDTOList) ? (b.storeRemarkDTOList as { storeId?: unknown; remark?: unknown }[]) : []
    const tradeSn = newSn('T')
    const sns: string[] = []
    let total = 0
    groups.forEach((g, i) => {
      const sn = newSn('O')
      sns.push(sn)
      const promo = g.lines.reduce((a, l) => a + (l.originCents - l.unitCents) * l.num, 0)
      const cents = Math.max(1, g.goodsCents + g.freightCents - shares[i])
      total += cents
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
      payByBalance(db, tradeSn, userId, total)
      return { data: { orderInfo: '', orderSn: sns.join(',') } }
    }
    return { data: { orderInfo: paymentFor(db, tradeSn, userId), orderSn: sns.join(',') } }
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
    created_at AS createTime, paid_at AS paymentTime, group_id AS groupId FROM shop_order`
  type OrderRow = { sn: string; tradeSn: string; orderStatus: string; goodsCents: number; promotionCents: number; freightCents: number; couponCents: number; totalCents: number; address: string; storeId: number }
  const storeOf = db.prepare('SELECT store_name AS storeName, store_logo AS storeLogo FROM store_detail WHERE id = ?')
  // The order's after-sale case (routes/shop-after-sale.ts); one closed by the buyer no longer counts.
  const saleOfOrder = db.prepare('SELECT sn, service_status AS status, service_type AS type, parcel_no AS parcelNo FROM after_sale_case WHERE order_sn = ? AND service_status <> 7 ORDER BY created_at DESC LIMIT 1')
  const reviewed = db.prepare('SELECT 1 FROM goods_evaluation WHERE order_item_sn = ?')
  const extra = db.prepare('SELECT delivered_at AS logisticsTime, received_at AS receiveItemTime, logistics_name AS logisticsName, logistics_code AS logisticsCode, logistics_no AS logisticsNo FROM shop_order WHERE sn = ?')
  type ItemRow = { sn: string; goodsId: number; skuId: number; goodsName: string; image: string; skus: string; num: number; goodsPrice: number }
  const itemsOut = (o: OrderRow) => {
    const rows = itemsOf.all(o.sn) as ItemRow[]
    const freight = freightShares(o.freightCents, rows.map((i) => Math.round(i.goodsPrice * 100) * i.num))
    return rows.map((i, n) => ({
      ...i,
      name: i.goodsName,
      // The order's freight as it was priced, shared over its items by value (the shares add up to it).
      postage: yuan(freight[n]),
      // A received item that has no review yet may be reviewed.
      commentStatus: o.orderStatus === 'COMPLETED' && !reviewed.get(i.sn) ? 1 : 0,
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
      ...(storeOf.get(o.storeId) ?? {}),
      ...(extra.get(o.sn) as object),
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
      remainSecond: status === 1 && Number.isFinite(created) ? Math.max(0, PAY_WINDOW_S - Math.floor((Date.now() - created) / 1000)) : 0,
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
  const itemsOf = db.prepare('SELECT sn, goods_id AS goodsId, sku_id AS skuId, goods_name AS goodsName, image, skus, num, unit_cents / 100.0 AS goodsPrice FROM order_item WHERE order_sn = ? ORDER BY sn')
  const mine = (sn: string, userId: number) => db.prepare(`${ORDER} WHERE sn = ? AND user_id = ?`).get(sn, userId) as OrderRow | undefined
  const allOf = db.prepare(`${ORDER} WHERE user_id = ? ORDER BY created_at DESC, sn DESC`)
  /** The caller's orders under one tab (0 all), newest first. */
  const underTab = (userId: number, tag: number) => {
    const all = (allOf.all(userId) as OrderRow[]).map(orderOut)
    return tag ? all.filter((o) => o.orderTag === tag) : all
  }

  app.get<{ Querystring: Record<string, unknown> }>('/buyer/order/order', async (req) => {
    const page = pageOf(req.query)
    const tag = idOf(req.query.orderTag) ?? 0
    const list = underTab(req.userId, tag)
    return { records: list.slice(page.offset, page.offset + page.limit), total: list.length }
  })
  app.get('/buyer/order/order/getOrderStatus', async (req) => {
    const all = underTab(req.userId, 0)
    return ORDER_TABS.map((name, orderTag) => ({ orderTag, name, num: orderTag ? all.filter((o) => o.orderTag === orderTag).length : all.length }))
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
    if (idOf(req.query.paymentMethod) === 2) {
      db.transaction(() => {
        payByBalance(db, o.tradeSn, req.userId, (db.prepare("SELECT SUM(total_cents) AS c FROM shop_order WHERE trade_sn = ? AND status = 'UNPAID'").get(o.tradeSn) as { c: number }).c)
      })()
      return { data: { orderInfo: '', orderSn: o.sn } }
    }
    return { data: { orderInfo: paymentFor(db, o.tradeSn, req.userId), orderSn: o.sn } }
  })
  app.post<{ Body: { orderSn?: string } }>('/buyer/order/order/cancel', async (req) => {
    const o = mine(String(req.body?.orderSn ?? ''), req.userId)
    if (!o || o.orderStatus !== 'UNPAID') fail(400, '订单不能取消')
    db.transaction(() => {
      db.prepare("UPDATE shop_order SET status = 'CANCELLED' WHERE sn = ?").run(o.sn)
      for (const i of itemsOf.all(o.sn) as { skuId: number; num: number }[]) db.prepare('UPDATE goods_sku SET quantity = quantity + ? WHERE id = ?').run(i.num, i.skuId)
      db.prepare("UPDATE user_coupon SET status = 0 WHERE id = (SELECT user_coupon_id FROM shop_order WHERE sn = ?) AND NOT EXISTS (SELECT 1 FROM shop_order WHERE user_coupon_id = user_coupon.id AND status <> 'CANCELLED')").run(o.sn)
    })()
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
  app.get<{ Querystring: Record<string, unknown> }>('/buyer/csm/csm/orders', async (req) => {
    const store = idOf(req.query.storeId) ?? -1
    const rows = db.prepare(`${ORDER} WHERE user_id = ? AND store_id = ? ORDER BY created_at DESC LIMIT 20`).all(req.userId, store) as OrderRow[]
    return { data: rows.map(orderOut) }
  })

  // After-sale cases, parcels and traces: routes/shop-after-sale.ts.
  app.post('/buyer/csm/csm/quick', async () => null)
}
