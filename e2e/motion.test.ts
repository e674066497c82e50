/*
 * Walks through the motion home: its first view, the devices popup, and a schedule that is
 * created, shown and ticked off. The tests form one run on a shared page, where just the first
 * opens the address and the others go on from where the last one ended. The popup must therefore
 * be closed again before the schedule test can reach the page behind it. The final check goes past
 * the page to the stored schedule record.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
beforeAll(async () => (s = await startStack({ signedIn: true })))
afterAll(() => s?.close())

const home = () => s.page.locator('[data-page="pages/motion/index"]')

describe('the motion home', () => {
  it("shows the sports kinds, the week strip and the day's tasks", async () => {
    // No hash is given, so this also checks that the motion home is where a signed-in user lands.
    await s.page.goto(s.url)
    await expect.poll(() => home().locator('[data-test="kind-tile"]').allTextContents()).toEqual(['户外运动', '跳绳', '更多'])
    // One mark for each day of the week.
    await expect.poll(() => home().locator('.week__mark').count()).toBe(7)
    expect(await home().locator('.week__mark--today').textContent()).toContain('今')
    await expect.poll(() => home().locator('[data-test="task-row"] .calendar-task__title').allTextContents()).toContain('晨跑5公里')
    await expect.poll(() => home().locator('[data-test="course-item"]').count()).toBeGreaterThan(3)
    await expect.poll(() => home().locator('[data-test="today-figure"]').first().textContent()).toContain('21')
    // no advert is configured: the splash screen is gone at once
    expect(await s.page.locator('#splash').count()).toBe(0)
    await s.page.evaluate(() => document.fonts.ready)
    // Waits for the pictures before the screenshot. An image that failed to load also counts as
    // complete, so a broken one does not block the test.
    await s.page.waitForFunction(() => [...document.images].every((i) => i.complete))
    await screenshot(s.page, 'motion-home')
  })

  it('opens the devices popup over the tab bar, so a tap there reaches the popup', async () => {
    // The last tile is 更多, as the first test has checked.
    await home().locator('[data-test="kind-tile"]').last().click()
    const popup = s.page.locator('[data-test="devices-popup"]')
    await expect.poll(() => popup.isVisible()).toBe(true)
    await expect.poll(() => popup.locator('[data-test="device-row"]').count()).toBeGreaterThan(0)
    // Positions are read next, and during the slide-in they would be those of a moving popup.
    await s.page.waitForTimeout(400) // the popup's slide-in
    const bar = await s.page.locator('[data-test="tab-bar"]').boundingBox()
    // Asks the browser which element is on top at a point of the tab bar, 10% from its left edge
    // and at half its height. For a bar 375 wide starting at 0, x is 37.5. isVisible would not do,
    // as it also holds for an element covered by another.
    const hit = await s.page.evaluate(([x, y]) => {
      const el = document.elementFromPoint(x, y)
      return { inPopup: !!el?.closest('[data-test="devices-popup"]'), inTabBar: !!el?.closest('[data-test="tab-bar"]') }
    }, [bar!.x + bar!.width * 0.1, bar!.y + bar!.height / 2])
    expect(hit).toEqual({ inPopup: true, inTabBar: false })
    await s.page.waitForFunction(() => [...document.images].every((i) => i.complete))
    await screenshot(s.page, 'devices-popup')
    // Taps near the upper left corner of the overlay, away from the popup, which sits at the
    // bottom over the tab bar.
    await s.page.locator('.van-overlay').last().click({ position: { x: 20, y: 20 } })
    await expect.poll(() => popup.isVisible()).toBe(false)
  })

  it('adds a schedule in the editor, shows it on its day and ticks it off', async () => {
    await home().locator('[data-test="fab-button"]').click()
    await home().locator('[data-test="fab-entry"]', { hasText: '创建日程' }).click()
    const editor = s.page.locator('[data-page="pages/task/add-calendar"]')
    await editor.locator('[data-test="title"] input').fill('夜跑3公里')
    // The default repeat is daily, which is why the task shows up today without further choices.
    await expect.poll(() => editor.locator('[data-test="repeat"]').textContent()).toContain('每天')
    await screenshot(s.page, 'schedule-editor')

    // One picker of year, month, day, hour and minute, in the app's colours.
    await editor.locator('[data-test="start"]').click()
    const picker = editor.locator('[data-test="moment-picker"]')
    await expect.poll(() => picker.locator('.van-picker-column').count()).toBe(5)
    expect(await picker.locator('.van-picker__title').textContent()).toBe('开始时间')
    expect(await picker.locator('.van-picker__confirm').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(85, 196, 143)')
    await s.page.waitForTimeout(400)
    await screenshot(s.page, 'schedule-picker')
    // Cancelled, so the start time keeps its default and the schedule still begins today.
    await picker.locator('.van-picker__cancel').click()
    await expect.poll(() => picker.isVisible()).toBe(false)
    await editor.locator('[data-test="done"]').click()
    await expect.poll(() => s.page.url()).toMatch(/#\/pages\/motion\/index$/)

    const row = home().locator('[data-test="task-row"]', { hasText: '夜跑3公里' })
    await expect.poll(() => row.count()).toBe(1)
    // Day 1 of 30: the new schedule starts today.
    expect(await row.textContent()).toContain('第1/30天')
    const check = row.locator('[data-test="task-check"]')
    expect(await check.getAttribute('aria-checked')).toBe('false')
    // Set up before the click, so that a quick answer is not missed.
    const ticked = s.page.waitForResponse((r) => r.url().includes('/buyer/sports/schedule/updateStatus'))
    await check.click()
    expect((await (await ticked).json()).code).toBe(200)
    expect(await check.getAttribute('aria-checked')).toBe('true')

    // the server kept it: after a reload the task is still done today
    await s.page.reload()
    // The row is looked up in the reloaded page, so the tick comes from the server and not from
    // memory.
    await expect.poll(() => home().locator('[data-test="task-row"]', { hasText: '夜跑3公里' }).locator('[data-test="task-check"]').getAttribute('aria-checked')).toBe('true')
    // Exactly one record, for today: a second row or another day would fail.
    expect(s.records.scheduleDone('夜跑3公里')).toEqual([{ day: s.today, status: 1 }])
  })
})
