/**
 * The test bench of the member purchase pages (the member centre and the AI member page): the
 * stand-in's member levels, packs and order states, and opening a page in the page host over the
 * fake platform. Used by their page tests only.
 */
import { defineComponent, h, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/http'
import PageHost from '@/platform/host/PageHost.vue'
import { getCurrentPages, navigateTo, setPageResolver } from '@/platform/navigation'
import { useStore } from '@/store'
import { settle } from '@/test-utils'

const Stub = defineComponent({ setup: () => () => h('div', 'stub') })
export const LEVELS = [
  { id: 3, name: '尊享会员', monthCardPrice: 30, yearCardPrice: 198, monthCardEnergy: 300, yearCardEnergy: 3600 },
  { id: 2, name: '大众会员', monthCardPrice: 18, yearCardPrice: 158, monthCardEnergy: 150, yearCardEnergy: 1800 },
]
export const PACKS = [{ id: 7, energy: 100, price: 9.9 }, { id: 8, energy: 300, price: 25 }]

export interface OpenOptions { token?: boolean; user?: Record<string, unknown>; levels?: unknown[]; packs?: unknown[] }

/** The bench for these pages (by table path) with these further answers of the stand-in. */
export function purchaseBench(pages: Record<string, Component>, more: Record<string, unknown> = {}) {
  /** The platform, the host, the stand-in's answers by path and the state the order reads back in. */
  const bench = { p: undefined as unknown as FakePlatform, host: undefined as unknown as VueWrapper, routes: {} as Record<string, unknown>, state: 'PAID' }

  function answer(req: HttpRequest) {
    const path = new URL(req.url).pathname
    if (path.endsWith('/orderState') || path.endsWith('/rechargeState')) return { code: 200, data: { orderSn: 'M1', status: bench.state } }
    return path in bench.routes ? bench.routes[path] : { code: 200, data: null }
  }

  async function open(page: string, opts: OpenOptions = {}) {
    bench.state = 'PAID'
    bench.routes = {
      '/buyer/member/level': { code: 200, data: opts.levels ?? LEVELS },
      '/buyer/member/energy': { code: 200, data: opts.packs ?? PACKS },
      '/buyer/course/course/recommendMemberCourses': { code: 200, data: { records: [], total: 0 } },
      '/buyer/member/member/openVipMembership': { code: 200, data: { data: { orderInfo: 'trade_no=M1', orderSn: 'M1' } } },
      '/buyer/member/member/packBuyNow': { code: 200, data: { data: { orderInfo: 'trade_no=M2', orderSn: 'M2' } } },
      '/buyer/wallet/wallet/recharge': { code: 200, data: { data: { orderInfo: 'trade_no=R1', orderSn: 'R1' } } },
      '/buyer/passport/user': { code: 200, data: { height: 180, ...(opts.user ?? { id: 2, levelId: 3 }) } },
      ...more,
    }
    bench.p = installFakePlatform({ storage: opts.token === false ? {} : { LEFT_LOGIN_TOKEN: { accessToken: 'tok' } } })
    bench.p.http.handler = answer
    setPageResolver(async (path) => pages[path] ?? (Stub as never))
    bench.host = mount(PageHost, { global: { plugins: [Vant] } })
    useStore().SET_USERINFO(opts.user ?? { id: 2, levelId: 0 })
    await navigateTo('/pages/center/setting/about')
    await navigateTo(page)
    await settle(10)
  }

  return {
    bench,
    open,
    $: (test: string) => bench.host.find(`[data-test="${test}"]`),
    toasts: () => bench.p.ui.toasts.map((t) => t.title),
    pages: () => getCurrentPages().map((e) => e.route),
    sent: (path: string) => bench.p.http.requests.filter((r) => new URL(r.url).pathname === path).map((r) => r.data as Record<string, unknown>),
    body: (b: Record<string, unknown>) => Object.fromEntries(Object.entries(b).filter(([k]) => k !== 'timeStamp')),
  }
}
