// Tested on a small local stand-in of the server core (envelope, user from a header, in-memory
// database); the signature and session checks belong to the core and are tested there.
import Database from 'better-sqlite3'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import demo from '../../../config/demo-devices.json' with { type: 'json' }
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { demoPicture } from './demo-assets'
import devicePlugin, { schema, seed } from './device'
import powerPlugin, { schema as powerSchema } from './power-station'

async function server(): Promise<FastifyInstance> {
  const app = Fastify()
  const db = new Database(':memory:')
  db.exec(schema + powerSchema)
  seed(db)
  app.decorate('db', db)
  app.decorateRequest('userId', 0)
  app.addHook('preHandler', async (req) => {
    ;(req as unknown as { userId: number }).userId = Number(req.headers['x-user'] ?? 1)
  })
  app.addHook('onRoute', (route) => {
    const handler = route.handler as (this: FastifyInstance, req: FastifyRequest, reply: FastifyReply) => unknown
    route.handler = async function (req, reply) {
      const data = await handler.call(this, req, reply)
      return reply.sent ? reply : { code: 200, message: 'success', data: data ?? null }
    }
  })
  app.setErrorHandler((err: Error & { validation?: unknown }, _req, reply) => reply.send({ code: err.validation ? 400 : 500, message: err.message, data: null }))
  await app.register(devicePlugin)
  await app.register(powerPlugin)
  return app
}

let app: FastifyInstance
const call = async (method: 'GET' | 'POST' | 'DELETE', url: string, body?: Record<string, unknown>, user = 1) => {
  const res = await app.inject({ method, url, payload: body, headers: { 'x-user': String(user) } })
  return res.json() as { code: number; message: string; data: any }
}

beforeEach(async () => (app = await server()))
afterEach(() => app.close())

describe('device catalogue and bindings', () => {
  it('lists the catalogue with the kinds of the fitness service told apart by key', async () => {
    const { data } = await call('GET', '/buyer/equipment/equipment/getAllEquipment')
    expect(data.map((d: any) => [d.key ?? d.uuid, d.equipmentName])).toContainEqual([demo.fitness.uuid, '跑步机'])
    expect(data.find((d: any) => d.key === 'HF-ROPE')).toMatchObject({ uuid: demo.rope.uuid, isAuthenticate: true, ota: { version: '2.0.1' }, readEigenvalues: demo.rope.readEigenvalues })
    expect(data.filter((d: any) => !d.key).map((d: any) => d.uuid)).toEqual([demo.fitness.uuid, demo.heartRate.uuid]) // one unkeyed item per UUID
  })

  it('names only pictures that are there: files the app ships, or demo pictures', async () => {
    const { data } = await call('GET', '/buyer/equipment/equipment/getAllEquipment')
    const there = (url: string) =>
      url.startsWith('/demo/') ? !!demoPicture(url.slice('/demo/'.length)) : existsSync(fileURLToPath(new URL(`../../../app/public${url}`, import.meta.url)))
    const missing = data.flatMap((d: any) => [d.equipmentImage, d.brandLogo]).filter((url: string) => !there(url))
    expect(missing).toEqual([])
  })

  it("gives the demo user the simulated treadmill and strap, by the addresses the simulation uses", async () => {
    const { data } = await call('GET', '/buyer/user/equipment/ownEquipment')
    expect(data.map((d: any) => [d.macAddress, d.uuid, d.service, d.writeEigenvalues, d.readEigenvalues])).toEqual([
      [demo.fitness.deviceId, demo.fitness.uuid, demo.fitness.service, demo.fitness.writeEigenvalues, demo.fitness.readEigenvalues],
      [demo.heartRate.deviceId, demo.heartRate.uuid, demo.heartRate.service, demo.heartRate.writeEigenvalues, demo.heartRate.readEigenvalues],
    ])
    expect((await call('GET', '/buyer/user/equipment/ownEquipment', undefined, 2)).data).toEqual([])
  })

  it('binds a device once per address, asking a code of a device that needs one', async () => {
    const bind = (body: Record<string, unknown>) => call('POST', '/buyer/user/equipment/addUserEquipment', body)
    expect((await bind({ id: 6, macAddress: demo.rope.deviceId })).code).toBe(400)
    expect((await bind({ id: 99, macAddress: 'AA' })).code).toBe(400)
    expect((await bind({ id: 6, macAddress: demo.rope.deviceId, code: 'a03f', version: '2.0.1' })).code).toBe(200)
    expect((await bind({ id: '6', macAddress: demo.rope.deviceId, code: 'a03f' })).code).toBe(200) // the same address again
    const { data } = await call('GET', '/buyer/user/equipment/ownEquipment')
    expect(data.map((d: any) => d.macAddress)).toEqual([demo.fitness.deviceId, demo.heartRate.deviceId, demo.rope.deviceId])
  })

  it("unbinds the user's own binding only", async () => {
    const [first] = (await call('GET', '/buyer/user/equipment/ownEquipment')).data
    expect((await call('DELETE', '/buyer/user/equipment/unbind', { id: first.id, macAddress: first.macAddress }, 2)).code).toBe(400)
    expect((await call('DELETE', '/buyer/user/equipment/unbind', { id: first.id, macAddress: first.macAddress })).code).toBe(200)
    expect((await call('GET', '/buyer/user/equipment/ownEquipment')).data).toHaveLength(1)
  })

  it.each([
    [{ macAddress: `${demo.heartRate.deviceId.toLowerCase()},AA:BB` }, [false, true]],
    [{}, [false, false]], // nothing connected: the empty field was dropped
  ])('records the connected devices %j', async (body, connected) => {
    await call('POST', '/buyer/equipment/equipment/updateDevice', { macAddress: demo.fitness.deviceId })
    expect((await call('POST', '/buyer/equipment/equipment/updateDevice', body)).code).toBe(200)
    const { data } = await call('GET', '/buyer/user/equipment/ownEquipment')
    expect(data.map((d: any) => d.connected)).toEqual(connected)
  })
})

describe('jump-rope records', () => {
  const record = { startTime: '2025-03-01 08:00:00', endTime: '2025-03-01 09:02:05', heartRate: 100, calories: 45.5, count: 4000, model: '自由跳', totalSecond: 3725, hr: '[1,2]', wt: '[3,4]' }

  it('saves a record and counts it in the totals, the month list and the all-years series', async () => {
    expect((await call('POST', '/buyer/sports/jump/saveSportsRecord', record)).code).toBe(200)
    expect((await call('GET', '/buyer/sports/jump/getJumpRopeInfo')).data).toEqual({ count: 4820, sportsMin: 69, days: 3, calories: 94 })
    const list = (await call('GET', '/buyer/sports/jump/getSportsRecordList?pageNumber=1&pageSize=10')).data
    expect(list.total).toBe(3)
    expect(list.records.map((g: any) => g.ymDate)).toEqual(['2025年03月', '2024年05月', '2024年04月'])
    expect(list.records[0].userBalanceFlows[0]).toMatchObject({ count: 4000, time: '62:05', totalSecond: 3725, hr: '[1,2]', equipmentName: '智能跳绳' })
    expect((await call('GET', '/buyer/sports/jump/getSportsRecordList?pageNumber=2&pageSize=2')).data.records).toHaveLength(1)
    const all = (await call('GET', '/buyer/sports/jump/getUserAllSportsStatisticsData?tag=4')).data
    expect(all).toMatchObject({ num: [820, 4000], totalNum: 4820, date: '2024-2025', startTime: '2024-01-01 00:00:00', endTime: '2025-12-31 23:59:59' })
    const summary = (await call('GET', '/buyer/sports/jump/getSportsUserStatisticsTotalData')).data
    expect(summary).toMatchObject({ time: '01:09:10', days: 3, countFrequency: 70, jumpDetailListVO: { count: 4000, totalSecond: 3725, date: '2025-03-01' } })
  })

  it.each([
    [{ ...record, startTime: '2025-03-01' }],
    [{ ...record, count: -1 }],
    [{ endTime: record.endTime }],
  ])('refuses a malformed record %#', async (body) => {
    expect((await call('POST', '/buyer/sports/jump/saveSportsRecord', body)).code).toBe(400)
  })

  it.each([
    [1, 7],
    [2, 4],
    [3, 12],
  ])('answers tag %i with %i categories', async (tag, n) => {
    const { data } = await call('GET', `/buyer/sports/jump/getUserAllSportsStatisticsData?tag=${tag}`)
    expect([data.num.length, data.time.length]).toEqual([n, n])
  })

  it("keeps users' records apart", async () => {
    expect((await call('GET', '/buyer/sports/jump/getJumpRopeInfo', undefined, 2)).data).toEqual({ count: 0, sportsMin: 0, days: 0, calories: 0 })
  })
})

describe('power station', () => {
  it('saves workouts and sums them for the statistics', async () => {
    await call('POST', '/buyer/sports/powerStation/saveSportsRecord', { calories: 12.5, totalSecond: 600, count: 3 })
    expect((await call('GET', '/buyer/sports/powerStation/getPowerStationStatistics')).data).toEqual({ count: 1, totalSecond: 600, calories: 12.5 })
    expect((await call('GET', '/buyer/sports/powerStation/getSportsRecordList')).data).toMatchObject({ total: 1, records: [{ count: 3 }] })
    expect((await call('GET', '/buyer/sports/powerStation/getPowerStationStatistics', undefined, 2)).data.count).toBe(0)
  })
})
