/*
 * Mounts the password, reset and number pages in a PageHost over a fake platform and drives them
 * as a user would, checking the requests sent, the toasts shown and the pages left on the stack.
 * Each test calls `start` first, which sets up the fake, the host, the user record and a base tab
 * before a page opens. `open`, `fill` and `tap` then act on the page, while `sent`, `toasts` and
 * `pages` read the outcome back. The handed-over proof lives in module memory, outside the host,
 * so it is cleared separately.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/http'
import PageHost from '@/platform/host/PageHost.vue'
import { getCurrentPages, navigateBack, navigateTo, setPageResolver, switchTab } from '@/platform/navigation'
import { useStore } from '@/store'
import { getToken } from '@/util/auth'
import { settle } from '@/test-utils'
import Identity from './password.vue'
import SetPassword from './setPassword.vue'
import Reset from './resetPassword.vue'
import Mobile from './mobile.vue'
import { forgetProof, proofHandedOver } from './password-rule'

enableAutoUnmount(afterEach)

/**
 * Keys have no leading slash, unlike the addresses given to `navigateTo`. A path that is not here,
 * such as the login page, gets the stub, so arriving there is checked by its route alone.
 */
const PAGES: Record<string, unknown> = {
  'pages/center/login/password': Identity,
  'pages/center/login/setPassword': SetPassword,
  'pages/center/login/resetPassword': Reset,
  'pages/center/login/mobile': Mobile,
}
const Stub = defineComponent({ setup: () => () => h('div', 'stub') })
let p: FakePlatform
let host: VueWrapper
/**
 * Scoped to one page because names such as `code`, `password` and `submit` recur on several pages.
 * `find` takes the first match, so a test with two copies of the same page open must use `findAll`
 * and `.at(-1)`.
 */
const $ = (page: string, test: string) => host.find(`[data-page="pages/center/login/${page}"] [data-test="${test}"]`)
const pages = () => getCurrentPages().map((e) => e.route)
const toasts = () => p.ui.toasts.map((t) => t.title)
/**
 * Bodies in the order they were sent, matched on the path alone. An empty list therefore shows
 * that the request was not made.
 */
const sent = (path: string) => p.http.requests.filter((r) => new URL(r.url).pathname === path).map((r) => r.data)

/**
 * The token is seeded so that an empty `getToken()` later shows it was dropped. The user is stored
 * before a page opens, and the tab switch gives the stack a base entry to go back to.
 */
async function start(user: Record<string, unknown>) {
  p = installFakePlatform({ storage: { LEFT_LOGIN_TOKEN: { accessToken: 'tok-1' } } })
  // Answers every request with success and no data, so a test turns on what the pages send.
  p.http.handler = (_req: HttpRequest) => ({ code: 200, data: null })
  setPageResolver(async (path) => (PAGES[path] ?? Stub) as never)
  host = mount(PageHost, { global: { plugins: [Vant] } })
  useStore().SET_USERINFO(user)
  await switchTab('/pages/center/index')
}
async function open(url: string) {
  await navigateTo(url)
  await settle()
}
/**
 * The `data-test` name sits on an element around the input, so the value goes to the inner
 * `input`; `setValue` also fires the input event that updates the page's model.
 */
async function fill(page: string, test: string, value: string) {
  await $(page, test).find('input').setValue(value)
}
async function tap(page: string, test: string) {
  await $(page, test).trigger('click')
  await settle()
}

// A new host does not reset a module variable; without this a proof left by one test could let the
// next one onto the new-password page.
beforeEach(() => forgetProof())

describe('identity check and new password', () => {
  it('after a code proof sends code, mobile and password; the code never enters the address; no logout follows', async () => {
    await start({ id: 1, mobile: '13800138000', passwordStatus: 1, nickName: 'v' })
    await open('/pages/center/login/password')
    expect(host.findAll('.van-tab').map((t) => t.text())).toEqual(['手机号验证', '旧密码验证'])
    await fill('password', 'code', '123456')
    await tap('password', 'submit')
    expect(sent('/buyer/passport/user/smsCheckMobile')[0]).toMatchObject({ mobile: '13800138000', code: '123456' })
    expect(pages().at(-1)).toBe('pages/center/login/setPassword')
    // Searches all options as one string, so the code would be found under whatever key it was
    // passed.
    expect(JSON.stringify(getCurrentPages().at(-1)?.options)).not.toContain('123456')

    await fill('setPassword', 'password', 'abcd1234')
    // Both entries meet the password rule by themselves, so only the mismatch can cause the toast.
    await fill('setPassword', 'repeat', 'abcd1235')
    await tap('setPassword', 'save')
    expect(toasts().at(-1)).toBe('重复密码不一致')
    await fill('setPassword', 'repeat', 'abcd1234')
    await tap('setPassword', 'save')
    const body = sent('/buyer/passport/user/setNewPwd')[0]
    // The exact key list also rules out `oldPassword`. `timeStamp` is not part of
    // `newPasswordBody`; it is added on the way out.
    expect(Object.keys(body ?? {}).sort()).toEqual(['code', 'mobile', 'password', 'timeStamp'])
    expect(toasts()).toContain('修改成功')
    // The token goes without a logout request, and the login page is left alone on the stack, so
    // there is no way back to the signed-in pages.
    expect(getToken()).toBe('')
    expect(sent('/buyer/passport/user/logout')).toEqual([])
    expect(pages()).toEqual(['pages/center/login/index'])
  })

  it('after an old-password proof sends password and old password', async () => {
    await start({ id: 1, mobile: '13800138000', passwordStatus: 1, nickName: 'v' })
    await open('/pages/center/login/password')
    // The second tab exists only because `passwordStatus` is 1 here.
    await host.findAll('.van-tab')[1].trigger('click')
    await settle()
    await tap('password', 'submit')
    expect(toasts().at(-1)).toBe('请输入旧密码')
    await fill('password', 'old-password', 'vantrel123')
    await tap('password', 'submit')
    await fill('setPassword', 'password', 'abcd1234')
    await fill('setPassword', 'repeat', 'abcd1234')
    await tap('setPassword', 'save')
    expect(sent('/buyer/passport/user/setNewPwd')[0]).toEqual(expect.objectContaining({ password: 'abcd1234', oldPassword: 'vantrel123' }))
    // The proof always has a `code` field, but `newPasswordBody` chooses by type and leaves it out
    // for an old-password proof.
    expect(sent('/buyer/passport/user/setNewPwd')[0]).not.toHaveProperty('code')
  })

  it('shows only the code tab without a password, and with type=1 deletes the account', async () => {
    await start({ id: 1, mobile: '13800138000', passwordStatus: 0 })
    await open('/pages/center/login/password')
    expect(host.findAll('.van-tab').map((t) => t.text())).toEqual(['手机号验证'])
    // The user now has a password, so the single tab on the next page can come only from `type=1`.
    useStore().SET_USERINFO({ id: 1, mobile: '13800138000', passwordStatus: 1 })
    await open('/pages/center/login/password?type=1')
    // The first identity page is still open underneath, so the last match is the one that was just
    // opened; `$` would find the older one.
    expect(host.findAll('[data-page="pages/center/login/password"]').at(-1)!.findAll('.van-tab').map((t) => t.text())).toEqual(['手机号验证'])
    await host.findAll('[data-page="pages/center/login/password"] [data-test="code"] input').at(-1)!.setValue('654321')
    await host.findAll('[data-page="pages/center/login/password"] [data-test="submit"]').at(-1)!.trigger('click')
    await settle()
    // Here the code travels as `mobileCode`, whereas the identity check above sends it as `code`.
    expect(sent('/buyer/passport/user/cancellation')[0]).toMatchObject({ mobile: '13800138000', mobileCode: '654321' })
    expect(getToken()).toBe('')
    expect(pages()).toEqual(['pages/center/login/index'])
  })

  it('forgets the proof when the identity step is left', async () => {
    await start({ id: 1, mobile: '13800138000', passwordStatus: 1 })
    await open('/pages/center/login/password')
    await fill('password', 'code', '123456')
    await tap('password', 'submit')
    expect(proofHandedOver()).toBeDefined()
    // Two steps back leave both the new-password page and the identity page, so the base tab
    // remains and the proof must be gone.
    await navigateBack({ delta: 2 })
    await settle()
    expect(proofHandedOver()).toBeUndefined()
  })

  it('a new-password page without a handed-over proof goes back to the identity step', async () => {
    await start({ id: 1, mobile: '13800138000' })
    // A code in the address is no substitute for a proof in memory, so the page must turn the user
    // back.
    await open('/pages/center/login/setPassword?type=0&code=111111')
    expect(pages().at(-1)).toBe('pages/center/login/password')
  })
})

describe('reset page', () => {
  it('asks for a code first, then a number; then checks the two entries before it sends the whole form', async () => {
    await start({})
    await open('/pages/center/login/resetPassword')
    // Code and number are both missing here, and the code is asked for first.
    await tap('resetPassword', 'submit')
    expect(toasts().at(-1)).toBe('请输入验证码')
    await fill('resetPassword', 'code', '123456')
    await tap('resetPassword', 'submit')
    expect(toasts().at(-1)).toBe('请输入手机号')
    await fill('resetPassword', 'mobile', '13800138000')
    await tap('resetPassword', 'submit')
    // Two equal entries of 8 letters pass the mismatch check and fail the rule for want of a
    // digit.
    await fill('resetPassword', 'password', 'abcdefgh')
    await fill('resetPassword', 'repeat', 'abcdefgh')
    await tap('resetPassword', 'submit')
    expect(toasts().at(-1)).toBe('密码不合法')
    await fill('resetPassword', 'password', 'abcd1234')
    await fill('resetPassword', 'repeat', 'abcd1234')
    await tap('resetPassword', 'submit')
    // `time` is 60 because no code was requested, so the count-down never ran; the repeat entry is
    // sent along with the rest.
    expect(sent('/buyer/passport/user/forgetPwd')[0]).toMatchObject({ time: 60, code: '123456', mobile: '13800138000', password: 'abcd1234', repeatPassword: 'abcd1234' })
    expect(toasts().at(-1)).toBe('保存成功')
  })
})

describe('mobile number change', () => {
  it('proves the old number, then binds the new one with both proofs, and goes back', async () => {
    await start({ id: 1, mobile: '13800138000' })
    await open('/pages/center/login/mobile')
    // A present `readonly` attribute reads as an empty string, so the check is for defined, not
    // for truthy.
    expect($('mobile', 'mobile').find('input').attributes('readonly')).toBeDefined()
    await fill('mobile', 'code', '111111')
    await tap('mobile', 'submit')
    expect(sent('/buyer/passport/user/smsCheckMobile')[0]).toMatchObject({ mobile: '13800138000', mobileCode: '111111', code: '111111' })
    // The same page serves both steps: after the old number is proved, the number field is emptied
    // and the code button is back at its resting text.
    expect($('mobile', 'mobile').find('input').element.value).toBe('')
    expect($('mobile', 'send-code').text()).toBe('获取验证码')
    await fill('mobile', 'mobile', '13700137000')
    await fill('mobile', 'code', '222222')
    await tap('mobile', 'submit')
    // The first step's number and code must survive the clearing of the fields, since the binding
    // request needs both pairs.
    expect(sent('/buyer/passport/user/smsBindMobile')[0]).toMatchObject({ oldMobile: '13800138000', oldMobileCode: '111111', mobile: '13700137000', mobileCode: '222222' })
    expect(toasts()).toContain('绑定成功')
    expect(pages()).toEqual(['pages/center/index'])
  })

  it('without a number starts at the new number and sends no old proof', async () => {
    await start({ id: 1, mobile: '' })
    await open('/pages/center/login/mobile')
    await fill('mobile', 'mobile', '13700137000')
    await fill('mobile', 'code', '222222')
    await tap('mobile', 'submit')
    // The exact keys show that `oldMobile` and `oldMobileCode` are absent, not merely empty.
    expect(Object.keys(sent('/buyer/passport/user/smsBindMobile')[0] ?? {}).sort()).toEqual(['mobile', 'mobileCode', 'timeStamp'])
  })
})
