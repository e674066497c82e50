// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import Vant from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { $on } from '@/platform/events'
import { emitKeyboardHeight } from '@/platform/keyboard'
import PageHost from '@/platform/host/PageHost.vue'
import { getCurrentPages, navigateTo, setPageResolver, switchTab } from '@/platform/navigation'
import { settle } from '@/test-utils'
import Pager from './detail.vue'
import Report from './report.vue'

const api = vi.hoisted(() => ({ commentList: vi.fn(), postList: vi.fn(), dynamicList: vi.fn(), detail: vi.fn(), like: vi.fn(), collect: vi.fn(), focus: vi.fn(), userReport: vi.fn(), report: vi.fn() }))
vi.mock('@/api/community', async (orig) => ({ ...(await orig<typeof import('@/api/community')>()), ...api }))
vi.mock('@/api/user', () => ({ report: api.report }))

enableAutoUnmount(afterEach)
const post = (id: number, over: Record<string, unknown> = {}) => ({ id, userId: 2, title: `T${id}`, content: '<div class="content"><p>x</p></div>', imageUrl: '/a.png', isPublic: 1, likes: 1, comments: 0, favorites: 0, isFocus: 1, ...over })
let p: FakePlatform
let host: ReturnType<typeof mount>
async function open(url: string) {
  setPageResolver(async (path) => (path === 'pages/community/explore/detail' ? Pager : path === 'pages/community/explore/report' ? Report : { render: () => null }))
  host = mount(PageHost, { global: { plugins: [Vant] } })
  await switchTab('/pages/community/index/index')
  await navigateTo(url)
  await settle()
}
beforeEach(() => {
  p = installFakePlatform({ storage: { LEFT_LOGIN_TOKEN: { accessToken: 't' } } })
  for (const fn of Object.values(api)) fn.mockReset()
})

describe('the post pager', () => {
  it('opened with type 5 pages the list by its last post', async () => {
    api.dynamicList.mockImplementation(async (q: { pageNumber: number }) => ({ records: q.pageNumber === 1 ? Array.from({ length: 10 }, (_, i) => post(50 - i)) : [post(40)], total: 11 }))
    await open('/pages/community/explore/detail?id=50&type=5')
    expect(api.dynamicList.mock.calls[0][0]).toEqual({ pageNumber: 1, pageSize: 10, id: '50', type: '5', index: '50' })
    const box = host.find('[data-test="pager-box"]').element as HTMLElement
    Object.defineProperties(box, { scrollHeight: { value: 8120 }, clientHeight: { value: 812 }, scrollTop: { value: 7300, writable: true } })
    await host.find('[data-test="pager-box"]').trigger('scroll')
    await settle()
    expect(api.dynamicList.mock.calls[1][0]).toMatchObject({ pageNumber: 2, index: 41 })
    expect(api.postList).not.toHaveBeenCalled()
  })

  it('shares only public posts, and a like re-reads the post and tells the cards', async () => {
    api.postList.mockResolvedValue({ records: [post(1), post(2, { isPublic: 3 })], total: 2 })
    api.detail.mockResolvedValue(post(1, { isLike: 1, likes: 2 }))
    let answer!: () => void
    api.like.mockReturnValue(new Promise<void>((r) => (answer = r)))
    const updated: unknown[] = []
    $on('updateDynamic', (e: unknown) => updated.push(e))
    await open('/pages/community/explore/detail?id=1')
    const cells = host.findAll('[data-test="post-cell"]')
    expect(cells.map((c) => c.find('[data-test="pager-share"]').exists())).toEqual([true, false])
    await cells[0].find('[data-test="pager-like"]').trigger('click')
    await cells[1].find('[data-test="pager-collect"]').trigger('click')
    answer()
    await settle()
    expect(api.collect).not.toHaveBeenCalled()
    expect(api.like).toHaveBeenCalledTimes(1)
    expect(p.ui.toasts.at(-1)?.title).toBe('点赞成功')
    expect(host.findAll('[data-test="like-count"]')[0].text()).toBe('2')
    expect(updated).toEqual([{ id: 1 }])
  })

  it('opens a course link of the body, and no other', async () => {
    api.postList.mockResolvedValue({ records: [post(1, { content: '<div class="content"><a href="id=7&type=2"><img src="/i.png">课</a><a href="id=x&type=3">坏</a></div>' })], total: 1 })
    await open('/pages/community/explore/detail?id=1')
    const links = host.findAll('[data-test="post-body"] a')
    await links[1].trigger('click')
    expect(getCurrentPages().at(-1)?.route).toBe('pages/community/explore/detail')
    await links[0].trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/course/detail/index', options: { id: '7' } })
  })

  it('lifts the comment bar by the keyboard\'s height', async () => {
    api.postList.mockResolvedValue({ records: [post(1)], total: 1 })
    api.commentList.mockResolvedValue({ records: [], total: 0 })
    await open('/pages/community/explore/detail?id=1')
    await host.find('[data-test="pager-comment"]').trigger('click')
    await settle()
    emitKeyboardHeight(300)
    await settle()
    expect((host.find('.sheet__bar').element as HTMLElement).style.bottom).toBe('300px')
  })
})

describe('the report page', () => {
  it('reports a post with the first reason and refuses a second submit', async () => {
    let done!: () => void
    api.userReport.mockReturnValue(new Promise<void>((r) => (done = r)))
    await open('/pages/community/explore/report?id=5')
    await host.find('[data-test="report-submit"]').trigger('click')
    await host.find('[data-test="report-submit"]').trigger('click')
    done()
    await settle()
    expect(api.userReport.mock.calls).toEqual([[{ postId: '5', type: '我不喜欢' }]])
    expect(p.ui.toasts.at(-1)?.title).toBe('举报成功!')
  })

  it('with a type it reports the user', async () => {
    api.report.mockResolvedValue(null)
    await open('/pages/community/explore/report?id=2&type=1')
    await host.findAll('[data-test="report-reason"]')[2].trigger('click')
    await host.find('[data-test="report-submit"]').trigger('click')
    await settle()
    expect(api.report.mock.calls).toEqual([[{ userId: '2', type: '违规营销' }]])
    expect(api.userReport).not.toHaveBeenCalled()
  })
})
