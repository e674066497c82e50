/*
 * Walks through the signed-in user's account pages on one stack shared by the whole file, so the
 * browser page, its storage and the database carry over from test to test. Tests reach a page by
 * address, by tapping through menus or by setting the hash in place. Results are checked on screen
 * and, where the screen is not enough, in the app's store or directly in the server's tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import demo from '../config/demo-devices.json' with { type: 'json' }
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
beforeAll(async () => (s = await startStack({ signedIn: true })))
afterAll(() => s?.close())

/**
 * Decoded, so that expected addresses can be written in readable form.
 */
const topPage = () => s.page.evaluate(() => decodeURIComponent(location.hash))
const page = (path: string) => s.page.locator(`[data-page="${path}"]`)
// The store's connection fields (Vue keeps its app on the mount element in every build).
const connected = () =>
  s.page.evaluate(() => {
    const el = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { deviceIds: string[]; connectedDevices: { name?: string }[] } } } } }
    const store = el.__vue_app__.config.globalProperties.$store
    // Only plain data can cross from the browser to the test, so the ids are copied out and each
    // device is reduced to its name.
    return { ids: [...store.deviceIds], names: store.connectedDevices.map((d) => d.name) }
  })

/** A finger swipe to the left across a row: touch events through the browser's input pipeline. */
async function swipeLeft(y: number) {
  // Raw protocol input works in Chromium only.
  const cdp = await s.context.newCDPSession(s.page)
  let x = 330
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Twelve moves of 15 px take x from 330 to 150, a drag of 180 px. `y` stays fixed, so the
  // gesture reads as horizontal, and the 16 ms pauses spread it over about one frame per move.
  for (let i = 0; i < 12; i++) {
    x -= 15
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await s.page.waitForTimeout(16)
  }
  // A touchEnd must carry an empty list, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('personal page', () => {
  it('another user\'s page shows their posts, and "关注" there lists the users they follow', async () => {
    await s.page.goto(`${s.url}/#/pages/center/user/detail?id=2`)
    const p = page('pages/center/user/detail')
    await expect.poll(() => p.locator('[data-test="nick-name"]').textContent()).toBe('健身达人阿杰')
    await expect.poll(() => p.locator('[data-test="dynamic-card"]').count()).toBeGreaterThan(0)
    // Comparing the whole array fixes the number and order of the tabs; the counts in full-width
    // brackets may be any number.
    expect(await p.locator('[data-test="user-tab"]').allTextContents()).toEqual([expect.stringMatching(/^动态（\d+）$/), expect.stringMatching(/^课程（\d+）$/)])
    expect(await p.locator('[data-test="publish"]').count()).toBe(0)
    expect(await p.locator('[data-test="private-letter"]').count()).toBe(1)
    await s.page.waitForTimeout(500)
    await screenshot(s.page, 'personal-page')
    await p.locator('[data-test="focus"]').click()
    // userId=2 proves that the list belongs to the user being viewed, not to the signed-in one.
    await expect.poll(() => topPage()).toBe('#/pages/center/user/follow?type=0&userId=2')
    const f = page('pages/center/user/follow')
    await expect.poll(() => f.locator('[data-test="user-row"]').allTextContents()).toEqual([expect.stringContaining('跑者小V')])
  })
})

describe('my devices', () => {
  it('a bound, connected simulated device shows "已连接"; unbinding it closes its link', async () => {
    // Changing only the part after `#` would not reload the page. The `d` query makes the address
    // differ, so the app starts afresh; `c` and `e` do the same in later tests.
    await s.page.goto(`${s.url}/?d=1#/pages/motion/index`)
    await expect.poll(async () => (await connected()).names, { timeout: 20_000 }).toEqual(expect.arrayContaining(['HF-HR-02']))
    // The second load drops the state the app held in memory, so the device has to show up as
    // connected again before the list is opened.
    await s.page.goto(`${s.url}/?d=2#/pages/center/index`)
    await expect.poll(async () => (await connected()).names, { timeout: 20_000 }).toEqual(expect.arrayContaining(['HF-HR-02']))
    await page('pages/center/index').locator('[data-test="app-智能设备"]').click()
    const d = page('pages/center/user/device')
    const row = d.locator('[data-test="device-row"]', { hasText: demo.heartRate.deviceId })
    await expect.poll(() => row.locator('[data-test="device-state"]').textContent()).toBe('已连接')
    await screenshot(s.page, 'my-devices')
    // boundingBox gives viewport coordinates, or null for a row that is not visible. A row at y
    // 200 with a height of 60 is swiped at 230, its middle.
    const box = (await row.boundingBox())!
    await swipeLeft(box.y + box.height / 2)
    // Lets the row finish sliding before the button it uncovers is tapped.
    await s.page.waitForTimeout(400)
    await row.locator('[data-test="unbind"]').click()
    await expect.poll(() => row.count()).toBe(0)
    // The missing row shows only that the list changed; the store shows that the link is gone too.
    // It is polled because the link may close after the row disappears.
    await expect.poll(async () => (await connected()).ids).not.toContain(demo.heartRate.deviceId)
    expect(s.server.db.prepare('SELECT COUNT(*) AS n FROM user_equipment WHERE user_id = 1 AND mac_address = ?').get(demo.heartRate.deviceId)).toEqual({ n: 0 })
  })
})

describe('creator centre', () => {
  it('the side menu leads to the programme and its form, which names the first missing field', async () => {
    await s.page.goto(`${s.url}/?c=1#/pages/center/index`)
    await page('pages/center/index').locator('[data-test="menu"]').click()
    await s.page.locator('.menu__row', { hasText: '申请认证' }).click()
    await page('pages/center/creator/index').locator('[data-test="apply"]').click()
    const f = page('pages/center/creator/creator')
    await expect.poll(() => f.locator('[data-test="condition"]').count()).toBe(3)
    await f.locator('[data-test="category"]').click()
    // Confirmed without scrolling, so the picker's preselected entry becomes the category.
    await s.page.locator('.van-picker__confirm').click()
    await f.locator('[data-test="contact-person"] input').fill('小V')
    await f.locator('[data-test="contact-phone"] input').fill('13800138000')
    await f.locator('[data-test="email"] input').fill('v@example.com')
    await f.locator('[data-test="reason"] textarea').fill('每周带队徒步，分享户外路线')
    await f.locator('[data-test="submit"]').click()
    // The fields above are filled, which leaves the card picture as the first one missing. The
    // toast is short-lived, so it is looked for before the pause below.
    await expect.poll(() => s.page.locator('.van-toast', { hasText: '请上传证件照片' }).count()).toBeGreaterThan(0)
    await s.page.waitForTimeout(1600)
    await screenshot(s.page, 'creator-form')
    // The pause above also gives an application sent in spite of the toast time to reach the
    // table, so a count of zero means something.
    expect(s.server.db.prepare('SELECT COUNT(*) AS n FROM creator_application WHERE user_id = 1').get()).toEqual({ n: 0 })
  })
})

describe('energy detail, rules and my courses', () => {
  it('lists the energy flows by day, the rules per level, and my collected courses', async () => {
    await s.page.goto(`${s.url}/?e=1#/pages/member/detail`)
    const d = page('pages/member/detail')
    await expect.poll(() => d.locator('[data-test="energy-flow"]').count()).toBeGreaterThan(3)
    // textContent joins the row's parts with nothing between them, hence the loose middle. The
    // pattern requires the first flow to be an expense: its label in front, a negative whole
    // number at the end.
    expect(await d.locator('[data-test="energy-flow"]').first().textContent()).toMatch(/^支出.*-\d+$/)
    await screenshot(s.page, 'energy-detail')
    // Setting the hash moves within the running app, with no reload, so its state is kept.
    await s.page.evaluate(() => (location.hash = '#/pages/member/rule'))
    const r = page('pages/member/rule')
    await expect.poll(() => r.locator('[data-test="rule-level"]').allTextContents()).toEqual(['1、尊享会员', '2、大众会员'])
    await s.page.evaluate(() => (location.hash = '#/pages/center/user/course'))
    const c = page('pages/center/user/course')
    await expect.poll(() => c.locator('[data-test="course-row"]').count()).toBeGreaterThan(0)
    await screenshot(s.page, 'my-courses')
  })
})
