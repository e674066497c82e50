import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import * as userApi from '@/api/user'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import PageHost from '@/platform/host/PageHost.vue'
import { getCurrentPages, navigateTo, setPageResolver, switchTab } from '@/platform/navigation'
import { getToken } from '@/util/auth'
import LoginPage from './index.vue'
import { settle } from '@/test-utils'

const launch = vi.hoisted(() => ({
  getUserInfo: vi.fn(),
  refreshToken: vi.fn(),
  // what the store's getUserInfo also loads
  allCity: vi.fn(async () => []),
  loginCSM: vi.fn(async () => ({})),
}))
vi.mock('@/api/user', () => ({
  smsLogin: vi.fn(),
  connectLogin: vi.fn(),
  sendVerifyCode: vi.fn(),
  ...launch,
}))
// The store and the session take their calls from the launch's module.
vi.mock('@/api/launch', async (orig) => ({ ...(await orig<typeof import('@/api/launch')>()), ...launch }))
const api = vi.mocked(userApi)

enableAutoUnmount(afterEach)

let p: FakePlatform
let host: VueWrapper
const Stub = defineComponent({ setup: () => () => h('div', 'stub') })
const flush = () => settle(6)
const toasts = () => p.ui.toasts.map((t) => t.title)
const pages = () => getCurrentPages().map((e) => e.route)
const $ = (sel: string) => host.find(`[data-page="pages/center/login/index"] ${sel}`)

async function open(system: { platform?: 'ios' | 'android' } = {}) {
  p = installFakePlatform({ system })
  setPageResolver(async (path) => (path === 'pages/center/login/index' ? LoginPage : Stub))
  host = mount(PageHost, { global: { plugins: [Vant] } })
  await switchTab('/pages/motion/index')
  await navigateTo('/pages/center/login/index')
  await flush()
}
async function type(field: string, value: string) {
  await $(`[data-test="${field}"] input`).setValue(value)
}
async function tap(test: string) {
  await $(`[data-test="${test}"]`).trigger('click')
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  vi.clearAllMocks()
  api.sendVerifyCode.mockResolvedValue(undefined)
  api.smsLogin.mockResolvedValue({ accessToken: 'tok-1', refreshToken: 'r' })
  api.connectLogin.mockResolvedValue({ accessToken: 'tok-2' })
  api.getUserInfo.mockResolvedValue({ id: 1, height: 175 })
})
afterEach(() => vi.useRealTimers())

describe('agreement gate', () => {
  it.each([
    ['code login', async () => (await type('code', '123456'), tap('login'))],
    ['password login', async () => (await tap('switch-mode'), await type('password', 'vantrel123'), tap('login'))],
    ['WeChat', () => tap('auth-weixin')],
    ['QQ', () => tap('auth-qq')],
  ])('%s with the box unticked only asks for the agreement', async (_n, act) => {
    await open()
    const authorize = vi.spyOn(p.outsideAccount, 'authorize')
    await type('mobile', '13800138000')
    await act()
    expect(toasts()).toEqual(['请勾选服务协议和隐私政策'])
    expect(api.smsLogin).not.toHaveBeenCalled()
    expect(api.connectLogin).not.toHaveBeenCalled()
    expect(authorize).not.toHaveBeenCalled()
  })

  it.each([0, 1])('an empty field in mode %d does nothing at all', async (mode) => {
    await open()
    await tap('protocol')
    await type('mobile', '13800138000')
    if (mode === 1) await tap('switch-mode')
    await tap('login')
    expect(toasts()).toEqual([])
    expect(api.smsLogin).not.toHaveBeenCalled()
  })
})

describe('SMS code button', () => {
  it.each(['1380013800', '12800138000', ''])('refuses %s with a toast and no request', async (m) => {
    await open()
    await type('mobile', m)
    await tap('send-code')
    expect(toasts()).toEqual(['请填写正确的手机号'])
    expect(api.sendVerifyCode).not.toHaveBeenCalled()
  })

  it('counts down from 59 after a sent code, ignores taps meanwhile, and is ready after 59 s', async () => {
    await open()
    await type('mobile', '13800138000')
    await tap('send-code')
    expect(api.sendVerifyCode).toHaveBeenCalledWith({ mobile: '13800138000' })
    expect(toasts()).toEqual(['验证码已发送'])
    expect($('[data-test="send-code"]').text()).toBe('重新获取(59s)')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect($('[data-test="send-code"]').text()).toBe('重新获取(58s)')
    await tap('send-code')
    expect(api.sendVerifyCode).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['验证码已发送'])
    vi.advanceTimersByTime(58_000)
    await nextTick()
    expect($('[data-test="send-code"]').text()).toBe('获取验证码')
  })

  it('starts no count-down when the request fails', async () => {
    await open()
    api.sendVerifyCode.mockRejectedValue(new Error('refused'))
    await type('mobile', '13800138000')
    await tap('send-code')
    expect($('[data-test="send-code"]').text()).toBe('获取验证码')
    expect(toasts()).toEqual([])
  })
})

describe('modes and the login body', () => {
  it('switching empties code and password but keeps the number and the count-down', async () => {
    await open()
    await type('mobile', '13800138000')
    await tap('send-code')
    await type('code', '123456')
    await tap('switch-mode')
    expect($('[data-test="password"] input').attributes('placeholder')).toBe('请输入密码')
    expect($('[data-test="switch-mode"]').text()).toBe('验证码登录')
    await type('password', 'secret12')
    await tap('switch-mode')
    expect(($('[data-test="code"] input').element as HTMLInputElement).value).toBe('')
    expect(($('[data-test="mobile"] input').element as HTMLInputElement).value).toBe('13800138000')
    expect($('[data-test="send-code"]').text()).toBe('重新获取(59s)')
    await tap('switch-mode')
    expect(($('[data-test="password"] input').element as HTMLInputElement).value).toBe('')
  })

  it.each([
    ['code', 0, { mobile: '13800138000', code: '123456', platform: 1, time: 59 }],
    ['password', 1, { mobile: '13800138000', password: 'vantrel123', platform: 1, time: 60 }],
  ])('sends in %s mode only that field, with platform 1 and time', async (_n, mode, sent) => {
    const actual = await vi.importActual<typeof userApi>('@/api/user')
    api.smsLogin.mockImplementation(actual.smsLogin)
    api.getUserInfo.mockRejectedValue(new Error('stay on the page'))
    await open()
    p.http.handler = () => ({ code: 200, data: { accessToken: 'tok-1' } })
    await type('mobile', '13800138000')
    if (mode === 0) {
      await tap('send-code')
      await type('code', '123456')
    } else {
      await tap('switch-mode')
      await type('password', 'vantrel123')
    }
    await tap('protocol')
    await tap('login')
    const req = p.http.requests.find((r) => r.url.endsWith('/buyer/passport/user/smsLogin'))!
    expect(req.data).toEqual({ ...sent, timeStamp: expect.any(Number) })
    // The page's own form kept its fields: the signer worked on a copy.
    expect(($('[data-test="mobile"] input').element as HTMLInputElement).value).toBe('13800138000')
    expect(($(`[data-test="${mode === 0 ? 'code' : 'password'}"] input`).element as HTMLInputElement).value).not.toBe('')
  })
})

describe('landing', () => {
  it.each([
    [{ id: 9 }, 'pages/center/login/set-userinfo', ['pages/center/login/set-userinfo']],
    [{ id: 9, height: 0 }, 'pages/center/login/set-userinfo', ['pages/center/login/set-userinfo']],
    [{ id: 9, height: -1 }, 'pages/center/login/set-userinfo', ['pages/center/login/set-userinfo']],
    [{ id: 1, height: 175 }, 'pages/motion/index', ['pages/motion/index']],
  ])('a user %o lands on %s', async (user, _to, stack) => {
    api.getUserInfo.mockResolvedValue(user)
    await open()
    await tap('protocol')
    await type('mobile', '13800138000')
    await type('code', '123456')
    await tap('login')
    // Once the user record came, the session is marked as that user's.
    expect(getToken()).toEqual({ accessToken: 'tok-1', refreshToken: 'r', userId: String(user.id) })
    expect(toasts()).toEqual(['登录成功'])
    expect(pages()).toEqual(stack)
  })

  it.each([
    ['a reply without accessToken', () => api.smsLogin.mockResolvedValue({ refreshToken: 'r' } as never)],
    ['an empty accessToken', () => api.smsLogin.mockResolvedValue({ accessToken: '' })],
    ['a refused login', () => api.smsLogin.mockRejectedValue(new Error('验证码错误'))],
  ])('%s stores nothing and stays', async (_n, arrange) => {
    arrange()
    await open()
    await tap('protocol')
    await type('mobile', '13800138000')
    await type('code', '123456')
    await tap('login')
    expect(getToken()).toBe('')
    expect(api.getUserInfo).not.toHaveBeenCalled()
    expect(pages()).toEqual(['pages/motion/index', 'pages/center/login/index'])
  })

  it('keeps the session and the page when the user record fails to load', async () => {
    api.getUserInfo.mockRejectedValue(new Error('down'))
    await open()
    await tap('protocol')
    await tap('switch-mode')
    await type('mobile', '13800138000')
    await type('password', 'vantrel123')
    await tap('login')
    expect(getToken()).toMatchObject({ accessToken: 'tok-1' })
    expect(pages()).toEqual(['pages/motion/index', 'pages/center/login/index'])
  })
})

describe('outside accounts', () => {
  it('shows Apple first on iOS only', async () => {
    await open({ platform: 'android' })
    expect($('[data-test="auth-apple"]').exists()).toBe(false)
    await open({ platform: 'ios' })
    const buttons = host.findAll('[data-page="pages/center/login/index"] .login__provider')
    expect(buttons.map((b) => b.attributes('data-test'))).toEqual(['auth-apple', 'auth-weixin', 'auth-qq'])
  })

  it.each([
    ['weixin', 1],
    ['qq', 2],
  ] as const)('%s signs in with type %d and lands', async (provider, type) => {
    await open()
    await tap('protocol')
    await tap(`auth-${provider}`)
    expect(api.connectLogin).toHaveBeenCalledWith({
      code: `sim-${provider}-code`, type, openId: `sim-${provider}-openid`, accessToken: `sim-${provider}-access`,
    })
    expect(getToken()).toEqual({ accessToken: 'tok-2', userId: '1' })
    expect(pages()).toEqual(['pages/motion/index'])
  })

  it('sends nothing when the authorisation is refused', async () => {
    await open()
    vi.spyOn(p.outsideAccount, 'authorize').mockRejectedValue({ errMsg: 'login:fail cancel' })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await tap('protocol')
    await tap('auth-qq')
    expect(toasts()).toEqual(['授权失败'])
    expect(api.connectLogin).not.toHaveBeenCalled()
  })
})
