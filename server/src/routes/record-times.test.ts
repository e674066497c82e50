/*
 * Posts records of each kind to their save routes and checks the window of allowed days, the order
 * of start and end, the JSON text fields and what is stored. `KINDS` drives it: each entry pairs a
 * route with a builder that makes an acceptable body for a given day, and the refusal tests spoil
 * one thing in such a body. The app and the token are renewed before each test, and `post` reads
 * them when it is called.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, demoToken, testApp } from '../test-helpers'

// The stand-in's day is pinned to Wednesday 8 May 2024: tomorrow is the 9th.
let app: FastifyInstance
let token: string
beforeEach(async () => {
  app = await testApp({ today: '2024-05-08' })
  token = demoToken(app, 2)
})
afterEach(() => app.close())

/**
 * Answers the reply's body; the `code` asserted below is the one inside it, not the HTTP status.
 */
const post = async (url: string, body: Record<string, unknown>) => (await call(app, { method: 'POST', url, body, token })).body

/** A record of each kind on a day, at 08:00 to 08:10 where it has a span. */
const KINDS: [string, string, (day: string) => Record<string, unknown>][] = [
  ['water', '/buyer/sports/water/drinkWater', (day) => ({ date: `${day} 08:00:00`, ml: 250 })],
  ['weight', '/buyer/sports/weight/setWeight', (day) => ({ date: `${day} 08:00`, weight: 60 })],
  ['period', '/buyer/sport/menses/addMenses', (day) => ({ startTime: `${day} 08:00:00`, day: 5, cycle: 28 })],
  ['run', '/buyer/sports/outdoor/saveOutdoorSportsInfo', (day) => ({ sportsType: 1, startTime: `${day} 08:00:00`, endTime: `${day} 08:10:00`, totalSecond: 600, distance: 1.5, route: '[]' })],
  ['machine', '/buyer/sports/sports/movementComplete', (day) => ({ sportsType: 13, startTime: `${day} 08:00:00`, endTime: `${day} 08:10:00`, totalSecond: 600, calories: 12.5, value: '{"wt":1,"hr":1,"count":6,"distance":12.5,"frequency":600}' })],
  ['rope', '/buyer/sports/jump/saveSportsRecord', (day) => ({ startTime: `${day} 08:00:00`, endTime: `${day} 08:10:00`, count: 300, totalSecond: 600, hr: '[90,95]', wt: '[10,12]' })],
  ['power station', '/buyer/sports/powerStation/saveSportsRecord', (day) => ({ startTime: `${day} 08:00:00`, endTime: `${day} 08:10:00`, calories: 20, totalSecond: 600 })],
]

describe('records keep sane times', () => {
  // Both edges of the window are inclusive: with today at 8 May, the 9th passes here and the 10th
  // is refused below. The day is passed as the assertion's message, so a failure names it.
  it.each(KINDS)('a %s record of today, of tomorrow and of the first day of 2000 is kept', async (_kind, url, record) => {
    for (const day of ['2024-05-08', '2024-05-09', '2000-01-01']) expect(await post(url, record(day)), day).toMatchObject({ code: 200 })
  })

  // Seven kinds with four days each give 28 cases. They are built while the tests are being
  // collected, before any app exists, so the builders may depend on nothing but the day.
  it.each(KINDS.flatMap(([kind, url, record]) => [
    [kind, url, record('9999-12-31'), '日期不能晚于明天'],
    [kind, url, record('2024-05-10'), '日期不能晚于明天'],
    [kind, url, record('1900-01-01'), '日期不能早于2000年'],
    [kind, url, record('1999-12-31'), '日期不能早于2000年'],
  ] as const))('a %s record is refused: %s %j → %s', async (_kind, url, body, message) => {
    expect(await post(url, body)).toMatchObject({ code: 400, message })
  })

  // Calls each builder just to see whether its body has an `endTime`, which leaves run, machine,
  // rope and power station. The end is one second before the 08:00:00 start and on an allowed day,
  // so only the order of the two can cause the refusal.
  it.each(KINDS.filter(([, , record]) => 'endTime' in record('2024-05-08')))('a %s record ending before its start is refused', async (_kind, url, record) => {
    expect(await post(url, { ...record('2024-05-08'), endTime: '2024-05-08 07:59:59' })).toMatchObject({ code: 400, message: '结束时间不能早于开始时间' })
  })

  // Some texts do not parse at all, others parse to the wrong shape: `{"latitude":1}` is an object
  // where the route is a list, and `[1]` is a list where the machine's value is an object.
  it.each([
    ['/buyer/sports/outdoor/saveOutdoorSportsInfo', 'route', '[{"latitude":1', '运动轨迹格式错误'],
    ['/buyer/sports/outdoor/saveOutdoorSportsInfo', 'route', '{"latitude":1}', '运动轨迹格式错误'],
    ['/buyer/sports/sports/movementComplete', 'value', '{wt:1}', '设备数据格式错误'],
    ['/buyer/sports/sports/movementComplete', 'value', '[1]', '设备数据格式错误'],
    ['/buyer/sports/jump/saveSportsRecord', 'hr', '[90,', '心率数据格式错误'],
    ['/buyer/sports/jump/saveSportsRecord', 'wt', 'null', '功率数据格式错误'],
  ])('%s refuses the malformed JSON text %s %s', async (url, field, text, message) => {
    // The cast hides a failed lookup: an address missing from `KINDS` would throw here on `[2]`.
    const record = (KINDS.find(([, u]) => u === url) as (typeof KINDS)[number])[2]('2024-05-08')
    expect(await post(url, { ...record, [field]: text })).toMatchObject({ code: 400, message })
  })

  it('keeps only the checked fields of a machine or an outdoor record, never the body as sent', async () => {
    for (const [kind, url, record] of KINDS.filter(([k]) => ['run', 'machine'].includes(k))) {
      // `calorie` is not the `calories` of the builders. Unknown keys do not make the call fail;
      // they must just not reach the stored row.
      const saved = await post(url, { ...record('2024-05-08'), calorie: 1e308, note: 'x'.repeat(100) })
      expect(saved.code, kind).toBe(200)
      const row = app.db.prepare('SELECT data FROM sports_record WHERE id = ?').get(saved.data.id) as { data: string }
      expect(row.data, kind).toBe('{}')
    }
    // This body has no start or end time and is still accepted; the stored JSON must hold exactly
    // the two known fields that were sent.
    const station = await post('/buyer/sports/powerStation/saveSportsRecord', { calories: 20, totalSecond: 600, calorie: 1e308 })
    expect(station.code).toBe(200)
    expect(JSON.parse((app.db.prepare('SELECT body FROM power_station_record WHERE id = ?').get(station.data.id) as { body: string }).body)).toEqual({ calories: 20, totalSecond: 600 })
  })
})
