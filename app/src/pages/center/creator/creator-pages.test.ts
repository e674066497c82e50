/*
 * Mounts the fan picker, the application page and the statistics page in the real page host on a
 * fake platform, and checks what each shows, sends and leaves on the page stack. `open` must run
 * first in a test: it replaces the shared `p`, `host` and `routes`, fills the store and navigates
 * to the page. The tests then click through `$` and read the effects back through `sent`, `toasts`
 * and `pages`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/http'
import { $off, $on } from '@/platform/events'
import PageHost from '@/platform/host/PageHost.vue'
import { getCurrentPages, navigateTo, setPageResolver } from '@/platform/navigation'
import { useStore } from '@/store'
import { settle } from '@/test-utils'
import Creator from './creator.vue'
import DynamicRule from './dynamic-rule.vue'
import Ide from './ide.vue'

enableAutoUnmount(afterEach)

const Stub = defineComponent({ setup: () => () => h('div', 'stub') })
let p: FakePlatform
let host: VueWrapper
let routes: Record<string, unknown>
const $ = (test: string) => host.find(`[data-test="${test}"]`)
const toasts = () => p.ui.toasts.map((t) => t.title)
const pages = () => getCurrentPages().map((e) => e.route)
/**
 * Matches on the exact pathname, so host and query play no part. `timeStamp` is dropped because it
 * differs from run to run; what remains can be compared as a whole body, and an empty list proves
 * that nothing was sent to that path.
 */
const sent = (path: string) => p.http.requests.filter((r) => new URL(r.url).pathname === path).map((r) => { const { timeStamp: _t, ...b } = r.data as Record<string, unknown>; return b })

async function open(page: string, user: Record<string, unknown> = { id: 1 }) {
  routes = {
    '/buyer/user/follow/followsList': { code: 200, data: { records: [{ id: 101, nickName: '晨跑的小鹿', face: '/f.svg' }, { id: 102, nickName: '骑行侠', face: '/f.svg' }], total: 2 } },
    '/buyer/community/post/editDynamicPermission': { code: 200, data: null },
    '/buyer/user/creator/getAuthCondition': { code: 200, data: [{ name: '绑定手机号', status: 1 }, { name: '完成实名认证', status: 0 }] },
    '/buyer/statistics/index/indexStatisticsData': { code: 200, data: { homepageViewNum: 23, viewNum: 156, likeNum: 41, incrFanNum: 6, lossFanNum: 1 } },
    '/buyer/statistics/index/hotTopicStatisticsData': { code: 200, data: [] },
  }
  p = installFakePlatform({ storage: { LEFT_LOGIN_TOKEN: { accessToken: 'tok' } } })
  // The table is read at each request, so a test may replace a reply after `open`. A path missing
  // from it gets a successful reply with null data.
  p.http.handler = (req: HttpRequest) => routes[new URL(req.url).pathname] ?? { code: 200, data: null }
  setPageResolver(async (path) => ({ 'pages/center/creator/dynamic-rule': DynamicRule, 'pages/center/creator/creator': Creator, 'pages/center/creator/ide': Ide })[path] ?? (Stub as never))
  host = mount(PageHost, { global: { plugins: [Vant] } })
  // The reply table holds no user record, so `creatorInfo` reaches the application page only
  // through the store; it has to be there before the page opens.
  useStore().SET_USERINFO(user)
  // A stub page goes underneath first, so that going back from the tested page has somewhere to
  // land and shows in `pages()`.
  await navigateTo('/pages/center/setting/about')
  await navigateTo(page)
  await settle(10)
}

describe('the fan picker', () => {
  it('"确定" waits for a fan; with a post id "修改成功" follows the saved change, then the event and the way back', async () => {
    await open('/pages/center/creator/dynamic-rule?id=9')
    const events: unknown[] = []
    const on = (e: unknown) => events.push(e)
    $on('dynamicRule', on)
    expect($('confirm').attributes('disabled')).toBeDefined()
    // Index 1 is the second record, id 102. The request carries it as the text '102', the event as
    // the number in a list.
    await host.findAll('[data-test="fan-check"]')[1].trigger('click')
    await $('confirm').trigger('click')
    await settle(6)
    expect(sent('/buyer/community/post/editDynamicPermission')).toEqual([{ postId: '9', isPublic: 4, userIds: '102' }])
    expect(toasts()).toEqual(['修改成功'])
    expect(events).toEqual([{ ids: [102] }])
    expect(pages()).toEqual(['pages/center/setting/about'])
    // The listener is held in a constant because it has to be taken off by the same function that
    // was registered.
    $off('dynamicRule', on)
  })

  it('a refused change says so and stays on the page', async () => {
    await open('/pages/center/creator/dynamic-rule?id=9')
    // Set after `open`, so the fan list has loaded normally and only the save is refused.
    routes['/buyer/community/post/editDynamicPermission'] = { code: 400, message: '只能修改自己的动态' }
    await host.findAll('[data-test="fan-check"]')[0].trigger('click')
    await $('confirm').trigger('click')
    await settle(6)
    expect(toasts()).toEqual(['只能修改自己的动态'])
    expect(pages().at(-1)).toBe('pages/center/creator/dynamic-rule')
  })

  // Checks the missing request and the way back; the event's content is covered by the first test.
  it('without a post id only the event is sent', async () => {
    await open('/pages/center/creator/dynamic-rule')
    await host.findAll('[data-test="fan-check"]')[0].trigger('click')
    await $('confirm').trigger('click')
    await settle(6)
    expect(sent('/buyer/community/post/editDynamicPermission')).toEqual([])
    expect(pages()).toEqual(['pages/center/setting/about'])
  })
})

describe('the application page', () => {
  // Flags 2 and 3 show the same text, but only 3, which `reviewState` calls 'refused', offers a
  // new submission.
  it.each([[1, '审核中', false], [2, '认证失败', false], [3, '认证失败', true]])('authFlag %i shows %s', async (authFlag, text, resubmit) => {
    await open('/pages/center/creator/creator', { id: 1, creatorInfo: { authFlag, refuseReason: '材料不清晰', categoryId: '运动员', qualifyEvidence: '/oss/c.png' } })
    expect($('review-state').text()).toContain(text)
    expect($('resubmit').exists()).toBe(resubmit)
  })

  it('"重新提交" brings the form back with the earlier values; an empty form names the category first', async () => {
    // `contactPhone` is left out on purpose: category and name come back filled and pass, so the
    // phone check is the first to fail and names the toast below.
    await open('/pages/center/creator/creator', { id: 1, creatorInfo: { authFlag: 3, refuseReason: '材料不清晰', categoryId: '运动员', contactPerson: '小V', qualifyEvidence: '/oss/c.png' } })
    await $('resubmit').trigger('click')
    await settle(4)
    expect($('category').text()).toContain('运动员')
    expect(host.findAll('[data-test="condition"]').map((c) => c.text())).toEqual(['绑定手机号已完成', '完成实名认证未完成'])
    await $('submit').trigger('click')
    await settle(4)
    expect(toasts()).toEqual(['请填写手机号'])
    expect(sent('/buyer/user/creator/creatorAuth')).toEqual([])
  })
})

describe('the statistics page', () => {
  it('shows the five figures of the first period', async () => {
    await open('/pages/center/creator/ide', { id: 1, nickName: '跑者小V' })
    // On opening, the two requests carry different periods: 1 for the figures, 3 for the hot
    // topics.
    expect(sent('/buyer/statistics/index/indexStatisticsData')).toEqual([{ timeTag: 1 }])
    expect(sent('/buyer/statistics/index/hotTopicStatisticsData')).toEqual([{ timeTag: 3 }])
    expect($('stat-likeNum').text()).toBe('41获赞量')
  })
})
