/*
 * Runs the food chooser page in the page host against a fake platform, covering portions, a failed
 * and a repeated save, and a new search. Before each test the page is opened for meal type 0 on
 * top of a tab page and its list is loaded, so the tests start with rows on screen. The reply to a
 * save comes from a shared variable that a test may change midway.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import PageHost from '@/platform/host/PageHost.vue'
import { getCurrentPages, navigateTo, setPageResolver, switchTab } from '@/platform/navigation'
import { settle } from '@/test-utils'
import Food from './food.vue'

enableAutoUnmount(afterEach)

let p: FakePlatform
let host: VueWrapper
/**
 * Read at the time of each save request, so a test can turn failure into success. The setup resets
 * it for the next test.
 */
let saveReply = { code: 500, message: '保存失败' }
/**
 * The field "extra" plays no part in choosing, but it must come back unchanged in the saved list.
 */
const foods = [{ id: 1, type: 0, foodName: '全麦面包', heat: 150, specification: 60, number: 0, extra: 'kept' }, { id: 2, type: 0, foodName: '煮鸡蛋', heat: 90, specification: 50, number: 0 }]
beforeEach(async () => {
  saveReply = { code: 500, message: '保存失败' }
  p = installFakePlatform({
    // Each reply hands out fresh copies, so portions counted on the page cannot change this array,
    // which later replies and the expectations use.
    http: (req) => (req.url.includes('getChooseFoodsList') ? { code: 200, data: foods.map((f) => ({ ...f })) } : req.url.endsWith('/addDietInfo') ? saveReply : { code: 200, data: null }),
  })
  setPageResolver(async (path) => (path === 'pages/task/food' ? Food : { render: () => null }))
  host = mount(PageHost, { global: { plugins: [Vant] } })
  await switchTab('/pages/motion/index')
  await navigateTo('/pages/task/food?type=0')
  await settle()
})

/**
 * Looked up anew on each call, so the rows reflect the latest render.
 */
const rows = () => host.findAll('[data-test="food-row"]')
const done = () => host.find('[data-test="food-done"]')

describe('the food chooser', () => {
  it('keeps the portions and frees "完成" after a failed save, then saves the whole list', async () => {
    expect(p.http.requests[0].data).toEqual({ type: '0', timeStamp: expect.any(Number) })
    // With no portions chosen there is nothing to save, so the button starts disabled.
    expect(done().attributes('disabled')).toBeDefined()
    await rows()[0].find('[data-test="food-plus"]').trigger('click')
    await rows()[0].find('[data-test="food-plus"]').trigger('click')
    await rows()[1].find('[data-test="food-plus"]').trigger('click')
    expect(host.find('[data-test="food-count"]').text()).toBe('已添加2项食物')
    // Two portions of 150 and one of 90 make 390.
    expect(host.find('[data-test="food-kcal"]').text()).toBe('390千卡')
    await done().trigger('click')
    await settle()
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['保存失败'])
    expect(host.findAll('[data-test="food-number"]').map((n) => n.text())).toEqual(['2', '1'])
    // The button has to be usable again after the failure, or the kept portions could not be sent.
    expect(done().attributes('disabled')).toBeUndefined()

    saveReply = { code: 200, data: null } as never
    await done().trigger('click')
    await settle()
    // The failed attempt was recorded too, so the last request is the one that succeeded.
    const sent = p.http.requests.filter((r) => r.url.endsWith('/addDietInfo')).at(-1)?.data as { userDietDetailAddDTOList: unknown[] }
    // Whole food records are sent, each with its portion number, not just ids and counts.
    expect(sent.userDietDetailAddDTOList).toEqual([{ ...foods[0], number: 2 }, { ...foods[1], number: 1 }])
    expect(p.ui.toasts.at(-1)).toEqual({ title: '添加成功', icon: 'none', mask: true })
    expect(getCurrentPages().map((x) => x.route)).toEqual(['pages/motion/index'])
  })

  it('drops the chosen portions with a new search', async () => {
    await rows()[0].find('[data-test="food-plus"]').trigger('click')
    await rows()[0].find('[data-test="food-minus"]').trigger('click')
    // A second minus at 0 must leave the number at 0.
    await rows()[0].find('[data-test="food-minus"]').trigger('click')
    expect(host.find('[data-test="food-number"]').text()).toBe('0')
    await rows()[1].find('[data-test="food-plus"]').trigger('click')
    await host.find('[data-test="food-search"] input').setValue('蛋')
    await host.find('[data-test="food-search-go"]').trigger('click')
    await settle()
    expect(p.http.requests.at(-1)?.data).toMatchObject({ type: '0', foodName: '蛋' })
    // The fake ignores the search text and returns both foods again. The portion on the second row
    // is therefore gone because the new list replaced the old one, not because its row vanished.
    expect(host.findAll('[data-test="food-number"]').map((n) => n.text())).toEqual(['0', '0'])
  })
})
