/*
 * Drives the shop pages in a real browser against a stack that each test starts for itself, keeps
 * in the shared `s` and closes afterwards. The first test takes one order through receipt,
 * completion and review, then looks for the review on the goods page. It checks the screen at each
 * step and the server's database after the two writes. The second test carries a product from its
 * goods page into the chat and back. Selectors start from a page's root element, so equal names on
 * other pages do not match.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Resvg } from '@resvg/resvg-js'
import type { ShopService } from '../server/src/routes/order'
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
afterEach(() => s?.close())

const LIST = '[data-page="pages/order/orderList"]'
const DETAIL = '[data-page="pages/order/orderDetail"]'
const REVIEW = '[data-page="pages/comment/release"]'
const GOODS = '[data-page="pages/goods/goodsDetails/index"]'
const CHAT = '[data-page="im/components/Chat/index"]'
/**
 * Draws a 60 by 60 picture in memory as genuine PNG bytes, so the upload needs no image file on
 * disk.
 */
const picture = () => Buffer.from(new Resvg('<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60"><rect width="60" height="60" fill="#8fd3b6"/></svg>').render().asPng())

/**
 * Counts across the tests and is never reset, so the query differs on each call: the first address
 * holds ?load=1, the next ?load=2. With an equal query, only the hash would change and the
 * document would stay.
 */
let loads = 0
/** A fresh document at a page (a hash change alone is a step of the running app's history). */
const open = (path: string) => s.page.goto(`${s.url}/?load=${++loads}#${path}`)

describe('orders', () => {
  it('confirms the receipt of a shipped order and reviews its goods with a picture, which the goods page then shows', async () => {
    s = await startStack({ signedIn: true })
    // the demo account's order of a drinking bottle is on its way; the store ships one more now
    const shipped = 'O202601030001'
    const paid = 'O202601050001'
    // The order is shipped by a direct call on the server's service, before the page opens, so the
    // list is first loaded with it already on its way.
    expect((s.server.services.shop as ShopService).deliver(paid)).toBe(true)

    await open('/pages/order/orderList?current=3')
    const card = (sn: string) => s.page.locator(`${LIST} [data-test="order-card"][data-sn="${sn}"]`)
    await card(shipped).waitFor()
    expect(await s.page.locator(`${LIST} .van-tab--active`).textContent()).toContain('待收货')
    expect(await card(shipped).locator('[data-test="order-status"]').textContent()).toBe('待收货')
    await screenshot(s.page, 'order-list')
    // each count stands beside its label, not over it
    const covered = await s.page.locator(LIST).evaluate((root) => [...root.querySelectorAll('.van-tab')].filter((t) => {
      const label = t.querySelector('.van-tab__text')?.getBoundingClientRect()
      const badge = t.querySelector('.van-badge')?.getBoundingClientRect()
      // One pixel of overlap is allowed: with a label ending at 80, a badge starting at 79 passes
      // and one at 78 counts as covering. Tabs lacking a label or a badge are not counted.
      return label && badge && badge.left < label.right - 1
    }).length)
    expect(covered).toBe(0)
    await card(shipped).locator('[data-test="order-receive"]').click()
    await s.page.locator('[data-test="receipt"]').getByText('确认收到货了吗？').waitFor()
    await s.page.locator('[data-test="receipt-confirm"]').click()
    // The confirmed order has to leave this tab. The wait comes first because the database below
    // is read once, without a retry.
    await expect.poll(() => card(shipped).count()).toBe(0)
    const state = () => s.server.db.prepare('SELECT status FROM shop_order WHERE sn = ?').get(shipped) as { status: string }
    expect(state().status).toBe('COMPLETED')

    await s.page.locator(`${LIST} [data-test="order-tab-4"]`).click()
    await card(shipped).locator('.card__item').first().click()
    const detail = s.page.locator(DETAIL)
    await detail.locator('[data-test="order-goods-item"]').first().waitFor()
    expect(await detail.textContent()).toContain(`订单编号：${shipped}`)
    await screenshot(s.page, 'order-detail')
    await detail.locator('[data-test="review"]').click()

    const review = s.page.locator(REVIEW)
    await review.locator('[data-test="review-content"]').fill('杯子很轻，保温效果不错')
    // The bytes go straight into the file input, so no system file dialog opens.
    await review.locator('input[type="file"]').setInputFiles([{ name: 'bottle.png', mimeType: 'image/png', buffer: picture() }])
    await review.locator('[data-test="review-submit"]').click()
    await expect.poll(() => s.page.locator(REVIEW).count()).toBe(0)
    // The goods line has its own number, the order's number plus a suffix: O202601030001-1 here.
    const stored = s.server.db.prepare('SELECT content, score, images FROM goods_evaluation WHERE order_item_sn = ?').get(`${shipped}-1`) as { content: string; score: number; images: string }
    // The test picks no score, so 5 is what the form submits when it is left untouched.
    expect(stored).toMatchObject({ content: '杯子很轻，保温效果不错', score: 5 })
    expect(stored.images).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\/\d+\.png$/)

    await open('/pages/goods/goodsDetails/index?id=4')
    const goods = s.page.locator(GOODS)
    await expect.poll(() => goods.locator('[data-test="evaluation"]').first().textContent(), { timeout: 10_000 }).toContain('杯子很轻，保温效果不错')
    expect(await goods.locator('[data-test="evaluation"] img').count()).toBeGreaterThan(1)
  })

  it('sends the chosen goods into the store chat, and the store answers', async () => {
    s = await startStack({ signedIn: true })
    await open('/pages/goods/goodsDetails/index?id=4')
    const goods = s.page.locator(GOODS)
    await goods.getByText('客服', { exact: true }).click()
    const chat = s.page.locator(CHAT)
    await chat.locator('[data-test="chat-good"]').waitFor({ timeout: 10_000 })
    expect(await chat.locator('[data-test="chat-good"]').textContent()).toContain('运动水杯')
    await chat.locator('[data-test="send-good"]').click()
    const messages = chat.locator('[data-test="message"]')
    // The product is only offered in the chat until it is sent; after that there must be exactly
    // one message of this kind.
    await expect.poll(() => messages.locator('[data-test="custom-message"][data-kind="good"]').count()).toBe(1)
    // `last()` is looked up again on each try, so it moves from the sent card to the store's reply
    // once that arrives.
    await expect.poll(() => messages.last().textContent(), { timeout: 10_000 }).toContain('您好，欢迎咨询')
    await screenshot(s.page, 'store-chat')
    // the card opens its goods page
    await messages.locator('[data-test="goods-card"]').click()
    await expect.poll(() => s.page.url()).toContain('#/pages/goods/goodsDetails/index?id=4')
  })
})
