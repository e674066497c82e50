/** The period diary: the user's period settings and the period and predicted days of a month. */
import type { FastifyInstance } from 'fastify'
import { fail } from '../app'
import type { Db } from '../db'
import { addDays, isDay, localDay, monthDays } from '../schedule-days'

export const schema = `
CREATE TABLE IF NOT EXISTS menses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  start_day TEXT NOT NULL,
  days INTEGER NOT NULL,
  cycle INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS menses_user ON menses (user_id, start_day);
`

interface MensesRow { start_day: string; days: number; cycle: number }

// The pickers send 1 to 9 as the texts "01" to "09" and 10 on as numbers: both forms are read.
const ADD_BODY = {
  type: 'object',
  allOf: [
    { required: ['startTime'], errorMessage: '开始时间格式错误', properties: { startTime: { textPattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$', recordDay: true } } },
    { required: ['day'], errorMessage: '例假天数错误', properties: { day: { numberValue: { min: 1, max: 10, whole: true } } } },
    { required: ['cycle'], errorMessage: '周期错误', properties: { cycle: { numberValue: { min: 1, max: 31, whole: true } } } },
  ],
}
const MONTH_QUERY = { type: 'object', required: ['dateNumber'], errorMessage: '月份错误', properties: { dateNumber: { numberValue: { min: 1, max: 12, whole: true } } } }

/** Predicted periods follow the last setting for this many cycles. */
const PREDICTED_CYCLES = 12

/**
 * The marks of a month's days: 0 a period day, 1 a predicted period day, -1 none. Every setting's
 * own period is marked; the cycles after the last one are predicted.
 */
export function monthMarks(settings: MensesRow[], month: string): number[] {
  const days = monthDays(month)
  const marks = new Map<string, number>()
  const span = (start: string, n: number, mark: number) => {
    for (let i = 0; i < n; i++) {
      const d = addDays(start, i)
      if (!marks.has(d) || mark === 0) marks.set(d, mark)
    }
  }
  const last = settings[settings.length - 1]
  if (last) for (let k = 1; k <= PREDICTED_CYCLES; k++) span(addDays(last.start_day, k * last.cycle), last.days, 1)
  for (const s of settings) span(s.start_day, s.days, 0)
  return days.map((d) => marks.get(d) ?? -1)
}

export function seed(db: Db) {
  if (db.prepare('SELECT 1 FROM menses WHERE user_id = 1').get()) return
  const today = localDay()
  const add = db.prepare('INSERT INTO menses (user_id, start_day, days, cycle) VALUES (1, ?, ?, ?)')
  add.run(addDays(today, -58), 5, 29)
  add.run(addDays(today, -29), 5, 29)
}

export default async function menses(app: FastifyInstance) {
  const { db } = app
  const settingsOf = db.prepare('SELECT start_day, days, cycle FROM menses WHERE user_id = ? ORDER BY start_day, id')

  // A month without a year is that month of the stand-in's own current year.
  app.get<{ Querystring: { dateNumber: string } }>('/buyer/sport/menses/getMenses', { schema: { querystring: MONTH_QUERY } }, async (req) => {
    const month = `${localDay().slice(0, 4)}-${String(Number(req.query.dateNumber)).padStart(2, '0')}`
    return monthMarks(settingsOf.all(req.userId) as MensesRow[], month)
  })

  app.post<{ Body: { startTime: string; day: unknown; cycle: unknown } }>('/buyer/sport/menses/addMenses', { schema: { body: ADD_BODY } }, async (req) => {
    const start = req.body.startTime.slice(0, 10)
    if (!isDay(start)) fail(400, '开始时间格式错误')
    // One period per start day: a new setting for the same day replaces the old one.
    db.transaction(() => {
      db.prepare('DELETE FROM menses WHERE user_id = ? AND start_day = ?').run(req.userId, start)
      db.prepare('INSERT INTO menses (user_id, start_day, days, cycle) VALUES (?, ?, ?, ?)').run(req.userId, start, Number(req.body.day), Number(req.body.cycle))
    })()
    return null
  })
}
