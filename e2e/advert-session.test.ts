/*
 * Stages a race: the session ends while the start advert is still counting down, so the login page
 * opens above an advert that has yet to close. The test holds back the user request, deletes the
 * session, lets the request go and then watches which page remains on top.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
beforeAll(async () => (s = await startStack({ signedIn: true, startAdvert: true })))
afterAll(() => s?.close())

const topPage = () => s.page.evaluate(() => decodeURIComponent(location.hash))
const LOGIN = '[data-page="pages/center/login/index"]'

describe('a session lost while the start advert counts down', () => {
  it('ends on the login page: the advert closes itself, not the page above it', async () => {
    const page = s.page
    s.server.db.prepare("UPDATE advert SET image = '/demo/ad-start.svg', location_type = 4, item_info = '/demo/ad-landing.html' WHERE location_id = '1'").run()
    // The user record is held back until the advert counts down; meanwhile the session is retired.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // Installed before the app loads, or the first user request would slip through.
    await page.route(/\/buyer\/passport\/user\?/, async (route) => {
      await held
      await route.continue()
    })
    await page.goto(s.url)
    const skip = page.locator('[data-test="advert-skip"]')
    // Polling may miss the first second, so 3 or 2 will do; at 1 too little time would be left to
    // open the login page over the advert.
    await expect.poll(() => skip.textContent(), { timeout: 5000 }).toMatch(/^跳过[32]S$/)
    // Must come before release(): the held request has to meet a server that no longer knows the
    // session.
    s.server.db.prepare('DELETE FROM session WHERE user_id = 1').run()
    release()

    await expect.poll(topPage, { timeout: 3000 }).toContain('/pages/center/login/index')
    // the advert's count-down runs out under the login page
    await expect.poll(() => page.locator('[data-test="advert-full"]').count(), { timeout: 5000 }).toBe(0)
    // A close step that removed the wrong page could come slightly late, so the address is checked
    // again after a pause.
    await page.waitForTimeout(500)
    expect(await topPage()).toContain('/pages/center/login/index')
    await expect.poll(() => page.locator(`${LOGIN} [data-test="mobile"] input`).isVisible()).toBe(true)
    await screenshot(page, 'advert-session-lost')

    // the login page's back step goes home, to no dead advert
    await page.goBack()
    await expect.poll(topPage).toContain('/pages/motion/index')
    expect(await page.locator('[data-test="advert-full"]').count()).toBe(0)
  })
})
