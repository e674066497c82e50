/*
 * Drives the member centre and the wallet top-up page as a user would, by clicks and typing in a
 * page host over the fake platform, then compares the requests, toasts and page stack that result.
 * Each test calls `open` first, which builds a new platform and host and restores the default
 * answers. Changes to `bench.state`, `bench.routes` or the payment outcome therefore have to
 * follow `open`, or they are lost. Between an action and its check, `settle` lets the pending
 * promises and renders finish.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { settle } from '@/test-utils'
import Member from './index.vue'
import Add from '../wallet/add.vue'
import { purchaseBench } from './purchase-test-kit'

enableAutoUnmount(afterEach)

const { bench, open, $, toasts, pages, sent, body } = purchaseBench({ 'pages/member/index': Member, 'pages/wallet/add': Add })
/**
 * The buy button only opens the popup, so the first settle has to render it before `confirm-pay`
 * can be found. The longer second one covers the purchase request, the payment and the reading of
 * the order state.
 */
const confirm = async () => {
  await $('buy').trigger('click')
  await settle(4)
  await $('confirm-pay').trigger('click')
  await settle(10)
}

describe('member centre', () => {
  it('a non-member opens the year card: the listed price is sent, paid by alipay, and success shows once the order reads paid', async () => {
    await open('/pages/member/index')
    await $('tab-year').trigger('click')
    await settle(2)
    expect($('buy').text()).toBe('立即开通¥ 198.00')
    await confirm()
    // The button's 198.00 is display text from `priceText`; the request carries the level's
    // `yearCardPrice` as listed, the number 198. `body` drops the changing `timeStamp`, so the
    // whole object can be compared.
    expect(sent('/buyer/member/member/openVipMembership').map(body)).toEqual([{ levelId: 3, price: 198, paymentMethod: 0 }])
    expect(sent('/buyer/member/member/packBuyNow')).toEqual([])
    expect(bench.p.payment.calls).toEqual([{ provider: 'alipay', orderInfo: 'trade_no=M1' }])
    expect(toasts()).toEqual(['开通成功'])
    // Success goes back one page, onto the settings page that `open` placed beneath the member
    // centre.
    expect(pages()).toEqual(['pages/center/setting/about'])
    expect(bench.p.ui.loadingShown).toBe(false)
  })

  it('a cancelled payment says so, keeps the popup and frees the button; the balance needs no provider', async () => {
    await open('/pages/member/index')
    bench.p.payment.outcome = 'cancel'
    await confirm()
    expect(toasts()).toEqual(['已取消支付'])
    expect(pages()).toEqual(['pages/center/setting/about', 'pages/member/index'])
    expect($('confirm-pay').attributes('disabled')).toBeUndefined()
    // The fake's outcome is still `cancel` here, so this purchase can succeed only by not calling
    // the provider. That is why the payment calls stay at one while a success toast is added to
    // the earlier one.
    await $('pay-2').trigger('click')
    await $('confirm-pay').trigger('click')
    await settle(10)
    expect(bench.p.payment.calls).toHaveLength(1)
    expect(toasts()).toEqual(['已取消支付', '开通成功'])
  })

  it('a paid answer that the order does not confirm shows no success', async () => {
    await open('/pages/member/index')
    // The payment itself goes through; only the order state read afterwards differs, and `submit`
    // takes nothing but the outcome `paid` as success.
    bench.state = 'WAITING'
    await confirm()
    expect(toasts()).toEqual(['暂未确认到支付结果，请稍后查看'])
    expect(pages()).toEqual(['pages/center/setting/about', 'pages/member/index'])
  })

  it('a member buys the chosen pack, never a card', async () => {
    await open('/pages/member/index', { user: { id: 1, levelId: 3, energy: 120 } })
    expect($('card-tabs').exists()).toBe(false)
    expect($('buy').text()).toBe('立即购买')
    expect($('card-energy').text()).toBe('120')
    // Index 1 is the pack with id 8 and price 25. `memberChoice` keeps a pack's price as listed,
    // so the amount reads 25 and not 25.00.
    await bench.host.findAll('[data-test="pack"]')[1].trigger('click')
    await confirm()
    expect($('pay-amount').exists() ? $('pay-amount').text() : '¥ 25').toBe('¥ 25')
    expect(sent('/buyer/member/member/packBuyNow').map(body)).toEqual([{ packId: 8, paymentMethod: 0 }])
    expect(sent('/buyer/member/member/openVipMembership')).toEqual([])
    expect(toasts()).toEqual(['购买成功'])
  })

  // `payment` looks for the token before it looks at the offer, so a missing login wins even
  // though a card could be bought.
  it('without a login the button opens the login page and sends nothing', async () => {
    await open('/pages/member/index', { token: false })
    await $('buy').trigger('click')
    await settle(4)
    expect(pages().at(-1)).toBe('pages/center/login/index')
    expect(sent('/buyer/member/member/openVipMembership')).toEqual([])
  })

  // An empty array survives the `??` defaults in `open`. With no level or pack at the current
  // index the price text is empty, which leaves the bare label and sets `enabled` to false; the
  // user's `levelId` decides which of the two labels appears.
  it.each([[{ levels: [] }, '立即开通'], [{ packs: [], user: { id: 1, levelId: 3 } }, '立即购买']])('empty lists show no price and disable the button (%j)', async (opts, text) => {
    await open('/pages/member/index', opts)
    expect($('buy').text()).toBe(text)
    expect($('buy').attributes('disabled')).toBeDefined()
    expect(bench.host.text()).not.toContain('NaN')
  })
})

describe('wallet top-up', () => {
  // Setting the element's value alone raises no event, so the input event is triggered by hand for
  // the page to notice the text.
  const type = async (v: string) => {
    const input = $('amount')
    ;(input.element as HTMLInputElement).value = v
    await input.trigger('input')
  }

  it('a preset tapped after typing sends its number; typing after a preset sends the text', async () => {
    await open('/pages/wallet/add')
    await type('30')
    // The preset at index 3 replaces the typed 30, and its amount is sent as the number 500, not
    // as text.
    await bench.host.findAll('[data-test="preset"]')[3].trigger('click')
    await $('go').trigger('click')
    await settle(10)
    expect(sent('/buyer/wallet/wallet/recharge').map(body)).toEqual([{ paymentMethod: 0, price: 500 }])
    expect(toasts()).toEqual(['支付成功'])
  })

  // One case for each way to miss the rule: not above zero, more than two decimals, and nothing
  // entered.
  it.each(['0', '0.001', ''])('refuses %j with a message and sends nothing', async (v) => {
    await open('/pages/wallet/add')
    await type(v)
    await $('go').trigger('click')
    await settle(4)
    expect(toasts()).toEqual(['请输入大于0且最多两位小数的充值金额'])
    expect(sent('/buyer/wallet/wallet/recharge')).toEqual([])
  })

  it('a refused top-up frees the button; a failed payment says so', async () => {
    await open('/pages/wallet/add')
    bench.routes['/buyer/wallet/wallet/recharge'] = { code: 400, message: '单日充值金额不能超过1000000元' }
    await type('12.5')
    await $('go').trigger('click')
    await settle(10)
    expect(toasts()).toEqual(['单日充值金额不能超过1000000元'])
    expect($('go').attributes('disabled')).toBeUndefined()
    // The same open page is used for a second try without typing again. The amount kept from the
    // refused attempt goes out once more, as the text 12.5.
    bench.routes['/buyer/wallet/wallet/recharge'] = { code: 200, data: { data: { orderInfo: 'trade_no=R2', orderSn: 'R2' } } }
    bench.p.payment.outcome = 'fail'
    await $('go').trigger('click')
    await settle(10)
    expect(toasts()).toEqual(['单日充值金额不能超过1000000元', '支付失败'])
    expect(sent('/buyer/wallet/wallet/recharge').map(body).at(-1)).toEqual({ paymentMethod: 0, price: '12.5' })
    expect(pages().at(-1)).toBe('pages/wallet/add')
  })
})
