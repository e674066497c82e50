/*
 * Covers account settings that matter beyond the screen: minor mode, real-name verification and
 * the change of mobile number. Each test starts a signed-in stack into `s`, walks from the account
 * centre through the menus as a user would, and then compares what the page shows with the row the
 * server stored for user 1. The hook closes the stack after each test, so a changed PIN or number
 * does not leak into the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Resvg } from '@resvg/resvg-js'
import type { SmsOutbox } from '../server/src/outside/sms'
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
afterEach(() => s?.close())

const CENTER = '[data-page="pages/center/index"]'
const GENERAL = '[data-page="pages/center/setting/general"]'
const PIN = '[data-page="pages/center/setting/password"]'
const SAFETY = '[data-page="pages/center/setting/safety"]'
const APPROVE = '[data-page="pages/center/creator/approve"]'
const el = (page: string, name: string) => s.page.locator(`${page} [data-test="${name}"]`)
const toast = (text: string) => s.page.locator('.van-toast', { hasText: text })

async function open(path: string, ready: string) {
  await s.page.goto(`${s.url}/#/${path}`)
  await s.page.locator('#splash').waitFor({ state: 'detached' })
  await s.page.locator(ready).first().waitFor()
}
/**
 * fill replaces what the field holds, so a second PIN typed after a wrong one is not appended to
 * it.
 */
async function typePin(pin: string) {
  await el(PIN, 'pin').fill(pin)
}
/**
 * The settings are one JSON text per user. The flag may be missing from it until it is first set,
 * which gives undefined; a missing row would throw.
 */
const nonageOn = () => (JSON.parse((s.server.db.prepare('SELECT data FROM user_setting WHERE user_id = 1').get() as { data: string }).data) as { isOpenNonageModel: boolean }).isOpenNonageModel

describe('minor mode', () => {
  it('is switched on with a chosen PIN and off only with that PIN', async () => {
    s = await startStack({ signedIn: true })
    await open('pages/center/index', `${CENTER} [data-test="nick-name"]`)
    await el(CENTER, 'menu').click()
    await s.page.waitForTimeout(400) // the menu's slide
    await screenshot(s.page, 'center-side-menu')
    await el(CENTER, 'menu-nonage').click()
    await el(GENERAL, 'nonage').click()
    // The same page serves to choose a PIN and to enter one, and only the heading tells the steps
    // apart. Without this wait the PIN could be typed into the wrong step.
    await s.page.locator(`${PIN} h2`, { hasText: '设置密码' }).waitFor()
    await typePin('246810')
    await screenshot(s.page, 'center-nonage-pin')
    await el(PIN, 'done').click()
    // the new PIN is typed once more
    await s.page.locator(`${PIN} h2`, { hasText: '输入密码' }).waitFor()
    // One entry must not switch the mode on yet. toBeFalsy also accepts a flag that was never
    // stored, while the last check of this test wants a stored false.
    expect(nonageOn()).toBeFalsy()
    await typePin('246810')
    await el(PIN, 'done').click()
    await el(GENERAL, 'nonage').waitFor()
    // Polled until the switch turns; the stored flag is then read once.
    await expect.poll(() => s.page.locator(`${GENERAL} .van-switch--on`).count()).toBe(1)
    expect(nonageOn()).toBe(true)

    await el(GENERAL, 'nonage').click()
    await s.page.locator(`${PIN} h2`, { hasText: '输入密码' }).waitFor()
    await typePin('111111')
    await el(PIN, 'done').click()
    await toast('密码错误').waitFor()
    // The toast alone would not prove that the wrong PIN left the mode on.
    expect(nonageOn()).toBe(true)
    await typePin('246810')
    await el(PIN, 'done').click()
    await expect.poll(() => s.page.locator(`${GENERAL} .van-switch--on`).count()).toBe(0)
    expect(nonageOn()).toBe(false)
  })
})

/**
 * Renders a real 80 by 50 PNG, so the uploader gets bytes it can decode and preview. The colour
 * tells front from back in the screenshot.
 */
const picture = (color: string) =>
  Buffer.from(new Resvg(`<svg xmlns="http://www.w3.org/2000/svg" width="80" height="50"><rect width="80" height="50" fill="${color}"/></svg>`).render().asPng())

describe('real-name verification', () => {
  it('sends the form with both card pictures; the security page then shows "认证中"', async () => {
    s = await startStack({ signedIn: true })
    await open('pages/center/index', `${CENTER} [data-test="nick-name"]`)
    await el(CENTER, 'menu').click()
    await el(CENTER, 'menu-setting').click()
    await s.page.locator('[data-page="pages/center/setting/setting"] [data-test="safety"]').click()
    await el(SAFETY, 'verify-tag').waitFor()
    // The mask keeps the first three and the last four of eleven digits: 13800138000 becomes
    // 138****8000.
    expect(await el(SAFETY, 'mobile').locator('.van-cell__value').textContent()).toBe('138****8000')
    expect(await el(SAFETY, 'verify-tag').textContent()).toBe('待实名')
    await screenshot(s.page, 'center-safety')
    await el(SAFETY, 'verify').click()

    await el(APPROVE, 'real-name').locator('input').fill('张三')
    // X is a legal last character of an identity number, so this also proves that the field takes
    // more than digits.
    await el(APPROVE, 'id-number').locator('input').fill('11010519491231002X')
    await el(APPROVE, 'forever').click()
    // Sent once without pictures on purpose: the toast shows that the form stops there.
    await el(APPROVE, 'submit').click()
    await toast('请上传证件照片').waitFor()
    const inputs = s.page.locator(`${APPROVE} input[type="file"]`)
    // The file inputs are told apart by position only: the first takes the front, the second the
    // back.
    await inputs.nth(0).setInputFiles([{ name: 'front.png', mimeType: 'image/png', buffer: picture('#d4e4f7') }])
    await inputs.nth(1).setInputFiles([{ name: 'back.png', mimeType: 'image/png', buffer: picture('#f7e4d4') }])
    await expect.poll(() => s.page.locator(`${APPROVE} .van-uploader__preview-image`).count(), { timeout: 10_000 }).toBe(2)
    await screenshot(s.page, 'center-approve')
    await s.page.waitForTimeout(500)
    await el(APPROVE, 'submit').click()
    await el(SAFETY, 'verify-tag').waitFor()
    // The tag is already visible with its old text when the page returns, so its text has to be
    // polled.
    await expect.poll(() => el(SAFETY, 'verify-tag').textContent()).toBe('认证中')
    const row = s.server.db.prepare('SELECT real_name AS name, is_forever AS forever, front_url AS front, back_url AS back FROM user_identity WHERE user_id = 1').get() as Record<string, string | number>
    expect(row).toMatchObject({ name: '张三', forever: 1 })
    // The stored address must carry a name of exactly fifteen digits and keep the picture's type;
    // front.png itself does not survive.
    expect(String(row.front)).toMatch(/\/oss\/\d{15}\.png$/)
    expect(String(row.back)).toMatch(/\/oss\/\d{15}\.png$/)

    // Binding WeChat through the (simulated) authorisation.
    await el(SAFETY, 'wechat').click()
    await toast('绑定成功').waitFor()
    await expect.poll(() => el(SAFETY, 'wechat').locator('.van-cell__value').textContent()).toBe('已绑定')
  })
})

describe('mobile number change', () => {
  it('proves the old number by SMS code, then binds the new one; the security page shows it masked', async () => {
    s = await startStack({ signedIn: true })
    // The cast opens up lastCode, through which the test reads the code that a user would get by
    // SMS.
    const sms = () => s.server.services.sms as SmsOutbox
    const MOBILE = '[data-page="pages/center/login/mobile"]'
    await open('pages/center/index', `${CENTER} [data-test="nick-name"]`)
    // `open` waits for the element, not for its text; the name appearing shows that the user's
    // data has loaded.
    await expect.poll(() => el(CENTER, 'nick-name').textContent()).toBe('跑者小V')
    await el(CENTER, 'menu').click()
    await el(CENTER, 'menu-setting').click()
    await s.page.locator('[data-page="pages/center/setting/setting"] [data-test="safety"]').click()
    await el(SAFETY, 'mobile').click()
    await expect.poll(() => s.page.locator('.system-bar__title').last().textContent()).toBe('修改手机号')
    await el(MOBILE, 'send-code').click()
    // The click returns before the server has issued a code, so the outbox is polled until six
    // digits are there.
    await expect.poll(() => sms().lastCode('13800138000')).toMatch(/^\d{6}$/)
    await el(MOBILE, 'code').locator('input').fill(sms().lastCode('13800138000')!)
    await el(MOBILE, 'submit').click()
    // Both steps use the same page and selectors. Going on before this heading shows could request
    // a code for the old number again.
    await s.page.locator(`${MOBILE} h2`, { hasText: '输入需要绑定的新号码' }).waitFor()
    await el(MOBILE, 'mobile').locator('input').fill('13600136000')
    await el(MOBILE, 'send-code').click()
    // Codes are looked up by number, so the one sent to the old number cannot be taken for this
    // one.
    await expect.poll(() => sms().lastCode('13600136000')).toMatch(/^\d{6}$/)
    await el(MOBILE, 'code').locator('input').fill(sms().lastCode('13600136000')!)
    await el(MOBILE, 'submit').click()
    await toast('绑定成功').waitFor()
    await expect.poll(() => el(SAFETY, 'mobile').locator('.van-cell__value').textContent()).toBe('136****6000')
    // The page shows only the masked form, so the full number is checked in the table.
    expect((s.server.db.prepare('SELECT mobile FROM user WHERE id = 1').get() as { mobile: string }).mobile).toBe('13600136000')
  })
})
