/*
 * Drives the about page, the package upgrade that starts there and the document page in a real
 * browser. Each test starts its own stack into the shared `s`, and the hook closes it afterwards,
 * so changes to the database or the browser's storage do not reach the next test. The locator
 * helpers read `s` when called and work only once startStack has returned. Rows are changed before
 * the page opens, because the page shows what it loads then.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
// `?.` covers a first start that failed before `s` was assigned.
afterEach(() => s?.close())

const ABOUT = '[data-page="pages/center/setting/about"]'
const PROTOCOL = '[data-page="pages/center/setting/protocol"]'
const el = (page: string, name: string) => s.page.locator(`${page} [data-test="${name}"]`)
const toast = (text: string) => s.page.locator('.van-toast', { hasText: text })

/**
 * The splash must leave the DOM before a test clicks anything. `first()` is needed because waitFor
 * rejects a locator that matches several elements.
 */
async function open(path: string, ready: string) {
  await s.page.goto(`${s.url}/#/${path}`)
  await s.page.locator('#splash').waitFor({ state: 'detached' })
  await s.page.locator(ready).first().waitFor()
}

describe('about page', () => {
  it('shows the contacts and the newer version; the sixth tap on the service phone sets the developer flag', async () => {
    s = await startStack({ signedIn: true, storage: { platformInfo: { userId: 'platform_csm', mobile: '400-800-1234' } } })
    await open('pages/center/setting/about', `${ABOUT} [data-test="check-update"]`)
    // Polled because the cell can be on screen before its text has arrived.
    await expect.poll(() => el(ABOUT, 'email').locator('.van-cell__value').textContent()).toBe('service@vantrel.example')
    expect(await el(ABOUT, 'wechat').locator('.van-cell__value').textContent()).toBe('Vantrel_Service')
    expect(await el(ABOUT, 'service-phone').locator('.van-cell__value').textContent()).toBe('400-800-1234')
    await expect.poll(() => el(ABOUT, 'version-text').textContent()).toBe('新版本1.0.6')
    await el(ABOUT, 'version-dot').waitFor()
    await screenshot(s.page, 'about-page')

    // Five taps come first, so that the null check pins the threshold: a lower one would already
    // have set the flag.
    for (let i = 0; i < 5; i++) await el(ABOUT, 'service-phone').click()
    expect(await s.page.evaluate(() => localStorage.getItem('debug'))).toBeNull()
    await el(ABOUT, 'service-phone').click()
    await toast('调试模式开启成功').waitFor()
    expect(await s.page.evaluate(() => localStorage.getItem('debug'))).toBe('true')

    // The licences page shows the contact record the about page stored.
    await el(ABOUT, 'certification').click()
    const licences = s.page.locator('[data-page="pages/center/setting/certification"] [data-test="licence"]')
    // getAttribute gives the path as written; the `src` property would give a full address
    // including the host, which would not equal these paths.
    await expect.poll(() => licences.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')))).toEqual([
      '/demo/licence-social-credit.svg',
      '/demo/licence-telecom.svg',
      '/demo/licence-television.svg',
    ])
  })
})

describe('upgrade from the about page', () => {
  it.each([
    ['a matching SHA-256', true],
    ['a SHA-256 that does not match', false],
  ])('a downloaded package with %s is installed: %s', async (_what, matches) => {
    s = await startStack({ signedIn: true })
    // Sixty-four characters is the length of a SHA-256 in hex, so the value differs from the
    // package's hash in content, not in length.
    if (!matches) s.server.db.prepare('UPDATE app_version SET sha256 = ?').run('0'.repeat(64))
    const installs: string[] = []
    // Listening starts before the page opens, so no install message can be missed.
    s.page.on('console', (m) => m.text().includes('[installer] simulated install') && installs.push(m.text()))
    await open('pages/center/setting/about', `${ABOUT} [data-test="version-dot"]`)
    await el(ABOUT, 'check-update').click()
    await s.page.locator('[data-test="upgrade-button"]').click()
    if (matches) {
      await expect.poll(() => installs.length, { timeout: 10_000 }).toBe(1)
    } else {
      await toast('安装包校验失败').waitFor()
      // Checked only after the toast: earlier, an empty list would merely show that nothing had
      // happened yet.
      expect(installs).toEqual([])
    }
  })
})

describe('document page', () => {
  it('renders the server\'s document through the sanitiser', async () => {
    s = await startStack()
    // Each hostile part writes its own number, so a failure tells which one ran. The link is
    // covered by the attribute count, since nothing here clicks it.
    s.server.db
      .prepare('UPDATE protocol SET user_service_protocol = ? WHERE id = 1')
      .run('<h3>用户协议</h3><p>正文</p><img src="/nowhere.png" onerror="window.__hacked = 1"><script>window.__hacked = 2</script><a href="javascript:window.__hacked = 3">x</a>')
    await open('pages/center/setting/protocol?type=1', `${PROTOCOL} h3`)
    expect(await s.page.locator(`${PROTOCOL} h3`).textContent()).toBe('用户协议')
    expect(await s.page.locator(`${PROTOCOL} [onerror], ${PROTOCOL} script, ${PROTOCOL} [href^="javascript"]`).count()).toBe(0)
    // The missing picture needs time to fail and fire its handler; read at once, the variable
    // would be undefined either way.
    await s.page.waitForTimeout(300)
    expect(await s.page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
    expect(await s.page.locator('.system-bar__title').last().textContent()).toBe('用户协议')
  })
})
