/*
 * Mounts the collection and coupon pages in the real page host over a fake platform. Each test
 * first fills routes with reply functions, then calls open, which installs the platform, mounts
 * the host and navigates to the page. From there the test drives tabs and navigation and compares
 * the rendered cards with the request bodies the fake recorded. Routes must be set before open,
 * because the pages load their first list while opening.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/http'
import PageHost from '@/platform/host/PageHost.vue'
import { getCurrentPages, navigateBack, navigateTo, setPageResolver } from '@/platform/navigation'
import { settle } from '@/test-utils'
import Collect from './collect.vue'
import Coupon from './coupon.vue'

enableAutoUnmount(afterEach)

const Stub = defineComponent({ setup: () => () => h('div', 'stub') })
let p: FakePlatform
let host: VueWrapper
/**
 * The replies are functions of the request body, so one path can answer differently for each tab
 * and can follow data that changes during a test.
 */
let routes: Record<string, (q: Record<string, unknown>) => unknown>
const all = (test: string) => host.findAll(`[data-test="${test}"]`)
const pages = () => getCurrentPages().map((e) => e.route)
/**
 * The timeStamp is removed so that the remaining body can be compared exactly.
 */
const sent = (path: string) => p.http.requests.filter((r) => new URL(r.url).pathname === path).map((r) => { const { timeStamp: _t, ...b } = (r.data ?? {}) as Record<string, unknown>; return b })
const coupon = (id: number, platformFlag: number, storeId: number) => ({ id, platformFlag, storeId, couponName: `券${id}`, price: 10, consumeThreshold: 100 })

async function open(page: string) {
  p = installFakePlatform({ storage: { LEFT_LOGIN_TOKEN: { accessToken: 'tok' } } })
  p.http.handler = (req: HttpRequest) => {
    const r = routes[new URL(req.url).pathname]
    // A path without a route still answers with success and null data, so side requests of a page
    // do not fail a test.
    return r ? r(req.data as Record<string, unknown>) : { code: 200, data: null }
  }
  setPageResolver(async (path) => ({ 'pages/center/user/collect': Collect, 'pages/center/user/coupon': Coupon })[path] ?? (Stub as never))
  host = mount(PageHost, { global: { plugins: [Vant] } })
  await navigateTo('/pages/center/setting/about')
  await navigateTo(page)
  await settle(10)
}

describe('collection', () => {
  it('asks each tab with its parameters and reloads the current tab on every show', async () => {
    let goods = [{ id: 1, goodsName: '跑鞋', price: 399 }, { id: 2, goodsName: '水杯', price: 49 }]
    routes = {
      '/buyer/user/collect': () => ({ code: 200, data: { records: goods, total: goods.length } }),
      '/buyer/community/post/list': () => ({ code: 200, data: { records: [], total: 0 } }),
    }
    await open('/pages/center/user/collect')
    expect(all('good-card')).toHaveLength(2)
    // The route reads this variable on each call, so the next load gets one item. The page shows
    // it only if coming back triggers a new request.
    goods = goods.slice(1)
    await navigateTo('/pages/goods/goodsDetails/index?id=1')
    await navigateBack()
    await settle(10)
    expect(all('good-card')).toHaveLength(1)
    await all('collect-tab')[2].trigger('click')
    await settle(6)
    // Tab index 2 is the video tab, so its three parameters are sent along with the paging fields.
    expect(sent('/buyer/community/post/list')).toEqual([{ pageNumber: 1, pageSize: 10, tag: 3, type: 4, dynamicType: 2 }])
    expect(host.text()).toContain('暂无收藏')
  })
})

describe('coupons', () => {
  it('asks tab 0 first; a platform coupon opens the shop tab, a store coupon its store; other tabs show no button', async () => {
    // Status 0 yields two coupons, status 2 yields one and status 1 an empty list, so each tab has
    // its own visible result.
    routes = {
      '/buyer/promotion/coupon/getUserCoupons': (q) => ({ code: 200, data: q.userCouponStatus === 0 ? [coupon(1, 1, 0), coupon(2, 0, 3)] : q.userCouponStatus === 2 ? [coupon(3, 0, 3)] : [] }),
    }
    await open('/pages/center/user/coupon')
    expect(sent('/buyer/promotion/coupon/getUserCoupons')).toEqual([{ userCouponStatus: 0 }])
    // The second coupon has platformFlag 0 and storeId 3, so couponTarget passes over the shop tab
    // and builds the store URL.
    await all('coupon-btn')[1].trigger('click')
    await settle(4)
    expect(pages().at(-1)).toBe('pages/goods/goodsList/store')
    // Page options are parsed from the URL, so the numeric store id arrives as the string '3'.
    expect(getCurrentPages().at(-1)?.options).toEqual({ storeId: '3' })
    await navigateBack()
    await settle(4)
    await all('coupon-tab')[2].trigger('click')
    await settle(6)
    expect(all('coupon-card')).toHaveLength(1)
    // The card is there without its button, which shows that the tab hides the button and the list
    // is not merely empty.
    expect(all('coupon-btn')).toHaveLength(0)
    expect(host.text()).toContain('已失效')
    await all('coupon-tab')[1].trigger('click')
    await settle(6)
    expect(host.text()).toContain('没有优惠券')
  })
})
