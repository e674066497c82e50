/*
 * Publishes posts through the editor and follows them to the database, the file bucket and the
 * feeds, and checks that markup in a stored or pasted body never runs. The tests share one stack
 * and one page, so posts pile up, and a row is found by the title its own test gave it. The usual
 * path is to fill in title and body, attach a file through the chooser, listen for the release
 * response, publish, and then read the row or the feed. A second browser context stands in for a
 * follower.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
beforeAll(async () => (s = await startStack({ signedIn: true })))
afterAll(() => s?.close())

const picture = () =>
  Buffer.from(new Resvg('<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60"><rect width="60" height="60" fill="#54C68B"/></svg>').render().asPng())
const editor = () => s.page.locator('[data-page="pages/community/create/index"]')

describe('publishing a post', () => {
  it('begins from a topic, publishes title, body and picture, and reaches a follower\'s followed feed', async () => {
    await s.page.goto(s.url)
    await expect.poll(() => s.page.locator('#splash').count()).toBe(0)
    await s.page.locator('[data-test="tab-0"]').click()
    await s.page.locator('[data-test="hot-topic"]', { hasText: '居家燃脂' }).click()
    const topic = s.page.locator('[data-page="pages/community/explore/topic-detail"]')
    await expect.poll(() => topic.locator('.topic__name').textContent()).toContain('居家燃脂')
    await topic.locator('[data-test="topic-write"]').click()

    // The topic was never picked in the editor; it has to come along from the topic page where
    // writing began.
    await expect.poll(() => editor().locator('[data-test="post-topic"]').textContent()).toContain('居家燃脂')
    await editor().locator('[data-test="post-title"]').fill('今晚的燃脂训练')
    await editor().locator('[data-test="post-body-editor"]').click()
    await s.page.keyboard.type('二十分钟开合跳加波比跳，出了一身汗')
    // The counter takes the comma as a character: 11 before it, the comma itself and 5 after it
    // make 17.
    await expect.poll(() => editor().locator('.create__count').textContent()).toBe('17/1000')

    await editor().locator('[data-test="media-add"]').click()
    const chooser = s.page.waitForEvent('filechooser')
    await s.page.locator('.van-action-sheet__item', { hasText: '图片' }).click()
    await (await chooser).setFiles({ name: 'sweat.png', mimeType: 'image/png', buffer: picture() })
    await expect.poll(() => editor().locator('.van-uploader__preview').count()).toBe(1)
    // Text drawn before its font has loaded would make the screenshot differ from run to run.
    await s.page.evaluate(() => document.fonts.ready)
    await screenshot(s.page, 'post-editor')

    // The wait starts before the tap, as the answer could otherwise arrive unheard.
    const released = s.page.waitForResponse((r) => r.url().includes('/buyer/community/post/release'))
    await editor().locator('[data-test="publish"]').click()
    expect((await (await released).json()).code).toBe(200)
    await expect.poll(() => s.page.url()).toContain('topic-detail')

    const row = s.server.db.prepare("SELECT id, user_id, topic_id, image_url, content_text, dynamic_type FROM post WHERE title = '今晚的燃脂训练'").get() as Record<string, unknown>
    expect(row).toMatchObject({ user_id: 1, topic_id: 3, content_text: '二十分钟开合跳加波比跳，出了一身汗', dynamic_type: 1 })
    // The stored name is 15 digits plus the extension, not the "sweat.png" that was chosen.
    expect(String(row.image_url)).toMatch(/\/oss\/\d{15}\.png$/)

    // User 2 follows the demo account: the post is in that user's followed feed, with its topic.
    const other = await s.browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true })
    // The script runs before the app's own code on each load, so the app starts already signed in
    // as user 2. The new context has its own localStorage, which leaves the demo account's session
    // on `s.page` alone.
    await other.addInitScript((token: string) => localStorage.setItem('LEFT_LOGIN_TOKEN', JSON.stringify({ accessToken: token })), s.token(2))
    const page = await other.newPage()
    await page.goto(s.url)
    await expect.poll(() => page.locator('#splash').count()).toBe(0)
    await page.locator('[data-test="tab-0"]').click()
    const tab = page.locator('[data-page="pages/community/index/index"]')
    // The dot has to show before the followed feed is opened, so it is read ahead of the tab's
    // click.
    await expect.poll(() => tab.locator('[data-test="new-dot"]').count()).toBe(1)
    await tab.locator('[data-test="community-tab-item"]', { hasText: '关注' }).click()
    const card = tab.locator('[data-test="dynamic-card"]', { hasText: '今晚的燃脂训练' })
    await expect.poll(() => card.count()).toBe(1)
    expect(await card.locator('.card__topic').textContent()).toContain('居家燃脂')
    await page.waitForFunction(() => [...document.images].every((i) => i.complete))
    await screenshot(page, 'community-follow-feed')
    await other.close()
  })

  it('publishes a video with its first frame uploaded as the cover', async () => {
    await s.page.goto(`${s.url}/?open=editor#/pages/community/create/index`)
    await expect.poll(() => editor().locator('[data-test="media-add"]').count()).toBe(1)
    await editor().locator('[data-test="post-title"]').fill('骑行视频')
    await editor().locator('[data-test="post-body-editor"]').click()
    await s.page.keyboard.type('周末骑行的一段')
    await editor().locator('[data-test="media-add"]').click()
    const chooser = s.page.waitForEvent('filechooser')
    await s.page.locator('.van-action-sheet__item', { hasText: '视频' }).click()
    await (await chooser).setFiles(fileURLToPath(new URL('../server/demo-media/community/post-ride.mp4', import.meta.url)))
    // The cover tile appears once a frame has been taken from the video, which needs decoding
    // time. Publishing waits for it because the row is expected to hold a cover.
    await expect.poll(() => editor().locator('.create__tile--cover').count(), { timeout: 10_000 }).toBe(1)

    const released = s.page.waitForResponse((r) => r.url().includes('/buyer/community/post/release'))
    await editor().locator('[data-test="publish"]').click()
    expect((await (await released).json()).code).toBe(200)
    const row = s.server.db.prepare("SELECT image_url, video_url, video_width, video_height, dynamic_type FROM post WHERE title = '骑行视频'").get() as Record<string, unknown>
    // A post with a picture was stored as type 1 above, this one as type 2. The size is that of
    // the upright video file, 360 wide and 640 high.
    expect(row).toMatchObject({ dynamic_type: 2, video_width: 360, video_height: 640 })
    expect(String(row.video_url)).toMatch(/\/oss\/\d{15}\.mp4$/)
    expect(String(row.image_url)).toMatch(/\/oss\/\d{15}\.jpg$/)
    const keys = (s.server.db.prepare('SELECT key FROM bucket_object').all() as { key: string }[]).map((r) => r.key)
    // The last part of each address is the object's key. Finding both keys shows that video and
    // cover were really stored, not just named in the row.
    expect(keys).toEqual(expect.arrayContaining([String(row.video_url).split('/').pop(), String(row.image_url).split('/').pop()]))
  })

  it('draws a stored body with a script and an onerror handler without running either', async () => {
    // A body stored before any sanitising: the app must not run it.
    const { lastInsertRowid } = s.server.db.prepare(`INSERT INTO post (user_id, title, content, content_text, image_url)
      VALUES (2, '危险内容', ?, 'x', '/demo/course-2.svg')`).run(
      '<div class="content"><p>看这里</p><img src="/nope.png" onerror="window.__xss = 1"><script>window.__xss = 2</script><a href="javascript:window.__xss=3">点我</a></div>')
    // a new document, not a hash change of the one already open
    await s.page.goto(`${s.url}/?open=post#/pages/community/explore/detail?id=${lastInsertRowid}&type=5`)
    const body = s.page.locator('[data-test="post-cell"]').first().locator('[data-test="post-body"]')
    await expect.poll(() => body.textContent()).toContain('看这里')
    // The `javascript:` link would act only when tapped, so the test has to tap it; the script and
    // the image handler need no help.
    await body.locator('a').click()
    // `onerror` fires after the image request has failed, so an immediate check could come too
    // early.
    await s.page.waitForTimeout(500)
    // The three ways in set 1, 2 and 3, so a failure tells which one ran.
    expect(await s.page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
    // The markup itself must be gone as well, not merely inactive.
    expect(await body.innerHTML()).not.toMatch(/onerror|<script|javascript:/)
    expect(s.page.url()).toContain('pages/community/explore/detail')
  })

  it('publishes from the community tab: pasted markup runs nothing, and the post tops the feed at once', async () => {
    await s.page.goto(`${s.url}/?open=tab#/pages/community/index/index`)
    const tab = s.page.locator('[data-page="pages/community/index/index"]')
    // The feed has to be loaded before publishing, so that the last check sees an existing list
    // gain a new first post.
    await expect.poll(() => tab.locator('[data-test="post-card"]').count()).toBeGreaterThan(0)
    await tab.locator('[data-test="community-publish"]').click()
    await editor().locator('[data-test="post-title"]').fill('刚发的动态')
    const body = editor().locator('[data-test="post-body-editor"]')
    await body.click()
    await s.page.keyboard.type('先写一句')
    // what a copied web page puts on the clipboard
    await body.evaluate((el) => {
      // A browser inserts nothing by itself for a paste event made by script, so whatever lands in
      // the body comes from the app's own handler. `cancelable` lets that handler call
      // `preventDefault` as it would for a real paste.
      const data = new DataTransfer()
      data.setData('text/html', '<b>粘贴的</b><img src="/nope.png" onerror="window.__pasted = 1"><a href="javascript:window.__pasted = 2">链接</a>')
      el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
    })
    await s.page.waitForTimeout(300)
    expect(await s.page.evaluate(() => (window as unknown as { __pasted?: number }).__pasted)).toBeUndefined()
    expect(await body.innerHTML()).not.toMatch(/onerror|javascript:/)
    // The pasted text joins at the caret, after the typed words. Bold and link are reduced to
    // their text and the image leaves nothing: 先写一句 + 粘贴的 + 链接.
    expect(await body.textContent()).toBe('先写一句粘贴的链接')

    await editor().locator('[data-test="media-add"]').click()
    const chooser = s.page.waitForEvent('filechooser')
    await s.page.locator('.van-action-sheet__item', { hasText: '图片' }).click()
    await (await chooser).setFiles({ name: 'fresh.png', mimeType: 'image/png', buffer: picture() })
    await expect.poll(() => editor().locator('.van-uploader__preview').count()).toBe(1)
    const released = s.page.waitForResponse((r) => r.url().includes('/buyer/community/post/release'))
    await editor().locator('[data-test="publish"]').click()
    expect((await (await released).json()).code).toBe(200)
    // back on the tab, without a reload, the new post is the first of the feed
    await expect.poll(() => s.page.url()).toContain('pages/community/index/index')
    // `tab` still points at the page opened at the start, with no `goto` in between, so the feed
    // must refresh itself on return. The poll allows 8 s for that.
    await expect.poll(() => tab.locator('[data-test="post-card"]').first().textContent(), { timeout: 8000 }).toContain('刚发的动态')
  })
})
