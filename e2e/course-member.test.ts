import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
beforeAll(async () => {
  // signed in as the second demo user, who has no member level
  s = await startStack({ signedIn: 2 })
})
afterAll(() => s?.close())

/** A fresh document at a page (a hash change alone would not reload the app). */
let loads = 0
const open = async (path: string) => {
  await s.page.goto(`${s.url}/?load=${++loads}#${path}`)
}
const page = (path: string) => s.page.locator(`[data-page="${path}"]`)

describe('a member course for a non-member', () => {
  it('shows the membership offer, which opens the member page', async () => {
    await open('/pages/course/detail/index?id=4')
    const d = page('pages/course/detail/index')
    await expect.poll(() => d.locator('[data-test="detail-title"]').textContent()).toBe('手臂塑形训练')
    expect(await d.locator('[data-test="start"]').count()).toBe(0)
    expect(await d.locator('[data-test="energy-cost"]').textContent()).toContain('本次课程消耗')
    await screenshot(s.page, 'course-member-offer')
    await d.locator('[data-test="member-offer"]').click()
    await expect.poll(() => s.page.url()).toMatch(/#\/pages\/member\/index$/)
    // The launch's session refresh has settled before the next document starts its own.
    await s.page.waitForLoadState('networkidle')
  })

  it('is refused at the stand-in: no video and no training, with a clear message', async () => {
    const energy = () => (s.server.db.prepare('SELECT energy FROM user WHERE id = 2').get() as { energy: number }).energy
    const before = energy()
    const refused = s.page.waitForResponse((r) => r.url().includes('/buyer/course/course/trainBeginning'))
    await open('/pages/course/detail/learning?id=4&index=0')
    const reply = await (await refused).json()
    expect(reply).toMatchObject({ code: 400, message: '该课程为会员专享，开通会员后即可训练' })
    await expect.poll(() => s.page.locator('.van-toast', { hasText: '该课程为会员专享' }).count()).toBeGreaterThan(0)
    const p = page('pages/course/detail/learning')
    await expect.poll(() => p.locator('[data-test="load-failed"]').count()).toBe(1)
    expect(await p.locator('[data-test="player-video"]').getAttribute('src')).toBeNull()
    expect(s.server.db.prepare('SELECT COUNT(*) AS n FROM course_training WHERE user_id = 2').get()).toEqual({ n: 0 })
    expect(energy()).toBe(before)
    await screenshot(s.page, 'course-member-refused')
    // the way out of a failed load
    await p.locator('[data-test="leave"]').click()
    await expect.poll(() => p.count()).toBe(0)
  })
})
