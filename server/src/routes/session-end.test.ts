/*
 * Checks that messaging access lasts no longer than the app session or signature it came from. The
 * path is the same in each group: an app token obtains messaging credentials, their signature logs
 * in to the messaging service, and the resulting messaging token opens a socket or lists
 * conversations. The tests then change the password, log out, refresh, or let time run out, and
 * look at what still answers. The server listens on a real port because the sockets need one,
 * while the plain requests are made without it. Several tests move the clock by faking Date alone,
 * which leaves network traffic and real timers running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { call, demoToken, testApp } from '../test-helpers'
import { imUserSig, PREFIX, SIG_EXPIRED, SIG_EXPIRED_CLOSE } from '../outside/messaging'

let app: FastifyInstance
let address: string
beforeEach(async () => {
  app = await testApp()
  // Port 0 lets the system choose a free port, and the returned http address is turned into its ws
  // form for the socket tests.
  address = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/^http/, 'ws')
})
afterEach(() => app.close())

/** The app server's messaging credentials for the session's user. */
const credentials = async (token: string) => (await call(app, { method: 'POST', url: '/buyer/csm/csm/connectCSM', body: {}, token })).body.data as { userId: string; userSig: string; sdkAppId: number }
/**
 * Returns the HTTP status beside the body, because a refusal is checked by status in some tests
 * and by its code in others.
 */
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
  // The close listener is attached at once, so a close that comes before the test awaits it is
  // still caught. If the server does not close the socket, the await runs into the test's time
  // limit.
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
    // Both sockets must be open before the password changes, otherwise their closing would prove
    // nothing about live connections.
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
    // A signature carries its issue time in milliseconds; the short wait gives the new one a later
    // time than the login and the password change.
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
    // The third argument is the lifetime and the fourth the issue time: 1000 ms from 5000 gives an
    // expiry of 6000, and both times stand in front of the 64 hex digits.
    expect(imUserSig('s', '1', 1000, 5000)).toMatch(/^5000\.6000\.[0-9a-f]{64}$/)
    const info = await credentials(demoToken(app))
    // Issued 5 s ago with a lifetime of 1 s, so it ran out 4 s ago although its digest is right.
    const expired = imUserSig(app.settings.imSecret, info.userId, 1000, Date.now() - 5000)
    expect((await imLogin(info.userId, expired)).body.code).toBe(SIG_EXPIRED)
    // a signature's times cannot be stretched: they are signed
    const stretched = info.userSig.replace(/^(\d+)\.(\d+)\./, (_m, a: string, b: string) => `${a}.${Number(b) + 1}.`)
    // Adding 1 ms to the expiry while keeping the old digest is enough to be refused.
    expect((await imLogin(info.userId, stretched)).status).toBe(401)

    // The 300 ms must cover the login and the opening of the socket; after that the test waits in
    // real time for the server to close it.
    const short = imUserSig(app.settings.imSecret, info.userId, 300)
    const im = (await imLogin(info.userId, short)).body.data.token
    const socket = open(`${address}${PREFIX}/socket?token=${im}`)
    await socket.opened
    expect(await socket.closed).toBe(SIG_EXPIRED_CLOSE)
    // Only Date is faked, so the injected request still runs, and the extra second puts the clock
    // clearly past the expiry.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 1000 })
    try {
      expect(await imConversations(im)).toEqual({ status: 401, code: SIG_EXPIRED })
    } finally {
      // Restored in finally, so that a failed expectation does not leave the fake clock to later
      // tests.
      vi.useRealTimers()
    }
  })
})

describe('an app session\'s end ends the messaging sessions begun with its credentials', () => {
  const logout = (token: string) => call(app, { method: 'POST', url: '/buyer/passport/user/logout', token })
  const refresh = async (token: string) => (await call(app, { method: 'POST', url: '/buyer/passport/user/refreshToken', token })).body.data.accessToken as string
  /** A device's app session and the messaging session its kit began with the credentials it was handed. */
  const device = async () => {
    // Each call has to start a session of its own; if two devices shared one, the logout test
    // could not tell phone from tablet.
    const token = demoToken(app)
    const info = await credentials(token)
    const im = (await imLogin(info.userId, info.userSig)).body.data.token
    return { token, info, im }
  }
  // The faked Date stands still between calls, so the steps add up exactly: 30 s and then 31 s
  // make 61 s.
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms)
  afterEach(() => vi.useRealTimers())

  it('logout ends the device\'s messaging session, its socket and its signature; the user\'s other devices stay', async () => {
    // Both devices belong to the same user, so what survives below shows that logout works per
    // session and not per account.
    const [phone, tablet] = [await device(), await device()]
    const socket = open(`${address}${PREFIX}/socket?token=${phone.im}`)
    const other = open(`${address}${PREFIX}/socket?token=${tablet.im}`)
    await Promise.all([socket.opened, other.opened])
    expect((await logout(phone.token)).body.code).toBe(200)
    expect(await socket.closed).toBe(4001)
    expect((await imConversations(phone.im)).status).toBe(401)
    expect((await imLogin(phone.info.userId, phone.info.userSig)).status).toBe(401)
    expect((await imConversations(tablet.im)).status).toBe(200)
    expect((await imLogin(tablet.info.userId, tablet.info.userSig)).status).toBe(200)
  })

  it('a refreshed token continues its session and keeps its messaging sessions; its logout ends them', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const phone = await device()
    later(1000)
    const fresh = await refresh(phone.token)
    later(60_000) // the old token's grace is over
    // The messaging session was begun with the first token's credentials, yet it outlives that
    // token because the refresh carried the session on.
    expect((await imConversations(phone.im)).status).toBe(200)
    // credentials handed to the refreshed token belong to the same session
    const again = await credentials(fresh)
    const second = (await imLogin(again.userId, again.userSig)).body.data.token
    // One logout with the refreshed token must end both messaging sessions: the one begun before
    // the refresh and the one begun after it.
    await logout(fresh)
    expect((await imConversations(phone.im)).status).toBe(401)
    expect((await imConversations(second)).status).toBe(401)
  })

  it('an app session that runs out without a refresh ends its messaging sessions; a refreshed one and another device\'s do not', async () => {
    // The app from beforeEach is closed and replaced to get a 60 s token lifetime. Assigning the
    // same variables lets afterEach close the new app and points the sockets at its port.
    await app.close()
    app = await testApp({ tokenLifetimeMs: 60_000 })
    address = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/^http/, 'ws')
    vi.useFakeTimers({ toFake: ['Date'] })
    const [idle, kept] = [await device(), await device()]
    const socket = open(`${address}${PREFIX}/socket?token=${idle.im}`)
    await socket.opened
    later(30_000)
    await refresh(kept.token)
    const late = await device()
    // The clock now stands at 61 s. The idle session, begun at 0 s, ran out at 60 s; the kept one
    // was refreshed at 30 s and the late one began then, so both last until 90 s.
    later(31_000)
    expect((await imConversations(idle.im)).status).toBe(401)
    expect((await imLogin(idle.info.userId, idle.info.userSig)).status).toBe(401)
    expect(await socket.closed).toBe(4001)
    expect((await imConversations(kept.im)).status).toBe(200)
    expect((await imConversations(late.im)).status).toBe(200)
  })
})
