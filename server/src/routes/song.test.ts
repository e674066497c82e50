/*
 * Fetches the seeded song categories, then the songs of one of them, with a new app and a demo
 * user's token for each test.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, demoToken, testApp } from '../test-helpers'

let app: FastifyInstance
let token: string
beforeEach(async () => {
  app = await testApp()
  token = demoToken(app)
})
afterEach(() => app.close())

const get = async (url: string, query?: Record<string, unknown>) => (await call(app, { url, query, token })).body

it('lists the categories and the songs of one', async () => {
  const categories = (await get('/buyer/sports/song/getAllSongCategory')).data
  expect(categories.map((c: any) => c.name)).toEqual(['动感节拍', '燃脂律动', '舒缓拉伸'])
  // each category names its picture and its number of songs
  expect(categories.map((c: any) => [c.icon, c.songNum])).toEqual([1, 2, 3].map((n) => [`/demo/song-category-${n}.svg`, 3]))
  const songs = (await get('/buyer/sports/song/getSongs', { categoryId: categories[1].id })).data
  expect(songs.records).toHaveLength(3)
  // The sorted keys fix the exact set of fields, so a column added to the query would fail here.
  expect(Object.keys(songs.records[0]).sort()).toEqual(['coverImage', 'id', 'name', 'singer', 'songUrl'])
  // An unknown category is an empty list, but a request without `categoryId` is an error.
  expect((await get('/buyer/sports/song/getSongs', { categoryId: 99 })).data.records).toEqual([])
  expect((await get('/buyer/sports/song/getSongs')).code).toBe(400)
})
