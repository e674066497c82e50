/*
 * Mounts the course detail page in the page host on a fake platform and checks what taps lead to:
 * requests sent, toasts shown and the page on top of the stack. Each case starts on course 4,
 * opened from the course tab by a member with 10 energy. The HTTP handler reads `reply`,
 * `collectFails` and `focusAnswer` when a request arrives, so a case can change the server's
 * answer after the page has loaded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Vant from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import PageHost from '@/platform/host/PageHost.vue'
import { getCurrentPages, navigateTo, setPageResolver, switchTab } from '@/platform/navigation'
import { useStore } from '@/store'
import { settle } from '@/test-utils'
import Detail from './index.vue'

// Without this, hosts mounted by earlier cases would stay alive while later ones navigate.
enableAutoUnmount(afterEach)

/**
 * The cost of 20 exceeds the viewer's 10 energy, and author 2 is not viewer 1, so by default the
 * start button shows but the gate refuses.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  course: { id: 4, title: '手臂 & 肩', coverImage: '/c.jpg', calories: 180 }, nodes: [{ title: '弯举', nodeTime: 0, actionType: 1, coverImage: '/a.jpg' }],
  id: 4, userId: 2, isFocus: 0, isCollect: 0, trainNum: 0, courseLevelId: 1, expendEnergy: 20, categoryPath: '4', ...over,
})
let p: FakePlatform
let host: VueWrapper
let reply = detail()
let collectFails = false
/**
 * A function, so that a case can answer with a promise it settles later.
 */
let focusAnswer: () => unknown
beforeEach(async () => {
  reply = detail()
  collectFails = false
  focusAnswer = () => ({ code: 200, data: null })
  p = installFakePlatform({
    storage: { LEFT_LOGIN_TOKEN: { accessToken: 't' } },
    http: (req) => {
      if (req.url.includes('/getDetail/')) return { code: 200, data: reply }
      if (req.url.endsWith('/collect')) return collectFails ? { code: 500, message: '收藏失败' } : { code: 200, data: null }
      if (req.url.endsWith('/follow/focus')) return focusAnswer()
      if (req.url.endsWith('/buyer/course/course')) return { code: 200, data: { records: [], total: 0 } }
      return { code: 200, data: null }
    },
  })
  // The new Pinia must be active before `useStore` runs, so that the user is written to this
  // case's store and not to an earlier one.
  setActivePinia(createPinia())
  useStore().userInfo = { id: 1, levelId: 1, energy: 10 }
  setPageResolver(async (path) => (path === 'pages/course/detail/index' ? Detail : { render: () => null }))
  host = mount(PageHost, { global: { plugins: [Vant] } })
  await switchTab('/pages/course/index')
  await navigateTo('/pages/course/detail/index?id=4')
  await settle()
})

const sent = (path: string) => p.http.requests.filter((r) => r.url.endsWith(path))

describe('the course detail page', () => {
  it('refuses the start without enough energy, whatever the member level', async () => {
    expect(host.find('[data-test="start"]').text()).toContain('开始第一次训练')
    expect(host.find('[data-test="start"]').text()).toContain('20')
    await host.find('[data-test="start"]').trigger('click')
    // Level 1 earns the start button but no exemption: 10 is below 20, so the detail page stays on
    // top.
    expect(p.ui.toasts.at(-1)).toEqual({ title: '能量不足', icon: 'none', duration: 2000 })
    expect(getCurrentPages().at(-1)?.route).toBe('pages/course/detail/index')
  })

  it('frees the collect control after a failed collect', async () => {
    collectFails = true
    await host.find('[data-test="collect"]').trigger('click')
    await settle()
    collectFails = false
    await host.find('[data-test="collect"]').trigger('click')
    await settle()
    // Two requests show that the control was freed. Both carry 1 because the failed call must not
    // flip the collected state.
    expect(sent('/collect').map((r) => (r.data as { isCollect: number }).isCollect)).toEqual([1, 1])
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '收藏成功', mask: true })
  })

  it('follows once while a follow is in flight', async () => {
    let release: (v: unknown) => void = () => {}
    // Keeps the first request pending until `release` is called, so the second tap lands while it
    // is in flight.
    focusAnswer = () => new Promise((r) => (release = r))
    await host.find('[data-test="follow"]').trigger('click')
    await host.find('[data-test="follow"]').trigger('click')
    await settle()
    expect(sent('/follow/focus')).toHaveLength(1)
    expect(sent('/follow/focus')[0].data).toMatchObject({ followUserId: 2 })
    release({ code: 200, data: null })
    await settle()
    expect(p.ui.toasts.at(-1)).toEqual({ title: '关注成功', icon: 'none' })
  })

  it('encodes the title it hands to the schedule editor', async () => {
    await host.find('[data-test="calendar"]').trigger('click')
    await settle()
    // An unencoded '&' would end the title parameter early, so the full title arriving shows it
    // was escaped.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/task/add-calendar', options: { courseId: '4', title: '手臂 & 肩' } })
  })

  it('offers the membership to a non-member and opens the member page', async () => {
    // The user is replaced after the page has loaded, so the footer has to follow the store: no
    // level and not the author means the offer.
    useStore().userInfo = { id: 1 }
    await settle()
    expect(host.find('[data-test="start"]').exists()).toBe(false)
    await host.find('[data-test="member-offer"]').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/member/index')
  })

  it('says so for a bad course id and asks the server nothing', async () => {
    // Set-up has already fetched course 4, so only requests after this count are examined.
    const before = p.http.requests.length
    await navigateTo('/pages/course/detail/index?id=1%20OR%201')
    await settle()
    expect(p.ui.toasts.at(-1)).toEqual({ title: '课程不存在', icon: 'none' })
    expect(p.http.requests.slice(before).some((r) => r.url.includes('getDetail'))).toBe(false)
  })
})
