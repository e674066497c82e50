/*
 * Drives `apiRequest` and `watchSessionElsewhere` against a fake platform: a test supplies the
 * HTTP handler, makes calls, then reads the recorded requests, toasts, storage and navigation
 * stack. The module under test keeps state between calls, namely the flag that a lost session was
 * handled and the map of reads on their way. The setup therefore stores a token before each test,
 * and the tests let their calls settle before they end.
 */
import { createHmac } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import defaults from '../../../config/defaults.json'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { navigationState } from '@/platform/navigation'
import { useStore } from '@/store'
import { apiRequest, isSessionLost, NO_RETURN_VALUE, watchSessionElsewhere } from './request'
import { removeToken, setToken, TOKEN_KEY } from './auth'

let p: FakePlatform
/**
 * A lost session starts its navigation without awaiting it, so a test has to let the pending
 * promises run before it counts login pages.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Makes a handler that gives the same answer to every request; the HTTP status is 200 unless a
 * test sets another.
 */
const reply = (body: unknown, statusCode = 200) => () => ({ statusCode, data: body, header: {} })

beforeEach(() => {
  p = installFakePlatform({ storage: { location: { longitude: 116.4, latitude: 39.9 }, RECOMMENTD_KEY: 'abcDEF123456' } })
  setToken({ accessToken: 'tok-1' }) // a stored token also re-arms the lost-session branch
})

describe('apiRequest headers and data', () => {
  it('signs GET params and sends the headers', async () => {
    p.http.handler = reply({ code: 200, data: [1] })
    const params = { pageNumber: 1, keyword: '' }
    await expect(apiRequest({ url: '/buyer/x', method: 'get', params })).resolves.toEqual([1])
    const req = p.http.requests[0]
    expect(req.method).toBe('GET')
    expect(req.url).toBe('http://app.test/buyer/x')
    // The empty `keyword` is dropped and `timeStamp` added while signing, so the signature and the
    // sent query cover the same fields.
    expect(Object.keys(req.data!)).toEqual(['pageNumber', 'timeStamp'])
    expect(req.header).toMatchObject({ location: '116.4,39.9', accessToken: 'tok-1', 'Client-Type': 'APP', 'default-recommend': 'abcDEF123456' })
    expect(req.header!.Sign).toMatch(/^[0-9a-f]{64}$/)
    // `toMatchObject` lets extra headers pass; this exact list of names does not.
    expect(Object.keys(req.header!).sort()).toEqual(['Client-Type', 'Sign', 'accessToken', 'default-recommend', 'location'])
  })

  it('sends a body as the very text it signed', async () => {
    p.http.handler = reply({ code: 200 })
    await apiRequest({ url: '/buyer/x', method: 'post', data: { b: 2, a: '', list: [1, 2] } })
    const req = p.http.requests[0]
    // The signature covers one particular text. Serialising the data a second time on the way out
    // could give another text, which the signature would not match.
    expect(req.body).toBe(JSON.stringify(req.data))
    expect(JSON.parse(req.body!)).toEqual({ b: 2, list: [1, 2], timeStamp: expect.any(Number) })
    expect(req.header!.Sign).toBe(createHmac('sha256', defaults.SIGN_KEY).update(req.body!).digest('hex'))
  })

  it('carries empty texts while no location, token or install id is stored', async () => {
    // Replaces the platform from the setup, and with it the stored token, location and install id.
    p = installFakePlatform({ http: reply({ code: 200 }) })
    await apiRequest({ url: '/buyer/x', method: 'POST' })
    expect(p.http.requests[0].header).toMatchObject({ location: '', accessToken: '', 'default-recommend': '' })
    expect(p.http.requests[0].data).toEqual({ timeStamp: expect.any(Number) })
  })
})

describe('apiRequest reply branches', () => {
  // The last column is the toast, undefined for none. Success needs the number 200 exactly, so the
  // text "200" fails, while an HTTP 500 carrying a 200 envelope resolves because the status is not
  // looked at. A list is no envelope, so it ends in the general error.
  it.each([
    ['code 200 without data', { code: 200 }, 200, { resolves: undefined }, undefined],
    ['HTTP error with a 200 envelope', { code: 200, data: 'ok' }, 500, { resolves: 'ok' }, undefined],
    ['code as text "200"', { code: '200' }, 200, { rejects: 'Error' }, '未知错误'],
    ['code 500 with a message', { code: 500, message: '库存不足' }, 200, { rejects: '库存不足' }, '库存不足'],
    ['HTML error page', '<html>502</html>', 502, { rejects: 'Error' }, '未知错误'],
    ['a list as body', [1, 2], 200, { rejects: 'Error' }, '未知错误'],
    ['empty body', '', 200, { rejects: NO_RETURN_VALUE }, undefined],
  ])('%s', async (_name, body, status, outcome, toast) => {
    p.http.handler = reply(body, status)
    const call = apiRequest({ url: '/buyer/x', method: 'get' })
    if ('resolves' in outcome) await expect(call).resolves.toEqual(outcome.resolves)
    else await expect(call).rejects.toThrow(outcome.rejects)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    if (toast) expect(p.ui.toasts[0].icon).toBe('none')
  })

  it('toasts a transport failure for 3 s and rejects with its record', async () => {
    p.http.handler = () => Promise.reject({ errMsg: 'request:fail timeout' })
    // The transport's own record is rethrown unchanged, not wrapped in an Error, so callers can
    // read its `errMsg`.
    await expect(apiRequest({ url: '/buyer/x', method: 'get' })).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(p.ui.toasts).toEqual([{ title: '服务器错误,请稍后再试', icon: 'none', duration: 3000 }])
  })
})

describe('lost session', () => {
  // The stack holds paths without the leading slash that `LOGIN_PAGE` has.
  const loginPages = () => navigationState.stack.filter((e) => e.path === 'pages/center/login/index').length

  it('clears the session and opens the login page once for a burst of 403s; the calls reject quietly', async () => {
    p.http.handler = reply({ code: 403, message: 'expired' })
    useStore().SET_USERINFO({ id: 1 })
    p.ui.showLoading()
    // All three are the same GET with the same token, started before an answer arrives, so the
    // second and third share the first one's promise and reject with its error.
    const calls = [1, 2, 3].map(() => apiRequest({ url: '/buyer/x', method: 'get' }))
    const results = await Promise.allSettled(calls)
    expect(results.every((r) => r.status === 'rejected' && isSessionLost(r.reason))).toBe(true)
    await flush()
    expect(loginPages()).toBe(1)
    expect(p.storage.get(TOKEN_KEY)).toBeUndefined()
    expect(p.storage.get('userInfo')).toEqual({})
    expect(useStore().userInfo).toEqual({})
    expect(p.ui.toasts).toEqual([])
    expect(p.ui.loadingShown).toBe(false) // the masked wait of the call does not stay over the login page
  })

  it('opens no login page for a call whose session the app ended while it was on its way', async () => {
    // A password change ends the session and opens the login page itself; a device report sent
    // just before comes back refused.
    p.http.handler = () => {
      // The call left with `tok-1`, but no token is stored when the refusal arrives. The two
      // differ, so only the loading indicator is hidden; the call still rejects as a lost session.
      removeToken()
      return { statusCode: 200, data: { code: 403 }, header: {} }
    }
    p.ui.showLoading()
    const err = await apiRequest({ url: '/buyer/x', method: 'post', data: {} }).catch((e: unknown) => e)
    expect(isSessionLost(err)).toBe(true)
    await flush()
    expect(loginPages()).toBe(0)
    expect(p.ui.loadingShown).toBe(false)
    expect(p.ui.toasts).toEqual([])
  })

  it('handles a session lost again after a new login, but not twice without one', async () => {
    // The code comes as a text here; 403 is accepted in both forms, unlike 200.
    p.http.handler = reply({ code: '403' })
    await apiRequest({ url: '/buyer/x', method: 'get' }).catch(() => {})
    // Storing a token re-arms the handling, which the first loss had switched off.
    setToken({ accessToken: 'tok-2' })
    await apiRequest({ url: '/buyer/x', method: 'get' }).catch(() => {})
    await flush()
    expect(p.storage.get(TOKEN_KEY)).toBeUndefined() // cleared again
    setToken({ accessToken: 'tok-3' })
    await apiRequest({ url: '/buyer/x', method: 'get' }).catch(() => {})
    await apiRequest({ url: '/buyer/x', method: 'get' }).catch(() => {})
    await flush()
    // One page each for `tok-1`, `tok-2` and `tok-3`. The fourth call goes out without a token and
    // reaches the handler too, but the flag is still set, so it opens nothing.
    expect(loginPages()).toBe(3)
  })
})

describe('apiRequest reads on their way', () => {
  it('shares a read asked for again while it is on its way, each caller with its own copy; writes and other reads go out', async () => {
    // Keeps the resolver of each request, so the reads stay on their way until the test answers
    // them.
    const answers: ((v: unknown) => void)[] = []
    p.http.handler = () => new Promise((r) => answers.push(r))
    const first = apiRequest<{ days: number[] }>({ url: '/buyer/week', method: 'get', params: { date: '2026-03' } })
    // Empty params are left out of the read's key, so this one has the same key as the first call
    // although its params differ.
    const again = apiRequest<{ days: number[] }>({ url: '/buyer/week', method: 'get', params: { date: '2026-03', unused: '' } })
    const otherMonth = apiRequest({ url: '/buyer/week', method: 'get', params: { date: '2026-04' } })
    const write = apiRequest({ url: '/buyer/week', method: 'post', data: { date: '2026-03' } })
    await flush()
    // Four calls make three requests: the second read went nowhere, and the POST is never shared
    // even with the same address and date.
    expect(p.http.requests.map((r) => `${r.method} ${String(r.data?.date)}`)).toEqual(['GET 2026-03', 'GET 2026-04', 'POST 2026-03'])
    for (const answer of answers) answer({ statusCode: 200, data: { code: 200, data: { days: [1, 2] } }, header: {} })
    const [a, b] = await Promise.all([first, again, otherMonth, write])
    expect(b).toEqual({ days: [1, 2] })
    // A sharer gets a structured clone, so one caller changing its answer cannot alter another's.
    expect(b).not.toBe(a)
    // Once answered, the same read goes out again.
    p.http.handler = reply({ code: 200, data: { days: [3] } })
    await expect(apiRequest({ url: '/buyer/week', method: 'get', params: { date: '2026-03' } })).resolves.toEqual({ days: [3] })
  })
})

describe('the session ended in another tab over the same storage', () => {
  const loginPages = () => navigationState.stack.filter((e) => e.path === 'pages/center/login/index').length
  const APP_SETTING = { isReceiveLike: true }

  // The columns are the session the other tab leaves in storage and whether this page must count
  // its own as lost. What decides is the user id, not the token: a new token for user 1 is no
  // loss, while a session without a user id is.
  it.each([
    ['removed (a logout there)', undefined, true],
    ['replaced by another user\'s session', { accessToken: 'tok-2', userId: '2' }, true],
    ['replaced by a session whose user is not known yet', { accessToken: 'tok-2' }, true],
    ['refreshed for the same user', { accessToken: 'tok-1b', userId: '1' }, false],
  ])('%s', async (_case, next, lost) => {
    setToken({ accessToken: 'tok-1', userId: '1' })
    useStore().SET_USERINFO({ id: 1 })
    p.storage.set('appSetting', APP_SETTING)
    // The watcher has to be registered before the change, since it acts on change notices only.
    const stop = watchSessionElsewhere()
    p.storage.changeElsewhere(TOKEN_KEY, next)
    p.storage.changeElsewhere(TOKEN_KEY, next) // a second change (a mark, a refresh) is no second loss
    await flush()
    stop()
    expect(useStore().userInfo).toEqual(lost ? {} : { id: 1 })
    expect(p.messaging.logouts).toBe(lost ? 1 : 0)
    expect(loginPages()).toBe(lost ? 1 : 0)
    // The storage is the other tab's business: nothing stored is touched here.
    expect(p.storage.get(TOKEN_KEY)).toEqual(next)
    expect(p.storage.get('appSetting')).toEqual(APP_SETTING)
    // Only the copy in the page's store is emptied. A loss met by a call differs: there the stored
    // user record is cleared as well.
    expect(p.storage.get('userInfo')).toEqual({ id: 1 })
  })
})
