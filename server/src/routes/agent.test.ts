/*
 * Runs the agent routes against a fresh app per test and checks the seeded categories and bots,
 * the bot detail and the energy quota. Requests go through the call helper with a demo user's
 * token, and refusals are read from the code in the reply body. The expected names and counts
 * mirror the seed data, so a change there has to be repeated here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, demoToken, testApp } from '../test-helpers'

let app: FastifyInstance
beforeEach(async () => (app = await testApp()))
afterEach(() => app.close())

describe('agent routes', () => {
  it('lists the categories and each category’s agents, "0" for all', async () => {
    const token = demoToken(app)
    const cats = (await call(app, { url: '/buyer/ai/agent/getAgentCategoryList', token })).body.data
    expect(cats).toEqual([{ id: '1', name: '运动教练' }, { id: '2', name: '营养健康' }, { id: '3', name: '康复理疗' }])
    const list = async (categoryId: string) => (await call(app, { url: '/buyer/ai/agent/getAgentList', token, query: { categoryId } })).body.data as { botName: string }[]
    expect((await list('2')).map((a) => a.botName)).toEqual(['营养师小V', '减脂顾问'])
    // Three agents in the first category, two in the second and one in the third make six.
    expect(await list('0')).toHaveLength(6)
    // toEqual refuses extra fields, so a column added to the list query fails here.
    expect((await list('0'))[0]).toEqual({ botId: '7400000000000000001', botName: '跑步教练', iconUrl: '/demo/agent-1.svg', description: expect.any(String) })
    expect(await list('99')).toEqual([])
    // The text breaks the digits-only pattern and is refused before a query runs.
    expect((await call(app, { url: '/buyer/ai/agent/getAgentList', token, query: { categoryId: '1 OR 1=1' } })).body.code).toBe(400)
  })

  it('reads one agent’s detail and refuses an unknown or malformed bot id', async () => {
    const token = demoToken(app)
    expect((await call(app, { url: '/buyer/ai/agent/getAgent', token, query: { botId: '7400000000000000004' } })).body.data.bot).toMatchObject({ name: '营养师小V', categoryName: '营养健康' })
    // "1" fits the id pattern and fails only at the lookup; "../x" below is stopped by the pattern
    // itself.
    expect((await call(app, { url: '/buyer/ai/agent/getAgent', token, query: { botId: '1' } })).body).toMatchObject({ code: 400, message: '智能体不存在' })
    expect((await call(app, { url: '/buyer/ai/agent/getAgent', token, query: { botId: '../x' } })).body.code).toBe(400)
  })

  it('answers the caller’s remaining quota from their energy, and nothing without a session', async () => {
    // The row changed must be that of the token's user, here id 1.
    app.db.prepare('UPDATE user SET energy = 120 WHERE id = 1').run()
    expect((await call(app, { url: '/buyer/ai/agent/authAgentUseAmount', token: demoToken(app) })).body.data).toEqual({ remainAmount: 120 })
    expect((await call(app, { url: '/buyer/ai/agent/authAgentUseAmount' })).body.code).toBe(403)
  })
})
