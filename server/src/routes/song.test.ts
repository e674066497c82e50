// Tested on a small local stand-in of the server core (envelope, in-memory database).
import Database from 'better-sqlite3'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterEach, beforeEach, expect, it } from 'vitest'
import songPlugin, { schema, seed } from './song'

let app: FastifyInstance
beforeEach(async () => {
  app = Fastify()
  const db = new Database(':memory:')
  db.exec(schema)
  seed(db)
  app.decorate('db', db)
  await app.register(songPlugin)
})
afterEach(() => app.close())

it('lists the categories and the songs of one', async () => {
  const categories = (await app.inject({ url: '/buyer/sports/song/getAllSongCategory' })).json()
  expect(categories.map((c: any) => c.name)).toEqual(['动感节拍', '燃脂律动', '舒缓拉伸'])
  const songs = (await app.inject({ url: `/buyer/sports/song/getSongs?categoryId=${categories[1].id}` })).json()
  expect(songs.records).toHaveLength(3)
  expect(Object.keys(songs.records[0]).sort()).toEqual(['coverImage', 'id', 'name', 'singer', 'songUrl'])
  expect((await app.inject({ url: '/buyer/sports/song/getSongs?categoryId=99' })).json().records).toEqual([])
  expect((await app.inject({ url: '/buyer/sports/song/getSongs' })).statusCode).toBe(400)
})
