/*
 * Mounts the route detail page on a fake platform and follows a user through viewing, following
 * and starting a route. The server's answers come from two variables that are read at each
 * request, so a test can change the route or hold a reply back while the page is open. Page
 * changes are checked on the navigation stack, and only the detail page has a real component
 * behind its path.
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

enableAutoUnmount(afterEach)

let p: FakePlatform
let host: VueWrapper
let route: Record<string, unknown>
let focusAnswer: () => unknown
/**
 * Called by each test rather than in `beforeEach`, so that a test can change `route` or the
 * sign-in state before the page loads.
 */
async function start(signedIn = true) {
  p = installFakePlatform({
    storage: signedIn ? { LEFT_LOGIN_TOKEN: { accessToken: 't' } } : {},
    http: (req) => {
      if (req.url.includes('getSportsRouteById')) return { code: 200, data: route }
      // The related list contains the shown route itself plus one other, which is why two items
      // are expected.
      if (req.url.includes('getRoutesByRecommendType')) return { code: 200, data: [route, { ...route, id: 2, routeName: '滨江晨跑线' }] }
      if (req.url.endsWith('/follow/focus')) return focusAnswer()
      return { code: 200, data: null }
    },
  })
  setActivePinia(createPinia())
  // The store needs the active Pinia set just above. User 1 is not the author of the default
  // route, whose `userId` is 2.
  useStore().userInfo = { id: 1 }
  setPageResolver(async (path) => (path === 'pages/course/route/index' ? Detail : { render: () => null }))
  host = mount(PageHost, { global: { plugins: [Vant] } })
  await switchTab('/pages/course/index')
  await navigateTo('/pages/course/route/index?id=4')
  await settle()
}
beforeEach(() => {
  route = { id: 4, routeName: '环岛海岸线', recommendType: 3, userId: 2, isFocus: 0, trainNum: 0, courseLevelId: 1, expendEnergy: 20, distance: 21.5 }
  focusAnswer = () => ({ code: 200, data: null })
})
const sent = (path: string) => p.http.requests.filter((r) => r.url.includes(path))

describe('the route detail page', () => {
  it('shows the route, its related routes and the start with the energy badge, and opens the player at the beginning', async () => {
    await start()
    expect(host.find('[data-test="route-title"]').text()).toBe('环岛海岸线')
    expect(host.findAll('[data-test="route-item"]')).toHaveLength(2)
    // The type 3 comes from the loaded route, so the related routes can only be requested after
    // the detail has arrived.
    expect(sent('getRoutesByRecommendType')[0].data).toMatchObject({ recommendType: 3 })
    // With `trainNum` 0 the text speaks of a first training, and 20 is the route's `expendEnergy`.
    // The badge shows because `courseLevelId` is set and the user is not the author.
    expect(host.find('[data-test="start"]').text()).toBe('开始第一次训练 20')
    await host.find('[data-test="start"]').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/course/route/learning', options: { id: '4', index: '0' } })
  })

  it('follows once while a follow runs, then shows the reloaded state; the author sees no follow control', async () => {
    await start()
    let release: (v: unknown) => void = () => {}
    // The reply stays pending until `release` is called, which keeps the follow running during the
    // second click.
    focusAnswer = () => new Promise((r) => (release = r))
    await host.find('[data-test="follow"]').trigger('click')
    await host.find('[data-test="follow"]').trigger('click')
    await settle()
    expect(sent('/follow/focus')).toHaveLength(1)
    // The server's route must change before the reply is released: the page reloads after the
    // follow, and would otherwise read the old `isFocus`.
    route = { ...route, isFocus: 1 }
    release({ code: 200, data: null })
    await settle()
    expect(p.ui.toasts.at(-1)).toEqual({ title: '关注成功', icon: 'none' })
    expect(host.find('[data-test="follow"]').text()).toBe('已关注')
  })

  it('shows the author no follow control and no energy badge', async () => {
    // User 1 is now the author, so the badge goes although `courseLevelId` is still set, and three
    // trainings change the start text.
    route = { ...route, isFocus: 2, userId: 1, trainNum: 3 }
    await start()
    expect(host.find('[data-test="route-title"]').text()).toBe('环岛海岸线')
    expect(host.find('[data-test="follow"]').exists()).toBe(false)
    expect(host.find('[data-test="start"]').text()).toBe('开始训练')
  })

  it('sends a signed-out user to the login page, not the player', async () => {
    // Starts with empty storage and so without a login token. The store still holds user 1, so a
    // user id alone does not open the player.
    await start(false)
    await host.find('[data-test="start"]').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/center/login/index')
  })
})
