/** The weight diary: weighings, the current weight with its BMI band, weekly charts and a month's history. */
import type { FastifyInstance } from 'fastify'
import { fail } from '../app'
import type { Db } from '../db'
import { addDays, isDay, localDay, monthDays } from '../schedule-days'

/**
 * `at` holds "YYYY-MM-DD HH:mm" without seconds, as both the seed and setWeight write it. The
 * queries compare and sort it as text, so every writer must keep that shape.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS weight_record (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  at TEXT NOT NULL,
  weight REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS weight_record_user_at ON weight_record (user_id, at);
`

interface WeightRow { id: number; at: string; weight: number }

/**
 * Checks the shape alone, with seconds optional; whether the day exists is left to isDay in the
 * handlers.
 */
const MOMENT = '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}(:\\d{2})?$'
const SET_BODY = {
  type: 'object',
  allOf: [
    { required: ['date'], errorMessage: '时间格式错误', properties: { date: { textPattern: MOMENT, recordDay: true } } },
    { required: ['weight'], errorMessage: '请输入正确的体重', properties: { weight: { numberValue: { min: 0.01, max: 500 } } } },
    { errorMessage: '记录不存在', properties: { id: { wholeId: true } } },
  ],
}
const RANGE_QUERY = {
  type: 'object',
  required: ['startTime', 'endTime'],
  errorMessage: '时间格式错误',
  properties: { startTime: { type: 'string', pattern: MOMENT }, endTime: { type: 'string', pattern: MOMENT } },
}
const MONTH_QUERY = { type: 'object', required: ['date'], errorMessage: '日期格式错误', properties: { date: { type: 'string', pattern: '^\\d{4}-(0[1-9]|1[0-2])$' } } }

const round2 = (n: number) => Math.round(n * 100) / 100

/** The band of a BMI: 1 below 18.5, 2 to 23.9, 3 to 27.9, 4 from 28. */
export function bmiBand(bmi: number): number {
  // The tests run upwards, so each needs just its upper bound. The route passes a BMI already
  // rounded to one decimal, so nothing falls between 23.9 and 24: 23.95 arrives as 24 and gets
  // band 3.
  if (bmi < 18.5) return 1
  if (bmi < 24) return 2
  if (bmi < 28) return 3
  return 4
}

export function seed(db: Db) {
  if (db.prepare('SELECT 1 FROM weight_record WHERE user_id = 1').get()) return
  const today = localDay()
  const add = db.prepare('INSERT INTO weight_record (user_id, at, weight) VALUES (1, ?, ?)')
  // Five weeks of weighings, most mornings, slowly down to the profile's 68 kg.
  for (let back = 35; back >= 1; back--) {
    // Leaves out every third day, the day before today among them, so the demo also has days
    // without a weighing.
    if (back % 3 === 1) continue
    // A slow slope plus a wobble of 0 to 0.4 kg. For back = 35 that is 68 + 2.1 + 0 = 70.1 at
    // 07:45; for back = 2 it is 68 + 0.12 + 0.4 = 68.52 at 07:12.
    add.run(`${addDays(today, -back)} 07:${String(10 + (back % 40)).padStart(2, '0')}`, round2(68 + back * 0.06 + ((back * 7) % 5) * 0.1))
  }
}

export default async function weight(app: FastifyInstance) {
  const { db } = app
  // Two rows, because the route needs the newest weighing and the one before it for the change.
  // Weighings of the same minute are ordered by id.
  const latest = db.prepare('SELECT id, at, weight FROM weight_record WHERE user_id = ? ORDER BY at DESC, id DESC LIMIT 2')
  // A day may hold several weighings; the charts and the history show its last one.
  const lastOfDay = db.prepare('SELECT id, at, weight FROM weight_record WHERE user_id = ? AND substr(at, 1, 10) = ? ORDER BY at DESC, id DESC LIMIT 1')
  const before = db.prepare('SELECT weight FROM weight_record WHERE user_id = ? AND at < ? ORDER BY at DESC, id DESC LIMIT 1')
  const heightOf = db.prepare('SELECT height, weight FROM user WHERE id = ?')
  const own = db.prepare('SELECT id FROM weight_record WHERE id = ? AND user_id = ?')
  const mine = (id: unknown, userId: number) => (own.get(Number(id), userId) as { id: number } | undefined) ?? fail(404, '记录不存在')

  app.get('/buyer/sports/weight', async (req) => {
    // With fewer than two weighings one or both names are undefined, and the variation is then 0.
    const [last, previous] = latest.all(req.userId) as WeightRow[]
    const user = heightOf.get(req.userId) as { height: number | null; weight: number | null } | undefined
    // Without a weighing the profile's weight is used, and 0 when that is missing too.
    const current = last?.weight ?? user?.weight ?? 0
    // Centimetres to metres. A null height gives 0 and a missing user gives NaN; both fail the
    // test below, so BMI and band are 0.
    const height = Number(user?.height) / 100
    // For 170 cm and 68 kg: 68 / (1.7 * 1.7) = 23.53, rounded to 23.5, which is band 2.
    const bmi = height > 0 && current > 0 ? Math.round((current / (height * height)) * 10) / 10 : 0
    return {
      weight: current,
      variation: last && previous ? round2(last.weight - previous.weight) : 0,
      bmi,
      bmiStatus: bmi > 0 ? bmiBand(bmi) : 0,
    }
  })

  // One entry per day from the first day to the last, the last day taken whole.
  app.get<{ Querystring: { startTime: string; endTime: string } }>('/buyer/sports/weight/getHistogram', { schema: { querystring: RANGE_QUERY } }, async (req) => {
    const first = req.query.startTime.slice(0, 10)
    const last = req.query.endTime.slice(0, 10)
    if (!isDay(first) || !isDay(last)) fail(400, '时间格式错误')
    const days: string[] = []
    // The cap of 62 days bounds the queries, as each day costs up to two; a longer range is cut at
    // its end. An end before the start gives empty lists.
    for (let d = first; d <= last && days.length < 62; d = addDays(d, 1)) days.push(d)
    const weights: number[] = []
    const variation: number[] = []
    for (const d of days) {
      const row = lastOfDay.get(req.userId, d) as WeightRow | undefined
      // The change is measured from the weighing just before this one, whenever it was: earlier
      // the same day, or before the range began.
      const prior = row ? (before.get(req.userId, row.at) as { weight: number } | undefined) : undefined
      // Both lists get one entry for each day, 0 where there was no weighing, so that the same
      // index means the same day in each.
      weights.push(row?.weight ?? 0)
      variation.push(row && prior ? round2(row.weight - prior.weight) : 0)
    }
    return { weight: weights, variation }
  })

  app.get<{ Querystring: { date: string } }>('/buyer/sports/weight/history', { schema: { querystring: MONTH_QUERY } }, async (req) => ({
    histories: monthDays(req.query.date).map((d) => {
      // A day without a weighing stays in the list as null, which keeps positions matched to the
      // month's days. `date` in an entry is the month asked for, not the day.
      const row = lastOfDay.get(req.userId, d) as WeightRow | undefined
      return row ? { id: row.id, date: req.query.date, weight: row.weight, time: row.at.slice(11, 16) } : null
    }),
  }))

  app.post<{ Body: { date: string; weight: unknown; id?: unknown } }>('/buyer/sports/weight/setWeight', { schema: { body: SET_BODY } }, async (req) => {
    // Drops the seconds, if sent: "2025-06-01 07:30:15" becomes "2025-06-01 07:30".
    const at = req.body.date.slice(0, 16)
    if (!isDay(at.slice(0, 10))) fail(400, '时间格式错误')
    const kg = round2(Number(req.body.weight))
    const { id } = req.body
    // With an id the weighing is changed in place, after mine has confirmed that it belongs to the
    // caller.
    if (id !== undefined && id !== '') db.prepare('UPDATE weight_record SET at = ?, weight = ? WHERE id = ?').run(at, kg, mine(id, req.userId).id)
    else db.prepare('INSERT INTO weight_record (user_id, at, weight) VALUES (?, ?, ?)').run(req.userId, at, kg)
    return null
  })

  app.delete<{ Params: { id: string } }>('/buyer/sports/weight/deleteUserWeightInfo/:id', async (req) => {
    db.prepare('DELETE FROM weight_record WHERE id = ?').run(mine(req.params.id, req.userId).id)
    return null
  })

  app.get<{ Querystring: { startTime?: string; endTime?: string } }>('/buyer/sports/weight/timeFilterList', async (req) => {
    // The fallbacks bound the range as text: "0000" sorts before the stored dates and "9999" after
    // them.
    const from = typeof req.query.startTime === 'string' ? req.query.startTime : '0000'
    // " 99" sorts after any hour, so an end of 2025-06-30 still takes in "2025-06-30 23:59". The
    // start is used as sent, including its time.
    const to = typeof req.query.endTime === 'string' ? `${req.query.endTime.slice(0, 10)} 99` : '9999'
    return (db.prepare('SELECT id, at, weight FROM weight_record WHERE user_id = ? AND at >= ? AND at <= ? ORDER BY at DESC LIMIT 200').all(req.userId, from, to) as WeightRow[])
      .map((r) => ({ id: r.id, date: r.at, weight: r.weight }))
  })
}
