import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/http'
import PageHost from '@/platform/host/PageHost.vue'
import { getCurrentPages, navigateTo, setPageResolver } from '@/platform/navigation'
import { useStore } from '@/store'
import { settle } from '@/test-utils'
import Member from './member.vue'

enableAutoUnmount(afterEach)

const Stub = defineComponent({ setup: () => () => h('div', 'stub') })
const LEVELS = [
  { id: 3, name: '尊享会员', monthCardPrice: 30, yearCardPrice: 198, monthCardEnergy: 300, yearCardEnergy: 3600 },
  { id: 2, name: '大众会员', monthCardPrice: 18, yearCardPrice: 158, monthCardEnergy: 150, yearCardEnergy: 1800 },
]
const PACKS = [{ id: 7, energy: 100, price: 9.9 }, { id: 8, energy: 300, price: 25 }]
let p: FakePlatform
let host: VueWrapper
let routes: Record<string, unknown>
let state = 'PAID'
const $ = (test: string) => host.find(`[data-test="${test}"]`)
const toasts = () => p.ui.toasts.map((t) => t.title)
const pages = () => getCurrentPages().map((e) => e.route)
const sent = (path: string) => p.http.requests.filter((r) => new URL(r.url).pathname === path).map((r) => r.data as Record<string, unknown>)
const body = (b: Record<string, unknown>) => Object.fromEntries(Object.entries(b).filter(([k]) => k !== 'timeStamp'))

function answer(req: HttpRequest) {
  const path = new URL(req.url).pathname
  if (path.endsWith('/orderState') || path.endsWith('/rechargeState')) return { code: 200, data: { orderSn: 'M1', status: state } }
  return path in routes ? routes[path] : { code: 200, data: null }
}

async function open(page: string, opts: { token?: boolean; user?: Record<string, unknown>; levels?: unknown[]; packs?: unknown[] } = {}) {
  state = 'PAID'
  routes = {
    '/buyer/member/level': { code: 200, data: opts.levels ?? LEVELS },
    '/buyer/member/energy': { code: 200, data: opts.packs ?? PACKS },
    '/buyer/course/course/recommendMemberCourses': { code: 200, data: { records: [], total: 0 } },
    '/buyer/member/member/openVipMembership': { code: 200, data: { data: { orderInfo: 'trade_no=M1', orderSn: 'M1' } } },
    '/buyer/member/member/packBuyNow': { code: 200, data: { data: { orderInfo: 'trade_no=M2', orderSn: 'M2' } } },
    '/buyer/wallet/wallet/recharge': { code: 200, data: { data: { orderInfo: 'trade_no=R1', orderSn: 'R1' } } },
    '/buyer/passport/user': { code: 200, data: { height: 180, ...(opts.user ?? { id: 2, levelId: 3 }) } },
    '/buyer/ai/agent/getAgentList': { code: 200, data: [{ botId: '7000000000000000002', botName: '跑步教练', description: '配速与训练计划', iconUrl: '/demo/agent.svg' }] },
  }
  p = installFakePlatform({ storage: opts.token === false ? {} : { LEFT_LOGIN_TOKEN: { accessToken: 'tok' } } })
  p.http.handler = answer
  setPageResolver(async (path) => ({ 'pages/chat/member': Member })[path] ?? (Stub as never))
  host = mount(PageHost, { global: { plugins: [Vant] } })
  useStore().SET_USERINFO(opts.user ?? { id: 2, levelId: 0 })
  await navigateTo('/pages/center/setting/about')
  await navigateTo(page)
  await settle(10)
}

describe('AI member page', () => {
  it('a non-member opens the month card by 微信: the listed price goes out and the wxpay provider pays it', async () => {
    await open('/pages/chat/member')
    expect($('buy').text()).toBe('立即开通¥ 30.00')
    expect(host.findAll('[data-test="benefit"]').map((b) => b.find('b').text())).toContain('健身计划')
    // The AI coaches: every agent of the list.
    expect(sent('/buyer/ai/agent/getAgentList').map(body)).toEqual([{ categoryId: '0' }])
    expect(host.findAll('[data-test="bot-card"]').map((b) => b.find('.bot__name').text())).toEqual(['跑步教练'])
    await $('buy').trigger('click')
    await settle(4)
    await $('pay-1').trigger('click')
    await $('confirm-pay').trigger('click')
    await settle(10)
    expect(sent('/buyer/member/member/openVipMembership').map(body)).toEqual([{ levelId: 3, price: 30, paymentMethod: 1 }])
    expect(p.payment.calls).toEqual([{ provider: 'wxpay', orderInfo: 'trade_no=M1' }])
    expect(toasts()).toEqual(['开通成功'])
    expect(pages()).toEqual(['pages/center/setting/about'])
  })

  it('a member with no packs to buy has a disabled button and nothing hangs', async () => {
    await open('/pages/chat/member', { user: { id: 1, levelId: 3, energy: 5 }, packs: [] })
    expect($('buy').text()).toBe('立即购买')
    expect($('buy').attributes('disabled')).toBeDefined()
    await $('buy').trigger('click')
    await settle(4)
    expect(p.ui.loadingShown).toBe(false)
    expect(sent('/buyer/member/member/packBuyNow')).toEqual([])
  })

  it('a member buys a pack from the balance without the provider; a failed payment says so', async () => {
    await open('/pages/chat/member', { user: { id: 1, levelId: 3, energy: 5 } })
    p.payment.outcome = 'fail'
    await $('buy').trigger('click')
    await settle(4)
    await $('confirm-pay').trigger('click')
    await settle(10)
    expect(toasts()).toEqual(['支付失败'])
    await $('pay-2').trigger('click')
    await $('confirm-pay').trigger('click')
    await settle(10)
    expect(sent('/buyer/member/member/packBuyNow').map(body)).toEqual([{ packId: 7, paymentMethod: 0 }, { packId: 7, paymentMethod: 2 }])
    expect(p.payment.calls).toHaveLength(1)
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
