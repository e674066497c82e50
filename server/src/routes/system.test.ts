/*
 * Checks the dictionary route over requests to an app built anew before each test and closed after
 * it. The route's codes are read from the reply body, where a refusal shows up as a code such as
 * 401. One test works on the database behind the same app to show that seeding twice adds nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, testApp } from '../test-helpers'
import { seed } from './system'

let app: FastifyInstance
beforeEach(async () => (app = await testApp()))
afterEach(() => app.close())

describe('GET /buyer/system/dictionary/getAllDictionaries', () => {
  it('answers every dictionary with its entries to a caller without a session', async () => {
    const { body } = await call(app, { url: '/buyer/system/dictionary/getAllDictionaries' })
    expect(body.code).toBe(200)
    const keys = body.data.map((d: { dicKey: string }) => d.dicKey)
    expect(keys).toEqual(expect.arrayContaining(['orderStatus', 'groupStatus', 'serviceTag']))
    const order = body.data.find((d: { dicKey: string }) => d.dicKey === 'orderStatus')
    expect(order.children[0]).toMatchObject({ dicKey: '1', dicValue: '待付款', type: 'warning' })
    expect(order.children.map((c: { dicKey: string }) => c.dicKey)).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    const refused = body.data.find((d: { dicKey: string }) => d.dicKey === 'serviceTag').children.find((c: { dicKey: string }) => c.dicKey === '2')
    expect(refused.type).toBe('error')
  })

  // The count covers dictionaries and entries alike, so a second run that added only entries would
  // fail too.
  it('keeps its seed idempotent', async () => {
    const count = () => (app.db.prepare('SELECT COUNT(*) AS n FROM dictionary').get() as { n: number }).n
    const before = count()
    seed(app.db)
    expect(count()).toBe(before)
  })

  // The route needs no session, yet the request signature is still checked.
  it('refuses a call with a wrong Sign', async () => {
    expect((await call(app, { url: '/buyer/system/dictionary/getAllDictionaries', sign: '0'.repeat(64) })).body.code).toBe(401)
  })
})
