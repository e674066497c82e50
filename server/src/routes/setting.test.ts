/*
 * Checks the settings record, the minor-mode PIN and the public contact details against a fresh
 * test app for each test. Most tests use user 2, who starts without a stored record, so the
 * defaults are the known starting point. A change is posted through save or switchTo and then read
 * back, so a test sees what was stored and not just the answer to the post. The PIN tests also
 * look into the nonage_pin table, and one measures the order of answers over real connections.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, demoToken, nextTimeStamp, testApp } from '../test-helpers'
import { signatureOf } from '../sign'
import { CONTACT_INFO, DEFAULT_SETTING } from './setting'

let app: FastifyInstance
beforeEach(async () => (app = await testApp()))
afterEach(() => app.close())

const get = (token: string) => call(app, { url: '/buyer/user/setting', token })
const save = (token: string, body: Record<string, unknown>) => call(app, { method: 'POST', url: '/buyer/user/setting/userSetting', token, body })

describe('settings record', () => {
  it('gives the demo user its record and others the defaults', async () => {
    expect((await get(demoToken(app, 1))).body.data).toMatchObject({ everyDayNotice: true, time: '07:30', screenAlwaysOn: true })
    // User 2 has no row, so the server answers the defaults with the user's id in both id and
    // userId; toEqual also rules out extra fields.
    expect((await get(demoToken(app, 2))).body.data).toEqual({ id: 2, userId: 2, ...DEFAULT_SETTING })
  })

  it('saves the whole record, keeps absent fields and drops unknown ones', async () => {
    const token = demoToken(app, 2)
    // The time is stored as sent: one or two digits on each side of the colon pass, so '6:5' comes
    // back without padding.
    const record = { ...(await get(token)).body.data, isReceiveLike: false, everyDayNotice: true, time: '6:5', extra: 'x' }
    // The deleted switch is absent from the body, so the handler skips it and its former value,
    // true, must survive.
    delete record.customRecommend
    expect((await save(token, record)).body.code).toBe(200)
    const after = (await get(token)).body.data
    expect(after).toMatchObject({ isReceiveLike: false, everyDayNotice: true, time: '6:5', customRecommend: true })
    // The handler copies just the known switches and time, so neither an unknown key nor the
    // request's own timeStamp reaches the stored JSON.
    expect(after).not.toHaveProperty('extra')
    expect(after).not.toHaveProperty('timeStamp')
    // One user's record never touches another's.
    expect((await get(demoToken(app, 1))).body.data.isReceiveLike).toBe(true)
  })

  // With two bad fields the switch is reported before the time. A null switch means no change and
  // passes, so the last row reaches the time check, where the number 730 fails for not being text.
  it.each([
    [{ isReceiveLike: 'yes' }, '点赞通知格式不正确'],
    [{ time: '7 o\'clock' }, '提醒时间格式错误'],
    [{ isReceiveLike: 2, time: 7 }, '点赞通知格式不正确'],
    [{ isReceiveLike: null, time: 730 }, '提醒时间格式错误'],
  ])('refuses %o', async (body, message) => {
    expect((await save(demoToken(app, 2), body)).body).toMatchObject({ code: 400, message })
  })

  it('takes 0 and 1 as switches and an empty time as none', async () => {
    // The empty time passes the schema, but the handler then skips it and the earlier time stays.
    expect((await save(demoToken(app, 2), { isReceiveLike: 0, time: '' })).body.code).toBe(200)
    // The 0 comes back as a real boolean, because the handler stores the outcome of comparing it
    // with true and 1.
    expect((await get(demoToken(app, 2))).body.data.isReceiveLike).toBe(false)
  })

  it('needs a session for the record, not for the contact details', async () => {
    expect((await call(app, { url: '/buyer/user/setting' })).body.code).toBe(403)
    expect((await call(app, { url: '/buyer/user/setting/geAppContactInfo' })).body.data).toEqual(CONTACT_INFO)
  })
})

describe('minor mode', () => {
  const switchTo = (token: string, open: boolean, password: string) =>
    call(app, { method: 'POST', url: '/buyer/user/setting/nonageModel', token, body: { open, password } })

  it('is switched on with a chosen PIN and off only with that PIN; only its salted hash is kept', async () => {
    const token = demoToken(app, 2)
    // The schema refuses the letter before the handler runs, so the mode is still off and the next
    // call can switch it on.
    expect((await switchTo(token, true, '12a456')).body.message).toBe('请输入6位数字密码')
    expect((await switchTo(token, true, '246810')).body).toMatchObject({ code: 200, data: { open: true } })
    expect((await get(token)).body.data.isOpenNonageModel).toBe(true)
    const row = app.db.prepare('SELECT pin_hash AS hash FROM nonage_pin WHERE user_id = 2').get() as { hash: string }
    expect(row.hash).not.toContain('246810')
    expect(row.hash).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/)

    // A wrong PIN ends the call before the transaction, which leaves both the flag and the PIN row
    // in place.
    expect((await switchTo(token, false, '135790')).body.message).toBe('密码错误')
    expect((await get(token)).body.data.isOpenNonageModel).toBe(true)
    expect((await switchTo(token, false, '246810')).body).toMatchObject({ code: 200, data: { open: false } })
    // Switching off deletes the PIN along with the flag, so the next switch-on chooses a new one.
    expect(app.db.prepare('SELECT 1 FROM nonage_pin WHERE user_id = 2').get()).toBeUndefined()
  })

  it('cannot be switched by the whole record, which keeps every other change', async () => {
    const token = demoToken(app, 2)
    await switchTo(token, true, '246810')
    // The flag is ignored and not refused: the answer is 200 and the rest of the record is saved.
    expect((await save(token, { isOpenNonageModel: false, isReceiveLike: false })).body.code).toBe(200)
    expect((await get(token)).body.data).toMatchObject({ isOpenNonageModel: true, isReceiveLike: false })
  })

  it('limits PIN guesses as the password\'s: 5 wrong, then a wait, even for the right PIN', async () => {
    const token = demoToken(app, 2)
    await switchTo(token, true, '246810')
    // Guesses 100000 to 100003 are the first four. The fifth, below, reaches the limit and already
    // gets the waiting message.
    for (let i = 0; i < 4; i++) expect((await switchTo(token, false, `10000${i}`)).body.message).toBe('密码错误')
    expect((await switchTo(token, false, '100009')).body.message).toBe('密码错误次数过多,请30分钟后再试')
    expect((await switchTo(token, false, '246810')).body.message).toBe('密码错误次数过多,请30分钟后再试')
    expect((await get(token)).body.data.isOpenNonageModel).toBe(true)
    // another account's PIN is its own
    const other = demoToken(app, 1)
    // Guesses are counted under a key holding the user id, so the lock on user 2 does not hold
    // back user 1.
    await switchTo(other, true, '135790')
    expect((await switchTo(other, false, '135790')).body.code).toBe(200)
  })

  it('checks a PIN off the event loop: a call sent while PIN checks are hashing is answered before them', async () => {
    const token = demoToken(app, 2)
    await switchTo(token, true, '246810')
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    const send = (url: string, body: Record<string, unknown> | undefined, tok = '') => {
      // The body is serialised once, because the signature must cover exactly the text that is
      // sent, timeStamp included.
      const text = JSON.stringify({ ...body, timeStamp: nextTimeStamp() })
      return fetch(`${base}${url}`, body ? { method: 'POST', body: text, headers: { 'content-type': 'application/json', accessToken: tok, Sign: signatureOf(text, app.settings.signKey) } } : undefined)
    }
    const order: string[] = []
    // Four wrong guesses stay below the limit of five, so the lock does not cut the hashing short.
    // Each answer notes its arrival, whatever it says.
    const pins = Array.from({ length: 4 }, (_v, i) => send('/buyer/user/setting/nonageModel', { open: false, password: `20000${i}` }, token).then(() => order.push('pin')))
    // the checks have arrived and are hashing; a call that needs no hashing comes now
    await new Promise((r) => setTimeout(r, 15))
    const other = send('/outside/pay/alipay', { orderInfo: 'none', outcome: 'cancel' }).then(() => order.push('other'))
    await Promise.all([...pins, other])
    // If hashing held up the event loop, the later call would have to wait and a 'pin' would come
    // first.
    expect(order[0]).toBe('other')
  })

  it('refuses to switch to the state it is in', async () => {
    // User 2 starts with the mode off, and the state is compared before a PIN is looked up, so the
    // PIN sent here plays no part.
    expect((await switchTo(demoToken(app, 2), false, '246810')).body.message).toBe('未成年人模式未开启')
  })
})
