import { beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { settle } from '@/test-utils'
import chatItem from './chatItem.vue'
import customMessage from './customMessage.vue'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => ({ errMsg: 'navigateTo:ok' })) }))
vi.mock('@/platform/navigation', () => nav)
const sports = vi.hoisted(() => ({ createSchedule: vi.fn() }))
vi.mock('@/api/sports', () => sports)
vi.mock('@/util/sanitize', async (real) => ({ ...(await real<typeof import('@/util/sanitize')>()), sanitizeHtml: (html: string) => `[clean]${html}` }))

enableAutoUnmount(afterEach)
let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  nav.navigateTo.mockClear()
  sports.createSchedule.mockReset()
})

const card = (o: unknown) => mount(customMessage, { props: { customData: JSON.stringify(o) } })

describe('AI reply cards', () => {
  it.each([
    [{ type: 1, reason: 'r', data: { id: 7, coverImage: '/g.png', goodsName: 'G', price: 9.9, saleNum: 3 } }, '/pages/goods/goodsDetails/index?id=7', '[data-test="ai-goods-link"]'],
    [{ type: 2, reason: 'r', data: { id: '12', imageUrl: '/a.png,/b.png', title: 'T', likes: 1, shareNum: 2, comments: 3 } }, '/pages/community/explore/detail?id=12&type=5', '[data-test="ai-post-cover"]'],
  ])('a card opens its page by its id: %j', async (o, url, target) => {
    const w = card(o)
    await w.find(target).trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith(url)
  })

  it('a post card takes the first picture as its cover; a goods card without a picture offers no link', () => {
    expect(card({ type: 2, reason: '', data: { id: 1, imageUrl: '/only.png' } }).find('img').attributes('src')).toBe('/only.png')
    const bare = card({ type: 1, reason: '只有理由', data: { id: 1 } })
    expect(bare.text()).toBe('只有理由')
    expect(bare.find('[data-test="ai-goods-link"]').exists()).toBe(false)
  })

  it('an id that is no id opens nothing, and an unknown kind shows nothing', async () => {
    await card({ type: 1, reason: '', data: { id: '1&type=9', coverImage: '/g.png' } }).find('[data-test="ai-goods-link"]').trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(card({ type: 9, reason: 'x', data: {} }).html()).toBe('<!--v-if-->')
    expect(card([1, 2]).html()).toBe('<!--v-if-->')
  })

  // A field of another type reads as none: the card draws without it, or shows nothing.
  it.each<[string, unknown, string]>([
    ['a kind whose toString is no function', { type: { toString: 1 }, reason: '理由', data: {} }, ''],
    ['a goods picture whose toString is no function', { type: 1, reason: '理由', data: { id: 1, coverImage: { toString: 1 }, goodsName: 'G' } }, '理由'],
    ['a goods price that is a list', { type: 1, reason: '', data: { id: 1, coverImage: '/g.png', goodsName: 'G', price: [9], saleNum: 3 } }, 'G￥销量：3'],
    ['a post title whose toString is no function', { type: 2, reason: '', data: { id: 1, imageUrl: '/a.png', title: { toString: 1 }, likes: 1, shareNum: 2, comments: 3 } }, '1 2 3'],
    ['a schedule title whose toString is no function', { type: 3, reason: '', data: { title: { toString: 1 }, startTime: '2027-01-02 07:00', activity: '慢跑' } }, '2027-01-02'],
  ])('%s', (_what, o, text) => {
    const w = card(o)
    expect(w.text()).toContain(text)
    expect(w.text()).not.toMatch(/toString|\[object|\[\s*9/)
  })

  it('a schedule card shows dates without times and adds only the schedule fields, once', async () => {
    const fields = { title: '慢跑', startTime: '2027-01-02 07:00', endTime: '2027-01-03 23:59', repeatType: 1 }
    const data = { ...fields, activity: '30 分钟', id: 99, extra: 'dropped' }
    sports.createSchedule.mockRejectedValueOnce(new Error('x')).mockResolvedValue(null)
    const w = card({ type: 3, reason: 'r', data })
    expect(w.text()).toContain('2027-01-02 · 2027-01-03')
    const button = w.find('[data-test="ai-schedule-add"]')
    await button.trigger('click')
    await settle()
    expect(button.attributes('disabled')).toBeUndefined()
    await button.trigger('click')
    await settle()
    expect(sports.createSchedule).toHaveBeenLastCalledWith(fields)
    expect(button.attributes('disabled')).toBeDefined()
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['日程已添加'])
    await button.trigger('click')
    expect(sports.createSchedule).toHaveBeenCalledTimes(2)
    const old = mount(customMessage, { props: { customData: JSON.stringify({ type: 3, reason: '', data }), isHistory: true } })
    expect(old.find('[data-test="ai-schedule-add"]').exists()).toBe(false)
  })
})

describe('AI text bubbles', () => {
  // What the sanitiser keeps is checked in the browser (the end-to-end test): this test DOM
  // does not run it faithfully, so here it only has to be called.
  it('open links only in the web-view page, and only http(s) ones; the caret shows while streaming', async () => {
    const w = mount(chatItem, { props: { item: { type: 0, icon: '/l.png', end: false, content: '<a href="https://example.com/a?b=1">w</a><a href="/pages/x">i</a>' } } })
    expect(w.text()).toContain('|')
    expect(w.find('[data-test="ai-text"]').text()).toMatch(/^\[clean\]/)
    const [web, inner] = w.findAll('a')
    await web.trigger('click')
    await inner.trigger('click')
    expect(nav.navigateTo.mock.calls).toEqual([['/pages/webView/index?url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1']])
  })

  it('spin while empty', () => {
    expect(mount(chatItem, { props: { item: { type: 0, icon: '', content: '' } } }).find('[data-test="ai-spinner"]').exists()).toBe(true)
  })
})
