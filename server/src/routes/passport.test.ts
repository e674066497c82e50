/*
 * Drives the buyer SMS code, login, outside-account and account-security routes against a new app
 * for each test and checks the replies. The usual path asks for a code, reads it back through
 * smsOf(app), logs in with it, then sends the returned token to the user route to see which
 * account it opens. A reply's body.code carries the outcome: 200 for success, 400 for a refusal
 * with a message, 403 where a session is needed and there is none. The shared state is the app
 * variable, which the helpers read when called, so a test may swap in an app with other limits.
 * The last group also freezes the clock, because its locks and quotas depend on exact times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, demoToken, testApp } from '../test-helpers'
import { smsOf } from '../outside/sms'
import { slowFor } from '../guess-lock'

let app: FastifyInstance
beforeEach(async () => (app = await testApp()))
afterEach(() => app.close())

/**
 * The tests rely on NEW having no account at the start, and on DEMO belonging to user 1 with the
 * password vantrel123.
 */
const NEW = '13700137000'
const DEMO = '13800138000'

/**
 * Requests a code over the route, then takes it from the app's SMS record, since the reply is not
 * where the tests read it. The check for 200 makes a refused request fail here and not later as a
 * confusing wrong code.
 */
async function codeFor(mobile: string) {
  const { body } = await call(app, { url: `/buyer/common/sms/${mobile}`, query: { mobile } })
  expect(body.code).toBe(200)
  return smsOf(app).lastCode(mobile)!
}
/**
 * The caller's fields are spread last, so they can override platform and time. With no ip given,
 * such calls share the test client's default address, which matters to the per-client limits
 * below.
 */
const login = (body: Record<string, unknown>) =>
  call(app, { method: 'POST', url: '/buyer/passport/user/smsLogin', body: { platform: 1, time: 60, ...body } })
/**
 * Doubles as the session probe: a live token gives 200 and the user's data, an ended one gives
 * 403.
 */
const me = (token: string) => call(app, { url: '/buyer/passport/user', token })

describe('SMS code request', () => {
  // One digit short, a second digit of 2, one digit too many, and no digits.
  it.each(['1380013800', '12800138000', '138001380001', 'abc'])('refuses %s', async (mobile) => {
    const { body } = await call(app, { url: `/buyer/common/sms/${mobile}`, query: { mobile } })
    expect(body).toMatchObject({ code: 400, message: '手机号格式不正确' })
    // The refusal must come before a code is recorded for the number.
    expect(smsOf(app).lastCode(mobile)).toBeUndefined()
  })
})

describe('smsLogin', () => {
  it('registers an unknown number by its first code login, without a height', async () => {
    const code = await codeFor(NEW)
    const { body } = await login({ mobile: NEW, code })
    expect(body.code).toBe(200)
    // 48 hex digits are 24 bytes.
    expect(body.data.accessToken).toMatch(/^[0-9a-f]{48}$/)
    const user = (await me(body.data.accessToken)).body.data
    expect(user).toMatchObject({ mobile: NEW, height: null, passwordStatus: 0 })

    // The first-run step then saves sex, height and weight as typed.
    const token = body.data.accessToken
    // Height and weight go out as strings and must come back as numbers: '160' as 160 and '50.0'
    // as 50.
    const saved = await call(app, { method: 'PUT', url: '/buyer/passport/user/editOwn', token, body: { sex: 2, height: '160', weight: '50.0' } })
    expect(saved.body.code).toBe(200)
    expect((await me(token)).body.data).toMatchObject({ sex: 2, height: 160, weight: 50 })
  })

  it('logs a known number in by code as the same user', async () => {
    const code = await codeFor(DEMO)
    const { body } = await login({ mobile: DEMO, code })
    // Id 1 shows that the code login found the existing user and did not register a second one.
    expect((await me(body.data.accessToken)).body.data.id).toBe(1)
  })

  it('logs in by password', async () => {
    const { body } = await login({ mobile: DEMO, password: 'vantrel123' })
    expect((await me(body.data.accessToken)).body.data.id).toBe(1)
  })

  // The bodies are functions because this table is built while tests are being collected, before
  // beforeEach has set app, and codeFor needs a running app. The wrong-code row guesses 111111
  // unless that is the real code, then 222222, so it cannot hit by chance. A wrong password and an
  // unknown number share one message, so the reply does not tell which numbers have accounts.
  it.each([
    ['a wrong code', async () => ({ mobile: NEW, code: (await codeFor(NEW)) === '111111' ? '222222' : '111111' }), '验证码错误或已过期'],
    ['a code never sent', async () => ({ mobile: NEW, code: '123456' }), '验证码错误或已过期'],
    ['a code for another number', async () => ({ mobile: NEW, code: await codeFor('13900139000') }), '验证码错误或已过期'],
    ['a wrong password', async () => ({ mobile: DEMO, password: 'wrong123' }), '手机号或密码错误'],
    ['a password for an unknown number', async () => ({ mobile: NEW, password: 'vantrel123' }), '手机号或密码错误'],
    ['neither code nor password', async () => ({ mobile: DEMO }), '请输入验证码'],
    ['a malformed number', async () => ({ mobile: '12345', code: '123456' }), '手机号格式不正确'],
  ])('refuses %s with the server message', async (_name, body, message) => {
    const { body: reply } = await login(await body())
    expect(reply).toMatchObject({ code: 400, message, data: null })
    // Since a code login can register a number, a refused one must leave no user row behind.
    // Asking for a code does not create one either.
    expect((app.db.prepare('SELECT COUNT(*) AS n FROM user WHERE mobile = ?').get(NEW) as { n: number }).n).toBe(0)
  })

  it('refuses a code used once already', async () => {
    const code = await codeFor(NEW)
    expect((await login({ mobile: NEW, code })).body.code).toBe(200)
    // The same body succeeded one line earlier, so having been used is what makes the code fail.
    expect((await login({ mobile: NEW, code })).body).toMatchObject({ code: 400, message: '验证码错误或已过期' })
  })

  it('stores passwords hashed only', async () => {
    // Reads the column directly because the stored value is compared with the plain password.
    const row = app.db.prepare('SELECT password_hash FROM user WHERE id = 1').get() as { password_hash: string }
    expect(row.password_hash).not.toContain('vantrel123')
  })
})

describe('outside accounts', () => {
  // The openId and accessToken count as a pair for the given type. Type 1 sets the user's wechat
  // flag and type 2, used further down, the qq flag.
  const wechat = { code: 'sim-weixin-code', type: 1, openId: 'sim-weixin-openid', accessToken: 'sim-weixin-access' }
  const connect = (body: Record<string, unknown>) => call(app, { method: 'POST', url: '/buyer/passport/user/connectLogin', body })

  it('creates a user on the first login and finds it on the next', async () => {
    const first = await connect(wechat)
    const id = (await me(first.body.data.accessToken)).body.data.id
    // An account made this way has an empty string for mobile, not null, while height is null
    // until the user gives it.
    expect((await me(first.body.data.accessToken)).body.data).toMatchObject({ wechat: 1, mobile: '', height: null })
    const again = await connect(wechat)
    expect((await me(again.body.data.accessToken)).body.data.id).toBe(id)
  })

  // Each row spoils one part: the token, the type, or the open id. The QQ pair is valid with type
  // 2, as the binding test shows, so there the type alone is at fault.
  it.each([
    ['an open id without its token', { ...wechat, accessToken: 'forged' }],
    ['a QQ pair sent as WeChat', { type: 1, openId: 'sim-qq-openid', accessToken: 'sim-qq-access' }],
    ['no open id', { type: 1, accessToken: 'sim-weixin-access' }],
  ])('refuses %s', async (_n, body) => {
    expect((await connect(body)).body).toMatchObject({ code: 400, message: '授权信息无效' })
  })

  it('binds to the signed-in user, and not to a second one', async () => {
    const qq = { type: 2, openId: 'sim-qq-openid', accessToken: 'sim-qq-access' }
    // Takes the token as an argument because two users try to bind the same pair.
    const bind = (token: string) => call(app, { method: 'POST', url: '/buyer/passport/user/thirdPartyBindings', token, body: qq })
    const token = demoToken(app, 1)
    expect((await bind(token)).body.code).toBe(200)
    expect((await me(token)).body.data.qq).toBe(1)
    expect((await bind(demoToken(app, 2))).body).toMatchObject({ code: 400, message: '该账号已绑定其他用户' })
    // Logging in with the pair after the refused second binding shows that it still belongs to
    // user 1.
    const viaQQ = await connect(qq)
    expect((await me(viaQQ.body.data.accessToken)).body.data.id).toBe(1)
  })
})

describe('account security', () => {
  it('changes the number: the old code is proven, then spent by the binding with the new one', async () => {
    const token = demoToken(app)
    const oldCode = await codeFor(DEMO)
    // Checking the old code must not use it up, because the binding request below sends the same
    // one again.
    const check = await call(app, { method: 'POST', url: '/buyer/passport/user/smsCheckMobile', token, body: { mobile: DEMO, mobileCode: oldCode, code: oldCode } })
    expect(check.body.code).toBe(200)
    const newCode = await codeFor(NEW)
    const body = { oldMobile: DEMO, oldMobileCode: oldCode, mobile: NEW, mobileCode: newCode }
    expect((await call(app, { method: 'PUT', url: '/buyer/passport/user/smsBindMobile', token, body })).body.code).toBe(200)
    expect((await me(token)).body.data.mobile).toBe(NEW)
    // The identical body has just succeeded. Its codes are now spent and DEMO is no longer the
    // account's number, so a replay is refused.
    expect((await call(app, { method: 'PUT', url: '/buyer/passport/user/smsBindMobile', token, body })).body.code).toBe(400)
  })

  it('refuses a number that another account holds', async () => {
    const token = demoToken(app)
    // Both codes are genuine, which leaves the other account's hold on 13900139000 as the reason
    // for refusal.
    const code = await codeFor('13900139000')
    const oldCode = await codeFor(DEMO)
    const body = { oldMobile: DEMO, oldMobileCode: oldCode, mobile: '13900139000', mobileCode: code }
    expect((await call(app, { method: 'PUT', url: '/buyer/passport/user/smsBindMobile', token, body })).body.message).toBe('该手机号已被其他账号绑定')
  })

  it('sets a new password by code or by the old one, checking the rule', async () => {
    let token = demoToken(app)
    // Reads token at call time. That is why token is a let: each successful change ends the
    // session, and the test must put a new one in before calling set again.
    const set = (body: Record<string, unknown>) => call(app, { method: 'POST', url: '/buyer/passport/user/setNewPwd', token, body })
    // The old password is right here, so the refusal comes from the rule for new passwords. The
    // next line turns this round, with an acceptable new password and a wrong old one.
    expect((await set({ password: 'short1', oldPassword: 'vantrel123' })).body.message).toBe('密码不合法')
    expect((await set({ password: 'newpass123', oldPassword: 'nope12345' })).body.message).toBe('原密码错误')
    expect((await call(app, { method: 'POST', url: '/buyer/passport/user/checkOldPwd', token, body: { mobile: DEMO, oldPassword: 'vantrel123' } })).body.code).toBe(200)
    // A second session of the same account, to show below that the change reaches beyond the
    // session that made it.
    const other = demoToken(app)
    expect((await set({ password: 'newpass123', oldPassword: 'vantrel123' })).body.code).toBe(200)
    // Every session of the account has ended, the one that changed the password too.
    expect((await me(token)).body.code).toBe(403)
    expect((await me(other)).body.code).toBe(403)
    expect((await login({ mobile: DEMO, password: 'vantrel123' })).body.code).toBe(400)
    expect((await login({ mobile: DEMO, password: 'newpass123' })).body.code).toBe(200)

    token = demoToken(app)
    const code = await codeFor(DEMO)
    // A mismatched number must not spend the code, as the next line succeeds with the same one.
    expect((await set({ code, mobile: '13900139000', password: 'other1234' })).body.message).toBe('手机号与账号不符')
    expect((await set({ code, mobile: DEMO, password: 'other1234' })).body.code).toBe(200)
    // The success above ended the session. Without a new token the last call would fail for lack
    // of a session and prove nothing about the spent code.
    token = demoToken(app)
    expect((await set({ code, mobile: DEMO, password: 'again1234' })).body.message).toBe('验证码错误或已过期')
  })

  it('checks the old password of the session, not of the number sent', async () => {
    const token = demoToken(app, 2)
    const { body } = await call(app, { method: 'POST', url: '/buyer/passport/user/checkOldPwd', token, body: { mobile: DEMO, oldPassword: 'wrong' } })
    expect(body.message).toBe('原密码错误')
  })

  it('resets a forgotten password without a session, ending every session of the account', async () => {
    const token = demoToken(app)
    const code = await codeFor(DEMO)
    // Sends no token: the code sent to the number is the proof of ownership.
    const reset = (body: Record<string, unknown>) => call(app, { method: 'POST', url: '/buyer/passport/user/forgetPwd', body: { time: 60, mobile: DEMO, code, ...body } })
    // A mismatch is refused before the code is used up and before sessions end. The two checks
    // that follow depend on this, since token still works and the same code then completes the
    // reset.
    expect((await reset({ password: 'abc12345', repeatPassword: 'abc12346' })).body.message).toBe('重复密码不一致')
    expect((await me(token)).body.code).toBe(200)
    expect((await reset({ password: 'abc12345', repeatPassword: 'abc12345' })).body.code).toBe(200)
    expect((await me(token)).body.code).toBe(403)
    expect((await login({ mobile: DEMO, password: 'abc12345' })).body.code).toBe(200)
  })

  it('deletes the account: its sessions end and the number registers afresh', async () => {
    const token = demoToken(app)
    const code = await codeFor(DEMO)
    const del = await call(app, { method: 'PUT', url: '/buyer/passport/user/cancellation', token, body: { mobile: DEMO, mobileCode: code } })
    expect(del.body.code).toBe(200)
    expect((await me(token)).body.code).toBe(403)
    expect((await login({ mobile: DEMO, password: 'vantrel123' })).body.code).toBe(400)
    const fresh = await login({ mobile: DEMO, code: await codeFor(DEMO) })
    // A different id means a new account was registered and the deleted one was not revived.
    expect((await me(fresh.body.data.accessToken)).body.data.id).not.toBe(1)
  })

  // The body is empty, so a 403 also shows that the session is checked before the fields. The
  // const assertion keeps the methods as literal types instead of plain strings.
  it.each([
    ['PUT', '/buyer/passport/user/smsBindMobile'],
    ['POST', '/buyer/passport/user/setNewPwd'],
    ['PUT', '/buyer/passport/user/cancellation'],
  ] as const)('%s %s needs a session', async (method, url) => {
    expect((await call(app, { method, url, body: {} })).body.code).toBe(403)
  })
})

describe('guessing attacks', () => {
  // Gives a code sure to be wrong: 000000, or 000001 when the real one is 000000.
  const wrongOf = (code: string) => (code === '000000' ? '000001' : '000000')
  // Like codeFor but without the check for 200, because these tests also expect refusals.
  const ask = (mobile: string) => call(app, { url: `/buyer/common/sms/${mobile}`, query: { mobile } })
  // The faked clock stands still between calls, so time passes only through this helper or a
  // direct setSystemTime. That makes the minutes and seconds in the messages exact.
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

  // Runs after the outer beforeEach, so the app opened there has to be closed before the variable
  // is overwritten. The outer afterEach closes the replacement.
  beforeEach(async () => {
    await app.close()
    // The counts and waits in the tests below follow from these limits, so changing one means
    // working those numbers out again.
    app = await testApp({ smsIntervalMs: 60_000, smsPerNumberDaily: 6, smsPerClientDaily: 8, codeWrongLimit: 5, codeLockMs: 30 * 60_000 })
    // Faking Date alone leaves real timers running for the requests. Nine in the morning, local
    // time, keeps the tests that step by minutes within one day, so a daily count does not restart
    // midway. Month 5 is June.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 5, 1, 9, 0) })
  })
  afterEach(() => vi.useRealTimers())

  it('locks a number after 5 wrong codes across codes: a new code then buys one guess, and the right fresh code ends the lock', async () => {
    // the script: ask for a code, guess it wrong, ask again
    for (let round = 0; round < 5; round++) {
      // A number may get one code per minute, so each round has to wait out the interval first.
      later(60_000)
      expect((await ask(DEMO)).body.code).toBe(200)
      const { body } = await login({ mobile: DEMO, code: wrongOf(smsOf(app).lastCode(DEMO)!) })
      // Rounds 0 to 3 get the plain refusal. The fifth wrong guess, in round 4 at 9:05, already
      // answers with the lock.
      expect(body.message).toBe(round < 4 ? '验证码错误或已过期' : '验证码错误次数过多,请30分钟后再试')
    }
    // even the right code of the last round no longer logs in
    expect((await login({ mobile: DEMO, code: smsOf(app).lastCode(DEMO) })).body.code).toBe(400)
    // while locked a code dies at its first wrong guess
    later(60_000)
    expect((await ask(DEMO)).body.code).toBe(200)
    const live = smsOf(app).lastCode(DEMO)!
    // The lock began at 9:05 and it is now 9:06, hence 29 minutes. A further wrong guess does not
    // start the 30 minutes again.
    expect((await login({ mobile: DEMO, code: wrongOf(live) })).body.message).toBe('验证码错误次数过多,请29分钟后再试')
    expect((await login({ mobile: DEMO, code: live })).body.code).toBe(400)
    // the right fresh code ends the lock (this client has had its 6 codes of the day: the owner asks from their own)
    later(60_000)
    expect((await ask(DEMO)).body.message).toBe('该手机号今日获取验证码次数已达上限,请明天再试')
    // The number's cap of 6 is counted per asking client, so another address can still get a code
    // for the same number.
    expect((await call(app, { url: `/buyer/common/sms/${DEMO}`, query: { mobile: DEMO }, ip: '198.51.100.7' })).body.code).toBe(200)
    expect((await call(app, { method: 'POST', url: '/buyer/passport/user/smsLogin', body: { mobile: DEMO, code: smsOf(app).lastCode(DEMO) }, ip: '198.51.100.7' })).body.code).toBe(200)
    expect(smsOf(app).lockedFor(DEMO)).toBe(0)
  })

  it('a stranger cannot lock the owner out: 10 wrong tries and 10 code requests, then the owner logs in by a new code from another client', async () => {
    const stranger = { ip: '203.0.113.9' }
    // Ten tries of each kind exceed the limit of 5 wrong codes and of 5 wrong passwords. No code
    // has been sent yet, and a guess counts all the same.
    for (let i = 0; i < 10; i++) {
      await call(app, { method: 'POST', url: '/buyer/passport/user/smsLogin', body: { mobile: DEMO, code: '123456' }, ...stranger })
      await call(app, { method: 'POST', url: '/buyer/passport/user/smsLogin', body: { mobile: DEMO, password: `wrong${i}abc` }, ...stranger })
    }
    // The stranger's requests go past the cap of 6 for this number. Their replies are not checked,
    // as what matters is that the owner's request afterwards goes through.
    for (let i = 0; i < 10; i++) {
      later(60_000)
      await call(app, { url: `/buyer/common/sms/${DEMO}`, query: { mobile: DEMO }, ...stranger })
    }
    later(60_000)
    const owner = { ip: '198.51.100.7' }
    expect((await call(app, { url: `/buyer/common/sms/${DEMO}`, query: { mobile: DEMO }, ...owner })).body.code).toBe(200)
    const code = smsOf(app).lastCode(DEMO)
    expect((await call(app, { method: 'POST', url: '/buyer/passport/user/smsLogin', body: { mobile: DEMO, code }, ...owner })).body.code).toBe(200)
    // the owner's proof ends the number's password lock as well
    expect((await call(app, { method: 'POST', url: '/buyer/passport/user/smsLogin', body: { mobile: DEMO, password: 'vantrel123' }, ...owner })).body.code).toBe(200)
  })

  it('during a lock a stranger\'s guess does not end the code the owner asked for from another address', async () => {
    const stranger = { ip: '203.0.113.9' }
    const owner = { ip: '198.51.100.7' }
    const byCode = (code: string, from: { ip: string }) => call(app, { method: 'POST', url: '/buyer/passport/user/smsLogin', body: { mobile: DEMO, code }, ...from })
    // Five guesses, 123450 to 123454, reach the limit and start the lock before any code exists.
    for (let i = 0; i < 5; i++) await byCode(`12345${i}`, stranger)
    expect(smsOf(app).lockedFor(DEMO)).toBeGreaterThan(0)
    expect((await call(app, { url: `/buyer/common/sms/${DEMO}`, query: { mobile: DEMO }, ...owner })).body.code).toBe(200)
    const code = smsOf(app).lastCode(DEMO)!
    // In the first lock test the guess came from the client that had asked for the code, and the
    // code died. Here it comes from another address, so the owner's code survives and works on the
    // next line.
    expect((await byCode(wrongOf(code), stranger)).body.message).toBe('验证码错误次数过多,请30分钟后再试')
    expect((await byCode(code, owner)).body.code).toBe(200)
    expect(smsOf(app).lockedFor(DEMO)).toBe(0)
  })

  it('refuses a client that keeps guessing, whatever numbers it guesses against, and slows it first', async () => {
    await app.close()
    // This app gets the client limits only, not the group's other settings. The frozen clock stays
    // in force.
    app = await testApp({ clientWrongLimit: 8, clientLockMs: 30 * 60_000 })
    const client = { ip: '203.0.113.10' }
    // Nine guesses go to nine different numbers, 13700137000 to 13700137008, so no number collects
    // enough wrong tries to lock. What stops the client is its own count.
    const guess = (i: number) => call(app, { method: 'POST', url: '/buyer/passport/user/smsLogin', body: { mobile: `1370013700${i % 10}`, password: `wrong${i}abc` }, ...client })
    for (let i = 0; i < 8; i++) expect((await guess(i)).body.message).toBe('手机号或密码错误')
    // Unlike the lock on a number, which shows in the reply to the fifth miss, the eighth miss
    // still gets the ordinary message and the ninth try is refused.
    expect((await guess(8)).body.message).toBe('尝试次数过多,请30分钟后再试')
    // another client is not held back
    expect((await login({ mobile: DEMO, password: 'vantrel123' })).body.code).toBe(200)
    // With a base of 100 there is no delay up to 4 wrong tries, then 100 at 5 and 200 at 6. At 20
    // it is 1000, where steady steps of 100 would have reached 1600.
    expect([4, 5, 6, 20].map((n) => slowFor(n, 100))).toEqual([0, 100, 200, 1000])
  })

  it('the password reset answers an unknown number as a wrong code', async () => {
    const reset = (mobile: string) => call(app, { method: 'POST', url: '/buyer/passport/user/forgetPwd', body: { mobile, code: '123456', password: 'abc12345', repeatPassword: 'abc12345' } })
    const unknown = (await reset('13711112222')).body
    const known = (await reset(DEMO)).body
    // Compares the whole bodies, so a difference in any field would fail, not just one in the
    // message.
    expect(unknown).toEqual(known)
    expect(unknown.message).toBe('验证码错误或已过期')
  })

  it('sends one code a minute to a number, a few a day to a number and to a client', async () => {
    expect((await ask(DEMO)).body.code).toBe(200)
    expect((await ask(DEMO)).body).toMatchObject({ code: 400, message: '验证码发送过于频繁,请60秒后再试' })
    later(45_000)
    expect((await ask(DEMO)).body.message).toBe('验证码发送过于频繁,请15秒后再试')
    // Five more codes make six with the first. The two refused requests above do not count, or the
    // cap of 6 would be hit inside this loop.
    for (let i = 0; i < 5; i++) {
      later(60_000)
      expect((await ask(DEMO)).body.code).toBe(200)
    }
    later(60_000)
    expect((await ask(DEMO)).body.message).toBe('该手机号今日获取验证码次数已达上限,请明天再试')
    // the same client, other numbers: two more, then its own cap
    expect((await ask('13700137000')).body.code).toBe(200)
    // No wait is needed because the one-minute interval belongs to a number, not to the client.
    // This is the client's eighth code, 6 for DEMO and 2 for others, so the next request meets the
    // cap of 8.
    expect((await ask('13700137001')).body.code).toBe(200)
    expect((await ask('13700137002')).body.message).toBe('今日获取验证码次数已达上限,请明天再试')
    expect(smsOf(app).lastCode('13700137002')).toBeUndefined()
    // a new day
    vi.setSystemTime(new Date(2026, 5, 2, 9, 0))
    expect((await ask(DEMO)).body.code).toBe(200)
  })

  it('locks password login after 5 wrong passwords, on both login routes, even for the right one', async () => {
    for (let i = 0; i < 4; i++) expect((await login({ mobile: DEMO, password: `wrong${i}abc` })).body.message).toBe('手机号或密码错误')
    // The fifth wrong password is itself answered with the lock, so four plain refusals come
    // before it.
    expect((await login({ mobile: DEMO, password: 'wrong5abc' })).body.message).toBe('密码错误次数过多,请30分钟后再试')
    expect((await login({ mobile: DEMO, password: 'vantrel123' })).body.message).toBe('密码错误次数过多,请30分钟后再试')
    // The second login route must share the lock, or it would offer further guesses at the same
    // password.
    const other = await call(app, { method: 'POST', url: '/buyer/passport/user/userLogin', body: { mobile: DEMO, password: 'vantrel123' } })
    expect(other.body.message).toBe('密码错误次数过多,请30分钟后再试')
    // another number is not locked; the lock ends
    expect((await login({ mobile: '13900139000', password: 'vantrel123' })).body.code).toBe(200)
    // Exactly 30 minutes is enough: the lock no longer holds at the moment it runs out.
    later(30 * 60_000)
    expect((await login({ mobile: DEMO, password: 'vantrel123' })).body.code).toBe(200)
  })

  it('ends every session of the account on a password change or reset', async () => {
    const sessions = [demoToken(app), demoToken(app)]
    // A session of another user, which must outlive the change to user 1's password.
    const other = demoToken(app, 2)
    expect((await call(app, { method: 'POST', url: '/buyer/passport/user/setNewPwd', token: sessions[0], body: { password: 'newpass123', oldPassword: 'vantrel123' } })).body.code).toBe(200)
    for (const token of sessions) expect((await me(token)).body.code).toBe(403)
    expect((await me(other)).body.code).toBe(200)

    // A session opened with the new password, so that the reset below has a live one to end.
    const fresh = (await login({ mobile: DEMO, password: 'newpass123' })).body.data.accessToken
    const code = await codeFor(DEMO)
    const reset = await call(app, { method: 'POST', url: '/buyer/passport/user/forgetPwd', body: { mobile: DEMO, code, password: 'abc12345', repeatPassword: 'abc12345' } })
    expect(reset.body.code).toBe(200)
    expect((await me(fresh)).body.code).toBe(403)
  })
})
