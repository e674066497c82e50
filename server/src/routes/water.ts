/** The water diary: drinks by day and the daily target. */
import type { FastifyInstance } from 'fastify'
import { fail } from '../app'
import type { Db } from '../db'
import { addDays, isDay, localDay } from '../schedule-days'

/**
 * A drink's day and time are separate columns, so a day's sum and list are plain equality lookups.
 * water_target has a row just for days on which a target was set; targetOn carries it over the
 * days between.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS water_record (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  time TEXT NOT NULL,
  ml REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS water_record_user_day ON water_record (user_id, day);
CREATE TABLE IF NOT EXISTS water_target (
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  target REAL NOT NULL,
  PRIMARY KEY (user_id, day)
);
`

/** A drink's moment: "YYYY-MM-DD HH:mm:ss", or without the seconds as the form's picker writes it. */
const MOMENT = '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}(:\\d{2})?$'
const DAY_QUERY = { type: 'object', required: ['date'], errorMessage: '日期格式错误', properties: { date: { type: 'string', format: 'day' } } }
/** Millilitres of one drink: more than nothing, at most five litres. */
const ML = { numberValue: { min: 0.01, max: 5000 } }

/**
 * Each field sits in its own allOf branch so that a failure answers with that field's message. The
 * id branch has no `required`, because a new drink comes without one.
 */
const DRINK_BODY = {
  type: 'object',
  allOf: [
    { required: ['date'], errorMessage: '时间格式错误', properties: { date: { textPattern: MOMENT, recordDay: true } } },
    { required: ['ml'], errorMessage: '请输入正确的喝水量', properties: { ml: ML } },
    { errorMessage: '记录不存在', properties: { id: { wholeId: true } } },
  ],
}
const TARGET_BODY = {
  type: 'object',
  allOf: [
    { required: ['target'], errorMessage: '请输入正确的目标', properties: { target: { numberValue: { min: 0, max: 20000 } } } },
  ],
}

/**
 * Keeps amounts to two decimals, both when stored and after summing, where floating-point addition
 * can leave a tail such as 0.30000000000000004.
 */
const round2 = (n: number) => Math.round(n * 100) / 100

export function seed(db: Db) {
  if (db.prepare('SELECT 1 FROM water_record WHERE user_id = 1').get()) return
  const today = localDay()
  const add = db.prepare('INSERT INTO water_record (user_id, day, time, ml) VALUES (1, ?, ?, ?)')
  const target = db.prepare('INSERT OR IGNORE INTO water_target (user_id, day, target) VALUES (1, ?, ?)')
  // One target on the oldest seeded day is enough: targetOn finds it from every later day, so all
  // five weeks read 2000.
  target.run(addDays(today, -35), 2000)
  // Five weeks of drinks, today's first two of the morning only.
  const day = ['08:10:00', '10:30:00', '12:45:00', '15:20:00', '18:05:00', '21:00:00']
  for (let back = 35; back >= 0; back--) {
    const d = addDays(today, -back)
    // Past days get three to six drinks: 4 days back gives 3 + 0 = 3, and 35 days back gives 3 + 3
    // = 6. Drinks are taken from the morning on, so a short day lacks its evening.
    const times = back === 0 ? day.slice(0, 2) : day.slice(0, 3 + (back % 4))
    times.forEach((t, i) => add.run(d, t, [250, 300, 200, 350, 250, 300][i]))
  }
}

/** The target that holds on a day: the last one set on or before it; 0 when none was ever set. */
export function targetOn(db: Db, userId: number, day: string): number {
  // Dates written year first sort as text in calendar order. With 2000 set on 06-01 and 2500 on
  // 06-10, 06-09 reads 2000 and 06-10 reads 2500.
  const row = db.prepare('SELECT target FROM water_target WHERE user_id = ? AND day <= ? ORDER BY day DESC LIMIT 1').get(userId, day) as { target: number } | undefined
  return row?.target ?? 0
}

export default async function water(app: FastifyInstance) {
  const { db } = app
  const sumOf = db.prepare('SELECT COALESCE(SUM(ml), 0) AS ml FROM water_record WHERE user_id = ? AND day = ?')
  const listOf = db.prepare('SELECT id, day, time, ml FROM water_record WHERE user_id = ? AND day = ? ORDER BY time DESC, id DESC')
  const own = db.prepare('SELECT id FROM water_record WHERE id = ? AND user_id = ?')
  // The ownership check for edits and deletes, whose own statements filter by id alone. A drink
  // that is missing or another user's ends in a 404 before they run.
  const mine = (id: unknown, userId: number) => (own.get(Number(id), userId) as { id: number } | undefined) ?? fail(404, '记录不存在')

  app.get<{ Querystring: { date: string } }>('/buyer/sports/water', { schema: { querystring: DAY_QUERY } }, async (req) => ({
    target: targetOn(db, req.userId, req.query.date),
    consumer: round2((sumOf.get(req.userId, req.query.date) as { ml: number }).ml),
  }))

  app.get<{ Querystring: { date: string } }>('/buyer/sports/water/list', { schema: { querystring: DAY_QUERY } }, async (req) =>
    (listOf.all(req.userId, req.query.date) as { id: number; day: string; time: string; ml: number }[])
      .map((r) => ({ id: r.id, ml: r.ml, date: r.day, time: r.time.slice(0, 5) })))

  app.post<{ Body: { date: string; ml: unknown; id?: unknown } }>('/buyer/sports/water/drinkWater', { schema: { body: DRINK_BODY } }, async (req) => {
    const { date, id } = req.body
    const ml = round2(Number(req.body.ml))
    const day = date.slice(0, 10)
    // MOMENT tests digits only and would match 2025-02-31, so the day part goes through isDay as
    // well.
    if (!isDay(day)) fail(400, '时间格式错误')
    // Sixteen characters means the form without seconds: "2025-06-01 08:10" is stored as
    // "08:10:00". Equal widths keep the text order of `time` right in the day's list.
    const time = date.length === 16 ? `${date.slice(11)}:00` : date.slice(11)
    if (id !== undefined && id !== '') {
      // mine is evaluated as an argument, so it throws before the update is run. An edit may also
      // move the drink to another day.
      db.prepare('UPDATE water_record SET day = ?, time = ?, ml = ? WHERE id = ?').run(day, time, ml, mine(id, req.userId).id)
      return null
    }
    db.prepare('INSERT INTO water_record (user_id, day, time, ml) VALUES (?, ?, ?, ?)').run(req.userId, day, time, ml)
    return null
  })

  // The target is always set for the stand-in's own today.
  app.post<{ Body: { target: unknown } }>('/buyer/sports/water/setMl', { schema: { body: TARGET_BODY } }, async (req) => {
    // The key is user and day, so a second target on the same day replaces the first. Earlier days
    // keep the target they had, because targetOn looks backwards only.
    db.prepare('INSERT INTO water_target (user_id, day, target) VALUES (?, ?, ?) ON CONFLICT (user_id, day) DO UPDATE SET target = excluded.target')
      .run(req.userId, localDay(), round2(Number(req.body.target)))
    return null
  })

  // The id arrives as text and has no schema; mine converts it, and one that is not a number
  // matches no row and gets the 404.
  app.delete<{ Params: { id: string } }>('/buyer/sports/water/deleteInfo/:id', async (req) => {
    db.prepare('DELETE FROM water_record WHERE id = ?').run(mine(req.params.id, req.userId).id)
    return null
  })
}
