/*
 * Checks the rope statistics page against replies that arrive out of order, and against totals
 * without a best record. The fake server leaves each statistics request open and files its
 * resolver in `held` by tag, while other requests are answered at once. A test then releases the
 * replies in whatever order it needs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import { installFakePlatform } from '@/platform/fake'
import PageHost from '@/platform/host/PageHost.vue'
import { navigateTo, setPageResolver, switchTab } from '@/platform/navigation'
import { settle } from '@/test-utils'
import MoreData from './more-data.vue'

enableAutoUnmount(afterEach)
let host: VueWrapper
// Replies of the statistics, by tag, held until the test lets them go.
const held = new Map<number, (reply: unknown) => void>()
/**
 * Puts the tag into `date`, so the rendered date tells whose reply is on screen.
 */
const series = (tag: number, totalNum: number) => ({ code: 200, data: { num: [totalNum], time: [1], totalNum, date: `tag ${tag}`, startTime: '2025-01-01 00:00:00', endTime: '2026-12-31 23:59:59' } })
beforeEach(async () => {
  held.clear()
  installFakePlatform({
    storage: { LEFT_LOGIN_TOKEN: { accessToken: 't' } },
    http: (req) => {
      if (req.url.endsWith('/getUserAllSportsStatisticsData')) {
        const tag = Number((req.data as { tag: number }).tag)
        // Returns a promise that stays pending until the test calls the stored resolver. A second
        // request with the same tag would replace the first one's resolver.
        return new Promise((resolve) => held.set(tag, resolve))
      }
      return { code: 200, data: { time: '01:13:34', days: 13, countFrequency: 96, calories: 638.22, jumpDetailListVO: null } }
    },
  })
  setPageResolver(async (path) => (path === 'pages/motion/jumpRope/more-data' ? MoreData : { render: () => null }))
  host = mount(PageHost, { global: { plugins: [Vant], stubs: { LiveChart: true } } })
  await switchTab('/pages/motion/index')
  await navigateTo('/pages/motion/jumpRope/more-data')
  await settle()
})

describe('the rope statistics page', () => {
  it('drops a reply that arrives after another tab was chosen', async () => {
    // Tabs count from 0 and tags from 1, so `period-1` asks with tag 2. The request with tag 1,
    // sent on opening, is still waiting.
    await host.find('[data-test="period-1"]').trigger('click')
    await settle()
    held.get(2)?.(series(2, 200))
    await settle()
    expect(host.find('[data-test="period-total"]').text()).toBe('200')
    // The week's reply comes late: the month stays.
    held.get(1)?.(series(1, 55))
    await settle()
    expect(host.find('[data-test="period-total"]').text()).toBe('200')
    // Checking the date as well makes sure no part of the late reply got through.
    expect(host.find('[data-test="period-date"]').text()).toBe('tag 2')
  })

  it('shows the totals, and no best row when there is no best record', async () => {
    expect(host.find('[data-test="sum-time"]').text()).toBe('01:13:34')
    expect(host.find('[data-test="sum-days"]').text()).toBe('13')
    // `jumpDetailListVO` is null in the reply, which must give no row instead of an empty one.
    expect(host.findAll('[data-test="best-row"]')).toHaveLength(0)
  })
})
