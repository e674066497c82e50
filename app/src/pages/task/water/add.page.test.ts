/*
 * Drives the water and weight forms as a user would, mounted in a page host on a fake platform,
 * and checks what they send. Each test gets a fresh platform and host, navigates with or without a
 * query, fills or clicks, and then reads the recorded requests, toasts and modals. Every action is
 * followed by `settle()`, because the results are read only after the pending work has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import PageHost from '@/platform/host/PageHost.vue'
import { getCurrentPages, navigateTo, setPageResolver, switchTab } from '@/platform/navigation'
import { settle } from '@/test-utils'
import WaterAdd from './add.vue'
import WeightAdd from '../weight/add.vue'

enableAutoUnmount(afterEach)

let p: FakePlatform
let host: VueWrapper
beforeEach(async () => {
  // Only `Date` is faked, so real timers keep running. Month 4 is May: now is 2024-05-08 09:41:07
  // local time.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 8, 9, 41, 7) })
  p = installFakePlatform()
  // Any path but the two forms gets an empty component, so the tab page below them needs no set-up
  // of its own.
  setPageResolver(async (path) => (path === 'pages/task/water/add' ? WaterAdd : path === 'pages/task/weight/add' ? WeightAdd : { render: () => null }))
  host = mount(PageHost, { global: { plugins: [Vant] } })
  await switchTab('/pages/motion/index')
})
afterEach(() => void vi.useRealTimers())

/**
 * Requests add up over a test, so a list of one also shows that nothing was sent before it.
 */
const sent = (path: string) => p.http.requests.filter((r) => r.url.includes(path)).map((r) => r.data)

describe('the water and weight forms', () => {
  it('sends a new drink at now with its seconds, and refuses an empty amount with a toast', async () => {
    await navigateTo('/pages/task/water/add')
    await settle()
    expect(host.find('.van-nav-bar__right').exists()).toBe(false)
    await host.find('[data-test="water-ml"]').setValue('')
    await host.find('[data-test="water-save"]').trigger('click')
    await settle()
    expect(sent('/drinkWater')).toEqual([])
    expect(p.ui.toasts).toEqual([{ title: '请输入喝水量', icon: 'none' }])
    await host.find('[data-test="water-ml"]').setValue('250')
    await host.find('[data-test="water-save"]').trigger('click')
    await settle()
    // The typed text goes out as a number and the date comes from the faked clock; `timeStamp` is
    // checked by type only.
    expect(sent('/drinkWater')).toEqual([{ date: '2024-05-08 09:41:07', ml: 250, timeStamp: expect.any(Number) }])
    // Only the tab page is left: saving has closed the form.
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('changes a drink with its id and deletes it after asking', async () => {
    await navigateTo('/pages/task/water/add?date=2024-05-07%2020%3A15%3A00&ml=300&id=9')
    await settle()
    expect(host.find('[data-test="water-save"]').text()).toBe('修改')
    await host.find('[data-test="water-save"]').trigger('click')
    await settle()
    // The record's own date is sent, not the faked now.
    expect(sent('/drinkWater')).toEqual([{ date: '2024-05-07 20:15:00', ml: 300, id: '9', timeStamp: expect.any(Number) }])
    await navigateTo('/pages/task/water/add?date=2024-05-07%2020%3A15%3A00&ml=300&id=9')
    await settle()
    await host.find('.van-nav-bar__right').trigger('click')
    await settle()
    // Index 0 is the test's first modal, so the save above asked nothing.
    expect(p.ui.modals[0]).toMatchObject({ content: '是否确认删除该记录？', showCancel: true })
    expect(p.http.requests.at(-1)?.url).toMatch(/\/buyer\/sports\/water\/deleteInfo\/9$/)
  })

  it('writes a weight with two decimals, keeps a record\'s clock time, and refuses 0', async () => {
    await navigateTo('/pages/task/weight/add?date=2024-05-02%2007%3A41&weight=70.5&id=4')
    await settle()
    expect(host.find('[data-test="weight-time"]').text()).toContain('2024-05-02 07:41')
    await host.find('[data-test="weight-save"]').trigger('click')
    await settle()
    // Weight goes out as a text with two decimals, and the date keeps its minutes without seconds.
    expect(sent('/setWeight')).toEqual([{ date: '2024-05-02 07:41', weight: '70.50', id: '4', timeStamp: expect.any(Number) }])
    await navigateTo('/pages/task/weight/add')
    await settle()
    expect((host.find('[data-test="weight-input"]').element as HTMLInputElement).value).toBe('50')
    await host.find('[data-test="weight-input"]').setValue('0')
    await host.find('[data-test="weight-save"]').trigger('click')
    await settle()
    // The one request is the first save's; the refused 0 added none.
    expect(sent('/setWeight')).toHaveLength(1)
    expect(p.ui.toasts.at(-1)).toEqual({ title: '请输入体重', icon: 'none' })
  })
})
