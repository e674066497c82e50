import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import Vant from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import PageHost from '@/platform/host/PageHost.vue'
import { dispatchPageHook, getCurrentPages, navigateTo, navigationState, setPageResolver, switchTab } from '@/platform/navigation'
import { settle } from '@/test-utils'
import Place from './location-detail.vue'

const api = vi.hoisted(() => ({ detail: vi.fn(), dynamicList: vi.fn(), searchNearStores: vi.fn() }))
vi.mock('@/api/community', async (orig) => ({ ...(await orig<typeof import('@/api/community')>()), ...api }))

enableAutoUnmount(afterEach)
let p: FakePlatform
let host: ReturnType<typeof mount>
const GEO = '113.93,22.54'
const post = (over: Record<string, unknown> = {}) => ({ id: 8, title: '湾边夜跑', location: '深圳湾公园', address: '滨海大道', geoLocation: GEO, imageUrl: '/a.png', ...over })

async function open(id: number | string = 8) {
  setPageResolver(async (path) => (path === 'pages/community/explore/location-detail' ? Place : { render: () => null }))
  host = mount(PageHost, { global: { plugins: [Vant] } })
  await switchTab('/pages/community/index/index')
  await navigateTo(`/pages/community/explore/location-detail?id=${id}`)
  await settle(10)
}
const tabs = () => host.findAll('[data-test="place-tab"]')

beforeEach(() => {
  p = installFakePlatform({ storage: { LEFT_LOGIN_TOKEN: { accessToken: 't' } } })
  for (const fn of Object.values(api)) fn.mockReset()
  api.dynamicList.mockResolvedValue({ records: [post({ id: 3, title: '近处的动态' })], total: 1 })
  api.searchNearStores.mockResolvedValue([{ id: 2, storeName: '燃动运动装备店', storeCategoryName: '健身器材', storeLogo: '/s.svg', distance: '0.8' }])
})

describe('the place page', () => {
  it('puts the marker at latitude 22.54, longitude 113.93 and lists the posts near the place', async () => {
    api.detail.mockResolvedValue(post())
    await open()
    const view = p.map.views[0]
    expect(view.markers).toEqual([expect.objectContaining({ latitude: 22.54, longitude: 113.93, width: 36, height: 36, iconPath: '/static/map/map.png' })])
    expect(host.find('[data-test="place-name"]').text()).toBe('深圳湾公园')
    expect(api.dynamicList.mock.calls[0][0]).toEqual({ pageNumber: 1, pageSize: 10, type: 6, geoLocation: GEO })
    await host.find('[data-test="post-card"] .explore__cover').trigger('click')
    await settle()
    const pager = getCurrentPages().at(-1)
    expect([pager?.route, pager?.options]).toEqual(['pages/community/explore/detail', { id: '3', type: '6', geoLocation: GEO }])
  })

  it('asks for the stores on each visit of "商家", reloads the posts from page 1, and never asks for "活动"', async () => {
    api.detail.mockResolvedValue(post())
    await open()
    await tabs()[1].trigger('click')
    await settle()
    expect(host.find('[data-test="near-store"]').text()).toContain('燃动运动装备店健身器材＜0.8km')
    await tabs()[0].trigger('click')
    await settle()
    await tabs()[1].trigger('click')
    await settle()
    expect(api.searchNearStores.mock.calls).toEqual([[{ location: GEO }], [{ location: GEO }]])
    expect(api.dynamicList.mock.calls.map((c) => c[0].pageNumber)).toEqual([1, 1])
    const asked = p.http.requests.length + api.dynamicList.mock.calls.length + api.searchNearStores.mock.calls.length
    await tabs()[2].trigger('click')
    await settle()
    expect(p.http.requests.length + api.dynamicList.mock.calls.length + api.searchNearStores.mock.calls.length).toBe(asked)
    expect(host.text()).toContain('数据为空')
  })

  it('a slow store answer from an earlier visit does not replace a newer one', async () => {
    api.detail.mockResolvedValue(post())
    const answers: ((v: unknown) => void)[] = []
    api.searchNearStores.mockImplementation(() => new Promise((r) => answers.push(r)))
    await open()
    await tabs()[1].trigger('click')
    await tabs()[0].trigger('click')
    await tabs()[1].trigger('click')
    answers[1]([{ id: 1, storeName: '新的', distance: '1.0' }])
    await settle()
    answers[0]([{ id: 2, storeName: '旧的', distance: '2.0' }])
    await settle()
    expect(host.findAll('[data-test="near-store"]').map((r) => r.find('.store-row__name').text())).toEqual(['新的'])
  })

  it('a post without a position sends no nearby request and shows the empty state', async () => {
    api.detail.mockResolvedValue(post({ geoLocation: '' }))
    await open()
    await tabs()[1].trigger('click')
    await settle()
    await tabs()[0].trigger('click')
    await settle()
    expect(api.dynamicList).not.toHaveBeenCalled()
    expect(api.searchNearStores).not.toHaveBeenCalled()
    expect(p.map.views[0]?.markers ?? []).toEqual([])
    expect(host.text()).toContain('数据为空')
  })

  it('opens the place in the map app through the platform, and only logs a failure', async () => {
    api.detail.mockResolvedValue(post())
    await open()
    await host.find('[data-test="place-map-app"]').trigger('click')
    await settle()
    expect(p.map.openedPlaces).toEqual([{ latitude: 22.54, longitude: 113.93, name: '深圳湾公园', address: '滨海大道' }])
    p.map.openFails = true
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    await host.find('[data-test="place-map-app"]').trigger('click')
    await settle()
    expect(logged).toHaveBeenCalled()
    expect(p.ui.toasts).toEqual([])
    logged.mockRestore()
  })

  it('loads the next page of nearby posts at the bottom of the page, and nothing without a position', async () => {
    api.detail.mockResolvedValue(post())
    api.dynamicList.mockImplementation(async (q: { pageNumber: number }) => ({ records: Array.from({ length: 10 }, (_, i) => post({ id: q.pageNumber * 100 + i })), total: 25 }))
    await open()
    dispatchPageHook(navigationState.stack.at(-1)!, 'reachBottom')
    await settle()
    expect(api.dynamicList.mock.calls.map((c) => c[0].pageNumber)).toEqual([1, 2])
    expect(host.findAll('[data-test="post-card"]')).toHaveLength(20)

    api.dynamicList.mockClear()
    api.detail.mockResolvedValue(post({ geoLocation: 'broken' }))
    await navigateTo('/pages/community/explore/location-detail?id=9')
    await settle(10)
    dispatchPageHook(navigationState.stack.at(-1)!, 'reachBottom')
    await settle()
    expect(api.dynamicList).not.toHaveBeenCalled()
  })

  it('asks nothing for an id that is not one', async () => {
    await open('1%20OR%201')
    expect(api.detail).not.toHaveBeenCalled()
  })
})
