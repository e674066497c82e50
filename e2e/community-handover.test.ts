/*
 * Checks that the post editor picks up content left in storage by an earlier page. One group seeds
 * a finished run and goes through the run finish page, the other seeds a picture and opens the
 * editor directly. Storage is given to `startStack`, so the groups can't share a stack and each
 * starts its own. Both end by choosing "部分可见", which has to lead to the rule page.
 */
import { existsSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Resvg } from '@resvg/resvg-js'
import { screenshot, startStack, type Stack } from './harness'

// The run finish page belongs to the run pages; this road runs once they are in the build.
const hasFinishPage = existsSync(new URL('../app/src/pages/motion/run/finish.vue', import.meta.url))

/**
 * The figures agree with one another: 07:00 to 07:25 is 25 minutes, or 1500 seconds, and the 5.2
 * comes back in the editor's training line. `route` is a JSON string inside the record, not an
 * array.
 */
const RUN = {
  id: 41, sportsType: 1, distance: 5.2, totalSecond: 1500, calories: 320, startTime: '2027-01-01 07:00:00', endTime: '2027-01-01 07:25:00',
  route: JSON.stringify([{ latitude: 30.242, longitude: 120.148 }, { latitude: 30.246, longitude: 120.152 }, { latitude: 30.25, longitude: 120.149 }]),
}

describe.skipIf(!hasFinishPage)('the run finish page hands the run to the post editor', () => {
  let s: Stack
  beforeAll(async () => (s = await startStack({ signedIn: true, storage: { runData: RUN } })))
  afterAll(() => s?.close())

  it('opens the editor with the map snapshot and the training line; "部分可见" opens dynamic-rule', async () => {
    await s.page.goto(`${s.url}/?open=finish#/pages/motion/run/finish`)
    const finish = s.page.locator('[data-page="pages/motion/run/finish"]')
    // At least one map tile has to be loaded before the publish tap, since the editor is to
    // receive a snapshot of this map.
    await expect.poll(() => finish.locator('.leaflet-tile-loaded').count(), { timeout: 10_000 }).toBeGreaterThan(0)
    await finish.locator('[data-test="finish-publish"]').click()

    const editor = s.page.locator('[data-page="pages/community/create/index"]')
    await expect.poll(() => editor.locator('.van-uploader__preview').count(), { timeout: 15_000 }).toBe(1)
    expect(s.page.url()).toContain('type=3')
    await expect.poll(() => editor.locator('[data-test="post-sport"]').textContent()).toContain('完成户外运动5.2 公里')
    // the finish page's "生成图片中" indicator is gone once the editor shows
    await s.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await screenshot(s.page, 'post-editor-from-run')

    await editor.locator('[data-test="visibility"]').click()
    await s.page.locator('.van-action-sheet__item', { hasText: '部分可见' }).click()
    await expect.poll(() => s.page.url()).toContain('pages/center/creator/dynamic-rule')
  })
})

describe('the post editor opened with a stored picture', () => {
  let s: Stack
  // A data URL carries the whole picture, so the editor can show it without fetching anything.
  const snap = `data:image/png;base64,${Buffer.from(new Resvg('<svg xmlns="http://www.w3.org/2000/svg" width="80" height="60"><rect width="80" height="60" fill="#4A6BE0"/></svg>').render().asPng()).toString('base64')}`
  beforeAll(async () => (s = await startStack({ signedIn: true, storage: { shareImage: snap } })))
  afterAll(() => s?.close())

  it('starts in picture mode with that picture; "部分可见" opens dynamic-rule', async () => {
    // `?open=editor` belongs to the document's address; `?type=3` stands after the `#` and reaches
    // the app's own router.
    await s.page.goto(`${s.url}/?open=editor#/pages/community/create/index?type=3`)
    const editor = s.page.locator('[data-page="pages/community/create/index"]')
    await expect.poll(() => editor.locator('.van-uploader__preview').count()).toBe(1)
    await editor.locator('[data-test="visibility"]').click()
    await s.page.locator('.van-action-sheet__item', { hasText: '部分可见' }).click()
    await expect.poll(() => s.page.url()).toContain('pages/center/creator/dynamic-rule')
  })
})
