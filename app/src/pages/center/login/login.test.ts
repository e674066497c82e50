/*
 * Checks the login decisions as plain functions, with no page or platform: whether a login may be
 * sent, whether a reply is a session, where the user lands and what an outside sign-in sends.
 */
import { describe, expect, it } from 'vitest'
import { connectBody, landing, loginGate, needsProfile, newLoginForm, sessionOf } from './login'

describe('loginGate', () => {
  const form = (over = {}) => ({ ...newLoginForm(), mobile: '13800138000', ...over })
  // The agreement is judged before the fields, so an unticked box wins even over an empty form.
  // After that, only the field of the current mode counts.
  it.each([
    ['unticked box, code typed', form({ code: '123456' }), 0, false, 'agreement'],
    ['unticked box, nothing typed', form(), 1, false, 'agreement'],
    ['code mode without a code', form({ password: 'x' }), 0, true, 'empty'],
    ['password mode without a password', form({ code: '123456' }), 1, true, 'empty'],
    ['code mode with a code', form({ code: '123456' }), 0, true, 'send'],
    ['password mode with a password', form({ password: 'vantrel123' }), 1, true, 'send'],
    ['a malformed number is not checked here', form({ mobile: '1', code: '1' }), 0, true, 'send'],
  ] as const)('%s → %s', (_n, f, type, agreed, want) => expect(loginGate(f, type, agreed)).toBe(want))
})

describe('landing', () => {
  // Height must be a number above zero, as number or text: 0.5 and '170' pass, while 'abc', '' and
  // a missing user lead to the first-run step.
  it.each([
    [{}, true],
    [{ height: null }, true],
    [{ height: 0 }, true],
    [{ height: -5 }, true],
    [{ height: '' }, true],
    [{ height: 'abc' }, true],
    [{ height: '0' }, true],
    [{ height: 0.5 }, false],
    [{ height: '170' }, false],
    [{ height: 175 }, false],
    [null, true],
  ])('%o needs the first-run step: %s', (user, want) => {
    expect(needsProfile(user)).toBe(want)
    expect(landing(user)).toEqual(want ? { how: 'reLaunch', url: '/pages/center/login/set-userinfo' } : { how: 'switchTab', url: '/pages/motion/index' })
  })
})

describe('sessionOf', () => {
  it.each([
    [{ accessToken: 'a', refreshToken: 'r' }, true],
    [{ accessToken: '' }, false],
    [{ accessToken: 5 }, false],
    [{ token: 'a' }, false],
    ['a', false],
    [null, false],
  ])('%o is a session: %s', (reply, want) => expect(!!sessionOf(reply)).toBe(want))
})

describe('connectBody', () => {
  const auth = (p: string) => ({ code: `c-${p}`, authResult: { openid: `o-${p}`, access_token: `t-${p}` } })
  it.each([
    ['weixin', 1],
    ['qq', 2],
    ['apple', 2],
  ] as const)('%s sends type %d', (provider, type) => {
    // QQ and Apple share type 2; only the provider's `openid` and `access_token` are renamed.
    expect(connectBody(provider, auth(provider))).toEqual({ code: `c-${provider}`, type, openId: `o-${provider}`, accessToken: `t-${provider}` })
  })
})
