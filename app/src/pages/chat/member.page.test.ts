/*
 * Drives the AI member page through the purchase bench as a user would: open the page, press buy,
 * pick a payment method, confirm. The checks then read what left the page, namely request bodies,
 * payment provider calls, toasts and the page stack. Each case opens the page with its own user,
 * packs or token, and settles after clicks so that pending requests finish before anything is
 * read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { settle } from '@/test-utils'
import Member from './member.vue'
import { purchaseBench } from '@/pages/member/purchase-test-kit'

enableAutoUnmount(afterEach)

const { bench, open, $, toasts, pages, sent, body } = purchaseBench({ 'pages/chat/member': Member }, {
  '/buyer/ai/agent/getAgentList': { code: 200, data: [{ botId: '7000000000000000002', botName: '跑步教练', description: '配速与训练计划', iconUrl: '/demo/agent.svg' }] },
})

describe('AI member page', () => {
  it('a non-member opens the month card by 微信: the listed price goes out and the wxpay provider pays it', async () => {
    await open('/pages/chat/member')
    expect($('buy').text()).toBe('立即开通¥ 30.00')
    expect(bench.host.findAll('[data-test="benefit"]').map((b) => b.find('b').text())).toContain('健身计划')
    // The AI coaches: every agent of the list.
    expect(sent('/buyer/ai/agent/getAgentList').map(body)).toEqual([{ categoryId: '0' }])
    expect(bench.host.findAll('[data-test="bot-card"]').map((b) => b.find('.bot__name').text())).toEqual(['跑步教练'])
    await $('buy').trigger('click')
    await settle(4)
    await $('pay-1').trigger('click')
    await $('confirm-pay').trigger('click')
    await settle(10)
    // The button shows the price as text, 30.00, while the body must carry the number 30. Method 1
    // is the code of 微信 in AI_PAY_METHODS, which is why pay-1 was clicked.
    expect(sent('/buyer/member/member/openVipMembership').map(body)).toEqual([{ levelId: 3, price: 30, paymentMethod: 1 }])
    expect(bench.p.payment.calls).toEqual([{ provider: 'wxpay', orderInfo: 'trade_no=M1' }])
    expect(toasts()).toEqual(['开通成功'])
    expect(pages()).toEqual(['pages/center/setting/about'])
  })

  it('a member with no packs to buy has a disabled button and nothing hangs', async () => {
    await open('/pages/chat/member', { user: { id: 1, levelId: 3, energy: 5 }, packs: [] })
    expect($('buy').text()).toBe('立即购买')
    expect($('buy').attributes('disabled')).toBeDefined()
    await $('buy').trigger('click')
    await settle(4)
    // Clicking the disabled button must leave no loading overlay behind and send no order.
    expect(bench.p.ui.loadingShown).toBe(false)
    expect(sent('/buyer/member/member/packBuyNow')).toEqual([])
  })

  it('a member buys a pack from the balance without the provider; a failed payment says so', async () => {
    await open('/pages/chat/member', { user: { id: 1, levelId: 3, energy: 5 } })
    // Set before the first confirm, so the order is created but its payment fails at the provider.
    bench.p.payment.outcome = 'fail'
    await $('buy').trigger('click')
    await settle(4)
    await $('confirm-pay').trigger('click')
    await settle(10)
    expect(toasts()).toEqual(['支付失败'])
    await $('pay-2').trigger('click')
    await $('confirm-pay').trigger('click')
    await settle(10)
    // Both attempts send an order. The first picks no method and goes out with code 0; the second
    // follows the click on pay-2 and carries 2, the balance. Only the first reaches the provider,
    // so its call count stays at one even though two orders were sent.
    expect(sent('/buyer/member/member/packBuyNow').map(body)).toEqual([{ packId: 7, paymentMethod: 0 }, { packId: 7, paymentMethod: 2 }])
    expect(bench.p.payment.calls).toHaveLength(1)
    expect(toasts()).toEqual(['支付失败', '购买成功'])
  })

  it('without a login opens the login page and sends nothing', async () => {
    await open('/pages/chat/member', { token: false })
    await $('buy').trigger('click')
    await settle(4)
    expect(pages().at(-1)).toBe('pages/center/login/index')
    expect(sent('/buyer/member/member/openVipMembership')).toEqual([])
  })
})
