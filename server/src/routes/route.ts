/** Virtual routes: training videos of a route with its distance, climb and calories. */
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'
import { fail } from '../app'

export const schema = `
CREATE TABLE IF NOT EXISTS sports_route (
  id INTEGER PRIMARY KEY,
  route_name TEXT NOT NULL,
  route_intro TEXT NOT NULL DEFAULT '',
  cover_image TEXT NOT NULL DEFAULT '',
  video_url TEXT NOT NULL DEFAULT '',
  distance REAL NOT NULL DEFAULT 0,
  calories REAL NOT NULL DEFAULT 0,
  climb_height REAL NOT NULL DEFAULT 0,
  train_person_num INTEGER NOT NULL DEFAULT 0,
  train_num INTEGER NOT NULL DEFAULT 0,
  recommend_type INTEGER NOT NULL,
  user_id INTEGER NOT NULL
);
`

// [id, name, intro, km, kcal, climb m, people, recommend type]
const ROUTES: [number, string, string, number, number, number, number, number][] = [
  [1, '西湖环湖骑行', '沿湖一圈，苏堤白堤尽收眼底，适合健身车和跑步机的轻松训练。', 10.2, 260, 35, 128, 3],
  [2, '滨江晨跑线', '清晨的江边步道，平坦开阔，配速稳定的有氧路线。', 5, 310, 12, 86, 3],
  [3, '山林越野', '林间小路起伏不断，考验耐力的进阶路线。', 8.6, 540, 220, 41, 2],
]

export function seed(db: Db) {
  const add = db.prepare(`INSERT OR IGNORE INTO sports_route (id, route_name, route_intro, cover_image, video_url, distance, calories, climb_height,
    train_person_num, train_num, recommend_type, user_id) VALUES (?, ?, ?, ?, '', ?, ?, ?, ?, 0, ?, 1)`)
  for (const [id, name, intro, km, kcal, climb, people, type] of ROUTES) add.run(id, name, intro, `/demo/route-${id}.svg`, km, kcal, climb, people, type)
}

type RouteRow = {
  id: number; route_name: string; route_intro: string; cover_image: string; video_url: string; distance: number; calories: number
  climb_height: number; train_person_num: number; train_num: number; recommend_type: number; user_id: number; nick_name: string | null; face: string | null
}

const record = (r: RouteRow) => ({
  id: r.id,
  routeName: r.route_name,
  routeIntro: r.route_intro,
  coverImage: r.cover_image,
  videoUrl: r.video_url,
  distance: r.distance,
  calories: r.calories,
  climbHeight: r.climb_height,
  trainPersonNum: r.train_person_num,
  trainNum: r.train_num,
  recommendType: r.recommend_type,
  userId: r.user_id,
  nickName: r.nick_name ?? '',
  avatar: r.face ?? '',
})

export default async function (app: FastifyInstance) {
  const select = `SELECT r.*, u.nick_name, u.face FROM sports_route r LEFT JOIN user u ON u.id = r.user_id`
  const byType = app.db.prepare(`${select} WHERE r.recommend_type = ? ORDER BY r.id`)
  const byId = app.db.prepare(`${select} WHERE r.id = ?`)
  const ID = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER }

  app.get<{ Querystring: { recommendType: number } }>('/buyer/sports/route/getRoutesByRecommendType', {
    config: { auth: 'optional' },
    schema: { querystring: { type: 'object', required: ['recommendType'], properties: { recommendType: { type: 'integer', minimum: 1, maximum: 3 } } } },
  }, async (req) => (byType.all(req.query.recommendType) as RouteRow[]).map(record))

  app.get<{ Querystring: { id: number } }>('/buyer/sports/route/getSportsRouteById', {
    config: { auth: 'optional' },
    schema: { querystring: { type: 'object', required: ['id'], properties: { id: ID } } },
  }, async (req) => {
    const row = byId.get(req.query.id) as RouteRow | undefined
    if (!row) fail(400, '路线不存在')
    return record(row)
  })
}
