/*
 * Starts one app on the public folder and checks that its seeded database and its served files
 * agree. Media addresses are collected by scanning the text columns of the tables, then requested
 * from the app one by one. The last test looks up the ids from the build configuration in the same
 * database.
 */
import { fileURLToPath } from 'node:url'
import { signMediaPath } from './media-sign'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from './test-helpers'

// The built app's static files are the app's public folder, copied as they are.
const appPublic = fileURLToPath(new URL('../../app/public', import.meta.url))

let app: FastifyInstance
beforeAll(async () => (app = await testApp({ appDir: appPublic })))
afterAll(() => app.close())

/** Every text in the seeded tables that names a picture, a song or a video on this server. */
function seededMedia(): string[] {
  const found = new Set<string>()
  // Reading the table names from the schema brings a newly added table into the scan without a
  // change here.
  const tables = app.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]
  for (const { name } of tables) {
    for (const row of app.db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[]) {
      for (const v of Object.values(row)) {
        if (typeof v !== 'string') continue
        // An address may stand alone or inside JSON, markup or a comma list:
        // "/demo/a.svg,/demo/b.svg" gives both. One that follows a host name is not matched, and a
        // query or fragment is cut off.
        for (const m of v.matchAll(/(?:^|["'\s(,])(\/(?:demo|static)\/[^"'\s),?#]+)/g)) found.add(m[1])
      }
    }
  }
  return [...found].sort()
}

describe('the seed\'s media', () => {
  // Guards the next test, whose loop would pass without a single request if the scan found
  // nothing.
  it('names songs, song pictures and device pictures among its addresses', () => {
    const media = seededMedia()
    expect(media).toEqual(expect.arrayContaining(['/static/music/song-101.mp3', '/demo/song-category-1.svg', '/demo/device-heart-rate.svg']))
  })

  it('answers every seeded address with a real file', async () => {
    const missing: string[] = []
    for (const url of seededMedia()) {
      // a member course's video answers a signed address only (its own test is the course's)
      const res = await app.inject({ method: 'GET', url: url.startsWith('/demo/media/') ? signMediaPath(app.settings.signKey, url, 60_000) : url })
      // A body under 100 bytes counts as missing even with status 200. Failures are gathered so
      // that one run lists them together.
      if (res.statusCode !== 200 || res.rawPayload.length < 100) missing.push(`${url} → ${res.statusCode}`)
      else if (url.endsWith('.mp3')) expect(res.headers['content-type'], url).toContain('audio/mpeg')
    }
    expect(missing).toEqual([])
  })

  it('gives the heart-rate strap a picture of its own', async () => {
    const strap = (await app.inject({ method: 'GET', url: '/demo/device-heart-rate.svg' })).body
    const generic = (await app.inject({ method: 'GET', url: '/demo/device-other.svg' })).body
    // An error body in JSON would also differ from the generic picture, so the strap's must first
    // prove to be an SVG.
    expect(strap).toMatch(/^<svg /)
    expect(strap).not.toBe(generic)
  })
})

describe('the server ids of the build', () => {
  it('name records the seed holds: the protocol, the jump-rope course category and the warm-up course', async () => {
    const { serverIdsOf } = await import('../../config/server-ids')
    const ids = serverIdsOf()
    expect(app.db.prepare('SELECT 1 FROM protocol WHERE id = ?').get(ids.protocolId)).toBeTruthy()
    const rope = app.db.prepare('SELECT title FROM course WHERE category_path = ?').all(ids.courseCategoryId) as { title: string }[]
    // One matching title is enough; a category without courses joins to an empty text and fails.
    expect(rope.map((c) => c.title).join()).toContain('跳绳')
    expect(app.db.prepare('SELECT 1 FROM course WHERE id = ?').get(ids.warmUpCourseId)).toBeTruthy()
  })
})
