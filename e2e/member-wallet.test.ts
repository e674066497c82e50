/*
 * Buys a membership, a wallet top-up and an energy pack as the second demo user, paying through
 * the simulated payment sheet, and compares what the pages show with the rows in the database. The
 * three groups share one stack and build on each other: the first turns the user into a member,
 * and the last starts from whatever energy is left by then. A purchase follows the same path
 * throughout: choose, confirm, pick an outcome in the action sheet, wait for the toast, then read
 * the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serverIdsOf } from '../config/server-ids'
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
beforeAll(async () => {
  // the second demo user: no member level, no balance
  s = await startStack({ signedIn: 2 })
})
afterAll(() => s?.close())

/**
 * The id comes from configuration, so the test follows it; Number makes it comparable with the
 * numeric level_id column.
 */
const PREMIUM = Number(serverIdsOf(process.env).premiumLevelId)
/**
 * Hash of the current route, decoded so that it can be compared with readable text.
 */
const topPage = () => s.page.evaluate(() => decodeURIComponent(location.hash))
const page = (path: string) => s.page.locator(`[data-page="${path}"]`)
/**
 * Reads the user straight from the database, so a check does not depend on what the app has
 * cached.
 */
const user2 = () => s.server.db.prepare('SELECT level_id AS levelId, energy FROM user WHERE id = 2').get() as { levelId: number; energy: number }

describe('membership', () => {
  it('a non-member buys a month card with 支付宝 through the simulated payment app; the member course then plays', async () => {
    await s.page.goto(`${s.url}/#/pages/center/index`)
    await page('pages/center/index').locator('[data-test="member"]').click()
    const m = page('pages/member/index')
    // The cards and the price arrive with the server's answer, so they are polled rather than read
    // once.
    await expect.poll(() => m.locator('[data-test="level-card"]').count()).toBe(2)
    await expect.poll(() => m.locator('[data-test="buy"]').textContent()).toBe('立即开通¥ 30.00')
    await s.page.waitForTimeout(300)
    await screenshot(s.page, 'member-centre')
    await m.locator('[data-test="buy"]').click()
    await expect.poll(() => m.locator('[data-test="pay-amount"]').textContent()).toBe('¥ 30.00')
    await s.page.waitForTimeout(400)
    await screenshot(s.page, 'member-pay-popup')
    // a cancelled payment says so and changes nothing
    await m.locator('[data-test="confirm-pay"]').click()
    await s.page.locator('.van-action-sheet__item', { hasText: '支付失败' }).click()
    await expect.poll(() => s.page.locator('.van-toast', { hasText: '支付失败' }).count()).toBeGreaterThan(0)
    // The failed payment must leave both columns untouched, not just show its message.
    expect(user2()).toEqual({ levelId: 0, energy: 0 })
    // Gives the failure toast time to go before the second try. The pay popup is still open, so
    // confirming again is enough.
    await s.page.waitForTimeout(2200)
    await m.locator('[data-test="confirm-pay"]').click()
    await s.page.locator('.van-action-sheet__item', { hasText: '确认支付' }).click()
    await expect.poll(() => s.page.locator('.van-toast', { hasText: '开通成功' }).count()).toBeGreaterThan(0)
    await expect.poll(() => topPage()).toBe('#/pages/center/index')
    // Level and energy are compared together: the purchase sets the level and brings 300 energy in
    // the same step.
    expect(user2()).toEqual({ levelId: PREMIUM, energy: 300 })
    // the me tab reads the new level: the banner offers energy packs
    await expect.poll(() => page('pages/center/index').locator('.center__member-btn').textContent()).toBe('购买能量包')

    // the member course refused before now plays, and its energy is charged once
    await s.page.goto(`${s.url}/?again=1#/pages/course/detail/learning?id=4&index=0`)
    await expect.poll(() => page('pages/course/detail/learning').locator('[data-test="player-video"]').getAttribute('src')).toBeTruthy()
    // One training row shows that the course was really started, and started once.
    expect(s.server.db.prepare('SELECT COUNT(*) AS n FROM course_training WHERE user_id = 2').get()).toEqual({ n: 1 })
  })
})

describe('wallet', () => {
  it('a top-up of 50 raises the balance by 50.00; 0 and 0.001 are refused with a message', async () => {
    // The changed query makes this a real page load; an address that differs in its hash alone
    // would stay in the running app.
    await s.page.goto(`${s.url}/?w=1#/pages/center/index`)
    await page('pages/center/index').locator('[data-test="app-我的钱包"]').click()
    const w = page('pages/wallet/index')
    // The wallet uses the full-width yen sign, the member page the narrow one with a space; the
    // exact comparisons depend on it.
    await expect.poll(() => w.locator('[data-test="balance"]').textContent()).toBe('￥0.00')
    await w.locator('[data-test="recharge"]').click()
    const add = page('pages/wallet/add')
    // One value for each half of the rule: 0 is not above zero, and 0.001 has three decimals.
    for (const v of ['0', '0.001']) {
      await add.locator('[data-test="amount"]').fill(v)
      await add.locator('[data-test="go"]').click()
      await expect.poll(() => s.page.locator('.van-toast', { hasText: '请输入大于0且最多两位小数的充值金额' }).count()).toBeGreaterThan(0)
      // Without this pause the toast of the first value could still be there and satisfy the poll
      // for the second.
      await s.page.waitForTimeout(1600)
    }
    expect(s.server.db.prepare('SELECT COUNT(*) AS n FROM wallet_recharge WHERE user_id = 2').get()).toEqual({ n: 0 })
    // hasText matches part of a text, so a preset such as ￥500 would match as well; first()
    // settles on one.
    await add.locator('[data-test="preset"]', { hasText: '￥50' }).first().click()
    await s.page.waitForTimeout(300)
    await screenshot(s.page, 'wallet-recharge')
    await add.locator('[data-test="go"]').click()
    await s.page.locator('.van-action-sheet__item', { hasText: '确认支付' }).click()
    await expect.poll(() => s.page.locator('.van-toast', { hasText: '支付成功' }).count()).toBeGreaterThan(0)
    await expect.poll(() => topPage()).toBe('#/pages/wallet/index')
    await expect.poll(() => w.locator('[data-test="balance"]').textContent()).toBe('￥50.00')
    await expect.poll(() => w.locator('[data-test="count"]').textContent()).toBe('1')
    await expect.poll(() => w.locator('[data-test="flow"]').count()).toBe(1)
    await s.page.waitForTimeout(1600)
    await screenshot(s.page, 'wallet')
    await w.locator('[data-test="flow"]').click()
    await expect.poll(() => s.page.locator('[data-test="flow-detail"]').textContent()).toContain('交易成功')
    await s.page.waitForTimeout(500)
    await screenshot(s.page, 'wallet-detail')
  })
})

describe('AI member page', () => {
  it('the new member buys an energy pack with 微信 through the simulated payment app; the stand-in credits it once', async () => {
    // The energy at this point depends on the tests before, so the pack is checked as a
    // difference, not as a fixed balance.
    const before = user2().energy
    await s.page.goto(`${s.url}/?ai=1#/pages/center/index`)
    // Waits until the signed-in user has loaded before the route changes.
    await expect.poll(() => page('pages/center/index').locator('[data-test="nick-name"]').textContent()).toBe('健身达人阿杰')
    // Changing just the hash moves inside the running app and keeps its state.
    await s.page.evaluate(() => (location.hash = '#/pages/chat/member'))
    const m = page('pages/chat/member')
    await expect.poll(() => m.locator('[data-test="pack"]').count()).toBe(3)
    await expect.poll(() => m.locator('[data-test="card-energy"]').first().textContent()).toBe(String(before))
    await m.locator('[data-test="pack"]').nth(1).click()
    await m.locator('[data-test="buy"]').click()
    await m.locator('[data-test="pay-1"]').click()
    await expect.poll(() => m.locator('[data-test="pay-amount"]').textContent()).toBe('¥ 25')
    await s.page.waitForTimeout(400)
    await screenshot(s.page, 'ai-member')
    await m.locator('[data-test="confirm-pay"]').click()
    // The title of the sheet proves that the chosen payment method was used.
    await expect.poll(() => s.page.locator('.van-action-sheet__header', { hasText: '模拟微信支付' }).count()).toBe(1)
    await s.page.locator('.van-action-sheet__item', { hasText: '确认支付' }).click()
    await expect.poll(() => s.page.locator('.van-toast', { hasText: '购买成功' }).count()).toBeGreaterThan(0)
    // Crediting twice would give 600 more and fail here.
    expect(user2().energy).toBe(before + 300)
  })
})
