/*
 * Runs the statistics page inside the page host on a fake platform, with the server's replies and
 * the clock under the test's control. Opening the page requests the first period's histogram,
 * whose reply stays pending until a test releases it, so replies can arrive late or out of order.
 * The tests then advance the faked timers through the 500 ms delay and read what the chart stub
 * was given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import PageHost from '@/platform/host/PageHost.vue'
import { getCurrentPages, navigateTo, setPageResolver, switchTab } from '@/platform/navigation'
import { settle } from '@/test-utils'
import Statistics from './statistics.vue'

// The stub exposes its input as comma-joined attributes, so an empty string means that no columns
// are drawn.
vi.mock('@/components/MixChart.vue', () => ({ default: { props: ['input'], template: '<div data-test="mix-chart" :data-labels="input.categories.join(\',\')" :data-columns="input.columns.data.join(\',\')" />' } }))

enableAutoUnmount(afterEach)

let p: FakePlatform
let host: VueWrapper
// Each histogram reply waits until the test lets it go.
let held: { tag: string; go: () => void }[] = []
/**
 * All the distances equal the request's tag, so the drawn columns reveal which period's reply they
 * came from.
 */
const histogram = (tag: number) => ({ distance: Array.from({ length: 4 }, () => tag), time: [1, 2, 3, 4], startTime: '2024-01-01', endTime: '2024-12-31', date: `tag ${tag}` })
beforeEach(async () => {
  // Only these two are faked; promises and other timers run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  held = []
  p = installFakePlatform({
    http: (req) => {
      if (req.url.includes('Histogram')) {
        // Tags count from 1 while tabs count from 0: `tab(1)` requests tag 2.
        const tag = String((req.data as { tag: number }).tag)
        return new Promise((resolve) => held.push({ tag, go: () => resolve({ code: 200, data: histogram(Number(tag)) }) }))
      }
      if (req.url.endsWith('/outdoor/list')) {
        return { code: 200, data: { records: [{ ymDate: '2024年05月', outdoorsSportsInfos: [{ id: 7, sportsType: 1, distance: 5.2, calories: 320, time: '25分30秒', totalSecond: 1530, startTime: '2024-05-08 07:00:00', endTime: '2024-05-08 07:30:00', equipmentName: '手机', date: '05月08日' }] }] } }
      }
      return { code: 200, data: { distance: 12.5, min: 80, days: 3, calories: 900 } }
    },
  })
  // Other pages render nothing, so the finish page can be opened and its route checked without its
  // own code.
  setPageResolver(async (path) => (path === 'pages/motion/run/statistics' ? Statistics : { render: () => null }))
  host = mount(PageHost, { global: { plugins: [Vant] } })
  await switchTab('/pages/motion/index')
  await navigateTo('/pages/motion/run/statistics')
  await flush()
})
afterEach(() => void vi.useRealTimers())

async function flush() {
  // Several rounds let chained promises and zero-delay timers finish. The clock does not move, so
  // the 500 ms delay is left for the tests to spend.
  for (let i = 0; i < 6; i++) {
    await vi.advanceTimersByTimeAsync(0)
  }
  await settle(0)
}
const chart = () => host.find('[data-test="mix-chart"]')
const tab = (i: number) => host.findAll('[data-test="period-tab"]')[i]

describe('the statistics page', () => {
  it('draws a period 500 ms after its reply, under its own labels', async () => {
    held.find((h) => h.tag === '1')!.go()
    await flush()
    await vi.advanceTimersByTimeAsync(400)
    expect(chart().attributes('data-columns')).toBe('')
    await vi.advanceTimersByTimeAsync(100)
    expect(chart().attributes('data-labels')).toBe('一,二,三,四,五,六,日')
    expect(host.find('[data-test="chart-range"]').text()).toBe('tag 1')
    expect(host.find('[data-test="total-distance"]').text()).toBe('12.5')
  })

  it('drops the reply of a period the user has left, also one that came in the last 500 ms', async () => {
    await tab(1).trigger('click') // months, then years before either answers
    await tab(2).trigger('click')
    await flush()
    // Both replies belong to periods already left and arrive in reverse order; neither may reach
    // the chart.
    held.find((h) => h.tag === '2')!.go()
    held.find((h) => h.tag === '1')!.go()
    await flush()
    await vi.advanceTimersByTimeAsync(600)
    expect(chart().attributes('data-columns')).toBe('')
    held.find((h) => h.tag === '3')!.go()
    await flush()
    // Period 3 has its reply but is still waiting to be drawn, so leaving it now must stop that
    // pending draw as well.
    await tab(3).trigger('click') // within the 500 ms
    await vi.advanceTimersByTimeAsync(600)
    expect(chart().attributes('data-columns')).toBe('')
    held.find((h) => h.tag === '4')!.go()
    await flush()
    await vi.advanceTimersByTimeAsync(600)
    expect(chart().attributes('data-labels')).toBe('2024')
    // The fours come from tag 4, the only period still selected when its delay ran out.
    expect(chart().attributes('data-columns')).toBe('4,4,4,4')
  })

  it('opens a workout on the finish page with its own running time', async () => {
    const row = host.find('[data-test="workout-row"]')
    expect(row.text()).toContain('5.2公里,25分30秒，320千卡')
    expect(host.find('[data-test="month-title"]').text()).toBe('2024年05月')
    await row.trigger('click')
    await flush()
    // 1530 s is the record's own 25 min 30 s; the span from start to end would be 1800 s.
    expect(p.storage.get('runData')).toMatchObject({ id: 7, totalSecond: 1530, title: '户外运动' })
    expect(getCurrentPages().at(-1)?.route).toBe('pages/motion/run/finish')
  })
})
