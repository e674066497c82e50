/*
 * Runs the finish page in the page host on a fake platform and follows a result from opening to
 * storage and posting. Storage starts with an older `shareData`, so the cases can tell a cleared
 * result from a fresh one. Posting depends on two things in turn: the course detail has to load,
 * and the new result has to be stored, which is seen after advancing the fake clock by 2000 ms.
 * `detailFails` switches the detail reply between requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Vant from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import PageHost from '@/platform/host/PageHost.vue'
import { getCurrentPages, navigateBack, navigateTo, setPageResolver, switchTab } from '@/platform/navigation'
import Finish from './finish.vue'
import { settleFake } from '@/test-utils'

// Stands in for the ECharts drawing; its fixed data URL is what the stored `chart` is compared
// with.
vi.mock('./ring', () => ({ drawRing: () => ({ getDataURL: () => 'data:image/png;base64,ring', dispose() {} }) }))
enableAutoUnmount(afterEach)

let p: FakePlatform
let host: VueWrapper
let detailFails = false
beforeEach(async () => {
  detailFails = false
  vi.useFakeTimers({ now: new Date(2027, 0, 1, 10, 0, 0) })
  p = installFakePlatform({
    storage: { shareData: { sportData: { id: '1', courseId: '9', str: '上一次' } } },
    http: (req) => {
      if (req.url.includes('/getDetail/') && detailFails) return { code: 500, message: '服务繁忙' }
      // A `totalSecond` of 0 leaves completion at 0 and calories at 0.00, although the course has
      // 50 kcal.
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

const flush = () => settleFake()

describe('the course finish page', () => {
  it('clears the last result, enables posting only once this one is stored, and survives a course without a length', async () => {
    // The empty `sportId` leads to the toast about a training too short to be saved; the result is
    // still stored, with an empty id.
    await navigateTo('/pages/course/share/finish?id=3&time=3725&sportId=')
    await flush()
    // The older result is gone before the new one is written, so nothing can pick up the wrong
    // training in between.
    expect(p.storage.get('shareData')).toBeUndefined()
    expect(host.find('[data-test="finish-time"]').text()).toBe('01:02:05')
    expect(host.find('[data-test="finish-ring"]').attributes()).toMatchObject({ 'data-completion': '0', 'data-calories': '0.00' })
    // the ring carries the completion and calories; no line under it repeats them
    expect(host.find('[data-test="course-finish"]').text()).not.toContain('完成度')
    expect(host.find('[data-test="publish-unavailable"]').exists()).toBe(false)
    const publish = host.find('[data-test="publish"]')
    expect(publish.attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(p.storage.get('shareData')).toMatchObject({ chart: 'data:image/png;base64,ring', sportData: { id: '', courseId: '3', str: '完成跳绳入门训练, 用时62分钟05秒' } })
    await publish.trigger('click')
    expect(p.ui.toasts.at(-1)?.title).toBe('课程训练时长不足，未保存训练数据')
    // The share page opens only after the toast has had its time.
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/course/share/index')
  })

  // A failed detail can be loaded again, so that row expects a reload button; a malformed id stays
  // malformed, so the other expects none.
  it.each([
    ['a failed detail', 'id=3', '课程信息加载失败，暂时无法发布到社区动态', true],
    ['a malformed id', 'id=3x', '课程不存在，无法发布到社区动态', false],
  ])('says why posting is unavailable after %s', async (_, query, note, reload) => {
    // Set for both rows, yet the malformed id must show its own message and not that of a failed
    // load.
    detailFails = true
    await navigateTo(`/pages/course/share/finish?${query}&time=9&sportId=8`)
    await flush()
    expect(host.find('[data-test="publish-unavailable"]').text()).toContain(note)
    expect(host.find('[data-test="publish"]').attributes('disabled')).toBeDefined()
    expect(host.find('[data-test="reload"]').exists()).toBe(reload)
    if (!reload) return
    detailFails = false
    await host.find('[data-test="reload"]').trigger('click')
    await flush()
    expect(host.find('[data-test="publish-unavailable"]').exists()).toBe(false)
    // Loading the detail again removes the note, but the button is checked only after the wait for
    // storing the result.
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(host.find('[data-test="publish"]').attributes('disabled')).toBeUndefined()
  })

  it('stores nothing and opens nothing after it has been left', async () => {
    await navigateTo('/pages/course/share/finish?id=3&time=30&sportId=8')
    await flush()
    await navigateBack()
    await flush()
    // Goes well past the 2000 ms after which a page left open has stored its result, so a timer
    // that outlived the page would show here.
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.storage.get('shareData')).toBeUndefined()
  })
})
