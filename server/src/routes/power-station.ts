/**
 * The power station's endpoints. The stand-in keeps its workouts and answers the statistics the
 * device home asks for; the course recommendation is empty.
 */
import { workoutBody } from '../record-ranges'
import type BetterSqlite3 from 'better-sqlite3'
import type { FastifyInstance, FastifyRequest } from 'fastify'

type Database = BetterSqlite3.Database

export const schema = `
CREATE TABLE IF NOT EXISTS power_station_record (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  body TEXT NOT NULL,
  calories REAL NOT NULL DEFAULT 0,
  total_second INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
`

const userOf = (req: FastifyRequest) => (req as unknown as { userId: number }).userId
const PAGE = { type: 'object', properties: { pageNumber: { type: 'integer', minimum: 1, default: 1 }, pageSize: { type: 'integer', minimum: 1, maximum: 100, default: 10 } } }

export default async function (app: FastifyInstance) {
  const db = (app as unknown as { db: Database }).db
  const stats = db.prepare(`SELECT COUNT(*) AS count, COALESCE(SUM(total_second), 0) AS totalSecond, COALESCE(SUM(calories), 0) AS calories
    FROM power_station_record WHERE user_id = ?`)
  const page = db.prepare('SELECT id, body, create_time FROM power_station_record WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
  const add = db.prepare('INSERT INTO power_station_record (user_id, body, calories, total_second) VALUES (?, ?, ?, ?)')

  const listFor = (user: number, pageNumber: number, pageSize: number) => {
    const records = (page.all(user, pageSize, (pageNumber - 1) * pageSize) as { id: number; body: string; create_time: string }[])
      .map((r) => ({ ...(JSON.parse(r.body) as Record<string, unknown>), id: r.id, createTime: r.create_time }))
    return { records, total: (stats.get(user) as { count: number }).count }
  }
  type Paged = { Querystring: { pageNumber: number; pageSize: number } }

  app.get('/buyer/sports/powerStation/getPowerStationStatistics', async (req) => stats.get(userOf(req)))
  for (const path of ['/buyer/sports/powerStation/getCourseRecordList', '/buyer/sports/powerStation/getSportsRecordList']) {
    app.get<Paged>(path, { schema: { querystring: PAGE } }, async (req) => listFor(userOf(req), req.query.pageNumber, req.query.pageSize))
  }
  app.get('/buyer/sports/powerStation/getPowerStationSportsRecord', async (req) => listFor(userOf(req), 1, 1).records[0] ?? null)
  app.get('/buyer/sports/powerStation/recommendCourseByPowerStation', async () => ({ records: [], total: 0 }))
  app.post<{ Body: Record<string, unknown> }>('/buyer/sports/powerStation/saveSportsRecord', {
    schema: { body: workoutBody({ calories: { type: 'number', minimum: 0, maximum: 50_000 }, totalSecond: { type: 'integer', minimum: 0, maximum: 7 * 86_400 } }) },
  }, async (req) => {
    const b = req.body ?? {}
    const row = add.run(userOf(req), JSON.stringify(b), Number(b.calories ?? 0), Number(b.totalSecond ?? 0))
    return { id: Number(row.lastInsertRowid) }
  })
}
