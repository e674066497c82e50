/*
 * Walks the post editor's pickers, the search pages and the demo waterfall in a browser, and
 * checks what reaches the server as well as what is drawn. The tests share one stack, started once
 * with a fixed position, so what one test writes, such as its post, is still there for the next.
 * `pick` is the round trip from the editor to a picker and back, and `settled` holds a screenshot
 * until the images have finished. Listeners for requests, responses and console lines are set up
 * before the action that triggers them, because an event that has already passed is not replayed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Resvg } from '@resvg/resvg-js'
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
beforeAll(async () => {
  // The permission and the position are set before the first page opens, so the app finds a
  // position as soon as it asks and no prompt gets in the way.
  s = await startStack({ signedIn: true })
  await s.context.grantPermissions(['geolocation'])
  await s.context.setGeolocation({ latitude: 39.908823, longitude: 116.39747 })
})
afterAll(() => s?.close())

/**
 * Renders a real PNG at run time, so the upload and the preview have a picture that decodes, with
 * no image file kept beside the tests.
 */
const picture = () =>
  Buffer.from(new Resvg('<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60"><rect width="60" height="60" fill="#3b82f6"/></svg>').render().asPng())
const at = (path: string) => s.page.locator(`[data-page="${path}"]`)
const editor = () => at('pages/community/create/index')
/**
 * `complete` is also true for an image that failed, so a broken one doesn't hang the wait, and a
 * page without images passes at once. CSS backgrounds are not covered.
 */
const settled = () => s.page.waitForFunction(() => [...document.images].every((i) => i.complete))

/** Opens a picker from the editor, saves its screenshot, taps the row and waits to be back. */
async function pick(open: () => Promise<void>, path: string, row: string, name: string) {
  // `open` is a callback so that the click happens inside this helper, just before the wait for
  // the picker's rows.
  await open()
  const picker = at(path)
  await expect.poll(() => picker.locator(row).count(), { timeout: 10_000 }).toBeGreaterThan(0)
  await settled()
  await screenshot(s.page, name)
  await picker.locator(row).first().click()
  // The `$` matters: it accepts the editor's address only when nothing follows the path, so the
  // next step starts once the editor is really back.
  await expect.poll(() => s.page.url()).toMatch(/pages\/community\/create\/index$/)
}

describe('the post editor\'s pickers and a post\'s place', () => {
  it('publishes a post with a place, a topic, a course, a goods and a training record; its place lists it nearby', async () => {
    // The query before the `#` differs from one test to the next. An address that changes only in
    // its hash keeps the open document, while a new query makes `goto` load a new one with fresh
    // page state.
    await s.page.goto(`${s.url}/?open=editor#/pages/community/create/index`)
    await expect.poll(() => editor().locator('[data-test="media-add"]').count()).toBe(1)
    const cell = (text: string) => editor().locator('.create__cell', { hasText: text })
    const link = (text: string) => editor().locator('.create__link', { hasText: text })

    await pick(() => cell('添加位置').click(), 'pages/community/create/pages/address', '[data-test="address-row"]', 'picker-address')
    await expect.poll(() => editor().locator('.create__chip--place').textContent()).toContain('天安门广场')
    await pick(() => cell('添加话题').click(), 'pages/community/create/pages/topic', '[data-test="topic-row"]', 'picker-topic')
    await expect.poll(() => editor().locator('[data-test="post-topic"]').textContent()).toContain('晨跑打卡')
    await editor().locator('[data-test="post-title"]').fill('天安门晨跑打卡')
    // `keyboard.type` writes to whatever has the focus, so the body is clicked first. The text
    // goes in before the pickers add their links to the same body.
    await editor().locator('[data-test="post-body-editor"]').click()
    await s.page.keyboard.type('绕广场跑了三圈 ')
    await pick(() => link('课程').click(), 'pages/community/create/pages/course', '[data-test="course-card"]', 'picker-course')
    await pick(() => link('商品').click(), 'pages/community/create/pages/goods', '[data-test="goods-row"]', 'picker-goods')
    await pick(() => link('训练').click(), 'pages/community/create/pages/motion', '[data-test="motion-row"]', 'picker-motion')
    // The course and the goods become links in the body; the training record doesn't, and shows on
    // its own line, checked next. That is why three picks give two links.
    await expect.poll(() => editor().locator('[data-test="post-body-editor"] a').count()).toBe(2)
    await expect.poll(() => editor().locator('[data-test="post-sport"]').textContent()).toContain('完成户外运动')

    await editor().locator('[data-test="media-add"]').click()
    // Created before the click that opens the chooser; a wait started afterwards could miss the
    // event. It isn't awaited yet, as that would block the click.
    const chooser = s.page.waitForEvent('filechooser')
    await s.page.locator('.van-action-sheet__item', { hasText: '图片' }).click()
    await (await chooser).setFiles({ name: 'square.png', mimeType: 'image/png', buffer: picture() })
    await expect.poll(() => editor().locator('.van-uploader__preview').count()).toBe(1)
    await settled()
    await screenshot(s.page, 'post-editor-attachments')
    const released = s.page.waitForResponse((r) => r.url().includes('/buyer/community/post/release'))
    await editor().locator('[data-test="publish"]').click()
    // This is the `code` field in the JSON answer, which is separate from the HTTP status.
    expect((await (await released).json()).code).toBe(200)

    const row = s.server.db.prepare("SELECT id, topic_id, location, geo_location, sports_info_id, content FROM post WHERE title = '天安门晨跑打卡'").get() as Record<string, string | number>
    // `geo_location` holds longitude first, the reverse of the order used for `setGeolocation`
    // above. The place lies about 0.0056° south of the granted position, some 600 m.
    expect(row).toMatchObject({ topic_id: 1, location: '天安门广场', geo_location: '116.397755,39.903179' })
    // A null id becomes 0 here and fails, so the post must really carry a training record.
    expect(Number(row.sports_info_id)).toBeGreaterThan(0)
    // The address sits in an HTML attribute, so its `&` is stored as `&amp;`. The type 2 link has
    // to come before the type 3 one, the order in which the course and the goods were picked;
    // `[\s\S]*` lets line breaks lie between them.
    expect(String(row.content)).toMatch(/href="id=\d+&amp;type=2"[\s\S]*href="id=\d+&amp;type=3"/)

    // The post shows its place, both links and the training line; its topic shows on the topic's list.
    await s.page.goto(`${s.url}/?open=post#/pages/community/explore/detail?id=${row.id}&type=5`)
    const shown = s.page.locator('[data-test="post-cell"]').first()
    await expect.poll(() => shown.locator('.cell__place').textContent()).toContain('天安门广场')
    expect(await shown.locator('[data-test="post-body"] a').count()).toBe(2)
    expect(await shown.locator('.cell__sport').textContent()).toContain('完成户外运动')
    await shown.locator('.cell__place').click()

    const place = at('pages/community/explore/location-detail')
    await expect.poll(() => place.locator('[data-test="place-name"]').textContent()).toBe('天安门广场')
    await expect.poll(() => place.locator('[data-test="post-card"]', { hasText: '天安门晨跑打卡' }).count()).toBe(1)
    expect(await place.locator('[data-test="post-card"]', { hasText: '夜跑打卡' }).count()).toBe(1) // 王府井, 1.4 km off
    // The map library adds its marker after the page's own content, so the screenshot waits for
    // it.
    await place.locator('.leaflet-marker-icon').first().waitFor()
    await settled()
    await screenshot(s.page, 'place-page')
    await place.locator('[data-test="place-tab"]', { hasText: '商家' }).click()
    await expect.poll(() => place.locator('[data-test="near-store"]').count()).toBe(2)
    await settled()
    await screenshot(s.page, 'place-page-stores')
    // With no map app to open, the tap leaves just a console line. Waiting for that line shows
    // that the tap was handled before the address is checked to be unchanged.
    const logged = s.page.waitForEvent('console', (m) => m.text().includes('[map] no map app'))
    await place.locator('[data-test="place-map-app"]').click()
    await logged
    expect(s.page.url()).toContain('location-detail')
    await place.locator('[data-test="near-store"]').first().click()
    await expect.poll(() => s.page.url()).toContain('pages/goods/goodsList/store?storeId=2')

    await s.page.goto(`${s.url}/?open=topic#/pages/community/explore/topic-detail?id=1`)
    const card = at('pages/community/explore/topic-detail').locator('[data-test="dynamic-card"]', { hasText: '天安门晨跑打卡' })
    await expect.poll(() => card.locator('.card__topic').textContent()).toContain('晨跑打卡')
  })
})

describe('search', () => {
  it('finds posts, goods, courses and users for "跑" from the community tab, and searches "a&b=c" as that text', async () => {
    await s.page.goto(s.url)
    await expect.poll(() => s.page.locator('#splash').count()).toBe(0)
    await s.page.locator('[data-test="tab-0"]').click()
    await at('pages/community/index/index').locator('.community__search').click()
    const result = at('pages/search/result')
    // The result page starts on the tab that fits where the search began: 动态 from the community
    // tab here, 商品 from the shop tab in the history test.
    await expect.poll(() => result.locator('.result__tab.is-on').textContent()).toBe('动态')
    // `searchParams` decodes the value, so it can be compared with the plain character. No Enter
    // is pressed: filling the field has to be enough to send the request.
    const asked = s.page.waitForRequest((r) => r.url().includes('/buyer/community/post/list') && new URL(r.url()).searchParams.get('title') === '跑')
    await result.locator('[data-test="result-input"] input').fill('跑')
    await asked
    // `arrayContaining` ignores order and extra titles. The post from the first test has "跑" in
    // its title too and may be in the list.
    await expect.poll(() => result.locator('.explore__title').allTextContents()).toEqual(expect.arrayContaining(['第一次跑进50分钟！', '雨后晨跑']))
    expect(await result.locator('.explore__title').allTextContents()).not.toContain('卧推新纪录')
    await settled()
    await screenshot(s.page, 'search-result-posts')

    // Each entry holds the tab's label, the `data-test` name of its items and the ending of the
    // screenshot's name. 用户 comes last because the checks below need the users' tab to be open.
    for (const [tab, item, name] of [['商品', 'good-card', 'goods'], ['课程', 'course-card', 'courses'], ['用户', 'user-row', 'users']]) {
      await result.locator('[data-test="result-tab"]', { hasText: tab }).click()
      await expect.poll(() => result.locator(`[data-test="${item}"]`).count()).toBeGreaterThan(0)
      await settled()
      await screenshot(s.page, `search-result-${name}`)
    }
    expect(await result.locator('.user-row__nick').allTextContents()).toEqual(expect.arrayContaining(['晨跑的小林']))

    // Unless the text is encoded, `&` and `=` split it: `keyword=a&b=c` reads as keyword "a" plus
    // a parameter `b`. The condition would then never hold and the wait would time out.
    const odd = s.page.waitForRequest((r) => r.url().includes('/buyer/user/info/search') && new URL(r.url()).searchParams.get('keyword') === 'a&b=c')
    await result.locator('[data-test="result-input"] input').fill('a&b=c')
    const req = new URL((await odd).url()).searchParams
    expect([req.get('title'), req.get('goodsName'), req.get('type')]).toEqual(['a&b=c', 'a&b=c', '7'])
    await expect.poll(() => result.locator('[data-test="result-empty"]').count()).toBe(1)
  })

  it('keeps the last searches as history and clears it', async () => {
    await s.page.goto(s.url)
    await expect.poll(() => s.page.locator('#splash').count()).toBe(0)
    await s.page.locator('[data-test="tab-1"]').click()
    // the shop's popup advert opens once over the tab: close it
    await s.page.locator('[data-test="advert-close"]').click({ timeout: 10000 })
    await s.page.locator('[data-test="mall-search"]').click()
    const index = at('pages/search/index')
    // The third entry is the first again with spaces around it. It has to be trimmed, recognised
    // as a repeat and moved to the front, which gives 跑鞋, 瑜伽; without trimming there would be
    // three chips, and without the move 瑜伽 would lead.
    for (const text of ['跑鞋', '瑜伽', ' 跑鞋 ']) {
      await index.locator('[data-test="search-input"] input').fill(text)
      await index.locator('[data-test="search-input"] input').press('Enter')
      await expect.poll(() => at('pages/search/result').locator('.result__tab.is-on').textContent()).toBe('商品')
      await at('pages/search/result').locator('.result__back').click()
      await expect.poll(() => s.page.url()).toMatch(/pages\/search\/index$/)
      await index.locator('[data-test="search-input"] input').fill('')
    }
    await expect.poll(() => index.locator('[data-test="history-chip"]').allTextContents()).toEqual(['跑鞋', '瑜伽'])
    await screenshot(s.page, 'search-history')
    await index.locator('[data-test="history-clear"]').click()
    await expect.poll(() => index.locator('[data-test="history-chip"]').count()).toBe(0)
    // Clearing stores an empty list; a removed key would read as null instead.
    expect(await s.page.evaluate(() => localStorage.getItem('searchHot'))).toBe('[]')
  })
})

describe('the demo waterfall', () => {
  it('draws only the visible window of each column', async () => {
    await s.page.goto(`${s.url}/?open=waterfall#/pages/community/index`)
    const page = at('pages/community/index')
    await expect.poll(() => page.locator('[data-test="waterfall-card"]').count()).toBe(12)
    expect(await page.locator('.waterfall__title').first().textContent()).toBe('商品21')
    await settled()
    await screenshot(s.page, 'demo-waterfall')
    // A card is 250 px high at this width, so 1200 px passes four whole cards and part of a fifth.
    // The first card must then have left the DOM and another title lead.
    await page.locator('[data-test="waterfall"]').evaluate((el) => el.scrollTo({ top: 1200 }))
    await expect.poll(() => page.locator('.waterfall__title').first().textContent()).not.toBe('商品21')
    expect(await page.locator('[data-test="waterfall-card"]').count()).toBeLessThanOrEqual(12)
  })

  it('keeps its ten cards\' height when scrolled to its end, again and again', async () => {
    await s.page.goto(`${s.url}/?open=waterfall-end#/pages/community/index`)
    const page = at('pages/community/index')
    await expect.poll(() => page.locator('[data-test="waterfall-card"]').count()).toBe(12)
    const box = page.locator('[data-test="waterfall"]')
    // 10 cards of 500 in the 750-wide unit, at 375 px wide.
    const heights: number[] = []
    // Three rounds, because a height that grows a little with each redraw at the end would show up
    // as a rising series.
    for (let i = 0; i < 3; i++) {
      await box.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      // The window moves at the next animation frame; one more frame lays it out.
      await box.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
      heights.push(await box.evaluate((el) => el.scrollHeight))
    }
    // 10 × 500 units are 5000, and 375 px for 750 units halves that to 2500 px.
    expect(heights).toEqual([2500, 2500, 2500])
    expect(await page.locator('.waterfall__title').last().textContent()).toMatch(/^商品(39|40)$/)
    await screenshot(s.page, 'demo-waterfall-end')
  })
})
