/*
 * Checks the session helpers against a fake platform: the install id, the stored token, the login
 * guard, the refresh at start and outside authorisation. Tests seed storage or the store, set the
 * HTTP handler where a request is expected, and then read back storage, requests, the page stack
 * and toasts. The refresh promise is held in a module variable and not in the platform, so a test
 * that starts a check must await it before ending.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { getCurrentPages } from '@/platform/navigation'
import { useStore } from '@/store'
import { autoLogin, checkLogin, getRecommend, getToken, isLogin, setRecommend, setToken, TOKEN_KEY } from './auth'

let p: FakePlatform
beforeEach(() => (p = installFakePlatform()))
/**
 * Waits one real timer turn, so promise work started but not awaited by the call under test can
 * finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('install id', () => {
  it('writes 12 letters and digits once and keeps them', () => {
    expect(getRecommend()).toBe('')
    setRecommend()
    const id = getRecommend()
    expect(id).toMatch(/^[a-zA-Z0-9]{12}$/)
    // The second call finds a well-formed id and returns before drawing any letters.
    setRecommend()
    expect(getRecommend()).toBe(id)
  })

  // A stored value of another form would ride on every request (a long one has every request
  // refused): it reads as none and a new id takes its place.
  it.each<[string, unknown]>([
    ['a 20,000-character text', 'x'.repeat(20_000)],
    ['13 characters', 'a1B2c3D4e5F6g'],
    ['11 characters', 'a1B2c3D4e5F'],
    ['a sign among the letters', 'a1B2c3D4e5F!'],
    ['a number', 123456789012],
    ['an object', { toString: 1 }],
  ])('replaces %s under the key', (_what, stored) => {
    // Planted directly in storage, since setRecommend cannot write such a value. The key is
    // spelled out, so renaming the stored key would fail here.
    p.storage.set('RECOMMENTD_KEY', stored)
    expect(getRecommend()).toBe('')
    setRecommend()
    expect(p.storage.get('RECOMMENTD_KEY')).toMatch(/^[a-zA-Z0-9]{12}$/)
    expect(getRecommend()).toBe(p.storage.get('RECOMMENTD_KEY'))
  })
})

describe('token and guard', () => {
  // The empty string is the logged-out mark: it is falsy, which is what isLogin and the refresh
  // test for.
  it('reads as logged out with nothing stored', () => {
    expect(getToken()).toBe('')
    setToken({ accessToken: 'a' })
    expect(getToken()).toEqual({ accessToken: 'a' })
  })

  it('isLogin with a token and no path only resolves', async () => {
    setToken({ accessToken: 'a' })
    await expect(isLogin()).resolves.toBe(true)
    expect(getCurrentPages()).toEqual([])
    await isLogin('/pages/motion/data/index')
    // Routes on the page stack carry no leading slash, unlike the path passed in.
    expect(getCurrentPages().map((e) => e.route)).toEqual(['pages/motion/data/index'])
  })

  it('isLogin without a token opens the login page and rejects', async () => {
    await expect(isLogin('/pages/motion/data/index')).rejects.toBe(false)
    // The requested page is not opened behind the login page; the caller learns of the refusal
    // from the rejection with false.
    expect(getCurrentPages().map((e) => e.route)).toEqual(['pages/center/login/index'])
  })
})

describe('checkLogin', () => {
  it('clears the user record and rejects without a token', async () => {
    // A user record without a token is a leftover. The refresh clears it from both the store and
    // storage before rejecting.
    useStore().SET_USERINFO({ id: 1 })
    await expect(checkLogin()).rejects.toBe(false)
    expect(useStore().userInfo).toEqual({})
    expect(p.storage.get('userInfo')).toEqual({})
  })

  it('stores the refreshed token', async () => {
    setToken({ accessToken: 'old' })
    p.http.handler = () => ({ code: 200, data: { accessToken: 'new', refreshToken: 'r' } })
    await expect(checkLogin()).resolves.toBe(true)
    // Neither a userId on the old token nor a stored user record exists here, so the reply is
    // stored without an added userId.
    expect(p.storage.get(TOKEN_KEY)).toEqual({ accessToken: 'new', refreshToken: 'r' })
    expect(p.http.requests[0]).toMatchObject({ method: 'POST', url: 'http://app.test/buyer/passport/user/refreshToken', header: { accessToken: 'old' } })
    // The old token travels in the header; the body holds nothing but the time stamp.
    expect(Object.keys(p.http.requests[0].data!)).toEqual(['timeStamp'])
  })

  // The mark on the old token comes first, then the id in the stored user record, turned from the
  // number 7 into the text '7'. With neither, the new token stays unmarked.
  it.each([
    ['the user it was marked with', { accessToken: 'old', userId: '7' }, undefined, '7'],
    ['the user of the stored record, for a session not marked yet', { accessToken: 'old' }, { id: 7 }, '7'],
    ['nobody known', { accessToken: 'old' }, undefined, undefined],
  ])('keeps the refreshed session that of %s', async (_n, token, userInfo, userId) => {
    setToken(token)
    if (userInfo) p.storage.set('userInfo', userInfo)
    p.http.handler = () => ({ code: 200, data: { accessToken: 'new', refreshToken: 'r' } })
    await checkLogin()
    expect(p.storage.get(TOKEN_KEY)).toEqual({ accessToken: 'new', refreshToken: 'r', ...(userId ? { userId } : {}) })
  })

  // Whatever the cause, the caller gets plain false and the stored token is gone, so a failed
  // refresh without network logs the user out too.
  it.each([
    ['a refused refresh', () => ({ code: 500, message: 'no' })],
    ['no network', () => Promise.reject({ errMsg: 'request:fail' })],
    ['a reply without accessToken', () => ({ code: 200, data: {} })],
  ])('ends the login on %s', async (_n, handler) => {
    setToken({ accessToken: 'old' })
    p.http.handler = handler
    await expect(checkLogin()).rejects.toBe(false)
    expect(p.storage.get(TOKEN_KEY)).toBeUndefined()
  })

  it('lets checks that overlap share one refresh, and refreshes again afterwards', async () => {
    setToken({ accessToken: 'old' })
    let n = 0
    p.http.handler = () => ({ code: 200, data: { accessToken: `new-${++n}` } })
    // The second call starts while the first is pending and receives the same promise, so one
    // request serves both.
    await expect(Promise.all([checkLogin(), checkLogin()])).resolves.toEqual([true, true])
    expect(p.http.requests).toHaveLength(1)
    expect(p.storage.get(TOKEN_KEY)).toEqual({ accessToken: 'new-1' })
    await checkLogin()
    // The shared promise is dropped once settled, so the later check sends a new request carrying
    // new-1, the token stored by the first refresh.
    expect(p.http.requests.map((r) => r.header?.accessToken)).toEqual(['old', 'new-1'])
  })

  // For code 403 the request function handles the lost session, and refreshSession skips its own
  // removeToken. The flush gives the login page time to open.
  it('ends the login once on a lost session and opens the login page', async () => {
    setToken({ accessToken: 'old' })
    p.http.handler = () => ({ code: 403 })
    await expect(checkLogin()).rejects.toBe(false)
    await flush()
    expect(p.storage.get(TOKEN_KEY)).toBeUndefined()
    expect(getCurrentPages().map((e) => e.route)).toEqual(['pages/center/login/index'])
    expect(p.ui.toasts).toEqual([])
  })
})

describe('autoLogin', () => {
  it('hands back the authorisation, and toasts "授权失败" when refused', async () => {
    await expect(autoLogin('weixin')).resolves.toMatchObject({ authResult: { openid: 'sim-weixin-openid' } })
    p.outsideAccount.authorize = () => Promise.reject({ errMsg: 'cancel' })
    // The provider's error is passed on unchanged after the toast, so the caller can still tell
    // what went wrong.
    await expect(autoLogin('qq')).rejects.toEqual({ errMsg: 'cancel' })
    expect(p.ui.toasts).toEqual([{ title: '授权失败', icon: 'none', mask: true }])
  })
})

