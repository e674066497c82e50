import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import Vant from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import PageHost from '@/platform/host/PageHost.vue'
import { getCurrentPages, navigateTo, setPageResolver, switchTab } from '@/platform/navigation'
import { settle } from '@/test-utils'
import Index from './index.vue'
import Result from './result.vue'

const api = vi.hoisted(() => ({ dynamicList: vi.fn(), goodList: vi.fn(), courseList: vi.fn(), userSearch: vi.fn() }))
vi.mock('@/api/community', async (orig) => ({ ...(await orig<typeof import('@/api/community')>()), dynamicList: api.dynamicList }))
vi.mock('@/api/goods', async (orig) => ({ ...(await orig<typeof import('@/api/goods')>()), goodList: api.goodList }))
vi.mock('@/api/course', async (orig) => ({ ...(await orig<typeof import('@/api/course')>()), courseList: api.courseList }))
vi.mock('@/api/user', async (orig) => ({ ...(await orig<typeof import('@/api/user')>()), userSearch: api.userSearch }))

enableAutoUnmount(afterEach)
let p: FakePlatform
let host: ReturnType<typeof mount>
async function open(url: string, storage: Record<string, unknown> = {}) {
  p = installFakePlatform({ storage: { LEFT_LOGIN_TOKEN: { accessToken: 't' }, ...storage } })
  setPageResolver(async (path) => (path === 'pages/search/index' ? Index : path === 'pages/search/result' ? Result : { render: () => null }))
  host = mount(PageHost, { global: { plugins: [Vant] } })
  await switchTab('/pages/community/index/index')
  await navigateTo(url)
  await settle()
}
const top = () => getCurrentPages().at(-1)
const page = () => host.findAll('[data-page]').at(-1)!
const FIELDS = (text: string) => ({ type: 7, title: text, keyword: text, goodsName: text })

beforeEach(() => {
  for (const fn of Object.values(api)) fn.mockReset()
  api.dynamicList.mockImplementation(async (q: { title?: string }) => ({ records: [{ id: 1, title: `动态${q.title ?? ''}`, imageUrl: '/a.png' }], total: 1 }))
  api.goodList.mockResolvedValue({ records: [{ id: 2, goodsName: '跑鞋', price: 1 }], total: 1 })
  api.courseList.mockResolvedValue({ records: [{ id: 3, title: '晨跑课' }], total: 1 })
  api.userSearch.mockResolvedValue({ records: [{ id: 4, nickName: '跑者' }], total: 1 })
})
afterEach(() => vi.useRealTimers())

describe('the search page', () => {
  it('trims, stores a text once, opens the results, and clears the history at once', async () => {
    await open('/pages/search/index?current=1', { searchHot: ['瑜伽'] })
    expect(host.findAll('[data-test="history-chip"]').map((c) => c.text())).toEqual(['瑜伽'])
    const input = host.find('[data-test="search-input"] input')
    await input.setValue('   ')
    await host.find('[data-test="search-go"]').trigger('click')
    expect([top()?.route, p.storage.get('searchHot')]).toEqual(['pages/search/index', ['瑜伽']])
    await input.setValue('  a&b=c ')
    await host.find('[data-test="search-go"]').trigger('click')
    await settle()
    expect([top()?.route, top()?.options]).toEqual(['pages/search/result', { current: '1', key: 'a&b=c' }])
    expect(p.storage.get('searchHot')).toEqual(['瑜伽', 'a&b=c'])
  })

  it('a history chip only fills the input; the trash icon empties the list', async () => {
    await open('/pages/search/index', { searchHot: ['跑步', '跳绳'] })
    await host.findAll('[data-test="history-chip"]')[1].trigger('click')
    expect((host.find('[data-test="search-input"] input').element as HTMLInputElement).value).toBe('跳绳')
    expect(top()?.route).toBe('pages/search/index')
    await host.find('[data-test="search-input"] input').setValue('')
    await host.find('[data-test="history-clear"]').trigger('click')
    expect(host.findAll('[data-test="history-chip"]')).toHaveLength(0)
    expect(p.storage.get('searchHot')).toEqual([])
  })
})

describe('the result page', () => {
  it.each([['', 0], ['&current=0', 0], ['&current=3', 3]])('opened with %j starts on tab %i', async (q, tab) => {
    await open(`/pages/search/result?key=${encodeURIComponent('跑')}${q}`)
    expect(host.find('.result__tab.is-on').text()).toBe(['商品', '课程', '用户', '动态'][tab])
  })

  it('sends the text under all three names from a store, and the post pager pages on through the search', async () => {
    await open(`/pages/search/result?current=3&storeId=2&key=${encodeURIComponent('a&b=c')}`)
    expect(api.dynamicList.mock.calls[0][0]).toEqual({ pageNumber: 1, pageSize: 10, ...FIELDS('a&b=c'), storeId: '2' })
    await page().find('[data-test="post-card"] .explore__cover').trigger('click')
    await settle()
    expect(top()?.options).toEqual({ id: '1', type: '7', title: 'a&b=c', keyword: 'a&b=c', goodsName: 'a&b=c', storeId: '2' })
  })

  it('a tab change empties the list and reloads it only with a text', async () => {
    await open('/pages/search/result?current=3')
    await page().findAll('[data-test="result-tab"]')[2].trigger('click')
    await settle()
    expect(api.userSearch).not.toHaveBeenCalled()
    expect(page().findAll('[data-test="user-row"]')).toHaveLength(0)
    await page().find('[data-test="result-input"] input').setValue('跑')
    await page().find('[data-test="result-go"]').trigger('click')
    await settle()
    expect(api.userSearch.mock.calls[0][0]).toEqual({ pageNumber: 1, pageSize: 10, ...FIELDS('跑'), storeId: '' })
    await page().findAll('[data-test="result-tab"]')[1].trigger('click')
    await settle()
    expect(api.courseList.mock.calls[0][0]).toMatchObject({ pageNumber: 1, title: '跑' })
  })

  it('typing searches once, 700 ms after the last change, and a newer answer is never replaced by an older one', async () => {
    await open(`/pages/search/result?current=3&key=${encodeURIComponent('跑')}`)
    vi.useFakeTimers()
    const answers: ((title: string) => void)[] = []
    api.dynamicList.mockImplementation(() => new Promise((r) => answers.push((title) => r({ records: [{ id: title, title, imageUrl: '/a.png' }], total: 1 }))))
    const input = page().find('[data-test="result-input"] input')
    await input.setValue('跑步')
    await vi.advanceTimersByTimeAsync(500)
    await input.setValue('跑步机')
    await vi.advanceTimersByTimeAsync(699)
    expect(answers).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(api.dynamicList.mock.calls.at(-1)?.[0]).toMatchObject({ pageNumber: 1, title: '跑步机' })
    await input.setValue('跑步机 ')
    await page().find('[data-test="result-go"]').trigger('click') // at once; the same text trimmed
    answers[1]('newer')
    await vi.advanceTimersByTimeAsync(0)
    answers[0]('older')
    await vi.advanceTimersByTimeAsync(0)
    vi.useRealTimers()
    await settle()
    expect(answers).toHaveLength(2)
    expect(page().findAll('[data-test="post-card"]').map((c) => c.find('.explore__title').text())).toEqual(['newer'])
    expect(api.dynamicList.mock.calls.filter((c) => c[0].pageNumber !== 1)).toEqual([])
  })
})
