import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStack, type Stack } from './harness'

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
    await s.page.goto(`${s.url}/?type=3&itemId=42`)
    await expect.poll(() => s.page.url()).toContain('#/pages/course/detail/index?id=42')
    // Each opened course page is one more detail page on the stack.
    const linked = s.page.locator('[data-page="pages/course/detail/index"]')
    await expect.poll(() => linked.count()).toBe(1)
    await leaveAndReturn()
    // Opening a page takes a moment; a link followed again would be on the stack by then.
    await s.page.waitForTimeout(1000)
    expect(await linked.count()).toBe(1)
  })
})
