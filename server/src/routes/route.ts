/** Virtual routes: training videos of a route with its distance, climb and calories. */
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'
import { fail } from '../app'
import { MEDIA_MARGIN_MS, signMediaPath } from '../media-sign'
import { DEMO_MEDIA_PREFIX } from './course-demo'
import { routeCoverName, routeVideoName } from './route-demo'

/**
 * Holds both the route data and two counters. train_num starts at 0 for a seeded route, while
 * train_person_num takes its figure from ROUTES. recommend_type and user_id have no default, so an
 * insert must supply both.
 */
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
  user_id INTEGER NOT NULL,
  -- a member level (0 for an open route) and the energy the route is marked with
  level_id INTEGER NOT NULL DEFAULT 0,
  expend_energy INTEGER NOT NULL DEFAULT 0
);
`

/** The text a caller without a member level gets in place of a member route's video. */
export const MEMBER_ROUTE_REFUSAL = '该路线为会员专享，开通会员后即可训练'

// [id, name, intro, km, kcal, climb m, people, recommend type, author, member level, energy]
const ROUTES: [number, string, string, number, number, number, number, number, number, number, number][] = [
  [1, '西湖环湖骑行', '沿湖一圈，苏堤白堤尽收眼底，适合健身车和跑步机的轻松训练。', 10.2, 260, 35, 128, 3, 2, 0, 0],
  [2, '滨江晨跑线', '清晨的江边步道，平坦开阔，配速稳定的有氧路线。', 5, 310, 12, 86, 3, 2, 0, 0],
  [3, '山林越野', '林间小路起伏不断，考验耐力的进阶路线。', 8.6, 540, 220, 41, 2, 2, 0, 0],
  [4, '环岛海岸线', '沿着海岸线绕岛一周，灯塔、海湾和礁石滩一路相伴，会员专享的长距离路线。', 21.5, 820, 160, 23, 3, 1, 1, 20],
]

/**
 * Fixed ids with INSERT OR IGNORE make a repeated run harmless: a row that exists is left as it
 * is. For the same reason, an edit to ROUTES does not reach a database that already holds that id.
 */
export function seed(db: Db) {
  // Fourteen columns are filled by thirteen arguments, because the tenth value, train_num, is the
  // literal 0. The arguments of run below must keep the column order.
  const add = db.prepare(`INSERT OR IGNORE INTO sports_route (id, route_name, route_intro, cover_image, video_url, distance, calories, climb_height,
    train_person_num, train_num, recommend_type, user_id, level_id, expend_energy) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`)
  for (const [id, name, intro, km, kcal, climb, people, type, author, level, energy] of ROUTES) {
    add.run(id, name, intro, `${DEMO_MEDIA_PREFIX}${routeCoverName(id)}`, `${DEMO_MEDIA_PREFIX}${routeVideoName(id)}`, km, kcal, climb, people, type, author, level, energy)
  }
}

/**
 * One row of the joined select: the columns of sports_route plus three from user. Those three are
 * null when the author has no user row, or when the column itself is null.
 */
type RouteRow = {
  id: number; route_name: string; route_intro: string; cover_image: string; video_url: string; distance: number; calories: number
  climb_height: number; train_person_num: number; train_num: number; recommend_type: number; user_id: number; level_id: number; expend_energy: number
  nick_name: string | null; face: string | null; profile: string | null
}

/**
 * Registers the three read calls. The fixed statements are prepared once at registration, so
 * sports_route, user and user_follow must exist by then, as SQLite compiles a statement against
 * existing tables.
 */
export default async function (app: FastifyInstance) {
  const { db } = app
  // The LEFT JOIN keeps a route whose author has no user row; record then answers empty strings
  // for the author's name, avatar and profile.
  const select = `SELECT r.*, u.nick_name, u.face, u.profile FROM sports_route r LEFT JOIN user u ON u.id = r.user_id`
  const byType = db.prepare(`${select} WHERE r.recommend_type = ? ORDER BY r.id`)
  const byId = db.prepare(`${select} WHERE r.id = ?`)
  const levelOf = db.prepare('SELECT level_id FROM user WHERE id = ?')
  const follows = db.prepare('SELECT 1 FROM user_follow WHERE user_id = ? AND follow_user_id = ?')
  // The upper bound keeps an id within the integers that a JavaScript number holds exactly.
  const ID = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER }
  // A route has no length of its own: its signed video address lasts a long ride and the margin.
  const ROUTE_MEDIA_VALID_MS = 3 * 3600_000 + MEDIA_MARGIN_MS

  /** A member route is played by members and by its author; an open route by everyone. */
  const mayPlay = (r: RouteRow, me: number) => {
    // Route 4 of the seed has level 1 and author 1, so user 1 plays it as author whatever their
    // own level. The check on me keeps a caller without an id from being compared with an author.
    if (!(r.level_id > 0) || (me && me === r.user_id)) return true
    const u = me ? (levelOf.get(me) as { level_id: number } | undefined) : undefined
    // Membership alone counts here: the caller's level is not compared with the route's. A caller
    // whose user row is gone is refused.
    return !!u && u.level_id > 0
  }

  /** The route as the caller may see it: the video only for a caller who may play it; the follow state of the caller. */
  const record = (r: RouteRow, me: number) => {
    // In isFocus, 2 marks the caller's own route, 1 an author the caller follows, and 0 the rest,
    // including a caller without a session. The own-route test comes first, so the follow lookup
    // is skipped for it.
    const out: Record<string, unknown> = {
      id: r.id,
      routeName: r.route_name,
      routeIntro: r.route_intro,
      coverImage: r.cover_image,
      distance: r.distance,
      calories: r.calories,
      climbHeight: r.climb_height,
      trainPersonNum: r.train_person_num,
      trainNum: r.train_num,
      recommendType: r.recommend_type,
      userId: r.user_id,
      nickName: r.nick_name ?? '',
      avatar: r.face ?? '',
      profile: r.profile ?? '',
      isFocus: me && me === r.user_id ? 2 : me && follows.get(me, r.user_id) ? 1 : 0,
      courseLevelId: r.level_id,
      expendEnergy: r.expend_energy,
    }
    // A member route's video is handed out under a signed address, as a member course's is.
    if (!mayPlay(r, me)) out.refusal = MEMBER_ROUTE_REFUSAL
    else if (r.level_id > 0 && r.video_url) out.videoUrl = signMediaPath(app.settings.signKey, r.video_url, ROUTE_MEDIA_VALID_MS)
    else out.videoUrl = r.video_url
    // Exactly one of refusal and videoUrl is set by now. A member route with an empty video_url
    // skips signing and answers the empty string.
    return out
  }

  // A type from 1 to 3 that has no routes gives an empty list, not an error; among the seeded
  // routes that is type 1.
  app.get<{ Querystring: { recommendType: number } }>('/buyer/sports/route/getRoutesByRecommendType', {
    config: { auth: 'optional' },
    schema: { querystring: { type: 'object', required: ['recommendType'], properties: { recommendType: { type: 'integer', minimum: 1, maximum: 3 } } } },
  }, async (req) => (byType.all(req.query.recommendType) as RouteRow[]).map((r) => record(r, req.userId)))

  app.get<{ Querystring: { id: number } }>('/buyer/sports/route/getSportsRouteById', {
    config: { auth: 'optional' },
    schema: { querystring: { type: 'object', required: ['id'], properties: { id: ID } } },
  }, async (req) => {
    const row = byId.get(req.query.id) as RouteRow | undefined
    // fail has to end the call here, since record reads fields of row straight away.
    if (!row) fail(400, '路线不存在')
    return record(row, req.userId)
  })

  const PAGE = { type: 'integer', minimum: 1, maximum: 10000 }
  app.get<{ Querystring: { pageNumber?: number; pageSize?: number; recommendType?: number } }>('/buyer/sports/route/getRoutesByPage', {
    config: { auth: 'optional' },
    schema: { querystring: { type: 'object', properties: { pageNumber: PAGE, pageSize: PAGE, recommendType: { type: 'integer', minimum: 1, maximum: 3 } } } },
  }, async (req) => {
    // The schema lets pageSize reach 10000, but a page holds at most 50 rows.
    const size = Math.min(req.query.pageSize ?? 10, 50)
    // The offset must use the capped size, or rows would be skipped. Page 3 with pageSize 80 gives
    // size 50 and offset 100, where the raw size would have given 160.
    const offset = ((req.query.pageNumber ?? 1) - 1) * size
    const type = req.query.recommendType
    // The schema's minimum of 1 means a falsy type can only be an absent one. The value is bound
    // through args, so the SQL text has just two forms.
    const where = type ? 'WHERE r.recommend_type = ?' : ''
    const args = type ? [type] : []
    // The placeholders are filled in textual order: the type, when there is one, then size and
    // offset.
    const rows = db.prepare(`${select} ${where} ORDER BY r.id LIMIT ? OFFSET ?`).all(...args, size, offset) as RouteRow[]
    // Counts the matches of the same filter without the page limits, so a page past the end has
    // empty records but the same total.
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM sports_route r ${where}`).get(...args) as { total: number }
    return { records: rows.map((r) => record(r, req.userId)), total }
  })
}
