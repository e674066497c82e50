import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import Vant from 'vant'
import type { Component } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { $off, $on } from '@/platform/events'
import PageHost from '@/platform/host/PageHost.vue'
import { getCurrentPages, navigateBack, navigateTo, setPageResolver, switchTab } from '@/platform/navigation'
import type { PlaceSearchReply } from '@/platform/places'
import { settle } from '@/test-utils'
import Address from './address.vue'
import Goods from './goods.vue'
import Motion from './motion.vue'
import Topic from './topic.vue'

const api = vi.hoisted(() => ({ categoryList: vi.fn(), topicList: vi.fn(), category: vi.fn(), sportsList: vi.fn(), goodsCategories: vi.fn(), goodList: vi.fn() }))
vi.mock('@/api/community', async (orig) => ({ ...(await orig<typeof import('@/api/community')>()), categoryList: api.categoryList, topicList: api.topicList, category: api.category, sportsList: api.sportsList }))
vi.mock('@/api/goods', async (orig) => ({ ...(await orig<typeof import('@/api/goods')>()), categoryList: api.goodsCategories, goodList: api.goodList }))

enableAutoUnmount(afterEach)
const PAGES: Record<string, Component> = {
  'pages/community/create/pages/address': Address,
  'pages/community/create/pages/topic': Topic,
  'pages/community/create/pages/goods': Goods,
  'pages/community/create/pages/motion': Motion,
}
let p: FakePlatform
let host: ReturnType<typeof mount>
let selected: unknown[]
const onSelect = (e: unknown) => selected.push(e)

async function open(path: string) {
  setPageResolver(async (at) => PAGES[at] ?? { render: () => null })
  host = mount(PageHost, { global: { plugins: [Vant] } })
  await switchTab('/pages/community/index/index')
  await navigateTo('/pages/community/create/index')
  await navigateTo(`/${path}`)
  await settle()
}
const top = () => getCurrentPages().at(-1)?.route
const rows = (test: string) => host.findAll(`[data-test="${test}"]`)

beforeEach(() => {
  p = installFakePlatform({ storage: { LEFT_LOGIN_TOKEN: { accessToken: 't' } } })
  for (const fn of Object.values(api)) fn.mockReset()
  selected = []
  $on('select', onSelect)
})
afterEach(() => $off('select', onSelect))

describe('the place picker', () => {
  it('searches around the phone as "lat,lng" without a city; only the newest answer shows', async () => {
    const answers: ((r: PlaceSearchReply) => void)[] = []
    p.places.searchAddress = (q) => {
      p.places.searches.push({ ...q })
      return new Promise((resolve) => answers.push(resolve))
    }
    await open('pages/community/create/pages/address')
    const { latitude, longitude } = p.location.position
    expect(p.places.searches).toEqual([{ keyword: '', location: `${latitude},${longitude}` }])
    answers[0]({ pois: [{ name: '天安门广场', address: '东长安街', pname: '', cityname: '', adname: '', location: '116.39,39.90' }] })
    await settle()
    expect(rows('address-row').map((r) => r.text())).toEqual(['天安门广场东长安街'])

    const input = host.find('[data-test="address-search"] input')
    await input.setValue('王')
    await input.setValue('王府')
    answers[2]({ pois: [{ name: '王府井步行街', address: '王府井大街', pname: '', cityname: '', adname: '', location: '116.41,39.91' }] })
    await settle()
    answers[1]({ pois: [{ name: '王家坟', address: '旧的回答', pname: '', cityname: '', adname: '', location: '1,2' }] })
    await settle()
    expect(p.places.searches.map((s) => s.keyword)).toEqual(['', '王', '王府'])
    expect(rows('address-row').map((r) => r.text())).toEqual(['王府井步行街王府井大街'])

    await input.setValue('') // clearing searches nothing and keeps the list
    expect(p.places.searches).toHaveLength(3)
    await rows('address-row')[0].trigger('click')
    await settle()
    expect(selected).toEqual([{ type: 0, data: expect.objectContaining({ name: '王府井步行街', location: '116.41,39.91' }) }])
    expect(top()).toBe('pages/community/create/index')
  })

  it('without a position searches nothing, even when typed into', async () => {
    p.location.failure = { errMsg: 'getLocation:fail auth deny' }
    await open('pages/community/create/pages/address')
    await host.find('[data-test="address-search"] input').setValue('王府')
    await settle()
    expect(p.places.searches).toEqual([])
    expect(rows('address-row')).toHaveLength(0)
  })
})

describe('the topic picker', () => {
  it('lists all topics before its categories come, then a category\'s; back emits nothing', async () => {
    let cats!: (v: unknown) => void
    api.categoryList.mockReturnValue(new Promise((r) => (cats = r)))
    api.topicList.mockImplementation(async (q: { categoryPath?: string }) => ({ records: [{ id: q.categoryPath || 9, name: `话题${q.categoryPath ?? ''}`, postNum: 3, views: 120 }], total: 1 }))
    await open('pages/community/create/pages/topic')
    expect(api.topicList.mock.calls[0][0]).toMatchObject({ pageNumber: 1, categoryPath: '' })
    expect(rows('topic-row')[0].text()).toContain('3条讨论120人围观')
    cats([{ id: 2, categoryName: '健身' }])
    await settle()
    expect(rows('picker-menu').map((m) => m.text())).toEqual(['全部', '健身'])
    await rows('picker-menu')[1].trigger('click')
    await settle()
    expect(api.topicList.mock.calls.at(-1)?.[0]).toMatchObject({ pageNumber: 1, categoryPath: 2 })
    await navigateBack()
    await settle()
    expect(selected).toEqual([])
    expect(top()).toBe('pages/community/create/index')
  })

  it('hands the tapped topic over and goes back one page', async () => {
    api.categoryList.mockResolvedValue([])
    api.topicList.mockResolvedValue({ records: [{ id: 4, name: '周末骑行', postNum: 1, views: 9 }], total: 1 })
    await open('pages/community/create/pages/topic')
    await rows('topic-row')[0].trigger('click')
    await settle()
    expect(selected).toEqual([{ type: 1, data: expect.objectContaining({ id: 4, name: '周末骑行' }) }])
    expect(getCurrentPages().map((e) => e.route)).toEqual(['pages/community/index/index', 'pages/community/create/index'])
  })
})

describe('the goods picker', () => {
  it('for "全部" strips the top categories and lists the first one\'s goods, by the typed name', async () => {
    api.goodsCategories.mockImplementation(async ({ parentId }: { parentId: string }) => (parentId === '0' ? [{ id: 1, name: '跑鞋' }, { id: 2, name: '跳绳' }] : []))
    api.goodList.mockResolvedValue({ records: [{ id: 5, goodsName: '轻量缓震跑鞋', coverImage: '/g.svg' }], total: 1 })
    await open('pages/community/create/pages/goods')
    expect(rows('picker-menu').map((m) => m.text())).toEqual(['全部', '跑鞋', '跳绳'])
    expect(rows('goods-child').map((m) => m.text())).toEqual(['跑鞋', '跳绳'])
    expect(api.goodList.mock.calls.at(-1)?.[0]).toMatchObject({ pageNumber: 1, categoryPath: 1, goodsName: '' })

    await host.find('[data-test="goods-search-btn"]').trigger('click') // empty keyword: nothing
    const asked = api.goodList.mock.calls.length
    await settle()
    expect(api.goodList.mock.calls).toHaveLength(asked)
    await host.find('[data-test="goods-search"] input').setValue('跑鞋')
    await host.find('[data-test="goods-search-btn"]').trigger('click')
    await settle()
    expect(api.goodList.mock.calls.at(-1)?.[0]).toMatchObject({ categoryPath: 1, goodsName: '跑鞋' })

    await rows('picker-menu')[1].trigger('click') // a top category without children: no strip, no category
    await settle()
    expect(rows('goods-child')).toHaveLength(0)
    expect(api.goodList.mock.calls.at(-1)?.[0]).toMatchObject({ categoryPath: '', goodsName: '跑鞋' })
    await rows('goods-row')[0].trigger('click')
    await settle()
    expect(selected).toEqual([{ type: 3, data: expect.objectContaining({ id: 5, goodsName: '轻量缓震跑鞋' }) }])
    expect(top()).toBe('pages/community/create/index')
  })
})

describe('the training picker', () => {
  it('asks 15 records a page of the first category, passes them through the sentence builder, and pages on with page 2', async () => {
    api.category.mockResolvedValue([{ categoryId: 1, name: '户外运动' }, { categoryId: 2, name: '跳绳' }])
    api.sportsList.mockImplementation(async (q: { pageNumber: number }) => ({
      records: Array.from({ length: q.pageNumber === 1 ? 15 : 1 }, (_, i) => ({ id: q.pageNumber * 100 + i, sportsType: 1, distance: 5, calories: 300, totalSecond: 3725, startTime: '2026-03-04 07:10:00' })),
      total: 16,
    }))
    await open('pages/community/create/pages/motion')
    expect(api.sportsList.mock.calls).toHaveLength(1)
    expect(api.sportsList.mock.calls[0][0]).toEqual({ pageNumber: 1, pageSize: 15, categoryId: 1 })
    expect(rows('motion-row')[0].text()).toBe('户外运动 5公里 300千卡  62:0503月04日 07:10')

    const box = host.find('.pick-side__list').element as HTMLElement
    Object.defineProperties(box, { scrollHeight: { value: 2000 }, clientHeight: { value: 700 }, scrollTop: { value: 1200, writable: true } })
    await host.find('.pick-side__list').trigger('scroll')
    await settle()
    expect(api.sportsList.mock.calls[1][0]).toEqual({ pageNumber: 2, pageSize: 15, categoryId: 1 })

    await rows('picker-menu')[1].trigger('click')
    await settle()
    expect(api.sportsList.mock.calls.at(-1)?.[0]).toEqual({ pageNumber: 1, pageSize: 15, categoryId: 2 })
    await rows('motion-row')[0].trigger('click')
    await settle()
    expect(selected).toEqual([{ type: 4, data: expect.objectContaining({ id: 100, str: '完成户外运动 5公里 训练，用时62分钟05秒' }) }])
    expect(top()).toBe('pages/community/create/index')
  })
})
