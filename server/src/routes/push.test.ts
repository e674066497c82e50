/*
 * Tests the push socket and the registration of push tokens, each test on its own app. The socket
 * tests connect with a token in the path, wait for the hub to count the connection, then send
 * through the hub or close and watch the result. The registration tests post over HTTP, and one
 * reads the stored row straight from the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { call, demoToken, testApp } from '../test-helpers'
import { DEMO_PUSH_MESSAGES, UNKNOWN_TOKEN, type PushHub } from './push'

let app: FastifyInstance
/**
 * Looked up on each call, because `app` is replaced before every test.
 */
const hub = () => app.services.push as PushHub
beforeEach(async () => {
  app = await testApp()
  // Plugins must have finished loading before a socket can be injected.
  await app.ready()
})
afterEach(() => app.close())

const connect = (token: string) => app.injectWS(`/buyer/push/push/${encodeURIComponent(token)}`)
/**
 * Call this before the send it waits for: a message that arrives with no listener attached is
 * lost.
 */
const nextMessage = (ws: WebSocket) => new Promise<unknown>((resolve) => ws.once('message', (d) => resolve(JSON.parse(String(d)))))
const closed = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))
/**
 * Polls up to 50 times, 5 ms apart, so for roughly a quarter of a second. It gives up without
 * throwing, so a later expectation has to catch the failure.
 */
const until = async (ok: () => boolean) => {
  for (let i = 0; i < 50 && !ok(); i++) await new Promise((r) => setTimeout(r, 5))
}

describe('the push socket', () => {
  it('takes a session token in its path and delivers the test push to that user only', async () => {
    const mine = await connect(demoToken(app, 1))
    const theirs = await connect(demoToken(app, 2))
    // The client side can be open before the hub has counted it, and a send made too early could
    // reach nobody.
    await until(() => hub().connections(1) === 1 && hub().connections(2) === 1)
    const got = nextMessage(mine)
    let theirsGot = false
    theirs.on('message', () => (theirsGot = true))
    expect(hub().send(1, DEMO_PUSH_MESSAGES.post)).toBe(1)
    expect(await got).toEqual(DEMO_PUSH_MESSAGES.post)
    expect(theirsGot).toBe(false)
    mine.terminate()
    theirs.terminate()
  })

  it.each([['an unknown token', 'nope'], ['a retired token', 'retired']])('closes a socket with %s', async (_n, token) => {
    // `retired` is only a marker: a real token needs the running app, which does not exist yet
    // when the table is built.
    if (token === 'retired') {
      token = demoToken(app, 1)
      await call(app, { method: 'POST', url: '/buyer/passport/user/logout', token })
    }
    const ws = await connect(token)
    // The connection itself succeeds; the refusal arrives afterwards as the close code.
    expect(await closed(ws)).toBe(UNKNOWN_TOKEN)
    expect(hub().connections(1)).toBe(0)
    expect(hub().send(1, DEMO_PUSH_MESSAGES.chat)).toBe(0)
  })

  it('forgets a socket the app closed', async () => {
    const ws = await connect(demoToken(app, 1))
    await until(() => hub().connections(1) === 1)
    ws.close()
    await until(() => hub().connections(1) === 0)
    // The real check, since `until` also returns when its time runs out.
    expect(hub().connections(1)).toBe(0)
  })
})

describe('POST /buyer/push/msg/addToken', () => {
  it('keeps the registration of the signed-in user', async () => {
    const token = demoToken(app, 1)
    const body = { sdkToken: 'abcdef0123456789', token, vendor: 'sim' }
    expect((await call(app, { method: 'POST', url: '/buyer/push/msg/addToken', body, token })).body.code).toBe(200)
    await call(app, { method: 'POST', url: '/buyer/push/msg/addToken', body, token }) // the same again replaces it
    const rows = app.db.prepare('SELECT user_id, sdk_token, record FROM push_token').all() as { user_id: number; sdk_token: string; record: string }[]
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ user_id: 1, sdk_token: 'abcdef0123456789' })
    // The record keeps the whole body, including `vendor`, not only the columns checked above.
    expect(JSON.parse(rows[0].record)).toEqual(body)
  })

  // The number has 14 digits, so its type and not its length gets it refused. The last row is an
  // accepted length, hence its 200.
  it.each([
    ['a short push token', { sdkToken: 'short' }, 400],
    ['no push token', {}, 400],
    ['a push token that is no text', { sdkToken: 12345678901234 }, 400],
    ['a push token of 11 characters', { sdkToken: 'x'.repeat(11) }, 200],
  ])('refuses %s', async (_n, body, code) => {
    expect((await call(app, { method: 'POST', url: '/buyer/push/msg/addToken', body, token: demoToken(app) })).body.code).toBe(code)
  })

  it('refuses a call without a session or with a wrong Sign', async () => {
    const body = { sdkToken: 'abcdef0123456789' }
    expect((await call(app, { method: 'POST', url: '/buyer/push/msg/addToken', body })).body.code).toBe(403)
    // The session is valid here, so the 401 comes from the Sign, unlike the 403 for a missing
    // session.
    expect((await call(app, { method: 'POST', url: '/buyer/push/msg/addToken', body, token: demoToken(app), sign: '0'.repeat(64) })).body.code).toBe(401)
  })
})
