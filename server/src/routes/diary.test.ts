/*
 * Exercises the water, weight, diet and period diaries, and one sports histogram, mostly through
 * requests to an app set up anew for each test. The clock is pinned before the app is built,
 * because the expected figures combine the demo seed, dated from "today", with what the test
 * itself posts. Two users take part: the demo user owns the seeded data, and the second shows that
 * records stay with their owner. The helpers return only the response body, so refusals are
 * asserted through its `code` field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, demoToken, testApp } from '../test-helpers'
import { monthMarks } from './menses'

// Wednesday 8 May 2024, 10:00 local time: the demo seed and "today" follow this clock.
const NOW = new Date(2024, 4, 8, 10, 0, 0)
/**
 * Assigned anew before each test, so no test may rely on what another one posted.
 */
let app: FastifyInstance
let token: string
let other: string
beforeEach(async () => {
  // Only `Date` is faked. Real timers keep running, so awaited work in the app that depends on
  // them does not hang. This has to come before `testApp()`, or the seed would be dated by the
  // real clock.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW })
  app = await testApp()
  token = demoToken(app)
  other = demoToken(app, 2)
})
// The app is closed while the clock is still pinned, and then the real one is restored for
// whatever runs next.
afterEach(async () => {
  await app.close()
  vi.useRealTimers()
})

/**
 * The default `t = token` is evaluated at each call, so it picks up the token of the current test.
 * Passing `other` makes the same request as the second user.
 */
const get = async (url: string, query: Record<string, unknown> = {}, t = token) => (await call(app, { url, query, token: t })).body
const post = async (url: string, body: Record<string, unknown>, t = token) => (await call(app, { method: 'POST', url, body, token: t })).body
const del = async (url: string, t = token) => (await call(app, { method: 'DELETE', url, token: t })).body

describe('the water diary', () => {
  it('sums the day, lists its drinks, changes and deletes only the caller\'s own', async () => {
    // The 550 ml come from the seed alone; the drink posted next is not among them.
    expect((await get('/buyer/sports/water', { date: '2024-05-08' })).data).toEqual({ target: 2000, consumer: 550 })
    expect(await post('/buyer/sports/water/drinkWater', { date: '2024-05-08 09:30:00', ml: 250 })).toMatchObject({ code: 200 })
    const list = (await get('/buyer/sports/water/list', { date: '2024-05-08' })).data
    // the latest first
    expect(list.map((r: { time: string }) => r.time)).toEqual(['10:30', '09:30', '08:10'])
    // The drink just posted: 09:30 falls between the two seeded ones.
    const mine = list[1]
    expect(mine).toMatchObject({ ml: 250, date: '2024-05-08' })
    // another user can neither change nor delete it
    expect(await post('/buyer/sports/water/drinkWater', { date: '2024-05-08 09:30', ml: 1, id: mine.id }, other)).toMatchObject({ code: 404 })
    expect(await del(`/buyer/sports/water/deleteInfo/${mine.id}`, other)).toMatchObject({ code: 404 })
    // the form's date without seconds is read, the id keeps the record
    await post('/buyer/sports/water/drinkWater', { date: '2024-05-07 20:15', ml: '300.456', id: mine.id })
    // An update can move a record to another day. The text "300.456" is stored as a number rounded
    // to two decimals, and at 20:15 it is the first of that day's list.
    expect((await get('/buyer/sports/water/list', { date: '2024-05-07' })).data[0]).toMatchObject({ id: mine.id, ml: 300.46, time: '20:15' })
    await del(`/buyer/sports/water/deleteInfo/${mine.id}`)
    expect((await get('/buyer/sports/water/list', { date: '2024-05-07' })).data.map((r: { id: number }) => r.id)).not.toContain(mine.id)
  })

  // Covers zero, a negative number, an empty text and a text that is no number; all four get the
  // same message.
  it.each([[0], [-5], [''], ['many']])('refuses %s ml', async (ml) => {
    expect(await post('/buyer/sports/water/drinkWater', { date: '2024-05-08 09:30:00', ml })).toMatchObject({ code: 400, message: '请输入正确的喝水量' })
  })

  it('sets today\'s target, 0 included, and a new user has none', async () => {
    expect((await get('/buyer/sports/water', { date: '2024-05-08' }, other)).data).toEqual({ target: 0, consumer: 0 })
    // 0 is a target like any other. If it were taken for "not set", today would still show the
    // seeded 2000.
    await post('/buyer/sports/water/setMl', { date: '2024-05-08 10:00:00', target: 0 })
    expect((await get('/buyer/sports/water', { date: '2024-05-08' })).data.target).toBe(0)
    // Setting the target for one day leaves the day before unchanged.
    expect((await get('/buyer/sports/water', { date: '2024-05-07' })).data.target).toBe(2000)
  })

  it('gives the week strip a dot for each day drunk, green where the target was met', async () => {
    // Seven entries starting on Sunday, so index 3 is Wednesday 8 May. It is 0 there because 550
    // ml is short of 2000, and -1 marks the days without a drink.
    const week = (await get('/buyer/sports/schedule/getCalendarStatus', { date: '2024-05', type: 3, isWeek: 1 })).data
    // Sun 5 .. Sat 11 May: the seed's drinks up to today; tomorrow on nothing
    expect(week.slice(3)).toEqual([0, -1, -1, -1])
    // The earlier days need only have a dot; which colour depends on the seeded amounts and is
    // left open.
    expect(week.slice(0, 3).every((v: number) => v >= 0)).toBe(true)
  })
})

describe('the weight diary', () => {
  it('takes today\'s weighing into today\'s window, the summary and the month\'s history with its time', async () => {
    expect(await post('/buyer/sports/weight/setWeight', { date: '2024-05-08 09:41', weight: '66.50' })).toMatchObject({ code: 200 })
    const week = (await get('/buyer/sports/weight/getHistogram', { startTime: '2024-05-02 00:00:00', endTime: '2024-05-08 00:00:00' })).data
    // Both ends of the range count, 2 to 8 May, which makes today index 6.
    expect(week.weight).toHaveLength(7)
    expect(week.weight[6]).toBe(66.5)
    // The change is measured from the previous weighing, not from the previous day. Days without
    // one are 0, so the filter drops them and `at(-2)` is the last weighing before today's.
    expect(week.variation[6]).toBe(Number((66.5 - week.weight.filter((w: number) => w > 0).at(-2)).toFixed(2)))
    const summary = (await get('/buyer/sports/weight')).data
    // 66.5 kg at 175 cm
    expect(summary).toMatchObject({ weight: 66.5, bmi: 21.7, bmiStatus: 2 })
    const history = (await get('/buyer/sports/weight/history', { date: '2024-05' })).data.histories
    // One entry for each day of May, with the day's number less one as its index: 8 May is at 7,
    // and 31 May, at 30, is null because nothing was weighed.
    expect(history).toHaveLength(31)
    expect(history[7]).toMatchObject({ date: '2024-05', weight: 66.5, time: '09:41' })
    expect(history[30]).toBeNull()
    // The second user's attempt comes first, so the owner's success after it also shows that the
    // refused delete left the record in place.
    expect(await del(`/buyer/sports/weight/deleteUserWeightInfo/${history[7].id}`, other)).toMatchObject({ code: 404 })
    expect(await del(`/buyer/sports/weight/deleteUserWeightInfo/${history[7].id}`)).toMatchObject({ code: 200 })
  })

  // `%j` prints the values as JSON, so the empty text stays visible in the test's title.
  it.each([['0'], ['-1'], [''], ['0.00']])('refuses the weight %j', async (weight) => {
    expect(await post('/buyer/sports/weight/setWeight', { date: '2024-05-08 09:41', weight })).toMatchObject({ code: 400, message: '请输入正确的体重' })
  })
})

describe('the diet diary', () => {
  it('files the chosen portions under today\'s meals with the catalogue\'s own figures', async () => {
    const foods = (await get('/buyer/sport/diet/getChooseFoodsList', { type: '0' })).data
    expect(foods.length).toBeGreaterThan(3)
    // The list comes with each portion count at 0, ready to be filled in and posted back whole.
    expect(foods.every((f: { number: number; type: number }) => f.number === 0 && f.type === 0)).toBe(true)
    const bread = foods.find((f: { foodName: string }) => f.foodName === '全麦面包')
    const egg = foods.find((f: { foodName: string }) => f.foodName === '煮鸡蛋')
    // the client's heat is not read
    const list = foods.map((f: { id: number }) => ({ ...f, heat: 1, number: f.id === bread.id ? 2 : f.id === egg.id ? 1 : 0 }))
    // Foods left at 0 are sent too and must not show up in the meal. Had the posted heat of 1 been
    // used, the sums below could not be 300 and 72.
    expect(await post('/buyer/sport/diet/addDietInfo', { userDietDetailAddDTOList: list })).toMatchObject({ code: 200 })
    const day = (await get('/buyer/sport/diet/showFoodsDiet', { date: '2024-05-08' })).data
    // Two portions of bread weigh 120 and give 300, one egg weighs 50 and gives 72, together 372.
    expect(day.userDietViewVOList).toEqual([{ type: 0, heatSum: 372, userDietInfoVOList: [{ foodName: '全麦面包', specification: 120, heatSum: 300 }, { foodName: '煮鸡蛋', specification: 50, heatSum: 72 }] }])
    expect(day).toMatchObject({ intakeGoal: 1800, intakeDiet: 372, totalCarbohydrate: 225, totalProtein: 90, totalFat: 60 })
    expect(day.sportsTotalConsumes).toBeGreaterThan(0) // today's seeded run
    expect((await get('/buyer/sport/diet/showFoodsDiet', { date: '2024-05-08' }, other)).data).toMatchObject({ userDietViewVOList: [], intakeGoal: 0, totalFat: 0 })
    // the week strip: a dot on each day eaten, green within the goal (the seed's days at 1800 kcal)
    const week = (await get('/buyer/sports/schedule/getCalendarStatus', { date: '2024-05', type: 4, isWeek: 1 })).data
    // Sunday to Wednesday are within the goal, today with 372 of 1800; the days still to come are
    // -1.
    expect(week).toEqual([1, 1, 1, 1, -1, -1, -1])
  })

  it('searches by name with its wildcards read as letters, and refuses an empty choice', async () => {
    expect((await get('/buyer/sport/diet/getChooseFoodsList', { type: 1, foodName: '米' })).data.map((f: { foodName: string }) => f.foodName)).toEqual(['米饭'])
    // Read as a SQL wildcard, "%" would match every food; as a letter it matches none.
    expect((await get('/buyer/sport/diet/getChooseFoodsList', { type: 1, foodName: '%' })).data).toEqual([])
    // A list holding only zero portions counts as an empty choice. The next call asks for one
    // portion of an id that the catalogue does not have.
    expect(await post('/buyer/sport/diet/addDietInfo', { userDietDetailAddDTOList: [{ id: 1, number: 0 }] })).toMatchObject({ code: 400 })
    expect(await post('/buyer/sport/diet/addDietInfo', { userDietDetailAddDTOList: [{ id: 9999, number: 1 }] })).toMatchObject({ code: 400 })
  })

  it('sets today\'s goal', async () => {
    await post('/buyer/sport/diet/addDietGoal', { date: '2024-05-08 10:00:00', intakeGoal: 1000 })
    expect((await get('/buyer/sport/diet/showFoodsDiet', { date: '2024-05-08' })).data.intakeGoal).toBe(1000)
    expect((await get('/buyer/sport/diet/showFoodsDiet', { date: '2024-05-07' })).data.intakeGoal).toBe(1800)
  })
})

describe('the period diary', () => {
  it('reads the pickers\' mixed texts and numbers alike and marks the month of this year', async () => {
    // The day comes as the text "03" and the cycle as a number; both have to be accepted.
    expect(await post('/buyer/sport/menses/addMenses', { startTime: '2024-05-03 08:05:00', day: '03', cycle: 27 })).toMatchObject({ code: 200 })
    const may = (await get('/buyer/sport/menses/getMenses', { dateNumber: 5 })).data
    expect(may).toHaveLength(31)
    // The slice covers 2 to 6 May. A period of three days from the 3rd marks the 3rd, 4th and 5th
    // with 0.
    expect(may.slice(1, 6)).toEqual([-1, 0, 0, 0, -1])
    // The predicted period is marked 1 and starts on 30 May; the month's end cuts it off after two
    // days.
    expect(may.slice(28)).toEqual([-1, 1, 1]) // 3 May + 27 days
    // A length of 11 days is refused here, and below a start without a time of day.
    expect(await post('/buyer/sport/menses/addMenses', { startTime: '2024-05-03 08:05:00', day: '11', cycle: 28 })).toMatchObject({ code: 400 })
    expect(await post('/buyer/sport/menses/addMenses', { startTime: '2024-05-03', day: 5, cycle: 28 })).toMatchObject({ code: 400 })
    expect((await get('/buyer/sport/menses/getMenses', { dateNumber: 5 }, other)).data.every((v: number) => v === -1)).toBe(true)
  })

  it('marks every period and predicts after the last one', () => {
    // Five days from 28 April reach 2 May, so the month opens with two marks of 0. Ten days after
    // the start is 8 May, where the prediction covers the 8th to the 12th and the 13th is clear
    // again.
    const marks = monthMarks([{ start_day: '2024-04-28', days: 5, cycle: 10 }], '2024-05')
    expect(marks.slice(0, 4)).toEqual([0, 0, -1, -1])
    expect(marks.slice(7, 13)).toEqual([1, 1, 1, 1, 1, -1])
  })
})

// May has 31 days, yet there is no fifth column for the days after the 28th.
it('gives the month histogram four columns', async () => {
  const month = (await get('/buyer/sports/outdoor/getUserOutdoorSportsHistogram', { tag: 2 })).data
  expect(month.distance).toHaveLength(4)
  expect(month.time).toHaveLength(4)
})
