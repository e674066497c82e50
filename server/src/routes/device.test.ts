/*
 * Runs the device, workout and session routes against a whole app, started anew for each test with
 * a fixed date. Most tests go through `send`, which signs a request and returns the answer's body,
 * and then read the state back through another route, often with `own`, rather than looking into
 * the database. Refusals are therefore checked by the `code` in the body; the firmware test
 * injects plain requests and checks the HTTP status. Expected values come from the demo device
 * configuration and the seeded workouts, so a change to either shows up here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import demo from '../../../config/demo-devices.json' with { type: 'json' }
import { call, demoToken, testApp, type CallOptions } from '../test-helpers'
import { createHash } from 'node:crypto'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { demoPicture } from './demo-assets'

let app: FastifyInstance
/**
 * Replaced before each test. The default arguments of `send` and `own` read it at the time of the
 * call, so they use the current test's session.
 */
let token: string
// The demo rope months are dated back from the stand-in's today.
const TODAY = '2026-03-04'
// The demo user's rope jumps: two workouts of 2024 and ten of the demo months.
const ROPE_JUMPS = 7000
// Tests bind, unbind and save workouts freely and still expect the seeded state at their start, so
// the app cannot be shared between them. The fixed date keeps the month names and week ranges
// below from moving with the calendar.
beforeEach(async () => {
  app = await testApp({ today: TODAY })
  token = demoToken(app)
})
// The promise is returned, so the runner waits for the app to close before it starts the next
// test.
afterEach(() => app.close())

type Method = 'GET' | 'POST' | 'DELETE'
// Signed like the app: GET sends its argument as the query, the others as the body.
const send = async (method: Method, url: string, arg?: Record<string, unknown>, t: string = token) => {
  // The signature and the HTTP status are left out of this helper's reach: a test that needs a
  // wrong signature uses `call`, and one that needs the status uses `inject`.
  const o: CallOptions = { method, url, token: t, ...(method === 'GET' ? { query: arg } : { body: arg }) }
  return (await call(app, o)).body
}
/**
 * The order matters to the callers: the treadmill comes first and the strap second, and several
 * tests take the first entry as the treadmill.
 */
const own = async (t = token) => (await send('GET', '/buyer/user/equipment/ownEquipment', undefined, t)).data as any[]
const logOut = (t: string) => send('POST', '/buyer/passport/user/logout', {}, t)

describe('device catalogue and bindings', () => {
  it('lists the catalogue with the kinds of the fitness service told apart by key', async () => {
    const { data } = await send('GET', '/buyer/equipment/equipment/getAllEquipment')
    // An entry is identified by its key where it has one, and by its UUID otherwise.
    expect(data.map((d: any) => [d.key ?? d.uuid, d.equipmentName])).toContainEqual([demo.fitness.uuid, '跑步机'])
    expect(data.find((d: any) => d.key === 'HF-ROPE')).toMatchObject({ uuid: demo.rope.uuid, isAuthenticate: true, ota: { version: '2.0.1' }, readEigenvalues: demo.rope.readEigenvalues })
    expect(data.filter((d: any) => !d.key).map((d: any) => d.uuid)).toEqual([demo.fitness.uuid, demo.heartRate.uuid]) // one unkeyed item per UUID
    // The UUID is sent in lower case, so a lookup that compared letters exactly would miss an
    // entry spelled in capitals.
    const matched = await send('GET', '/buyer/equipment/equipment/getMatchDevice', { uuid: demo.heartRate.uuid.toLowerCase() })
    expect(matched.data.map((d: any) => d.equipmentName)).toEqual(['心率带'])
  })

  it("serves each item's firmware image as its catalogue entry describes it, and nothing else", async () => {
    const { data } = await send('GET', '/buyer/equipment/equipment/getAllEquipment')
    const ota = data.find((d: any) => d.key === 'HF-STEP').ota
    expect(ota).toMatchObject({ version: '1.0.1', url: '/demo/firmware/2-1.0.1.bin', size: 3056, sha256: expect.stringMatching(/^[0-9a-f]{64}$/) })
    const image = await app.inject({ url: ota.url })
    expect(image.statusCode).toBe(200)
    // Size and hash are taken from the raw bytes. The payload as a string would be decoded as
    // text, which can alter binary data and change both.
    expect(image.rawPayload.length).toBe(ota.size)
    expect(createHash('sha256').update(image.rawPayload).digest('hex')).toBe(ota.sha256)
    expect(image.rawPayload.subarray(0, 7)).toEqual(Buffer.from([0x56, 0x54, 0x46, 0x57, 1, 0, 1]))
    // The first name has the right form but a version that is not offered. The second writes its
    // slash as %2F, which keeps ".." and "db.bin" within one path segment until it is decoded.
    for (const url of ['/demo/firmware/2-9.9.9.bin', '/demo/firmware/..%2Fdb.bin']) expect((await app.inject({ url })).statusCode).toBe(404)
  })

  it('names only pictures that are there: files the app ships, or demo pictures', async () => {
    const { data } = await send('GET', '/buyer/equipment/equipment/getAllEquipment')
    // A /demo/ address counts as there when demoPicture draws something for it, which includes the
    // generic picture of an unlisted plain name. Other addresses must exist as files under
    // app/public, found relative to this test.
    const there = (url: string) =>
      url.startsWith('/demo/') ? !!demoPicture(url.slice('/demo/'.length)) : existsSync(fileURLToPath(new URL(`../../../app/public${url}`, import.meta.url)))
    // Collecting the addresses instead of checking them one by one makes a failure print each
    // missing picture at once.
    const missing = data.flatMap((d: any) => [d.equipmentImage, d.brandLogo]).filter((url: string) => !there(url))
    expect(missing).toEqual([])
  })

  it('gives the demo user the simulated treadmill and strap, by the addresses the simulation uses', async () => {
    expect((await own()).map((d) => [d.macAddress, d.uuid, d.service, d.writeEigenvalues, d.readEigenvalues])).toEqual([
      [demo.fitness.deviceId, demo.fitness.uuid, demo.fitness.service, demo.fitness.writeEigenvalues, demo.fitness.readEigenvalues],
      [demo.heartRate.deviceId, demo.heartRate.uuid, demo.heartRate.service, demo.heartRate.writeEigenvalues, demo.heartRate.readEigenvalues],
    ])
    // The second demo user starts with no device, which is why the tests below use that account as
    // the stranger.
    expect(await own(demoToken(app, 2))).toEqual([])
  })

  it('binds a device once per address, asking a code of a device that needs one', async () => {
    const bind = (body: Record<string, unknown>) => send('POST', '/buyer/user/equipment/addUserEquipment', body)
    // Item 6 needs a code, and the same address is accepted two calls later once one is given.
    expect(await bind({ id: 6, macAddress: demo.rope.deviceId })).toMatchObject({ code: 400, message: '设备认证失败' })
    expect(await bind({ id: 99, macAddress: 'AA' })).toMatchObject({ code: 400, message: '设备不存在' })
    expect((await bind({ id: 6, macAddress: demo.rope.deviceId, code: 'a03f', version: '2.0.1' })).code).toBe(200)
    // The id is a string this time, and the repeated address is accepted without an error. The
    // list below still holds the rope once.
    expect((await bind({ id: '6', macAddress: demo.rope.deviceId, code: 'a03f' })).code).toBe(200) // the same address again
    expect((await own()).map((d) => d.macAddress)).toEqual([demo.fitness.deviceId, demo.heartRate.deviceId, demo.rope.deviceId])
  })

  it("unbinds the user's own binding only", async () => {
    const [first] = await own()
    const body = { id: first.id, macAddress: first.macAddress }
    // The id and address are right and only the session is another user's. The answer is the same
    // as for a device that does not exist.
    expect(await send('DELETE', '/buyer/user/equipment/unbind', body, demoToken(app, 2))).toMatchObject({ code: 400, message: '设备不存在' })
    // Checked before the owner unbinds, since afterwards a removal by the stranger could not be
    // told from the owner's own.
    expect(await own()).toHaveLength(2)
    expect((await send('DELETE', '/buyer/user/equipment/unbind', body)).code).toBe(200)
    expect(await own()).toHaveLength(1)
  })

  // Each row holds a request body and the flags expected in the order of `own`: treadmill, then
  // strap. The first body joins two addresses with a comma, the strap's in lower case and one that
  // is not bound, and only the strap is marked.
  it.each([
    [{ macAddress: `${demo.heartRate.deviceId.toLowerCase()},AA:BB` }, [false, true]],
    [{}, [false, false]], // nothing connected: the empty field was dropped
  ])('records the connected devices %j', async (body, connected) => {
    // The treadmill is marked connected first, so both rows also show that a new report replaces
    // the old one: its flag must be false again afterwards.
    await send('POST', '/buyer/equipment/equipment/updateDevice', { macAddress: demo.fitness.deviceId })
    expect((await send('POST', '/buyer/equipment/equipment/updateDevice', body)).code).toBe(200)
    expect((await own()).map((d) => d.connected)).toEqual(connected)
  })

  it('seeds the treadmill below its catalogue firmware, and records the version of a completed update for the caller only', async () => {
    const [treadmill] = await own()
    // The first value is the version recorded for the user's own device, the second the one the
    // catalogue offers.
    expect([treadmill.version, treadmill.ota.version]).toEqual(['1.0.2', '1.0.3'])
    const update = (body: Record<string, unknown>, t = token) => send('POST', '/buyer/user/equipment/updateVersion', body, t)
    expect(await update({ id: treadmill.id, version: '1.0.3' }, demoToken(app, 2))).toMatchObject({ code: 400, message: '设备不存在' })
    // The id is the caller's own here, so it is the form of the version that gets this refused.
    // The next line shows that neither refusal changed the stored 1.0.2.
    expect((await update({ id: treadmill.id, version: "1.0.3'; --" })).code).toBe(400)
    expect((await own())[0].version).toBe('1.0.2')
    expect((await update({ id: treadmill.id, version: '1.0.3' })).code).toBe(200)
    expect((await own())[0].version).toBe('1.0.3')
  })

  it("marks none of another user's bindings connected", async () => {
    // The address is that of the first user's treadmill, reported by a user who has not bound it.
    // The flag belongs to a user's binding and not to the address alone.
    await send('POST', '/buyer/equipment/equipment/updateDevice', { macAddress: demo.fitness.deviceId }, demoToken(app, 2))
    expect((await own()).map((d) => d.connected)).toEqual([false, false])
  })
})

describe('device kind totals', () => {
  it("answers the totals and records of one kind's saved workouts with sportsType, and the rope's without", async () => {
    const info = async (q?: Record<string, unknown>) => (await send('GET', '/buyer/sports/jump/getJumpRopeInfo', q)).data
    // The given fields are spread last, so a call could replace the page number or size.
    const list = async (q: Record<string, unknown>) => (await send('GET', '/buyer/sports/jump/getSportsRecordList', { pageNumber: 1, pageSize: 10, ...q })).data
    expect(await info()).toMatchObject({ count: ROPE_JUMPS }) // the rope's seeded records
    // The 12 records are the two workouts of 2024 and the ten of the demo months.
    expect(await info({ sportsType: 6 })).toMatchObject({ count: ROPE_JUMPS, records: 12 }) // the rope's own kind
    // A known kind without workouts answers zeros, while the unknown kind 99 at the end of this
    // test is refused.
    expect(await info({ sportsType: 10 })).toMatchObject({ count: 0, calories: 0, records: 0 })
    const [treadmill] = await own()
    // The workout lasts 600 seconds, which returns as 10 in `sportsMin` and as "10:00" in the
    // record list.
    const saved = await send('POST', '/buyer/sports/sports/movementComplete', {
      endTime: '2026-03-04 08:10:00', startTime: '2026-03-04 08:00:00', heartRate: 0, courseId: '', calories: 12.5, equipmentId: treadmill.id,
      macAddress: treadmill.macAddress, sportsType: 10, totalSecond: 600, value: '{}', count: 900,
    })
    expect(saved.code).toBe(200)
    expect(await info({ sportsType: 10 })).toMatchObject({ count: 900, sportsMin: 10, days: 1, calories: 12.5, records: 1 })
    expect(await info({ sportsType: 12 })).toMatchObject({ records: 1 }) // the walking machine's are saved as the treadmill's
    expect(await info({ sportsType: 8 })).toMatchObject({ records: 1, distance: 12 }) // the seeded bike ride
    expect((await list({ sportsType: 10 })).records).toEqual([{ ymDate: '2026年03月', userBalanceFlows: [expect.objectContaining({ equipmentName: '跑步机', count: 900, time: '10:00', calories: 12.5 })] }])
    expect((await list({})).records[0].userBalanceFlows[0].equipmentName).toBe('智能跳绳')
    expect((await send('GET', '/buyer/sports/jump/getJumpRopeInfo', { sportsType: 99 })).code).toBe(400)
  })
})

describe('sessions', () => {
  // Each row is a method, an address and its argument. Reads and writes are mixed on purpose of
  // coverage: a write that got through, such as the treadmill's updateDevice, would show in the
  // state checked afterwards.
  const calls: [Method, string, Record<string, unknown> | undefined][] = [
    ['GET', '/buyer/equipment/equipment/getAllEquipment', undefined],
    ['GET', '/buyer/user/equipment/ownEquipment', undefined],
    ['POST', '/buyer/user/equipment/addUserEquipment', { id: 1, macAddress: 'AA:BB' }],
    ['DELETE', '/buyer/user/equipment/unbind', { id: 1 }],
    ['POST', '/buyer/equipment/equipment/updateDevice', { macAddress: demo.fitness.deviceId }],
    ['GET', '/buyer/sports/jump/getJumpRopeInfo', undefined],
    ['POST', '/buyer/sports/jump/saveSportsRecord', { startTime: '2025-03-01 08:00:00', endTime: '2025-03-01 08:05:00' }],
    ['GET', '/buyer/sports/song/getAllSongCategory', undefined],
    ['GET', '/buyer/sports/powerStation/getPowerStationStatistics', undefined],
  ]

  it.each(calls)('%s %s refuses a lost session and changes nothing', async (method, url, arg) => {
    await logOut(token)
    expect(await send(method, url, arg)).toMatchObject({ code: 403, message: '登录已失效,请重新登录' })
    // An empty string is passed on as it is, because a default argument replaces only undefined.
    // This covers a call with no session next to one whose session has ended.
    expect(await send(method, url, arg, '')).toMatchObject({ code: 403 })
    // The old session can no longer read anything, so a new one is needed to see that bindings,
    // flags and jump totals are unchanged.
    const fresh = demoToken(app)
    expect((await own(fresh)).map((d) => [d.macAddress, d.connected])).toEqual([[demo.fitness.deviceId, false], [demo.heartRate.deviceId, false]])
    expect((await send('GET', '/buyer/sports/jump/getJumpRopeInfo', undefined, fresh)).data.count).toBe(ROPE_JUMPS)
  })

  it('refuses a call whose signature is wrong', async () => {
    // `call` is used directly because `send` has no way to pass a signature of its own.
    const { body } = await call(app, { method: 'DELETE', url: '/buyer/user/equipment/unbind', body: { id: 1 }, token, sign: '0'.repeat(64) })
    // A bad signature gives 401, apart from the 403 of a lost session. The session itself
    // survives, as the next line still reads with it.
    expect(body.code).toBe(401)
    expect(await own()).toHaveLength(2)
  })
})

describe('jump-rope records', () => {
  // From 08:00:00 to 09:02:05 is 3725 seconds, or 62 minutes and 5 seconds. The list shows this as
  // "62:05": minutes run past 60 and are not turned into hours.
  const record = { startTime: '2025-03-01 08:00:00', endTime: '2025-03-01 09:02:05', heartRate: 100, calories: 45.5, count: 4000, model: '自由跳', totalSecond: 3725, hr: '[1,2]', wt: '[3,4]' }

  it('saves a record and counts it in the totals, the month list and the all-years series', async () => {
    const before = (await send('GET', '/buyer/sports/jump/getJumpRopeInfo')).data
    const groupsBefore = (await send('GET', '/buyer/sports/jump/getSportsRecordList', { pageNumber: 1, pageSize: 10 })).data
    // Seven months, newest first, with none for the fixed date's own month, March 2026.
    expect(groupsBefore.records.map((g: any) => g.ymDate)).toEqual(['2026年02月', '2026年01月', '2025年12月', '2025年11月', '2025年10月', '2024年05月', '2024年04月'])
    expect((await send('POST', '/buyer/sports/jump/saveSportsRecord', record)).code).toBe(200)
    const after = (await send('GET', '/buyer/sports/jump/getJumpRopeInfo')).data
    // The day count rises by one because no seeded workout falls in March 2025. The calories are
    // rounded to two decimals so that a floating-point remainder does not fail the comparison.
    expect(after).toEqual({ count: before.count + 4000, sportsMin: 135, days: before.days + 1, calories: Math.round((before.calories + 45.5) * 100) / 100, records: before.records + 1 })
    const list = (await send('GET', '/buyer/sports/jump/getSportsRecordList', { pageNumber: 1, pageSize: 10 })).data
    // The total counts month groups, not records: the seven seeded ones and March 2025.
    expect(list.total).toBe(8)
    expect(list.records.map((g: any) => g.ymDate).slice(4, 6)).toEqual(['2025年10月', '2025年03月'])
    expect(list.records[5].userBalanceFlows[0]).toMatchObject({ count: 4000, time: '62:05', totalSecond: 3725, hr: '[1,2]', equipmentName: '智能跳绳' })
    // Eight groups at five to a page leave three on the second.
    expect((await send('GET', '/buyer/sports/jump/getSportsRecordList', { pageNumber: 2, pageSize: 5 })).data.records).toHaveLength(3)
    const all = (await send('GET', '/buyer/sports/jump/getUserAllSportsStatisticsData', { tag: 4 })).data
    // One number per year from 2024 to 2026. The new jumps go to 2025, and 820 + 6370 + 3810 =
    // 11000 equals the seeded 7000 plus 4000.
    expect(all).toMatchObject({ num: [820, 4000 + 2370, 3810], totalNum: ROPE_JUMPS + 4000, date: '2024-2026', startTime: '2024-01-01 00:00:00', endTime: '2026-12-31 23:59:59' })
    const summary = (await send('GET', '/buyer/sports/jump/getSportsUserStatisticsTotalData')).data
    expect(summary).toMatchObject({ days: before.days + 1, jumpDetailListVO: { count: 4000, totalSecond: 3725, date: '2025-03-01' } })
  })

  it("answers this week, month and year by the stand-in's today", async () => {
    const stats = async (tag: number) => (await send('GET', '/buyer/sports/jump/getUserAllSportsStatisticsData', { tag })).data
    // The demo months leave today's week and month empty.
    expect(await stats(1)).toMatchObject({ num: [0, 0, 0, 0, 0, 0, 0], totalNum: 0, date: '2026.03.02-2026.03.08' })
    expect((await stats(2)).totalNum).toBe(0)
    expect((await send('POST', '/buyer/sports/jump/saveSportsRecord', { ...record, startTime: '2026-03-04 08:00:00', endTime: '2026-03-04 08:01:00', count: 50, totalSecond: 60 })).code).toBe(200)
    // The week runs from Monday to Sunday, so 4 March 2026, a Wednesday, is the third entry. The
    // time is in minutes: 60 seconds count as 1.
    expect(await stats(1)).toMatchObject({ num: [0, 0, 50, 0, 0, 0, 0], time: [0, 0, 1, 0, 0, 0, 0], totalNum: 50 })
    expect((await stats(2)).num).toEqual([50, 0, 0, 0])
    // One entry per month. January and February add up to 3810, the seeded figure for 2026 in the
    // all-years series, and the new 50 jumps stand in March.
    expect((await stats(3)).num.slice(0, 3)).toEqual([2380, 1430, 50])
  })

  it("refuses a record of a device the caller has not bound", async () => {
    const [theirs] = await own(demoToken(app, 1))
    expect((await send('POST', '/buyer/sports/jump/saveSportsRecord', { ...record, equipmentId: theirs.id }, demoToken(app, 2))).code).toBe(400)
    // The same body is accepted from the owner, so the refusal above comes from who is asking and
    // not from the record.
    expect((await send('POST', '/buyer/sports/jump/saveSportsRecord', { ...record, equipmentId: theirs.id })).code).toBe(200)
  })

  // A start without a time of day, a negative count, and a body with nothing but its end time.
  it.each([
    [{ ...record, startTime: '2025-03-01' }],
    [{ ...record, count: -1 }],
    [{ endTime: record.endTime }],
  ])('refuses a malformed record %#', async (body) => {
    expect((await send('POST', '/buyer/sports/jump/saveSportsRecord', body)).code).toBe(400)
  })

  // Days of a week, parts of a month and months of a year. Tag 4 is left out because its length
  // depends on the years that have records.
  it.each([
    [1, 7],
    [2, 4],
    [3, 12],
  ])('answers tag %i with %i categories', async (tag, n) => {
    const { data } = await send('GET', '/buyer/sports/jump/getUserAllSportsStatisticsData', { tag })
    expect([data.num.length, data.time.length]).toEqual([n, n])
  })

  it("keeps users' records apart", async () => {
    const t2 = demoToken(app, 2)
    expect((await send('GET', '/buyer/sports/jump/getJumpRopeInfo', undefined, t2)).data).toEqual({ count: 0, sportsMin: 0, days: 0, calories: 0, records: 0 })
    expect((await send('POST', '/buyer/sports/jump/saveSportsRecord', record, t2)).code).toBe(200)
    // The second user's 4000 jumps must not be added to the first user's total.
    expect((await send('GET', '/buyer/sports/jump/getJumpRopeInfo')).data.count).toBe(ROPE_JUMPS)
  })
})

describe('power station', () => {
  it('saves workouts and sums them for the statistics', async () => {
    await send('POST', '/buyer/sports/powerStation/saveSportsRecord', { calories: 12.5, totalSecond: 600, count: 3 })
    // In the statistics `count` is the number of workouts, here 1. The 3 that was sent stays with
    // the record, as the list below shows.
    expect((await send('GET', '/buyer/sports/powerStation/getPowerStationStatistics')).data).toEqual({ count: 1, totalSecond: 600, calories: 12.5 })
    expect((await send('GET', '/buyer/sports/powerStation/getSportsRecordList')).data).toMatchObject({ total: 1, records: [{ count: 3 }] })
    expect((await send('GET', '/buyer/sports/powerStation/getPowerStationStatistics', undefined, demoToken(app, 2))).data.count).toBe(0)
  })
})
