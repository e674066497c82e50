import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
beforeAll(async () => (s = await startStack({ signedIn: true })))
afterAll(() => s?.close())

// What the browser does when the user leaves the tab and comes back.
const leaveAndReturn = () =>
  s.page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })

describe('deep links', () => {
  it('open the linked item over the entry page once, and not again when the app returns to the foreground', async () => {
    await s.page.goto(`${s.url}/?type=3&itemId=42?from=share`)
    await expect.poll(() => s.page.url()).toContain('#/pages/course/detail/index?id=42')
    // Each opened course page is one more detail page on the stack.
    const linked = s.page.locator('[data-page="pages/course/detail/index"]')
    await expect.poll(() => linked.count()).toBe(1)
    await leaveAndReturn()
    // Opening a page takes a moment; a link followed again would be on the stack by then.
    await s.page.waitForTimeout(1000)
    expect(await linked.count()).toBe(1)
  })

  it('opens a link pasted into the open app instead of going back, and a back press still steps back', async () => {
    await s.page.goto(s.url)
    await expect.poll(() => s.page.url()).toContain('#/pages/motion/index')
    await s.page.evaluate(() => { location.hash = '#/pages/comment/reply?id=1' })
    await expect.poll(() => s.page.url()).toContain('#/pages/comment/reply?id=1')
    await expect.poll(() => s.page.locator('[data-page="pages/comment/reply"]').count()).toBe(1)
    // the page is not built: its not-found screen shows under its own bar, whose arrow goes back
    const page = s.page.locator('[data-page="pages/comment/reply"]')
    await expect.poll(() => page.locator('[data-test="page-not-found"]').isVisible()).toBe(true)
    expect(await page.locator('[data-test="nav-back"]').isVisible()).toBe(true)
    await screenshot(s.page, 'page-not-found')
    await s.page.goBack()
    await expect.poll(() => s.page.url()).toMatch(/#\/pages\/motion\/index$/)
    expect(await s.page.locator('[data-page="pages/goods/goodsDetails/index"]').count()).toBe(0)
  })
})
