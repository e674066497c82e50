import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, demoToken, testApp } from '../test-helpers'

let app: FastifyInstance
beforeEach(async () => (app = await testApp()))
afterEach(() => app.close())
const get = async (url: string, query: Record<string, unknown>) => (await call(app, { method: 'GET', url, token: demoToken(app), query })).body

describe('virtual routes', () => {
  it("lists the routes of a recommend type with their author, and one route by id", async () => {
    const list = await get('/buyer/sports/route/getRoutesByRecommendType', { recommendType: 3 })
    expect(list.data.map((r: { routeName: string }) => r.routeName)).toEqual(['西湖环湖骑行', '滨江晨跑线'])
    expect(list.data[0]).toMatchObject({ distance: 10.2, climbHeight: 35, calories: 260, coverImage: '/demo/route-1.svg', nickName: expect.any(String) })
    expect((await get('/buyer/sports/route/getSportsRouteById', { id: 3 })).data.routeName).toBe('山林越野')
    expect(await get('/buyer/sports/route/getSportsRouteById', { id: 99 })).toMatchObject({ code: 400, message: '路线不存在' })
    expect((await get('/buyer/sports/route/getRoutesByRecommendType', { recommendType: "3 OR 1=1" })).code).toBe(400)
  })
})
