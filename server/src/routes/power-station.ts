/**
 * The power station's endpoints. The stand-in keeps its workouts and answers the statistics the
 * device home asks for; the course recommendation is empty.
 */
import { WORKOUT_FIELDS, workoutBody } from '../record-ranges'
import type { FastifyInstance, FastifyRequest } from 'fastify'

/**
 * `body` holds the kept fields as JSON. Calories and seconds also have their own columns, so the
 * statistics can sum them without parsing it.
 */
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

const userOf = (req: FastifyRequest) => req.userId
/**
 * Day and time are parted by one space and have a fixed width, so a `T` between them is refused.
 */
const MOMENT = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$', recordDay: true }
/** The record's fields besides the figures: its times and what it names. */
const SAVED_EXTRA = { startTime: MOMENT, endTime: MOMENT, model: { type: 'string', maxLength: 32 }, macAddress: { type: 'string', maxLength: 64 } }
/** Every field a saved record keeps. */
const SAVED = [...Object.keys(WORKOUT_FIELDS), ...Object.keys(SAVED_EXTRA)]
/**
 * The minimum of 1 keeps the offset from going negative, and the maximum caps how many bodies one
 * request parses.
 */
const PAGE = { type: 'object', properties: { pageNumber: { type: 'integer', minimum: 1, default: 1 }, pageSize: { type: 'integer', minimum: 1, maximum: 100, default: 10 } } }

export default async function (app: FastifyInstance) {
  const db = app.db
  // SUM over no rows is NULL, so COALESCE gives a user without records zeros.
  const stats = db.prepare(`SELECT COUNT(*) AS count, COALESCE(SUM(total_second), 0) AS totalSecond, COALESCE(SUM(calories), 0) AS calories
    FROM power_station_record WHERE user_id = ?`)
  // Newest saved first, whatever start time the workout carries. Ids are unique, so the order has
  // no ties.
  const page = db.prepare('SELECT id, body, create_time FROM power_station_record WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
  const add = db.prepare('INSERT INTO power_station_record (user_id, body, calories, total_second) VALUES (?, ?, ?, ?)')

  // Page 3 of size 10 skips (3 - 1) * 10 = 20 rows. The total counts all the user's records, not
  // just this page.
  const listFor = (user: number, pageNumber: number, pageSize: number) => {
    // The row's id and creation time are spread last, so they win over fields of the same name in
    // the stored body.
    const records = (page.all(user, pageSize, (pageNumber - 1) * pageSize) as { id: number; body: string; create_time: string }[])
      .map((r) => ({ ...(JSON.parse(r.body) as Record<string, unknown>), id: r.id, createTime: r.create_time }))
    return { records, total: (stats.get(user) as { count: number }).count }
  }
  type Paged = { Querystring: { pageNumber: number; pageSize: number } }

  app.get('/buyer/sports/powerStation/getPowerStationStatistics', async (req) => stats.get(userOf(req)))
  // Both paths give the same list.
  for (const path of ['/buyer/sports/powerStation/getCourseRecordList', '/buyer/sports/powerStation/getSportsRecordList']) {
    app.get<Paged>(path, { schema: { querystring: PAGE } }, async (req) => listFor(userOf(req), req.query.pageNumber, req.query.pageSize))
  }
  // A page of one record is the latest saved; a user with none gets null.
  app.get('/buyer/sports/powerStation/getPowerStationSportsRecord', async (req) => listFor(userOf(req), 1, 1).records[0] ?? null)
  app.get('/buyer/sports/powerStation/recommendCourseByPowerStation', async () => ({ records: [], total: 0 }))
  // The longest accepted duration is 7 * 86,400 = 604,800 seconds, which is seven days.
  app.post<{ Body: Record<string, unknown> }>('/buyer/sports/powerStation/saveSportsRecord', {
    schema: { body: { ...workoutBody({ ...SAVED_EXTRA, calories: { type: 'number', minimum: 0, maximum: 50_000 }, totalSecond: { type: 'integer', minimum: 0, maximum: 7 * 86_400 } }), endNotBefore: true } },
  }, async (req) => {
    const b = req.body ?? {}
    // Only the checked fields are kept, each as it came.
    const kept = Object.fromEntries(SAVED.filter((k) => b[k] !== undefined).map((k) => [k, b[k]]))
    // A figure left out is stored as 0 in its column, which adds nothing to the sums. The creation
    // time comes from the table's default.
    const row = add.run(userOf(req), JSON.stringify(kept), Number(b.calories ?? 0), Number(b.totalSecond ?? 0))
    return { id: Number(row.lastInsertRowid) }
  })
}
