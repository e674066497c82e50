/*
 * Runs the "me" tab in the real page host against a fake platform, signed out and signed in, and
 * checks its texts, stored data, requests and navigation. `start` comes first in each test: it
 * rebuilds the shared `p`, `host` and `routes` and opens the tab, with the stored token as the
 * only difference between the two states. Tests then change `routes` or queue a scan result before
 * the click that uses it.
 */
import { serverIds } from '@/config'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/http'
import PageHost from '@/platform/host/PageHost.vue'
import { getCurrentPages, navigateBack, setPageResolver, switchTab } from '@/platform/navigation'
import { useStore } from '@/store'
import { getToken } from '@/util/auth'
import { settle } from '@/test-utils'
import Center from './index.vue'

enableAutoUnmount(afterEach)

const Stub = defineComponent({ setup: () => () => h('div', 'stub') })
/**
 * The level is taken from the configuration, so the premium colour and badge are tested against
 * whatever id is set there.
 */
const USER = { id: 1, nickName: '跑者小V', face: '/f.png', levelId: Number(serverIds.premiumLevelId), postNum: 8, focusNum: 6, followNum: 13, height: 175, address: '' }
let p: FakePlatform
let host: VueWrapper
let routes: Record<string, unknown>
/**
 * Searches only inside the centre page, so a match elsewhere in the host does not count. The
 * logout entry is looked up through `host` instead.
 */
const $ = (test: string) => host.find(`[data-page="pages/center/index"] [data-test="${test}"]`)
const toasts = () => p.ui.toasts.map((t) => t.title)
const pages = () => getCurrentPages().map((e) => e.route)

function answer(req: HttpRequest) {
  const path = new URL(req.url).pathname
  // Tests for the key rather than the value, so a route set to null is answered with null and does
  // not fall back to the default success.
  return path in routes ? routes[path] : { code: 200, data: null }
}

async function start(signedIn: boolean) {
  routes = {
    '/buyer/passport/user': { code: 200, data: USER },
    '/buyer/user/address/all': { code: 200, data: [] },
    '/buyer/order/order/getOrderStatus': { code: 200, data: [0, 1, 2, 3, 4, 5].map((t) => ({ orderTag: t, name: `s${t}`, num: t === 1 ? 2 : 0 })) },
    '/buyer/course/course/myCourses': { code: 200, data: { records: [], total: 0 } },
    '/buyer/csm/csm/getPlatformCsmInfo': { code: 200, data: { userId: 'csm', mobile: '400' } },
    '/buyer/user/setting': { code: 200, data: { isReceiveLike: true } },
    '/buyer/csm/csm/getUserUnreadMsgNum': { code: 200, data: 0 },
  }
  p = installFakePlatform({ storage: signedIn ? { LEFT_LOGIN_TOKEN: { accessToken: 'tok-1' } } : {} })
  p.http.handler = answer
  setPageResolver(async (path) => (path === 'pages/center/index' ? Center : Stub) as never)
  host = mount(PageHost, { global: { plugins: [Vant] } })
  await switchTab('/pages/center/index')
  await settle(10)
}

describe('me tab', () => {
  it('signed out: counts 0, "请登录" without badge, fixed tabs, the menu does nothing, the scan opens the login page', async () => {
    await start(false)
    expect($('nick-name').text()).toBe('请登录')
    expect($('level-badge').exists()).toBe(false)
    expect(['post-num', 'focus-num', 'follow-num'].map((t) => $(t).find('b').text())).toEqual(['0', '0', '0'])
    expect(host.findAll('[data-test="order-tab"]').map((t) => t.text())).toEqual(['待付款', '待发货', '待收货', '待评价', '退换/售后'])
    // Signed out, opening the tab must not send a single request; the zeros and the fixed order
    // tabs come without the server.
    expect(p.http.requests).toEqual([])
    await $('menu').trigger('click')
    await settle()
    expect(host.find('[data-test="logout"]').exists()).toBe(false)
    await $('scan').trigger('click')
    await settle()
    expect(pages().at(-1)).toBe('pages/center/login/index')
  })

  it('signed out, "请登录" opens the login page', async () => {
    await start(false)
    await $('name-row').trigger('click')
    await settle()
    expect(pages().at(-1)).toBe('pages/center/login/index')
  })

  it('the whole "我的课程" section opens the course list, its course card too', async () => {
    await start(true)
    routes['/buyer/course/course/myCourses'] = { code: 200, data: { records: [{ id: 3, title: '晨跑热身', cover: '/c.png' }], total: 1 } }
    // The first visit loaded an empty course list. Leaving the tab and coming back makes it load
    // again, now with the one course set above.
    await switchTab('/pages/motion/index')
    await switchTab('/pages/center/index')
    await settle(10)
    const section = $('my-course')
    expect(section.exists()).toBe(true)
    for (const target of [section.find('.center__title'), section.find('[data-test="course-card"], .course-card, img')]) {
      await target.trigger('click')
      await settle()
      expect(pages().at(-1)).toBe('pages/center/user/course')
      // Returns to the tab so that the second target is clicked from the same starting point as
      // the first.
      await navigateBack()
      await settle()
    }
  })

  it('signed in: the record\'s figures, the premium colour and badge, and the server\'s order tabs with their counts', async () => {
    await start(true)
    expect($('nick-name').text()).toBe('跑者小V')
    expect($('nick-name').attributes('style')).toContain('#DBAF87')
    expect($('level-badge').exists()).toBe(true)
    expect($('follow-num').find('b').text()).toBe('13')
    const tabs = host.findAll('[data-test="order-tab"]')
    // The server sends tags 0 to 5, but tag 0 gets no tab. Only tag 1 has a count, so '2s1' is its
    // badge 2 followed by the name s1, while a count of 0 shows no badge.
    expect(tabs.map((t) => t.text())).toEqual(['2s1', 's2', 's3', 's4', 's5']) // the count badge, then the name
    expect(p.storage.get('platformInfo')).toEqual({ userId: 'csm', mobile: '400' })
    expect(useStore().appSetting).toEqual({ isReceiveLike: true })
  })

  it('logout: the session goes at once even when the server refuses; the menu closes and the signed-out state shows', async () => {
    await start(true)
    // Replaced only after sign-in, so the refusal hits the logout call and nothing before it.
    routes['/buyer/passport/user/logout'] = { code: 500, message: '退出失败' }
    await $('menu').trigger('click')
    await settle()
    await host.find('[data-test="logout"]').trigger('click')
    await settle(10)
    expect(getToken()).toBe('')
    expect(p.ui.modals[0]).toMatchObject({ title: '退出登录', content: '你确定要退出登录吗？' })
    // A real wait, as no fake timers are used here: the menu gets time to close before its logout
    // entry is expected to be gone.
    await new Promise((r) => setTimeout(r, 200))
    await settle()
    expect($('nick-name').text()).toBe('请登录')
    expect(host.find('[data-test="logout"]').exists()).toBe(false)
  })

  it.each([
    ['refused', { code: 400, message: '二维码已失效' }, ['二维码已失效']],
    ['accepted', { code: 200, data: null }, ['登录成功']],
  ])('a login code the server %s shows only its answer', async (_what, reply, shown) => {
    await start(true)
    routes['/buyer/passport/user/app_auth'] = reply
    // The scanner hands over JSON text. Type 0 carries a login code directly in `data`, type 2 an
    // object with a course id; it must be queued before the click.
    p.scanner.queue.push(JSON.stringify({ type: 0, data: 'qr-1' }))
    // Toasts shown before the scan are cut off, so the comparison covers only what the login code
    // caused, and a second message would fail it.
    const before = toasts().length
    await $('scan').trigger('click')
    await settle()
    expect(p.ui.modals.at(-1)).toMatchObject({ content: '你确定要登录吗？' })
    expect(toasts().slice(before)).toEqual(shown)
    expect(p.http.requests.find((r) => r.url.endsWith('/app_auth'))?.data).toMatchObject({ qrCodeId: 'qr-1', code: 1 })
  })

  it('opens a scanned course with its id encoded, and ignores an id that is no id', async () => {
    await start(true)
    p.scanner.queue.push(JSON.stringify({ type: 2, data: { id: '12' } }))
    await $('scan').trigger('click')
    await settle()
    expect(pages().at(-1)).toBe('pages/course/detail/index')
    expect(getCurrentPages().at(-1)?.options).toEqual({ id: '12' })
    // Going back to the tab clears the course page from the stack, so the final check for a single
    // entry proves that the second scan opened nothing.
    await switchTab('/pages/center/index')
    // Put into a URL as it stands, this id would read as id 1 plus a second parameter `redirect`.
    p.scanner.queue.push(JSON.stringify({ type: 2, data: { id: '1&redirect=/x' } }))
    await $('scan').trigger('click')
    await settle()
    expect(pages()).toEqual(['pages/center/index'])
  })
})
