/*
 * Buys goods by each listed way and compares the total on the checkout page with the amount the
 * simulated wallet asks for. All tests share one stack and one demo user, whose default address is
 * set up first; each opens its own page in the shared browser context. The payments at the wallet
 * sheet are declined, so orders stay unpaid, and the last test pays an unpaid one from the balance
 * instead. Orders and cart lines carry over between tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { call } from '../server/src/test-helpers'
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
beforeAll(async () => {
  s = await startStack({ signedIn: true })
  // the demo user's default address, so every checkout has its freight at once
  const r = await call(s.server, { method: 'POST', url: '/buyer/user/address', token: s.token(1), body: { name: '张三', mobile: '13800138001', consigneeAddress: '北京市东城区东长安街', detail: '1号', isDefault: true } })
  expect(r.body.code).toBe(200)
})
afterAll(() => s?.close())

/**
 * The route is kept in the hash and may be percent-encoded, so it is decoded before being
 * compared.
 */
const topPage = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

/** At the checkout: the total it shows, then the amount the simulated wallet is asked for (declined). */
async function shownAndAsked(page: Page, shot?: string): Promise<[string, string]> {
  await expect.poll(() => topPage(page)).toContain('/pages/order/confirmOrder')
  // the freight arrives with the address: wait until the shown total stops changing
  await expect.poll(() => page.locator('[data-test="checkout-fee"]').first().textContent()).toMatch(/包邮|￥/)
  await page.waitForTimeout(400)
  // Drops the currency sign so the text can be compared with the bare number from the sheet: `￥39`
  // becomes `39`.
  const shown = String(await page.locator('[data-test="checkout-total"]').textContent()).replace('￥', '')
  if (shot) await screenshot(page, shot)
  await page.click('[data-test="checkout-submit"]')
  const sheet = page.locator('.van-action-sheet', { hasText: '模拟支付宝支付' })
  await expect.poll(() => sheet.isVisible()).toBe(true)
  // Takes the first amount after a currency sign in the sheet's text, `39` from `￥39`. If there is
  // none the result is an empty string, which a caller has to rule out before trusting a match.
  const asked = /￥([\d.]+)/.exec(String(await sheet.textContent()))?.[1] ?? ''
  // Choosing the failed payment closes the sheet without paying, so one road does not use up money
  // another might need.
  await sheet.locator('.van-action-sheet__item', { hasText: '支付失败' }).click()
  await expect.poll(() => sheet.isVisible()).toBe(false)
  return [shown, asked]
}

/**
 * Goes from the goods page through the popup to the checkout. The popup's price is read before
 * confirming, because the popup gives way to the checkout afterwards. `button` picks the left (0)
 * or right (1) buy button.
 */
async function buyFromGoods(page: Page, goodsId: number, button: 0 | 1, shot?: string) {
  await page.goto(`${s.url}/#/pages/goods/goodsDetails/index?id=${goodsId}`)
  await expect.poll(() => page.locator('[data-test="goods-bar"]').isVisible()).toBe(true)
  await page.click(`[data-test="buy-${button}"]`)
  const popup = page.locator('[data-test="sku-popup"]')
  await expect.poll(() => popup.isVisible()).toBe(true)
  const price = String(await popup.locator('[data-test="sku-price"]').textContent())
  await page.click('[data-test="sku-confirm"]')
  return { price, paid: await shownAndAsked(page, shot) }
}

describe('every buying road asks the wallet for the total the checkout shows', () => {
  // Each row gives the goods, the button and the price the popup must show. Goods 3 costs ￥129 by
  // the left button and ￥99 by the right, while goods 2 costs ￥39 by both. Undefined skips the
  // price check.
  it.each([
    ['an ordinary goods bought now', 1, 1, undefined],
    ['a flash-sale goods by its left button', 2, 0, '￥39'],
    ['a flash-sale goods by its flash-sale button', 2, 1, '￥39'],
    ['a group-buy goods bought alone', 3, 0, '￥129'],
    ['a group-buy goods in a new group', 3, 1, '￥99'],
  ] as const)('%s', async (_road, goodsId, button, popupPrice) => {
    // a fresh page for each road, so no earlier page stays beneath it
    const page = await s.context.newPage()
    const { price, paid } = await buyFromGoods(page, goodsId, button, goodsId === 2 && button === 0 ? 'buying-flash-left' : undefined)
    await page.close()
    if (popupPrice) expect(price).toBe(popupPrice)
    const [shown, asked] = paid
    // Two empty strings would also be equal, so an amount must have been found before the
    // comparison means anything.
    expect(asked).not.toBe('')
    expect(shown).toBe(asked)
  })

  it('the cart checkout', async () => {
    const page = await s.context.newPage()
    // The line is put into the cart through the server's interface; a quantity of 2 makes the
    // checkout work out a total from more than one piece.
    await call(s.server, { method: 'POST', url: '/order/trade/carts', token: s.token(1), body: { skuId: 41, num: 2, cartType: 0 } })
    await page.goto(`${s.url}/#/pages/goods/cart/index`)
    await expect.poll(() => page.locator('[data-test="cart-line"]').count()).toBeGreaterThan(0)
    await page.click('[data-test="cart-settle"]')
    const [shown, asked] = await shownAndAsked(page)
    expect(shown).toBe(asked)
    await page.close()
  })

  it('an order opened for the provider and paid from the wallet reads 余额支付 and takes what it shows', async () => {
    // Takes the user's newest unpaid order, with the number settling equal creation times. Its
    // total is read in cents and later compared with what leaves the wallet.
    const { sn, total_cents: cents } = s.server.db.prepare("SELECT sn, total_cents FROM shop_order WHERE user_id = 1 AND status = 'UNPAID' ORDER BY created_at DESC, sn DESC").get() as { sn: string; total_cents: number }
    const wallet = () => (s.server.db.prepare('SELECT balance_cents AS b FROM user_wallet WHERE user_id = 1').get() as { b: number }).b
    const before = wallet()
    const page = await s.context.newPage()
    await page.goto(`${s.url}/#/pages/order/orderDetail?id=${sn}`)
    const detail = page.locator('[data-test="order-detail"]')
    // The order has to name 支付宝 before the switch, otherwise the later 余额支付 would not prove that
    // paying changed the method.
    await expect.poll(() => detail.textContent()).toContain('支付方式：支付宝')
    await page.click('[data-test="pay-method-2"]')
    await page.click('[data-test="detail-pay"]')
    await expect.poll(() => detail.textContent()).toContain('支付方式：余额支付')
    // The balance must fall by exactly the order's total, so a second charge or a different amount
    // fails here.
    expect(wallet()).toBe(before - cents)
    await page.waitForTimeout(300)
    await screenshot(page, 'buying-paid-by-wallet')
    await page.close()
  })
})
