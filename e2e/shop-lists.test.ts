/*
 * Walks through the shop's lists in one signed-in browser session: from a store's home to its
 * categories, flash sale and ranking, then from the mall tab to a category's goods, the group buys
 * and another store's new goods. Names on screen are compared with fixed lists of the demo goods
 * or with the names the database holds for that store. Each step starts from the page the step
 * before left open, so the `goBack` calls have to match the pages opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
beforeAll(async () => {
  s = await startStack({ signedIn: true })
})
afterAll(() => s?.close())

const STORE = '[data-page="pages/goods/goodsList/store"]'
/** The names of the goods of a store, as the stand-in has them. */
const namesOf = (storeId: number) => (s.server.db.prepare('SELECT goods_name AS n FROM goods WHERE store_id = ?').all(storeId) as { n: string }[]).map((r) => r.n)
/**
 * Reads what is there at the moment, without waiting, and gives an empty list when nothing
 * matches. Callers therefore first wait for a row, or poll when a tap changes the list.
 */
const names = async (selector: string, part: string) =>
  (await s.page.locator(`${selector} ${part}`).allTextContents()).map((t) => t.trim())

describe('shop lists from a store home', () => {
  it('the classify page, the flash sale and the ranking list only that store\'s goods; the running slot counts down', async () => {
    const own = namesOf(1)
    await s.page.goto(`${s.url}/#/pages/goods/goodsList/store?storeId=1`)
    const store = s.page.locator(STORE)
    await store.getByText('全部分类').click()

    const classify = '[data-page="pages/goods/goodsClassify/goodsClassify"]'
    await s.page.locator(`${classify} [data-test="classify-goods"]`).first().waitFor()
    expect(await names(classify, '[data-test="top-category"]')).toEqual(['跑鞋', '穿戴设备', '水杯', '服饰', '护具'])
    expect(await names(classify, '[data-test="child-category"]')).toEqual(['全部', '缓震跑鞋', '竞速跑鞋'])
    await s.page.locator(`${classify} [data-test="category-ads"] img`).first().waitFor()
    const listed = await names(classify, '.classify__name')
    expect(listed).toEqual(['轻量缓震跑鞋', '碳板竞速跑鞋'])
    // Positions count from 0 and 全部 comes first, so 2 is 竞速跑鞋, which leaves one of the two shoes.
    await s.page.locator(`${classify} [data-test="child-category"]`).nth(2).click()
    await expect.poll(() => names(classify, '.classify__name')).toEqual(['碳板竞速跑鞋'])
    await s.page.locator(`${classify} [data-test="top-category"]`).nth(3).click()
    await expect.poll(() => names(classify, '.classify__name')).toEqual(['速干运动T恤'])
    // Both shoes must return: going back to the first category also has to drop the child category
    // chosen before.
    await s.page.locator(`${classify} [data-test="top-category"]`).first().click()
    await expect.poll(() => names(classify, '.classify__name')).toEqual(['轻量缓震跑鞋', '碳板竞速跑鞋'])
    await screenshot(s.page, 'classify')
    await s.page.goBack()

    await store.locator('.section-head', { hasText: '限时秒杀' }).click()
    const flash = '[data-page="pages/activity/limitBuy"]'
    await s.page.locator(`${flash} [data-test="flash-goods"]`).first().waitFor()
    const flashGoods = await names(flash, '.flash__name')
    expect(flashGoods).toEqual(['折叠软水壶 500ml'])
    // The store's own names come from the database, so goods of another store on this page would
    // fail here even if the fixed list above were changed.
    expect(flashGoods.every((n) => own.includes(n))).toBe(true)
    expect(await s.page.locator(`${flash} .flash__slot--on .flash__label`).textContent()).toBe('火热抢购中')
    const countdown = s.page.locator(`${flash} [data-test="flash-countdown"]`)
    const first = await countdown.textContent()
    expect(first).toMatch(/^\d\d:\d\d:\d\d$/)
    // Any other text within 5 seconds proves that the clock runs; the exact step isn't checked,
    // since the time between two reads varies.
    await expect.poll(() => countdown.textContent(), { timeout: 5000 }).not.toBe(first)
    await screenshot(s.page, 'flash-sale')
    await s.page.locator(`${flash} [data-test="flash-buy"]`).first().click()
    // The hash is decoded first, so the comparison holds whether or not the app escapes the query.
    await expect.poll(() => s.page.evaluate(() => decodeURIComponent(location.hash))).toBe('#/pages/goods/goodsDetails/index?id=8&skuId=81')
    // Two steps back: from the goods page to the flash sale, then to the store's home, where the
    // next section is tapped.
    await s.page.goBack()
    await s.page.goBack()

    await store.locator('.section-head', { hasText: '热销' }).first().click()
    const rank = '[data-page="pages/activity/rank"]'
    await s.page.locator(`${rank} [data-test="rank-row"]`).first().waitFor()
    const ranked = await names(rank, '.rank__name')
    expect(ranked.length).toBeGreaterThan(3)
    expect(ranked.every((n) => own.includes(n))).toBe(true)
    // The first three ranks read Top1 to Top3 and later ones are bare numbers. Four goods expect
    // the badges up to 4; the list provides for five at most.
    expect(await names(rank, '[data-test="rank-badge"]')).toEqual(['Top1', 'Top2', 'Top3', '4', '5'].slice(0, ranked.length))
    // the tabs are the platform's categories; a tab narrows the store's ranking to it
    await s.page.locator(`${rank} .van-tab`, { hasText: '跑鞋' }).click()
    // The order is part of the check: the ranking puts the racing shoe first, the reverse of the
    // classify page.
    await expect.poll(() => names(rank, '.rank__name')).toEqual(['碳板竞速跑鞋', '轻量缓震跑鞋'])
    await s.page.locator(`${rank} .van-tab`, { hasText: '全部' }).click()
    await expect.poll(() => names(rank, '.rank__name')).toEqual(ranked)
    await screenshot(s.page, 'ranking')
  })

  it('the mall tab opens a category\'s goods with its children and sorts them, and the group buys', async () => {
    await s.page.goto(`${s.url}/#/pages/goods/index`)
    // the shop's popup advert opens once over the tab: close it
    await s.page.locator('[data-test="advert-close"]').click({ timeout: 10000 })
    await s.page.locator('[data-page="pages/goods/index"] [data-test="category"]', { hasText: '跑鞋' }).click()
    const list = '[data-page="pages/goods/goodsList/goodsList"]'
    await s.page.locator(`${list} [data-test="good-card"]`).first().waitFor()
    expect(await names(list, '[data-test="strip-child"]')).toEqual(['缓震跑鞋', '竞速跑鞋', '越野跑鞋'])
    expect(await s.page.locator(`${list} [data-test="good-card"]`).count()).toBe(2)
    // Picks 越野跑鞋, a child category without goods, to bring up the empty state; `strip-all` then
    // restores the full list before it is sorted.
    await s.page.locator(`${list} [data-test="strip-child"]`).nth(2).click()
    await expect.poll(() => s.page.locator(`${list} .van-empty`).textContent()).toContain('当前分类商品为空')
    await s.page.locator(`${list} [data-test="strip-all"]`).click()
    await s.page.locator(`${list} .van-dropdown-menu__item`).click()
    await s.page.locator('.van-dropdown-item__option:visible', { hasText: '单价' }).click()
    await expect.poll(() => s.page.locator(`${list} .van-dropdown-menu__title`).textContent()).toBe('单价')
    await expect.poll(async () => (await s.page.locator(`${list} [data-test="good-card"]`).count())).toBe(2)
    await s.page.waitForTimeout(400)
    await screenshot(s.page, 'category-goods')

    await s.page.goto(`${s.url}/#/pages/activity/groupBuy`)
    const group = '[data-page="pages/activity/groupBuy"]'
    await s.page.locator(`${group} [data-test="good-card"]`).first().waitFor()
    // Asks only that both group sizes occur, in whatever order and among whatever other cards.
    expect(await s.page.locator(`${group} .good-card__store`).allTextContents()).toEqual(expect.arrayContaining(['3人团', '2人团']))
    await screenshot(s.page, 'group-buy')

    await s.page.goto(`${s.url}/#/pages/goods/goodsList/store?storeId=2`)
    await s.page.locator(`${STORE} .section-head`, { hasText: '新品上市' }).click()
    const fresh = '[data-page="pages/goods/newGood/index"]'
    await s.page.locator(`${fresh} [data-test="good-card"]`).first().waitFor()
    const newNames = (await s.page.locator(`${fresh} .good-card__name`).allTextContents()).map((t) => t.trim())
    // Needed because `every` is true for an empty list, which would let the next check pass with
    // no goods shown.
    expect(newNames.length).toBeGreaterThan(0)
    // Compares endings because a card's name may have other text, such as a label, in front of the
    // goods name.
    expect(newNames.every((n) => namesOf(2).some((own) => n.endsWith(own)))).toBe(true)
    await screenshot(s.page, 'new-goods')
  })
})
