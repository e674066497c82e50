/*
 * Mounts the flash sale, ranking and category pages inside the real page host and drives them by
 * navigation over a fake platform. Each test opens a page with a store id in its query, lets
 * pending work settle, then reads both the rendered rows and the requests the fake recorded. The
 * slot list and the category failure flag are shared variables that the request handler reads at
 * reply time, so a test can change them before navigating or between two requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { CountDown } from 'vant'
import PageHost from '@/platform/host/PageHost.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/http'
import { navigateTo, setPageResolver } from '@/platform/navigation'
import { settle } from '@/test-utils'
import Classify from '../goods/goodsClassify/goodsClassify.vue'
import LimitBuy from './limitBuy.vue'
import Rank from './rank.vue'

// Unmounts the host after every test, so a page from one test cannot react while the next one
// runs.
enableAutoUnmount(afterEach)

let p: FakePlatform
let host: VueWrapper
let slots: unknown
let failCategories = false
const flush = () => settle(8)
/**
 * Drops scheme and host, leaving the path to match whatever base address the app puts in front.
 */
const path = (r: HttpRequest) => r.url.replace(/^https?:\/\/[^/]+/, '')
const calls = (pattern: RegExp) => p.http.requests.filter((r) => pattern.test(path(r)))
const goods = Array.from({ length: 3 }, (_, i) => ({ id: i + 1, goodsName: `G${i}`, price: 10, originPrice: 20, promotionPrice: 5, goodsType: 1, skuId: 100 + i }))

beforeEach(() => {
  failCategories = false
  // The expected labels show the meaning of timeStatus: 0 ended, 1 running, 2 not started.
  slots = [{ id: 1, startTime: '08:00', endTime: '09:59', timeStatus: 0 }, { id: 2, startTime: '10:00', endTime: '11:59', timeStatus: 1 }, { id: 3, startTime: '12:00', endTime: '13:59', timeStatus: 2 }]
  p = installFakePlatform({ storage: { LEFT_LOGIN_TOKEN: { accessToken: 't' } } })
  // The goods address ends in the store id, hence the prefix match there. Unlisted addresses get
  // an empty list, so unrelated requests still succeed.
  p.http.handler = (req) => {
    const url = path(req)
    if (url === '/buyer/promotion/seckill/timeList') return { code: 200, data: slots }
    if (url.startsWith('/buyer/promotion/seckill/getSpikeGoods/')) return { code: 200, data: { records: goods, total: 3 } }
    if (url === '/buyer/goods/category/get') return failCategories ? { code: 500, message: '服务繁忙' } : { code: 200, data: [{ id: 1, name: '跑鞋' }] }
    if (url === '/buyer/goods/goods') return { code: 200, data: { records: goods, total: 3 } }
    return { code: 200, data: [] }
  }
  setPageResolver(async (path) => ({ 'pages/activity/limitBuy': LimitBuy, 'pages/activity/rank': Rank, 'pages/goods/goodsClassify/goodsClassify': Classify })[path] ?? null)
  host = mount(PageHost)
})

describe('the flash sale', () => {
  it('lists the running slot\'s goods of the store it was opened from, and the slot turns ended when its time is up', async () => {
    // Only Date is faked, leaving real timers to run while the page settles. Month 0 is January,
    // and 11:00 falls inside the second slot.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 0, 5, 11, 0, 0) })
    try {
      await navigateTo('/pages/activity/limitBuy?storeId=2')
      await flush()
    } finally {
      // Restored in a finally block so that a failed navigation does not leave a frozen date for
      // later tests.
      vi.useRealTimers()
    }
    expect(host.findAll('[data-test="flash-slot"]').map((s) => s.text())).toEqual(['08:00已结束', '10:00火热抢购中', '12:00未开始'])
    // an hour to the end of the slot's last minute, on the load date
    expect(host.findComponent(CountDown).props('time')).toBe(3600_000)
    expect(host.text()).toContain('1月5号 10:00开抢')
    // Time id 2 is the running slot's id, while the store id stays the text '2' taken from the
    // query. Comparing the whole array also proves that goods were requested just once.
    expect(calls(/getSpikeGoods/).map((r) => [path(r), r.data])).toEqual([['/buyer/promotion/seckill/getSpikeGoods/2', expect.objectContaining({ timeId: 2, storeId: '2', pageNumber: 1 })]])
    expect(host.findAll('[data-test="flash-goods"]')).toHaveLength(3)
    // Emitting the countdown's own event stands for the hour running out; the page must then
    // relabel the slot without a new slot list.
    host.findComponent(CountDown).vm.$emit('finish')
    await flush()
    expect(host.findAll('[data-test="flash-slot"]')[1].text()).toBe('10:00已结束')
    expect(host.find('[data-test="flash-countdown"]').exists()).toBe(false)
  })

  it('asks for no goods without a running or upcoming slot', async () => {
    // Must be set before navigating, since the handler hands out whatever the variable holds when
    // the page asks.
    slots = [{ id: 1, startTime: '08:00', endTime: '09:59', timeStatus: 0 }]
    await navigateTo('/pages/activity/limitBuy')
    await flush()
    expect(calls(/getSpikeGoods/)).toHaveLength(0)
    expect(host.text()).toContain('暂无活动商品')
  })
})

describe('the category lists', () => {
  it('offer to load the categories again after a failure, and then list the store\'s goods of the first one', async () => {
    failCategories = true
    await navigateTo('/pages/goods/goodsClassify/goodsClassify?storeId=1')
    await flush()
    expect(host.find('[data-test="classify-failed"]').exists()).toBe(true)
    // Cleared before the click, because the retry reads the flag when its request is answered.
    failCategories = false
    await host.find('[data-test="classify-failed"] button').trigger('click')
    await flush()
    expect(host.findAll('[data-test="child-category"]').map((c) => c.text())).toEqual(['全部', '跑鞋'])
    expect(calls(/^\/buyer\/goods\/goods$/).map((r) => r.data)).toEqual([expect.objectContaining({ categoryPath: 1, storeId: '1', pageNumber: 1 })])
    // the chosen child again asks for nothing
    await host.findAll('[data-test="child-category"]')[0].trigger('click')
    await flush()
    // Still one request in total, the one made when the categories loaded.
    expect(calls(/^\/buyer\/goods\/goods$/)).toHaveLength(1)
  })

  it('ranks the "全部" goods even when the categories fail', async () => {
    failCategories = true
    await navigateTo('/pages/activity/rank?storeId=1')
    await flush()
    // The failed category request must not hold back this one: the list is still asked for, once
    // and from page 1.
    expect(calls(/^\/buyer\/goods\/goods$/).map((r) => r.data)).toEqual([expect.objectContaining({ tag: 2, storeId: '1', pageNumber: 1 })])
    expect(host.findAll('[data-test="rank-badge"]').map((b) => b.text())).toEqual(['Top1', 'Top2', 'Top3'])
  })
})
