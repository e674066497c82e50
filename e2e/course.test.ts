/*
 * Follows one course from the tab through filter, detail, training, finish page, poster sharing
 * and the hand-over to the post editor, then tries a portrait course and a course that fails to
 * load. The tests up to the editor form a chain: each continues on the page the one before left
 * open, so they cannot be reordered or run alone. The last two set their own address. Beside the
 * page, the checks read the server's database, the network replies, the console and
 * `localStorage`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
beforeAll(async () => (s = await startStack({ signedIn: true })))
afterAll(() => s?.close())

const page = (path: string) => s.page.locator(`[data-page="${path}"]`)
/**
 * Run before screenshots, so that they do not catch fallback fonts or images still loading.
 */
const settle = async () => {
  await s.page.evaluate(() => document.fonts.ready)
  await s.page.waitForFunction(() => [...document.images].every((i) => i.complete))
}

describe('a course from the tab to the finish page', () => {
  it('filters the course tab by a difficulty', async () => {
    await s.page.goto(s.url)
    await expect.poll(() => s.page.locator('#splash').count()).toBe(0)
    // the course tab is the fourth tab
    const courseTab = s.page.locator('[data-test="tab-3"]')
    expect(await courseTab.textContent()).toContain('课程')
    await courseTab.click()
    const tab = page('pages/course/index')
    await expect.poll(() => tab.locator('[data-test="course-item"]').count()).toBe(8)
    expect(await tab.locator('[data-test="hot-count"]').textContent()).toMatch(/^\d+人正在训练$/)
    await settle()
    await screenshot(s.page, 'course-tab')

    await tab.locator('[data-test="filter-item"]').nth(1).click() // 难度
    // Registered before the option is picked, so the filtered request cannot slip past. Matching
    // `difficultId=3` keeps the earlier unfiltered list request from counting.
    const listed = s.page.waitForResponse((r) => r.url().includes('/buyer/course/course?') && r.url().includes('difficultId=3'))
    await tab.locator('[data-test="filter-option"]', { hasText: '高级' }).click()
    await tab.locator('[data-test="filter-ok"]').click()
    await listed
    await expect.poll(() => tab.locator('[data-test="course-item"] .course-item__title').allTextContents()).toEqual(['动感单车间歇骑行', '全身力量循环'])
    expect(await tab.locator('[data-test="filter-item"]').nth(1).textContent()).toContain('高级')
  })

  it('opens a course and reads its detail', async () => {
    const tab = page('pages/course/index')
    // The filter set by the previous test is still active, and the course opened below is not
    // among its two results. Resetting it brings back all eight.
    await tab.locator('[data-test="filter-item"]').nth(1).click()
    await tab.locator('[data-test="filter-reset"]').click()
    await expect.poll(() => tab.locator('[data-test="course-item"]').count()).toBe(8)
    await tab.locator('[data-test="course-item"]', { hasText: '5公里燃脂跑' }).click()
    const d = page('pages/course/detail/index')
    await expect.poll(() => d.locator('[data-test="detail-title"]').textContent()).toBe('5公里燃脂跑')
    await expect.poll(() => d.locator('[data-test="node-card"]').count()).toBe(3)
    expect(await d.locator('[data-test="start"]').textContent()).toContain('开始训练')
    expect(await d.locator('[data-test="follow"]').textContent()).toBe('已关注')
    // The search is scoped to the detail page because the course tab uses the same `course-item`
    // marker.
    await expect.poll(() => d.locator('[data-test="course-item"]').count()).toBeGreaterThan(0)
    await settle()
    await screenshot(s.page, 'course-detail')
  })

  it('counts in 3-2-1-GO, plays the actions and reports the training', async () => {
    await page('pages/course/detail/index').locator('[data-test="start"]').click()
    const p = page('pages/course/detail/learning')
    const number = p.locator('[data-test="count-number"]')
    await expect.poll(() => number.textContent()).toBe('3')
    // The numbers change on their own, so they are collected by sampling every 100 ms instead of
    // being awaited one at a time. A set absorbs the repeated readings of the same number.
    const seen = new Set<string>()
    await expect.poll(async () => {
      // The number can vanish while it is being read. The failed read then counts as no text and
      // the polling goes on.
      const t = (await number.textContent().catch(() => null))?.trim()
      if (t) seen.add(t)
      // Either sign ends the sampling: GO was seen, or the overlay is already gone because GO fell
      // between two samples.
      return seen.has('GO') || (await p.locator('[data-test="count-down"]').count()) === 0
    }, { timeout: 8000, interval: 100 }).toBe(true)
    // GO is left out, since the loop may end without having caught it. The order of the numbers is
    // not checked here.
    expect([...seen]).toEqual(expect.arrayContaining(['3', '2', '1']))
    await expect.poll(() => p.locator('[data-test="count-down"]').count(), { timeout: 5000 }).toBe(0)
    const action = () => p.locator('[data-test="course-player"]').getAttribute('data-action')
    await expect.poll(action, { timeout: 6000 }).toBe('2/3')
    // the treadmill is connected: its panel stands whole under the close button at 375 px
    const panel = await p.locator('[data-test="device-panel"]').boundingBox()
    // A missing panel gives null, which fails the comparison too. Otherwise its box must start
    // inside the screen and end by x = 375.
    expect(panel && panel.x >= 0 && panel.y >= 0 && panel.x + panel.width <= 375).toBe(true)
    await screenshot(s.page, 'course-player')
    await expect.poll(action, { timeout: 6000 }).toBe('3/3')

    const finish = page('pages/course/share/finish')
    await expect.poll(() => finish.count(), { timeout: 10000 }).toBe(1)
    // The course id is compared as text in this table. Exactly one matching row means that the
    // training was reported once, not twice.
    const held = s.server.db.prepare("SELECT id, total_second, calories FROM sports_record WHERE user_id = 1 AND course_id = '1' AND sports_type = 9").all() as { id: number; total_second: number }[]
    expect(held).toHaveLength(1)
    expect(held[0].total_second).toBeGreaterThanOrEqual(8)
    // The finish page must carry the id of the row just saved, which ties the page to the database
    // record.
    expect(s.page.url()).toContain(`sportId=${held[0].id}`)
    // played seconds, capped at the 9 s course: the whole course is done
    await expect.poll(() => finish.locator('[data-test="finish-ring"]').getAttribute('data-completion')).toMatch(/^(8\d|9\d|100)$/)
    expect(await finish.locator('[data-test="finish-time"]').textContent()).toMatch(/^00:00:0[89]$/)
    await expect.poll(() => finish.locator('[data-test="publish"]').isEnabled(), { timeout: 5000 }).toBe(true)
    await settle()
    await screenshot(s.page, 'course-finish')
  })

  it('shares a poster of the finish page to a chat app through the bucket', async () => {
    const finish = page('pages/course/share/finish')
    await finish.locator('[data-test="finish-share"]').click()
    const sheet = s.page.locator('[data-test="finish-sheet"]')
    await expect.poll(() => sheet.locator('[data-test="poster-picture"]').count(), { timeout: 8000 }).toBe(3)
    await s.page.waitForTimeout(400) // the sheet's opening animation
    await screenshot(s.page, 'course-finish-sheet')
    // Both waits are set up before the tap, because the upload and the log line follow from it.
    // The log line takes the place of a real chat app.
    const logged = s.page.waitForEvent('console', (m) => m.text().includes('[share] simulated share to weixin WXSceneSession'))
    const stored = s.page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/oss')
    await sheet.locator('[data-test="finish-channel"]', { hasText: '微信' }).click()
    expect((await stored).status()).toBeLessThan(300)
    // The link names course 1 through `itemId`. The same `type=3` form is what the deep link test
    // opens as a course detail page.
    expect((await logged).text()).toMatch(/\/share\/\?type=3&itemId=1$/)
    await expect.poll(() => sheet.count()).toBe(0)
  })

  it('opens the share page with three posters and hands the chosen one to the post editor', async () => {
    await page('pages/course/share/finish').locator('[data-test="publish"]').click()
    const share = page('pages/course/share/index')
    await expect.poll(() => share.locator('[data-test="poster-picture"]').count(), { timeout: 8000 }).toBe(3)
    await settle()
    await screenshot(s.page, 'course-share')
    const stored = await s.page.evaluate(() => JSON.parse(localStorage.getItem('shareData') ?? 'null'))
    // The share text holds the played time again, here as 00 minutes and 08 or 09 seconds, in line
    // with the finish page.
    expect(stored.sportData).toMatchObject({ courseId: '1', str: expect.stringMatching(/^完成5公里燃脂跑训练, 用时00分钟0[89]秒$/) })
    await share.locator('[data-test="share-choose"]').click()
    await expect.poll(() => s.page.url()).toContain('/pages/community/create/index?type=2')
    // The chosen poster reaches the editor through `localStorage` as a JSON string holding a PNG
    // data URL. A missing key would parse to null and fail the next check.
    const image = await s.page.evaluate(() => JSON.parse(localStorage.getItem('shareImage') ?? 'null'))
    expect(image).toMatch(/^data:image\/png;base64,/)
  })

  it('plays a portrait course at 375 px with the device panel whole and the action list black', async () => {
    // Only the hash changes, so the running app opens the player itself without a new document.
    await s.page.evaluate(() => { location.hash = '#/pages/course/detail/learning?id=2&index=0' })
    const p = page('pages/course/detail/learning')
    await expect.poll(() => p.locator('[data-test="count-down"]').count(), { timeout: 10000 }).toBe(0)
    const panel = await p.locator('[data-test="device-panel"]').boundingBox()
    expect(panel && panel.x >= 0 && panel.y >= 0 && panel.x + panel.width <= 375).toBe(true)
    await p.locator('[data-test="player-video"]').click()
    await screenshot(s.page, 'course-player-portrait')
    await p.locator('[data-test="action-row"]').click()
    const list = s.page.locator('[data-test="action-list"]')
    // Polled because the style can only be read once the list has been opened by the tap.
    await expect.poll(() => list.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0.8)')
    await s.page.waitForTimeout(400) // the popup's opening animation
    await screenshot(s.page, 'course-player-actions')
  })

  it('says why posting is unavailable when the course did not load, and loads it again', async () => {
    // a new document, not a hash change of the one already open
    await s.page.goto(`${s.url}/?open=finish#/pages/course/share/finish?id=99&time=9&sportId=`)
    const finish = page('pages/course/share/finish')
    const note = finish.locator('[data-test="publish-unavailable"]')
    await expect.poll(() => note.textContent()).toContain('课程信息加载失败，暂时无法发布到社区动态')
    expect(await finish.locator('[data-test="publish"]').isDisabled()).toBe(true)
    await s.page.waitForTimeout(2200) // the failure toast fades
    await screenshot(s.page, 'course-finish-unavailable')
    // Waiting for this request proves that the button really asks the server again.
    const again = s.page.waitForResponse((r) => r.url().includes('/getDetail/99'))
    await note.locator('[data-test="reload"]').click()
    await again
    // Course 99 fails to load the second time as well, so the note has to be there still.
    await expect.poll(() => note.count()).toBe(1)
  })
})
