/*
 * Drives the login page by SMS code and by password, for a new number, for the demo account and
 * for wrong entries. Each case gets its own stack with no stored session, so a number registered
 * or a token saved in one can't affect another. Codes are read from the server's SMS outbox, and
 * results are checked by the page's address, the stored profile and the token in local storage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { SmsOutbox } from '../server/src/outside/sms'
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
beforeEach(async () => (s = await startStack()))
afterEach(() => s?.close())

const LOGIN = '[data-page="pages/center/login/index"]'
const PROFILE = '[data-page="pages/center/login/set-userinfo"]'
const sms = () => s.server.services.sms as SmsOutbox

async function openLogin() {
  await s.page.goto(`${s.url}/#/pages/center/login/index`)
  // The splash has to be gone before the form is used, since it could still take the clicks.
  await s.page.locator('#splash').waitFor({ state: 'detached' })
  await s.page.locator(`${LOGIN} [data-test="mobile"] input`).waitFor()
}
const field = (page: string, name: string) => s.page.locator(`${page} [data-test="${name}"] input`)
const button = (page: string, name: string) => s.page.locator(`${page} [data-test="${name}"]`)
const toast = (text: string) => s.page.locator('.van-toast', { hasText: text })

/**
 * Waits for the button to turn into its countdown, such as 重新获取(59s), before reading the outbox;
 * read right after the click, the code might not be there yet.
 */
async function askCode(mobile: string) {
  await field(LOGIN, 'mobile').fill(mobile)
  await button(LOGIN, 'send-code').click()
  await expect.poll(() => button(LOGIN, 'send-code').textContent()).toMatch(/^重新获取\(\d+s\)$/)
  return sms().lastCode(mobile)!
}

describe('login', () => {
  it('registers a new number by SMS code, takes the first-run profile and lands on the motion tab', async () => {
    await openLogin()
    const code = await askCode('13700137000')
    expect(code).toMatch(/^\d{6}$/)
    await field(LOGIN, 'code').fill(code)
    await button(LOGIN, 'protocol').click()
    await button(LOGIN, 'login').click()

    await expect.poll(() => s.page.url()).toContain('#/pages/center/login/set-userinfo')
    await field(PROFILE, 'height').fill('165')
    await field(PROFILE, 'weight').fill('52.5')
    await button(PROFILE, 'sex-1').click()
    await screenshot(s.page, 'login-first-run')
    await button(PROFILE, 'submit').click()

    await expect.poll(() => s.page.url()).toContain('#/pages/motion/index')
    // The second choice, sex-1, is stored as 2, and the typed height and weight come back as
    // numbers.
    expect(s.records.profile('13700137000')).toEqual({ sex: 2, height: 165, weight: 52.5 })
    expect(await s.page.evaluate(() => JSON.parse(localStorage.getItem('LEFT_LOGIN_TOKEN') ?? 'null')?.accessToken)).toMatch(/^[0-9a-f]{48}$/)
  })

  it('logs the demo account in by password straight to the motion tab', async () => {
    await openLogin()
    await button(LOGIN, 'switch-mode').click()
    await field(LOGIN, 'mobile').fill('13800138000')
    await field(LOGIN, 'password').fill('vantrel123')
    await button(LOGIN, 'protocol').click()
    await screenshot(s.page, 'login-password')
    await button(LOGIN, 'login').click()
    await expect.poll(() => s.page.url()).toContain('#/pages/motion/index')
    expect(s.page.url()).not.toContain('set-userinfo')
  })

  it('shows the server message for a wrong code and for a wrong password, and stays', async () => {
    await openLogin()
    const code = await askCode('13800138000')
    // Picks a code that is sure to be wrong: 000000, or 111111 in the rare case that 000000 was
    // the one sent.
    await field(LOGIN, 'code').fill(code === '000000' ? '111111' : '000000')
    await button(LOGIN, 'protocol').click()
    await button(LOGIN, 'login').click()
    await toast('验证码错误或已过期').waitFor()

    // The number and the ticked agreement are kept from the first attempt, so just the password is
    // filled in.
    await button(LOGIN, 'switch-mode').click()
    await field(LOGIN, 'password').fill('wrong1234')
    await button(LOGIN, 'login').click()
    await toast('手机号或密码错误').waitFor()
    expect(s.page.url()).toContain('#/pages/center/login/index')
    // A refused login must leave no token behind, or the next launch would find a session.
    expect(await s.page.evaluate(() => localStorage.getItem('LEFT_LOGIN_TOKEN'))).toBeNull()
  })
})
