/*
 * Checks the region tree as the route serves it, the repeatability of its seed and the refusal of
 * a bad signature. No test fills the table first, so `testApp` must hand over an app whose regions
 * are already seeded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, demoToken, testApp } from '../test-helpers'
import { seed } from './region'

let app: FastifyInstance
beforeEach(async () => (app = await testApp()))
afterEach(() => app.close())

describe('GET /buyer/user/address/all', () => {
  it('answers the whole tree, provinces with cities with districts, holding the demo users\' codes', async () => {
    const { body } = await call(app, { url: '/buyer/user/address/all', token: demoToken(app) })
    expect(body.code).toBe(200)
    const tree = body.data as { adCode: string; name: string; children: { adCode: string; center: string; children: { adCode: string; name: string }[] }[] }[]
    expect(tree.length).toBeGreaterThanOrEqual(5)
    const beijing = tree.find((p) => p.adCode === '110000')!
    expect(beijing.name).toBe('北京市')
    // The first child is fixed by the stored sort order. The centre is one text of two decimals
    // joined by a comma, without a space.
    expect(beijing.children[0]).toMatchObject({ adCode: '110100', center: expect.stringMatching(/^\d+\.\d+,\d+\.\d+$/) })
    expect(beijing.children[0].children.map((d) => d.adCode)).toContain('110105')
    const shanghai = tree.find((p) => p.adCode === '310000')!
    expect(shanghai.children.find((c) => c.adCode === '310100')!.children.find((d) => d.adCode === '310104')!.name).toBe('徐汇区')
    // Guards against a tree cut down to one city per province; 广东省, for one, has two.
    expect(tree.some((p) => p.children.length > 1)).toBe(true)
  })

  it('keeps its seed idempotent', async () => {
    const count = () => (app.db.prepare('SELECT COUNT(*) AS n FROM region').get() as { n: number }).n
    const before = count()
    // The regions are there already, so each insert meets a taken `ad_code` and is skipped.
    seed(app.db)
    expect(count()).toBe(before)
  })

  it('refuses a call with a wrong Sign', async () => {
    expect((await call(app, { url: '/buyer/user/address/all', sign: '0'.repeat(64) })).body.code).toBe(401)
  })
})
