/*
 * Mounts the feedback page in the page host on a fake platform and drives it by clicks: a send
 * that fails, a second that succeeds, and the return to the page below. The fake server reads
 * `fails` at each request, so a case can change the reply between two sends. Time stands still
 * unless a case advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Vant from 'vant'
import { nextTick } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import PageHost from '@/platform/host/PageHost.vue'
import { getCurrentPages, navigateTo, setPageResolver, switchTab } from '@/platform/navigation'
import Feedback from './feedback.vue'

enableAutoUnmount(afterEach)

let p: FakePlatform
let host: VueWrapper
let fails = false
beforeEach(async () => {
  vi.useFakeTimers()
  fails = false
  p = installFakePlatform({
    storage: { LEFT_LOGIN_TOKEN: { accessToken: 't' } },
    http: (req) => (req.url.endsWith('/submitOpinionFeedback') ? (fails ? { code: 500, message: '提交失败' } : { code: 200, data: null }) : { code: 200, data: null }),
  })
  setActivePinia(createPinia())
  // Other paths resolve to an empty page, so only the feedback page runs real code.
  setPageResolver(async (path) => (path === 'pages/course/share/feedback' ? Feedback : { render: () => null }))
  host = mount(PageHost, { global: { plugins: [Vant] } })
  await switchTab('/pages/course/index')
  // Lies under the feedback page, so going back has a detail page to land on.
  await navigateTo('/pages/course/detail/index?id=6')
  await navigateTo('/pages/course/share/feedback?id=6')
  await flush()
})
afterEach(() => void vi.useRealTimers())
async function flush() {
  // Each round settles due timers and promises, then Vue's rendering; one round may uncover work
  // for the next.
  for (let i = 0; i < 8; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
  }
}
const sent = () => p.http.requests.filter((r) => r.url.endsWith('/submitOpinionFeedback'))

describe('the feedback page', () => {
  it('closes the indicator after a failed send and keeps the input for another try', async () => {
    fails = true
    // Position 2 in the list is sent as `feedbackType` 3.
    await host.find('[data-test="feedback-type-2"]').trigger('click')
    await host.find('[data-test="feedback-submit"]').trigger('click')
    await flush()
    expect(p.ui.loadingShown).toBe(false)
    expect(getCurrentPages().at(-1)?.route).toBe('pages/course/share/feedback')
    fails = false
    await host.find('[data-test="feedback-submit"]').trigger('click')
    await flush()
    expect(sent()).toHaveLength(2)
    for (const r of sent()) {
      expect(r.data).toMatchObject({ id: '6', feedbackType: 3 })
      // Without pictures `feedbackBody` gives an empty `image`, yet the request must not carry the
      // field.
      expect(r.data).not.toHaveProperty('image')
    }
    expect(p.ui.toasts.at(-1)).toEqual({ title: '感谢你的反馈', icon: 'none', duration: 2000 })
    // The page goes back once the toast's 2000 ms have passed.
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/course/detail/index')
  })
})
