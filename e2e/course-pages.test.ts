/*
 * Covers the course catalogue, the step-by-step action page and the warm-up player. Each test
 * opens its page through `open`, which loads a new document, so the tests share the signed-in
 * stack but no page state. `settle` runs before each screenshot.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
beforeAll(async () => (s = await startStack({ signedIn: true })))
afterAll(() => s?.close())

const page = (path: string) => s.page.locator(`[data-page="${path}"]`)
let loads = 0
/**
 * The growing counter makes each address differ before the hash, which forces a full load: the
 * first call goes to `/?load=1#...`, the second to `/?load=2#...`.
 */
const open = async (path: string) => {
  await s.page.goto(`${s.url}/?load=${++loads}#${path}`)
}
const settle = async () => {
  await s.page.evaluate(() => document.fonts.ready)
  // `complete` also becomes true for an image that failed, so this waits for loading to end, not
  // to succeed.
  await s.page.waitForFunction(() => [...document.images].every((i) => i.complete))
}

describe('the other course pages', () => {
  it('lists every course by category in the catalogue, a category clearing the other filters', async () => {
    await open('/pages/course/list')
    const list = page('pages/course/list')
    await expect.poll(() => list.locator('[data-test="course-card"]').count()).toBe(8)
    await expect.poll(() => list.locator('[data-test="sidebar-item"]').allTextContents()).toEqual(['全部', '跑步', '瑜伽', '跳绳', '力量', '骑行'])
    await list.locator('[data-test="sidebar-item"]', { hasText: '力量' }).click()
    await expect.poll(() => list.locator('[data-test="course-card"] .course-card__title').allTextContents()).toEqual(['手臂塑形训练', '全身力量循环'])
    await settle()
    await screenshot(s.page, 'course-list')
  })

  it('shows one action at a time with its steps', async () => {
    await open('/pages/course/detail/step-detail?id=1&index=0')
    const step = page('pages/course/detail/step-detail')
    await expect.poll(() => step.locator('[data-test="step-title"]').textContent()).toBe('原地踏步(1/3)')
    // At the first action the back button must change nothing: the title stays at 1/3.
    await step.locator('[data-test="step-prev"]').click()
    expect(await step.locator('[data-test="step-title"]').textContent()).toBe('原地踏步(1/3)')
    await step.locator('[data-test="step-next"]').click()
    expect(await step.locator('[data-test="step-title"]').textContent()).toBe('开合跳(2/3)')
    await settle()
    await screenshot(s.page, 'course-step-detail')
  })

  it('plays the warm-up course by itself and goes back to the run at its end', async () => {
    await open('/pages/motion/run/ready')
    const ready = page('pages/motion/run/ready')
    await expect.poll(() => ready.locator('[data-test="warm-up-row"]').count()).toBe(3)
    // Zero seconds does not match, so this passes only once playback has moved on within the 9
    // seconds.
    await expect.poll(() => ready.locator('[data-test="warm-up-time"]').textContent(), { timeout: 5000 }).toMatch(/^00:0[1-9]\/00:09$/)
    await settle()
    await screenshot(s.page, 'warm-up')
    // No click closes the page. It must go away when the 9 seconds are over, and 12 seconds leave
    // some margin.
    await expect.poll(() => ready.count(), { timeout: 12000 }).toBe(0)
  })
})
