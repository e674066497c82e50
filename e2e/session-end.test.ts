import { afterEach, describe, expect, it } from 'vitest'
import type { ImService } from '../server/src/outside/messaging'
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
afterEach(() => s?.close())

const CENTER = '[data-page="pages/center/index"]'
const LOGIN = '[data-page="pages/center/login/index"]'
const CENTRE = '[data-page="im/components/Conversation/index"]'
const GOODS = '[data-page="pages/goods/goodsDetails/index"]'
const im = () => s.server.services.im as ImService
const el = (page: string, name: string) => s.page.locator(`${page} [data-test="${name}"]`)
/** Opens a page inside the running app (as a pasted link does), so the app is not loaded afresh. */
const openInApp = (path: string) => s.page.evaluate((hash) => void (location.hash = hash), `#/${path}`)

describe('a lost session never traps the user', () => {
  it.each([
    ['加入购物车', 'buy-0'],
    ['立即购买', 'buy-1'],
  ])('a 403 during "%s": no loading mask and no SKU popup over the login page, which takes taps', async (_label, button) => {
    s = await startStack({ signedIn: true })
    await s.page.goto(`${s.url}/#/pages/goods/goodsDetails/index?id=1`)
    await s.page.locator('#splash').waitFor({ state: 'detached' })
    await el(GOODS, button).click()
    await s.page.locator('[data-test="sku-popup"]').waitFor()
    await s.page.waitForTimeout(400) // the popup's slide
    // the session ends on the server (another phone logged in, or it ran out)
    s.server.db.prepare('DELETE FROM session WHERE user_id = 1').run()
    await s.page.locator('[data-test="sku-confirm"]').click()
    await s.page.locator(LOGIN).waitFor()
    await expect.poll(() => s.page.locator('[data-test="sku-popup"]').isVisible()).toBe(false)
    await expect.poll(() => s.page.locator('.van-toast--loading').isVisible()).toBe(false)
    // a tap reaches the login page's field: nothing lies over it
    await el(LOGIN, 'mobile').locator('input').click({ timeout: 3000 })
    await el(LOGIN, 'mobile').locator('input').fill('13800138000')
    await s.page.waitForTimeout(300)
    await screenshot(s.page, `session-lost-${button}`)
  })
})

describe('the messaging kit belongs to the user who is logged in', () => {
  it.each([
    ['a logout', 'logout'],
    ['a lost session', 'lost'],
  ])('after %s and a login as another user, the centre shows the new user\'s chats only', async (_what, end) => {
    s = await startStack({ signedIn: true })
    im().send('store_1', '1', { type: 'TIMTextElem', payload: { text: '给跑者小V的私信' } })
    await s.page.goto(`${s.url}/#/im/components/Conversation/index`)
    await s.page.locator('#splash').waitFor({ state: 'detached' })
    const rows = s.page.locator(`${CENTRE} [data-test="conversation-row"]`)
    await s.page.locator(`${CENTRE} [data-test="centre-tab-1"]`).click()
    await expect.poll(() => rows.allTextContents(), { timeout: 10_000 }).toEqual([expect.stringContaining('给跑者小V的私信')])

    if (end === 'logout') {
      // log out on the me tab, then open the login page
      await openInApp('pages/center/index')
      await el(CENTER, 'menu').click()
      await el(CENTER, 'logout').click()
      await s.page.locator('.van-dialog', { hasText: '你确定要退出登录吗？' }).waitFor()
      await s.page.locator('.van-dialog__confirm').click()
      await expect.poll(() => el(CENTER, 'nick-name').textContent()).toBe('请登录')
      await openInApp('pages/center/login/index')
    } else {
      // the session ends on the server; the me tab's next request meets it and opens the login page
      s.server.db.prepare('DELETE FROM session WHERE user_id = 1').run()
      await openInApp('pages/center/index')
    }
    // a store writes to the second demo user, who then logs in on the same phone
    im().send('store_1', '2', { type: 'TIMTextElem', payload: { text: '给第二位用户的消息' } })
    await el(LOGIN, 'switch-mode').click()
    await el(LOGIN, 'mobile').locator('input').fill('13900139000')
    await el(LOGIN, 'password').locator('input').fill('vantrel123')
    await el(LOGIN, 'protocol').click()
    await el(LOGIN, 'login').click()
    await expect.poll(() => s.page.url()).toContain('#/pages/motion/index')

    await openInApp('im/components/Conversation/index')
    await s.page.locator(`${CENTRE} [data-test="centre-tab-1"]`).click()
    await expect.poll(() => rows.allTextContents(), { timeout: 10_000 }).toEqual([expect.stringContaining('给第二位用户的消息')])
    await s.page.waitForTimeout(400)
    await screenshot(s.page, `message-centre-second-user-after-${end}`)
  })
})
