/*
 * Checks the server's handling of signatures, sessions, repeated calls and malformed input, mostly
 * by injecting requests without a network socket. Each test gets an app of its own from
 * beforeEach, and sessions come from demoToken. The helper call builds ordinary signed requests,
 * while postText and direct inject calls send what that helper would not. Tests about time move
 * only the Date clock and put it back in a finally block. An envelope's code can differ from the
 * HTTP status, so several tests check both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { request } from 'node:http'
import { REFRESH_GRACE_MS } from './routes/user'
import { signatureOf } from './sign'
import { call, demoToken, testApp } from './test-helpers'

let app: FastifyInstance
// A new app for each test keeps sessions and already used signatures from one test out of the
// next.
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
    // The made-up signature is 64 characters of valid hex, so it is refused for its value and not
    // for its form.
    const { status, body } = await call(app, { ...o, token: demoToken(app), sign: 'a'.repeat(64) })
    expect(status).toBe(401)
    expect(body.code).toBe(401)
  })

  // All three calls leave out the route's parameters. A wrong signature gives 401, a good
  // signature without a session 403, and only with both in order does the missing parameter show
  // as 400.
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
    // Within the grace the old token still works, so calls sent just before the refresh do not
    // fail.
    expect((await call(app, { url: '/buyer/passport/user', token })).body.code).toBe(200)
    // Only Date is faked, so real timers still run and the injected calls can finish. The clock
    // stands 1 ms past the end of the grace.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + REFRESH_GRACE_MS + 1 })
    try {
      expect((await call(app, { url: '/buyer/passport/user', token })).body.code).toBe(403)
      expect((await call(app, { url: '/buyer/passport/user', token: body.data.accessToken })).body.code).toBe(200)
    } finally {
      // Restored even when an expectation fails, or later tests would run with the moved clock.
      vi.useRealTimers()
    }
  })

  it('takes a signed call once per session, and once per client address without one', async () => {
    const token = demoToken(app)
    // One fixed stamp makes the repeated calls identical, signature included; a new stamp would
    // make each a different call.
    const stamp = Date.now()
    const once = { url: '/buyer/passport/user', token, timeStamp: stamp }
    expect((await call(app, once)).body.code).toBe(200)
    expect((await call(app, once)).body).toMatchObject({ code: 401, message: '重复的请求' })
    // the same signature with another session is another caller's call
    expect((await call(app, { ...once, token: demoToken(app) })).body.code).toBe(200)
    const anonymous = { url: '/buyer/common/sms/13800138000', timeStamp: stamp }
    expect((await call(app, anonymous)).body.code).toBe(200)
    expect((await call(app, anonymous)).body.code).toBe(401)
    // a made-up token is no session: the call is still the address's, taken once
    const junk = { url: '/buyer/common/sms/13900139000', timeStamp: stamp + 1 }
    expect((await call(app, { ...junk, token: 'junk1' })).body.code).toBe(200)
    expect((await call(app, { ...junk, token: 'junk2' })).body).toMatchObject({ code: 401, message: '重复的请求' })
  })

  // Three refreshes with the same old token must give one and the same new token. The sessions are
  // counted after the first refresh, so the two later ones must leave the number unchanged.
  it('a replaced token mints nothing new in its grace: a refresh with it answers its replacement', async () => {
    const token = demoToken(app)
    const refresh = () => call(app, { method: 'POST', url: '/buyer/passport/user/refreshToken', token })
    const first = (await refresh()).body.data.accessToken
    const sessions = () => (app.db.prepare('SELECT COUNT(*) AS n FROM session WHERE user_id = 1').get() as { n: number }).n
    const before = sessions()
    expect((await refresh()).body.data.accessToken).toBe(first)
    expect((await refresh()).body.data.accessToken).toBe(first)
    expect(sessions()).toBe(before)
    // other calls with it are served in the grace
    expect((await call(app, { url: '/buyer/passport/user', token })).body.code).toBe(200)
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + REFRESH_GRACE_MS + 1 })
    try {
      expect((await refresh()).body.code).toBe(403)
    } finally {
      vi.useRealTimers()
    }
  })

  it('lets one user\'s calls beyond a few at once wait their turn, behind other users\' calls', async () => {
    // The limit is given when the app is built, so the one from beforeEach is closed and replaced;
    // afterEach then closes the replacement.
    await app.close()
    app = await testApp({ userCallsAtOnce: 1 })
    const [flood, other] = [demoToken(app, 1), demoToken(app, 2)]
    const order: string[] = []
    // The calls are started without waiting for one another, so that they really compete, and each
    // notes its place in the order when its answer arrives.
    const calls = [1, 2, 3].map((i) => call(app, { url: '/buyer/passport/user', token: flood }).then((r) => order.push(`flood${i}:${r.body.code}`)))
    calls.push(call(app, { url: '/buyer/passport/user', token: other }).then((r) => order.push(`other:${r.body.code}`)))
    await Promise.all(calls)
    // With one call at a time per user, flood1 runs while flood2 and flood3 wait. The other user's
    // call has its own turn free, so it finishes second although it was sent last.
    expect(order).toEqual(['flood1:200', 'other:200', 'flood2:200', 'flood3:200'])
  })

  it('ends a token at once on logout', async () => {
    const token = demoToken(app)
    await call(app, { method: 'POST', url: '/buyer/passport/user/logout', token })
    // Unlike a refresh, logout leaves the token no grace.
    expect((await call(app, { url: '/buyer/passport/user', token })).body.code).toBe(403)
  })

  it('answers an unknown endpoint with an envelope', async () => {
    const { status, body } = await call(app, { url: '/buyer/nothing/here', token: demoToken(app) })
    expect(status).toBe(404)
    expect(body.code).toBe(404)
  })
})

/** Posts a JSON text as it stands, signed. */
const postText = async (text: string, url = '/buyer/sports/schedule/updateSchedule') => {
  // Signs and sends exactly the given text. This allows bodies that JSON.stringify cannot write,
  // such as the number 1e400, while the signature still matches.
  const res = await app.inject({
    method: 'POST', url, payload: text,
    headers: { 'content-type': 'application/json', accessToken: demoToken(app), Sign: signatureOf(text, app.settings.signKey) },
  })
  return { status: res.statusCode, body: res.json() as { code: number; message: string } }
}

describe('the signature check under attack', () => {
  it.each([
    ['GET', { url: '/buyer/passport/user' }],
    ['POST', { method: 'POST' as const, url: '/buyer/passport/user/checkToken', body: {} }],
  ])('refuses a %s call replayed outside the time window, and one without a timeStamp', async (_m, o) => {
    const token = demoToken(app)
    const window = app.settings.signWindowMs
    // 5 seconds inside the old edge of the window, which leaves the call time to arrive before its
    // stamp expires.
    expect((await call(app, { ...o, token, timeStamp: Date.now() - window + 5_000 })).body.code).toBe(200)
    // One second outside the window on either side: a stamp from the future is refused like one
    // from the past.
    for (const stamp of [Date.now() - window - 1_000, Date.now() + window + 1_000]) {
      const { status, body } = await call(app, { ...o, token, timeStamp: stamp })
      expect([status, body.code, body.message]).toEqual([401, 401, '请求已过期,请校准手机时间后重试'])
    }
    // Without a query the text to sign is empty, and this signature is right for it, so the
    // refusal comes from the missing timeStamp alone.
    const text = ''
    const bare = await app.inject({ method: 'GET', url: '/buyer/passport/user', headers: { accessToken: token, Sign: signatureOf(text, app.settings.signKey) } })
    expect(bare.json()).toMatchObject({ code: 401, message: '请求缺少时间戳' })
  })

  it('checks a HEAD call as the GET it stands for', async () => {
    const token = demoToken(app)
    // the signature of an empty text, which once let HEAD through to the GET handler
    const empty = await app.inject({ method: 'HEAD', url: '/buyer/passport/user', headers: { accessToken: token, Sign: signatureOf('', app.settings.signKey) } })
    expect(empty.statusCode).toBe(401)
    // A HEAD answer has no body, so only the HTTP status can be checked here.
    expect((await call(app, { method: 'HEAD', url: '/buyer/passport/user', token })).status).toBe(200)
    expect((await call(app, { method: 'HEAD', url: '/buyer/passport/user', token, sign: 'c'.repeat(64) })).status).toBe(401)
  })

  it('refuses a query on a signed call with a body', async () => {
    // The query sits in the URL beside the signed body, and the call is refused although the
    // body's signature is right.
    const { body } = await call(app, { method: 'POST', url: '/buyer/passport/user/logout?accessToken=x', token: demoToken(app), body: {} })
    expect(body).toMatchObject({ code: 400, message: '该请求不接受查询参数' })
  })
})

describe('input the stand-in cannot keep gets a 400 envelope', () => {
  // Covers numbers too large, endless, negative and fractional. The last is a whole number, but
  // still too large for a page.
  it.each([['1e308'], ['Infinity'], ['-1'], ['1.5'], ['9999999999']])('refuses pageNumber %s on a paged list', async (pageNumber) => {
    for (const url of ['/buyer/course/course', '/buyer/sports/powerStation/getSportsRecordList', '/buyer/sports/statistics']) {
      const { status, body } = await call(app, { url, token: demoToken(app), query: { date: '2024-05-01', pageNumber, pageSize: 10 } })
      // These parameter errors come with HTTP status 200; only the envelope carries the 400.
      expect([status, body.code, body.message]).toEqual([200, 400, '分页参数错误'])
    }
  })

  it('refuses a lone surrogate in a body or a path id', async () => {
    // JSON.stringify writes a lone surrogate as an escape, so it travels as plain ASCII and
    // becomes a surrogate again only when the server parses the body.
    expect((await postText(JSON.stringify({ id: '\uD800', timeStamp: Date.now() }))).body).toMatchObject({ code: 400, message: '参数包含无效字符' })
    // Here the surrogate is in a key of a nested object, so checking only top-level values would
    // not find it.
    expect((await postText(JSON.stringify({ title: { ['\uDC00']: 1 }, timeStamp: Date.now() }))).body.code).toBe(400)
    // These bytes are U+D800 in UTF-8 form, which URL decoding rejects. The call has no Sign
    // header and still gets 400 instead of 401, so the address is judged before the signature.
    const res = await app.inject({ method: 'DELETE', url: '/buyer/sports/schedule/deleteSchedule/%ED%A0%80', headers: { accessToken: demoToken(app), 'content-type': 'application/json' }, payload: '{}' })
    expect([res.statusCode, res.json()]).toEqual([400, { code: 400, message: '请求地址格式错误', data: null }])
  })

  it('refuses JSON nested 10,000 deep, and a number JSON cannot hold', async () => {
    // Neither text has a timeStamp, yet the answer is about nesting, so depth is checked before
    // the stamp. Arrays and objects are tried separately.
    for (const deep of ['['.repeat(10_000) + ']'.repeat(10_000), '{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000)]) {
      expect((await postText(deep)).body).toMatchObject({ code: 400, message: '请求数据嵌套过深' })
    }
    // Written by hand because JSON.parse reads 1e400 as Infinity, which JSON.stringify would turn
    // into null.
    expect((await postText(`{"id":1e400,"timeStamp":${Date.now()}}`)).body).toMatchObject({ code: 400, message: '数值超出范围' })
    // brackets inside texts are not nesting
    expect((await postText(JSON.stringify({ title: '['.repeat(100), timeStamp: Date.now() }))).body.code).toBe(404)
  })

  it('answers a query too long for the server with the envelope, through the core and over a socket', async () => {
    const { status, body } = await call(app, { url: '/buyer/sports/statistics', token: demoToken(app), query: { date: 'x'.repeat(10_000) } })
    expect([status, body]).toEqual([414, { code: 400, message: '请求参数过长', data: null }])
    // past what the HTTP parser reads, no route is reached at all
    await app.listen({ port: 0, host: '127.0.0.1' })
    const port = (app.server.address() as { port: number }).port
    const reply = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      // 100,000 characters exceed Node's limit for the request line and headers together, so the
      // parser itself refuses the request.
      const req = request({ host: '127.0.0.1', port, path: `/buyer/sports/statistics?date=${'x'.repeat(100_000)}` }, (res) => {
        let text = ''
        res.on('data', (c) => (text += c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
      })
      req.on('error', reject)
      req.end()
    })
    expect(reply.status).toBe(431)
    // The status is 431 here and 414 above, but the client reads the same envelope in both cases.
    expect(JSON.parse(reply.text)).toEqual({ code: 400, message: '请求参数过长', data: null })
  })
})

describe('sessions', () => {
  it('ends a token once its lifetime is over, one kept from before tokens had an end too', async () => {
    const token = demoToken(app)
    const old = 'a'.repeat(48)
    // This row names no end time, so its end has to follow from something else; the token works
    // now and must fail after the lifetime.
    app.db.prepare('INSERT INTO session (token, user_id, created_at) VALUES (?, 1, ?)').run(old, Date.now())
    expect((await call(app, { url: '/buyer/passport/user', token: old })).body.code).toBe(200)
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + app.settings.tokenLifetimeMs + 1 })
    try {
      expect((await call(app, { url: '/buyer/passport/user', token })).body.code).toBe(403)
      // An expired token cannot be exchanged for a new one either.
      expect((await call(app, { method: 'POST', url: '/buyer/passport/user/refreshToken', token })).body.code).toBe(403)
      expect((await call(app, { url: '/buyer/passport/user', token: old })).body.code).toBe(403)
    } finally {
      vi.useRealTimers()
    }
  })

  it('lets a refreshed token mint no new token after its grace, and not stretch its grace by refreshing', async () => {
    const token = demoToken(app)
    expect((await call(app, { method: 'POST', url: '/buyer/passport/user/refreshToken', token })).body.code).toBe(200)
    // One second before the grace ends, counted from the first refresh.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + REFRESH_GRACE_MS - 1_000 })
    try {
      // within the grace a second refresh still answers, but the old token's end stays where it was
      expect((await call(app, { method: 'POST', url: '/buyer/passport/user/refreshToken', token })).body).toMatchObject({ code: 200 })
      // Date.now() already gives the faked time, so 2 seconds more lands about 1 second past the
      // original end. Had the second refresh restarted the grace, this call would still be
      // answered with 200.
      vi.setSystemTime(Date.now() + 2_000)
      expect((await call(app, { method: 'POST', url: '/buyer/passport/user/refreshToken', token })).body.code).toBe(403)
    } finally {
      vi.useRealTimers()
    }
  })
})
