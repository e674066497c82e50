/*
 * Exercises the training schedules, workout records and their statistics over HTTP, with the clock
 * held at one Wednesday morning so that the seeded data, "today" and the week limits are known.
 * Schedules are written once and read back as tasks of a day and as states in a calendar, and the
 * two views must agree. Saved workouts are followed into the day's totals, the lists and the
 * charts, on top of what the seed already holds. The rest checks that users stay separate and that
 * malformed or huge input is refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, demoToken, testApp } from '../test-helpers'

// Wednesday 8 May 2024, 10:00 local time: the demo seed and "today" follow this clock.
const NOW = new Date(2024, 4, 8, 10, 0, 0)
let app: FastifyInstance
let token: string
// The clock has to be set before the app is built, as the seed dates its rows by it. Only `Date`
// is faked: timers keep running, so asynchronous work in the app can finish.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW })
  app = await testApp()
  token = demoToken(app)
})
afterEach(async () => {
  await app.close()
  vi.useRealTimers()
})

/**
 * The base that most cases change by spreading. It lasts 40 minutes and repeats daily
 * (`repeatType` 2) from the fixed today.
 */
const schedule = { title: '晨跑', courseId: '1', startTime: '2024-05-08 07:00', endTime: '2024-05-08 07:40', repeatType: 2, isRemind: 1, remindTimeType: 2 }
/**
 * Checks the code itself, so a failed setup shows up here and not as a missing task later on.
 */
const create = async (body: Record<string, unknown> = schedule, t = token) => {
  const { body: reply } = await call(app, { method: 'POST', url: '/buyer/sports/schedule/createSchedule', body, token: t })
  expect(reply.code).toBe(200)
  return reply.data.id as number
}
const tasks = async (date: string, t = token) => (await call(app, { url: '/buyer/sports/schedule/getUserSchedule', query: { date }, token: t })).body.data

describe('schedules', () => {
  it('turns a new schedule into tasks, ticks today off and deletes it', async () => {
    const t2 = demoToken(app, 2)
    const id = await create(schedule, t2)
    // The task is worked out for the asked day: counting daily from 8 May, the 10th is the third
    // repetition, and 07:00 to 07:40 gives 40 minutes.
    expect(await tasks('2024-05-10', t2)).toContainEqual({ id, time: '07:00', min: 40, title: '晨跑', repeatNum: 3, totalRepeatNum: 30, calories: 1.6, status: 0 })

    // No date is sent, so the tick applies to the current day. The task of 9 May must stay open
    // although it comes from the same schedule.
    await call(app, { method: 'POST', url: '/buyer/sports/schedule/updateStatus', body: { id, status: 1 }, token: t2 })
    expect((await tasks('2024-05-08', t2)).find((x: { id: number }) => x.id === id).status).toBe(1)
    expect((await tasks('2024-05-09', t2)).find((x: { id: number }) => x.id === id).status).toBe(0)

    const detail = await call(app, { url: '/buyer/sports/schedule/getSchedule', query: { id }, token: t2 })
    // An exact match: `hour` and `minute` were not sent, so they must not appear in the answer
    // either.
    expect(detail.body.data).toEqual({ id, courseId: '1', title: '晨跑', startTime: '2024-05-08 07:00', endTime: '2024-05-08 07:40', repeatType: 2, isRemind: 1, remindTimeType: 2 })

    // `repeatType` 1 means once. `remindTimeType` goes in as a text this time and has to come back
    // as one, and `hour` is set without `minute`.
    await call(app, { method: 'POST', url: '/buyer/sports/schedule/updateSchedule', body: { ...schedule, id, repeatType: 1, remindTimeType: '5', hour: 3 }, token: t2 })
    const changed = await call(app, { url: '/buyer/sports/schedule/getSchedule', query: { id }, token: t2 })
    expect(changed.body.data).toMatchObject({ repeatType: 1, remindTimeType: '5', hour: 3 })
    expect(changed.body.data).not.toHaveProperty('minute')
    // Since the schedule no longer repeats, it is left with its start day and disappears from 10
    // May.
    expect((await tasks('2024-05-10', t2)).map((x: { id: number }) => x.id)).not.toContain(id)

    const del = await call(app, { method: 'DELETE', url: `/buyer/sports/schedule/deleteSchedule/${id}`, token: t2 })
    expect(del.body.code).toBe(200)
    expect((await tasks('2024-05-08', t2)).map((x: { id: number }) => x.id)).not.toContain(id)
  })

  it("gives the demo user today's tasks by start time and the week's day states", async () => {
    // Title, repetition and total are joined into one text per task, so the order by start time is
    // checked along with the numbers.
    expect((await tasks('2024-05-08')).map((x: { title: string; repeatNum: number; totalRepeatNum: number }) => `${x.title} ${x.repeatNum}/${x.totalRepeatNum}`))
      .toEqual(['晨跑5公里 10/30', '核心力量训练 11/22', '拉伸放松 1/1'])
    // `isWeek` 1 asks for the current week, beginning on Sunday. A day is 1 when its tasks are all
    // done, 0 when one is open and -1 when it has none.
    const week = await call(app, { url: '/buyer/sports/schedule/getCalendarStatus', query: { date: '2024-05', type: 1, isWeek: 1 }, token })
    // Sun 5 .. Sat 11 May: the run is done on 5, 6 and 7 May; the cycle ride falls on Sunday 5 and Saturday 11
    expect(week.body.data).toEqual([0, 1, 1, 0, 0, 0, 0])
    // Another `type` looks at other tasks: 8 May was 0 in the week above and is 1 here. Index 7 is
    // the 8th, as the list starts with the first of the month.
    const month = await call(app, { url: '/buyer/sports/schedule/getCalendarStatus', query: { date: '2024-05', type: 6 }, token })
    expect(month.body.data).toHaveLength(31)
    expect(month.body.data[7]).toBe(1) // today's run
    // 3 May has no task of this type, which is different from one left undone.
    expect(month.body.data[2]).toBe(-1)
  })

  it('refuses another user\'s schedule on every call and leaves it as it was', async () => {
    const id = await create()
    const other = demoToken(app, 2)
    const refusals = [
      await call(app, { url: '/buyer/sports/schedule/getSchedule', query: { id }, token: other }),
      await call(app, { method: 'POST', url: '/buyer/sports/schedule/updateSchedule', body: { ...schedule, id, title: 'x' }, token: other }),
      await call(app, { method: 'POST', url: '/buyer/sports/schedule/updateStatus', body: { id, status: 1 }, token: other }),
      await call(app, { method: 'DELETE', url: `/buyer/sports/schedule/deleteSchedule/${id}`, token: other }),
    ]
    // The four calls get the answer of a schedule that does not exist, so the second user does not
    // learn that the id is taken.
    expect(refusals.map((r) => [r.body.code, r.body.message])).toEqual(Array(4).fill([404, '日程不存在']))
    // Checked as the owner: neither the new title nor the tick of the refused calls may have been
    // stored.
    expect((await tasks('2024-05-08')).find((x: { id: number }) => x.id === id)).toMatchObject({ title: '晨跑', status: 0 })
    expect((await tasks('2024-05-08', other)).map((x: { id: number }) => x.id)).not.toContain(id)
  })

  it.each([
    ['GET', '/buyer/sports/schedule/getUserSchedule'],
    ['GET', '/buyer/sports/statistics/getSportsVO'],
    ['POST', '/buyer/sports/schedule/createSchedule'],
    ['DELETE', '/buyer/sports/schedule/deleteSchedule/1'],
    ['GET', '/buyer/sports/outdoor/list'],
  ] as const)('answers 403 to %s %s without a session', async (method, url) => {
    // Date and body are sent with each request, so a missing parameter cannot be the cause of the
    // refusal.
    expect((await call(app, { method, url, query: { date: '2024-05-08' }, body: schedule })).body.code).toBe(403)
  })

  // One start lacks its time of day, the other case has a repeat type outside the known ones. Each
  // must name its own fault.
  it.each([
    [{ ...schedule, startTime: '2024-05-08' }, '开始时间格式错误'],
    [{ ...schedule, repeatType: 9 }, '重复类型错误'],
  ])('refuses a malformed schedule %#', async (body, message) => {
    const { body: reply } = await call(app, { method: 'POST', url: '/buyer/sports/schedule/createSchedule', body, token })
    expect([reply.code, reply.message]).toEqual([400, message])
  })

  it('refuses a malformed day', async () => {
    // The text starts with a valid date, so this fails if only the beginning is compared with the
    // pattern.
    expect((await call(app, { url: '/buyer/sports/schedule/getUserSchedule', query: { date: "2024-05-08' OR 1=1" }, token })).body.code).toBe(400)
  })

  // 30 February has the right shape but is no day, and 2024-5-8 lacks its zeros. With `isWeek` '0'
  // the calendar expects a month, so a full date is refused.
  it.each([
    ['/buyer/sports/schedule/getUserSchedule', { date: '2024-02-30' }, '日期格式错误'],
    ['/buyer/sports/statistics/getSportsVO', {}, '日期格式错误'],
    ['/buyer/sports/statistics', { date: '2024-5-8' }, '日期格式错误'],
    ['/buyer/sports/schedule/getCalendarStatus', { isWeek: '0', date: '2024-05-08' }, '日期格式错误'],
    ['/buyer/sports/outdoor/getUserOutdoorSportsHistogram', { tag: 5 }, '统计类型错误'],
    ['/buyer/sports/outdoor/getUserOutdoorSportsHistogram', {}, '统计类型错误'],
  ])('refuses the query of %s %j', async (url, query, message) => {
    expect((await call(app, { url, query, token })).body).toMatchObject({ code: 400, message })
  })

  // The accepted neighbours of the cases above: 2024 is a leap year, the date is not looked at
  // when `isWeek` is '1', and a `tag` may arrive as text.
  it.each([
    ['/buyer/sports/schedule/getUserSchedule', { date: '2024-02-29' }],
    ['/buyer/sports/schedule/getCalendarStatus', { isWeek: '1', date: 'x' }],
    ['/buyer/sports/schedule/getCalendarStatus', { date: '2024-05' }],
    ['/buyer/sports/outdoor/getUserOutdoorSportsHistogram', { tag: '4' }],
  ])('answers the query of %s %j', async (url, query) => {
    expect((await call(app, { url, query, token })).body.code).toBe(200)
  })
})

describe('workout records and totals', () => {
  it('saves a run and counts it in the day, the list and the charts', async () => {
    // 900 seconds are the 15 minutes that the day's total has to gain.
    const run = { sportsType: 1, distance: 2.5, calories: 150, totalSecond: 900, startTime: '2024-05-08 08:00:00', endTime: '2024-05-08 08:15:00', route: '[]', equipmentId: 'phone' }
    const saved = await call(app, { method: 'POST', url: '/buyer/sports/outdoor/saveOutdoorSportsInfo', body: run, token })
    expect(saved.body.data).toMatchObject({ ...run, id: expect.any(Number) })

    // The sums are 21 + 15 = 36 minutes, 210 + 150 = 360 kcal and 3.2 + 2.5 = 5.7 km.
    const day = await call(app, { url: '/buyer/sports/statistics/getSportsVO', query: { date: '2024-05-08' }, token })
    // with the seeded run of the day (3.2 km, 210 kcal, 21 min)
    expect(day.body.data).toMatchObject({ min: 36, kiloCalories: 360, totalDistance: 5.7 })
    // The chart covers seven days that end with the asked one, not a calendar week.
    expect(day.body.data.names).toEqual(['05/02', '05/03', '05/04', '05/05', '05/06', '05/07', '05/08'])

    const page = await call(app, { url: '/buyer/sports/statistics', query: { pageNumber: 1, pageSize: 10, date: '2024-05-08' }, token })
    expect(page.body.data.total).toBe(2)
    // The later run of the day comes first. Its duration is written out as hours, minutes and
    // seconds, while the start is shortened to the minute.
    expect(page.body.data.records[0]).toMatchObject({ sportsType: 1, distance: 2.5, time: '00:15:00', date: '2024-05-08 08:00' })

    const list = await call(app, { url: '/buyer/sports/outdoor/list', token })
    // The list is grouped by month, so a run is found one level down, inside its month's record.
    expect(list.body.data.records[0].ymDate).toBe('2024年05月')
    expect(list.body.data.records[0].outdoorsSportsInfos[0]).toMatchObject({ id: saved.body.data.id, date: '05月08日' })

    // `tag` 1 is the week from Monday, unlike the schedule calendar's, which starts on Sunday.
    // Wednesday is therefore index 2 and holds both of today's runs, 5.7 km.
    const week = await call(app, { url: '/buyer/sports/outdoor/getUserOutdoorSportsHistogram', query: { tag: 1 }, token })
    // Monday 6 to Sunday 12 May: the seeded run of Monday, then today's two
    expect(week.body.data).toMatchObject({ startTime: '2024-05-06', endTime: '2024-05-12', date: '05.06-05.12' })
    expect(week.body.data.distance).toEqual([5.2, 0, 5.7, 0, 0, 0, 0])
    const years = await call(app, { url: '/buyer/sports/outdoor/getUserOutdoorSportsHistogram', query: { tag: 4 }, token })
    expect(years.body.data).toMatchObject({ startTime: '2023-01-01', endTime: '2024-12-31', date: '2023-2024' })
  })

  it("puts a Friday's run in the week's fifth column (五), the week running Monday to Sunday", async () => {
    await app.close()
    // `today` takes precedence over the faked clock, which still says 8 May. The new app is stored
    // in the shared variable so that `afterEach` closes it, and it needs a token of its own.
    app = await testApp({ today: '2024-05-10' })
    const fresh = demoToken(app, 2)
    const run = { sportsType: 1, distance: 4, calories: 250, totalSecond: 1500, startTime: '2024-05-10 07:00:00', endTime: '2024-05-10 07:25:00', route: '[]' }
    expect((await call(app, { method: 'POST', url: '/buyer/sports/outdoor/saveOutdoorSportsInfo', body: run, token: fresh })).body.code).toBe(200)
    const week = (await call(app, { url: '/buyer/sports/outdoor/getUserOutdoorSportsHistogram', query: { tag: 1 }, token: fresh })).body.data
    // Monday is index 0, so Friday is index 4. This user has no other run in the week, which
    // leaves the rest at 0.
    expect(week).toMatchObject({ startTime: '2024-05-06', endTime: '2024-05-12', date: '05.06-05.12', distance: [0, 0, 0, 0, 4, 0, 0] })
  })

  it('answers each run in the record list with the figures its finish page reads, as saved', async () => {
    // Distance, calories and speed are sent as texts with their closing zeros, and some figures
    // are 0. Turning '12.40' into a number or dropping zeros as empty would alter what the page
    // shows.
    const run = { sportsType: 3, distance: '12.40', calories: '310.5', totalSecond: 2400, startTime: '2024-05-08 06:00:00', endTime: '2024-05-08 06:40:00', route: '[]', speed: '18.60', pace: `3'13"`, stepCount: 0, climbHeight: 42, heartRate: 0 }
    const saved = (await call(app, { method: 'POST', url: '/buyer/sports/outdoor/saveOutdoorSportsInfo', body: run, token })).body.data
    const list = (await call(app, { url: '/buyer/sports/outdoor/list', token })).body.data
    // The month groups are flattened and the run is looked up by id, so the check does not depend
    // on its place in the list.
    const found = list.records.flatMap((g: { outdoorsSportsInfos: unknown[] }) => g.outdoorsSportsInfos).find((r: { id: number }) => r.id === saved.id)
    expect(found).toMatchObject({ distance: '12.40', calories: '310.5', totalSecond: 2400, speed: '18.60', pace: `3'13"`, stepCount: 0, climbHeight: 42, heartRate: 0 })
  })

  it('keeps durations past an hour whole', async () => {
    const page = await call(app, { url: '/buyer/sports/statistics', query: { date: '2024-04-29' }, token })
    // The seeded workout lasts 3725 seconds: 1 hour, 2 minutes and 5 seconds. A format with
    // minutes alone would give 62:05.
    expect(page.body.data.records[0].time).toBe('01:02:05')
  })

  // Each endpoint accepts its own sports types: 7 is refused for outdoor records and 1 for device
  // workouts. The type is checked before the start, so '1' as text passes and the missing start is
  // reported. An `endTime` of null is refused, though other cases leave it out without an error
  // about it.
  it.each([
    ['/buyer/sports/outdoor/saveOutdoorSportsInfo', { sportsType: 7, startTime: '2024-05-08 08:00:00' }, '运动类型错误'],
    ['/buyer/sports/sports/movementComplete', { sportsType: 1, startTime: '2024-05-08 08:00:00' }, '运动类型错误'],
    ['/buyer/sports/sports/movementComplete', { sportsType: 13, startTime: 'now', totalSecond: 60 }, '开始时间格式错误'],
    ['/buyer/sports/outdoor/saveOutdoorSportsInfo', { sportsType: 1, startTime: '2024-05-08 08:00:00', distance: 'far' }, '运动数据格式错误'],
    ['/buyer/sports/outdoor/saveOutdoorSportsInfo', { startTime: '2024-05-08 08:00:00' }, '运动类型错误'],
    ['/buyer/sports/outdoor/saveOutdoorSportsInfo', { sportsType: '1' }, '开始时间格式错误'],
    ['/buyer/sports/outdoor/saveOutdoorSportsInfo', { sportsType: 1, startTime: '2024-05-08 08:00:00', endTime: null }, '结束时间格式错误'],
    ['/buyer/sports/sports/movementComplete', { sportsType: 8, startTime: 20240508, totalSecond: 60 }, '开始时间格式错误'],
  ])('refuses a malformed workout at %s', async (url, body, message) => {
    expect((await call(app, { method: 'POST', url, body, token })).body).toMatchObject({ code: 400, message })
  })

  it("saves a device workout only against the caller's own binding, with the device's count", async () => {
    // There are two counts: 6 inside the device's `value` text and 321 in the record itself. The
    // row must hold 321.
    const record = { endTime: '2024-05-08 08:10:00', startTime: '2024-05-08 08:00:00', heartRate: 0, courseId: '', calories: 12.5, equipmentId: 1, macAddress: 'C8:47:8C:12:A0:01', sportsType: 13, totalSecond: 600, value: '{"wt":1,"hr":1,"count":6,"distance":12.5,"frequency":600}', count: 321 }
    // The second user sends the very same record but has not bound this device, so the refusal
    // rests on the binding alone.
    expect((await call(app, { method: 'POST', url: '/buyer/sports/sports/movementComplete', body: record, token: demoToken(app, 2) })).body).toMatchObject({ code: 400, message: '设备不存在' })
    const saved = await call(app, { method: 'POST', url: '/buyer/sports/sports/movementComplete', body: record, token })
    expect(saved.body.code).toBe(200)
    expect(app.db.prepare('SELECT user_id, count, calories, total_second FROM sports_record WHERE id = ?').get(saved.body.data.id)).toEqual({ user_id: 1, count: 321, calories: 12.5, total_second: 600 })
  })

  it('keeps users apart', async () => {
    const other = demoToken(app, 2)
    // A user without runs gets zeros for each figure, not an empty answer.
    expect((await call(app, { url: '/buyer/sports/outdoor/getUserOutdoorSportsData', token: other })).body.data).toEqual({ distance: 0, min: 0, days: 0, calories: 0 })
    expect((await call(app, { url: '/buyer/sports/outdoor/getUserOutdoorSportsData', token })).body.data.days).toBe(8)
  })
})

describe('the month calendar of a user with many schedules', () => {
  const month = async (date: string, t = token) => (await call(app, { url: '/buyer/sports/schedule/getCalendarStatus', query: { date, type: 1 }, token: t })).body.data as number[]

  it('gives each day the state its own task list has', async () => {
    const t2 = demoToken(app, 2)
    // The starts are spread before, within and after today, one of them at a month's end, so the
    // days of May differ in how many tasks they have. The single one on 19 May begins in the
    // future.
    for (const [repeatType, start] of [[2, '2024-04-20'], [3, '2024-05-03'], [4, '2024-05-11'], [5, '2024-04-02'], [6, '2024-01-31'], [1, '2024-05-19']] as const) {
      await create({ ...schedule, repeatType, startTime: `${start} 07:00`, endTime: `${start} 07:30` }, t2)
    }
    // today's task of one of them is done
    const today = (await tasks('2024-05-08', t2)) as { id: number }[]
    // Ticking just one of today's tasks makes a day that is partly done, if others remain open,
    // and such a day must be 0.
    await call(app, { method: 'POST', url: '/buyer/sports/schedule/updateStatus', body: { id: today[0].id, status: 1 }, token: t2 })
    const states = await month('2024-05', t2)
    expect(states).toHaveLength(31)
    for (let d = 1; d <= 31; d++) {
      const list = (await tasks(`2024-05-${String(d).padStart(2, '0')}`, t2)) as { status: number }[]
      // The expected state is built from the day's own list: no tasks give -1, all done gives 1,
      // anything else 0. The calendar computes a whole month at once, so this catches a rule
      // changed in one place only. The label names the failing day.
      expect(states[d - 1], `day ${d}`).toBe(list.length === 0 ? -1 : list.every((x) => x.status > 0) ? 1 : 0)
    }
  })

  it('keeps at most the set number of schedules a user', async () => {
    await app.close()
    // A small limit keeps the test short: the seeded schedule and two new ones make 3, and the
    // next is refused.
    app = await testApp({ schedulesPerUser: 3 })
    const t2 = demoToken(app, 2) // the demo seed gives this user one schedule
    await create(schedule, t2)
    await create(schedule, t2)
    const { body } = await call(app, { method: 'POST', url: '/buyer/sports/schedule/createSchedule', body: schedule, token: t2 })
    // The limit appears in the message, so the text has to follow the setting.
    expect(body).toMatchObject({ code: 400, message: '日程数量已达上限(3个),请删除不用的日程后再添加' })
    // the demo user, who has four of the seed's, is held by it too
    expect((await call(app, { method: 'POST', url: '/buyer/sports/schedule/createSchedule', body: schedule, token: demoToken(app, 1) })).body.code).toBe(400)
  })
})

describe('out-of-range numbers in records', () => {
  const run = { sportsType: 1, distance: '2.50', calories: '150.0', speed: '10.0', pace: `6'00"`, totalSecond: 900, startTime: '2024-05-08 08:00:00', endTime: '2024-05-08 08:15:00', route: '[]' }
  // These sums run over the user's outdoor records, where one stored extreme value would spoil the
  // figures for good.
  const totals = async () => (await call(app, { url: '/buyer/sports/outdoor/getUserOutdoorSportsData', token })).body.data

  // Numbers and texts go through the same limits, so 1e308 and '1e308' both fail. `true` would
  // count as 1 if it were converted, and the last pace is well formed up to its final letter.
  it.each([
    ['count', 1e308], ['calories', 1e308], ['totalSecond', 1e308], ['calories', '1e308'], ['distance', '-1'], ['distance', 'Infinity'], ['heartRate', 5000], ['stepCount', true], ['pace', `9'99"x`],
  ])('refuses a run with %s %s and leaves the totals as they were', async (field, value) => {
    const before = await totals()
    const { body } = await call(app, { method: 'POST', url: '/buyer/sports/outdoor/saveOutdoorSportsInfo', token, body: { ...run, [field]: value } })
    expect(body).toMatchObject({ code: 400, message: '运动数据格式错误' })
    // The reply alone does not prove that nothing was written. Equal totals do so for the figures
    // summed here.
    expect(await totals()).toEqual(before)
  })

  it('keeps the fields the app sends as texts as texts', async () => {
    const { body } = await call(app, { method: 'POST', url: '/buyer/sports/outdoor/saveOutdoorSportsInfo', token, body: run })
    expect(body.data).toMatchObject({ distance: '2.50', calories: '150.0', speed: '10.0', pace: `6'00"` })
    // The text '2.50' still has to be added as a number: with the seeded runs the sum is a number
    // above 2.5.
    expect((await call(app, { url: '/buyer/sports/outdoor/getUserOutdoorSportsData', token })).body.data.distance).toBeGreaterThan(2.5)
  })

  // 1e308 is a finite double, so a test for finite numbers lets it through, yet two of them add up
  // to Infinity. Each endpoint that takes numbers needs a real upper limit.
  it.each([
    ['/buyer/sports/sports/movementComplete', { sportsType: 8, startTime: '2024-05-08 08:00:00', endTime: '2024-05-08 08:15:00', totalSecond: 600, calories: 1e308 }],
    ['/buyer/sports/jump/saveSportsRecord', { startTime: '2024-05-08 08:00:00', endTime: '2024-05-08 08:15:00', count: 1e308 }],
    ['/buyer/sports/powerStation/saveSportsRecord', { totalSecond: 1e308 }],
    ['/buyer/sports/schedule/createSchedule', { ...schedule, repeatType: 1e308 }],
    ['/buyer/sports/schedule/updateStatus', { id: 1, status: 1e308 }],
  ])('refuses 1e308 at %s', async (url, body) => {
    const { body: reply } = await call(app, { method: 'POST', url, token, body })
    expect(reply.code).toBe(400)
    // The message must come from the input check, not from a general failure: neither 500 nor 内部
    // ("internal") may occur in it.
    expect(reply.message).not.toMatch(/500|内部/)
  })
})
