import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Vant from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import PageHost from '@/platform/host/PageHost.vue'
import { getCurrentPages, navigateTo, setPageResolver, switchTab } from '@/platform/navigation'
import { useStore } from '@/store'
import Learning from './learning.vue'
import { settleFake } from '@/test-utils'

const writes = vi.hoisted(() => [] as string[])
vi.mock('@/util/Bluetooth', async (orig) => ({
  ...(await orig<typeof import('@/util/Bluetooth')>()),
  handleWriteBleValue: vi.fn(async ({ value }: { value: string }) => void writes.push(value)),
}))

enableAutoUnmount(afterEach)

const ROUTE = { id: 1, routeName: '西湖环湖骑行', videoUrl: '/v.webm', coverImage: '/c.jpg' }
let p: FakePlatform
let host: VueWrapper
let reply: () => unknown
beforeEach(async () => {
  vi.useFakeTimers({ now: new Date(2027, 0, 1, 10, 0, 0) })
  writes.length = 0
  reply = () => ({ code: 200, data: ROUTE })
  p = installFakePlatform({ http: (req) => (req.url.includes('getSportsRouteById') ? reply() : { code: 200, data: null }) })
  setActivePinia(createPinia())
  setPageResolver(async (path) => (path === 'pages/course/route/learning' ? Learning : { render: () => null }))
  host = mount(PageHost, { global: { plugins: [Vant] } })
  await switchTab('/pages/course/index')
})
afterEach(() => void vi.useRealTimers())

const flush = () => settleFake()
async function open(query = 'id=1&index=0', device = true) {
  if (device) useStore().blueConfig = { deviceId: 'AA:BB', id: 8 }
  await navigateTo(`/pages/course/route/learning?${query}`)
  await flush()
}
const top = () => getCurrentPages().at(-1)

describe('the route player', () => {
  it('prepares the device at opening, starts it at GO, and at a completed hold stops it and opens the finish page with the seconds since GO', async () => {
    await open()
    expect(writes).toEqual(['aa12'])
    await vi.advanceTimersByTimeAsync(700 + 4000)
    await flush()
    expect(writes).toEqual(['aa12', 'aa010101'])
    expect(host.find('[data-test="count-down"]').exists()).toBe(false)
    expect(host.findAll('[data-test="data-row"] b').map((b) => b.text())).toEqual(['--', '--', '--', '--', '--'])
    await vi.advanceTimersByTimeAsync(30_000)
    await host.find('[data-test="player-video"]').trigger('click')
    await flush()
    await host.find('[data-test="hold-to-end"]').trigger('pointerdown')
    await vi.advanceTimersByTimeAsync(990)
    await host.find('[data-test="hold-to-end"]').trigger('pointerup')
    await flush()
    expect(top()?.route).toBe('pages/course/route/learning')
    await host.find('[data-test="hold-to-end"]').trigger('pointerdown')
    await vi.advanceTimersByTimeAsync(1010)
    await flush()
    expect(writes).toEqual(['aa12', 'aa010101', 'aa13', 'aa010102'])
    expect(top()).toMatchObject({ route: 'pages/course/route/finish', options: { id: '1', time: '32' } })
  })

  it('leaving through the exit dialog during the count-down stops the device and writes no start frame afterwards', async () => {
    await open()
    await vi.advanceTimersByTimeAsync(1500)
    await host.find('[data-test="player-close"]').trigger('click')
    await flush()
    await vi.advanceTimersByTimeAsync(6000)
    expect(writes).toEqual(['aa12', 'aa13', 'aa010102'])
    expect(top()?.route).toBe('pages/course/index')
  })

  it.each([
    ['a failed load', () => ({ code: 500, message: '服务繁忙' }), '路线加载失败'],
    ['a member route held back', () => ({ code: 200, data: { id: 4, routeName: '环岛海岸线', refusal: '该路线为会员专享，开通会员后即可训练' } }), '该路线为会员专享，开通会员后即可训练'],
  ])('%s shows why with 重试 and 退出, and 退出 leaves with the device stopped', async (_, answer, text) => {
    reply = answer
    await open()
    expect(host.find('[data-test="load-failed-text"]').text()).toBe(text)
    await host.find('[data-test="reload"]').trigger('click')
    await flush()
    expect(host.find('[data-test="load-failed-text"]').text()).toBe(text)
    await host.find('[data-test="leave"]').trigger('click')
    await flush()
    expect(writes).toEqual(['aa12', 'aa13', 'aa010102'])
    expect(top()?.route).toBe('pages/course/index')
  })

  it('重试 after a failed load plays the route', async () => {
    reply = () => ({ code: 500, message: '服务繁忙' })
    await open()
    reply = () => ({ code: 200, data: ROUTE })
    await host.find('[data-test="reload"]').trigger('click')
    await flush()
    expect(host.find('[data-test="load-failed"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(700 + 4000)
    await flush()
    expect(writes).toEqual(['aa12', 'aa010101'])
  })

  it('without a device writes no frame; a malformed id asks nothing and offers only 退出', async () => {
    await open('id=1', false)
    await vi.advanceTimersByTimeAsync(6000)
    expect(writes).toEqual([])
    const before = p.http.requests.length
    await open('id=1%20OR%201', false)
    expect(p.http.requests.length).toBe(before)
    expect(host.find('[data-test="reload"]').exists()).toBe(false)
    await host.find('[data-test="leave"]').trigger('click')
    await flush()
    expect(writes).toEqual([])
  })
})
