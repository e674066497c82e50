import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import Vant from 'vant'
import { installFakePlatform } from '@/platform/fake'
import { $emit } from '@/platform/events'
import PageHost from '@/platform/host/PageHost.vue'
import { reLaunch, setPageResolver } from '@/platform/navigation'
import { settle } from '@/test-utils'
import ScrollList from '@/components/ScrollList.vue'
import CommunityTab from './index.vue'

const api = vi.hoisted(() => ({ isNewDynamic: vi.fn(), postList: vi.fn(), topicList: vi.fn(), dynamicList: vi.fn(), detail: vi.fn() }))
vi.mock('@/api/community', async (orig) => ({ ...(await orig<typeof import('@/api/community')>()), ...api }))

enableAutoUnmount(afterEach)
let host: ReturnType<typeof mount>
async function open(url: string) {
  setPageResolver(async (path) => (path === 'pages/community/index/index' ? CommunityTab : { render: () => null }))
  host = mount(PageHost, { global: { plugins: [Vant] } })
  await reLaunch(url)
  await settle(10)
}
const calls: string[] = []
beforeEach(() => {
  installFakePlatform({ storage: { LEFT_LOGIN_TOKEN: { accessToken: 't' } } })
  calls.length = 0
  for (const fn of Object.values(api)) fn.mockReset()
  api.isNewDynamic.mockImplementation(async () => { calls.push('dot'); return { haveNewDynamic: 2 } })
  api.dynamicList.mockImplementation(async () => { calls.push('followed'); return { records: [], total: 0 } })
  api.postList.mockResolvedValue({ records: [{ id: 1, title: 'a', imageUrl: '/a.png' }], total: 1 })
  api.topicList.mockResolvedValue({ records: [], total: 0 })
})

describe('the community tab', () => {
  it('reads the new-posts count before the followed feed clears it, and shows the dot', async () => {
    await open('/pages/community/index/index')
    expect(calls).toEqual(['dot', 'followed'])
    expect(host.find('[data-test="new-dot"]').exists()).toBe(true)
    expect(host.find('.community__tab--on').text()).toBe('发现')
    expect(api.postList.mock.calls[0][0]).toMatchObject({ pageNumber: 1, pageSize: 10, tag: 1 })
  })

  it('opens on "关注" with a non-zero current, and shows back-to-top past 900', async () => {
    await open('/pages/community/index/index?current=1')
    expect(host.find('.community__tab--on').text()).toBe('关注')
    $emit('scroll', { scrollTop: 900 })
    await settle()
    expect(host.find('[data-test="back-top"]').exists()).toBe(false)
    $emit('scroll', { scrollTop: 901 })
    await settle()
    expect(host.find('[data-test="back-top"]').exists()).toBe(true)
  })

  it('keeps the dot through a later count of 0 and clears it when the followed feed is shown', async () => {
    await open('/pages/community/index/index')
    api.isNewDynamic.mockResolvedValue({ haveNewDynamic: 0 }) // the fetch of the followed feed cleared it
    const tabs = host.findAll('[data-test="community-tab-item"]')
    await tabs[0].trigger('click')
    await settle()
    expect(host.find('[data-test="new-dot"]').exists()).toBe(true)
    await tabs[1].trigger('click')
    await settle()
    expect(host.find('[data-test="new-dot"]').exists()).toBe(false)
  })

  it('reads both feeds from page 1 again when a post is published', async () => {
    await open('/pages/community/index/index')
    api.postList.mockClear()
    calls.length = 0
    $emit('dynamicPublished')
    await settle()
    expect(api.postList.mock.calls.map((c) => c[0].pageNumber)).toEqual([1])
    expect(calls).toEqual(['followed'])
  })

  it('reads the hot topics again when the explore list asks for more', async () => {
    await open('/pages/community/index/index')
    const before = api.topicList.mock.calls.length
    host.findAllComponents(ScrollList)[0].vm.$emit('load')
    await settle()
    expect(api.topicList.mock.calls.length).toBe(before + 1)
  })
})
