/*
 * Checks the app's start in a browser: its tabs, the session refresh at launch, the favicon, the
 * refusal of a badly signed call and the recovery from a damaged stored id. The first three tests
 * share one signed-in stack, opened once and closed at the end. The last needs its own storage
 * from the very first load and therefore starts and closes a stack of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStack, type Stack } from './harness'

let s: Stack
beforeAll(async () => (s = await startStack({ signedIn: true })))
afterAll(() => s?.close())

describe('the app boots in a browser', () => {
  it('shows the five tabs in order with the motion tab selected, and switches tabs', async () => {
    // Begins to listen before the page is opened, because the refresh is sent during launch and
    // its response could be over by the time the tabs are checked. The promise is awaited at the
    // end of the test.
    const refreshed = s.page.waitForResponse((r) => r.url().includes('/buyer/passport/user/refreshToken'))
    await s.page.goto(s.url)
    const tabs = s.page.locator('[data-test="tab-bar"] button')
    await expect.poll(() => tabs.allTextContents()).toEqual(['社区', '商城', '运动', '课程', '我的'])
    // Tabs are counted from zero, so 2 is the third one, 运动, and 4 below is the last, 我的.
    expect(await tabs.nth(2).getAttribute('aria-selected')).toBe('true')
    expect(s.page.url()).toContain('#/pages/motion/index')

    await tabs.nth(4).click()
    await expect.poll(() => s.page.url()).toContain('#/pages/center/index')
    expect(await tabs.nth(4).getAttribute('aria-selected')).toBe('true')

    // The launch refreshes the stored session with a signed call, which the stand-in accepts.
    const reply = await (await refreshed).json()
    expect(reply.code).toBe(200)
    expect(typeof reply.data.accessToken).toBe('string')
  })

  it('names a favicon that the server serves', async () => {
    await s.page.goto(s.url)
    const href = await s.page.locator('link[rel="icon"]').getAttribute('href')
    expect(href).toBeTruthy()
    // The address in the link may be relative, so it is resolved against the server's root before
    // it is requested.
    const res = await s.page.request.get(new URL(href!, `${s.url}/`).toString())
    expect(res.status()).toBe(200)
    expect(res.headers()['content-type']).toContain('image/svg+xml')
  })

  it('has the stand-in refuse a call with a wrong Sign', async () => {
    // Runs fetch inside the page but outside the app's own request code, which would have put a
    // valid Sign on the call.
    const reply = await s.page.evaluate(async () => {
      const res = await fetch('/buyer/passport/user', { headers: { Sign: '0'.repeat(64), 'Client-Type': 'APP' } })
      return { status: res.status, body: await res.json() }
    })
    expect(reply.status).toBe(401)
    expect(reply.body.code).toBe(401)
  })
})

describe('a damaged install id', () => {
  it('is not sent by the launch script and is replaced by the app, so the lists still load', async () => {
    const damaged = await startStack({ signedIn: true, storage: { RECOMMENTD_KEY: 'x'.repeat(20_000) } })
    try {
      // Both listeners are set before the page opens, since these requests go out while it loads.
      const advert = damaged.page.waitForResponse((r) => r.url().includes('/buyer/advertise/advertise/list'))
      const courses = damaged.page.waitForResponse((r) => new URL(r.url()).pathname === '/buyer/course/course')
      await damaged.page.goto(damaged.url)
      const first = await advert
      // The first request must leave the header out or empty; a missing header is read as an empty
      // string, so both pass. Sending the 20,000 characters would make the header far larger than
      // servers usually take.
      expect([first.status(), first.request().headers()['default-recommend'] ?? '']).toEqual([200, ''])
      const listed = await courses
      expect(listed.status()).toBe(200)
      const id = await damaged.page.evaluate(() => JSON.parse(localStorage.getItem('RECOMMENTD_KEY') ?? 'null') as unknown)
      expect(id).toMatch(/^[A-Za-z0-9]{12}$/)
      // The app must have stored its new id of twelve letters and digits before asking for the
      // courses, and must send that same id with the request.
      expect(listed.request().headers()['default-recommend']).toBe(id)
    } finally {
      // The shared clean-up knows `s` alone, so this stack has to be closed here even when a check
      // fails.
      await damaged.close()
    }
  })
})
