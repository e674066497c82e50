/*
 * Tests the position helpers directly, and the place and training endpoints through requests to a
 * fresh app built before each test. `get` sends a query as user 1 unless another token is given,
 * and hands back only the answer's body. The expected titles, store ids and order rest on the
 * seeded demo places, so moving a seeded post or branch can break them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, demoToken, testApp } from '../test-helpers'
import { km, lngLatOf } from './post-extras'

let app: FastifyInstance
let me: string
let other: string
beforeEach(async () => {
  app = await testApp()
  me = demoToken(app, 1)
  other = demoToken(app, 2)
})
afterEach(() => app.close())

const get = (url: string, query: Record<string, unknown> = {}, token = me) => call(app, { url, query, token }).then((r) => r.body)
const TIANANMEN = '116.397755,39.903179'

describe('positions', () => {
  // `200,10` and `10,95` break the limits of 180 and 90 degrees. `,1` needs the blank check, as
  // `Number('')` is 0 and would pass as a longitude.
  it.each([
    ['116.397755,39.903179', { lng: 116.397755, lat: 39.903179 }],
    ['113.93,22.54', { lng: 113.93, lat: 22.54 }],
    ['', undefined], ['116.39', undefined], ['a,b', undefined], ['200,10', undefined], ['10,95', undefined], ['1,2,3', undefined], [',1', undefined],
  ])('%j reads as %j', (text, want) => expect(lngLatOf(text)).toEqual(want))

  it('measures about 1.4 km from Tiananmen to Wangfujing', () => {
    // One digit of precision allows a difference below 0.05, so the computed 1.46 or so passes.
    expect(km({ lng: 116.397755, lat: 39.903179 }, { lng: 116.410886, lat: 39.911645 })).toBeCloseTo(1.43, 1)
  })
})

describe('near a place', () => {
  it('lists the posts within reach, nearest first, and nothing for a broken position', async () => {
    const near = await get('/buyer/community/post/list', { type: 6, geoLocation: TIANANMEN })
    const titles = near.data.records.map((p: { title: string }) => p.title)
    // This post stands exactly at the queried point, so no other can come before it.
    expect(titles[0]).toBe('第一次跑进50分钟！')
    expect(titles).toEqual(expect.arrayContaining(['夜跑打卡，城市的灯光很美', '雨后晨跑', '今天的五公里']))
    expect(titles).not.toContain('周末骑行60公里，风景太好了') // Shanghai
    expect(near.data.total).toBe(titles.length)
    for (const bad of ['', 'x', '116.39']) {
      expect((await get('/buyer/community/post/list', { type: 6, geoLocation: bad })).data).toEqual({ records: [], total: 0 })
    }
  })

  it('lists the stores near a place once each, at their nearest branch', async () => {
    const r = await get('/buyer/community/post/searchNearStores', { location: TIANANMEN })
    expect(r.code).toBe(200)
    // Store 2 is about 0.7 km away and store 1 about 0.8 km. Store 2's other branch, near 1.7 km,
    // is also within reach and must not add a second entry.
    expect(r.data.map((s: { id: number }) => s.id)).toEqual([2, 1])
    expect(r.data[0]).toMatchObject({ storeName: '燃动运动装备店', storeCategoryName: '健身器材', distance: expect.stringMatching(/^\d+\.\d$/) })
    // `0,0` is a valid position with no branch within 5 km, whereas the next call sends no
    // position at all.
    expect((await get('/buyer/community/post/searchNearStores', { location: '0,0' })).data).toEqual([])
    expect((await get('/buyer/community/post/searchNearStores', {})).data).toEqual([])
  })
})

describe('the training picker', () => {
  it('offers the categories and only the caller\'s own records, 15 a page', async () => {
    const cats = (await get('/buyer/sports/sports/category')).data
    expect(cats.map((c: { name: string }) => c.name)).toEqual(['户外运动', '跳绳', '器械训练', '课程训练'])
    const outdoor = (await get('/buyer/sports/sports/getSportsInfoList', { categoryId: 1, pageNumber: 1, pageSize: 15 })).data
    // Keeps the `every` below from passing on an empty list.
    expect(outdoor.total).toBeGreaterThan(0)
    expect(outdoor.records.every((r: { sportsType: number }) => r.sportsType <= 5)).toBe(true)
    expect(outdoor.records[0]).toEqual(expect.objectContaining({ id: expect.any(Number), distance: expect.any(Number), startTime: expect.any(String), totalSecond: expect.any(Number) }))
    const rope = (await get('/buyer/sports/sports/getSportsInfoList', { categoryId: 2 })).data
    expect(rope.records.map((r: { sportsType: number }) => r.sportsType)).toEqual([6])
    // user 2 has none of user 1's records
    const theirs = (await get('/buyer/sports/sports/getSportsInfoList', { categoryId: 1 }, other)).data
    // Looks for one id known to belong to user 1, so the check holds whether or not user 2 has
    // records.
    expect(theirs.records.map((r: { id: number }) => r.id)).not.toEqual(expect.arrayContaining([outdoor.records[0].id]))
    expect((await get('/buyer/sports/sports/getSportsInfoList', { categoryId: 'x' })).code).not.toBe(200)
  })
})
