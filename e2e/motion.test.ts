import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
beforeAll(async () => (s = await startStack({ signedIn: true })))
afterAll(() => s?.close())

const home = () => s.page.locator('[data-page="pages/motion/index"]')
const pad = (n: number) => String(n).padStart(2, '0')
const now = new Date()
const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`

describe('the motion home', () => {
  it("shows the sports kinds, the week strip and the day's tasks", async () => {
    await s.page.goto(s.url)
    await expect.poll(() => home().locator('[data-test="kind-tile"]').allTextContents()).toEqual(['户外运动', '跳绳', '更多'])
    await expect.poll(() => home().locator('.week__mark').count()).toBe(7)
    expect(await home().locator('.week__mark--today').textContent()).toContain('今')
    await expect.poll(() => home().locator('[data-test="task-row"] .calendar-task__title').allTextContents()).toContain('晨跑5公里')
    await expect.poll(() => home().locator('[data-test="course-item"]').count()).toBeGreaterThan(3)
    await expect.poll(() => home().locator('[data-test="today-figure"]').first().textContent()).toContain('21')
    // no advert is configured: the splash screen is gone at once
    expect(await s.page.locator('#splash').count()).toBe(0)
    await s.page.evaluate(() => document.fonts.ready)
    await s.page.waitForFunction(() => [...document.images].every((i) => i.complete))
    await screenshot(s.page, 'motion-home')
  })

  it('adds a schedule in the editor, shows it on its day and ticks it off', async () => {
    await home().locator('[data-test="fab-button"]').click()
    await home().locator('[data-test="fab-entry"]', { hasText: '创建日程' }).click()
    const editor = s.page.locator('[data-page="pages/task/add-calendar"]')
    await editor.locator('[data-test="title"] input').fill('夜跑3公里')
    await expect.poll(() => editor.locator('[data-test="repeat"]').textContent()).toContain('每天')
    await screenshot(s.page, 'schedule-editor')
    await editor.locator('[data-test="done"]').click()
    await expect.poll(() => s.page.url()).toMatch(/#\/pages\/motion\/index$/)

    const row = home().locator('[data-test="task-row"]', { hasText: '夜跑3公里' })
    await expect.poll(() => row.count()).toBe(1)
    expect(await row.textContent()).toContain('第1/30天')
    const check = row.locator('[data-test="task-check"]')
    expect(await check.getAttribute('aria-checked')).toBe('false')
    const ticked = s.page.waitForResponse((r) => r.url().includes('/buyer/sports/schedule/updateStatus'))
    await check.click()
    expect((await (await ticked).json()).code).toBe(200)
    expect(await check.getAttribute('aria-checked')).toBe('true')

    // the server kept it: after a reload the task is still done today
    await s.page.reload()
    await expect.poll(() => home().locator('[data-test="task-row"]', { hasText: '夜跑3公里' }).locator('[data-test="task-check"]').getAttribute('aria-checked')).toBe('true')
    expect(s.server.db.prepare("SELECT d.day, d.status FROM schedule_done d JOIN schedule s ON s.id = d.schedule_id WHERE s.title = ?").all('夜跑3公里'))
      .toEqual([{ day: today, status: 1 }])
  })
})
