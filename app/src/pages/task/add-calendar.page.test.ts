/*
 * Drives the schedule editor through the page host as a user would: each test navigates to it with
 * a query, clicks, and then checks the recorded requests, toasts, modals and page stack. A fake
 * platform made anew before each test answers the requests, and two tests replace its handler to
 * make a call fail. The clock stands at 8 May 2024 09:41, so the default times are exact. After
 * each navigation or click that starts asynchronous work, flush has to run before the result is
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import PageHost from '@/platform/host/PageHost.vue'
import { getCurrentPages, navigateTo, setPageResolver, switchTab } from '@/platform/navigation'
import AddCalendar from './add-calendar.vue'
import { settle } from '@/test-utils'

enableAutoUnmount(afterEach)
const flush = () => settle(5)

let p: FakePlatform
let host: VueWrapper
/**
 * Repeat value 5 is form position 4, the weekly rule, and 6 May 2024 is a Monday, hence "每周(周一)".
 * Minute and day are left out because the custom lead is 3 hours. The end is 30 minutes after the
 * start, so a recomputed end of one hour shows.
 */
const saved = { id: 12, courseId: '', title: '核心力量训练', startTime: '2024-05-06 19:30', endTime: '2024-05-06 20:00', repeatType: 5, isRemind: 1, remindTimeType: '5', hour: 3 }
beforeEach(async () => {
  // Only Date is faked; timers stay real, so waits based on them still finish.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 8, 9, 41) })
  p = installFakePlatform({
    http: (req) => (req.url.endsWith('/getSchedule') ? { code: 200, data: saved } : { code: 200, data: null }),
  })
  setPageResolver(async (path) => (path === 'pages/task/add-calendar' ? AddCalendar : { render: () => null }))
  host = mount(PageHost, { global: { plugins: [Vant] } })
  // Puts a tab page at the bottom of the stack, so the editor has a page to go back to after
  // saving or deleting.
  await switchTab('/pages/motion/index')
})
afterEach(() => void vi.useRealTimers())

/**
 * Bodies of the requests to one endpoint, oldest first. It reads p when called, so it sees the
 * current test's platform.
 */
const sent = (path: string) => p.http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)

describe('the schedule editor', () => {
  it('saves a course schedule with its course and title, toasts and goes back', async () => {
    await navigateTo('/pages/task/add-calendar?courseId=7&title=%E6%99%A8%E8%B7%91')
    await flush()
    expect((host.find('[data-test="title"] input').element as HTMLInputElement).value).toBe('晨跑')
    expect(host.find('[data-test="repeat"]').text()).toContain('每天')
    // The right side of the bar holds the delete action, which a schedule not yet saved must not
    // offer.
    expect(host.find('.van-nav-bar__right').exists()).toBe(false)
    await host.find('[data-test="done"]').trigger('click')
    await flush()
    // The daily rule is position 1 in the form and goes out as 2; the end is 09:41 plus one hour.
    expect(sent('/createSchedule')).toEqual([{
      courseId: '7', title: '晨跑', startTime: '2024-05-08 09:41', endTime: '2024-05-08 10:41', repeatType: 2, isRemind: 1, remindTimeType: 1,
      minute: 0, hour: 0, day: 0, timeStamp: expect.any(Number),
    }])
    expect(p.ui.toasts).toEqual([{ title: '添加成功', icon: 'none', duration: 2000 }])
    expect(getCurrentPages().map((x) => x.route)).toEqual(['pages/motion/index'])
  })

  it('loads a schedule to change, saves it as an update and deletes it after asking', async () => {
    await navigateTo('/pages/task/add-calendar?id=12')
    await flush()
    // The id is the query's text here; after loading, the form holds the record's number 12, which
    // the update then sends.
    expect(sent('/getSchedule')).toEqual([{ id: '12', timeStamp: expect.any(Number) }])
    expect(host.find('[data-test="repeat"]').text()).toContain('每周(周一)')
    expect(host.find('[data-test="start"]').text()).toContain('2024-05-06 19:30')
    await host.find('[data-test="done"]').trigger('click')
    await flush()
    expect(sent('/updateSchedule')[0]).toMatchObject({ id: 12, repeatType: 5, remindTimeType: '5', hour: 3 })
    // A missing minute is read into the form as an empty string, and the body must leave that
    // field out.
    expect(sent('/updateSchedule')[0]).not.toHaveProperty('minute')
    expect(p.ui.toasts[0].title).toBe('修改成功')

    // Saving closed the editor, so it is opened again for the delete.
    await navigateTo('/pages/task/add-calendar?id=12')
    await flush()
    // First the question is declined, which must send nothing; the same button then asks a second
    // time.
    p.ui.modalAnswer = false
    await host.find('.van-nav-bar__right').trigger('click')
    await flush()
    expect(sent('/deleteSchedule/12')).toEqual([])
    p.ui.modalAnswer = true
    await host.find('.van-nav-bar__right').trigger('click')
    await flush()
    expect(p.ui.modals).toEqual([{ content: '是否确认删除该日程？', showCancel: true }, { content: '是否确认删除该日程？', showCancel: true }])
    expect(p.http.requests.at(-1)).toMatchObject({ method: 'DELETE', url: 'http://app.test/buyer/sports/schedule/deleteSchedule/12' })
    expect(p.ui.toasts.at(-1)?.title).toBe('删除成功')
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('opens the lead time picker only when the user turns to 自定义, not for a loaded custom reminder', async () => {
    // A closed popup can stay in the DOM with display none, so the style decides what counts as
    // shown. The title tells which picker it is.
    const shownPickers = () => host.findAll('.van-popup').filter((x) => (x.element as HTMLElement).style.display !== 'none').map((x) => x.find('.van-picker__title').text())
    await navigateTo('/pages/task/add-calendar?id=12')
    await flush()
    expect(shownPickers()).toEqual([])
    await host.find('[data-test="remind-5"]').trigger('click') // already the choice
    await flush()
    expect(shownPickers()).toEqual([])
    // Leaving the custom choice first makes the next click on it a real change, which is what
    // opens the picker.
    await host.find('[data-test="remind-1"]').trigger('click')
    await host.find('[data-test="remind-5"]').trigger('click')
    await flush()
    expect(shownPickers()).toEqual(['提醒时间'])
    await host.find('.van-picker__confirm').trigger('click')
    await flush()
    expect(shownPickers()).toEqual([])
    await host.find('[data-test="done"]').trigger('click')
    await flush()
    const sentRecord = sent('/updateSchedule')[0]
    // Confirming without scrolling takes LEAD_START, 1 minute. setLead empties the other units, so
    // the loaded 3 hours must be gone from the body.
    expect(sentRecord).toMatchObject({ remindTimeType: '5', minute: 1 })
    expect(sentRecord).not.toHaveProperty('hour')
    expect(sentRecord).not.toHaveProperty('day')
  })

  it('stays open with the form as it was when saving fails', async () => {
    p.http.handler = () => ({ code: 400, message: '开始时间格式错误' })
    await navigateTo('/pages/task/add-calendar')
    await flush()
    await host.find('[data-test="done"]').trigger('click')
    await flush()
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['开始时间格式错误'])
    // Going back happens only after a successful save, so the editor is still on top.
    expect(getCurrentPages().map((x) => x.route)).toEqual(['pages/motion/index', 'pages/task/add-calendar'])
  })

  it('opens each picker on the current value, so confirming unchanged keeps a weekly schedule weekly', async () => {
    await navigateTo('/pages/task/add-calendar?id=12')
    await flush()
    await host.find('[data-test="repeat"]').trigger('click')
    await flush()
    // The picker opens at position 4. Had it opened at its first entry, confirming would turn the
    // weekly rule into "仅一次".
    await host.find('.van-picker__confirm').trigger('click')
    await flush()
    expect(host.find('[data-test="repeat"]').text()).toContain('每周(周一)')

    await host.find('[data-test="start"]').trigger('click')
    await flush()
    const moment = host.find('[data-test="moment-picker"]')
    expect(moment.find('.van-picker__title').text()).toBe('开始时间')
    expect(moment.findAll('.van-picker-column')).toHaveLength(5)
    expect(host.text()).not.toContain('下一步')
    await moment.find('.van-picker__confirm').trigger('click')
    await flush()
    await host.find('[data-test="done"]').trigger('click')
    await flush()
    // Confirming the same start still runs setStart, so the end becomes 19:30 plus one hour,
    // 20:30, instead of the saved 20:00.
    expect(sent('/updateSchedule')[0]).toMatchObject({ repeatType: 5, startTime: '2024-05-06 19:30', endTime: '2024-05-06 20:30' })
  })

  it('does not save over a schedule whose load failed; it offers to load again', async () => {
    // The handler reads this flag on each request, so setting it to false later lets the reload
    // succeed.
    let fail = true
    p.http.handler = (req) => {
      if (req.url.endsWith('/getSchedule')) return fail ? { code: 500, message: '服务繁忙' } : { code: 200, data: saved }
      return { code: 200, data: null }
    }
    await navigateTo('/pages/task/add-calendar?id=12')
    await flush()
    expect(host.find('[data-test="load-failed"]').text()).toContain('日程加载失败')
    await host.find('[data-test="done"]').trigger('click')
    await flush()
    // With an id in the query the form starts with empty title and times, so saving before the
    // load succeeds would overwrite schedule 12 with blanks.
    expect(sent('/updateSchedule')).toEqual([])
    fail = false
    await host.find('[data-test="reload"]').trigger('click')
    await flush()
    expect(host.find('[data-test="load-failed"]').exists()).toBe(false)
    await host.find('[data-test="done"]').trigger('click')
    await flush()
    // Exactly one update, carrying the loaded values, shows that the reload filled the form and
    // that the earlier click left nothing queued.
    expect(sent('/updateSchedule')).toEqual([expect.objectContaining({ id: 12, title: '核心力量训练', repeatType: 5, remindTimeType: '5', hour: 3 })])
  })
})
