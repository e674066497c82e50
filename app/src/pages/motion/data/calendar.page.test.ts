/*
 * Opens the sports calendar in the page host with the clock set to 8 May 2024, and checks what it
 * requests and how it marks the days. The fake server builds its answers from the request, so the
 * rendered text and classes show which month or day was asked for. Every test starts on the
 * freshly loaded May view, which means the recorded requests already contain that first load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import Vant, { Swipe } from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import PageHost from '@/platform/host/PageHost.vue'
import { navigateTo, setPageResolver, switchTab } from '@/platform/navigation'
import { settle } from '@/test-utils'
import Calendar from './calendar.vue'

enableAutoUnmount(afterEach)

let p: FakePlatform
let host: VueWrapper
beforeEach(async () => {
  // Only `Date` is faked, so real timers and promises keep running for `settle`. Months count from
  // 0 here, so 4 is May.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 8, 9, 0) })
  p = installFakePlatform({
    http: (req) => {
      const q = req.data as Record<string, unknown>
      // May has period days on the 1st and 2nd and a predicted one on the 3rd; June none.
      if (req.url.endsWith('/getMenses')) return { code: 200, data: q.dateNumber === 5 ? [0, 0, 1] : [] }
      // Index 7 is day 8, the only day with status 1, which gives it the green dot. The answer has
      // 31 entries whatever the month.
      if (req.url.endsWith('/getCalendarStatus')) return { code: 200, data: Array.from({ length: 31 }, (_, i) => (i === 7 ? 1 : -1)) }
      // The requested date is put into the title, so the task row itself shows which day its list
      // belongs to.
      if (req.url.endsWith('/getUserSchedule')) return { code: 200, data: [{ id: 1, time: '07:00', min: 40, title: `晨跑 ${q.date}`, repeatNum: 1, totalRepeatNum: 30, status: 0 }] }
      return { code: 200, data: null }
    },
  })
  setPageResolver(async (path) => (path === 'pages/motion/data/calendar' ? Calendar : { render: () => null }))
  host = mount(PageHost, { global: { plugins: [Vant] } })
  // A tab page goes underneath first, so the calendar is opened on top of it as in normal use.
  await switchTab('/pages/motion/index')
  await navigateTo('/pages/motion/data/calendar')
  await settle()
})
afterEach(() => void vi.useRealTimers())

const asked = (path: string) => p.http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data as Record<string, unknown>)
/**
 * The month is part of the selector because several months are rendered together and share day
 * numbers.
 */
const circle = (month: number, day: number) => host.find(`[data-test="month-${month}"] [data-test="day-${day}"] .cal__circle`).classes()
/**
 * Emits the carousel's own change event in place of a swipe; the index counts months from 0, so 5
 * lands on June.
 */
const land = async (index: number) => {
  host.findComponent(Swipe).vm.$emit('change', index)
  await settle()
}

describe('the sports calendar', () => {
  it("opens on today's month with today selected, its marks and today's tasks", () => {
    expect(host.find('[data-test="month-title"]').text()).toContain('5月日历')
    expect(asked('/getMenses').map((q) => q.dateNumber)).toEqual([5])
    expect(asked('/getCalendarStatus')).toEqual([{ date: '2024-05', type: 1, timeStamp: expect.any(Number) }])
    expect(asked('/getUserSchedule').map((q) => q.date)).toEqual(['2024-05-08'])
    expect(circle(5, 8)).toContain('cal__circle--today')
    // The same day number in June stays plain, so today is matched by month as well as by day.
    expect(circle(6, 8)).toContain('cal__circle--plain')
    expect(circle(5, 1)).toContain('cal__circle--period')
    expect(circle(5, 3)).toContain('cal__circle--predicted')
    expect(host.find('[data-test="month-5"] [data-test="day-8"] .cal__dot').classes()).toContain('cal__dot--green')
    // a man's legend has two entries, and the period marks are drawn all the same
    expect(host.findAll('[data-test="legend"] > span')).toHaveLength(2)
    expect(host.find('[data-test="task-row"]').text()).toContain('晨跑 2024-05-08')
    expect(host.find('[data-test="task-check"]').exists()).toBe(false)
  })

  it('loads a month when it is shown, again only while it has no period marks', async () => {
    await land(5)
    expect(host.find('[data-test="month-title"]').text()).toContain('6月日历')
    await land(4)
    await land(5)
    // Going back to May sends nothing because its period marks are already there. June answered
    // with an empty list, so its second showing asks again, for the status marks too.
    expect(asked('/getMenses').map((q) => q.dateNumber)).toEqual([5, 6, 6])
    expect(asked('/getCalendarStatus').map((q) => q.date)).toEqual(['2024-05', '2024-06', '2024-06'])
  })

  it("selects a day of the shown month and lists its tasks", async () => {
    await land(5)
    await host.find('[data-test="month-6"] [data-test="day-3"]').trigger('click')
    await settle()
    expect(asked('/getUserSchedule').at(-1)?.date).toBe('2024-06-03')
    expect(circle(6, 3)).toContain('cal__circle--selected')
    // Selecting another day does not take the today mark away from 8 May.
    expect(circle(5, 8)).toContain('cal__circle--today')
  })
})
