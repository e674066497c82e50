/*
 * Drives orders, payments, refunds, stock and group buys through the app's routes, then compares
 * the replies with the rows behind them. Before each test a new app, a token for user 2 and a
 * wallet of 100000 cents are set up, and the helpers read that shared state when they are called.
 * A typical test fills the cart, sets the shipping address and creates the trade, which yields
 * order numbers and one payment string. It then pays by string, pays from the wallet, cancels or
 * backdates a row, and checks status, balance and stock. Time limits are reached by moving stored
 * timestamps, not by waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, demoToken, testApp } from '../test-helpers'
import { failOverdueGroups, refundOrder, TAB_WHERE } from './order'

/**
 * Both are reassigned by tests that need other settings. The helpers look them up on each call, so
 * they follow the replacement app and its token.
 */
let app: FastifyInstance
let me: string
beforeEach(async () => {
  app = await testApp()
  me = demoToken(app, 2)
  // OR REPLACE gives the same balance whether or not user 2 already has a wallet row, so the exact
  // balance sums below hold.
  app.db.prepare('INSERT OR REPLACE INTO user_wallet (user_id, balance_cents) VALUES (2, 100000)').run()
})
// Closes whichever app is current, so a test that replaces the app has to close the first one
// itself.
afterEach(() => app.close())

/**
 * Returns the reply's body, whose `code` the tests check. The default `me` is evaluated at each
 * call, not when the helper is defined.
 */
const get = (url: string, q: Record<string, unknown> = {}, token = me) => call(app, { url, token, query: q }).then((r) => r.body)
const post = (url: string, b: Record<string, unknown> = {}, token = me) => call(app, { method: 'POST', url, token, body: b }).then((r) => r.body)
/**
 * Plays the payment provider's side for a payment string and sends no user token. In the answers,
 * 9000 means paid and 4000 means refused.
 */
const provider = (orderInfo: string, outcome = 'success') =>
  call(app, { method: 'POST', url: '/outside/pay/alipay', body: { orderInfo, outcome } }).then((r) => r.body as unknown as { resultStatus: string })
const balance = () => (app.db.prepare('SELECT balance_cents AS b FROM user_wallet WHERE user_id = 2').get() as { b: number }).b
/**
 * Reads the row directly, so no order route runs and the status is what earlier calls left behind.
 * An unknown order number throws.
 */
const statusOf = (sn: string) => (app.db.prepare('SELECT status FROM shop_order WHERE sn = ?').get(sn) as { status: string }).status
const sku = (id: number) => app.db.prepare('SELECT quantity AS q, promotion_quantity AS p FROM goods_sku WHERE id = ?').get(id) as { q: number; p: number }

/** A checkout of these cart lines (kind 0 unless `way`), paid by `paymentMethod`; its order numbers and string. */
async function checkout(lines: [number, number][], paymentMethod = 0, way = 0, extra: Record<string, unknown> = {}) {
  // `cartType` and `way` carry the same number, so the lines land in the cart that the trade is
  // later created from.
  for (const [skuId, num] of lines) expect((await post('/order/trade/carts', { skuId, num, cartType: way })).code).toBe(200)
  // The address is added once per user; later checkouts in the same test reuse it.
  if (!(await get('/buyer/user/address')).data.length) {
    await post('/buyer/user/address', { name: '张三', mobile: '13800138001', consigneeAddress: '北京市东城区', detail: '1号', isDefault: true })
  }
  const [address] = (await get('/buyer/user/address')).data as { id: number }[]
  // The address is attached to the cart of this `way` before the trade is created, since the
  // create request itself carries none.
  await get('/order/trade/carts/shippingAddress', { shippingAddressId: address.id, way })
  const created = await post('/buyer/order/order/create/trade', { way, client: 3, paymentMethod, ...extra })
  expect(created.code).toBe(200)
  // A cart that splits into several orders answers their numbers joined by commas, but a single
  // payment string for all of them.
  return { sns: String(created.data.data.orderSn).split(','), orderInfo: created.data.data.orderInfo as string }
}
const payOrder = (orderSn: string, paymentMethod: number) => get('/buyer/order/order/pay/order', { orderSn, paymentMethod })

describe('one order, one payment', () => {
  it('an order paid from the wallet is not paid again by the string issued at its creation', async () => {
    const { sns: [sn], orderInfo } = await checkout([[41, 1]])
    expect((await payOrder(sn, 2)).code).toBe(200)
    // One piece of SKU 41 comes to 5700 cents, leaving 94300. The same sum after the provider call
    // shows that the refused string took nothing more.
    expect(balance()).toBe(100000 - 5700)
    expect(await provider(orderInfo)).toMatchObject({ resultStatus: '4000' })
    expect(balance()).toBe(100000 - 5700)
    // Refusing the string also changes its stored payment to VOID.
    expect(app.db.prepare("SELECT status FROM provider_payment WHERE order_info = ?").get(orderInfo)).toEqual({ status: 'VOID' })
  })

  it('an older string of an order paid since by a newer one is refused', async () => {
    const { sns: [sn], orderInfo: first } = await checkout([[41, 1]])
    // Asking to pay again by provider issues a second string while the first still exists, so two
    // strings now name the same order.
    const second = (await payOrder(sn, 0)).data.data.orderInfo as string
    expect(second).toContain('total_amount=57.00')
    expect(await provider(second)).toMatchObject({ resultStatus: '9000' })
    expect(await provider(first)).toMatchObject({ resultStatus: '4000' })
    // The string that did pay is refused when it is presented again, so a repeated confirmation
    // cannot settle the order twice.
    expect(await provider(second)).toMatchObject({ resultStatus: '4000' })
    expect(statusOf(sn)).toBe('PAID')
  })

  it('a string of a cancelled order pays nothing', async () => {
    const { sns: [sn], orderInfo } = await checkout([[41, 1]])
    expect((await post('/buyer/order/order/cancel', { orderSn: sn, reason: '不想要了' })).code).toBe(200)
    expect(await provider(orderInfo)).toMatchObject({ resultStatus: '4000' })
    expect(statusOf(sn)).toBe('CANCELLED')
  })

  it('a string covering several orders is refused once any one of them is paid elsewhere', async () => {
    const { sns, orderInfo } = await checkout([[41, 1], [22, 1]])
    expect(sns).toHaveLength(2)
    // 57.00 for the first order and 77.00 for the second make 134.00, the sum the shared string
    // was issued for.
    expect(orderInfo).toContain('total_amount=134.00')
    expect((await payOrder(sns[1], 2)).code).toBe(200)
    expect(await provider(orderInfo)).toMatchObject({ resultStatus: '4000' })
    // The refusal covers the whole string: the first order stays UNPAID although it was itself
    // still payable.
    expect(sns.map(statusOf)).toEqual(['UNPAID', 'PAID'])
  })
})

describe('pay what is shown', () => {
  it('"立即支付" on one order of a split checkout pays that order alone, by wallet or provider', async () => {
    const { sns } = await checkout([[41, 1], [22, 1]])
    const shown = (await get(`/buyer/order/order/${sns[0]}`)).data.order.flowPrice
    expect(shown).toBe(57)
    expect((await payOrder(sns[0], 2)).code).toBe(200)
    // `flowPrice` is in yuan and the wallet in cents, hence the factor: 57 becomes 5700.
    expect(balance()).toBe(100000 - shown * 100)
    expect(sns.map(statusOf)).toEqual(['PAID', 'UNPAID'])
    const info = (await payOrder(sns[1], 0)).data.data.orderInfo as string
    expect(info).toContain('total_amount=77.00')
    expect(await provider(info)).toMatchObject({ resultStatus: '9000' })
    expect(sns.map(statusOf)).toEqual(['PAID', 'PAID'])
  })

  it('the method paid is the method shown: an order opened for the provider and paid from the wallet reads 余额支付', async () => {
    const { sns: [sn] } = await checkout([[41, 1]])
    // Creation with method 0 records 支付宝; paying from the wallet must overwrite that record, in
    // the detail and in the list alike.
    expect((await get(`/buyer/order/order/${sn}`)).data.order.paymentMethodValue).toBe('支付宝')
    await payOrder(sn, 2)
    expect((await get(`/buyer/order/order/${sn}`)).data.order).toMatchObject({ paymentMethod: 2, paymentMethodValue: '余额支付' })
    expect((await get('/buyer/order/order', { orderTag: 0 })).data.records[0]).toMatchObject({ sn, paymentMethodValue: '余额支付' })
  })
})

describe('unpaid orders expire and give back what they held', () => {
  it('when its time to pay runs out the order is cancelled, its stock, promotion stock and coupon come back, and it cannot be paid', async () => {
    // The first app is closed here because `afterEach` will see just its replacement. The token
    // and the wallet balance are then set up again for the new app.
    await app.close()
    app = await testApp({ orderPayWindowMs: 10 * 60_000 })
    me = demoToken(app, 2)
    app.db.prepare('INSERT OR REPLACE INTO user_wallet (user_id, balance_cents) VALUES (2, 100000)').run()
    await get('/buyer/promotion/coupon/receive/4', { id: 4 })
    const before = sku(21)
    const { sns: [sn], orderInfo } = await checkout([[21, 2]], 0, 1, { couponId: 4 })
    // Ordering alone takes both the ordinary and the promotion stock, two pieces each, before
    // anything is paid.
    expect(sku(21)).toEqual({ q: before.q - 2, p: before.p - 2 })
    const order = (await get(`/buyer/order/order/${sn}`)).data.order
    // A ten-minute window is 600 seconds; the lower bound leaves almost ten seconds for the
    // requests in between.
    expect(order.remainSecond).toBeGreaterThan(590)
    expect(order.remainSecond).toBeLessThanOrEqual(600)
    // Puts the creation 601 seconds back, one second past the window. The stamp is written in
    // local time, like the column's other values in these tests.
    app.db.prepare("UPDATE shop_order SET created_at = datetime('now', 'localtime', '-601 seconds') WHERE sn = ?").run(sn)
    expect(await provider(orderInfo)).toMatchObject({ resultStatus: '4000' })
    // No order page has been opened since the backdating, so expiry does not depend on the buyer
    // looking at the order.
    expect(statusOf(sn)).toBe('CANCELLED')
    expect((await get(`/buyer/order/order/${sn}`)).data.order).toMatchObject({ orderStatus: 5, remainSecond: 0 })
    expect(app.db.prepare('SELECT cancel_reason AS r FROM shop_order WHERE sn = ?').get(sn)).toEqual({ r: '逾期订单自动取消' })
    // Compares with the snapshot from before the checkout, so both counts must have come back
    // exactly: neither lost nor returned twice.
    expect(sku(21)).toEqual(before)
    expect(app.db.prepare('SELECT status FROM user_coupon WHERE user_id = 2 AND coupon_id = 4').get()).toEqual({ status: 0 })
    expect((await payOrder(sn, 2)).code).toBe(400)
    expect(balance()).toBe(100000)
  })

  it('many order-and-cancel cycles of a flash sale leave its promotion stock whole', async () => {
    const before = sku(21)
    // Each round takes two pieces, so a leak would add up to ten. Two is also as many as one buyer
    // may hold of this SKU, so the later rounds pass just because a cancelled order no longer
    // counts towards the limit.
    for (let i = 0; i < 5; i++) {
      const { sns: [sn] } = await checkout([[21, 2]], 0, 1)
      expect((await post('/buyer/order/order/cancel', { orderSn: sn })).code).toBe(200)
    }
    expect(sku(21)).toEqual(before)
  })
})

describe('no account keeps goods off sale', () => {
  const HELD = '您有未支付的订单，请先支付或取消'
  /** Puts the lines in the cart and orders them (kind 0), left to pay unless `paymentMethod` 2; the reply. */
  const order = async (lines: [number, number][], paymentMethod = 0, token = me) => {
    // The replies are not checked here, unlike in `checkout`, because callers want to see the
    // reply of the create request, refused or not.
    for (const [skuId, num] of lines) await post('/order/trade/carts', { skuId, num, cartType: 0 }, token)
    if (!(await get('/buyer/user/address', {}, token)).data.length) {
      await post('/buyer/user/address', { name: '张三', mobile: '13800138001', consigneeAddress: '北京市东城区', detail: '1号', isDefault: true }, token)
    }
    const [address] = (await get('/buyer/user/address', {}, token)).data as { id: number }[]
    await get('/order/trade/carts/shippingAddress', { shippingAddressId: address.id, way: 0 }, token)
    const r = await post('/buyer/order/order/create/trade', { way: 0, client: 3, paymentMethod }, token)
    // Without this the next order in the test would also carry the refused lines, and its result
    // would say nothing about its own.
    if (r.code !== 200) await call(app, { method: 'DELETE', url: '/order/trade/carts', token }) // a refused checkout leaves its lines in the cart
    return r
  }

  // Each row reaches one cap without the other. Ten orders of one piece make ten pieces, under the
  // twenty allowed, and the next order is for another SKU. One order of twenty pieces is far from
  // ten orders, and the next asks for a 21st piece.
  it.each([
    ['ten unpaid orders', [[41, 1]], 10, [[51, 1]]],
    ['twenty unpaid pieces of one SKU', [[41, 20]], 1, [[41, 1]]],
  ] as [string, [number, number][], number, [number, number][]][])('holds at most %s; past them the order is refused until one is paid or cancelled', async (_name, lines, times, next) => {
    const sns: string[] = []
    for (let i = 0; i < times; i++) sns.push((await order(lines)).data.data.orderSn)
    // Read after the holding orders are placed, so the later comparison covers the refused attempt
    // alone.
    const stock = sku(41)
    const refused = await order(next)
    expect([refused.code, refused.message]).toEqual([400, HELD])
    expect(sku(41)).toEqual(stock)
    // paid from the balance at once, an order holds nothing and is taken
    expect((await order(next, 2)).code).toBe(200)
    // another buyer is not held up by them
    expect((await order(next, 0, demoToken(app, 1))).code).toBe(200)
    // Cancelling the first order leaves nine orders in the first row and no pieces in the second,
    // so the next order fits under either cap.
    expect((await post('/buyer/order/order/cancel', { orderSn: sns[0] })).code).toBe(200)
    expect((await order(next)).code).toBe(200)
  })

  it('lets promotion goods keep their own buy limit, and reads both caps from the settings', async () => {
    expect((await checkout([[21, 2]], 0, 1)).sns).toHaveLength(1)
    // The promotion limit already refuses at the cart, with its own message, before an order is
    // attempted.
    expect((await post('/order/trade/carts', { skuId: 21, num: 1, cartType: 1 })).message).toBe('超出限购数量，最多还可购买0件')
    await app.close()
    app = await testApp({ unpaidOrdersPerUser: 1, unpaidPiecesPerSku: 2 })
    me = demoToken(app, 2)
    // No order is open yet, so three pieces are refused by the piece cap of 2. Exactly two are
    // then taken, and the following order, for another SKU, meets the order cap of 1.
    expect((await order([[41, 3]])).message).toBe(HELD)
    expect((await order([[41, 2]])).code).toBe(200)
    expect((await order([[51, 1]])).message).toBe(HELD)
  })
})

describe('the order list is paged in SQL', () => {
  /** Gives user 2 `n` paid orders of one item each, straight into the tables. */
  function manyOrders(n: number) {
    const order = app.db.prepare(`INSERT INTO shop_order (sn, trade_sn, user_id, store_id, way, status, payment_method, goods_cents, promotion_cents, freight_cents, total_cents, address, created_at)
      VALUES (?, ?, 2, 1, 0, ?, 2, 4900, 0, 0, 4900, '{}', ?)`)
    const item = app.db.prepare(`INSERT INTO order_item (sn, order_sn, goods_id, sku_id, goods_name, image, skus, num, unit_cents, origin_cents) VALUES (?, ?, 4, 41, '运动水杯', '', '', 1, 4900, 6900)`)
    // One transaction around all the inserts avoids a commit for every row, which matters with a
    // thousand orders.
    app.db.transaction(() => {
      for (let i = 0; i < n; i++) {
        const sn = `O9${String(i).padStart(6, '0')}`
        // Every third order, starting with the first, is COMPLETED and the others are PAID.
        // Creation times are a minute apart, and the zero padding makes their text order the time
        // order; the hour wraps only after 1440 orders.
        order.run(sn, `T${sn}`, i % 3 ? 'PAID' : 'COMPLETED', `2026-01-01 ${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`)
        item.run(`${sn}-1`, sn)
      }
    })()
  }

  it('reads through the indexes of the orders\' user and state and of the items\' order number', () => {
    // Asks SQLite how it would run the query, without running it, and joins the plan's steps into
    // one text for matching.
    const plan = (sql: string, ...args: unknown[]) => (app.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map((r) => r.detail).join('\n')
    // Uses the order route's own tab conditions, so a change there that defeats an index shows up
    // here.
    const page = plan(`SELECT sn FROM shop_order o WHERE ${TAB_WHERE[0]} ORDER BY created_at DESC, sn DESC LIMIT 10 OFFSET 0`, 2)
    expect(page).toMatch(/SEARCH o USING (COVERING )?INDEX shop_order_user/)
    expect(page).not.toMatch(/SCAN o\b/)
    for (const tag of [1, 2, 3, 4, 5]) {
      const p = plan(`SELECT sn FROM shop_order o WHERE ${TAB_WHERE[tag]} ORDER BY created_at DESC LIMIT 10`, 2)
      expect(p).not.toMatch(/SCAN (o|i|a|e)\b/)
    }
    expect(plan('SELECT * FROM order_item WHERE order_sn = ?', 'x')).toMatch(/USING INDEX order_item_order/)
  })

  it('builds only the page it answers, whatever the number of orders, and counts the tab in SQL', async () => {
    manyOrders(1000)
    // Prepared statements share one prototype, so replacing `all` on it also catches statements
    // that the routes prepared earlier.
    const proto = Object.getPrototypeOf(app.db.prepare('SELECT 1')) as { all: (...a: unknown[]) => unknown[] }
    const reads: string[] = []
    const all = proto.all
    // Has to be a plain function, because `this` is the statement being run and its `source` is
    // the SQL text.
    proto.all = function (this: { source: string }, ...a: unknown[]) {
      reads.push(this.source)
      return all.apply(this, a)
    }
    try {
      const page = (await get('/buyer/order/order', { orderTag: 2, pageNumber: 3, pageSize: 10 })).data
      // Of the indexes 0 to 999, 334 are divisible by 3 and COMPLETED, which leaves 666 PAID
      // orders for tab 2.
      expect(page.total).toBe(666)
      expect(page.records).toHaveLength(10)
      // One read of items for each order on the page; building all the matching orders first would
      // give 666.
      expect(reads.filter((s) => s.includes('FROM order_item'))).toHaveLength(10)
    } finally {
      // The prototype outlives this test's app, so the original method must come back even when an
      // expectation fails.
      proto.all = all
    }
    const tabs = (await get('/buyer/order/order/getOrderStatus')).data.map((t: { num: number }) => t.num)
    expect(tabs).toEqual([1000, 0, 666, 0, 334, 0])
  })
})

describe('group orders carry their group', () => {
  /** A group-buy checkout of one yoga mat (SKU 31); the reply. */
  const tryGroupBuy = async (token: string, body: Record<string, unknown>, paymentMethod = 2) => {
    expect((await post('/order/trade/carts', { skuId: 31, num: 1, cartType: 2 }, token)).code).toBe(200)
    if (!(await get('/buyer/user/address', {}, token)).data.length) {
      await post('/buyer/user/address', { name: '李四', mobile: '13800138002', consigneeAddress: '北京市', detail: '2号', isDefault: true }, token)
    }
    const [address] = (await get('/buyer/user/address', {}, token)).data as { id: number }[]
    await get('/order/trade/carts/shippingAddress', { shippingAddressId: address.id, way: 2 }, token)
    // `body` carries the `groupId` when joining a group; without one the order opens a new group.
    return post('/buyer/order/order/create/trade', { way: 2, paymentMethod, ...body }, token)
  }
  const groupBuy = async (token: string, body: Record<string, unknown>, paymentMethod = 2) => {
    const created = await tryGroupBuy(token, body, paymentMethod)
    expect(created.code).toBe(200)
    return created.data.data as { orderSn: string; orderInfo: string }
  }

  it('takes each buyer once: the leader and a member are refused, and a member\'s second unpaid order is refused at payment', async () => {
    const opened = await groupBuy(me, {})
    const groupId = (await get(`/buyer/order/order/${opened.orderSn}`)).data.order.groupId
    const joined = '您已参与该拼团'
    // the leader cannot fill the group alone
    expect((await tryGroupBuy(me, { groupId })).message).toBe(joined)
    // The leader is refused at creation under either method, so no unpaid order into the group is
    // left behind.
    expect((await tryGroupBuy(me, { groupId }, 0)).message).toBe(joined)
    // a member opens two unpaid orders into the group, and pays both
    const member = demoToken(app, 1)
    const first = await groupBuy(member, { groupId }, 0)
    // Both unpaid orders are accepted because the member has not joined yet: the place in the
    // group is taken on payment. The first payment therefore makes the second order unpayable.
    const second = await groupBuy(member, { groupId }, 0)
    expect(await provider(first.orderInfo)).toMatchObject({ resultStatus: '9000' })
    expect(await provider(second.orderInfo)).toMatchObject({ resultStatus: '4000' })
    // Neither the wallet nor a fresh payment string gets round the membership check, and the order
    // remains UNPAID.
    for (const paymentMethod of [2, 0]) expect((await get('/buyer/order/order/pay/order', { orderSn: second.orderSn, paymentMethod }, member)).message).toBe(joined)
    expect(statusOf(second.orderSn)).toBe('UNPAID')
    expect((await tryGroupBuy(member, { groupId })).message).toBe(joined)
    // the group still lacks one buyer and lists two
    const order = (await get(`/buyer/order/order/${opened.orderSn}`)).data.order
    // A group here needs three buyers: the leader leaves two places, and the member's one paid
    // order leaves one.
    expect(order).toMatchObject({ pintuanOrderStatus: 1, differenceNum: 1 })
    expect(order.userList).toHaveLength(2)
  })

  it('answers the group\'s state, members and the members it lacks; a group that does not fill in time fails and is refunded once', async () => {
    const opened = await groupBuy(me, {})
    const order = (await get(`/buyer/order/order/${opened.orderSn}`)).data.order
    // The array match also checks its length, so the leader is the only member at this point.
    expect(order).toMatchObject({ orderType: 3, pintuanOrderStatus: 1, differenceNum: 2, userList: [{ avatar: '/demo/face-2.svg', isHead: true }] })
    const groupId = order.groupId
    // the demo user joins by the provider
    const joiner = demoToken(app, 1)
    const joined = await groupBuy(joiner, { groupId }, 0)
    expect(await provider(joined.orderInfo)).toMatchObject({ resultStatus: '9000' })
    const listed = (await get('/buyer/order/order', { orderTag: 2 })).data.records[0]
    expect(listed).toMatchObject({ sn: opened.orderSn, pintuanOrderStatus: 1, differenceNum: 1 })
    expect(listed.userList.map((u: { isHead: boolean }) => u.isHead)).toEqual([true, false])

    // its 24 hours pass unfilled
    const before = balance()
    const stock = sku(31)
    app.db.prepare("UPDATE group_buy SET open_group_time = datetime('now', 'localtime', '-25 hours') WHERE id = ?").run(groupId)
    // Opening the order is what finds the group overdue here: the same request fails it, cancels
    // the order and refunds.
    expect((await get(`/buyer/order/order/${opened.orderSn}`)).data.order).toMatchObject({ orderStatus: 5, pintuanOrderStatus: 3 })
    expect(balance()).toBe(before + 9900)
    // The joiner paid through the provider, so the refund is recorded under method 0 and not under
    // the wallet's method 2.
    expect(app.db.prepare('SELECT payment_method AS m, cents FROM order_refund WHERE order_sn = ?').get(joined.orderSn)).toEqual({ m: 0, cents: 9900 })
    // the balance payment and its refund are both in the wallet's flows
    const flows = (await get('/buyer/wallet/wallet/getUserWalletFlow')).data.flatMap((d: { userBalanceFlows: unknown[] }) => d.userBalanceFlows)
    expect(flows.filter((f: { flowType: number; source: number; price: number }) => f.price === 99 && f.flowType === 2 && f.source === 2)).toHaveLength(1)
    expect(flows.filter((f: { flowType: number; price: number }) => f.price === 99 && f.flowType === 1)).toHaveLength(1)
    // Each of the two buyers gives back one mat, to the ordinary and to the promotion stock.
    expect(sku(31)).toEqual({ q: stock.q + 2, p: stock.p + 2 })
    // refunded once, however often it is looked at
    expect(failOverdueGroups(app.db)).toBe(0)
    // Both calls answer 0 because nothing is left to fail or refund; the balance after another
    // look at the order confirms it.
    expect(refundOrder(app.db, opened.orderSn, { reason: 'again' })).toBe(0)
    await get(`/buyer/order/order/${opened.orderSn}`)
    expect(balance()).toBe(before + 9900)
    // the failed group takes no one else
    expect((await post('/order/trade/carts', { skuId: 31, num: 1, cartType: 2 })).code).toBe(200)
    // The cart still takes the group-buy line; it is creating the order with the failed group's id
    // that is refused.
    expect((await post('/buyer/order/order/create/trade', { way: 2, paymentMethod: 2, groupId })).message).toBe('拼团不存在或已结束')
  })

  it('a filled group reads 拼团成功 with no place left', async () => {
    const group = app.db.prepare('SELECT id FROM group_buy WHERE goods_id = 3').get() as { id: number }
    // With one place left, a single paid order fills the group, so no third account is needed.
    app.db.prepare('UPDATE group_buy SET to_be_grouped_num = 1 WHERE id = ?').run(group.id)
    const { orderSn } = await groupBuy(demoToken(app, 1), { groupId: group.id })
    const order = (await get(`/buyer/order/order/${orderSn}`, {}, demoToken(app, 1))).data.order
    expect(order).toMatchObject({ orderType: 3, pintuanOrderStatus: 2, differenceNum: 0 })
    // The leader shown is user 2, whose avatar this is, so the last place has to be bought by user
    // 1: a leader may not join again.
    expect(order.userList[0]).toMatchObject({ isHead: true, avatar: '/demo/face-2.svg' })
  })
})
