/*
 * Covers the user's own area in a browser: figures, logout, side menu, profile editing and
 * password change. Each test starts a fresh signed-in stack into `s`, acts through the page, and
 * then compares what the page shows with the server's replies or its user row. Tokens are copied
 * out of the browser before a step that ends the session, because the storage is emptied by it and
 * the old token is still needed to prove that the server refuses it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Resvg } from '@resvg/resvg-js'
import type { SmsOutbox } from '../server/src/outside/sms'
import { call } from '../server/src/test-helpers'
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
afterEach(() => s?.close())

const CENTER = '[data-page="pages/center/index"]'
const EDIT = '[data-page="pages/center/user/edit"]'
const OPTION = '[data-page="pages/center/user/editOption"]'
const IDENTITY = '[data-page="pages/center/login/password"]'
const NEW_PWD = '[data-page="pages/center/login/setPassword"]'
const LOGIN = '[data-page="pages/center/login/index"]'
/**
 * Gives the messages the server has sent, so a test can read the login code that would otherwise
 * go to a phone.
 */
const sms = () => s.server.services.sms as SmsOutbox
/**
 * Looks inside one page. Pages stay in the document under the ones opened from them, and names
 * such as `nick-name` occur on several, so an unscoped locator could match the wrong one.
 */
const el = (page: string, name: string) => s.page.locator(`${page} [data-test="${name}"]`)
const toast = (text: string) => s.page.locator('.van-toast', { hasText: text })

/**
 * Needs a started stack. The splash must be gone and the name drawn before the page is used.
 */
async function openCenter() {
  await s.page.goto(`${s.url}/#/pages/center/index`)
  await s.page.locator('#splash').waitFor({ state: 'detached' })
  await el(CENTER, 'nick-name').waitFor()
}

/**
 * The width of 60 pixels matters: the profile test reads it back to prove that this very picture
 * was loaded.
 */
const picture = () =>
  Buffer.from(new Resvg('<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60"><circle cx="30" cy="30" r="30" fill="#2d9a6a"/></svg>').render().asPng())

describe('me tab', () => {
  it('shows the demo user\'s nickname and figures after login', async () => {
    s = await startStack({ signedIn: true })
    await openCenter()
    // The expected figures are asked from the server for the same user, so the test keeps working
    // when the demo data changes.
    const me = (await call(s.server, { url: '/buyer/passport/user', token: s.token() })).body.data
    await expect.poll(() => el(CENTER, 'nick-name').textContent()).toBe('跑者小V')
    expect(await el(CENTER, 'post-num').locator('b').textContent()).toBe(String(me.postNum))
    expect(await el(CENTER, 'focus-num').locator('b').textContent()).toBe(String(me.focusNum))
    expect(await el(CENTER, 'follow-num').locator('b').textContent()).toBe(String(me.followNum))
    // Rules out a match in which both sides are merely zero.
    expect(me.postNum).toBeGreaterThan(0)
    await screenshot(s.page, 'center-me-tab')
  })
})

describe('logout', () => {
  it('ends the session at once and shows the signed-out state; the old token is refused', async () => {
    s = await startStack({ signedIn: true })
    await openCenter()
    await expect.poll(() => el(CENTER, 'nick-name').textContent()).toBe('跑者小V')
    // Logging out removes the stored token, so it has to be kept here for the refusal check below.
    const token = await s.page.evaluate(() => JSON.parse(localStorage.getItem('LEFT_LOGIN_TOKEN') ?? 'null')?.accessToken as string)
    await el(CENTER, 'menu').click()
    await el(CENTER, 'logout').click()
    await s.page.locator('.van-dialog', { hasText: '你确定要退出登录吗？' }).waitFor()
    await s.page.locator('.van-dialog__confirm').click()
    await expect.poll(() => el(CENTER, 'nick-name').textContent()).toBe('请登录')
    expect(await s.page.evaluate(() => localStorage.getItem('LEFT_LOGIN_TOKEN'))).toBeNull()
    expect(await el(CENTER, 'follow-num').locator('b').textContent()).toBe('0')
    // Polled because the page may show its signed-out state before the server has handled the
    // logout.
    await expect.poll(async () => (await call(s.server, { url: '/buyer/passport/user', token })).body.code).toBe(403)
    await s.page.waitForTimeout(400)
    await screenshot(s.page, 'center-signed-out')
  })
})

describe('side menu', () => {
  it('stays open behind a page it opened', async () => {
    s = await startStack({ signedIn: true })
    await openCenter()
    await el(CENTER, 'menu').click()
    await el(CENTER, 'menu-sport').click()
    await s.page.locator('[data-page="pages/center/setting/index"]').waitFor()
    // The menu belongs to the page beneath, so coming back must find it still open without another
    // tap.
    await s.page.goBack()
    await expect.poll(() => el(CENTER, 'menu-sport').isVisible()).toBe(true)
  })
})

describe('profile editing', () => {
  it('saves a new nickname and avatar; the picture still shows after a reload', async () => {
    s = await startStack({ signedIn: true })
    await openCenter()
    await el(CENTER, 'face').click()
    await el(EDIT, 'nick-name').waitFor()

    await el(EDIT, 'nick-name').click()
    await el(OPTION, 'nick-name').locator('input').fill('晨风')
    await el(OPTION, 'save').click()
    await expect.poll(() => el(EDIT, 'nick-name').locator('.van-cell__value').textContent()).toBe('晨风')

    // The wait for the chooser has to start before the click, or the event could pass unnoticed.
    const chooser = s.page.waitForEvent('filechooser')
    await el(EDIT, 'change-face').click()
    await (await chooser).setFiles([{ name: 'me.png', mimeType: 'image/png', buffer: picture() }])
    const face = () => el(EDIT, 'face').getAttribute('src')
    // The preview must point to the stored file, named with fifteen digits, and not to the local
    // picture. Ten seconds leave room for the upload.
    await expect.poll(face, { timeout: 10_000 }).toMatch(/\/oss\/\d{15}\.png$/)
    const saved = s.server.db.prepare('SELECT nick_name AS nickName, face FROM user WHERE id = 1').get() as { nickName: string; face: string }
    expect(saved.nickName).toBe('晨风')
    expect(await face()).toContain(saved.face.replace(/^https?:\/\/[^/]+/, ''))
    await screenshot(s.page, 'center-profile-editor')

    // The height through its number popup, the sex through its selector.
    await el(EDIT, 'height').click()
    expect(await s.page.locator('[data-test="measure-popup"]').textContent()).toContain('cm')
    await s.page.locator('[data-test="measure-input"]').fill('176')
    await s.page.locator('[data-test="measure-save"]').click()
    await expect.poll(() => el(EDIT, 'height').locator('.van-cell__value').textContent()).toBe('176cm')
    const sexPicker = s.page.locator('[data-test="sex-popup"]')
    const sexShown = () => sexPicker.locator('.van-picker-column__item--selected').textContent()
    await el(EDIT, 'sex').click()
    await expect.poll(sexShown).toBe('男') // the selector starts at the current sex
    await s.page.waitForTimeout(400) // the popup's slide
    await screenshot(s.page, 'center-sex-picker')
    await sexPicker.locator('.van-picker-column__item', { hasText: '女' }).click()
    await expect.poll(sexShown).toBe('女')
    await sexPicker.locator('.van-picker__confirm').click()
    await expect.poll(() => el(EDIT, 'sex').locator('.van-cell__value').textContent()).toBe('女')
    // The row holds the bare number without the unit the page adds, 176 for 176cm, and the sex as
    // a code, 2 for 女.
    expect(s.server.db.prepare('SELECT height, sex FROM user WHERE id = 1').get()).toEqual({ height: 176, sex: 2 })
    await s.page.waitForTimeout(400) // the popup's slide
    // Opened a second time to see that the selector starts at the newly saved sex and not at the
    // old one; cancelling leaves it unchanged.
    await el(EDIT, 'sex').click()
    await expect.poll(sexShown).toBe('女')
    await sexPicker.locator('.van-picker__cancel').click()
    await s.page.waitForTimeout(400)
    // The region through the province, city and district picker.
    await el(EDIT, 'region').click()
    // The picker starts at the stored region; its province tab goes back to the provinces.
    await s.page.locator('.van-cascader .van-tab', { hasText: '北京市' }).click()
    // The picker slides to its next column after each choice; the option is tapped where it stands,
    // whatever the sliding column header lies over it meanwhile.
    for (const name of ['上海市', '上海城区', '徐汇区']) await s.page.locator('.van-tab__panel:visible .van-cascader__option', { hasText: name }).dispatchEvent('click')
    // The three names joined by spaces show that all the levels were taken over, not just the last
    // one tapped.
    await expect.poll(() => el(EDIT, 'region').locator('.van-cell__value').textContent()).toBe('上海市 上海城区 徐汇区')

    await s.page.reload()
    await el(EDIT, 'face').waitFor()
    await expect.poll(face).toMatch(/\/oss\/\d{15}\.png$/)
    // A picture that fails to load has a natural width of 0, so 60 proves that the uploaded file
    // is really served after the reload.
    await expect.poll(() => el(EDIT, 'face').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(60)
  })
})

describe('password change', () => {
  it('by SMS code: the old password stops working, the new one logs in, the old session is refused', async () => {
    s = await startStack({ signedIn: true })
    await s.page.goto(`${s.url}/#/pages/center/login/password`)
    await s.page.locator('#splash').waitFor({ state: 'detached' })
    // Copied while the session still lives; after the change it serves to show that the server
    // refuses it.
    const token = await s.page.evaluate(() => JSON.parse(localStorage.getItem('LEFT_LOGIN_TOKEN') ?? 'null')?.accessToken as string)
    expect(token).toBeTruthy()
    // The field fills itself with the user's number. Waiting for it keeps the code from being
    // requested with an empty number.
    await expect.poll(() => el(IDENTITY, 'mobile').locator('input').inputValue()).toBe('13800138000')
    await el(IDENTITY, 'send-code').click()
    await toast('验证码已发送').waitFor()
    // Read after the toast, when the message has been sent; asked earlier there might be no code
    // yet.
    const code = sms().lastCode('13800138000')!
    await el(IDENTITY, 'code').locator('input').fill(code)
    await el(IDENTITY, 'submit').click()

    await el(NEW_PWD, 'password').waitFor()
    // The code travels in memory, not in the page address.
    expect(s.page.url()).not.toContain(code)
    await el(NEW_PWD, 'password').locator('input').fill('newpass99')
    await el(NEW_PWD, 'repeat').locator('input').fill('newpass99')
    // Collects logout requests from before the save onwards. The list must stay empty: the
    // password change itself ends the session, so the app has to clear its own state without
    // another call.
    const logouts: string[] = []
    s.page.on('request', (r) => r.url().includes('/buyer/passport/user/logout') && logouts.push(r.url()))
    await el(NEW_PWD, 'save').click()
    await el(LOGIN, 'mobile').waitFor()
    // "修改成功" stays readable over the login page for its whole time
    await expect.poll(() => toast('修改成功').isVisible()).toBe(true)
    // A second look after 700 ms, because a toast closed by the change of page would still pass
    // the first check.
    await s.page.waitForTimeout(700)
    expect(await toast('修改成功').isVisible()).toBe(true)
    await screenshot(s.page, 'center-password-changed')
    expect(await s.page.evaluate(() => localStorage.getItem('LEFT_LOGIN_TOKEN'))).toBeNull()
    expect(logouts).toEqual([])

    // The old session is refused, the old password no longer logs in, the new one does.
    expect((await call(s.server, { url: '/buyer/passport/user', token })).body.code).toBe(403)
    // Logs in at the server directly, past the login page, so the old password can be tried
    // without disturbing the form used below.
    const login = (password: string) =>
      call(s.server, { method: 'POST', url: '/buyer/passport/user/smsLogin', body: { mobile: '13800138000', password } })
    expect((await login('vantrel123')).body.message).toBe('手机号或密码错误')
    // One page left in the document means the pages of the ended session are gone from beneath the
    // login page.
    await expect.poll(() => s.page.locator('[data-page]').count()).toBe(1)
    await el(LOGIN, 'switch-mode').click()
    await el(LOGIN, 'mobile').locator('input').fill('13800138000')
    await el(LOGIN, 'password').locator('input').fill('newpass99')
    await el(LOGIN, 'protocol').click()
    await el(LOGIN, 'login').click()
    await expect.poll(() => s.page.url()).toContain('#/pages/motion/index')
  })

  it('a reload of the new-password page goes back to the identity step', async () => {
    s = await startStack({ signedIn: true })
    // Opened directly, so the identity step was never passed and there is no code in memory, the
    // same state a reload leaves behind. The page has to send the user back, since it could not
    // save a password without the code.
    await s.page.goto(`${s.url}/#/pages/center/login/setPassword?type=0`)
    await s.page.locator('#splash').waitFor({ state: 'detached' })
    await el(IDENTITY, 'submit').waitFor()
    expect(s.page.url()).toContain('#/pages/center/login/password')
  })
})
