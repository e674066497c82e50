/**
 * After-sale cases, parcels and their traces. A buyer opens a case for one of their own paid
 * orders (at most one open case an order, never for more than was paid); the store's and the
 * platform's reviews, which the stand-in plays through `services.afterSale`, are the only way its
 * state, amounts and times change. A refund goes back where the order was paid from, once.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail } from '../app'
import type { Db } from '../db'
import { refundOrder } from './order'
import { yuan } from '../shop/goods'

/**
 * Amounts are whole cents. A time column that is NULL means the step has not been reached, and
 * `progressOf` and `recordOf` rely on that. No constraint limits an order to one open case; `save`
 * checks that inside its transaction. Deleting an order deletes its cases.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS after_sale_case (
  sn TEXT PRIMARY KEY,
  order_sn TEXT NOT NULL REFERENCES shop_order(sn) ON DELETE CASCADE,
  user_id INTEGER NOT NULL,
  -- 1 the store reviews, 2 the store refused, 3 the store agreed, 4 the store received the return,
  -- 5 refunded, 6 the platform intervenes, 7 closed by the buyer
  service_status INTEGER NOT NULL DEFAULT 1,
  -- 1 refund only, 2 return and refund
  service_type INTEGER NOT NULL,
  receive_item_status INTEGER NOT NULL,
  reason TEXT NOT NULL,
  problem_desc TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '',
  apply_cents INTEGER NOT NULL,
  refund_cents INTEGER,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  review_at TEXT,
  refuse_at TEXT,
  audit_remark TEXT NOT NULL DEFAULT '',
  parcel_company_id INTEGER,
  parcel_name TEXT NOT NULL DEFAULT '',
  parcel_no TEXT NOT NULL DEFAULT '',
  parcel_at TEXT,
  received_at TEXT,
  refund_at TEXT,
  platform_at TEXT,
  platform_desc TEXT NOT NULL DEFAULT '',
  platform_images TEXT NOT NULL DEFAULT '',
  platform_review_at TEXT,
  platform_result INTEGER
);
-- The order list reads an order's case by its number.
CREATE INDEX IF NOT EXISTS after_sale_case_order ON after_sale_case (order_sn, service_status);
-- Refunds are recorded in order_refund (routes/order.ts).
CREATE TABLE IF NOT EXISTS logistics_company (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  code TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS after_sale_reason (
  id INTEGER PRIMARY KEY,
  reason TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);`

/**
 * The states that block a new application for the same order. A refused case (2) counts, since it
 * can still go to the platform. A cancelled one (7) does not, so the buyer may apply again. A
 * refunded one (5) is left out because `save` looks for the refund itself.
 */
const OPEN = '(1, 2, 3, 4, 6)'
/**
 * Returns a piece of SQL, not a time. It has to be spliced into the statement so that SQLite
 * evaluates it; bound as a parameter it would be stored as literal text.
 */
const now = () => "datetime('now', 'localtime')"

/** The demo account's orders with a case in each state: sn, store, goods, picture, sku, cents, state, kind. */
const DEMO_CASES: [string, number, string, string, number, number, number, number][] = [
  ['O202512200001', 1, '运动水杯 750ml', '/demo/goods-4.svg', 41, 4900, 1, 1],
  ['O202512180001', 2, '计数跳绳', '/demo/goods-2.svg', 21, 5900, 2, 1],
  ['O202512160001', 1, '轻量缓震跑鞋', '/demo/goods-1.svg', 11, 39900, 3, 2],
  ['O202512140001', 2, '运动护膝', '/demo/goods-6.svg', 61, 6900, 4, 2],
  ['O202512120001', 1, '心率带', '/demo/goods-5.svg', 51, 19900, 5, 1],
  ['O202512100001', 2, '加厚瑜伽垫', '/demo/goods-3.svg', 31, 12900, 6, 2],
]

/**
 * Can run again on a filled database: rows have fixed keys and are inserted with OR IGNORE, so
 * existing ones are kept as they are. Companies and reasons are seeded in any case, the demo
 * orders only when their user and some goods exist.
 */
export function seed(db: Db): void {
  const company = db.prepare('INSERT OR IGNORE INTO logistics_company (id, name, code, logo) VALUES (?, ?, ?, ?)')
  ;[['顺丰速运', 'SF'], ['中通快递', 'ZTO'], ['圆通速递', 'YTO'], ['韵达快递', 'YD']].forEach(([name, code], i) => company.run(i + 1, name, code, `/demo/logistics-${code.toLowerCase()}.svg`))
  const reason = db.prepare('INSERT OR IGNORE INTO after_sale_reason (id, reason, sort) VALUES (?, ?, ?)')
  ;['不想要了', '商品质量问题', '发错货', '尺码不合适', '物流太慢'].forEach((r, i) => reason.run(i + 1, r, i))
  // The demo orders belong to user 1 and their items are copied from `goods_sku`, so without
  // either there is nothing to attach them to.
  if (!db.prepare('SELECT 1 FROM user WHERE id = 1').get() || !db.prepare('SELECT 1 FROM goods_sku LIMIT 1').get()) return
  const address = JSON.stringify({ name: '李明', mobile: '13800138000', consigneeAddress: '北京市东城区东长安街', detail: '1号' })
  // Promotion and freight are fixed at 0, so goods and total take the same amount, which is why
  // `cents` is passed twice below.
  const order = db.prepare(`INSERT OR IGNORE INTO shop_order (sn, trade_sn, user_id, store_id, way, status, payment_method, goods_cents, promotion_cents, freight_cents,
    total_cents, address, created_at, paid_at, delivered_at, received_at, logistics_name, logistics_code, logistics_no)
    VALUES (?, ?, 1, ?, 1, 'COMPLETED', 2, ?, 0, 0, ?, ?, ?, ?, ?, ?, '顺丰速运', 'SF', ?)`)
  // An insert from a select: goods, specifications and original price come from the SKU row, the
  // rest from the parameters. If the SKU does not exist, no item is inserted and no error is
  // raised.
  const item = db.prepare(`INSERT OR IGNORE INTO order_item (sn, order_sn, goods_id, sku_id, goods_name, image, skus, num, unit_cents, origin_cents, promotion)
    SELECT ?, ?, goods_id, id, ?, ?, skus, 1, ?, origin_price_cents, 0 FROM goods_sku WHERE id = ?`)
  const kase = db.prepare(`INSERT OR IGNORE INTO after_sale_case (sn, order_sn, user_id, service_status, service_type, receive_item_status, reason, problem_desc,
    apply_cents, refund_cents, created_at, review_at, refuse_at, audit_remark, parcel_company_id, parcel_name, parcel_no, parcel_at, received_at, refund_at,
    platform_at, platform_desc) VALUES (?, ?, 1, ?, ?, 2, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const [sn, store, name, image, sku, cents, state, type] of DEMO_CASES) {
    // The date is read out of the order number: O202512200001 gives 25, 12 and 20, so 2025-12-20.
    // A new entry in the list must keep this form.
    const day = `20${sn.slice(3, 5)}-${sn.slice(5, 7)}-${sn.slice(7, 9)}`
    // Pads the hour, so `at(9)` ends in 09:00:00. This matches the format SQLite's datetime()
    // writes, and such texts sort in time order.
    const at = (h: number) => `${day} ${String(h).padStart(2, '0')}:00:00`
    order.run(sn, `T${sn.slice(1)}`, store, cents, cents, address, at(9), at(9), at(12), at(18), `SF${sn.slice(1, 13)}`)
    item.run(`${sn}-1`, sn, name, image, cents, sku)
    const reviewed = state >= 2 ? at(20) : null
    // With the `state >= 4` tests below, this gives a parcel only to a return that has got that
    // far. In the list that is the state 4 case: the one in state 3 is agreed but not sent, 5 is
    // refund only, and 6 is excluded because the store refused it.
    const returned = type === 2 && state >= 3 && state !== 6
    // The review time goes to `refuse_at` for states 2 and 6 and to `review_at` otherwise, because
    // a case reaches the platform only after a refusal. The arguments are positional and must stay
    // in the order of the columns above.
    kase.run(`A${sn.slice(1)}`, sn, state, type, '商品质量问题', '收到后发现有瑕疵', cents, state === 5 ? cents : null, at(19),
      state === 2 || state === 6 ? null : reviewed, state === 2 || state === 6 ? reviewed : null, state === 2 || state === 6 ? '商品无质量问题，不影响使用' : '',
      returned && state >= 4 ? 1 : null, returned && state >= 4 ? '顺丰速运' : '', returned && state >= 4 ? `SF${sn.slice(1, 11)}9` : '', returned && state >= 4 ? at(21) : null,
      state === 4 ? at(22) : null, state === 5 ? at(22) : null, state === 6 ? at(21) : null, state === 6 ? '商品确有瑕疵，请平台处理' : '')
    // The refunded demo case's money went back to the wallet when it was refunded.
    if (state === 5) db.prepare('INSERT OR IGNORE INTO order_refund (order_sn, user_id, cents, payment_method, reason) VALUES (?, 1, ?, 2, ?)').run(sn, cents, '商品质量问题')
  }
}

/** The review of cases by the store and the platform, played by the stand-in for tests and the demo. */
export interface AfterSaleService {
  /** The store agrees to a case it reviews. */
  approve(sn: string): boolean
  /** The store refuses a case it reviews, with its reason. */
  refuse(sn: string, remark?: string): boolean
  /** The store has the return parcel of an agreed return. */
  receive(sn: string): boolean
  /** The store refunds an agreed refund-only case or a received return. */
  refund(sn: string): boolean
  /** The platform decides a case it intervenes in. */
  platformReview(sn: string, agree: boolean): boolean
}

/** "颜色:红;尺码:42" from an item's specifications. */
function skuLabelOf(skus: string): string {
  try {
    // An item's specifications are a JSON list of k and v pairs. Anything that parses but is not a
    // list gives an empty label, and a missing k or v leaves its side of the colon blank.
    const list: unknown = JSON.parse(skus || '[]')
    return Array.isArray(list) ? list.map((s: { k?: unknown; v?: unknown }) => `${String(s?.k ?? '')}:${String(s?.v ?? '')}`).join(';') : ''
  } catch {
    // Text that is not valid JSON costs only the label, so one bad item does not make the whole
    // case unreadable.
    return ''
  }
}

/**
 * The time in milliseconds plus six random hex digits, so two cases opened in the same millisecond
 * still get different numbers. The result fits the pattern of `snSchema`, which the routes apply
 * to case numbers in a body.
 */
const newSn = () => `A${Date.now()}${randomBytes(3).toString('hex')}`

/**
 * The names must match the aliases in `CASE`: query results are cast to this type, so the compiler
 * does not notice a column that is missing there. `storeId` is the order's, not a column of the
 * case.
 */
interface CaseRow {
  sn: string; orderSn: string; userId: number; serviceStatus: number; serviceType: number; receiveItemStatus: number; reason: string; problemDesc: string
  images: string; applyCents: number; refundCents: number | null; createTime: string; reviewAt: string | null; refuseAt: string | null; auditRemark: string
  parcelName: string; parcelNo: string; parcelAt: string | null; receivedAt: string | null; refundAt: string | null; platformAt: string | null
  platformDesc: string; platformImages: string; platformReviewAt: string | null; platformResult: number | null; storeId: number
}
/**
 * Ends after the join so that callers can add their own WHERE. Conditions need the `c.` prefix
 * where both tables have the column, as with `sn` and `user_id`.
 */
const CASE = `SELECT c.sn, c.order_sn AS orderSn, c.user_id AS userId, c.service_status AS serviceStatus, c.service_type AS serviceType,
  c.receive_item_status AS receiveItemStatus, c.reason, c.problem_desc AS problemDesc, c.images, c.apply_cents AS applyCents, c.refund_cents AS refundCents,
  c.created_at AS createTime, c.review_at AS reviewAt, c.refuse_at AS refuseAt, c.audit_remark AS auditRemark, c.parcel_name AS parcelName,
  c.parcel_no AS parcelNo, c.parcel_at AS parcelAt, c.received_at AS receivedAt, c.refund_at AS refundAt, c.platform_at AS platformAt,
  c.platform_desc AS platformDesc, c.platform_images AS platformImages, c.platform_review_at AS platformReviewAt, c.platform_result AS platformResult,
  o.store_id AS storeId FROM after_sale_case c JOIN shop_order o ON o.sn = c.order_sn`

/** The steps of a case, each with the time it was reached (empty until then). */
function progressOf(c: CaseRow) {
  // The store either agrees or refuses, and each sets its own column, so one of the two holds the
  // review time. The platform's decision is not shown as a step.
  const review = c.reviewAt ?? c.refuseAt ?? ''
  const steps = [{ name: '提交申请', time: c.createTime }, { name: '商家审核', time: review }]
  // Pushed between review and refund to keep the steps in order: a return has five, a refund-only
  // case three.
  if (c.serviceType === 2) steps.push({ name: '买家退货', time: c.parcelAt ?? '' }, { name: '商家收货', time: c.receivedAt ?? '' })
  steps.push({ name: '退款完成', time: c.refundAt ?? '' })
  return steps
}

/** A store's return address: the stand-in's stores all take returns at their service desk. */
const RETURN_ADDRESS: Record<number, { receiver: string; mobile: string; address: string }> = {
  1: { receiver: 'Vantrel 售后部', mobile: '400-800-1234', address: '北京市东城区东长安街1号 售后中心' },
  2: { receiver: '燃动售后', mobile: '400-800-5678', address: '浙江省杭州市西湖区文三路8号' },
}

/**
 * Sets up the helpers, publishes the review service, then registers the buyer's routes. Changes to
 * an existing case go through `move`, which tests the current state in the same UPDATE that writes
 * the new one. Buyer routes first look up the case or order together with the user of the request.
 */
export default async function shopAfterSale(app: FastifyInstance) {
  const db = app.db
  // Finds a case whoever owns it, as the review service needs; buyer routes use `mineCase`
  // instead.
  const caseOf = (sn: string) => db.prepare(`${CASE} WHERE c.sn = ?`).get(sn) as CaseRow | undefined
  const mineCase = (sn: string, userId: number) => {
    const c = caseOf(sn)
    // One answer for both a missing case and somebody else's, so a caller cannot find out which
    // numbers exist. The code after it relies on `fail` not returning.
    if (!c || c.userId !== userId) fail(400, '售后单不存在')
    return c
  }
  // This and the next two statements are prepared once, when the plugin is registered, so their
  // tables must exist by then.
  const storeOf = db.prepare('SELECT store_name AS storeName, store_logo AS storeLogo FROM store_detail WHERE id = ?')
  const userOf = db.prepare('SELECT nick_name AS nickName, face FROM user WHERE id = ?')
  // Dividing by 100.0 keeps the cents: 5750 gives 57.5, while SQLite's integer division by 100
  // would give 57.
  const itemsOf = db.prepare('SELECT sn, goods_id AS goodsId, sku_id AS skuId, goods_name AS goodsName, image, skus, num, unit_cents / 100.0 AS goodsPrice FROM order_item WHERE order_sn = ? ORDER BY sn')

  const recordOf = (c: CaseRow) => {
    // A store or user row that is gone leaves blank names and pictures instead of failing the
    // whole record.
    const store = (storeOf.get(c.storeId) ?? { storeName: '', storeLogo: '' }) as { storeName: string; storeLogo: string }
    const user = (userOf.get(c.userId) ?? { nickName: '', face: '' }) as { nickName: string; face: string }
    // A store without an entry of its own gets the address of store 1.
    const ret = RETURN_ADDRESS[c.storeId] ?? RETURN_ADDRESS[1]
    // Turns the stored case into what the client reads: cents become yuan and missing times become
    // blanks. `reviewResult` stays null until the platform decides, which differs from 0, its
    // refusal.
    return {
      id: c.sn,
      sn: c.sn,
      orderSn: c.orderSn,
      serviceStatus: c.serviceStatus,
      serviceType: c.serviceType,
      receiveItemStatus: c.receiveItemStatus,
      reason: c.reason,
      problemDesc: c.problemDesc,
      applyRefundPrice: yuan(c.applyCents),
      flowPrice: yuan(c.refundCents ?? c.applyCents),
      afterSaleImage: c.images,
      createTime: c.createTime,
      refundTime: c.refundAt ?? '',
      progress: progressOf(c),
      mlogisticsName: c.parcelName,
      mlogisticsNo: c.parcelNo,
      storeReceiver: ret.receiver,
      storeMobile: ret.mobile,
      storeAddress: ret.address,
      platformInterTime: c.platformAt ?? '',
      storeId: c.storeId,
      storeName: store.storeName,
      storeLogo: store.storeLogo,
      orderItems: (itemsOf.all(c.orderSn) as { skus: string }[]).map((i) => ({ ...i, skuLabel: skuLabelOf(i.skus), postage: 0 })),
      reviewTime: c.platformReviewAt ?? '',
      reviewResult: c.platformResult,
      reasonToPlatform: c.platformDesc,
      returnImageToPlatform: c.platformImages,
      refuseTime: c.refuseAt ?? '',
      auditRemark: c.auditRemark,
      submitTime: c.platformAt ?? '',
      avatar: user.face,
      nickName: user.nickName,
    }
  }

  // ---- the store's and the platform's side ----
  const move = (sn: string, from: string, set: string, ...args: unknown[]) =>
    db.prepare(`UPDATE after_sale_case SET ${set} WHERE sn = ? AND ${from}`).run(...args, sn).changes > 0
  // `from` is the SQL condition the case must meet, so the store's refund and the platform's
  // agreement can share this. The transaction ties the new state to the payment: if `refundOrder`
  // throws, the case is back where it was.
  const refund = db.transaction((sn: string, from: string) => {
    const c = caseOf(sn)
    if (!c) return false
    // Capped at the order's total, so a case applied for at 39900 on an order of 39900 pays 39900,
    // and never more than the total. The order is certain to exist, because `caseOf` joins it.
    const cents = Math.min(c.applyCents, (db.prepare('SELECT total_cents AS t FROM shop_order WHERE sn = ?').get(c.orderSn) as { t: number }).t)
    // The state changes before the money moves. A second call finds the case in state 5, updates
    // no row and leaves here without reaching `refundOrder`.
    if (!move(sn, from, `service_status = 5, refund_cents = ?, refund_at = ${now()}`, cents)) return false
    refundOrder(db, c.orderSn, { reason: c.reason, cents })
    return true
  })
  // A call in the wrong state matches no row and returns false. The condition and the SET part are
  // spliced into the SQL and must be fixed text; outside values such as the remark go in as
  // arguments, which are bound ahead of the case number.
  const service: AfterSaleService = {
    approve: (sn) => move(sn, 'service_status = 1', `service_status = 3, review_at = ${now()}`),
    refuse: (sn, remark = '商品无质量问题，不影响使用') => move(sn, 'service_status = 1', `service_status = 2, refuse_at = ${now()}, audit_remark = ?`, remark.slice(0, 200)),
    // Needs a stored parcel number as well as the agreed state, so a return cannot be received
    // before the buyer has entered one.
    receive: (sn) => move(sn, "service_status = 3 AND service_type = 2 AND parcel_no <> ''", `service_status = 4, received_at = ${now()}`),
    // The outer parentheses matter: `move` puts `sn = ? AND` in front, and AND binds tighter than
    // OR. Without them, one call would mark every case in state 4 as refunded.
    refund: (sn) => refund(sn, '((service_status = 3 AND service_type = 1) OR service_status = 4)'),
    platformReview: db.transaction((sn: string, agree: boolean) => {
      // Back to state 2 with result 0, the combination that lets the buyer apply to the platform
      // once more.
      if (!agree) return move(sn, 'service_status = 6', `service_status = 2, platform_result = 0, platform_review_at = ${now()}`)
      // Records the decision but leaves the state at 6, because the refund that follows accepts
      // only a case in state 6 and itself moves it to 5. Both run inside one outer transaction.
      if (!move(sn, 'service_status = 6', `platform_result = 1, platform_review_at = ${now()}`)) return false
      return refund(sn, 'service_status = 6')
    }),
  }
  app.services.afterSale = service

  // ---- the buyer's side ----
  const text = (max: number) => ({ type: 'string', maxLength: max })
  const snSchema = { type: 'string', minLength: 1, maxLength: 64, pattern: '^[\\w-]+$' }
  // Pictures come as one comma-separated text. Each entry must be an http or https address without
  // spaces, so javascript:alert(1) is refused; no pictures at all is fine.
  const picturesOk = (images: string) => images.split(',').filter(Boolean).every((u) => /^https?:\/\/[^\s,]+$/i.test(u))
  // The user is part of the query, so somebody else's order looks the same as one that does not
  // exist.
  const mineOrder = (sn: string, userId: number) =>
    db.prepare('SELECT sn, status, total_cents AS total FROM shop_order WHERE sn = ? AND user_id = ?').get(sn, userId) as { sn: string; status: string; total: number } | undefined

  app.get('/buyer/order/afterSale/get/afterSaleReason', async () => db.prepare('SELECT id, reason FROM after_sale_reason ORDER BY sort, id').all())
  app.get('/buyer/other/logistics', async () => db.prepare('SELECT id, name FROM logistics_company ORDER BY id').all())

  // The checks and the insert share a transaction, so no other write can come between finding no
  // open case and adding one.
  const save = db.transaction((userId: number, b: Record<string, unknown>) => {
    const o = mineOrder(String(b.orderSn), userId)
    // Only an order that has been paid for can be applied for, whether or not it has been shipped
    // or received.
    if (!o || !['PAID', 'DELIVERED', 'COMPLETED'].includes(o.status)) fail(400, '订单不能申请售后')
    // Also covers an order refunded by some way other than a case, which the check on open cases
    // below would not find.
    if (db.prepare('SELECT 1 FROM order_refund WHERE order_sn = ?').get(o.sn)) fail(400, '订单已退款')
    if (db.prepare(`SELECT 1 FROM after_sale_case WHERE order_sn = ? AND service_status IN ${OPEN}`).get(o.sn)) fail(400, '该订单已有售后申请')
    const images = String(b.images ?? '')
    if (!picturesOk(images)) fail(400, '凭证图片地址不正确')
    // The schema demands a reason but lets one of spaces through, hence the trim before the test.
    const reason = String(b.reason).trim()
    if (!reason) fail(400, '请选择退款原因')
    // The insert names neither state nor creation time, so the column defaults apply: state 1 and
    // the current time, even if a client sends its own. Without `receiveItemStatus`, a PAID order
    // counts as not received (1) and the others as received (2).
    const sn = newSn()
    // The amount applied for is what was paid for the order, whatever a client says.
    db.prepare(`INSERT INTO after_sale_case (sn, order_sn, user_id, service_type, receive_item_status, reason, problem_desc, images, apply_cents)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(sn, o.sn, userId, b.serviceType, b.receiveItemStatus ?? (o.status === 'PAID' ? 1 : 2), reason, String(b.problemDesc ?? ''), images, o.total)
    return { sn }
  })
  app.post<{ Body: Record<string, unknown> }>('/buyer/order/afterSale/save', {
    schema: { body: { type: 'object', required: ['orderSn', 'serviceType', 'reason'], properties: {
      orderSn: snSchema, serviceType: { type: 'integer', enum: [1, 2] }, receiveItemStatus: { type: 'integer', enum: [1, 2] },
      reason: text(100), problemDesc: text(500), images: text(2000), refundWay: { type: 'integer' },
    } } },
  }, async (req) => save(req.userId, req.body))

  app.get<{ Params: { sn: string } }>('/buyer/order/afterSale/get/:sn', async (req) => recordOf(mineCase(req.params.sn, req.userId)))

  // The company's id may come as a number or as a text of up to nine digits; it is converted
  // before the lookup.
  app.post<{ Body: { afterSaleSn: string; logisticsId: number | string; logisticsName?: string; logisticsNo: string } }>('/buyer/order/afterSale/delivery', {
    schema: { body: { type: 'object', required: ['afterSaleSn', 'logisticsId', 'logisticsNo'], properties: {
      afterSaleSn: snSchema, logisticsId: { anyOf: [{ type: 'integer' }, { type: 'string', pattern: '^\\d{1,9}$' }] }, logisticsName: text(50),
      logisticsNo: { type: 'string', minLength: 4, maxLength: 40, pattern: '^[A-Za-z0-9-]+$' },
    } } },
  }, async (req) => {
    const c = mineCase(req.body.afterSaleSn, req.userId)
    // Only an agreed return takes a parcel, and only one: since entering it leaves the state at 3,
    // the stored number is what tells that it was sent.
    if (c.serviceStatus !== 3 || c.serviceType !== 2 || c.parcelNo) fail(400, '当前售后单不能填写物流信息')
    // The stored name is taken from this row and not from the request, and `logoOf` later finds
    // the logo by that name.
    const company = db.prepare('SELECT id, name FROM logistics_company WHERE id = ?').get(Number(req.body.logisticsId)) as { id: number; name: string } | undefined
    if (!company) fail(400, '快递公司不存在')
    move(c.sn, "service_status = 3 AND parcel_no = ''", `parcel_company_id = ?, parcel_name = ?, parcel_no = ?, parcel_at = ${now()}`, company.id, company.name, req.body.logisticsNo)
    return null
  })

  app.get<{ Params: { sn: string } }>('/buyer/order/afterSale/getStoreAfterSaleAddress/:sn', async (req) => {
    const c = mineCase(req.params.sn, req.userId)
    // Falls back in the same way as `recordOf`, so both show the buyer the same address.
    const ret = RETURN_ADDRESS[c.storeId] ?? RETURN_ADDRESS[1]
    return { salesConsigneeName: ret.receiver, salesConsigneeMobile: ret.mobile, salesConsigneeAddressPath: '', salesConsigneeDetail: ret.address }
  })
  app.get<{ Params: { sn: string } }>('/buyer/order/afterSale/cancel/:sn', async (req) => {
    const c = mineCase(req.params.sn, req.userId)
    // Possible only until the store has reviewed the case. State 7 is outside `OPEN`, so the order
    // can then be applied for again.
    if (!move(c.sn, 'service_status = 1', 'service_status = 7')) fail(400, '售后单不能取消')
    return null
  })

  // The request names the order, not the case. That is enough, because a refused case blocks new
  // applications, so `save` leaves an order at most one in state 2.
  app.post<{ Body: { orderSn: string; problemDesc: string; images?: string } }>('/buyer/order/afterSale/platformInter', {
    schema: { body: { type: 'object', required: ['orderSn', 'problemDesc'], properties: { orderSn: snSchema, problemDesc: { type: 'string', minLength: 1, maxLength: 500 }, images: text(2000) } } },
  }, async (req) => {
    // A refused case may go to the platform: refused by the store, or by the platform again.
    const row = db.prepare('SELECT sn FROM after_sale_case WHERE order_sn = ? AND user_id = ? AND service_status = 2 AND (platform_at IS NULL OR platform_result = 0)').get(req.body.orderSn, req.userId) as { sn: string } | undefined
    if (!row) fail(400, '当前售后单不能申请平台介入')
    // `minLength` accepts a text of spaces, so the trimmed text is tested here and is also what
    // gets stored.
    if (!req.body.problemDesc.trim()) fail(400, '请填写退款说明')
    const images = req.body.images ?? ''
    if (!picturesOk(images)) fail(400, '凭证图片地址不正确')
    // The case keeps the latest application; its decision is to come.
    move(row.sn, 'service_status = 2', `service_status = 6, platform_at = ${now()}, platform_desc = ?, platform_images = ?, platform_result = NULL, platform_review_at = NULL`,
      req.body.problemDesc.trim(), images)
    return null
  })

  // ---- parcels and their traces ----
  const origin = (req: FastifyRequest) => `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`
  // Looked up by name because both orders and cases store the company's name; an unknown one gives
  // a blank.
  const logoOf = (name: string) => (db.prepare('SELECT logo FROM logistics_company WHERE name = ?').get(name) as { logo: string } | undefined)?.logo ?? ''
  /** The steps of a parcel sent at `sentAt`, newest first, as far as it has come. */
  const stepsOf = (sentAt: string | null, doneAt: string | null, to: string) => {
    // A parcel not sent yet has no steps, and the caller returns an empty list.
    if (!sentAt) return []
    // Only the sending and the receipt are stored, so the first three steps share the sending
    // time. They cannot be sorted by time; the list is built oldest first and then reversed.
    const steps = [{ context: '快件已揽收', time: sentAt }, { context: '快件已发出，正在运往' + to, time: sentAt }, { context: '快件已到达' + to + '，正在派送', time: sentAt }]
    if (doneAt) steps.push({ context: '快件已签收', time: doneAt })
    return steps.reverse()
  }
  // Checks that the order is the user's own before anything else, then describes its delivery.
  // With type 2, name, number and steps are all replaced by those of the return parcel.
  const tracesOf = (req: FastifyRequest, sn: string, type: number) => {
    const o = db.prepare('SELECT sn, delivered_at AS sentAt, received_at AS doneAt, logistics_name AS name, logistics_no AS no FROM shop_order WHERE sn = ? AND user_id = ?').get(sn, req.userId) as
      { sn: string; sentAt: string | null; doneAt: string | null; name: string; no: string } | undefined
    if (!o) fail(400, '订单不存在')
    let name = o.name
    let no = o.no
    let steps = stepsOf(o.sentAt, o.doneAt, '收货地址')
    if (type === 2) {
      // An order can have several cases, for instance after a cancelled one, so the most recent is
      // used. If that one has no parcel, the answer is an error, not the parcel of an older case.
      const c = db.prepare(`${CASE} WHERE c.order_sn = ? AND c.user_id = ? ORDER BY c.created_at DESC LIMIT 1`).get(sn, req.userId) as CaseRow | undefined
      if (!c || !c.parcelNo) fail(400, '暂无退货物流信息')
      name = c.parcelName
      no = c.parcelNo
      steps = stepsOf(c.parcelAt, c.receivedAt, '商家')
    }
    // A full address built from the host the client itself used, so it can be opened as it is. An
    // order with no parcel number gets no map.
    const map = no ? `${origin(req)}/outside/logistics/map?no=${encodeURIComponent(no)}` : ''
    // The same list goes out under three names, so a change to the steps reaches all of them.
    return { map, logisticsLogo: logoOf(name), logisticsName: name, logisticsNo: no, logistics: steps, traces: steps, tracesDetailVOS: steps }
  }
  app.get<{ Querystring: { orderSn?: string; type?: number } }>('/buyer/order/order/getTracesVO', {
    schema: { querystring: { type: 'object', required: ['orderSn'], properties: { orderSn: snSchema, type: { type: 'integer', enum: [1, 2] } } } },
  }, async (req) => tracesOf(req, String(req.query.orderSn), req.query.type ?? 1))
  app.post<{ Params: { sn: string } }>('/buyer/order/order/getTraces/:sn', async (req) => tracesOf(req, req.params.sn, 1))

  // The parcel's map page, a plain drawing of its route.
  app.get<{ Querystring: { no?: string } }>('/outside/logistics/map', { config: { raw: true, auth: 'none' } }, async (req, reply) => {
    // The number is written into the HTML below without escaping, so everything but letters,
    // digits and hyphens is dropped first: SF1<b> becomes SF1b. The limit of 40 matches the
    // longest number the delivery route accepts.
    const no = String(req.query.no ?? '').replace(/[^A-Za-z0-9-]/g, '').slice(0, 40)
    // The policy blocks scripts and outside content; inline styles have to be allowed for the
    // page's own style block.
    reply.type('text/html; charset=utf-8').header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    // The route is a fixed picture and the same for each parcel; only the number at the bottom
    // changes, and it is not looked up.
    return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><style>
body{margin:0;background:#e8efe6;font:13px sans-serif;color:#333}svg{display:block;width:100%;height:100vh}</style></head><body>
<svg viewBox="0 0 375 500" preserveAspectRatio="xMidYMid slice"><g stroke="#fff" stroke-width="10">
<path d="M0 120H375M0 300H375M0 420H375M90 0V500M220 0V500M320 0V500"/></g>
<path d="M60 420 L90 300 L220 300 L220 120 L300 90" fill="none" stroke="#7a72a1" stroke-width="5" stroke-linecap="round"/>
<circle cx="60" cy="420" r="9" fill="#07c160"/><circle cx="300" cy="90" r="9" fill="#ee0a24"/>
<text x="16" y="470" font-size="14">${no}</text></svg></body></html>`
  })
}
