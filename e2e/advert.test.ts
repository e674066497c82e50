import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
beforeAll(async () => (s = await startStack({ startAdvert: true })))
afterAll(() => s?.close())

/** Launches the app; the motion home opens the start-up advert that the stand-in holds. */
async function openAdvert(advert: { image: string; item: string }): Promise<Page> {
  s.scenario.startAdvert(advert)
  const page = await s.context.newPage()
  const listed = page.waitForResponse((r) => r.url().includes('/buyer/advertise/advertise/list'))
  await page.goto(s.url)
  await listed
  return page
}
const topPage = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

describe('start-up advert', () => {
  it('counts down over the app once its picture is in, closes the splash, and opens its web page in the web view', async () => {
    // the demo advert of the start-up location, with the stand-in's own picture and page
    const page = await openAdvert({ image: '/demo/ad-start.svg', item: '/demo/ad-landing.html' })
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
    const page = await openAdvert({ image: '/no-such-picture.png', item: 'https://example.com' })
    // the advert page opens, its picture fails, and it gives the app back at once
    await expect.poll(async () => [await topPage(page), await page.locator('[data-test="advert-full"]').count()], { timeout: 2500 })
      .toEqual([expect.stringContaining('/pages/motion/index'), 0])
    expect(await page.locator('#splash').count()).toBe(0)
  })
})

describe('popup advert', () => {
  it('leaves the page beneath visible and undimmed wherever the advert draws nothing', async () => {
    s.scenario.noStartAdvert()
    const page = await s.context.newPage()
    await page.goto(`${s.url}/#/pages/globalPopup/index?image=%2Fdemo%2Fad-popup.svg&locationType=1&itemInfo=1`)
    const popup = page.locator('[data-test="advert-popup"]')
    await expect.poll(() => popup.isVisible()).toBe(true)
    expect(await popup.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)')
    expect(await page.locator('[data-page="pages/motion/index"]').isVisible()).toBe(true)
    await page.waitForFunction(() => [...document.images].every((i) => i.complete))
    await screenshot(page, 'advert-popup')
  })
})
