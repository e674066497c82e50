/*
 * Mounts the course tab inside the page host on a fake platform and drives its list through the
 * scroll box's own load event and refresh prop. The fake server builds each page of ten cards from
 * the requested page number, and the recorded requests show which pages were asked for and in what
 * order. The single test is one sequence: each step relies on the cards and requests left by the
 * step before.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Vant from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import PageHost from '@/platform/host/PageHost.vue'
import { setPageResolver, switchTab } from '@/platform/navigation'
import { settle } from '@/test-utils'
import ScrollList from '@/components/ScrollList.vue'
import CourseTab from './index.vue'

enableAutoUnmount(afterEach)

const card = (id: number) => ({ id, title: `课程${id}`, coverImage: '/c.jpg', difficultName: '初级', actionTime: 1, trainPersonNum: 3, label: 1, levelId: 0 })
let p: FakePlatform
let host: VueWrapper
beforeEach(async () => {
  p = installFakePlatform({
    http: (req) => {
      if (req.url.endsWith('/buyer/course/course')) {
        // The number shapes the ids: page 2 yields 11 to 20, so cards of different pages never
        // share an id.
        const page = Number((req.data as { pageNumber?: number }).pageNumber ?? 1)
        return { code: 200, data: { records: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => card((page - 1) * 10 + n)), total: 25 } }
      }
      if (req.url.includes('getDifficultyAll') || req.url.includes('Level')) return { code: 200, data: [{ id: 1, difficultyName: '初级' }] }
      return { code: 200, data: [] }
    },
  })
  setActivePinia(createPinia())
  // Any other path resolves to a component that renders nothing, so only the course tab puts
  // elements in the host.
  setPageResolver(async (path) => (path === 'pages/course/index' ? CourseTab : { render: () => null }))
  host = mount(PageHost, { global: { plugins: [Vant] } })
  await switchTab('/pages/course/index')
  await settle()
})

/**
 * Reads `p` when called, because each test gets a new platform and the request list keeps growing
 * during the test.
 */
const pages = () => p.http.requests.filter((r) => r.url.endsWith('/buyer/course/course')).map((r) => (r.data as { pageNumber: number }).pageNumber)

describe('the course tab list', () => {
  it('lists the courses in its own scroll box, which pages on at its end and refreshes on a pull, each closing the panels', async () => {
    const scroll = host.findComponent(ScrollList)
    expect(scroll.findAll('[data-test="course-item"]')).toHaveLength(10)
    expect(pages()).toEqual([1])

    await host.find('[data-test="filter-item"]').trigger('click')
    expect(host.find('[data-test="filter-panel"]').exists()).toBe(true)
    // Emitting the event stands in for reaching the end of the box, so the test needs no real
    // scrolling. The filter panel is opened first so that there is something to close.
    scroll.vm.$emit('load')
    await settle()
    expect(host.find('[data-test="filter-panel"]').exists()).toBe(false)
    expect(pages()).toEqual([1, 2])
    expect(scroll.findAll('[data-test="course-item"]')).toHaveLength(20)

    await host.find('[data-test="filter-more"]').trigger('click')
    expect(host.find('[data-test="more-panel"]').exists()).toBe(true)
    // The refresh is a function prop rather than an event; awaiting its promise waits for the work
    // it reports before the page settles.
    await (scroll.props('refresh') as () => Promise<unknown>)()
    await settle()
    expect(host.find('[data-test="more-panel"]').exists()).toBe(false)
    // A refresh asks for page 1 again and replaces the 20 cards with 10, rather than appending to
    // them.
    expect(pages()).toEqual([1, 2, 1])
    expect(scroll.findAll('[data-test="course-item"]')).toHaveLength(10)
  })
})
