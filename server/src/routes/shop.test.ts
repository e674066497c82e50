/*
 * Runs the shop's goods, coupon, cart, address and order endpoints as two demo users against a
 * fresh app for each test. A purchase takes a fixed path: lines go into a cart of some `cartType`,
 * `shippingAddress` picks the address for the same `way`, and `create/trade` turns that cart into
 * an order. Replies carry amounts in yuan, while the database rows read directly hold cents. The
 * tests change stock, wallets and coupons in the app's own database, so none can rely on what
 * another left behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, demoToken, testApp } from '../test-helpers'
import { slotStatus } from '../shop/goods'

let app: FastifyInstance
let me: string
let other: string
// Tokens are made anew with each app, and the helpers below read `me` through a default parameter.
// That default is evaluated at each call, so it picks up the current test's token although the
// helpers are defined once.
beforeEach(async () => {
  app = await testApp()
  me = demoToken(app, 1)
  other = demoToken(app, 2)
})
afterEach(() => app.close())

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
/**
 * Sends `data` as the query of a GET and as the body of other methods, and resolves to the reply's
 * body. Refusals are therefore seen as `code` and `message` in that body.
 */
const req = (method: Method, url: string, data: Record<string, unknown> = {}, token = me) =>
  call(app, { method, url, token, ...(method === 'GET' ? { query: data } : { body: data }) }).then((r) => r.body)
const get = (url: string, q: Record<string, unknown> = {}, token = me) => req('GET', url, q, token)
const post = (url: string, b: Record<string, unknown> = {}, token = me) => req('POST', url, b, token)

const ADDRESS = { name: '张三', mobile: '13800138001', province: '北京市', city: '北京市', district: '东城区', consigneeAddress: '东长安街(天安门)', detail: '1号', isDefault: true, alias: '天安门', lat: '39.9', lon: '116.39' }
/**
 * The new id is taken from the end of the user's address list, so this helper depends on the list
 * putting the latest address last.
 */
async function newAddress(token = me) {
  expect((await post('/buyer/user/address', ADDRESS, token)).code).toBe(200)
  const list = (await get('/buyer/user/address', {}, token)).data as { id: number }[]
  return list[list.length - 1].id
}
/**
 * Reads the stored row rather than the reply, which shows what was really charged: 47700 here is
 * 477 yuan in an answer.
 */
const orderOf = (sn: string) => app.db.prepare('SELECT * FROM shop_order WHERE sn = ?').get(sn) as Record<string, number | string>

describe('goods', () => {
  it('answers the goods record with its SKUs in yuan, collected per caller', async () => {
    const g = (await get('/buyer/goods/goods/get/1')).data
    expect(g).toMatchObject({ id: 1, goodsName: '轻量缓震跑鞋', storeId: 1, isCollect: 1, goodsType: 0 })
    expect(g.skuList).toHaveLength(5)
    expect(g.skuList[2]).toMatchObject({ id: 13, price: 419, originPrice: 499, quantity: 3, promotionFlag: 0 })
    expect((await get('/buyer/goods/goods/get/1', {}, other)).data.isCollect).toBe(0)
    // Collecting is a toggle. The demo user starts with goods 1 collected, so this call takes the
    // mark away and the next read gives 0.
    await post('/buyer/goods/collection/collectGoods', { goodsId: 1 })
    expect((await get('/buyer/goods/goods/get/1')).data.isCollect).toBe(0)
    expect((await get('/buyer/goods/goods/get/99')).code).toBe(400)
  })

  it('lists by tag, category and store; an empty filter is all', async () => {
    expect((await get('/buyer/goods/goods', { tag: 0 })).data.total).toBe(6)
    expect((await get('/buyer/goods/goods', { categoryPath: 2 })).data.records.map((r: { id: number }) => r.id)).toEqual([2])
    // The order matters here: goods 7, 9 and 8 have 3210, 2650 and 1980 sales in the demo data, so
    // they must come in that falling order.
    expect((await get('/buyer/goods/goods', { storeId: 1, tag: 2 })).data.records.map((r: { id: number }) => r.id)).toEqual([4, 7, 9, 8, 1])
    expect((await get('/buyer/goods/category/get', { parentId: '0' })).data).toHaveLength(9)
  })

  // The columns are the time, the slot's start and end, and the status: 1 running, 0 over, 2 still
  // to come. The end minute belongs to the slot in full, since 11:59:30 is still running and
  // 12:00:30 is over.
  it.each([
    ['10:30', '10:00', '11:59', 1], ['11:59', '10:00', '11:59', 1], ['12:00', '10:00', '11:59', 0], ['09:59', '10:00', '11:59', 2],
  ])('a slot at %s of %s-%s has status %i', (at, s, e, want) => {
    // The date is built in local time with 30 seconds added, so the cases fall inside a minute and
    // not on its edge.
    const [h, m] = at.split(':').map(Number)
    expect(slotStatus(s, e, new Date(2026, 0, 1, h, m, 30))).toBe(want)
  })

  it('lists a taken coupon past its end under 已失效, not 未使用', async () => {
    const mine = async (userCouponStatus: number) => (await get('/buyer/promotion/coupon/getUserCoupons', { userCouponStatus })).data.map((c: { id: number }) => c.id)
    await get('/buyer/promotion/coupon/receive/1', { id: 1 })
    // Coupon 3 is already the user's before this test, so the list holds it next to the coupon
    // just taken.
    expect([await mine(0), await mine(2)]).toEqual([[3, 1], []])
    // Moves the end a minute into the past instead of waiting. The status must then follow from
    // the end time at reading, as nothing touches the user's own coupon record: coupon 1 leaves
    // list 0 and appears in list 2.
    app.db.prepare("UPDATE coupon SET end_time = datetime('now', 'localtime', '-1 minute') WHERE id = 1").run()
    expect([await mine(0), await mine(1), await mine(2)]).toEqual([[3], [], [1]])
  })

  it('takes a coupon once, for the caller', async () => {
    expect((await get('/buyer/promotion/coupon', { storeId: 1, goodsId: 1 })).data.map((c: { id: number }) => c.id)).toEqual([1, 2, 3])
    expect((await get('/buyer/promotion/coupon/receive/1', { id: 1 })).code).toBe(200)
    expect((await get('/buyer/promotion/coupon/receive/1', { id: 1 })).code).toBe(400)
    const offered = (await get('/buyer/promotion/coupon', { storeId: 1, goodsId: 1 })).data
    // A taken coupon stays on offer with `isReceive` true, and the flag is worked out per caller,
    // so the second user still sees false.
    expect(offered.find((c: { id: number }) => c.id === 1).isReceive).toBe(true)
    expect((await get('/buyer/promotion/coupon', { storeId: 1, goodsId: 1 }, other)).data.find((c: { id: number }) => c.id === 1).isReceive).toBe(false)
  })
})

describe('cart, checkout and payment', () => {
  it('prices the order itself from the cart, the freight address and the coupon, and the provider pays it', async () => {
    expect((await post('/order/trade/carts', { skuId: 12, num: 1, cartType: 0 })).code).toBe(200)
    expect((await post('/order/trade/carts', { skuId: 41, num: 1, cartType: 0 })).code).toBe(200)
    // This sets the quantity of the line instead of adding to it: the line had 1 and ends at 2,
    // not 3.
    expect((await post('/order/trade/carts/sku/num', { skuId: 41, num: 2 })).code).toBe(200)
    const cart = (await get('/order/trade/carts/all')).data
    expect(cart.cartList).toHaveLength(1)
    expect(cart.cartList[0].sku.map((l: { id: number; num: number }) => [l.id, l.num])).toEqual([[12, 1], [41, 2]])
    const addressId = await newAddress()
    // 399 + 2 × 49 = 497 yuan: free freight
    expect((await get('/order/trade/carts/shippingAddress', { shippingAddressId: addressId, way: 0 })).data).toEqual([{ storeId: 1, freight: 0 }])
    // The coupon must be the user's before it can be offered at checkout or used in the order.
    await get('/buyer/promotion/coupon/receive/1', { id: 1 })
    const usable = (await post('/buyer/promotion/coupon/getCoupons', { way: 0, isCanUsed: 1 })).data
    // The default sort compares numbers as text, which gives the right order for single-digit ids
    // only.
    expect(usable.map((c: { couponId: number }) => c.couponId).sort()).toEqual([1, 3])
    const created = (await post('/buyer/order/order/create/trade', { way: 0, client: 3, paymentMethod: 0, storeId: '1', couponId: 1, storeRemarkDTOList: [{ storeId: 1, remark: '周末送' }] })).data
    const sn = created.data.orderSn
    // 49700 cents of goods less the 2000 of the coupon, with no freight, leaves 47700.
    expect(orderOf(sn)).toMatchObject({ total_cents: 47700, coupon_cents: 2000, status: 'UNPAID', remark: '周末送' })
    // The cart is emptied when the order is created, before any payment has been made.
    expect((await get('/order/trade/carts/all')).data.cartList).toEqual([])
    // another user cannot see or pay it
    expect((await get(`/buyer/order/order/${sn}`, {}, other)).code).toBe(400)
    const pay = (o: string) => call(app, { method: 'POST', url: '/outside/pay/alipay', body: { orderInfo: created.data.orderInfo, outcome: o } }).then((r) => r.body)
    expect(await pay('cancel')).toMatchObject({ resultStatus: '6001' })
    // A cancelled payment leaves the order open, so the same `orderInfo` can be paid in the next
    // step.
    expect(orderOf(sn).status).toBe('UNPAID')
    expect(await pay('success')).toMatchObject({ resultStatus: '9000' })
    expect((await get(`/buyer/order/order/${sn}`)).data.order).toMatchObject({ orderStatus: 2, payStatus: 1, flowPrice: 477 })
  })

  it('refuses a purchase over the promotion limit and prices from its own tables, whatever the client sends', async () => {
    // the flash-sale rope in a running slot: 2 per user at 39 yuan
    expect((await post('/order/trade/carts', { skuId: 21, num: 3, cartType: 1 })).code).toBe(400)
    // The sent `price` has to be ignored. If it counted, the order below could not come to 8600
    // cents.
    expect((await post('/order/trade/carts', { skuId: 21, num: 2, cartType: 1, price: 0.01 })).code).toBe(200)
    const addressId = await newAddress()
    const freight = (await get('/order/trade/carts/shippingAddress', { shippingAddressId: addressId, way: 1 })).data
    // 78 yuan of goods do not reach free freight at this store, so 8 yuan are added to the total.
    expect(freight).toEqual([{ storeId: 2, freight: 8 }])
    const created = (await post('/buyer/order/order/create/trade', { way: 1, client: 3, paymentMethod: 2, storeId: '2', price: 0.01, flowPrice: 0.01 })).data
    // 2 × 39 + 8 freight, taken from the 500 yuan balance
    expect(orderOf(created.data.orderSn)).toMatchObject({ total_cents: 8600, status: 'PAID' })
    // The wallet starts at 50000 cents, so 41400 remain. Paying by balance settles the order at
    // creation, which is why it is PAID without a call to the provider.
    expect((app.db.prepare('SELECT balance_cents AS b FROM user_wallet WHERE user_id = 1').get() as { b: number }).b).toBe(50000 - 8600)
    // the limit is used up now
    expect((await post('/order/trade/carts', { skuId: 21, num: 1, cartType: 1 })).code).toBe(400)
  })

  // Ids that are not whole numbers get the same answer as an id that does not exist. 1.5 must not
  // be cut down to address 1.
  it.each([
    ['PUT', '/buyer/user/address', { ...ADDRESS, id: 'x' }, '地址不存在'],
    ['PUT', '/buyer/user/address', { ...ADDRESS, id: 9999 }, '地址不存在'],
    ['DELETE', '/buyer/user/address/delById/1.5', {}, '地址不存在'],
    ['GET', '/buyer/user/address/get/x', {}, '地址不存在'],
  ] as const)('%s %s %j answers %s', async (method, url, data, message) => {
    expect(await req(method, url, data)).toMatchObject({ code: 400, message })
  })

  // For `way`, the numbers outside the known range are refused, even with a space in front as in '
  // 7', while a text that is no number, an empty one and a missing one are accepted.
  it.each([
    [{ shippingAddressId: 'x', way: 0 }, 400], [{ shippingAddressId: '', way: 0 }, 400], [{ way: 4 }, 400], [{ way: ' 7' }, 400], [{ way: 'x' }, 200], [{ way: '' }, 200], [{}, 200],
  ])('answers the checkout address %j with %i', async (query, code) => {
    const addressId = await newAddress()
    // `query` is spread last, so a case with its own `shippingAddressId` replaces the valid one,
    // and the other cases test `way` alone.
    expect((await get('/order/trade/carts/shippingAddress', { shippingAddressId: addressId, ...query })).code).toBe(code)
  })

  it('checks the fields of a changed address before its id', async () => {
    // Both the mobile and the id are wrong here, so the message tells which check ran first.
    expect((await req('PUT', '/buyer/user/address', { ...ADDRESS, mobile: '12', id: 'x' })).message).not.toBe('地址不存在')
  })

  it('keeps addresses, cart lines and coupons to their owner', async () => {
    // The address belongs to the second user. Choosing, deleting and changing it as the first user
    // must each fail.
    const id = await newAddress(other)
    expect((await get('/order/trade/carts/shippingAddress', { shippingAddressId: id, way: 0 })).code).toBe(400)
    expect((await req('DELETE', `/buyer/user/address/delById/${id}`)).code).toBe(400)
    expect((await req('PUT', '/buyer/user/address', { ...ADDRESS, id })).code).toBe(400)
    await post('/order/trade/carts', { skuId: 11, num: 1 }, other)
    // The first user has no such line yet, so this may change nothing: the second user's line for
    // the same SKU has to stay ticked.
    await post('/order/trade/carts/sku/checked', { skuId: '11', checked: 0 })
    expect((await get('/order/trade/carts/all', {}, other)).data.cartList[0].sku[0].checked).toBe(true)
    await post('/order/trade/carts', { skuId: 11, num: 1 })
    const mine = await newAddress()
    await get('/order/trade/carts/shippingAddress', { shippingAddressId: mine, way: 0 })
    // coupon 4 belongs to no one yet; a coupon of another user is refused
    await get('/buyer/promotion/coupon/receive/1', { id: 1 }, other)
    // Coupon 1 is held by the second user only. The cart and address are ready by now, which
    // leaves the coupon as the reason for the refusal.
    expect((await post('/buyer/order/order/create/trade', { way: 0, paymentMethod: 0, couponId: 1 })).code).toBe(400)
    // a balance short of the total refuses and creates nothing
    app.db.prepare('UPDATE user_wallet SET balance_cents = 100 WHERE user_id = 1').run()
    // The count is taken before and after, because an order written ahead of the balance check
    // would remain as an unpaid row.
    const orders = () => app.db.prepare('SELECT COUNT(*) AS n FROM shop_order').get()
    const before = orders()
    expect((await post('/buyer/order/order/create/trade', { way: 0, paymentMethod: 2 })).message).toBe('余额不足')
    expect(orders()).toEqual(before)
  })

  it('orders the ticked lines that can still be bought and leaves the rest in the cart', async () => {
    await post('/order/trade/carts', { skuId: 11, num: 1 })
    await post('/order/trade/carts', { skuId: 51, num: 1 })
    await post('/order/trade/carts', { skuId: 41, num: 1 })
    await post('/order/trade/carts/sku/checked', { skuId: '41', checked: 0 })
    // The stock runs out after the line was added, a case the check on adding cannot catch.
    app.db.prepare('UPDATE goods_sku SET quantity = 0 WHERE id = 51').run()
    const cart = (await get('/order/trade/carts/all')).data.cartList[0].sku
    // The sold-out line is marked invalid and loses its tick, while the line unticked by hand
    // stays valid. Both are left out of the order, for different reasons.
    expect(cart.map((l: { id: number; invalid: number; checked: boolean }) => [l.id, l.invalid, l.checked])).toEqual([[11, 0, true], [51, 1, false], [41, 0, false]])
    await get('/order/trade/carts/shippingAddress', { shippingAddressId: await newAddress(), way: 0 })
    const sn = (await post('/buyer/order/order/create/trade', { way: 0, paymentMethod: 0 })).data.data.orderSn
    // Only SKU 11 at 399 yuan is charged, and the freight is nil, so goods and total are equal.
    expect(orderOf(sn)).toMatchObject({ goods_cents: 39900, total_cents: 39900 })
    // Ordering removes just the lines it bought. The sold-out and the unticked line keep their
    // places.
    expect((app.db.prepare('SELECT sku_id AS s FROM cart_line WHERE user_id = 1 ORDER BY id').all() as { s: number }[]).map((r) => r.s)).toEqual([51, 41])
  })

  it('a paid group buy joins the group picked, or opens a new one', async () => {
    const addressId = await newAddress()
    const group = app.db.prepare('SELECT id, to_be_grouped_num AS n FROM group_buy WHERE goods_id = 3').get() as { id: number; n: number }
    // One whole group purchase: a line in cart 2, the address for way 2, then the order paid from
    // the balance. It returns the reply unchecked, so that a refusal can be examined too.
    const buy = async (body: Record<string, unknown>) => {
      expect((await post('/order/trade/carts', { skuId: 31, num: 1, cartType: 2 })).code).toBe(200)
      await get('/order/trade/carts/shippingAddress', { shippingAddressId: addressId, way: 2 })
      return post('/buyer/order/order/create/trade', { way: 2, paymentMethod: 2, ...body })
    }
    expect((await buy({ groupId: 999 })).message).toBe('拼团不存在或已结束')
    const joined = (await buy({ groupId: group.id })).data.data.orderSn
    expect(orderOf(joined)).toMatchObject({ status: 'PAID', total_cents: 9900, group_id: group.id })
    // Paying takes one of the group's open places, so the number still needed falls by one.
    expect(app.db.prepare('SELECT to_be_grouped_num AS n FROM group_buy WHERE id = ?').get(group.id)).toEqual({ n: group.n - 1 })
    const opened = (await buy({})).data.data.orderSn
    // Without a `groupId` the buyer becomes the owner of a new group. It needs three people and
    // the buyer fills one place, so two are left.
    expect(app.db.prepare('SELECT user_id AS u, to_be_grouped_num AS n FROM group_buy WHERE id = ?').get(orderOf(opened).group_id)).toEqual({ u: 1, n: 2 })
    // the group goods bought alone is at its own price
    await post('/order/trade/carts', { skuId: 31, num: 1, cartType: 3 })
    await get('/order/trade/carts/shippingAddress', { shippingAddressId: addressId, way: 3 })
    const alone = (await post('/buyer/order/order/create/trade', { way: 3, paymentMethod: 2 })).data.data.orderSn
    // The same SKU costs 129 yuan in cart 3 and 99 yuan in a group, so the price must follow the
    // cart type.
    expect(orderOf(alone).total_cents).toBe(12900)
  })

  it('a stock short of the cart refuses the order', async () => {
    await post('/order/trade/carts', { skuId: 13, num: 3 })
    // SKU 13 has 3 in stock. Adding counts what the cart already holds, 3 + 1 = 4, and setting the
    // number to 4 directly meets the same limit.
    expect((await post('/order/trade/carts', { skuId: 13, num: 1 })).message).toBe('库存不足')
    expect((await post('/order/trade/carts/sku/num', { skuId: 13, num: 4 })).message).toBe('库存不足')
  })
})
