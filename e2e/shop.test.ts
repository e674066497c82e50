/*
 * Plays a purchase through the shop's pages in a browser, then sends signed calls straight to the
 * server, and compares both with rows in the server's database. One stack serves the two tests,
 * and their order matters: the second reads the address that the first saved through the form.
 * Page state is mostly read through polls, because drawing and server answers come later than the
 * click that caused them. Amounts are yuan texts on the pages and whole cents in the order rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { call } from '../server/src/test-helpers'
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
// Permission and position are set before a test navigates, so the location picker gets a fixed
// position and no permission prompt holds it up.
beforeAll(async () => {
  s = await startStack({ signedIn: true })
  await s.context.grantPermissions(['geolocation'])
  await s.context.setGeolocation({ latitude: 39.908823, longitude: 116.39747 })
})
// When startStack fails, s is still undefined; the optional call then adds no second error to the
// one from the start.
afterAll(() => s?.close())

/**
 * The app routes by hash, so the current page and its query stand in location.hash. Decoding it
 * lets the tests compare plain text where the hash is percent-encoded.
 */
const topPage = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
/**
 * Oldest first, so the last row is the order placed most recently.
 */
const orders = () => s.server.db.prepare('SELECT * FROM shop_order WHERE user_id = 1 ORDER BY created_at').all() as Record<string, string | number>[]

describe('shop', () => {
  it('mall tab → goods → SKU → cart → checkout with a new address and a coupon → paid by the provider', async () => {
    const page = s.page
    await page.goto(`${s.url}/#/pages/goods/index`)
    // the shop's popup advert opens once over the tab: close it
    await page.locator('[data-test="advert-close"]').click({ timeout: 10000 })
    await expect.poll(() => page.locator('[data-test="base-good-card"]').count()).toBeGreaterThan(2)
    await expect.poll(() => page.locator('[data-test="good-card"]').count()).toBeGreaterThan(2)
    await page.waitForTimeout(500)
    await screenshot(page, 'shop-mall')

    // the running shoe from the hot strip
    await page.locator('[data-test="hot-strip"] [data-test="base-good-card"]', { hasText: '轻量缓震跑鞋' }).click()
    await expect.poll(() => topPage(page)).toContain('/pages/goods/goodsDetails/index?id=1')
    await expect.poll(() => page.locator('[data-test="goods-bar"]').isVisible()).toBe(true)
    await page.waitForTimeout(400)
    await screenshot(page, 'shop-goods')
    await page.click('[data-test="buy-0"]')
    const popup = page.locator('[data-test="sku-popup"]')
    await expect.poll(() => popup.isVisible()).toBe(true)
    // white in 42 is not made: with 42 chosen the white chip is off
    await popup.locator('[data-test="sku-chip"]', { hasText: '42' }).click()
    expect(await popup.locator('[data-test="sku-chip"]', { hasText: '白色' }).isDisabled()).toBe(true)
    await popup.locator('[data-test="sku-chip"]', { hasText: '40' }).click()
    await popup.locator('[data-test="sku-chip"]', { hasText: '白色' }).click()
    // The stock shown belongs to the chosen pair, here 40 and white, so this also waits for both
    // chips to take effect before the quantity is raised.
    await expect.poll(() => popup.locator('[data-test="sku-stock"]').textContent()).toBe('库存：8件')
    // Goes from 1 piece to 2, the number the cart badge must show after the confirm.
    await popup.locator('.van-stepper__plus').click()
    await screenshot(page, 'shop-sku')
    await page.click('[data-test="sku-confirm"]')
    await expect.poll(() => page.locator('[data-test="goods-cart-badge"] .van-badge').textContent()).toBe('2')

    // the cart: one piece more, then untick and tick again
    await page.click('[data-test="goods-cart"]')
    await expect.poll(() => topPage(page)).toContain('/pages/goods/cart/index')
    const line = page.locator('[data-test="cart-line"]').first()
    await expect.poll(() => line.isVisible()).toBe(true)
    await line.locator('.van-stepper__plus').click()
    // 2 pieces from the popup and 1 added here: 3 × 399.00 = 1197.00.
    await expect.poll(() => page.locator('[data-test="cart-total"]').textContent()).toBe('￥1197.00')
    // The total on the page does not prove that the change was stored, so the row's quantity is
    // checked as well.
    await expect.poll(() => (s.server.db.prepare('SELECT num FROM cart_line WHERE user_id = 1 AND kind = 0').get() as { num: number }).num).toBe(3)
    await line.locator('[data-test="line-check"]').click()
    // An unticked line stays in the cart but adds nothing to the total; ticking it again brings
    // back the same 1197.00.
    await expect.poll(() => page.locator('[data-test="cart-total"]').textContent()).toBe('￥0.00')
    await line.locator('[data-test="line-check"]').click()
    await expect.poll(() => page.locator('[data-test="cart-total"]').textContent()).toBe('￥1197.00')
    // A loading toast still on screen would show in the screenshot and could lie over the settle
    // button, so wait until none is visible.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await screenshot(page, 'shop-cart')
    await page.click('[data-test="cart-settle"]')

    // checkout: no address yet; make one with the location picker
    await expect.poll(() => topPage(page)).toContain('/pages/order/confirmOrder?way=0')
    await expect.poll(() => page.locator('[data-test="checkout-address"]').textContent()).toContain('选择收货地址')
    await page.click('[data-test="checkout-address"]')
    await page.click('[data-test="address-new"]')
    await page.fill('[data-test="field-name"] input', '李四')
    await page.fill('[data-test="field-mobile"] input', '13912345678')
    await page.click('[data-test="field-location"]')
    await expect.poll(() => page.locator('[data-test="place"]').count(), { timeout: 8000 }).toBeGreaterThan(3)
    await screenshot(page, 'shop-location')
    await page.fill('[data-test="picker-search"] input', '王府井')
    // The list already holds places from before the search. Without this wait the next click could
    // pick one of those instead of the searched place.
    await expect.poll(() => page.locator('[data-test="place"]').first().textContent()).toContain('王府井步行街')
    await page.locator('[data-test="place"]').first().click()
    await expect.poll(() => page.locator('[data-test="field-location"] input').inputValue()).toBe('王府井大街(王府井步行街)')
    await page.fill('[data-test="field-detail"] input', '3号楼 501')
    await page.click('[data-test="address-save"]')
    await expect.poll(() => page.locator('[data-test="address-row"]').count()).toBe(1)
    await page.locator('[data-test="address-row"] .row__text').click()
    // The picked place and the typed detail are joined without a space between them.
    await expect.poll(() => page.locator('[data-test="checkout-address"]').textContent()).toContain('王府井大街(王府井步行街)3号楼 501')

    // the demo user's platform coupon: 10 off
    await page.click('[data-test="checkout-coupon-row"]')
    const coupons = page.locator('[data-test="checkout-coupons"]')
    await expect.poll(() => coupons.locator('[data-test="coupon-card"]').count()).toBeGreaterThan(0)
    await coupons.locator('[data-test="coupon-card"]').first().locator('[data-test="coupon-tick"]').click()
    await expect.poll(() => page.locator('[data-test="checkout-coupon-row"]').textContent()).toContain('-¥10.00')
    // 1197.00 - 10.00 for the coupon = 1187.00, with no freight added.
    await expect.poll(() => page.locator('[data-test="checkout-total"]').textContent()).toBe('￥1187.00')
    await page.waitForTimeout(300)
    await screenshot(page, 'shop-checkout')

    // pay with the simulated provider
    await page.click('[data-test="checkout-submit"]')
    await page.locator('.van-action-sheet__item', { hasText: '确认支付' }).click()
    await expect.poll(() => topPage(page)).toMatch(/\/pages\/order\/orderDetail\?id=O\d+/)
    // the demo account's earlier orders come first
    const order = orders().at(-1)!
    // The same sums in cents: 3 × 39900 = 119700 for the goods, less 1000 for the coupon, plus 0
    // freight, gives 118700.
    expect(order).toMatchObject({ status: 'PAID', goods_cents: 119700, freight_cents: 0, coupon_cents: 1000, total_cents: 118700 })
    // The order row holds its address as JSON text, with the picked place and the typed detail in
    // separate fields.
    expect(JSON.parse(String(order.address))).toMatchObject({ name: '李四', consigneeAddress: '王府井大街(王府井步行街)', detail: '3号楼 501' })
    await expect(topPage(page)).resolves.toContain(String(order.sn))
  })

  it('a tampered price and a quantity over the limit sent to the stand-in are refused or priced by the stand-in', async () => {
    // a store's detail HTML with a script and a handler in it is drawn without them
    s.server.db.prepare("UPDATE goods SET intro = ? WHERE id = 2").run('<p>绳长可调<img src="/no-such.png" onerror="window.__xss = 1"></p><script>window.__xss = 2</script>')
    // A second page in the same context shares its local storage and cookies with the first page.
    const page = await s.context.newPage()
    await page.goto(`${s.url}/#/pages/goods/goodsDetails/index?id=2`)
    await expect.poll(() => page.locator('[data-test="flash-bar"]').isVisible()).toBe(true)
    // An exact match matters here: textContent would include the text inside a script element, so
    // a script left in the HTML would fail this line too.
    await expect.poll(() => page.locator('[data-test="goods-intro"]').textContent()).toBe('绳长可调')
    expect(await page.locator('[data-test="goods-intro"]').innerHTML()).not.toMatch(/onerror|script/)
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
    await screenshot(page, 'shop-goods-flash')
    // the popup stops at the limit of 2 pieces at the flash-sale price
    await page.click('[data-test="buy-1"]')
    const popup = page.locator('[data-test="sku-popup"]')
    await expect.poll(() => popup.locator('[data-test="sku-price"]').textContent()).toBe('￥39')
    await popup.locator('.van-stepper__plus').click()
    // The stepper starts at 1, so one click reaches the limit of 2 and plus must then be off.
    expect(await popup.locator('.van-stepper__plus').isDisabled()).toBe(true)

    // a client that sends what it likes, signed as the app signs
    const token = s.token(1)
    // Sends the data as the query of a GET or the body of a POST and hands back only the answer's
    // body, so the checks below look at the envelope's code rather than the HTTP status.
    const send = (method: 'GET' | 'POST', url: string, data: Record<string, unknown>) =>
      call(s.server, { method, url, token, ...(method === 'GET' ? { query: data } : { body: data }) }).then((r) => r.body)
    // This call comes before any piece of this SKU is put in through these calls, so the message
    // still offers the full 2.
    expect(await send('POST', '/order/trade/carts', { skuId: 21, num: 3, cartType: 1 })).toMatchObject({ code: 400, message: '超出限购数量，最多还可购买2件' })
    // The call is accepted with its made-up prices, but they have no effect: the order total below
    // is counted from 39.00 a piece.
    expect((await send('POST', '/order/trade/carts', { skuId: 21, num: 2, cartType: 1, price: 0.01, promotionPrice: 0.01 })).code).toBe(200)
    // This row exists only because the first test saved an address; run alone, this test would
    // fail here.
    const addressId = (s.server.db.prepare('SELECT id FROM user_address WHERE user_id = 1').get() as { id: number }).id
    await send('GET', '/order/trade/carts/shippingAddress', { shippingAddressId: addressId, way: 1 })
    const created = await send('POST', '/buyer/order/order/create/trade', { way: 1, client: 3, paymentMethod: 0, storeId: '2', price: 0.01, flowPrice: 0.01, goodsPrice: 0.01 })
    expect(created.code).toBe(200)
    const sn = created.data.data.orderSn
    // 2 × 39.00 at the flash-sale price, 8.00 freight below 99.00
    expect(s.server.db.prepare('SELECT total_cents AS t, status FROM shop_order WHERE sn = ?').get(sn)).toEqual({ t: 8600, status: 'UNPAID' })
    // The payment text must carry the order's own total, 8600 cents written as 86.00, and not the
    // 0.01 that was sent.
    expect(created.data.data.orderInfo).toContain('total_amount=86.00')
  })
})
