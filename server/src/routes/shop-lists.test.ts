/*
 * Reads the shop's list endpoints of one app built for the whole file, which can be shared because
 * these requests only fetch. Answers are cut down to ids or names, so an expectation fixes the
 * order of a list as well as its members.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, testApp } from '../test-helpers'

let app: FastifyInstance
beforeAll(async () => (app = await testApp()))
afterAll(() => app.close())
const get = async (url: string, query: Record<string, unknown> = {}) => (await call(app, { url, query })).body.data
const ids = (page: { records: { id: number }[] }) => page.records.map((r) => r.id)

describe('the shop lists', () => {
  it('give a top category its children\'s goods too, and a child its own', async () => {
    expect((await get('/buyer/goods/category/get', { parentId: 1 })).map((c: { name: string }) => c.name)).toEqual(['缓震跑鞋', '竞速跑鞋', '越野跑鞋'])
    // Parent 1 holds no goods here directly: goods 1 was moved to child 101 and goods 7 was added
    // to child 102, so finding both proves that the query takes in the children.
    expect(ids(await get('/buyer/goods/goods', { categoryPath: 1 }))).toEqual([1, 7])
    expect(ids(await get('/buyer/goods/goods', { categoryPath: 102 }))).toEqual([7])
    expect(ids(await get('/buyer/goods/goods', { categoryPath: 102, storeId: 2 }))).toEqual([])
  })

  it('narrow categories, flash-sale goods and group buys to a store', async () => {
    const tops = async (storeId?: number) => (await get('/buyer/goods/category/get', { parentId: 0, storeId })).map((c: { id: number }) => c.id)
    // Store 1's goods 1 sits in child 101, yet top category 1 is listed: a store's goods in a
    // child must count for the parent.
    expect(await tops(1)).toEqual([1, 4, 5, 6, 7])
    expect(await tops(2)).toEqual([2, 3, 7, 8, 9])
    const [slot] = await get('/buyer/promotion/seckill/timeList')
    expect(ids(await get(`/buyer/promotion/seckill/getSpikeGoods/${slot.id}`, { timeId: slot.id, storeId: 1 }))).toEqual([8])
    expect(ids(await get(`/buyer/promotion/seckill/getSpikeGoods/${slot.id}`, { timeId: slot.id }))).toEqual([2, 8])
    expect(ids(await get('/buyer/promotion/pintuan', { goodsType: 2, storeId: 1 }))).toEqual([9])
    expect(ids(await get('/buyer/promotion/pintuan', { goodsType: 2 }))).toEqual([3, 6, 9])
  })

  it('serve a category\'s adverts, and none for a category without', async () => {
    const ads = await get('/buyer/goods/category/getAdvertiseAll/1')
    expect(ads).toHaveLength(2)
    expect(ads[0]).toMatchObject({ locationType: 1, itemInfo: '7', image: '/demo/category-ad-1.svg' })
    expect(await get('/buyer/goods/category/getAdvertiseAll/2')).toEqual([])
    // The picture is sent as raw SVG without the data wrapper that `get` unpacks, so it is
    // requested with `inject` and judged by its content type.
    expect((await app.inject({ url: ads[0].image })).headers['content-type']).toContain('image/svg+xml')
  })
})
