/*
 * Plays the buyer in a real browser while the test itself plays the store and the platform by
 * calling the server's after-sale service directly. Both tests start their own stack into `s`,
 * walk one case from page to page, and check the outcome twice: in the words the pages show and in
 * the wallet records, which count in cents. The order of steps matters, because the store's or
 * platform's decision has to follow the buyer's step it answers, and a page shows that decision
 * after it has been opened or returned to.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Resvg } from '@resvg/resvg-js'
import type { AfterSaleService } from '../server/src/routes/shop-after-sale'
import { screenshot, startStack, type Stack } from './harness'

/**
 * Assigned at the start of a test and read by the helpers below, so none of them may run before
 * startStack has resolved. The `?.` in the clean-up covers a start that failed before the first
 * assignment.
 */
let s: Stack
afterEach(() => s?.close())

const DETAIL = '[data-page="pages/order/refund/detail"]'
/**
 * Renders a small SVG to PNG bytes in memory, so the upload gets a real image and the test needs
 * no picture file on disk.
 */
const picture = () => Buffer.from(new Resvg('<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60"><rect width="60" height="60" fill="#f4a261"/></svg>').render().asPng())

/**
 * The counter goes into the query, before the hash: first `/?load=1#…`, then `/?load=2#…`. A goto
 * that changes nothing but the hash would not load a new document, and the running app would keep
 * its pages and state.
 */
let loads = 0
/** A fresh document at a page. */
const open = (path: string) => s.page.goto(`${s.url}/?load=${++loads}#${path}`)
/**
 * Gives the service inside the running server, so a test can decide a case without any store or
 * platform screen. A test that calls it changes the server alone; the open page learns of it when
 * it next asks.
 */
const review = () => s.server.services.afterSale as AfterSaleService
/** Chooses an entry in the open one-column picker. */
async function pick(text: string) {
  // Several pickers may share this data-test name in the document, so `:visible` narrows the
  // locator to the open one.
  const picker = s.page.locator('[data-test="select-picker"]:visible')
  await picker.locator('.van-picker-column__item', { hasText: text }).click()
  // Gives the column time to settle on the clicked entry before the choice is confirmed.
  await s.page.waitForTimeout(500)
  await picker.locator('.van-picker__confirm').click()
  // Without this wait the closing picker could still cover the form, and a second pick() could
  // match it as the visible one.
  await picker.waitFor({ state: 'hidden' })
}

describe('after-sale', () => {
  it('returns a received balance-paid order: application with a picture, store approval, return parcel and its traces, one refund into the wallet', async () => {
    s = await startStack({ signedIn: true })
    // the demo account's heart-rate strap was paid from the wallet and has been received
    const orderSn = 'O202512280001'
    // Taken before anything happens, so the final check compares a difference and does not depend
    // on the demo wallet's starting balance.
    const before = s.records.walletCents(1)
    await open(`/pages/order/orderDetail?id=${orderSn}`)
    await s.page.locator('[data-test="detail-refund"]').click()

    const form = s.page.locator('[data-page="pages/order/refund/index"]')
    await form.locator('[data-test="order-goods-item"]').waitFor()
    await form.locator('[data-test="cell-service"]').click()
    await pick('退货退款')
    await form.locator('[data-test="cell-reason"]').click()
    await pick('商品质量问题')
    await form.locator('[data-test="refund-desc"] input').fill('表带开线')
    // Sets the file on the input itself, so no system file dialog opens. The poll after it waits
    // for one preview, which keeps the form from being submitted before the picture has been taken
    // in.
    await form.locator('input[type="file"]').setInputFiles([{ name: 'strap.png', mimeType: 'image/png', buffer: picture() }])
    await expect.poll(() => form.locator('.van-uploader__preview').count()).toBe(1)
    expect(await form.locator('[data-test="cell-service"]').textContent()).toContain('退货退款')
    await screenshot(s.page, 'refund-form')
    await form.locator('[data-test="refund-submit"]').click()

    const detail = s.page.locator(DETAIL)
    // Submitting has to finish and the detail page has to open before this text exists, so the
    // poll gets ten seconds instead of the short default.
    await expect.poll(() => detail.locator('[data-test="sale-status"]').textContent(), { timeout: 10_000 }).toBe('商家审核中')
    // The id stands in the query behind the hash, where URL.searchParams would not find it. From
    // `…/?load=1#/pages/order/refund/detail?id=A1` the first split leaves the route, the second
    // leaves `id=A1`, and get returns `A1`. A missing part ends as an empty string, which the /^A/
    // check then rejects.
    const sn = new URLSearchParams(s.page.url().split('#')[1]?.split('?')[1] ?? '').get('id') ?? ''
    expect(sn).toMatch(/^A/)
    expect(await detail.locator('.sale__pics img').getAttribute('src')).toMatch(/\/oss\/\d+\.png$/)
    // the application took the place of the form: back leads to the order
    expect(await s.page.locator('[data-page="pages/order/refund/index"]').count()).toBe(0)

    // The store's approval is what makes the return-parcel button on the order card available to
    // the steps below. The order list is then opened as a fresh document, so it reads the approved
    // state.
    expect(review().approve(sn)).toBe(true)
    await open('/pages/order/orderList?current=5')
    const card = s.page.locator(`[data-test="order-card"][data-sn="${orderSn}"]`)
    await card.locator('[data-test="order-returnParcel"]').click()
    const parcel = s.page.locator('[data-page="pages/order/refund/submit-address"]')
    await expect.poll(() => parcel.textContent()).toContain('Vantrel 售后部')
    // Submitted empty on purpose: the page has to answer with the toast and stay open, since the
    // same form is filled in right after. The last toast is read because an earlier one may still
    // be in the document.
    await parcel.locator('[data-test="parcel-submit"]').click()
    await expect.poll(() => s.page.locator('.van-toast').last().textContent()).toContain('请填写发货信息')
    await parcel.locator('[data-test="parcel-company"]').click()
    await pick('中通快递')
    await parcel.locator('[data-test="parcel-no"] input').fill('ZT2026010188')
    await parcel.locator('[data-test="parcel-submit"]').click()
    // The form leaving the document is the sign that the parcel was accepted; opening the detail
    // page earlier could cut the request off.
    await expect.poll(() => s.page.locator('[data-page="pages/order/refund/submit-address"]').count()).toBe(0)

    await open(`/pages/order/refund/detail?id=${sn}`)
    await expect.poll(() => detail.locator('[data-test="sale-status"]').textContent()).toBe('商家同意退款，待收货')
    expect(await detail.locator('[data-test="return-parcel"]').textContent()).toContain('退货物流：中通快递ZT2026010188')
    await screenshot(s.page, 'after-sale-detail')
    await detail.locator('[data-test="return-logistics"]').click()
    const logistic = s.page.locator('[data-page="pages/order/logistic"]')
    await expect.poll(() => logistic.locator('[data-test="logistic-head"]').textContent()).toContain('中通快递:ZT2026010188')
    expect(await logistic.locator('[data-test="trace-step"]').count()).toBeGreaterThan(0)
    await logistic.locator('[data-test="logistic-map"]').waitFor({ state: 'visible', timeout: 5000 })
    // The map picture has to come from the stack's own address and carry the parcel number typed
    // above.
    expect(await logistic.locator('[data-test="logistic-map"]').getAttribute('src')).toBe(`${s.url}/outside/logistics/map?no=ZT2026010188`)
    await s.page.waitForTimeout(500)
    await screenshot(s.page, 'logistics')

    // Receipt comes before the refund. The first refund pays and returns true, the repeated one
    // returns false, and the wallet check below proves that the money moved once: 19900 cents, the
    // ￥ 199 of the status text.
    expect(review().receive(sn)).toBe(true)
    expect(review().refund(sn)).toBe(true)
    expect(review().refund(sn)).toBe(false)
    expect(s.records.walletCents(1) - before).toBe(19900)
    // Goes back to the detail page opened before the refund, without a new document. The new
    // status can appear there just if the page asks the server again on being shown.
    await s.page.locator('[data-test="logistic-back"]').click()
    await expect.poll(() => detail.locator('[data-test="sale-status"]').textContent()).toBe('退款成功:￥ 199')
    expect(await detail.textContent()).toContain('退款备注：表带开线')
  })

  it('takes a case the store refused to the platform, and the history shows the platform, the store and the buyer', async () => {
    s = await startStack({ signedIn: true })
    // the demo account's case of a skipping rope was refused by the store
    const sn = 'A202512180001'
    await open(`/pages/order/refund/detail?id=${sn}`)
    const detail = s.page.locator(DETAIL)
    await expect.poll(() => detail.locator('[data-test="sale-status"]').textContent()).toBe('商家拒绝退款,如有疑问请联系客服')
    // The history entry is absent while the case is between buyer and store; it is clicked further
    // down, once the platform has been brought in.
    expect(await detail.locator('[data-test="sale-history"]').count()).toBe(0)
    await detail.locator('[data-test="sale-platform"]').click()

    const form = s.page.locator('[data-page="pages/order/refund/platform"]')
    // An application without a description has to be stopped with a toast, leaving the form open
    // for the real one.
    await form.locator('[data-test="platform-submit"]').click()
    await expect.poll(() => s.page.locator('.van-toast').last().textContent()).toContain('请填写退款说明')
    await form.locator('[data-test="platform-desc"] textarea').fill('绳子用了一次就断了')
    await form.locator('input[type="file"]').setInputFiles([{ name: 'rope.png', mimeType: 'image/png', buffer: picture() }])
    await form.locator('[data-test="platform-submit"]').click()
    await expect.poll(() => s.page.locator('[data-page="pages/order/refund/platform"]').count(), { timeout: 10_000 }).toBe(0)

    await expect.poll(() => detail.locator('[data-test="sale-status"]').textContent()).toBe('平台介入:￥ 59')
    await detail.locator('[data-test="sale-history"]').click()
    const history = s.page.locator('[data-page="pages/order/refund/history"]')
    // The full stop after the description is added by the history page, since the text filled in
    // above has none.
    await expect.poll(() => history.locator('[data-test="history-buyer"]').textContent()).toContain('说明：绳子用了一次就断了。')
    expect(await history.locator('[data-test="history-platform"]').textContent()).toContain('请等待平台审核')
    expect(await history.locator('[data-test="history-store"]').textContent()).toContain('商家拒绝退款，拒绝原因：商品无质量问题，不影响使用')
    expect(await history.locator('[data-test="history-buyer"]').textContent()).toContain('发起了仅退款申请，货物状态：已收到货，退款原因：商品质量问题，金额：59元')
    expect(await history.locator('[data-test="history-buyer"] img').count()).toBe(2)
    // The toast would otherwise lie over the page in the screenshot.
    await s.page.locator('.van-toast').last().waitFor({ state: 'hidden' })
    await screenshot(s.page, 'intervention-history')

    // Read after the application and just before the decision, so the difference of 5900 cents,
    // the ￥ 59 of the case, comes from the platform's approval alone.
    const before = s.records.walletCents(1)
    expect(review().platformReview(sn, true)).toBe(true)
    expect(s.records.walletCents(1) - before).toBe(5900)
    await open(`/pages/order/refund/history?id=${sn}`)
    await expect.poll(() => history.locator('[data-test="history-platform"]').textContent()).toContain('平台同意退款')
    // The approval above was given without a remark, so the page must leave the remark's label out
    // instead of showing it empty.
    expect(await history.locator('[data-test="history-platform"]').textContent()).not.toContain('备注说明')
  })
})
