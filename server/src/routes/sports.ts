/** The sports area: schedules and their daily tasks, workout records, totals and charts. */
import type { FastifyInstance } from 'fastify'
import { fail } from '../app'
import type { Db } from '../db'
import { scheduleBody as scheduleSchema, workoutBody } from '../record-ranges'
import { dietGoalOn } from './diet'
import { targetOn } from './water'
import { addDays, localDay, minutesBetween, monthDays, mondayWeekOf, occurrenceOf, readSchedule, weekOf, type ScheduleInput } from '../schedule-days'

/**
 * Moments are stored as text with the day in the first ten characters, which lets queries cut the
 * day out with substr and compare days as plain strings. A schedule has at most one tick row a
 * day, by the primary key of schedule_done, and a day without a row reads as not done. The
 * cascades take effect only while SQLite's foreign key enforcement is on for the connection.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS schedule (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  course_id TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  repeat_type INTEGER NOT NULL,
  is_remind INTEGER NOT NULL DEFAULT 0,
  remind_time_type TEXT NOT NULL DEFAULT '1',
  minute INTEGER,
  hour INTEGER,
  day INTEGER
);
CREATE TABLE IF NOT EXISTS schedule_done (
  schedule_id INTEGER NOT NULL REFERENCES schedule(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  status INTEGER NOT NULL,
  PRIMARY KEY (schedule_id, day)
);
CREATE TABLE IF NOT EXISTS sports_record (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  sports_type INTEGER NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL DEFAULT '',
  distance REAL NOT NULL DEFAULT 0,
  calories REAL NOT NULL DEFAULT 0,
  total_second INTEGER NOT NULL DEFAULT 0,
  count INTEGER NOT NULL DEFAULT 0,
  capacity REAL NOT NULL DEFAULT 0,
  step_count INTEGER NOT NULL DEFAULT 0,
  equipment_name TEXT NOT NULL DEFAULT '',
  course_id TEXT NOT NULL DEFAULT '',
  route TEXT NOT NULL DEFAULT '[]',
  data TEXT NOT NULL DEFAULT '{}',
  speed,
  pace,
  climb_height,
  heart_rate,
  distance_sent,
  calories_sent
);
CREATE INDEX IF NOT EXISTS sports_record_user_day ON sports_record (user_id, start_time);
`

/**
 * A schedule row as SELECT * gives it. minute, hour and day may be null, and scheduleRecord then
 * leaves the field out of its answer instead of sending null.
 */
interface ScheduleRow {
  id: number; user_id: number; course_id: string; title: string; start_time: string; end_time: string; repeat_type: number
  is_remind: number; remind_time_type: string; minute: number | null; hour: number | null; day: number | null
}
/**
 * The plain distance and calories are numbers for adding up; distance_sent and calories_sent hold
 * the same values in the form the app sent, for display.
 */
interface RecordRow {
  id: number; sports_type: number; start_time: string; end_time: string; distance: number; calories: number; total_second: number
  count: number; capacity: number; step_count: number; equipment_name: string; route: string; data: string
  speed: Figure; pace: Figure; climb_height: Figure; heart_rate: Figure; distance_sent: Figure; calories_sent: Figure
}
/** A figure as the app sent it: a number, or a text such as the pace 5'07"; null where none was saved. */
type Figure = number | string | null

/**
 * The run's figures as its finish page shows them. Their columns have no type, so each keeps the
 * number or the text it was sent as ("0.40" km stays "0.40"; the totals add up `distance` and
 * `calories`); records stored before them hold them in `data`.
 */
const FIGURES = [
  ['speed', 'speed'], ['pace', 'pace'], ['climbHeight', 'climb_height'], ['heartRate', 'heart_rate'], ['distance', 'distance_sent'], ['calories', 'calories_sent'],
] as const

/**
 * Spliced into SQL text as an IN list, which works because it is a constant and holds no request
 * data. The kinds are written out again in the outdoor save route's schema and in
 * getCategorySportsData, so a new kind has to be added in all three places.
 */
const OUTDOOR = '(1, 2, 3, 4, 5)'
const DEVICE_KINDS = [7, 8, 10, 11, 13]
/**
 * Checks the shape only: "2024-13-45 99:99:99" matches too. The fixed width matters, as the code
 * below cuts day, month and time out of these texts by position.
 */
const MOMENT_S = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
/**
 * Gives a number, not a text, so 5.678 becomes 5.68 but 5.20 is sent as 5.2.
 */
const round = (n: number, digits = 2) => Math.round(n * 10 ** digits) / 10 ** digits
/**
 * Pads but never cuts: 7 gives "07" and 125 gives "125", which lets the hours and minutes of the
 * duration texts grow past two digits.
 */
const two = (n: number) => String(n).padStart(2, '0')

/** A duration as "HH:mm:ss"; the hours go on counting past 23. */
export const durationText = (s: number) => `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`

/** A duration as "25分30秒"; the minutes go on counting past 59. */
export const minutesText = (s: number) => `${two(Math.floor(s / 60))}分${two(s % 60)}秒`

/** The schedule as the editor reads it: remind types 1 to 4 as numbers, the custom one as "5". */
const scheduleRecord = (r: ScheduleRow) => ({
  id: r.id,
  courseId: r.course_id,
  title: r.title,
  startTime: r.start_time,
  endTime: r.end_time,
  repeatType: r.repeat_type,
  isRemind: r.is_remind,
  remindTimeType: r.remind_time_type === '5' ? '5' : Number(r.remind_time_type),
  ...(r.minute !== null ? { minute: r.minute } : {}),
  ...(r.hour !== null ? { hour: r.hour } : {}),
  ...(r.day !== null ? { day: r.day } : {}),
})

/** A numeric field the schema has checked; missing or blank reads as 0. */
const num = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : Number(v))

/**
 * The body of a workout route whose kinds are `kinds`: the numeric fields in range, then the
 * kind, then the times, each refused with its own message. Other fields are kept as they come.
 */
const workoutSchema = (kinds: number[]) => ({
  type: 'object',
  allOf: [
    workoutBody(),
    { required: ['sportsType'], errorMessage: '运动类型错误', properties: { sportsType: { numberValue: { in: kinds } } } },
    {
      required: ['startTime'],
      errorMessage: '开始时间格式错误',
      properties: {
        startTime: { textPattern: MOMENT_S.source, recordDay: true },
        endTime: { textPattern: MOMENT_S.source, recordDay: true, errorMessage: '结束时间格式错误' },
      },
    },
    { endNotBefore: true },
    { properties: { route: { jsonText: ['array', '运动轨迹格式错误'] }, value: { jsonText: ['object', '设备数据格式错误'] } } },
  ],
})

/** A figure the schema has checked, as it came; missing or blank reads as none. */
const figure = (v: unknown): Figure => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : null)

/**
 * Turns a checked body into the named parameters of the insert; the casts rely on workoutSchema
 * having run first. Distance and calories are read twice: "0.40" becomes the number 0.4 for the
 * totals and stays "0.40" in distanceSent. The routes add userId and equipmentName themselves, so
 * neither is taken from the body here.
 */
function readWorkout(body: Record<string, unknown>) {
  const sportsType = Number(body.sportsType)
  return {
    sportsType,
    startTime: body.startTime as string,
    endTime: (body.endTime as string | undefined) ?? '',
    distance: num(body.distance),
    calories: num(body.calories),
    totalSecond: Math.round(num(body.totalSecond)),
    count: Math.round(num(body.count)),
    capacity: num(body.capacity),
    stepCount: Math.round(num(body.stepCount)),
    route: typeof body.route === 'string' ? body.route : '[]',
    courseId: body.courseId === undefined ? '' : String(body.courseId),
    speed: figure(body.speed),
    pace: figure(body.pace),
    climbHeight: figure(body.climbHeight),
    heartRate: figure(body.heartRate),
    distanceSent: figure(body.distance),
    caloriesSent: figure(body.calories),
  }
}

/** The figures of a stored record: its columns, or for a record stored before them, its body. */
function figuresOf(r: RecordRow): Record<(typeof FIGURES)[number][0], Figure> {
  // Stays undefined until some column turns out empty, so a record with all its figures never has
  // its data parsed, and any other has it parsed once at most.
  let old: Record<string, unknown> | undefined
  const out = {} as Record<(typeof FIGURES)[number][0], Figure>
  for (const [field, column] of FIGURES) {
    // A null column does not tell an old record from a new one sent without this figure. Both go
    // on to data, and where that is the default '{}' the figure ends up null.
    if (r[column] !== null && r[column] !== undefined) {
      out[field] = r[column]
      continue
    }
    if (old === undefined) {
      try {
        const parsed: unknown = JSON.parse(r.data)
        // JSON such as null or 5 parses without error but has no fields to read, so it counts as
        // an empty body.
        old = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}
      } catch {
        // Unreadable text also becomes an empty body: one bad row then gives null figures instead
        // of failing the whole list, and is not parsed again for the next figure.
        old = {}
      }
    }
    // Values from the JSON can be of any type, so they pass through figure, which turns objects,
    // booleans and blank texts into null.
    const v = figure(old[field])
    // JSON.parse reads an oversized number such as 1e999 as Infinity, which is not a figure that
    // can be shown.
    out[field] = typeof v === 'number' && !Number.isFinite(v) ? null : v
  }
  return out
}

/** A query naming one calendar day. */
const DAY_QUERY = { type: 'object', required: ['date'], errorMessage: '日期格式错误', properties: { date: { type: 'string', format: 'day' } } }

/** The calendar's query: the current week, or a month "YYYY-MM". */
const CALENDAR_QUERY = {
  type: 'object',
  errorMessage: '日期格式错误',
  if: { required: ['isWeek'], properties: { isWeek: { const: '1' } } },
  else: { required: ['date'], properties: { date: { type: 'string', pattern: '^\\d{4}-\\d{2}$' } } },
}

/** The histogram's period: 1 week, 2 month, 3 year, 4 every year. */
const HISTOGRAM_QUERY = { type: 'object', required: ['tag'], errorMessage: '统计类型错误', properties: { tag: { numberValue: { in: [1, 2, 3, 4] } } } }

// Demo data of the demo user, relative to the day the database is first seeded.
export function seed(db: Db) {
  const today = localDay()
  // Each block runs only while user 1 has no rows in its table, so seeding again adds no
  // duplicates. The schedule of user 2 hangs on the same check of user 1. Both users must exist
  // beforehand where foreign keys are enforced.
  if (!db.prepare('SELECT 1 FROM schedule WHERE user_id = 1').get()) {
    const add = db.prepare(
      `INSERT INTO schedule (user_id, course_id, title, start_time, end_time, repeat_type, is_remind, remind_time_type)
       VALUES (@user, @course, @title, @start, @end, @repeat, @remind, @remindType)`,
    )
    // Start and end share one day, so a planned task cannot run past midnight. The id returned is
    // needed for the ticks below.
    const plan = (user: number, course: string, title: string, startDay: string, from: string, to: string, repeat: number, remind = 1, remindType = '1') =>
      Number(add.run({ user, course, title, start: `${startDay} ${from}`, end: `${startDay} ${to}`, repeat, remind, remindType }).lastInsertRowid)
    const run = plan(1, '1', '晨跑5公里', addDays(today, -9), '07:00', '07:40', 2, 1, '2')
    const core = plan(1, '6', '核心力量训练', addDays(today, -14), '19:30', '20:00', 4)
    plan(1, '', '拉伸放松', today, '21:00', '21:15', 1, 0)
    plan(1, '', '周末骑行', addDays(today, -3), '09:00', '10:30', 5)
    plan(2, '', '游泳1000米', today, '18:00', '19:00', 2)
    // OR IGNORE leaves an existing tick for the same schedule and day as it is, where a plain
    // insert would fail on the primary key.
    const done = db.prepare('INSERT OR IGNORE INTO schedule_done (schedule_id, day, status) VALUES (?, ?, 1)')
    // The first tick falls on the schedule's own start day, nine days back. Day 3 and today are
    // left out, so not all of its past is ticked.
    for (const back of [9, 8, 7, 6, 5, 4, 2, 1]) done.run(run, addDays(today, -back))
    for (const back of [14, 13, 12, 8, 7, 2, 1]) done.run(core, addDays(today, -back))
  }
  if (!db.prepare('SELECT 1 FROM sports_record WHERE user_id = 1').get()) {
    const add = db.prepare(
      `INSERT INTO sports_record (user_id, sports_type, start_time, end_time, distance, calories, total_second, count, equipment_name)
       VALUES (1, @kind, @start, @end, @distance, @calories, @seconds, @count, @equipment)`,
    )
    // [days back, kind, start, km, kcal, seconds, count, equipment]
    const demo: [number, number, string, number, number, number, number, string][] = [
      [0, 1, '07:10', 3.2, 210, 1260, 0, '手机'],
      [1, 6, '20:05', 0, 96, 600, 800, '智能跳绳'],
      [2, 1, '06:50', 5.2, 320, 1530, 0, '手机'],
      [4, 2, '18:30', 2.1, 95, 1500, 0, '手机'],
      [6, 8, '19:00', 12, 260, 2400, 0, '健身车'],
      [9, 1, '07:00', 10.5, 690, 3725, 0, '手机'],
      [20, 4, '09:00', 8, 520, 7200, 0, '手机'],
      [40, 5, '08:30', 6, 610, 9000, 0, '手机'],
      [70, 1, '07:20', 4.8, 300, 1680, 0, '手机'],
      [400, 1, '07:00', 7.5, 480, 2700, 0, '手机'],
    ]
    for (const [back, kind, at, distance, calories, seconds, count, equipment] of demo) {
      const day = addDays(today, -back)
      const [h, m] = at.split(':').map(Number)
      // Minutes since midnight at the end of the workout. 06:50 with 1530 seconds gives 410 + 26 =
      // 436, which the next line writes as 07:16.
      const endMin = h * 60 + m + Math.round(seconds / 60)
      // The hour wraps at 24 while the day stays that of the start, so a demo row must end before
      // midnight, as those above do.
      add.run({ kind, start: `${day} ${at}:00`, end: `${day} ${two(Math.floor(endMin / 60) % 24)}:${two(endMin % 60)}:00`, distance, calories, seconds, count, equipment })
    }
  }
}

export default async function sports(app: FastifyInstance) {
  // The statements below are prepared once, when the plugin is registered, and reused by the
  // requests. SQLite refuses to prepare a statement on a missing table, so the tables of courses,
  // water, diet, food and equipment must exist by then as well.
  const { db } = app
  const ownSchedule = db.prepare('SELECT * FROM schedule WHERE id = ? AND user_id = ?')
  // Finds candidates only: schedules started by the given day. Whether one really falls on a day
  // is left to occurrenceOf. The order uses the text from position 12, the time of day, so a 07:00
  // schedule from last month comes before a 09:00 one from today; equal times go by id.
  const schedulesOf = db.prepare('SELECT * FROM schedule WHERE user_id = ? AND substr(start_time, 1, 10) <= ? ORDER BY substr(start_time, 12), id')
  const doneOf = db.prepare('SELECT status FROM schedule_done WHERE schedule_id = ? AND day = ?')
  // schedule.course_id is text, so the course id is cast to text for the comparison.
  const caloriesOf = db.prepare('SELECT calories FROM course WHERE CAST(id AS TEXT) = ?')
  const countOf = db.prepare('SELECT COUNT(*) AS n FROM schedule WHERE user_id = ?')
  // Ticks carry no user, hence the join. A row with status 0, left by unticking, is skipped and so
  // counts as open.
  const doneIn = db.prepare(
    `SELECT d.schedule_id AS id, d.day FROM schedule_done d JOIN schedule s ON s.id = d.schedule_id
     WHERE s.user_id = ? AND d.day BETWEEN ? AND ? AND d.status > 0`,
  )
  // A day without entries gives no row at all, and getCalendarStatus relies on that to tell "none"
  // from a total of 0.
  const waterDays = db.prepare('SELECT day, SUM(ml) AS total FROM water_record WHERE user_id = ? AND day BETWEEN ? AND ? GROUP BY day')
  const dietDays = db.prepare(
    'SELECT r.day, SUM(f.heat * r.number) AS total FROM diet_record r JOIN food f ON f.id = r.food_id WHERE r.user_id = ? AND r.day BETWEEN ? AND ? GROUP BY r.day',
  )
  const dayTotals = (type: number) => (type === 3 ? waterDays : dietDays)
  const recordDaysIn = db.prepare('SELECT DISTINCT substr(start_time, 1, 10) AS day FROM sports_record WHERE user_id = ? AND substr(start_time, 1, 10) BETWEEN ? AND ?')

  /**
   * The calendar's schedule state of each day: -1 none, 0 some open, 1 all done. Each schedule's
   * days are worked out from its rule; the ticks of the span come in one query.
   */
  function scheduleStates(userId: number, days: string[]): number[] {
    // The span is taken from the ends of the list, so days must be in ascending order and not
    // empty.
    const first = days[0]
    const last = days[days.length - 1]
    // Schedule and day are joined into one text, such as "12 2024-05-01", because a Set compares
    // objects by identity and would never find an equal pair.
    const done = new Set((doneIn.all(userId, first, last) as { id: number; day: string }[]).map((r) => `${r.id} ${r.day}`))
    const tasks = days.map(() => 0)
    const open = days.map(() => 0)
    // Bounded by the last day, not the first, so that a schedule starting in the middle of the
    // span is included.
    for (const s of schedulesOf.all(userId, last) as ScheduleRow[]) {
      const start = s.start_time.slice(0, 10)
      days.forEach((d, i) => {
        if (!occurrenceOf(s.repeat_type, start, d)) return
        tasks[i]++
        if (!done.has(`${s.id} ${d}`)) open[i]++
      })
    }
    // With two tasks and one still open the day gives 0, with two tasks and none open 1. The check
    // for no tasks must come first, since such a day has no open ones either and would read as all
    // done.
    return days.map((_, i) => (tasks[i] === 0 ? -1 : open[i] === 0 ? 1 : 0))
  }

  // The ownership check for reading, changing, ticking and deleting a schedule. Ids come from
  // bodies, queries and paths, so texts are converted first: "12" is looked up as 12, while a
  // missing id, "abc", "1.5" or 0 goes to the 404 without a query. Callers use the result as a row
  // at once, relying on fail not to return.
  const mine = (id: unknown, userId: number) => {
    const n = Number(id)
    const row = Number.isInteger(n) && n > 0 ? (ownSchedule.get(n, userId) as ScheduleRow | undefined) : undefined
    // Another user's schedule reads as missing: its existence is not told either.
    return row ?? fail(404, '日程不存在')
  }
  const scheduleBody = (body: unknown): ScheduleInput => {
    // readSchedule answers with a text when it refuses the input, and that text becomes the
    // message of the 400. A body that is not an object is read as an empty one.
    const read = readSchedule(body && typeof body === 'object' ? (body as Record<string, unknown>) : {})
    return typeof read === 'string' ? fail(400, read) : read
  }

  /** The tasks of one day: every schedule that falls on it, by start time. */
  function tasksOf(userId: number, day: string) {
    // flatMap filters and maps in one pass: an empty list drops a schedule that does not fall on
    // the day, and the order of the query is kept.
    return (schedulesOf.all(userId, day) as ScheduleRow[]).flatMap((s) => {
      // What occurrenceOf returns is also spread into the task below. calories and status come
      // after it, so they win over fields of the same name.
      const place = occurrenceOf(s.repeat_type, s.start_time.slice(0, 10), day)
      if (!place) return []
      const done = doneOf.get(s.id, day) as { status: number } | undefined
      // A schedule without a course skips the lookup; that and a course id no longer found both
      // give 0 calories.
      const course = s.course_id ? (caloriesOf.get(s.course_id) as { calories: number } | undefined) : undefined
      return [{
        id: s.id,
        time: s.start_time.slice(11, 16),
        min: minutesBetween(s.start_time, s.end_time),
        title: s.title,
        ...place,
        calories: course?.calories ?? 0,
        status: done?.status ?? 0,
      }]
    })
  }

  app.post<{ Body: Record<string, unknown> }>('/buyer/sports/schedule/createSchedule', { schema: { body: scheduleSchema() } }, async (req) => {
    const s = scheduleBody(req.body)
    const limit = app.settings.schedulesPerUser
    // Counts the schedules the user has before adding one: with a limit of 20, the 20th is still
    // accepted and the 21st refused.
    if ((countOf.get(req.userId) as { n: number }).n >= limit) fail(400, `日程数量已达上限(${limit}个),请删除不用的日程后再添加`)
    const { lastInsertRowid } = db.prepare(
      `INSERT INTO schedule (user_id, course_id, title, start_time, end_time, repeat_type, is_remind, remind_time_type, minute, hour, day)
       VALUES (@userId, @courseId, @title, @startTime, @endTime, @repeatType, @isRemind, @remindTimeType, @minute, @hour, @day)`,
    ).run({ ...s, userId: req.userId })
    // SQLite drivers may give the row id as a bigint, which JSON cannot carry, hence the
    // conversion.
    return { id: Number(lastInsertRowid) }
  })

  app.post<{ Body: Record<string, unknown> }>('/buyer/sports/schedule/updateSchedule', { schema: { body: scheduleSchema() } }, async (req) => {
    // Must come before the update, whose WHERE names the id alone and so relies on mine for the
    // owner. It also means that a foreign id is answered with 404 before the other fields are
    // read. Ticks already made stay.
    const { id } = mine(req.body?.id, req.userId)
    const s = scheduleBody(req.body)
    db.prepare(
      `UPDATE schedule SET course_id = @courseId, title = @title, start_time = @startTime, end_time = @endTime, repeat_type = @repeatType,
       is_remind = @isRemind, remind_time_type = @remindTimeType, minute = @minute, hour = @hour, day = @day WHERE id = @id`,
    ).run({ ...s, id })
    return null
  })

  // Only today's tasks can be ticked, so a status is today's.
  app.post<{ Body: { id?: unknown; status?: unknown } }>('/buyer/sports/schedule/updateStatus', { schema: { body: scheduleSchema() } }, async (req) => {
    const { id } = mine(req.body?.id, req.userId)
    // Any positive number ticks the task. A missing or non-numeric status becomes NaN, which is
    // not above 0, and so unticks it.
    const status = Number(req.body.status) > 0 ? 1 : 0
    // The upsert lets a task be ticked and unticked repeatedly on one day. Unticking stores 0
    // instead of deleting the row, and the readers treat the two alike.
    db.prepare('INSERT INTO schedule_done (schedule_id, day, status) VALUES (?, ?, ?) ON CONFLICT (schedule_id, day) DO UPDATE SET status = excluded.status')
      .run(id, localDay(), status)
    return null
  })

  app.get<{ Querystring: { date?: string; type?: string; isWeek?: string } }>('/buyer/sports/schedule/getCalendarStatus', { schema: { querystring: CALENDAR_QUERY } }, async (req) => {
    const { date, type, isWeek } = req.query
    // With isWeek the date is ignored and the current week is used. The answer is a bare list of
    // states in the order of these days, so the position alone tells which day a state belongs to.
    const days = isWeek === '1' ? weekOf(localDay()) : monthDays(date as string)
    // A missing type means schedules.
    switch (Number(type ?? 1)) {
      case 1: // schedules: none -1, some open 0, all done 1
        // scheduleStates reads the first and last day of its list, so an empty list is answered
        // here.
        return days.length ? scheduleStates(req.userId, days) : []
      case 6: { // workouts: none -1, some 1
        const withRecords = new Set((recordDaysIn.all(req.userId, days[0], days[days.length - 1]) as { day: string }[]).map((r) => r.day))
        return days.map((d) => (withRecords.has(d) ? 1 : -1))
      }
      case 3: // water: none -1, drunk 0, target met 1
      case 4: { // diet: none -1, eaten 0, within the goal 1
        // One query covers the whole span; days without entries are simply absent from the map.
        const kept = new Map((dayTotals(Number(type)).all(req.userId, days[0], days[days.length - 1]) as { day: string; total: number }[]).map((r) => [r.day, r.total]))
        return days.map((d) => {
          const total = kept.get(d)
          // Compared with undefined, not tested for truth: a day whose entries add up to 0 has
          // still been recorded and must not read as none.
          if (total === undefined) return -1
          // Looked up for each day with entries, because both functions take the day the goal is
          // meant for.
          const goal = Number(type) === 3 ? targetOn(db, req.userId, d) : dietGoalOn(db, req.userId, d)
          // The comparisons run in opposite directions: water has to reach its goal, food must not
          // pass it. With a goal of 2000, a total of 2000 gives 1 for both, while 2100 gives 1 for
          // water and 0 for diet. Without a goal above 0 the state stays 0.
          return Number(type) === 3 ? (goal > 0 && total >= goal ? 1 : 0) : goal > 0 && total <= goal ? 1 : 0
        })
      }
      default: // the diaries that keep no entries here
        return days.map(() => -1)
    }
  })

  app.get<{ Querystring: { date: string } }>('/buyer/sports/schedule/getUserSchedule', { schema: { querystring: DAY_QUERY } }, async (req) => tasksOf(req.userId, req.query.date))

  app.get<{ Querystring: { id?: string } }>('/buyer/sports/schedule/getSchedule', async (req) => scheduleRecord(mine(req.query.id, req.userId)))

  app.delete<{ Params: { id: string } }>('/buyer/sports/schedule/deleteSchedule/:id', async (req) => {
    // The argument is worked out before the statement runs, so for a missing or foreign schedule
    // mine ends the request and nothing is deleted.
    db.prepare('DELETE FROM schedule WHERE id = ?').run(mine(req.params.id, req.userId).id)
    return null
  })

  registerRecords(app)
}

/** Workout records, the day's totals and the outdoor statistics. */
function registerRecords(app: FastifyInstance) {
  const { db } = app
  // CREATE TABLE IF NOT EXISTS leaves an existing table as it is, so a database made before the
  // figure columns gets them here. This must run before the insert below is prepared, since it
  // names them. The columns are added without a type, as in the schema, or SQLite would convert
  // "0.40" to a number. Once they exist, later starts add nothing.
  const columns = (db.prepare('PRAGMA table_info(sports_record)').all() as { name: string }[]).map((c) => c.name)
  for (const [, column] of FIGURES) if (!columns.includes(column)) db.exec(`ALTER TABLE sports_record ADD COLUMN ${column}`)
  // Each field is read on its own; the body as sent is not kept.
  const insert = db.prepare(
    `INSERT INTO sports_record (user_id, sports_type, start_time, end_time, distance, calories, total_second, count, capacity, step_count, equipment_name, course_id, route,
       speed, pace, climb_height, heart_rate, distance_sent, calories_sent)
     VALUES (@userId, @sportsType, @startTime, @endTime, @distance, @calories, @totalSecond, @count, @capacity, @stepCount, @equipmentName, @courseId, @route,
       @speed, @pace, @climbHeight, @heartRate, @distanceSent, @caloriesSent)`,
  )
  // Both ends are inclusive, and because "YYYY-MM-DD" sorts as text in calendar order, plain
  // string comparison is enough.
  const between = db.prepare(
    `SELECT * FROM sports_record WHERE user_id = ? AND substr(start_time, 1, 10) BETWEEN ? AND ? AND sports_type IN ${OUTDOOR}`,
  )
  const dayRecords = db.prepare('SELECT * FROM sports_record WHERE user_id = ? AND substr(start_time, 1, 10) = ? ORDER BY start_time DESC, id DESC')
  const ownBinding = db.prepare('SELECT 1 FROM user_equipment WHERE id = ? AND user_id = ?')
  // Starts from 0, so a day or period without records totals 0.
  const sum = (rows: RecordRow[], f: (r: RecordRow) => number) => rows.reduce((a, r) => a + f(r), 0)

  app.post<{ Body: Record<string, unknown> }>('/buyer/sports/outdoor/saveOutdoorSportsInfo', { schema: { body: workoutSchema([1, 2, 3, 4, 5]) } }, async (req) => {
    const w = readWorkout(req.body)
    const { lastInsertRowid } = insert.run({ ...w, userId: req.userId, equipmentName: '手机' })
    // The app gets its own body back. The id is written last, so it replaces any id the body
    // carried.
    return { ...req.body, id: Number(lastInsertRowid) }
  })

  app.post<{ Body: Record<string, unknown> }>('/buyer/sports/sports/movementComplete', { schema: { body: workoutSchema(DEVICE_KINDS) } }, async (req) => {
    const w = readWorkout(req.body)
    // The device named must be one of the caller's bindings.
    const equipmentId = req.body?.equipmentId
    // The device is optional: a missing or blank id skips the check, and an id that is not a
    // number matches no binding. The id serves for this check alone, as the record has no column
    // for it.
    if (equipmentId !== undefined && equipmentId !== null && equipmentId !== '' && !ownBinding.get(Number(equipmentId), req.userId)) fail(400, '设备不存在')
    const { lastInsertRowid } = insert.run({ ...w, userId: req.userId, equipmentName: '' })
    return { id: Number(lastInsertRowid) }
  })

  app.get<{ Querystring: { date: string } }>('/buyer/sports/statistics/getSportsVO', { schema: { querystring: DAY_QUERY } }, async (req) => {
    const { date } = req.query
    const rows = dayRecords.all(req.userId, date) as RecordRow[]
    // The chart: the seven days up to this one, minutes as columns and kilocalories as the line.
    const week = Array.from({ length: 7 }, (_, i) => addDays(date, i - 6))
    // One query a day, so that a day without workouts keeps its place as an empty list and the
    // three arrays stay aligned at seven entries. For 2024-03-03 the names run from "02/26" to
    // "03/03".
    const perDay = week.map((d) => dayRecords.all(req.userId, d) as RecordRow[])
    return {
      min: Math.round(sum(rows, (r) => r.total_second) / 60),
      kiloCalories: Math.round(sum(rows, (r) => r.calories)),
      totalDistance: round(sum(rows, (r) => r.distance)),
      names: week.map((d) => `${d.slice(5, 7)}/${d.slice(8)}`),
      time: perDay.map((rs) => Math.round(sum(rs, (r) => r.total_second) / 60)),
      consume: perDay.map((rs) => Math.round(sum(rs, (r) => r.calories))),
    }
  })

  app.get<{ Querystring: { date: string; pageNumber?: string; pageSize?: string } }>('/buyer/sports/statistics', { schema: { querystring: DAY_QUERY } }, async (req) => {
    const { date } = req.query
    // Text that is no number becomes NaN and falls back to page 1; "2.7" is read as 2 and "-3" is
    // raised to 1.
    const pageNumber = Math.max(1, Math.floor(Number(req.query.pageNumber ?? 1)) || 1)
    // Kept between 1 and 50: "200" gives 50 and "-5" gives 1, while "0" and non-numeric text fall
    // back to 10.
    const pageSize = Math.min(50, Math.max(1, Math.floor(Number(req.query.pageSize ?? 10)) || 10))
    const rows = dayRecords.all(req.userId, date) as RecordRow[]
    // The whole day is read and then cut, so total counts all its records and not just the page.
    // Page 2 of size 10 takes indexes 10 to 19; a page past the end is an empty list.
    return {
      records: rows.slice((pageNumber - 1) * pageSize, pageNumber * pageSize).map((r) => ({
        id: r.id, sportsType: r.sports_type, distance: r.distance, count: r.count, capacity: r.capacity, time: durationText(r.total_second),
        calories: r.calories, date: r.start_time.slice(0, 16), stepCount: r.step_count,
      })),
      total: rows.length,
    }
  })

  // Newest first, and two callers depend on it: the histogram takes the last row as the oldest,
  // and the list route gets its months in order from it.
  const outdoor = (userId: number) => db.prepare(`SELECT * FROM sports_record WHERE user_id = ? AND sports_type IN ${OUTDOOR} ORDER BY start_time DESC, id DESC`).all(userId) as RecordRow[]

  app.get('/buyer/sports/outdoor/getUserOutdoorSportsData', async (req) => {
    // Seconds are added up before rounding: two workouts of 40 seconds make 80 seconds and so 1
    // minute, where rounding each first would make 2.
    const rows = outdoor(req.userId)
    return {
      distance: round(sum(rows, (r) => r.distance)),
      min: Math.round(sum(rows, (r) => r.total_second) / 60),
      days: new Set(rows.map((r) => r.start_time.slice(0, 10))).size,
      calories: Math.round(sum(rows, (r) => r.calories)),
    }
  })

  app.get('/buyer/sports/outdoor/getCategorySportsData', async (req) => {
    const rows = outdoor(req.userId)
    const of = (kind: number) => round(sum(rows.filter((r) => r.sports_type === kind), (r) => r.distance))
    return { runningSportsData: of(1), walkingSportsData: of(2), ridingSportsData: of(3), onFootSportsData: of(4), climbMountainSportsData: of(5) }
  })

  app.get<{ Querystring: { tag: string } }>('/buyer/sports/outdoor/getUserOutdoorSportsHistogram', { schema: { querystring: HISTOGRAM_QUERY } }, async (req) => {
    const today = localDay()
    const tag = Number(req.query.tag)
    // Each branch fills columns with at least one pair and sets the label, so the code after them
    // treats all four periods alike.
    let columns: [string, string][] // [first day, last day] of each column
    let date: string
    if (tag === 1) {
      // Monday to Sunday, as the chart labels its columns
      columns = mondayWeekOf(today).map((d) => [d, d])
      // Drops the year and turns the remaining hyphen into a dot, giving a label such as
      // "04.29-05.05".
      date = `${columns[0][0].slice(5).replace('-', '.')}-${columns[6][0].slice(5).replace('-', '.')}`
    } else if (tag === 2) {
      // Four columns of the month: its first three weeks of seven days, then the rest of it.
      const days = monthDays(today.slice(0, 7))
      // The last column starts on the 22nd and varies in length: 7 days in a February of 28 days,
      // 10 in a month of 31.
      columns = [[days[0], days[6]], [days[7], days[13]], [days[14], days[20]], [days[21], days[days.length - 1]]]
      date = `${today.slice(0, 4)}年${today.slice(5, 7)}月`
    } else if (tag === 3) {
      // All twelve months are listed, so those still to come show as 0.
      columns = Array.from({ length: 12 }, (_, i) => {
        const days = monthDays(`${today.slice(0, 4)}-${two(i + 1)}`)
        return [days[0], days[days.length - 1]]
      })
      date = `${today.slice(0, 4)}年`
    } else { // 4, as the schema leaves no other
      const rows = outdoor(req.userId)
      // The year of the oldest outdoor workout, or the current year when there is none, which
      // leaves a single column.
      const first = rows.length ? Number(rows[rows.length - 1].start_time.slice(0, 4)) : Number(today.slice(0, 4))
      // Both years count, hence the + 1: from 2022 to 2024 makes three columns. A year in between
      // without workouts keeps its column, with 0.
      columns = Array.from({ length: Number(today.slice(0, 4)) - first + 1 }, (_, i) => [`${first + i}-01-01`, `${first + i}-12-31`])
      date = `${first}-${today.slice(0, 4)}`
    }
    const perColumn = columns.map(([a, b]) => between.all(req.userId, a, b) as RecordRow[])
    return {
      distance: perColumn.map((rs) => round(sum(rs, (r) => r.distance))),
      time: perColumn.map((rs) => Math.round(sum(rs, (r) => r.total_second) / 60)),
      startTime: columns[0][0],
      endTime: columns[columns.length - 1][1],
      date,
    }
  })

  app.get('/buyer/sports/outdoor/list', async (req) => {
    // A Map keeps the order in which keys are first set. As the rows come newest first, so do the
    // months, and the workouts within each.
    const groups = new Map<string, Record<string, unknown>[]>()
    for (const r of outdoor(req.userId)) {
      const ym = `${r.start_time.slice(0, 4)}年${r.start_time.slice(5, 7)}月`
      const list = groups.get(ym) ?? []
      const f = figuresOf(r)
      // The figure as sent is preferred and the numeric column fills in when there is none, as for
      // the seeded rows. ?? replaces null alone, so a sent 0 is kept.
      list.push({
        id: r.id, sportsType: r.sports_type, distance: f.distance ?? r.distance, calories: f.calories ?? r.calories, startTime: r.start_time, endTime: r.end_time,
        totalSecond: r.total_second, route: r.route, equipmentName: r.equipment_name, time: minutesText(r.total_second),
        stepCount: r.step_count, speed: f.speed, pace: f.pace, climbHeight: f.climbHeight, heartRate: f.heartRate,
        date: `${r.start_time.slice(5, 7)}月${r.start_time.slice(8, 10)}日`,
      })
      // Needed for the first workout of a month, whose new list is not in the map yet; for later
      // ones it sets the same list again.
      groups.set(ym, list)
    }
    return { records: [...groups].map(([ymDate, outdoorsSportsInfos]) => ({ ymDate, outdoorsSportsInfos })) }
  })

}
