/*
 * Tests the message centre and the store chat against the server's own messaging service. Messages
 * are put in on the server side, the browser then shows them, and both the page and the session
 * table are checked. Each test starts a stack of its own and afterEach closes it, so unread
 * counts, chats and sessions do not carry over from one test to the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { ImService } from '../server/src/outside/messaging'
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
afterEach(() => s?.close())

const CENTRE = '[data-page="im/components/Conversation/index"]'
const CHAT = '[data-page="im/components/Chat/index"]'
/**
 * A function, because s is replaced for each test; a value kept here would point at a missing or
 * closed stack.
 */
const im = () => s.server.services.im as ImService

describe('message centre', () => {
  it('shows the store chat with its unread count, clears the counts, and the store answers in its chat', async () => {
    s = await startStack({ signedIn: true })
    // Sent before the page opens, so both messages are waiting as unread when the chat list first
    // loads.
    im().send('store_1', '1', { type: 'TIMTextElem', payload: { text: '您的订单已发货，请注意查收' } })
    im().send('store_1', '1', { type: 'TIMTextElem', payload: { text: '有问题随时联系我们' } })
    await s.page.goto(`${s.url}/#/im/components/Conversation/index`)
    // The splash lies over the app at the start and could catch the clicks, so it has to leave the
    // document first.
    await s.page.locator('#splash').waitFor({ state: 'detached' })
    const tab = (i: number) => s.page.locator(`${CENTRE} [data-test="centre-tab-${i}"]`)
    // nth counts from 0, the same numbering as in centre-tab-0, centre-tab-1 and so on.
    const badge = (i: number) => s.page.locator(`${CENTRE} .van-tab`).nth(i).locator('.van-badge')
    await tab(1).click()
    const row = s.page.locator(`${CENTRE} [data-test="conversation-row"]`)
    await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(1)
    expect(await row.locator('[data-test="unread"]').textContent()).toBe('2')
    expect(await row.locator('.conv-list__last').textContent()).toBe('有问题随时联系我们')
    expect(await badge(1).textContent()).toBe('2')
    await s.page.waitForTimeout(400) // the tab's slide
    await screenshot(s.page, 'message-centre')
    // each count stands beside its label, not over it
    const covered = await s.page.locator(CENTRE).evaluate((root) => [...root.querySelectorAll('.van-tab')].filter((t) => {
      const label = t.querySelector('.van-tab__text')?.getBoundingClientRect()
      const badge = t.querySelector('.van-badge')?.getBoundingClientRect()
      // Counts a badge that begins more than 1 px inside its label: with the label ending at 100,
      // a badge at 99 is fine and one at 98 is not. A tab without a badge gives undefined and is
      // left out.
      return label && badge && badge.left < label.right - 1
    }).length)
    expect(covered).toBe(0)

    await s.page.locator(`${CENTRE} [data-test="centre-clear"]`).click()
    // Clearing has to reach both places, the row in the list and the badge on the tab.
    await expect.poll(() => row.locator('[data-test="unread"]').count()).toBe(0)
    await expect.poll(() => badge(1).count()).toBe(0)
    expect(await badge(2).count()).toBe(0)

    await row.click()
    await s.page.locator(`${CHAT} [data-test="chat-input"]`).fill('请问什么时候到？')
    await s.page.locator(`${CHAT} [data-test="chat-send"]`).click()
    const bubbles = s.page.locator(`${CHAT} [data-test="message"] .kit-chat__bubble`)
    await expect.poll(() => bubbles.last().textContent(), { timeout: 10_000 }).toMatch(/^您好，欢迎咨询Vantrel官方旗舰店！/)
    // Checks the whole history in order: the two earlier messages, the question, then the answer,
    // with nothing doubled.
    expect(await bubbles.allTextContents()).toEqual(['您的订单已发货，请注意查收', '有问题随时联系我们', '请问什么时候到？', expect.stringMatching(/^您好，欢迎咨询/)])

    // The chat knows its store from its peer (store_1): the order tool lists that store's orders only.
    const orders = (sql: string) => (s.server.db.prepare(sql).all() as { sn: string }[]).map((o) => `订单号：${o.sn}`).sort()
    const mine = orders("SELECT sn FROM shop_order WHERE user_id = 1 AND store_id = 1")
    expect(mine.length).toBeGreaterThan(0)
    // Proves that the user also has orders in other stores; without them the list would look right
    // even if it were not filtered.
    expect(orders('SELECT sn FROM shop_order WHERE user_id = 1').length).toBeGreaterThan(mine.length)
    await s.page.locator(`${CHAT} [data-test="switch-more"]`).click()
    // The tool and the orders in its popup carry the same data-test name, so first() picks the
    // tool here and the next locator is narrowed to the popup.
    await s.page.locator(`${CHAT} [data-test="tool-order"]`).first().click()
    const listed = s.page.locator(`${CHAT} [data-test="order-popup"] [data-test="tool-order"] .order__head > span:first-child`)
    // Both sides are sorted, so this compares which orders are listed, not the sequence in which
    // they appear.
    await expect.poll(async () => (await listed.allTextContents()).sort(), { timeout: 10_000 }).toEqual(mine.slice(0, 20))
  })

  it('logs the kit in again for the same user when the service refuses its signature as expired', async () => {
    s = await startStack({ signedIn: true })
    im().send('store_1', '1', { type: 'TIMTextElem', payload: { text: '您的订单已发货' } })
    await s.page.goto(`${s.url}/#/im/components/Conversation/index`)
    await s.page.locator('#splash').waitFor({ state: 'detached' })
    await s.page.locator(`${CENTRE} [data-test="centre-tab-1"]`).click()
    const row = s.page.locator(`${CENTRE} [data-test="conversation-row"]`)
    await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(1)
    // The user id is text in this table, hence '1' in quotes. The expiry is in milliseconds, as it
    // is compared with Date.now().
    const sessions = () => s.server.db.prepare("SELECT token, expires_at AS expires FROM im_session WHERE user_id = '1'").all() as { token: string; expires: number }[]
    // The chat list is already showing, so the kit has logged in and its session row exists.
    const [first] = sessions()
    // the signature behind the kit's session runs out
    s.server.db.prepare('UPDATE im_session SET expires_at = ? WHERE token = ?').run(Date.now() - 1000, first.token)
    // Opening the chat makes the kit call the service with the session that has just been expired.
    await row.click()
    // the kit's next call is refused as expired: it fetches new credentials and logs in again
    await expect.poll(() => sessions().filter((r) => r.token !== first.token && r.expires > Date.now()).length, { timeout: 10_000 }).toBe(1)
    await s.page.goto(`${s.url}/#/im/components/Conversation/index`)
    await s.page.locator(`${CENTRE} [data-test="centre-tab-1"]`).click()
    // The list must still fill after the new login, so the fresh session is really usable.
    await expect.poll(() => s.page.locator(`${CENTRE} [data-test="conversation-row"]`).count(), { timeout: 10_000 }).toBeGreaterThan(0)
  })
})
