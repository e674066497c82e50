import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
beforeAll(async () => (s = await startStack()))
afterAll(() => s?.close())

/** Opens the app straight on the advert page, as the motion home opens it at launch. */
async function openAdvert(query: Record<string, string>): Promise<Page> {
  const page = await s.context.newPage()
  await page.goto(`${s.url}/#/pages/globalPopup/index?${new URLSearchParams(query)}`)
  return page
}
const topPage = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

describe('start-up advert', () => {
  it('counts down over the app once its picture is in, closes the splash, and opens its web page in the web view', async () => {
    // the demo advert of the start-up location, with the stand-in's own picture and page
    const page = await openAdvert({ type: '1', image: `${s.url}/demo/ad-start.svg`, locationType: '4', itemInfo: `${s.url}/demo/ad-landing.html` })
    const skip = page.locator('[data-test="advert-skip"]')
    await expect.poll(() => skip.textContent()).toMatch(/^跳过[32]S$/)
    await expect.poll(() => page.locator('#splash').count(), { timeout: 2000 }).toBe(0)
    await expect.poll(() => skip.textContent()).toBe('跳过2S')
    await screenshot(page, 'advert-start')

    await page.click('[data-test="advert-detail"]')
    await expect.poll(() => topPage(page)).toContain('/pages/webView/index')
    const frame = page.frameLocator('[data-test="web-view"]')
    await expect.poll(() => frame.locator('h1').textContent()).toBe('Vantrel 春季训练营')
  })

  it('lets the app go on at once when the picture does not load', async () => {
    const page = await openAdvert({ type: '1', image: `${s.url}/demo/none.svg`, locationType: '4', itemInfo: 'https://example.com' })
    await expect.poll(() => topPage(page), { timeout: 2500 }).toContain('/pages/motion/index')
    expect(await page.locator('[data-test="advert-full"]').count()).toBe(0)
    expect(await page.locator('#splash').count()).toBe(0)
  })
})
