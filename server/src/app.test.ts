import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { REFRESH_GRACE_MS } from './routes/user'
import { call, demoToken, testApp } from './test-helpers'

let app: FastifyInstance
beforeEach(async () => (app = await testApp()))
afterEach(() => app.close())

describe('app calls', () => {
  it('answers a signed call with the envelope', async () => {
    const token = demoToken(app)
    const { body } = await call(app, { url: '/buyer/passport/user', token })
    expect(body).toMatchObject({ code: 200, data: { id: 1, nickName: '跑者小V', passwordStatus: 1 } })
  })

  it.each([
    ['GET', { url: '/buyer/passport/user', query: { keyword: '跑步 a&b' } }],
    ['POST', { method: 'POST' as const, url: '/buyer/passport/user/refreshToken', body: { a: 1 } }],
  ])('refuses a %s call whose Sign is wrong', async (_m, o) => {
    const { status, body } = await call(app, { ...o, token: demoToken(app), sign: 'a'.repeat(64) })
    expect(status).toBe(401)
    expect(body.code).toBe(401)
  })

  it('checks the signature and the session before the route checks its parameters', async () => {
    expect((await call(app, { url: '/buyer/sports/song/getSongs', token: demoToken(app), sign: 'b'.repeat(64) })).body.code).toBe(401)
    expect((await call(app, { url: '/buyer/sports/song/getSongs' })).body.code).toBe(403)
    expect((await call(app, { url: '/buyer/sports/song/getSongs', token: demoToken(app) })).body.code).toBe(400)
  })

  it('refuses a call signed with another key', async () => {
    const { body } = await call(app, { url: '/buyer/passport/user', token: demoToken(app), key: 'x'.repeat(44) })
    expect(body.code).toBe(401)
  })

  it('answers 403 for a missing or unknown session', async () => {
    expect((await call(app, { url: '/buyer/passport/user' })).body.code).toBe(403)
    expect((await call(app, { url: '/buyer/passport/user', token: 'nope' })).body.code).toBe(403)
  })

  it('retires the old token on refresh once the calls already on their way have had their grace', async () => {
    const token = demoToken(app)
    const { body } = await call(app, { method: 'POST', url: '/buyer/passport/user/refreshToken', token })
    expect(body.data.accessToken).toMatch(/^[0-9a-f]{48}$/)
    expect((await call(app, { url: '/buyer/passport/user', token })).body.code).toBe(200)
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + REFRESH_GRACE_MS + 1 })
    try {
      expect((await call(app, { url: '/buyer/passport/user', token })).body.code).toBe(403)
      expect((await call(app, { url: '/buyer/passport/user', token: body.data.accessToken })).body.code).toBe(200)
    } finally {
      vi.useRealTimers()
    }
  })

  it('ends a token at once on logout', async () => {
    const token = demoToken(app)
    await call(app, { method: 'POST', url: '/buyer/passport/user/logout', token })
    expect((await call(app, { url: '/buyer/passport/user', token })).body.code).toBe(403)
  })

  it('answers an unknown endpoint with an envelope', async () => {
    const { status, body } = await call(app, { url: '/buyer/nothing/here', token: demoToken(app) })
    expect(status).toBe(404)
    expect(body.code).toBe(404)
  })
})
