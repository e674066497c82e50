/*
 * Checks the start-up advert, from launch through its web page, a broken picture and a first
 * registration, and then the popup advert. The stack is shared, and each test opens a fresh page
 * in the same browser context, so storage and the advert set on the scenario last beyond one test.
 * That is why each launch sets its own advert first, and the popup test switches the start advert
 * off.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { SmsOutbox } from '../server/src/outside/sms'
import { START_LOCATION } from '../server/src/routes/advert'
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
beforeAll(async () => (s = await startStack({ startAdvert: true })))
afterAll(() => s?.close())

/** Launches the app; the motion home opens the start-up advert that the stand-in holds. */
async function openAdvert(advert: { image: string; item: string }): Promise<Page> {
  // Set before the page exists, because the app asks for its adverts while it starts.
  s.scenario.startAdvert(advert)
  const page = await s.context.newPage()
  // The wait is set up before goto: the response may arrive while the page is still loading and
  // would then be missed.
  const listed = page.waitForResponse((r) => r.url().includes('/buyer/advertise/advertise/list'))
  await page.goto(s.url)
  await listed
  return page
}
/**
 * Takes the page as an argument because each test opens its own; `s.page` is not the one under
 * test.
 */
const topPage = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

describe('start-up advert', () => {
  it('counts down over the app once its picture is in, closes the splash, and opens its web page in the web view', async () => {
    // the demo advert of the start-up location, with the stand-in's own picture and page
    const page = await openAdvert({ image: '/demo/ad-start.svg', item: '/demo/ad-landing.html' })
    const skip = page.locator('[data-test="advert-skip"]')
    await expect.poll(() => skip.textContent()).toMatch(/^跳过[32]S$/)
    // The short limit requires the splash to go while the advert is still up, not after it.
    await expect.poll(() => page.locator('#splash').count(), { timeout: 2000 }).toBe(0)
    // Seeing exactly 2 after the looser match above shows that the count-down has not run past it
    // under the splash.
    await expect.poll(() => skip.textContent()).toBe('跳过2S')
    await screenshot(page, 'advert-start')

    await page.click('[data-test="advert-detail"]')
    await expect.poll(() => topPage(page)).toContain('/pages/webView/index')
    // The web view is an iframe, and an ordinary page locator does not look inside one.
    const frame = page.frameLocator('[data-test="web-view"]')
    await expect.poll(() => frame.locator('h1').textContent()).toBe('Vantrel 春季训练营')
  })

  it('lets the app go on at once when the picture does not load', async () => {
    const page = await openAdvert({ image: '/no-such-picture.png', item: 'https://example.com' })
    // the advert page opens, its picture fails, and it gives the app back at once
    await expect.poll(async () => [await topPage(page), await page.locator('[data-test="advert-full"]').count()], { timeout: 2500 })
      .toEqual([expect.stringContaining('/pages/motion/index'), 0])
    // With no picture to show, the splash must still be taken away, or it would cover the home
    // page.
    expect(await page.locator('#splash').count()).toBe(0)
  })
})

describe('the start advert, once per launch', () => {
  it('does not come back when the first-run profile lands on the motion home', async () => {
    const page = await openAdvert({ image: '/demo/ad-start.svg', item: '/demo/ad-landing.html' })
    // Uses up this launch's advert, so one seen later would be a second showing.
    await page.locator('[data-test="advert-skip"]').click()
    await expect.poll(() => page.locator('[data-test="advert-full"]').count()).toBe(0)

    // A new number registers by SMS code and fills in the first-run profile.
    await page.evaluate(() => (location.hash = '#/pages/center/login/index'))
    const login = '[data-page="pages/center/login/index"]'
    await page.locator(`${login} [data-test="mobile"] input`).fill('13700137011')
    await page.locator(`${login} [data-test="send-code"]`).click()
    // The click returns before the code is issued, hence the polling.
    await expect.poll(() => (s.server.services.sms as SmsOutbox).lastCode('13700137011')).toMatch(/^\d{6}$/)
    await page.locator(`${login} [data-test="code"] input`).fill((s.server.services.sms as SmsOutbox).lastCode('13700137011')!)
    await page.locator(`${login} [data-test="protocol"]`).click()
    await page.locator(`${login} [data-test="login"]`).click()
    const profile = '[data-page="pages/center/login/set-userinfo"]'
    // fill waits for the field to appear, so the move from login to the profile page needs no wait
    // of its own.
    await page.locator(`${profile} [data-test="height"] input`).fill('170')
    await page.locator(`${profile} [data-test="weight"] input`).fill('60')

    // Recording starts only now, after the launch made its own advert request; the list holds just
    // what landing on the home page causes.
    const adverts: string[] = []
    page.on('request', (r) => void (r.url().includes('/buyer/advertise/advertise/list') && adverts.push(r.url())))
    // Set up before the submit so that the response cannot be missed. It marks the home page as
    // loading its content, without which an empty advert list would prove little.
    const homeCourses = page.waitForResponse((r) => r.url().includes('/buyer/course/course?'))
    await page.locator(`${profile} [data-test="submit"]`).click()
    await homeCourses
    await expect.poll(() => topPage(page)).toContain('/pages/motion/index')
    expect(await page.locator('[data-test="advert-full"]').count()).toBe(0)
    // Other advert locations are asked for through the same path and are allowed; only the
    // start-up location must be absent.
    expect(adverts.filter((u) => new URL(u).searchParams.get('locationId') === START_LOCATION)).toEqual([])
    await page.close()
  })
})

describe('popup advert', () => {
  it('leaves the page beneath visible and undimmed wherever the advert draws nothing', async () => {
    // The advert set by an earlier test would otherwise open over this page.
    s.scenario.noStartAdvert()
    const page = await s.context.newPage()
    // The picture's path is percent-encoded to travel as one query value: %2Fdemo%2Fad-popup.svg
    // is read as /demo/ad-popup.svg.
    await page.goto(`${s.url}/#/pages/globalPopup/index?image=%2Fdemo%2Fad-popup.svg&locationType=1&itemInfo=1`)
    const popup = page.locator('[data-test="advert-popup"]')
    await expect.poll(() => popup.isVisible()).toBe(true)
    // Browsers report a fully transparent background in this form; a dimming layer would have an
    // alpha above 0.
    expect(await popup.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)')
    // isVisible does not notice an element covered by another, so this check needs the colour
    // check above to show that the page can be seen.
    expect(await page.locator('[data-page="pages/motion/index"]').isVisible()).toBe(true)
    // `complete` is also true for a picture that failed, so a broken one cannot block the
    // screenshot.
    await page.waitForFunction(() => [...document.images].every((i) => i.complete))
    await screenshot(page, 'advert-popup')
  })
})
