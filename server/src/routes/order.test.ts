import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, demoToken, testApp } from '../test-helpers'

let app: FastifyInstance
beforeEach(async () => (app = await testApp()))
afterEach(() => app.close())

describe('order states', () => {
  it('answers all orders first, then the tags 1 to 5, for a session only', async () => {
    const { body } = await call(app, { url: '/buyer/order/order/getOrderStatus', token: demoToken(app) })
    expect(body.data.map((s: { orderTag: number }) => s.orderTag)).toEqual([0, 1, 2, 3, 4, 5])
    expect(body.data[1]).toEqual({ orderTag: 1, name: '待付款', num: 0 })
    expect((await call(app, { url: '/buyer/order/order/getOrderStatus' })).body.code).toBe(403)
  })
})
