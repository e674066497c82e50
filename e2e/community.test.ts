/*
 * Drives the community pages in a browser against one started stack and checks the results both on
 * the page and in the server's database. The first test walks from the card list into the post
 * pager, drags to the next post, likes it and reloads. The second has no navigation of its own: it
 * starts in the pager which that reload leaves open, so the two must run in order on the shared
 * `s`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
beforeAll(async () => (s = await startStack({ signedIn: true })))
afterAll(() => s?.close())

const tab = () => s.page.locator('[data-page="pages/community/index/index"]')
const pager = () => s.page.locator('[data-page="pages/community/explore/detail"]')
const currentCell = () => pager().locator('[data-test="post-cell"][data-current="yes"]')

/** A finger drag up the pager by `dy` px: touch events through the browser's input pipeline. */
async function drag(dy: number) {
  const cdp = await s.context.newCDPSession(s.page)
  const x = 100
  let y = 600
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Twenty moves with 16 ms waits make a gradual drag. With `dy` = 500 each step is 25 px, so the
  // finger travels from y = 600 to y = 100 in a little over 320 ms.
  for (let i = 0; i < 20; i++) {
    y -= dy / 20
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await s.page.waitForTimeout(16)
  }
  // The protocol wants an empty point list here, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('the community road', () => {
  it('shows the waterfall, opens a post, drags to the next, likes it and keeps the count after a reload', async () => {
    await s.page.goto(s.url)
    await expect.poll(() => s.page.locator('#splash').count()).toBe(0)
    // the community tab is the first tab
    await s.page.locator('[data-test="tab-0"]').click()
    await expect.poll(() => tab().locator('[data-test="post-card"]').count()).toBeGreaterThan(5)
    await expect.poll(() => tab().locator('[data-test="hot-topic"]').count()).toBeGreaterThan(0)
    await s.page.evaluate(() => document.fonts.ready)
    await s.page.waitForFunction(() => [...document.images].every((i) => i.complete))
    await screenshot(s.page, 'community-tab')

    const firstTitle = await tab().locator('[data-test="post-card"]').first().locator('.explore__title').textContent()
    await tab().locator('[data-test="post-card"] .explore__cover').first().click()
    await expect.poll(() => currentCell().locator('[data-test="post-body"]').count()).toBe(1)
    // The id comes from the address, so the database query below can start from the post that is
    // really open.
    const firstId = s.page.url().match(/id=(\d+)/)?.[1]
    expect(firstId).toBeTruthy()
    expect(firstTitle).toBeTruthy()
    await screenshot(s.page, 'post-pager')

    await drag(500)
    await expect.poll(() => pager().locator('[data-test="post-cell"]').nth(1).getAttribute('data-current')).toBe('yes')
    // The next cell is expected to be the nearest lower id. Its likes are read before the tap, so
    // a post with 12 likes must show 13 afterwards.
    const second = s.server.db.prepare('SELECT id, likes FROM post WHERE id < ? ORDER BY id DESC LIMIT 1').get(Number(firstId)) as { id: number; likes: number }
    await expect.poll(() => currentCell().locator('.cell__nick').textContent()).toBeTruthy()
    // The wait is set up before the click, or a quick reply could arrive unseen.
    const liked = s.page.waitForResponse((r) => r.url().includes('/buyer/community/post/like'))
    await currentCell().locator('[data-test="pager-like"]').click()
    expect((await (await liked).json()).code).toBe(200)
    await expect.poll(() => currentCell().locator('[data-test="like-count"]').textContent()).toBe(String(second.likes + 1))

    await s.page.reload()
    // The second cell has to exist again after the reload, and its count now comes from the
    // server, not from page state.
    await expect.poll(() => pager().locator('[data-test="post-cell"]').nth(1).locator('[data-test="like-count"]').textContent()).toBe(String(second.likes + 1))
    expect((s.server.db.prepare('SELECT likes FROM post WHERE id = ?').get(second.id) as { likes: number }).likes).toBe(second.likes + 1)
  })

  it('comments on the post and answers a comment', async () => {
    await pager().locator('[data-test="post-cell"]').first().locator('[data-test="pager-comment"]').click()
    const sheet = s.page.locator('[data-test="comment-sheet"]')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await sheet.locator('[data-test="comment-input"] input').fill('拍得真好')
    await sheet.locator('[data-test="comment-send"]').click()
    await expect.poll(() => sheet.locator('[data-test="comment-text"]').first().textContent()).toBe('拍得真好')

    await sheet.locator('[data-test="comment-text"]').first().click()
    // Tapping a comment turns the same input into a reply to its writer, which the placeholder
    // shows. The next send must therefore land under that comment.
    expect(await sheet.locator('[data-test="comment-input"] input').getAttribute('placeholder')).toBe('回复跑者小V:')
    await sheet.locator('[data-test="comment-input"] input').fill('谢谢支持')
    await sheet.locator('[data-test="comment-send"]').click()
    await expect.poll(() => sheet.locator('[data-test="comment"]').first().locator('[data-test="reply"]').first().textContent()).toContain('谢谢支持')
    await s.page.waitForTimeout(400)
    await screenshot(s.page, 'comment-sheet')
  })
})
