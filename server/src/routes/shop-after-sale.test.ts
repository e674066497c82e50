/*
 * Runs the after-sale flow end to end against a fresh app for each test, mostly over HTTP as the
 * buyer and directly on the services for the store's and the platform's moves. The buyer is user
 * 2, and user 1's token stands for somebody else who must be turned away. Most cases start from an
 * order that was bought, delivered and received, apply for a refund, then walk the case from state
 * to state. Calls in the wrong state are mixed in and must fail without changing anything. The
 * wallet balance, read before and after, shows that the money came back exactly once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, demoToken, testApp } from '../test-helpers'
import { refundOrder, type ShopService } from './order'
import type { AfterSaleService } from './shop-after-sale'

/**
 * Shared by the helpers below and replaced before each test, so the helpers read them when called
 * and must not keep a copy.
 */
let app: FastifyInstance
let me: string
let other: string
// Tokens are signed by the app they are used on, so they are made after it. The wallet is set to
// 100000 cents (1000 yuan), enough to pay the 399 yuan order from the balance.
beforeEach(async () => {
  app = await testApp()
  me = demoToken(app, 2)
  other = demoToken(app, 1)
  app.db.prepare('INSERT OR REPLACE INTO user_wallet (user_id, balance_cents) VALUES (2, 100000)').run()
})
afterEach(() => app.close())

/**
 * Resolves to the response body alone, so the tests judge success by its `code` field. The same
 * `data` argument becomes the query of a GET and the body of a POST.
 */
const req = (method: 'GET' | 'POST', url: string, data: Record<string, unknown> = {}, token = me) =>
  call(app, { method, url, token, ...(method === 'GET' ? { query: data } : { body: data }) }).then((r) => r.body)
/**
 * In cents, while the API's prices are in yuan: a 399 yuan refund raises this by 39900.
 */
const wallet = () => (app.db.prepare('SELECT balance_cents AS b FROM user_wallet WHERE user_id = 2').get() as { b: number }).b
const review = () => app.services.afterSale as AfterSaleService

/** A received, balance-paid order of one shoe (SKU 12, 399 yuan) of the second demo user. */
async function receivedOrder(): Promise<string> {
  // The steps depend on each other: the trade is created from the cart and its chosen address,
  // `deliver` needs the order number that returns, and receiving comes after delivery.
  await req('POST', '/order/trade/carts', { skuId: 12, num: 1, cartType: 1 })
  await req('POST', '/buyer/user/address', { name: '张三', mobile: '13800138001', consigneeAddress: '北京市东城区东长安街', detail: '1号', isDefault: true })
  const [address] = (await req('GET', '/buyer/user/address')).data as { id: number }[]
  await req('GET', '/order/trade/carts/shippingAddress', { shippingAddressId: address.id, way: 1 })
  const sn = (await req('POST', '/buyer/order/order/create/trade', { way: 1, client: 3, paymentMethod: 2, storeId: '1' })).data.data.orderSn as string
  ;(app.services.shop as ShopService).deliver(sn)
  await req('POST', `/buyer/order/order/${sn}/receiving`)
  return sn
}
/**
 * A return and refund by default. `more` is spread last, so a test can override a default such as
 * `serviceType` or add fields a client should not control.
 */
const apply = (orderSn: string, more: Record<string, unknown> = {}, token = me) =>
  req('POST', '/buyer/order/afterSale/save', { orderSn, receiveItemStatus: 2, serviceType: 2, reason: '商品质量问题', problemDesc: '鞋底开胶', images: '', refundWay: 0, ...more }, token)
const detail = async (sn: string, token = me) => req('GET', `/buyer/order/afterSale/get/${sn}`, {}, token)

describe('after-sale cases', () => {
  it('go from application through the store review and the return parcel to one refund into the wallet', async () => {
    const orderSn = await receivedOrder()
    const paidBefore = wallet()
    // a client's figures and times are not taken
    const opened = await apply(orderSn, { flowPrice: 0.01, applyRefundPrice: 9999, refundTime: '2020-01-01 00:00:00', serviceStatus: 5 })
    expect(opened.code).toBe(200)
    const sn = opened.data.sn as string
    // 399 is the order's 39900 cents. `flowPrice` shows the same figure because it falls back to
    // the amount applied for until a refund is recorded.
    expect((await detail(sn)).data).toMatchObject({ serviceStatus: 1, serviceType: 2, applyRefundPrice: 399, flowPrice: 399, refundTime: '', problemDesc: '鞋底开胶', mlogisticsNo: '' })
    expect((await apply(orderSn)).code).toBe(400) // one open case an order
    // Another user gets the same 400 as for a case that does not exist.
    expect((await detail(sn, other)).code).toBe(400)
    expect((await apply(orderSn, {}, other)).code).toBe(400)
    expect((await req('GET', `/buyer/order/order/${orderSn}`)).data.order).toMatchObject({ serviceStatus: 1, afterSaleSn: sn, isRefund: false, orderTag: 5 })

    const parcel = { afterSaleSn: sn, logisticsId: 1, logisticsName: '顺丰速运', logisticsNo: 'SF1234567890' }
    expect((await req('POST', '/buyer/order/afterSale/delivery', parcel)).code).toBe(400) // not agreed yet
    // The case is still in state 1, and a refund starts only from an agreed refund-only case or a
    // received return.
    expect(review().refund(sn)).toBe(false)
    expect(review().approve(sn)).toBe(true)
    expect((await req('POST', '/buyer/order/afterSale/delivery', parcel, other)).code).toBe(400)
    expect((await req('POST', '/buyer/order/afterSale/delivery', parcel)).code).toBe(200)
    // The state is still 3 here; what blocks the second parcel is the number already stored.
    expect((await req('POST', '/buyer/order/afterSale/delivery', parcel)).code).toBe(400)
    const returning = (await detail(sn)).data
    expect(returning).toMatchObject({ serviceStatus: 3, mlogisticsName: '顺丰速运', mlogisticsNo: 'SF1234567890' })
    // A return has five steps. Application, review and parcel have times; receipt by the store and
    // refund are still open.
    expect(returning.progress.map((p: { time: string }) => !!p.time)).toEqual([true, true, true, false, false])
    // Type 2 asks for the return parcel; without it the trace would be that of the order's own
    // delivery.
    const traces = (await req('GET', '/buyer/order/order/getTracesVO', { orderSn, type: 2 })).data
    expect(traces).toMatchObject({ logisticsName: '顺丰速运', logisticsNo: 'SF1234567890' })
    expect(traces.logistics.length).toBeGreaterThan(0)
    expect(traces.map).toMatch(/^http:\/\/[^/]+\/outside\/logistics\/map\?no=SF1234567890$/)

    expect(review().refund(sn)).toBe(false) // not received yet
    expect(review().receive(sn)).toBe(true)
    expect(review().refund(sn)).toBe(true)
    expect(review().refund(sn)).toBe(false)
    // Going round the case and refunding the order directly pays nothing either, so the wallet
    // difference below stays at one refund.
    expect(refundOrder(app.db, orderSn, { reason: 'again', cents: 39900 })).toBe(0)
    expect(wallet() - paidBefore).toBe(39900)
    expect(app.db.prepare('SELECT cents, payment_method AS m FROM order_refund WHERE order_sn = ?').get(orderSn)).toEqual({ cents: 39900, m: 2 })
    const refunded = (await detail(sn)).data
    expect(refunded.serviceStatus).toBe(5)
    expect(refunded.refundTime).not.toBe('')
    // State 5 does not count as an open case; this is refused because the order already has a
    // refund recorded.
    expect((await apply(orderSn)).code).toBe(400)
  })

  it('lets a refused case ask the platform, once while it reviews, keeps both texts apart, and refunds on the platform\'s agreement', async () => {
    const orderSn = await receivedOrder()
    const sn = (await apply(orderSn, { serviceType: 1, images: 'http://127.0.0.1/oss/1.png' })).data.sn as string
    const ask = (token = me) => req('POST', '/buyer/order/afterSale/platformInter', { orderSn, problemDesc: '确有质量问题', images: 'http://127.0.0.1/oss/2.png' }, token)
    expect((await ask()).code).toBe(400) // not refused
    expect(review().refuse(sn, '不影响使用')).toBe(true)
    expect((await ask(other)).code).toBe(400)
    // The picture address is checked before the case moves, so the case stays refused and the
    // valid request that follows still succeeds.
    expect((await req('POST', '/buyer/order/afterSale/platformInter', { orderSn, problemDesc: 'x', images: 'javascript:alert(1)' })).code).toBe(400)
    expect((await ask()).code).toBe(200)
    expect((await ask()).code).toBe(400)
    const d = (await detail(sn)).data
    expect(d).toMatchObject({ serviceStatus: 6, problemDesc: '鞋底开胶', reasonToPlatform: '确有质量问题', returnImageToPlatform: 'http://127.0.0.1/oss/2.png',
      afterSaleImage: 'http://127.0.0.1/oss/1.png', auditRemark: '不影响使用', nickName: expect.any(String), reviewResult: null })
    // Both fields are filled from the one stored time of the application to the platform.
    expect(d.platformInterTime).toBe(d.submitTime)
    const before = wallet()
    expect(review().platformReview(sn, true)).toBe(true)
    expect(review().platformReview(sn, true)).toBe(false)
    // The platform's agreement pays out by itself, with no separate `refund` call by the store.
    expect(wallet() - before).toBe(39900)
    expect((await detail(sn)).data).toMatchObject({ serviceStatus: 5, reviewResult: 1 })
  })

  it('lets a case the platform refused go to the platform again; the case shows the latest application and decision', async () => {
    const orderSn = await receivedOrder()
    const sn = (await apply(orderSn, { serviceType: 1 })).data.sn as string
    const ask = (problemDesc: string, images = '') => req('POST', '/buyer/order/afterSale/platformInter', { orderSn, problemDesc, images })
    expect(review().refuse(sn, '不影响使用')).toBe(true)
    expect((await ask('第一次说明', 'http://127.0.0.1/oss/1.png')).code).toBe(200)
    expect(review().platformReview(sn, false)).toBe(true)
    const refused = (await detail(sn)).data
    expect(refused).toMatchObject({ serviceStatus: 2, reviewResult: 0, reasonToPlatform: '第一次说明' })
    expect(refused.reviewTime).not.toBe('')
    // Stored times are exact to the second, so two applications in one quick test could carry the
    // same time. Moving the first into the past lets the checks below prove that the second
    // replaced it.
    app.db.prepare("UPDATE after_sale_case SET platform_at = '2026-01-01 10:00:00', platform_review_at = '2026-01-01 12:00:00' WHERE sn = ?").run(sn)

    expect((await ask('补充了新的凭证', 'http://127.0.0.1/oss/2.png')).code).toBe(200)
    expect((await ask('再次申请')).message).toBe('当前售后单不能申请平台介入') // the platform reviews it
    const again = (await detail(sn)).data
    // The new application clears the platform's earlier decision and its time, but the store's own
    // remark stays.
    expect(again).toMatchObject({ serviceStatus: 6, reasonToPlatform: '补充了新的凭证', returnImageToPlatform: 'http://127.0.0.1/oss/2.png', reviewResult: null, reviewTime: '', auditRemark: '不影响使用' })
    expect(again.platformInterTime).not.toBe('2026-01-01 10:00:00')
    expect(again.submitTime).toBe(again.platformInterTime)
    const before = wallet()
    expect(review().platformReview(sn, true)).toBe(true)
    expect(wallet() - before).toBe(39900)
    expect((await detail(sn)).data).toMatchObject({ serviceStatus: 5, reviewResult: 1 })
    expect((await ask('退款后再申请')).code).toBe(400)
  })

  it('refunds an unshipped order asked for as refund only, which then is not shipped', async () => {
    await req('POST', '/order/trade/carts', { skuId: 41, num: 1, cartType: 1 })
    await req('POST', '/buyer/user/address', { name: '张三', mobile: '13800138001', consigneeAddress: '北京市东城区东长安街', detail: '1号', isDefault: true })
    const [address] = (await req('GET', '/buyer/user/address')).data as { id: number }[]
    await req('GET', '/order/trade/carts/shippingAddress', { shippingAddressId: address.id, way: 1 })
    const orderSn = (await req('POST', '/buyer/order/order/create/trade', { way: 1, client: 3, paymentMethod: 2, storeId: '1' })).data.data.orderSn as string
    const before = wallet()
    // The order was never delivered, so this one overrides the defaults with refund only and goods
    // not received.
    const sn = (await apply(orderSn, { serviceType: 1, receiveItemStatus: 1 })).data.sn as string
    expect(review().approve(sn)).toBe(true)
    // Without a return, the parcel and receipt steps are left out, and the store can refund
    // straight after agreeing.
    expect((await detail(sn)).data.progress.map((p: { name: string }) => p.name)).toEqual(['提交申请', '商家审核', '退款完成'])
    expect(review().refund(sn)).toBe(true)
    expect(wallet() - before).toBe(5700) // what was paid: the goods and their freight
    expect((app.services.shop as ShopService).deliver(orderSn)).toBe(false)
  })

  it('traces an order\'s own parcel, refuses another user\'s, and seeds a case in each state for the demo account', async () => {
    // This order belongs to user 1, so here `other` is the owner and `me` is the stranger who gets
    // a 400.
    const demo = (await req('GET', '/buyer/order/order/getTracesVO', { orderSn: 'O202601030001' }, other)).data
    expect(demo).toMatchObject({ logisticsName: '顺丰速运', logisticsNo: expect.stringMatching(/^SF/) })
    expect((await req('GET', '/buyer/order/order/getTracesVO', { orderSn: 'O202601030001' })).code).toBe(400)
    const states = (app.db.prepare('SELECT service_status AS s FROM after_sale_case WHERE user_id = 1 ORDER BY s').all() as { s: number }[]).map((r) => r.s)
    // An exact list, so it also fails if a state is seeded twice. State 7, closed by the buyer, is
    // not among the demo cases.
    expect(states).toEqual([1, 2, 3, 4, 5, 6])
    expect((await req('GET', '/buyer/other/logistics')).data[0]).toEqual({ id: 1, name: '顺丰速运' })
  })
})
