/*
 * Sends push messages from the server's hub to a running app and follows their banners. The app
 * must have its channel open before anything is sent, so the test first waits for one connection
 * of user 1.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PUSH_MESSAGES, type PushHub } from '../server/src/routes/push'
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
beforeAll(async () => (s = await startStack({ signedIn: true })))
afterAll(() => s?.close())

const hub = () => s.server.services.push as PushHub

describe('push messages', () => {
  it('shows a pushed message while the app runs, and its tap opens its page', async () => {
    await s.page.goto(s.url)
    // Signed in, the entry page's getUserInfo opens the push channel with the refreshed token.
    await expect.poll(() => hub().connections(1), { timeout: 15_000 }).toBe(1)

    // The sample message is copied with its `data` set to 88, which must come back as id=88 in the
    // address the tap opens.
    expect(hub().send(1, { ...DEMO_PUSH_MESSAGES.post, data: 88 })).toBe(1)
    const banner = s.page.locator('[data-test="push-banner"]')
    await expect.poll(() => banner.count()).toBe(1)
    expect(await banner.textContent()).toContain(DEMO_PUSH_MESSAGES.post.title)
    await screenshot(s.page, 'push-banner')

    await banner.click()
    await expect.poll(() => s.page.url()).toContain('#/pages/community/explore/detail?id=88&type=5')
    // The first banner must be gone before the next send, or it could be taken for the second.
    expect(await banner.count()).toBe(0)

    hub().send(1, DEMO_PUSH_MESSAGES.follower)
    await expect.poll(() => banner.count()).toBe(1)
    await banner.click()
    await expect.poll(() => s.page.url()).toContain('#/pages/center/user/follow?type=1')
  })
})
