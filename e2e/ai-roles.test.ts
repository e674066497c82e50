/*
 * Walks from the AI chat to the user's own agents page, on to the role list and into one role's
 * detail, checking at each stop that the page shows data and not fixed text. The stack is started
 * by the test and closed after it, and the steps have to run in this order because each page is
 * reached from the one before.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
afterEach(() => s?.close())

const AI = '[data-page="pages/chat/index"]'
const MINE = '[data-page="pages/chat/my-role"]'
const ROLES = '[data-page="pages/chat/role"]'

describe('AI roles', () => {
  it('reaches "我的智能体" from the AI chat with real figures, and the roles page shows each category’s agents', async () => {
    s = await startStack({ signedIn: true })
    // Written before the page is opened, so the 88 read below has to come from the database.
    s.server.db.prepare('UPDATE user SET energy = 88 WHERE id = 1').run()
    await s.page.goto(`${s.url}/#/pages/chat/index`)
    await s.page.locator('#splash').waitFor({ state: 'detached' })
    await s.page.locator(`${AI} [data-test="ai-my-role"]`).click()
    const mine = s.page.locator(MINE)
    await expect.poll(() => mine.locator('[data-test="figure-使用额度"] .mine__value').textContent(), { timeout: 10_000 }).toBe('88')
    // A figure without a value is shown as two dashes, not as zero.
    expect(await mine.locator('[data-test="figure-时间时间"] .mine__value').textContent()).toBe('--')
    await expect.poll(() => mine.locator('[data-test="figure-设备"] .mine__value').textContent()).toMatch(/^\d+$/)
    await screenshot(s.page, 'ai-my-role')

    await mine.locator('[data-test="link-角色管理"]').click()
    const roles = s.page.locator(ROLES)
    const names = () => roles.locator('[data-test="bot-card"] .bot__name').allTextContents()
    await expect.poll(names, { timeout: 10_000 }).toHaveLength(6)
    await roles.locator('[data-test="role-tab"]', { hasText: '营养健康' }).click()
    // The tab replaces the six agents with those of its category, and the comparison fixes their
    // order too, which the click on the first card below relies on.
    await expect.poll(names).toEqual(['营养师小V', '减脂顾问'])
    expect(await roles.locator('[data-test="role-heading"]').textContent()).toBe('营养健康')
    await screenshot(s.page, 'ai-roles')

    await roles.locator('[data-test="bot-card"]').first().click()
    await expect.poll(() => s.page.locator('[data-page="pages/chat/role-detail"] [data-test="role-name"]').textContent(), { timeout: 10_000 }).toBe('营养师小V')
  })
})
