/*
 * Checks the server calls behind the run page and its map through a fresh test app for each test.
 * The first group goes through the call helper, with the demo token where a session is wanted, and
 * reads the answer's body for data or an error code. The second group injects plain requests
 * without a token, because it looks at raw status, headers, image bytes and the demo track's
 * geometry. Distances there are worked out in metres on a flat approximation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, demoToken, testApp } from '../test-helpers'

let app: FastifyInstance
let token: string
beforeEach(async () => {
  app = await testApp()
  token = demoToken(app)
})
afterEach(() => app.close())

describe('the run page calls', () => {
  it('answers the goods strip, the shoe brands and their shoes', async () => {
    const goods = (await call(app, { url: '/buyer/sports/outdoor/goods', query: { storeId: '', pageNumber: 1, pageSize: 10, tag: 1 }, token })).body.data
    expect(goods.records.length).toBeGreaterThan(2)
    expect(goods.records[0]).toMatchObject({ id: expect.any(Number), goodsName: expect.any(String), price: expect.any(Number) })
    const brands = (await call(app, { url: '/buyer/sports/brand', token })).body.data
    expect(brands.map((b: { brandName: string }) => b.brandName)).toEqual(['疾风', '远山', '晨光'])
    const all = (await call(app, { url: '/buyer/sports/brand/getBrandSku', query: { keyword: '跑鞋' }, token })).body.data
    expect(all.records.length).toBeGreaterThan(3)
    // The keyword search runs across brands: the matching shoes come from two of the three brands
    // listed above.
    expect(new Set(all.records.map((s: { brandId: number }) => s.brandId)).size).toBe(2)
    const one = (await call(app, { url: '/buyer/sports/brand/getBrandSku', query: { brandId: 2, keyword: '' }, token })).body.data
    expect(one.records.map((s: { name: string }) => s.name)).toEqual(['远山 越野者 GTX', '远山 岩羊 登山鞋'])
    // a keyword is text, never a pattern
    expect((await call(app, { url: '/buyer/sports/brand/getBrandSku', query: { keyword: '%' }, token })).body.data.records).toEqual([])
    // A brandId that is not a number is refused with 400 instead of being read as part of a query.
    expect((await call(app, { url: '/buyer/sports/brand/getBrandSku', query: { brandId: '1 OR 1=1' }, token })).body.code).toBe(400)
  })

  it('recommends courses beside the run', async () => {
    const r = (await call(app, { url: '/buyer/course/course/recommendCourseBySports', query: { recommendType: 2 }, token })).body.data
    expect(r.records.length).toBeGreaterThan(0)
    expect((await call(app, { url: '/buyer/course/course/recommendCourseBySports', query: { recommendType: 9 }, token })).body.code).toBe(400)
  })

  it("keeps each caller's outdoor runs apart", async () => {
    // The run names no user, so the owner found in the table below must come from the token.
    const run = { sportsType: 1, startTime: '2027-01-01 07:00:00', endTime: '2027-01-01 07:30:00', distance: '5.00', totalSecond: 1800, route: '[]', heartRate: 130 }
    const other = demoToken(app, 2)
    const saved = (await call(app, { method: 'POST', url: '/buyer/sports/outdoor/saveOutdoorSportsInfo', body: run, token: other })).body.data
    expect(saved).toMatchObject({ id: expect.any(Number), heartRate: 130 })
    // The owner is read from the table itself, as the saved answer is checked only for its id and
    // heart rate.
    const row = app.db.prepare('SELECT user_id FROM sports_record WHERE id = ?').get(saved.id) as { user_id: number }
    expect(row.user_id).toBe(2)
    expect((await call(app, { method: 'POST', url: '/buyer/sports/outdoor/saveOutdoorSportsInfo', body: run })).body.code).toBe(403)
  })
})

describe('the map services', () => {
  it('draws a grid tile as PNG with CORS and refuses nonsense', async () => {
    const res = await app.inject({ url: '/outside/tiles/17/107906/49662.png' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['access-control-allow-origin']).toBe('*')
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    expect((await app.inject({ url: '/outside/tiles/a/b/c.png' })).statusCode).toBe(404)
  })

  it('serves the demo track: a loop with a tunnel and one wild fix', async () => {
    const track = (await app.inject({ url: '/outside/location/demo-track' })).json() as { interval: number; fixes: { code: number; data?: { latitude: number; longitude: number } }[] }
    expect(track.interval).toBe(2500)
    const lost = track.fixes.filter((f) => f.code !== 0)
    expect(lost.length).toBeGreaterThanOrEqual(10)
    // Dropping the fixes without data makes the last point before the tunnel and the first one
    // after it neighbours, so the tunnel counts as a single jump below.
    const fixes = track.fixes.filter((f) => f.data).map((f) => f.data!)
    // Turns degree differences into metres, then takes the straight line: 0.001 of latitude is
    // about 111 m and 0.001 of longitude about 85 m. The longitude factor shrinks away from the
    // equator, so it suits only tracks near this latitude.
    const m = (a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) => Math.hypot((a.latitude - b.latitude) * 111195, (a.longitude - b.longitude) * 85300)
    // slice(1) shifts the index by one, so fixes[i] is the point just before f.
    const jumps = fixes.slice(1).filter((f, i) => m(fixes[i], f) > 140)
    expect(jumps.length).toBe(3) // out to the wild fix and back, and across the tunnel
    expect(m(fixes[0], fixes[fixes.length - 1])).toBeLessThan(30) // a loop
  })

  it('the demo runner stands a minute at a crossing, each fix within its accuracy of one place', async () => {
    const track = (await app.inject({ url: '/outside/location/demo-track' })).json() as { fixes: { data?: { latitude: number; longitude: number; accuracy: number; speed: number } }[] }
    const standing = track.fixes.filter((f) => f.data?.speed === 0).map((f) => f.data!)
    // The track has a fix every 2500 ms, so a minute of standing is 24 fixes: 24 * 2.5 = 60.
    expect(standing.length * 2.5).toBe(60)
    // The mean of the standing fixes serves as the one true place, since the track does not name
    // it.
    const centre = { latitude: standing.reduce((a, f) => a + f.latitude, 0) / standing.length, longitude: standing.reduce((a, f) => a + f.longitude, 0) / standing.length }
    const m = (a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) => Math.hypot((a.latitude - b.latitude) * 111195, (a.longitude - b.longitude) * 85300)
    // The 12 m on top of each fix's own accuracy leaves slack, as the mean is itself only an
    // estimate.
    for (const f of standing) expect(m(f, centre)).toBeLessThan(f.accuracy + 12)
  })
})
