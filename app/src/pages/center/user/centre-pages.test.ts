/*
 * Mounts the personal, course and device pages in the real page host over a fake platform, and
 * checks them by what they render and which requests they send. Each test calls open, which builds
 * a fresh platform, reply table and host and then navigates to the page under test. After that the
 * test clicks elements found by their data-test attribute, lets pending work settle, and reads the
 * recorded requests, toasts and page stack. The module-level variables are shared by the helpers,
 * so none of them can be used before open has run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/http'
import PageHost from '@/platform/host/PageHost.vue'
import { getCurrentPages, navigateTo, setPageResolver } from '@/platform/navigation'
import { useStore } from '@/store'
import { settle } from '@/test-utils'
import Course from './course.vue'
import Detail from './detail.vue'
import Device from './device.vue'
import Follow from './follow.vue'

// Unmounts the host after each test, so a page left from one test cannot react to store or
// platform changes made by the next.
enableAutoUnmount(afterEach)

const Stub = defineComponent({ setup: () => () => h('div', 'stub') })
let p: FakePlatform
let host: VueWrapper
let routes: Record<string, unknown>
const $ = (test: string) => host.find(`[data-test="${test}"]`)
const all = (test: string) => host.findAll(`[data-test="${test}"]`)
const pages = () => getCurrentPages().map((e) => e.route)
/**
 * Lists the bodies sent to one path in the order they were sent. The timeStamp is taken out
 * because it differs from run to run and would defeat the exact comparisons.
 */
const sent = (path: string) => p.http.requests.filter((r) => new URL(r.url).pathname === path).map((r) => { const { timeStamp: _t, ...b } = (r.data ?? {}) as Record<string, unknown>; return b })
const course = (id: number) => ({ id, title: `课程${id}`, coverImage: `/c${id}.svg`, label: 1, levelId: 0 })
const MAC = 'C8:47:8C:12:A0:02'

/**
 * The order matters: the platform and its handler must be in place before the host mounts, and the
 * user record must be in the store before the page opens, since the page compares it with its
 * query. An extra page is opened first, so the tested page has one beneath it in the stack.
 */
async function open(page: string, user: Record<string, unknown> = { id: 1 }) {
  routes = {
    '/buyer/passport/user/getOtherUserInfo': { code: 200, data: { id: 2, nickName: '阿杰', sex: 0, profile: '', ipLocation: '', isPrivateLetter: 0, focusNum: 1, followNum: 3 } },
    '/buyer/user/info/getUserResourceNum': { code: 200, data: { dynamicNum: 3, privateDynamicNum: 1, courseNum: 2 } },
    '/buyer/community/post/list': { code: 200, data: { records: [], total: 0 } },
    '/buyer/course/course/myCourses': { code: 200, data: { records: [course(4), course(5)], total: 2 } },
    '/buyer/user/follow/followsList': { code: 200, data: { records: [], total: 0 } },
    '/buyer/user/equipment/ownEquipment': { code: 200, data: [{ id: 7, macAddress: MAC, equipmentName: '心率带', equipmentImage: '/d.svg' }, { id: 8, macAddress: 'C8:47:8C:12:A0:09', equipmentName: '跳绳', equipmentImage: '/d.svg' }] },
  }
  p = installFakePlatform({ storage: { LEFT_LOGIN_TOKEN: { accessToken: 'tok' } } })
  // The table is read at the time of each request, so a test can replace a reply after open has
  // returned. A path without an entry answers with code 200 and null data.
  p.http.handler = (req: HttpRequest) => routes[new URL(req.url).pathname] ?? { code: 200, data: null }
  // A path outside this map, such as the about page opened first, renders the stub, so navigation
  // works without loading the real page.
  setPageResolver(async (path) => ({ 'pages/center/user/detail': Detail, 'pages/center/user/course': Course, 'pages/center/user/device': Device, 'pages/center/user/follow': Follow })[path] ?? (Stub as never))
  host = mount(PageHost, { global: { plugins: [Vant] } })
  useStore().SET_USERINFO(user)
  await navigateTo('/pages/center/setting/about')
  await navigateTo(page)
  await settle(10)
}

describe('personal page', () => {
  it('opened without an id is the own page: three tabs, "发布", and the private tab asks for dynamicLabel 2', async () => {
    await open('/pages/center/user/detail')
    expect(all('user-tab').map((t) => t.text())).toEqual(['动态（3）', '私密（1）', '课程（2）'])
    expect($('publish').exists()).toBe(true)
    await all('user-tab')[1].trigger('click')
    await settle(6)
    // The first request comes from opening the page on tab 0, the second from the click on tab 1;
    // tabParams turns index 0 into label 1 and any other index into 2.
    expect(sent('/buyer/community/post/list').map((q) => q.dynamicLabel)).toEqual([1, 2])
    await all('user-tab')[2].trigger('click')
    await settle(6)
    expect(sent('/buyer/course/course/myCourses').at(-1)).toMatchObject({ tag: 4, userId: 1 })
  })

  it('another user\'s page: two tabs, no "发布", no "私信" when not allowed, "暂无" and "未知"', async () => {
    await open('/pages/center/user/detail?id=2')
    expect(all('user-tab').map((t) => t.text())).toEqual(['动态（3）', '课程（2）'])
    expect([$('publish').exists(), $('private-letter').exists()]).toEqual([false, false])
    expect($('profile').text()).toBe('个人简介：暂无')
    // The stubbed record has sex 0 and an empty ipLocation, which become "未知" and "暂无".
    expect($('sex-ip').text()).toBe('性别:未知 IP:暂无')
    await $('user-id').trigger('click')
    await settle(2)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['复制成功'])
    await $('fans').trigger('click')
    await settle(6)
    expect(pages().at(-1)).toBe('pages/center/user/follow')
    // The id is the string '2' because it comes from the page's query, not from the numeric id in
    // the user record.
    expect(sent('/buyer/user/follow/followsList')).toEqual([{ pageNumber: 1, pageSize: 10, userId: '2' }])
    expect(host.text()).toContain('暂时还没有人关注到你')
  })
})

describe('my courses', () => {
  it('"取消收藏" sends the course id alone and reloads; the plan tab only shares, handing the sheet type 3', async () => {
    await open('/pages/center/user/course')
    await all('action-uncollect')[0].trigger('click')
    await settle(6)
    expect(sent('/buyer/course/course/collect')).toEqual([{ id: 4 }])
    // The second entry is the reload after the removal: the same tab, starting again from page 1.
    expect(sent('/buyer/course/course/myCourses').map((q) => [q.tag, q.pageNumber])).toEqual([[1, 1], [1, 1]])
    await all('course-tab')[2].trigger('click')
    await settle(6)
    expect(host.findAll('[data-test="course-row"]')[0].findAll('button').map((b) => b.text())).toEqual(['分享'])
  })
})

describe('my devices', () => {
  it('shows the state by the store\'s connections; unbinding a connected device closes its link, another only calls the server', async () => {
    await open('/pages/center/user/device')
    const store = useStore()
    // Only the first stubbed device has this address, so the two rows must show different states.
    store.deviceIds = [MAC]
    await settle(2)
    expect(all('device-state').map((s) => s.text())).toEqual(['已连接', '未连接'])
    const close = vi.spyOn(p.bluetooth, 'close')
    // The unconnected device goes first, so that the spy is still untouched when its absence of
    // calls is checked.
    await all('unbind')[1].trigger('click')
    await settle(6)
    expect(sent('/buyer/user/equipment/unbind')).toEqual([{ id: 8, macAddress: 'C8:47:8C:12:A0:09' }])
    expect(close).not.toHaveBeenCalled()
    await all('unbind')[0].trigger('click')
    await settle(6)
    // The link is closed by MAC address, the same key that deviceIds holds, not by the record's id
    // 7.
    expect(close).toHaveBeenCalledWith(MAC)
    expect(p.ui.loadingShown).toBe(false)
    // the store drops the device: the row turns to "未连接" at once
    store.deviceIds = []
    await settle(2)
    expect(all('device-state').map((s) => s.text())).toEqual(['未连接', '未连接'])
  })

  it('a refused unbinding leaves the device connected and ends the indicator', async () => {
    await open('/pages/center/user/device')
    useStore().deviceIds = [MAC]
    // Set after open, so the device list has loaded normally and only the unbinding is refused.
    routes['/buyer/user/equipment/unbind'] = { code: 400, message: '解绑失败' }
    const close = vi.spyOn(p.bluetooth, 'close')
    await all('unbind')[0].trigger('click')
    await settle(6)
    // The link may be closed only once the server has accepted; otherwise the row would show a
    // device as disconnected that is still bound.
    expect(close).not.toHaveBeenCalled()
    expect(p.ui.loadingShown).toBe(false)
    expect(all('device-state')[0].text()).toBe('已连接')
  })
})
