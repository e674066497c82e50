import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import Vant from 'vant'
import { installFakePlatform } from '@/platform/fake'
import { $emit } from '@/platform/events'
import PageHost from '@/platform/host/PageHost.vue'
import { reLaunch, setPageResolver } from '@/platform/navigation'
import { settle } from '@/test-utils'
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
})
