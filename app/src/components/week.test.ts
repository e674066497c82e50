/*
 * Checks the week strip from its pure helpers up to the mounted components. The helper tables fix
 * which dates, dots, marks and task lines come out of given input; the `Week` cases then follow
 * such values through a request for day states, the rendered marks and the `refreshWeek` event.
 * The `CalendarTask` cases follow a tap from the changed row to the request and, when the server
 * refuses, back again. Component cases install a fake platform first, and `flush` must run before
 * anything that depends on a reply is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import dayjs from 'dayjs'
import { reactive } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { $emit } from '@/platform/events'
import { navigationState } from '@/platform/navigation'
import type { ScheduleTask } from '@/api/sports'
import { buildWeek, dayDot, dayMark, readStates, taskLine, toggleTask } from './week'
import Week from './Week.vue'
import CalendarTask from './CalendarTask.vue'

enableAutoUnmount(afterEach)
/**
 * A zero timeout runs after the pending promise callbacks, so a faked reply has been handled by
 * then. It keeps working under the faked clock below because only `Date` is replaced there.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const task = (over: Partial<ScheduleTask> = {}): ScheduleTask => ({ id: 3, time: '07:00', min: 40, title: '晨跑', repeatNum: 3, totalRepeatNum: 30, calories: 320, status: 0, ...over })

describe('buildWeek', () => {
  it.each([
    ['2024-05-08', '2024-05-05', '2024-05-11', '08', '2024-05'], // Wednesday
    ['2024-05-02', '2024-04-28', '2024-05-04', '02', '2024-05'], // the week reaches into April
    ['2024-05-05', '2024-05-05', '2024-05-11', '05', '2024-05'], // Sunday begins its own week
    ['2024-12-31', '2024-12-29', '2025-01-04', '31', '2024-12'],
  ])('on %s shows %s to %s', (today, first, last, todayNum, month) => {
    // The afternoon hour shows that the time of day does not shift the days: 2024-05-02 is a
    // Thursday, so four days back from its midnight is Sunday 2024-04-28.
    const week = buildWeek(dayjs(`${today} 15:30`))
    expect(week.date.map((d) => d.label)).toEqual(['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'])
    expect([week.date[0].day, week.date[6].day, week.todayNum, week.month]).toEqual([first, last, todayNum, month])
    expect(week.date[0].num).toBe(first.slice(8))
  })

  // The text '0' gets no dot since `dayDot` accepts numbers only; turning texts into numbers is
  // the job of `readStates`.
  it.each([[-1, 'none'], [0, 'grey'], [2, 'green'], [undefined, 'none'], ['0', 'none']])('marks the day state %j with %s', (state, dot) => {
    expect(dayDot(state)).toBe(dot)
  })

  it('reads a reply of states by position; a day without a state gets no dot', () => {
    // Position is the weekday, so unreadable entries have to stay in the list as NaN; dropping the
    // null at index 3 would move the last state, 1, from Saturday to an earlier day.
    expect(readStates([-1, 0, '2', null, '', 'x', 1])?.map(dayDot)).toEqual(['none', 'grey', 'green', 'none', 'none', 'none', 'green'])
    expect(readStates({ records: [] })).toBeUndefined()
  })

  it('lets the today mark win over the chosen one', () => {
    const { date } = buildWeek(dayjs('2024-05-08'))
    expect(dayMark(date[3], 3, '08', 3)).toBe('today')
    expect(dayMark(date[2], 2, '08', 2)).toBe('chosen')
    expect(dayMark(date[2], 2, '08', undefined)).toBe('plain')
  })

  it.each([
    [task({ status: 2 }), 0], [task({ status: 0 }), 1], [task({ status: 1 }), 0],
  ])('toggles %j to %i in place', (t, status) => {
    expect(toggleTask(t)).toEqual({ id: 3, status })
    expect(t.status).toBe(status)
  })

  it.each([
    [task(), '第3/30天. 320千卡'], [task({ calories: 0 }), '第3/30天'], [task({ calories: undefined }), '第3/30天'],
  ])('reads the task line of %j', (t, line) => {
    expect(taskLine(t)).toBe(line)
  })
})

describe('Week', () => {
  let p: FakePlatform
  beforeEach(() => {
    // Months count from 0, so this is Wednesday 8 May 2024. The date is faked before `Week`
    // mounts, since the strip is built from the current day.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 8, 9, 0) })
    p = installFakePlatform({ storage: { LEFT_LOGIN_TOKEN: { accessToken: 't' } }, http: () => ({ code: 200, data: [-1, 0, 2, 0, -1, -1, 1] }) })
  })
  afterEach(() => vi.useRealTimers())

  it('shows the days without asking for states while no session is stored', async () => {
    p.storage.remove('LEFT_LOGIN_TOKEN')
    const w = mount(Week)
    await flush()
    expect(w.findAll('.week__mark')).toHaveLength(7)
    expect(p.http.requests).toHaveLength(0)
    expect(navigationState.stack).toHaveLength(0)
  })

  it("shows the week with today's mark and the day dots, and reports the tapped day", async () => {
    const w = mount(Week)
    await flush()
    expect(p.http.requests.map((r) => r.data)).toEqual([{ date: '2024-05', type: 1, isWeek: 1, timeStamp: expect.any(Number) }])
    expect(w.findAll('.week__mark').map((m) => m.text())).toEqual(['05', '06', '07', '今', '09', '10', '11'])
    expect(w.findAll('.week__dot').map((d) => d.classes()[1])).toEqual(['week__dot--none', 'week__dot--grey', 'week__dot--green', 'week__dot--grey', 'week__dot--none', 'week__dot--none', 'week__dot--green'])

    await w.find('[data-test="week-day-2024-05-07"]').trigger('click')
    // The second tap on the chosen day is reported as well, so a host has to read `change` as a
    // tap, not as a new choice.
    await w.find('[data-test="week-day-2024-05-07"]').trigger('click')
    expect(w.emitted('change')).toEqual([[{ label: 'Tu', num: '07', day: '2024-05-07' }], [{ label: 'Tu', num: '07', day: '2024-05-07' }]])
    expect(w.find('[data-test="week-day-2024-05-07"] .week__mark').classes()).toContain('week__mark--chosen')
  })

  it('rebuilds on refreshWeek, keeps the chosen day and the dots of a failed reload, and stops listening once gone', async () => {
    const w = mount(Week, { props: { type: 6 } })
    await flush()
    await w.find('[data-test="week-day-2024-05-06"]').trigger('click')
    // A new week starts, 12 to 18 May, so today moves to index 0 while the choice stays at index
    // 1, which is now Monday the 13th.
    vi.setSystemTime(new Date(2024, 4, 12, 9, 0)) // the next Sunday
    p.http.handler = () => ({ code: 500, message: '忙' })
    $emit('refreshWeek')
    await flush()
    expect(p.http.requests[1].data).toMatchObject({ date: '2024-05', type: 6, isWeek: 1 })
    expect(w.findAll('.week__mark').map((m) => m.text())[0]).toBe('今')
    // The refused reload brings no states: the green dot at index 2 is still the 2 of the first
    // reply, now under another date.
    expect(w.findAll('.week__dot')[2].classes()).toContain('week__dot--green')
    expect(w.findAll('.week__mark')[1].classes()).toContain('week__mark--chosen')

    w.unmount()
    $emit('refreshWeek')
    await flush()
    // Two is the count before the unmount; a listener left on the event bus would make it three.
    expect(p.http.requests).toHaveLength(2)
  })
})

describe('CalendarTask', () => {
  let p: FakePlatform
  beforeEach(() => {
    p = installFakePlatform({ http: () => ({ code: 200, data: null }) })
  })

  it('shows the minutes tag and calories only when set', () => {
    const w = mount(CalendarTask, { props: { dataList: [task(), task({ id: 4, min: 0, calories: 0, title: '拉伸' })] } })
    const rows = w.findAll('[data-test="task-row"]')
    expect(rows[0].find('.calendar-task__min').text()).toBe('40min')
    expect(rows[0].find('.calendar-task__line').text()).toBe('第3/30天. 320千卡')
    expect(rows[1].find('.calendar-task__min').exists()).toBe(false)
    expect(rows[1].find('.calendar-task__line').text()).toBe('第3/30天')
  })

  it('ticks a task at once, sends the new status and closes the indicator on the reply', async () => {
    let answer: (v: unknown) => void = () => {}
    // The reply is held until `answer` is called, which gives the case a moment to look at the
    // tick and the indicator while the request is under way.
    p.http.handler = () => new Promise((r) => (answer = r))
    const rows = reactive([task({ status: 2 }), task({ id: 5, status: 0 })]) // the host's rows are reactive
    const w = mount(CalendarTask, { props: { dataList: rows, disabled: true } })
    await w.findAll('[data-test="task-check"]')[0].trigger('click')
    expect(rows[0].status).toBe(0)
    expect(w.findAll('[data-test="task-check"]')[0].attributes('aria-checked')).toBe('false')
    expect(p.ui.loadingShown).toBe(true)
    answer({ code: 200, data: null })
    await flush()
    expect(p.ui.loadingShown).toBe(false)
    p.http.handler = () => ({ code: 200, data: null })
    await w.findAll('[data-test="task-check"]')[1].trigger('click')
    await flush()
    expect(p.http.requests.map((r) => [r.url, r.data?.id, r.data?.status])).toEqual([
      ['http://app.test/buyer/sports/schedule/updateStatus', 3, 0],
      ['http://app.test/buyer/sports/schedule/updateStatus', 5, 1],
    ])
  })

  // Status 2 is the telling case: the tap makes it 0, and flipping once more would give 1, so the
  // row has to get its old value back rather than be toggled again.
  it.each([0, 2])('returns a task of status %i to it when the server refuses the toggle', async (status) => {
    p.http.handler = () => ({ code: 500, message: '网络繁忙' })
    const rows = reactive([task({ status })])
    const w = mount(CalendarTask, { props: { dataList: rows, disabled: true } })
    await w.find('[data-test="task-check"]').trigger('click')
    await flush()
    expect(rows[0].status).toBe(status)
    expect(w.find('[data-test="task-check"]').attributes('aria-checked')).toBe(String(status > 0))
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['网络繁忙'])
  })

  it('has no check boxes without disabled, and a tap still opens the editor', async () => {
    // The "&" in the id shows that it is encoded into the page address; unencoded, the query would
    // fall apart into `id=x` and a stray `y`.
    const w = mount(CalendarTask, { props: { dataList: [task({ id: 'x&y' })] } })
    expect(w.find('[data-test="task-check"]').exists()).toBe(false)
    await w.find('[data-test="task-open"]').trigger('click')
    await flush()
    const top = navigationState.stack[navigationState.stack.length - 1]
    expect([top.path, top.query]).toEqual(['pages/task/add-calendar', { id: 'x&y' }])
  })
})
