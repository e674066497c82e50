/*
 * Drives the shop's order routes through a running app and checks what a buyer sees as an order
 * moves from checkout to review or cancellation. Each test builds its state through the same HTTP
 * calls in checkout order: cart, address, freight request, then order creation. The token of user
 * 2 is the default caller, while user 1 serves both as the outsider who must be refused and as the
 * owner of the seeded orders. Shipping has no buyer route here, so it goes through the shop
 * service, and the freight split is also tested directly as a pure function.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, demoToken, testApp } from '../test-helpers'
import { freightShares, type ShopService } from './order'

let app: FastifyInstance
let me: string
let other: string
beforeEach(async () => {
  app = await testApp()
  // The second demo user has no orders yet; the first has demo orders of their own.
  me = demoToken(app, 2)
  other = demoToken(app, 1)
  // 100000 cents is 1000 yuan. The order seed gives a wallet to user 1 only, so without this row a
  // balance payment by user 2 has nothing to draw on.
  app.db.prepare('INSERT OR REPLACE INTO user_wallet (user_id, balance_cents) VALUES (2, 100000)').run()
})
// Closing the app also runs the order plugin's onClose hook, which stops its expiry sweep timer.
afterEach(() => app.close())

type Method = 'GET' | 'POST'
/**
 * The default token is read at call time, so it picks up the value set before each test. Callers
 * get the parsed body, so the codes checked below are the body's own code field.
 */
const req = (method: Method, url: string, data: Record<string, unknown> = {}, token = me) =>
  call(app, { method, url, token, ...(method === 'GET' ? { query: data } : { body: data }) }).then((r) => r.body)

/** A balance-paid order of one shoe (SKU 12) for the demo user; its number. */
async function paidOrder(): Promise<string> {
  await req('POST', '/order/trade/carts', { skuId: 12, num: 1, cartType: 1 })
  await req('POST', '/buyer/user/address', { name: '张三', mobile: '13800138001', consigneeAddress: '北京市东城区东长安街', detail: '1号', isDefault: true })
  const [address] = (await req('GET', '/buyer/user/address')).data as { id: number }[]
  // This call ties the address to checkout kind 1. Order creation looks the address up by the same
  // way and refuses with 400 when it finds none.
  await req('GET', '/order/trade/carts/shippingAddress', { shippingAddressId: address.id, way: 1 })
  // Payment method 2 charges the wallet inside the creating transaction, so the order is already
  // PAID when this returns.
  const created = await req('POST', '/buyer/order/order/create/trade', { way: 1, client: 3, paymentMethod: 2, storeId: '1' })
  expect(created.code).toBe(200)
  // The route answers its own data object inside the response's data, hence the double step.
  // Several stores would give comma-joined numbers; one shoe gives a single one.
  return created.data.data.orderSn
}
const tabs = async () => ((await req('GET', '/buyer/order/order/getOrderStatus')).data as { orderTag: number; name: string; num: number }[]).map((t) => [t.name, t.num])
const detail = async (sn: string, token = me) => (await req('GET', `/buyer/order/order/${sn}`, {}, token))

describe('orders', () => {
  it('go from paid to shipped, received and reviewed, and each tab counts them', async () => {
    const sn = await paidOrder()
    expect(await tabs()).toEqual([['全部', 1], ['待付款', 0], ['待发货', 1], ['待收货', 0], ['待评价', 0], ['退款/售后', 0]])
    expect((await detail(sn)).data.order).toMatchObject({ orderStatus: 2, payStatus: 1, deliverStatus: 0, isRefund: true, paymentMethodValue: '余额支付', storeUserId: 'store_1', goodsNum: 1 })
    // receipt before shipping, and reviews before receipt, are refused
    expect((await req('POST', `/buyer/order/order/${sn}/receiving`)).code).toBe(400)
    const [item] = (await detail(sn)).data.orderItems as { sn: string; commentStatus: number }[]
    const review = (token = me) => req('POST', '/buyer/goods/evaluation', { content: '好穿', goodsId: 1, skuId: 12, orderItemSn: item.sn, score: 5, images: '' }, token)
    expect((await review()).code).toBe(400)

    expect((app.services.shop as ShopService).deliver(sn)).toBe(true)
    expect((await detail(sn)).data.order).toMatchObject({ orderStatus: 3, deliverStatus: 1, logisticsName: '顺丰速运', logisticsCode: 'SF' })
    // another user's order is theirs alone, whatever its number
    expect((await req('POST', `/buyer/order/order/${sn}/receiving`, {}, other)).code).toBe(400)
    expect((await detail(sn, other)).code).toBe(400)
    expect((await req('POST', `/buyer/order/order/${sn}/receiving`)).code).toBe(200)
    expect(await tabs()).toEqual([['全部', 1], ['待付款', 0], ['待发货', 0], ['待收货', 0], ['待评价', 1], ['退款/售后', 0]])
    expect((await detail(sn)).data.orderItems[0].commentStatus).toBe(1)

    // Tried while the item is still open to review, so an earlier review cannot be the cause of
    // the refusal.
    expect((await review(other)).code).toBe(400)
    expect((await review()).code).toBe(200)
    expect((await review()).code).toBe(400)
    expect((await detail(sn)).data.orderItems[0].commentStatus).toBe(0)
    expect((await req('GET', '/buyer/goods/evaluation/goodsEvaluation/1')).data.records[0]).toMatchObject({ content: '好穿', score: 5 })
  })

  it('answers each item\'s postage as the order\'s freight was priced', async () => {
    await req('POST', '/order/trade/carts', { skuId: 41, num: 1, cartType: 1 }) // 49 yuan: under free freight
    await req('POST', '/buyer/user/address', { name: '张三', mobile: '13800138001', consigneeAddress: '北京市', detail: '1号', isDefault: true })
    const [address] = (await req('GET', '/buyer/user/address')).data as { id: number }[]
    await req('GET', '/order/trade/carts/shippingAddress', { shippingAddressId: address.id, way: 1 })
    const sn = (await req('POST', '/buyer/order/order/create/trade', { way: 1, client: 3, paymentMethod: 2, storeId: '1' })).data.data.orderSn
    const d = (await detail(sn)).data
    // Freight is held as 800 cents and answered in yuan. The single item is also the last, so it
    // takes the whole 8.
    expect(d.order.postage).toBe(8)
    expect(d.orderItems.map((i: { postage: number }) => i.postage)).toEqual([8])
  })

  // Every share but the last is rounded down: 800 over 100 and 200 gives floor(800 * 100 / 300) =
  // 266, and the last takes the remaining 534. When all values are zero, the last item carries
  // everything.
  it.each([
    [800, [4900], [800]],
    [800, [4900, 4900], [400, 400]],
    [800, [100, 200], [266, 534]],
    [0, [4900, 100], [0, 0]],
    [800, [0, 0], [0, 800]],
  ])('shares %i cents of freight over items worth %j as %j', (cents, values, shares) => {
    expect(freightShares(cents, values)).toEqual(shares)
  })

  it('the demo user starts with an order to ship, one on its way, one to review and six in after-sale', async () => {
    const list = (await req('GET', '/buyer/order/order/getOrderStatus', {}, other)).data as { name: string; num: number }[]
    // A live after-sale case takes an order out of the other tabs, so 1 + 1 + 1 + 6 adds up to the
    // 9 under all.
    expect(list.map((t) => [t.name, t.num])).toEqual([['全部', 9], ['待付款', 0], ['待发货', 1], ['待收货', 1], ['待评价', 1], ['退款/售后', 6]])
  })

  it('an unpaid order counts down its time to pay and can be cancelled by its owner only', async () => {
    await req('POST', '/order/trade/carts', { skuId: 41, num: 1, cartType: 1 })
    await req('POST', '/buyer/user/address', { name: '张三', mobile: '13800138001', consigneeAddress: '北京市', detail: '1号', isDefault: true })
    const [address] = (await req('GET', '/buyer/user/address')).data as { id: number }[]
    await req('GET', '/order/trade/carts/shippingAddress', { shippingAddressId: address.id, way: 1 })
    // Method 0 leaves the order UNPAID and issues a provider payment instead of charging the
    // wallet.
    const sn = (await req('POST', '/buyer/order/order/create/trade', { way: 1, client: 3, paymentMethod: 0, storeId: '1' })).data.data.orderSn
    const order = (await detail(sn)).data.order
    expect(order).toMatchObject({ orderStatus: 1, payStatus: 0, orderTag: 1 })
    // A lower bound, because the remaining seconds shrink as the test runs.
    expect(order.remainSecond).toBeGreaterThan(1700)
    // The outsider goes first: once cancelled, the order would be refused to anyone.
    expect((await req('POST', '/buyer/order/order/cancel', { orderSn: sn, reason: '1' }, other)).code).toBe(400)
    expect((await req('POST', '/buyer/order/order/cancel', { orderSn: sn, reason: '1' })).code).toBe(200)
    expect((await detail(sn)).data.order.orderStatus).toBe(5)
  })
})
