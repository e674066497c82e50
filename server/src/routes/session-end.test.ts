import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { call, demoToken, testApp } from '../test-helpers'
import { imUserSig, PREFIX, SIG_EXPIRED, SIG_EXPIRED_CLOSE } from '../outside/messaging'

let app: FastifyInstance
let address: string
beforeEach(async () => {
  app = await testApp()
  address = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/^http/, 'ws')
})
afterEach(() => app.close())

/** The app server's messaging credentials for the session's user. */
const credentials = async (token: string) => (await call(app, { method: 'POST', url: '/buyer/csm/csm/connectCSM', body: {}, token })).body.data as { userId: string; userSig: string; sdkAppId: number }
const imLogin = async (userId: string, userSig: string) => {
  const res = await app.inject({ method: 'POST', url: `${PREFIX}/login`, payload: { sdkAppId: app.settings.imAppId, userId, userSig } })
  return { status: res.statusCode, body: res.json() as { code: number; data: { token: string } } }
}
const imConversations = async (token: string) => {
  const res = await app.inject({ url: `${PREFIX}/conversations`, headers: { 'x-im-token': token } })
  return { status: res.statusCode, code: (res.json() as { code: number }).code }
}
/** Opens a socket and resolves once it is open; `closed` resolves with its close code. */
function open(url: string) {
  const ws = new WebSocket(url)
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  return { opened: new Promise<void>((resolve) => ws.on('open', () => resolve())), closed }
}

describe('a password change ends every session of the account', () => {
  it('ends the app sessions, the messaging session and signature, and the push and messaging sockets', async () => {
    const token = demoToken(app)
    const info = await credentials(token)
    const im = (await imLogin(info.userId, info.userSig)).body.data.token
    const imSocket = open(`${address}${PREFIX}/socket?token=${im}`)
    const pushSocket = open(`${address}/buyer/push/push/${token}`)
    await Promise.all([imSocket.opened, pushSocket.opened])

    const changed = await call(app, { method: 'POST', url: '/buyer/passport/user/setNewPwd', token, body: { password: 'newpass123', oldPassword: 'vantrel123' } })
    expect(changed.body.code).toBe(200)
    expect(await imSocket.closed).toBe(4001)
    expect(await pushSocket.closed).toBe(4001)
    expect((await imConversations(im)).status).toBe(401)
    // the signature handed out before the change logs in no more
    expect((await imLogin(info.userId, info.userSig)).status).toBe(401)

    // a fresh login gets fresh credentials that work
    const fresh = (await call(app, { method: 'POST', url: '/buyer/passport/user/userLogin', body: { mobile: '13800138000', password: 'newpass123' } })).body.data.accessToken
    await new Promise((r) => setTimeout(r, 2))
    const again = await credentials(fresh)
    expect((await imLogin(again.userId, again.userSig)).status).toBe(200)
  })

  it('another user\'s messaging session is left alone', async () => {
    const other = await credentials(demoToken(app, 2))
    const im = (await imLogin(other.userId, other.userSig)).body.data.token
    await call(app, { method: 'POST', url: '/buyer/passport/user/setNewPwd', token: demoToken(app), body: { password: 'newpass123', oldPassword: 'vantrel123' } })
    expect((await imConversations(im)).status).toBe(200)
  })
})

describe('messaging signatures expire', () => {
  it('carries its expiry: refused at login after it, and a session on it ends with it', async () => {
    expect(imUserSig('s', '1', 1000, 5000)).toMatch(/^5000\.6000\.[0-9a-f]{64}$/)
    const info = await credentials(demoToken(app))
    const expired = imUserSig(app.settings.imSecret, info.userId, 1000, Date.now() - 5000)
    expect((await imLogin(info.userId, expired)).body.code).toBe(SIG_EXPIRED)
    // a signature's times cannot be stretched: they are signed
    const stretched = info.userSig.replace(/^(\d+)\.(\d+)\./, (_m, a: string, b: string) => `${a}.${Number(b) + 1}.`)
    expect((await imLogin(info.userId, stretched)).status).toBe(401)

    const short = imUserSig(app.settings.imSecret, info.userId, 300)
    const im = (await imLogin(info.userId, short)).body.data.token
    const socket = open(`${address}${PREFIX}/socket?token=${im}`)
    await socket.opened
    expect(await socket.closed).toBe(SIG_EXPIRED_CLOSE)
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 1000 })
    try {
      expect(await imConversations(im)).toEqual({ status: 401, code: SIG_EXPIRED })
    } finally {
      vi.useRealTimers()
    }
  })
})
