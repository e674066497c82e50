/*
 * Checks the virtual routes as listed, fetched by id and paged, and the serving of their media
 * files. Data calls go through `get` and are judged by the `code` in the body, while media files
 * are fetched with `app.inject`, where the HTTP status counts. The member route, id 4, is read by
 * callers with and without a member level to compare what each is given.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, demoToken, testApp } from '../test-helpers'

let app: FastifyInstance
beforeEach(async () => (app = await testApp()))
afterEach(() => app.close())
/**
 * An undefined token falls back to the demo user's, so a caller without a session has to pass an
 * empty string.
 */
const get = async (url: string, query: Record<string, unknown>, token: string | undefined = demoToken(app)) => (await call(app, { method: 'GET', url, token, query })).body

describe('virtual routes', () => {
  it("lists the routes of a recommend type with their author, and one route by id", async () => {
    const list = await get('/buyer/sports/route/getRoutesByRecommendType', { recommendType: 3 })
    // The names are compared in order, so the sorting of the list is checked along with its
    // content.
    expect(list.data.map((r: { routeName: string }) => r.routeName)).toEqual(['西湖环湖骑行', '滨江晨跑线', '环岛海岸线'])
    expect(list.data[0]).toMatchObject({ distance: 10.2, climbHeight: 35, calories: 260, coverImage: '/demo/media/route-1.jpg', videoUrl: '/demo/media/route-1.webm', nickName: '健身达人阿杰', isFocus: 1 })
    expect((await get('/buyer/sports/route/getSportsRouteById', { id: 3 })).data.routeName).toBe('山林越野')
    expect(await get('/buyer/sports/route/getSportsRouteById', { id: 99 })).toMatchObject({ code: 400, message: '路线不存在' })
    expect((await get('/buyer/sports/route/getRoutesByRecommendType', { recommendType: "3 OR 1=1" })).code).toBe(400)
  })

  it('holds back a member route\'s video from a caller without a member level, and tells why', async () => {
    const member = (await get('/buyer/sports/route/getSportsRouteById', { id: 4 })).data
    expect(member).toMatchObject({ courseLevelId: 1, expendEnergy: 20, isFocus: 2 })
    // The member's address is signed; the bare file answers nobody.
    expect(member.videoUrl).toMatch(/^\/demo\/media\/route-4\.webm\?expires=\d+&sig=[0-9a-f]{64}$/)
    // No token is sent: the expiry and signature in the address are enough to open the file.
    expect((await app.inject({ url: member.videoUrl })).statusCode).toBe(200)
    expect((await app.inject({ url: '/demo/media/route-4.webm' })).statusCode).toBe(403)
    expect((await app.inject({ url: '/demo/media/route-1.webm' })).statusCode).toBe(200)
    // One caller is signed in without a member level, the other has no session; both still get the
    // route's details, with a refusal in place of the video.
    for (const token of [app.issueToken(2).accessToken, '']) {
      const other = (await get('/buyer/sports/route/getSportsRouteById', { id: 4 }, token)).data
      expect(other.videoUrl).toBeUndefined()
      expect(other.refusal).toBe('该路线为会员专享，开通会员后即可训练')
      expect(other.routeName).toBe('环岛海岸线')
    }
    // The list must hold the video back too, route by route: id 4 loses its address while id 1
    // keeps its plain one.
    const listed = (await get('/buyer/sports/route/getRoutesByRecommendType', { recommendType: 3 }, app.issueToken(2).accessToken)).data
    expect(listed.find((r: { id: number }) => r.id === 4).videoUrl).toBeUndefined()
    expect(listed.find((r: { id: number }) => r.id === 1).videoUrl).toBe('/demo/media/route-1.webm')
  })

  it('pages the routes', async () => {
    // Four routes at three a page leave one for page 2; the match also fails if `records` holds
    // more than that one.
    const page = (await get('/buyer/sports/route/getRoutesByPage', { pageNumber: 2, pageSize: 3 })).data
    expect(page).toMatchObject({ total: 4, records: [{ id: 4 }] })
    expect((await get('/buyer/sports/route/getRoutesByPage', { pageSize: 'x' })).code).toBe(400)
  })

  it('serves the route videos and covers', async () => {
    // Asking for the first 100 bytes must give 206, a partial reply, which is what players rely on
    // to seek.
    const res = await app.inject({ url: '/demo/media/route-1.webm', headers: { range: 'bytes=0-99' } })
    expect(res.statusCode).toBe(206)
    expect((await app.inject({ url: '/demo/media/route-2.jpg' })).headers['content-type']).toContain('image/jpeg')
  })
})
