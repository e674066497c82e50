/*
 * Sends requests with a bad or missing field to an app built anew for each test, using the demo
 * account's token, and checks that the refusal names the field in the app's own words. Each table
 * row drives one request through `call`, and its last entry is the exact message expected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, demoToken, testApp } from './test-helpers'

let app: FastifyInstance
beforeEach(async () => (app = await testApp()))
// Returns the promise of `close`, so vitest waits for the app to shut down before the next test
// builds another.
afterEach(() => app.close())

describe('a value refused by a request schema', () => {
  // [method, path, fields, the message the user reads]
  it.each([
    ['POST', '/buyer/order/afterSale/delivery', { afterSaleSn: 'A1', logisticsId: 1, logisticsNo: 'SF 123456' }, '物流单号格式不正确'],
    ['POST', '/buyer/order/afterSale/delivery', { afterSaleSn: 'A1', logisticsId: 1 }, '缺少物流单号'],
    ['POST', '/buyer/order/afterSale/delivery', { afterSaleSn: 'A 1', logisticsId: 1, logisticsNo: 'SF123456' }, '售后单号格式不正确'],
    ['POST', '/buyer/user/address', { name: 'x'.repeat(300), mobile: '13800138000', consigneeAddress: '广东省', detail: '1号' }, '姓名格式不正确'],
    ['POST', '/order/trade/carts', { skuId: 1, num: -3, cartType: 'CART' }, '数量格式不正确'],
    ['POST', '/buyer/goods/evaluation', { orderItemSn: 'x', goodsId: 1, skuId: 1, score: 9, content: '好' }, '评分格式不正确'],
    ['GET', '/buyer/sports/jump/getUserAllSportsStatisticsData', { tag: 9 }, '统计周期格式不正确'],
    ['GET', '/buyer/sports/jump/getSportsRecordList', { sportsType: 99 }, '运动类型格式不正确'],
    ['PUT', '/buyer/passport/user/editOwn', { height: 301 }, '身高格式不正确'],
    ['GET', '/buyer/statistics/index/indexStatisticsData', {}, '缺少统计周期'],
  ] as const)('%s %s %j answers %s', async (method, url, fields, message) => {
    const token = demoToken(app)
    // A GET row's fields travel in the query, the others' in the body, so both kinds of input are
    // covered.
    const { body } = await call(app, method === 'GET' ? { url, query: fields, token } : { method, url, body: fields, token })
    expect(body).toMatchObject({ code: 400, message })
  })
})
