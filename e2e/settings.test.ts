/*
 * Checks in the browser that a notification switch is saved once with its new value, that the
 * settings menu opens, and that a scanned login code reports success only when the server accepts
 * it. Each test starts its own signed-in stack, closed after it, so a changed setting or a used
 * code can't reach the next test. Results are read from the screen, the request body and the
 * database.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
afterEach(() => s?.close())

const CENTER = '[data-page="pages/center/index"]'
const NOTIFY = '[data-page="pages/center/setting/notification"]'
const el = (page: string, name: string) => s.page.locator(`${page} [data-test="${name}"]`)
const toast = (text: string) => s.page.locator('.van-toast', { hasText: text })

/**
 * Waits for the splash to leave the page, as it could still take the taps, and then for `ready`,
 * of which the first match is enough.
 */
async function open(path: string, ready: string) {
  await s.page.goto(`${s.url}/#/${path}`)
  await s.page.locator('#splash').waitFor({ state: 'detached' })
  await s.page.locator(ready).first().waitFor()
}

describe('settings', () => {
  it('a toggled switch sends exactly one save, carrying the new value', async () => {
    s = await startStack({ signedIn: true })
    // The me tab loads the settings record into the store.
    await open('pages/center/index', `${CENTER} [data-test="nick-name"]`)
    await expect.poll(() => s.page.evaluate(() => JSON.parse(localStorage.getItem('appSetting') ?? '{}').isReceiveLike)).toBe(true)
    await el(CENTER, 'menu').click()
    await el(CENTER, 'menu-notification').click()
    await el(NOTIFY, 'switch-isReceiveLike').waitFor()

    // Listening starts only now, so requests made while the pages opened don't count.
    const saves: string[] = []
    s.page.on('request', (r) => r.url().endsWith('/buyer/user/setting/userSetting') && saves.push(r.postData() ?? ''))
    await el(NOTIFY, 'switch-isReceiveLike').click()
    await expect.poll(() => saves.length).toBe(1)
    // The poll ends at the first save; this pause gives a second one time to show up.
    await s.page.waitForTimeout(800)
    expect(saves).toHaveLength(1)
    // The untouched `isReceiveComment` has to travel along unchanged.
    expect(JSON.parse(saves[0])).toMatchObject({ isReceiveLike: false, isReceiveComment: true })
    const row = s.server.db.prepare('SELECT data FROM user_setting WHERE user_id = 1').get() as { data: string }
    expect(JSON.parse(row.data).isReceiveLike).toBe(false)
    await screenshot(s.page, 'settings-notification')
  })

  it('shows the settings menu', async () => {
    s = await startStack({ signedIn: true })
    await open('pages/center/setting/setting', '[data-page="pages/center/setting/setting"] [data-test="safety"]')
    await screenshot(s.page, 'settings-menu')
  })
})

describe('scanned login code', () => {
  it('a code the stand-in refuses shows only the refusal, never "登录成功"', async () => {
    s = await startStack({ signedIn: true })
    await open('pages/center/index', `${CENTER} [data-test="nick-name"]`)
    s.page.on('dialog', (d) => void d.accept(JSON.stringify({ type: 0, data: 'no-such-code' })))
    // Collects toast texts on every DOM change, because a brief success message could slip between
    // two polls. The same text may be recorded repeatedly.
    const seen: string[] = []
    await s.page.exposeFunction('__toast', (t: string) => seen.push(t))
    await s.page.evaluate(() => {
      new MutationObserver(() => {
        for (const t of document.querySelectorAll('.van-toast')) (window as unknown as { __toast: (t: string) => void }).__toast(t.textContent ?? '')
      }).observe(document.body, { childList: true, subtree: true, characterData: true })
    })
    await el(CENTER, 'scan').click()
    await s.page.locator('.van-dialog', { hasText: '你确定要登录吗？' }).waitFor()
    await s.page.locator('.van-dialog__confirm').click()
    await toast('二维码已失效').waitFor()
    await s.page.waitForTimeout(500)
    expect(seen.some((t) => t.includes('登录成功'))).toBe(false)

    // An accepted code shows it, after the server's answer.
    s.page.removeAllListeners('dialog')
    // The earlier handler had to go first, or both would try to answer the same dialog.
    s.page.on('dialog', (d) => void d.accept(JSON.stringify({ type: 0, data: 'demo-login-1' })))
    await el(CENTER, 'scan').click()
    await s.page.locator('.van-dialog__confirm').click()
    await toast('登录成功').waitFor()
    expect((s.server.db.prepare('SELECT status FROM qr_login WHERE id = ?').get('demo-login-1') as { status: number }).status).toBe(1)
  })
})
