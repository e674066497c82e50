/*
 * Checks in a 320 px wide browser page that the week strip holds its seven days without sideways
 * scrolling, both before and after a tap on the last day.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
beforeAll(async () => (s = await startStack({ signedIn: true, viewport: { width: 320, height: 640 } })))
afterAll(() => s?.close())

describe('the week strip on a 320 px wide phone', () => {
  it('fits its seven days and does not slide sideways after a tap', async () => {
    await s.page.goto(s.url)
    const strip = s.page.locator('[data-page="pages/motion/index"] [data-test="week"]')
    await expect.poll(() => strip.locator('.week__mark').count()).toBe(7)
    // Overflow is how much wider the content is than the visible strip, and left is how far it has
    // been scrolled; both must be 0.
    const fits = () => strip.evaluate((el) => ({ overflow: el.scrollWidth - el.clientWidth, left: el.scrollLeft }))
    expect(await fits()).toEqual({ overflow: 0, left: 0 })
    // the pinned day is a Wednesday: its column holds today's mark
    expect(await strip.locator(`[data-test="week-day-${s.today}"] .week__mark`).textContent()).toContain('今')
    await strip.locator('.week__day').last().click()
    // Gives a sliding movement time to happen, since a check right after the tap could pass too
    // early.
    await s.page.waitForTimeout(300)
    expect(await fits()).toEqual({ overflow: 0, left: 0 })
    const box = await strip.boundingBox()
    const last = await strip.locator('.week__day').last().boundingBox()
    // The last day's right edge may pass the strip's by half a pixel, because layout boxes can
    // have fractional sizes.
    expect(last!.x + last!.width).toBeLessThanOrEqual(box!.x + box!.width + 0.5)
    await screenshot(s.page, 'week-strip-320')
  })
})
