/*
 * Checks two side pages of a course: the daily ranking, reached from the course tab, and the
 * feedback form, reached from a course's detail. Each test loads its own start address, so neither
 * needs the other's final page, though both share one signed-in stack. The feedback test ends by
 * reading what the server side recorded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Resvg } from '@resvg/resvg-js'
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
beforeAll(async () => (s = await startStack({ signedIn: true })))
afterAll(() => s?.close())

/**
 * Limited to visible elements, so a page that is still in the document but hidden under another
 * one does not match.
 */
const at = (path: string) => s.page.locator(`[data-page="${path}"]:visible`)
/**
 * Draws a 60 by 60 single-colour PNG in memory, so the upload needs no image file on disk.
 */
const picture = () =>
  Buffer.from(new Resvg('<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60"><rect width="60" height="60" fill="#ec5f65"/></svg>').render().asPng())

describe('the daily course ranking', () => {
  it('opens from the course tab with the three most popular courses in the order 2, 1, 3 and the picked courses', async () => {
    await s.page.goto(`${s.url}/#/pages/course/index`)
    await at('pages/course/index').locator('[data-test="hot-card"]').click()
    const rank = at('pages/course/recommend')
    // The titles come in document order, which is second, first, third place: the winner stands in
    // the middle.
    await expect.poll(() => rank.locator('[data-test="podium-title"]').allInnerTexts()).toEqual(['睡前冥想放松', '5公里燃脂跑', '晨间唤醒瑜伽'])
    expect(await rank.locator('[data-test="rank-date"]').innerText()).toBe(`（${s.today}）`)
    const first = await rank.locator('[data-test="podium-1"]').boundingBox()
    const second = await rank.locator('[data-test="podium-2"]').boundingBox()
    // Geometry confirms the podium: the first place lies to the right of the second and is wider.
    expect(first!.x).toBeGreaterThan(second!.x)
    expect(first!.width).toBeGreaterThan(second!.width)
    await expect.poll(() => rank.locator('[data-test="course-item"]').count()).toBeGreaterThan(0)
    expect(await rank.locator('[data-test="rank-empty"]').count()).toBe(0)
    await s.page.evaluate(() => document.fonts.ready)
    await screenshot(s.page, 'course-ranking')
    await rank.locator('[data-test="podium-1"]').click()
    await expect.poll(() => at('pages/course/detail/index').locator('[data-test="detail-title"]').innerText()).toBe('5公里燃脂跑')
  })
})

describe('course feedback', () => {
  it('sends a feedback with one picture and the course\'s id, then is back on the course detail', async () => {
    await s.page.goto(`${s.url}/#/pages/course/detail/index?id=2`)
    const detail = at('pages/course/detail/index')
    await expect.poll(() => detail.locator('[data-test="detail-title"]').innerText()).toBe('晨间唤醒瑜伽')
    await detail.locator('[data-test="feedback"]').click()
    const page = at('pages/course/share/feedback')
    await page.locator('[data-test="feedback-type-1"]').click()
    await page.locator('[data-test="feedback-content"] textarea').fill('第二个动作的示范看不清')
    await page.locator('input[type="file"]').setInputFiles({ name: 'shot.png', mimeType: 'image/png', buffer: picture() })
    await expect.poll(() => page.locator('.van-uploader__preview').count()).toBe(1)
    await s.page.evaluate(() => document.fonts.ready)
    await screenshot(s.page, 'course-feedback')
    await page.locator('[data-test="feedback-submit"]').click()
    await expect.poll(() => s.page.getByText('感谢你的反馈').isVisible()).toBe(true)
    // Nothing is clicked after the submit. The form must leave by itself once the thanks have been
    // shown, hence the longer timeout.
    await expect.poll(() => detail.isVisible(), { timeout: 5000 }).toBe(true)
    expect(await at('pages/course/share/feedback').count()).toBe(0)
    const sent = s.records.courseFeedback(1)
    expect(sent).toHaveLength(1)
    // The option tagged 1 is sent as `feedbackType` 2, and `courseId` 2 is the id from the address
    // opened at the start.
    expect(sent[0]).toMatchObject({ courseId: 2, feedbackType: 2, content: '第二个动作的示范看不清' })
    // The pictures travel as one comma-separated string, so one upload must give one part.
    expect(sent[0].image.split(',')).toHaveLength(1)
    expect(sent[0].image).toMatch(/\/oss\/\d{15}\.png$/)
  })
})
