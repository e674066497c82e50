/*
 * Opens the ranking page through real navigation on a fake platform and checks what it draws from
 * two separate replies, the hot courses and the picks. Each test hands both to one helper, which
 * mounts the host, navigates and waits until the page has settled. The cases show that a failure
 * of the first does not hold back the second.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Vant from 'vant'
import { installFakePlatform } from '@/platform/fake'
import PageHost from '@/platform/host/PageHost.vue'
import { navigateTo, setPageResolver, switchTab } from '@/platform/navigation'
import { settle } from '@/test-utils'
import Recommend from './recommend.vue'

enableAutoUnmount(afterEach)

/**
 * `hot` is the entire reply, so a test can make that request fail, while `picks` is only the
 * records of a reply that always succeeds.
 */
async function open(hot: unknown, picks: unknown[]) {
  const p = installFakePlatform({
    http: (req) => {
      if (req.url.endsWith('/getTodayHotCourses')) return hot
      if (req.url.endsWith('/recommendCourses')) return { code: 200, data: { records: picks, total: picks.length } }
      return { code: 200, data: null }
    },
  })
  setActivePinia(createPinia())
  setPageResolver(async (path) => (path === 'pages/course/recommend' ? Recommend : { render: () => null }))
  const host = mount(PageHost, { global: { plugins: [Vant] } })
  // The tab is opened first so that the ranking page is pushed on top of an existing page.
  await switchTab('/pages/course/index')
  await navigateTo('/pages/course/recommend')
  await settle()
  return { p, host }
}
const course = (id: number, title: string) => ({ id, title, coverImage: '' })

describe('the ranking page', () => {
  it('asks for the picks also when the hot courses fail, and shows the empty state without picks', async () => {
    const { p, host } = await open({ code: 500, message: '服务繁忙' }, [])
    // Looks at the request itself, since an empty list on screen would look the same if the picks
    // had never been asked for.
    expect(p.http.requests.some((r) => r.url.endsWith('/recommendCourses'))).toBe(true)
    expect(host.find('[data-test="podium"]').exists()).toBe(false)
    expect(host.find('[data-test="rank-empty"]').text()).toContain('课程为空')
  })

  it('stands two hot courses as 2, 1 and lists the picks', async () => {
    const { host } = await open({ code: 200, data: [course(1, 'A'), course(2, 'B')] }, [course(3, 'C')])
    // The titles come in document order, so B, second in the reply, stands before A; there is no
    // third place to fill.
    expect(host.findAll('[data-test="podium-title"]').map((t) => t.text())).toEqual(['B', 'A'])
    expect(host.findAll('[data-test="course-item"]')).toHaveLength(1)
  })
})
