/**
 * What the post editor's pickers and a post's place ask of the community beyond posts: the
 * training categories and the caller's own training records, and the stores near a place. Also
 * "near" for the place page's posts (`nearPostIds`, used by the post list of type 6), and the demo
 * places: a few seeded posts and store branches stand at the place search's demo places.
 * Positions are texts "longitude,latitude", as a post's `geoLocation` and a place's `location`.
 */
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'
import { idOf, pageOf } from '../paging'

export const schema = `
-- A store's branches: where it stands and what it sells there.
CREATE TABLE IF NOT EXISTS store_branch (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  store_id INTEGER NOT NULL,
  category_name TEXT NOT NULL DEFAULT '',
  lng REAL NOT NULL,
  lat REAL NOT NULL
);
`

/** How far "near" reaches, for posts and stores alike. */
export const NEAR_KM = 5

// [store, category, longitude, latitude]: near the demo places of the place search.
const BRANCHES: [number, string, number, number][] = [
  [1, '运动户外', 116.4035, 39.9089],
  [2, '健身器材', 116.4121, 39.9135],
  [2, '健身器材', 116.3902, 39.9051],
  [1, '运动户外', 121.4869, 31.2397],
  [1, '运动户外', 120.1502, 30.2451],
]

// Seeded posts by title, and the demo place each stands at: [title, name, address, longitude, latitude].
const POST_PLACES: [string, string, string, number, number][] = [
  ['第一次跑进50分钟！', '天安门广场', '东长安街', 116.397755, 39.903179],
  ['夜跑打卡，城市的灯光很美', '王府井步行街', '王府井大街', 116.410886, 39.911645],
  ['雨后晨跑', '景山公园', '景山西街44号', 116.396744, 39.925312],
  ['今天的五公里', '前门大街', '前门大街', 116.398071, 39.895672],
  ['周末骑行60公里，风景太好了', '外滩', '中山东一路', 121.490317, 31.241701],
]

export function seed(db: Db) {
  if (!db.prepare('SELECT 1 FROM store_branch LIMIT 1').get()) {
    const add = db.prepare('INSERT INTO store_branch (store_id, category_name, lng, lat) VALUES (?, ?, ?, ?)')
    for (const b of BRANCHES) add.run(...b)
  }
  const place = db.prepare("UPDATE post SET location = ?, address = ?, geo_location = ? WHERE title = ? AND geo_location = ''")
  for (const [title, name, address, lng, lat] of POST_PLACES) place.run(name, address, `${lng},${lat}`, title)
}

/** A position text "longitude,latitude", or undefined when it is not two numbers in range. */
export function lngLatOf(text: unknown): { lng: number; lat: number } | undefined {
  if (typeof text !== 'string' || text.length > 60) return undefined
  const parts = text.split(',')
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return undefined
  const [lng, lat] = parts.map(Number)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return undefined
  return { lng, lat }
}

const rad = (d: number) => (d * Math.PI) / 180
/** Great-circle distance in km. */
export function km(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  const c = Math.sin(rad(a.lat)) * Math.sin(rad(b.lat)) + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.cos(rad(b.lng - a.lng))
  return Math.acos(Math.min(1, Math.max(-1, c))) * 6371
}

/** Ids of the posts with a position within `NEAR_KM` of `geo`, nearest first; none for a broken position. */
export function nearPostIds(db: Db, geo: unknown): number[] {
  const at = lngLatOf(geo)
  if (!at) return []
  const rows = db.prepare("SELECT id, geo_location AS geo FROM post WHERE geo_location <> ''").all() as { id: number; geo: string }[]
  return rows
    .map((r) => ({ id: r.id, p: lngLatOf(r.geo) }))
    .filter((r): r is { id: number; p: { lng: number; lat: number } } => !!r.p)
    .map((r) => ({ id: r.id, d: km(at, r.p) }))
    .filter((r) => r.d <= NEAR_KM)
    .sort((a, b) => a.d - b.d || b.id - a.id)
    .map((r) => r.id)
}

/** The training picker's tabs: each a set of sports kinds, or the course trainings. */
export const TRAINING_CATEGORIES: { categoryId: number; name: string; where: string }[] = [
  { categoryId: 1, name: '户外运动', where: 's.sports_type IN (1, 2, 3, 4, 5)' },
  { categoryId: 2, name: '跳绳', where: 's.sports_type = 6' },
  { categoryId: 3, name: '器械训练', where: 's.sports_type IN (7, 8, 10, 11, 12, 13)' },
  { categoryId: 4, name: '课程训练', where: "(s.sports_type = 9 OR s.course_id <> '')" },
]

const RECORDS_QUERY = {
  type: 'object',
  properties: { categoryId: { type: 'string', pattern: '^\\d{1,3}$' }, pageNumber: { type: 'string', pattern: '^\\d{1,6}$' }, pageSize: { type: 'string', pattern: '^\\d{1,3}$' } },
  required: ['categoryId'],
  errorMessage: '训练分类错误',
}
const NEAR_QUERY = {
  type: 'object',
  properties: { location: { type: 'string', maxLength: 60 } },
  errorMessage: '位置错误',
}

export default async function postExtras(app: FastifyInstance) {
  const { db } = app

  app.get('/buyer/sports/sports/category', async () => TRAINING_CATEGORIES.map(({ categoryId, name }) => ({ categoryId, name })))

  app.get<{ Querystring: Record<string, unknown> }>('/buyer/sports/sports/getSportsInfoList', { schema: { querystring: RECORDS_QUERY } }, async (req) => {
    const cat = TRAINING_CATEGORIES.find((c) => c.categoryId === idOf(req.query.categoryId))
    if (!cat) return { records: [], total: 0 }
    const page = pageOf(req.query)
    // Only the caller's own records: another user's training is never offered.
    const from = `FROM sports_record s LEFT JOIN course c ON s.course_id <> '' AND c.id = CAST(s.course_id AS INTEGER) WHERE s.user_id = @me AND ${cat.where}`
    const records = db.prepare(`SELECT s.id, s.sports_type AS sportsType, s.distance, s.count, s.calories, COALESCE(c.title, '') AS courseName,
      s.start_time AS startTime, s.total_second AS totalSecond ${from} ORDER BY s.start_time DESC, s.id DESC LIMIT @limit OFFSET @offset`)
      .all({ me: req.userId, limit: page.limit, offset: page.offset })
    const { total } = db.prepare(`SELECT COUNT(*) AS total ${from}`).get({ me: req.userId }) as { total: number }
    return { records, total }
  })

  app.get<{ Querystring: { location?: string } }>('/buyer/community/post/searchNearStores', { config: { auth: 'optional' }, schema: { querystring: NEAR_QUERY } }, async (req) => {
    const at = lngLatOf(req.query.location)
    if (!at) return []
    const rows = db.prepare(`SELECT b.store_id AS id, b.category_name AS storeCategoryName, b.lng, b.lat, s.store_name AS storeName, s.store_logo AS storeLogo
      FROM store_branch b JOIN store_detail s ON s.id = b.store_id`).all() as { id: number; storeCategoryName: string; lng: number; lat: number; storeName: string; storeLogo: string }[]
    // One row per store, at its nearest branch.
    const best = new Map<number, { id: number; storeLogo: string; storeName: string; storeCategoryName: string; d: number }>()
    for (const r of rows) {
      const d = km(at, r)
      if (d > NEAR_KM) continue
      const had = best.get(r.id)
      if (!had || d < had.d) best.set(r.id, { id: r.id, storeLogo: r.storeLogo, storeName: r.storeName, storeCategoryName: r.storeCategoryName, d })
    }
    return [...best.values()].sort((a, b) => a.d - b.d).map(({ d, ...s }) => ({ ...s, distance: d.toFixed(1) }))
  })
}
