import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Vant from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import PageHost from '@/platform/host/PageHost.vue'
import { getCurrentPages, navigateBack, navigateTo, setPageResolver, switchTab } from '@/platform/navigation'
import Finish from './finish.vue'

vi.mock('./ring', () => ({ drawRing: () => ({ getDataURL: () => 'data:image/png;base64,ring', dispose() {} }) }))
enableAutoUnmount(afterEach)

let p: FakePlatform
let host: VueWrapper
beforeEach(async () => {
  vi.useFakeTimers({ now: new Date(2027, 0, 1, 10, 0, 0) })
  p = installFakePlatform({
    storage: { shareData: { sportData: { id: '1', courseId: '9', str: '上一次' } } },
    http: (req) => {
      if (req.url.includes('/getDetail/')) return { code: 200, data: { course: { id: 3, title: '跳绳入门', totalSecond: 0, calories: 50 }, nodes: [], difficultName: '初级', actionTime: 12, trainPersonNum: 1 } }
      return { code: 200, data: { records: [], total: 0 } }
    },
  })
  setActivePinia(createPinia())
  setPageResolver(async (path) => (path === 'pages/course/share/finish' ? Finish : { render: () => null }))
  host = mount(PageHost, { global: { plugins: [Vant] } })
  await switchTab('/pages/course/index')
})
afterEach(() => void vi.useRealTimers())

async function flush() {
  for (let i = 0; i < 8; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
  }
}

describe('the course finish page', () => {
  it('clears the last result, enables posting only once this one is stored, and survives a course without a length', async () => {
    await navigateTo('/pages/course/share/finish?id=3&time=3725&sportId=')
    await flush()
    expect(p.storage.get('shareData')).toBeUndefined()
    expect(host.find('[data-test="finish-time"]').text()).toBe('01:02:05')
    expect(host.find('[data-test="finish-completion"]').text()).toBe('完成度 0% · 消耗 0.00 千卡')
    const publish = host.find('[data-test="publish"]')
    expect(publish.attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(p.storage.get('shareData')).toMatchObject({ chart: 'data:image/png;base64,ring', sportData: { id: '', courseId: '3', str: '完成跳绳入门训练, 用时62分钟05秒' } })
    await publish.trigger('click')
    expect(p.ui.toasts.at(-1)?.title).toBe('课程训练时长不足，未保存训练数据')
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/course/share/index')
  })

  it('stores nothing and opens nothing after it has been left', async () => {
    await navigateTo('/pages/course/share/finish?id=3&time=30&sportId=8')
    await flush()
    await navigateBack()
    await flush()
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.storage.get('shareData')).toBeUndefined()
  })
})
