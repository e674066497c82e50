/**
 * The course area: the catalogue with its filters, course detail with actions, the user's
 * courses, collections, trainings (with the member and energy gate) and feedback.
 */
import { MEDIA_MARGIN_MS, mediaSigned, signMediaPath } from '../media-sign'
import type { FastifyInstance } from 'fastify'
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { fail } from '../app'
import { need } from '../input-guard'
import type { Db } from '../db'
import { serverIdsOf } from '../../../config/server-ids'
import { coverUrl } from './demo-assets'
import { DEMO_MEDIA, DEMO_MEDIA_PREFIX, actionPictureName, nodeTimes, videoName, videoSeconds } from './course-demo'

/**
 * Read from the environment once, when the module loads. The seed uses the same value to look for
 * an existing advert and to insert one, so the two steps agree on the place.
 */
const COURSE_AD_LOCATION = serverIdsOf(process.env).courseAdLocationId

/**
 * Running this again changes nothing, because each statement skips a table that exists; a column
 * added here therefore does not reach a database already created. A course_training row is open
 * while its sports_record_id is NULL, and trainComplete closes it by filling that column. The
 * finished sessions are also kept in course_train_record, which the practised list and the
 * training count read. category_path is text, although it is matched against the numeric ids of
 * course_category.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS course_difficulty (
  id INTEGER PRIMARY KEY,
  difficulty_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS course (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  cover_image TEXT NOT NULL DEFAULT '',
  category_path TEXT NOT NULL DEFAULT '',
  label INTEGER NOT NULL DEFAULT 0,
  level_id INTEGER NOT NULL DEFAULT 0,
  course_level_name TEXT NOT NULL DEFAULT '',
  difficult_id INTEGER NOT NULL DEFAULT 1 REFERENCES course_difficulty(id),
  action_time INTEGER NOT NULL DEFAULT 0,
  train_person_num INTEGER NOT NULL DEFAULT 0,
  calories REAL NOT NULL DEFAULT 0,
  parts_id INTEGER NOT NULL DEFAULT 0,
  feature_id INTEGER NOT NULL DEFAULT 0,
  goods_name TEXT NOT NULL DEFAULT '',
  instrument_name TEXT NOT NULL DEFAULT '',
  video_url TEXT NOT NULL DEFAULT '',
  video_width INTEGER NOT NULL DEFAULT 0,
  video_height INTEGER NOT NULL DEFAULT 0,
  total_second INTEGER NOT NULL DEFAULT 0,
  intro_video_url TEXT NOT NULL DEFAULT '',
  introduction TEXT NOT NULL DEFAULT '',
  suitable_people TEXT NOT NULL DEFAULT '',
  preparation TEXT NOT NULL DEFAULT '',
  taboo_crowd TEXT NOT NULL DEFAULT '',
  -- energy one training of a member course costs
  expend_energy INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS course_category (id INTEGER PRIMARY KEY, category_name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS course_parts (id INTEGER PRIMARY KEY, parts_name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS course_feature (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS course_node (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  course_id INTEGER NOT NULL REFERENCES course(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  cover_image TEXT NOT NULL DEFAULT '',
  node_time INTEGER NOT NULL,
  action_type INTEGER NOT NULL DEFAULT 1,
  step_instructions TEXT NOT NULL DEFAULT '',
  breathing_instructions TEXT NOT NULL DEFAULT '',
  motion_sense TEXT NOT NULL DEFAULT ''
);
-- One training: begun (energy charged once, here) and, at the video's end, completed.
CREATE TABLE IF NOT EXISTS course_training (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES course(id) ON DELETE CASCADE,
  begun_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  energy INTEGER NOT NULL DEFAULT 0,
  start_time TEXT,
  end_time TEXT,
  sports_record_id INTEGER
);
CREATE TABLE IF NOT EXISTS course_feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  course_id INTEGER,
  contact_person TEXT NOT NULL DEFAULT '',
  contact_phone TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  feedback_type INTEGER NOT NULL DEFAULT 1,
  image TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE TABLE IF NOT EXISTS course_collect (
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES course(id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, course_id)
);
CREATE TABLE IF NOT EXISTS course_train_record (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES course(id) ON DELETE CASCADE,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL
);
`

// [author, title, category, label, level, level name, difficulty, people, kcal an hour]
// A demo course lasts as long as its video: its minutes and calories follow the video's seconds.
const DEMO_COURSES: [number, string, string, number, number, string, number, number, number][] = [
  [2, '5公里燃脂跑', '1', 1, 0, '', 1, 12840, 640],
  [2, '晨间唤醒瑜伽', '2', 3, 0, '', 1, 8650, 360],
  [2, '跳绳入门1000次', '3', 2, 0, '', 2, 5432, 750],
  [1, '手臂塑形训练', '4', 3, 1, 'V1', 2, 3210, 540],
  [2, '动感单车间歇骑行', '5', 2, 0, '', 3, 2765, 690],
  [2, '全身力量循环', '4', 1, 2, 'V2', 3, 1988, 700],
  [1, '睡前冥想放松', '2', 3, 0, '', 1, 9021, 180],
  [2, 'HIIT高强度间歇', '1', 1, 0, '', 2, 6643, 860],
]

/** A demo course's shown minutes (whole, rounded up) and calories (one decimal) from its video's seconds. */
export const demoLength = (seconds: number, kcalAnHour: number) =>
  ({ minutes: Math.max(1, Math.ceil(seconds / 60)), calories: Math.round((kcalAnHour * seconds) / 360) / 10 })

// [body part, feature, goods, equipment, member energy]
const DEMO_EXTRA: [number, number, string, string, number][] = [
  [1, 1, '', '', 0], [1, 3, '', '瑜伽垫', 0], [2, 1, '智能跳绳', '跳绳', 0], [3, 2, '', '哑铃', 20],
  [2, 1, '动感单车', '健身车', 0], [1, 2, '', '哑铃', 30], [4, 3, '', '', 0], [1, 1, '', '', 0],
]

const INTRODUCTION = '跟着视频一个动作一个动作地练，动作之间有提示，练完记录训练数据。'

/**
 * Can run on every start: rows with fixed ids use INSERT OR IGNORE, and the rest is guarded by a
 * check. The order matters, since courses refer to the difficulty rows written first and to users
 * 1 and 2, who must already exist as authors. The details and nodes come after the courses because
 * they update and refer to them.
 */
export function seed(db: Db) {
  const level = db.prepare('INSERT OR IGNORE INTO course_difficulty (id, difficulty_name) VALUES (?, ?)')
  ;['初级', '中级', '高级'].forEach((name, i) => level.run(i + 1, name))
  // Ids come from the position in the list, counted from 1, and courses store those numbers, so
  // reordering a list would change what existing courses mean. Add new names at the end. The table
  // and column are put into the SQL as text, because names cannot be bound as parameters; pass
  // only fixed strings.
  const named = (table: string, column: string, names: string[]) => {
    const add = db.prepare(`INSERT OR IGNORE INTO ${table} (id, ${column}) VALUES (?, ?)`)
    names.forEach((name, i) => add.run(i + 1, name))
  }
  named('course_category', 'category_name', ['跑步', '瑜伽', '跳绳', '力量', '骑行'])
  named('course_parts', 'parts_name', ['全身', '腿部', '手臂', '核心'])
  named('course_feature', 'name', ['燃脂', '塑形', '放松'])
  const add = db.prepare(
    `INSERT OR IGNORE INTO course (id, user_id, title, cover_image, category_path, label, level_id, course_level_name, difficult_id, action_time, train_person_num, calories)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The position in DEMO_COURSES, counted from 1, is the course id and also the `n` of its media
  // entry and the number of its cover. A course added here needs a DEMO_MEDIA entry with that `n`
  // and a row in DEMO_EXTRA at the same position.
  DEMO_COURSES.forEach((c, i) => {
    // c[8] is the hourly calorie rate. With a 90 second video and a rate of 640, demoLength gives
    // 2 minutes (1.5 rounded up) and 16 kcal (640 * 90 / 360 = 160, then divided by 10).
    const { minutes, calories } = demoLength(videoSeconds(DEMO_MEDIA.find((m) => m.n === i + 1)!), c[8])
    add.run(i + 1, c[0], c[1], coverUrl(i + 1), c[2], c[3], c[4], c[5], c[6], minutes, c[7], calories)
  })
  // The condition on an empty video_url makes this a one-time fill: once a course has its video,
  // later runs match no row and leave its details as they are.
  const media = db.prepare(
    `UPDATE course SET parts_id = ?, feature_id = ?, goods_name = ?, instrument_name = ?, expend_energy = ?, video_url = ?, video_width = ?, video_height = ?,
     total_second = ?, introduction = ?, suitable_people = ?, preparation = ?, taboo_crowd = ?, intro_video_url = ? WHERE id = ? AND video_url = ''`,
  )
  const node = db.prepare(
    `INSERT INTO course_node (course_id, title, cover_image, node_time, action_type, step_instructions, breathing_instructions, motion_sense)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Media entries count from 1 and DEMO_EXTRA from 0, hence `n - 1`. The file's address is the
  // prefix plus the name, the same text the media route rebuilds when it looks up whether a video
  // belongs to a member course.
  for (const m of DEMO_MEDIA) {
    const [parts, feature, goods, instrument, energy] = DEMO_EXTRA[m.n - 1]
    const video = `${DEMO_MEDIA_PREFIX}${videoName(m.n)}`
    const { changes } = media.run(parts, feature, goods, instrument, energy, video, m.width, m.height, videoSeconds(m), INTRODUCTION,
      '想要规律运动的人', '穿运动服和防滑鞋，准备一块空地', '心脏病、高血压患者及孕妇', m.n === 1 ? video : '', m.n)
    // No change means the course was filled on an earlier run and has its nodes. Without this stop
    // each run would add the nodes again, since course_node gets a new id per insert and has no
    // unique key to refuse a copy.
    if (!changes) continue
    // One start time per action, in the order of m.actions; the loop below pairs them by index,
    // and getDetail later sorts the nodes by this time.
    const starts = nodeTimes(m)
    m.actions.forEach((a, i) => node.run(m.n, a.title, `${DEMO_MEDIA_PREFIX}${actionPictureName(m.n, i)}`, starts[i], a.actionType, a.steps, a.breathing, a.sense))
  }
  db.prepare('INSERT OR IGNORE INTO course_collect (user_id, course_id) VALUES (1, 2), (1, 8)').run()
  // The course list page's banner: one advert opening a course.
  if (!db.prepare('SELECT 1 FROM advert WHERE location_id = ?').get(COURSE_AD_LOCATION)) {
    // Opens course 6 and shows that course's picture. This insert names no id, so only the check
    // above keeps a second run from adding another banner.
    db.prepare("INSERT INTO advert (location_id, image, location_type, item_info, sort) VALUES (?, '/demo/course-6.svg', 2, '6', 1)").run(COURSE_AD_LOCATION)
  }
  // Any training record of user 1 stops this, not just the two demo ones, so a demo user who has
  // trained gets no invented history added.
  if (!db.prepare('SELECT 1 FROM course_train_record WHERE user_id = 1').get()) {
    db.prepare(
      `INSERT INTO course_train_record (user_id, course_id, start_time, end_time) VALUES
       (1, 1, '2024-05-01 07:00:00', '2024-05-01 07:30:00'), (1, 3, '2024-05-02 19:00:00', '2024-05-02 19:12:00')`,
    ).run()
  }
}

/**
 * Mirrors the columns SELECT_CARD returns. difficult_name, avatar and nick_name are aliases from
 * the joined tables, so renaming one in the SQL must be matched here and in `card`; the casts on
 * the query results are not checked at run time.
 */
interface CourseRow {
  id: number; title: string; cover_image: string; label: number; level_id: number; course_level_name: string
  difficult_name: string; action_time: number; train_person_num: number; calories: number; avatar: string; nick_name: string
}

/** A course as the lists send it. */
const card = (r: CourseRow) => ({
  id: r.id,
  title: r.title,
  coverImage: r.cover_image,
  avatar: r.avatar,
  nickName: r.nick_name,
  label: r.label,
  levelId: r.level_id,
  courseLevelName: r.course_level_name,
  difficultName: r.difficult_name,
  actionTime: r.action_time,
  trainPersonNum: r.train_person_num,
  calories: r.calories,
})

/**
 * Ends before any WHERE, so callers append their own condition or order. Both joins are inner: a
 * course is listed only with its difficulty and author, which its NOT NULL references require.
 * That is why the totals can be counted on the course table alone.
 */
const SELECT_CARD = `SELECT c.*, d.difficulty_name AS difficult_name, u.face AS avatar, u.nick_name AS nick_name
  FROM course c JOIN course_difficulty d ON d.id = c.difficult_id JOIN user u ON u.id = c.user_id`

/** A whole number from `min`, as `Number()` reads the field. */
const whole = (min: number) => ({ numberValue: { read: 'Number', whole: true, min } })
/** A course id: a whole number from 1. */
const COURSE_ID = whole(1)
/**
 * Lets a field sent as an empty string pass next to the number rule in an anyOf; the number rule
 * alone would have to judge the empty text as a number.
 */
const NO_FILTER = { const: '' }

/** The paging fields of a list query: page from 1, any size from 1 (at most 50 are given). */
const PAGING = { errorMessage: '分页参数错误', properties: { pageNumber: whole(1), pageSize: whole(1) } }

/** Paging fields of a query (checked by `PAGING`): page from 1, at most 50 a page. */
export function paging(q: Record<string, unknown>): { limit: number; offset: number } {
  // A missing field falls back to page 1 and size 10, so an empty object gives the first ten rows.
  const pageNumber = Number(q.pageNumber ?? 1)
  const limit = Math.min(Number(q.pageSize ?? 10), 50)
  // The offset is worked out from the capped limit, not from the size asked for. Page 3 of size 20
  // gives limit 20, offset 40; page 2 of size 200 gives limit 50, offset 50. With the uncapped
  // size that second page would start at 200 and skip 150 rows.
  return { limit, offset: (pageNumber - 1) * limit }
}

// Duration bands of the catalogue's `time` filter, in minutes: [from, below).
const TIME_BANDS: Record<number, [number, number]> = { 1: [0, 5], 2: [5, 10], 3: [10, 15], 4: [15, 20], 5: [20, 25], 6: [31, 1e9] }

/** A filter value: absent or empty is no filter, anything else is a whole number. */
const optionalInt = (v: unknown): number | undefined => (v === undefined || v === '' ? undefined : Number(v))
/** A filter field: empty, or a whole number among `values` (any from 0 without them). */
const filterField = (values?: number[]) => ({ anyOf: [NO_FILTER, { numberValue: { read: 'Number', whole: true, min: 0, ...(values ? { in: values } : {}) } }] })

/** The catalogue's filter fields, then its paging. */
const CATALOGUE_QUERY = {
  type: 'object',
  allOf: [
    {
      errorMessage: '筛选参数错误',
      properties: {
        difficultId: filterField(), partsId: filterField(), featureId: filterField(),
        time: filterField([1, 2, 3, 4, 5, 6]), label: filterField([1, 2, 3, 4, 5, 6]), goodsId: filterField([0, 1]),
      },
    },
    PAGING,
  ],
}

/** The catalogue's query fields as SQL conditions with bound parameters. */
export function catalogueFilter(q: Record<string, unknown>): { where: string; params: Record<string, unknown> } {
  // A condition that is true for each row keeps the WHERE clause valid when no filter is given,
  // and lets the others be joined with AND without a special first case.
  const conds = ['1 = 1']
  const params: Record<string, unknown> = {}
  // Adds one equality test if the field is present. Zero counts as a value: partsId=0 asks for
  // courses with parts_id 0, while a missing or empty partsId asks for nothing. `column` and
  // `name` become SQL text, so they must stay fixed strings; the user's value is bound.
  const eq = (field: unknown, column: string, name: string) => {
    const v = optionalInt(field)
    if (v === undefined) return
    conds.push(`${column} = @${name}`)
    params[name] = v
  }
  // Compared as text because the column is text, so it does not go through optionalInt. A value
  // that is not a string, or is empty, adds no condition.
  if (typeof q.categoryPath === 'string' && q.categoryPath) {
    conds.push('c.category_path = @category')
    params.category = q.categoryPath
  }
  eq(q.difficultId, 'c.difficult_id', 'difficult')
  eq(q.partsId, 'c.parts_id', 'parts')
  eq(q.featureId, 'c.feature_id', 'feature')
  const band = optionalInt(q.time)
  if (band !== undefined) {
    // The query schema admits only bands 1 to 6. A caller that skips that check must not pass
    // another number, as the lookup would find nothing and the destructuring would throw. The
    // upper bound is exclusive: a course of exactly 5 minutes is in band 2, not in band 1.
    const [from, below] = TIME_BANDS[band]
    conds.push('c.action_time >= @timeFrom AND c.action_time < @timeBelow')
    Object.assign(params, { timeFrom: from, timeBelow: below })
  }
  // 1 to 3 the kind of author, 4 to 6 the member levels V1 to V3.
  const label = optionalInt(q.label)
  // Label 2 tests c.label = 2, while label 5 binds 5 and tests c.level_id = 2. Both branches use
  // the same bound name, so it is set once after them.
  if (label !== undefined) {
    if (label <= 3) conds.push('c.label = @label')
    else conds.push('c.level_id = @label - 3')
    params.label = label
  }
  const goods = optionalInt(q.goodsId)
  // An absent filter is undefined and matches neither branch, so it has to be kept apart from 0,
  // which asks for courses without goods.
  if (goods === 1) conds.push("c.goods_name <> ''")
  else if (goods === 0) conds.push("c.goods_name = ''")
  // A non-empty title wins over keyword; the two are not combined. An empty title falls through to
  // keyword.
  const words = typeof q.title === 'string' && q.title ? q.title : typeof q.keyword === 'string' ? q.keyword : ''
  if (words) {
    conds.push("c.title LIKE @words ESCAPE '\\'")
    // The signs LIKE treats as wildcards are escaped so that they match themselves: a search for
    // 50% binds %50\%%, which finds titles containing "50%". The backslash is escaped too, or one
    // typed by the user would take away the meaning of the character after it.
    params.words = `%${words.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
  }
  return { where: conds.join(' AND '), params }
}

const TIME_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
/**
 * Gives milliseconds, not seconds, which is why trainComplete divides the difference by 1000. With
 * a T and no zone the text is read as local time, the counterpart of localText. A text that is no
 * real moment, such as one in month 13, gives NaN.
 */
const seconds = (text: string) => Date.parse(text.replace(' ', 'T'))
const pad = (n: number) => String(n).padStart(2, '0')
/** A moment as local "YYYY-MM-DD HH:mm:ss", as the app writes its times. */
const localText = (ms: number) => {
  const d = new Date(ms)
  // getMonth counts from 0, hence the + 1. The fixed width with leading zeros makes text order the
  // same as time order, and trainBeginning relies on that when SQL compares begun_at with such a
  // text.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
/** How long a begun training stays open to be completed or begun again at no cost. */
const OPEN_TRAINING_MS = 24 * 3_600_000

/** A body or path naming a course by `field`. */
const courseIn = (field: string) => ({ type: 'object', ...need(field, COURSE_ID, '课程编号错误') })
/**
 * The shape check for the schema; it says nothing about whether the moment exists or the times are
 * in order, which trainComplete tests afterwards.
 */
const TIME_FIELD = { textPattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$' }

// The user's own lists by tag: 1 collected, 2 practised, 3 planned (a schedule names the course).
const OWN_LISTS: Record<number, string> = {
  1: 'c.id IN (SELECT course_id FROM course_collect WHERE user_id = @user)',
  2: 'c.id IN (SELECT course_id FROM course_train_record WHERE user_id = @user)',
  3: "CAST(c.id AS TEXT) IN (SELECT course_id FROM schedule WHERE user_id = @user AND course_id <> '')",
  4: 'c.user_id = @user',
}

/**
 * Registering the routes reads the media directory and prepares several statements, so the tables
 * they name, sports_route and user among them, must exist by then. Handlers take the caller from
 * req.userId; the one user id accepted from a request is the author whose published courses are
 * listed.
 */
export default async function course(app: FastifyInstance) {
  const { db } = app

  // Runs one condition twice, for the rows of the page and for the total of all matches. The count
  // reads only `course c`, so `where` may name columns of c but none of the joined tables. It goes
  // into the SQL as text: build it from fixed strings and bind the values through `params`.
  // Ordering by id keeps the pages from overlapping.
  const page = (where: string, params: Record<string, unknown>, q: Record<string, unknown>) => {
    const { limit, offset } = paging(q)
    const rows = db.prepare(`${SELECT_CARD} WHERE ${where} ORDER BY c.id LIMIT @limit OFFSET @offset`).all({ ...params, limit, offset }) as CourseRow[]
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM course c WHERE ${where}`).get(params) as { total: number }
    return { records: rows.map(card), total }
  }

  app.get<{ Querystring: Record<string, unknown> }>('/buyer/course/course', { config: { auth: 'optional' }, schema: { querystring: CATALOGUE_QUERY } }, async (req) => {
    // The schema has already refused malformed numbers, so the filter can turn the fields into
    // numbers without checks of its own.
    const { where, params } = catalogueFilter(req.query)
    return page(where, params, req.query)
  })

  // Another user's published courses are public; collections, practice and plans stay private.
  const OWN_QUERY = {
    type: 'object',
    allOf: [
      need('tag', { numberValue: { read: 'Number', in: [1, 2, 3, 4] } }, '课程类型错误'),
      {
        if: { properties: { tag: { numberValue: { read: 'Number', in: [4] } } } },
        then: { properties: { userId: { anyOf: [NO_FILTER, COURSE_ID] } }, errorMessage: '课程编号错误' },
      },
      PAGING,
    ],
  }
  app.get<{ Querystring: Record<string, unknown> }>('/buyer/course/course/myCourses', { schema: { querystring: OWN_QUERY } }, async (req) => {
    const tag = Number(req.query.tag)
    const where = OWN_LISTS[tag]
    // The given userId counts only for tag 4. With tag=4 and userId=7 the list holds user 7's
    // courses; with tag=1 and userId=7 it is still the caller's own collection. An empty or
    // missing userId means the caller.
    const user = tag === 4 && req.query.userId ? Number(req.query.userId) : req.userId
    return page(where, { user }, req.query)
  })

  const PAGE_QUERY = { type: 'object', ...PAGING }
  app.get<{ Querystring: Record<string, unknown> }>('/buyer/course/course/recommendMemberCourses', { schema: { querystring: PAGE_QUERY } }, async (req) => page('c.level_id > 0', {}, req.query))

  app.post<{ Body: { id: unknown; isCollect?: unknown } }>('/buyer/course/course/collect', { schema: { body: courseIn('id') } }, async (req) => {
    // The schema checks the id but leaves it as sent, so it may be a number or a numeric string;
    // Number makes it one type for the queries.
    const id = Number(req.body.id)
    // Checked before either branch, so removing a missing course from the collection also answers
    // 404. After that both branches can be repeated: collecting twice keeps one row, and removing
    // a course that is not collected does nothing.
    if (!db.prepare('SELECT 1 FROM course WHERE id = ?').get(id)) fail(404, '课程不存在')
    // {id} alone removes the course from the collection.
    if (Number(req.body.isCollect) === 1) db.prepare('INSERT OR IGNORE INTO course_collect (user_id, course_id) VALUES (?, ?)').run(req.userId, id)
    else db.prepare('DELETE FROM course_collect WHERE user_id = ? AND course_id = ?').run(req.userId, id)
    return null
  })

  app.delete<{ Params: { id: string } }>('/buyer/course/course/delCourseTrainRecord/:id', { schema: { params: courseIn('id') } }, async (req) => {
    // The id in the path is the course's, not a record's: all of the caller's records for that
    // course go, and it leaves the practised list. Having none is no error. The sports records and
    // the course's training count stay as they are.
    db.prepare('DELETE FROM course_train_record WHERE user_id = ? AND course_id = ?').run(req.userId, Number(req.params.id))
    return null
  })

  app.delete<{ Params: { id: string } }>('/buyer/course/course/del/:id', { schema: { params: courseIn('id') } }, async (req) => {
    // The owner is part of the condition, so one statement checks and deletes. Someone else's
    // course changes no row and answers the same 404 as a missing one. The nodes, trainings,
    // records and collections of the course are declared to go with it.
    const { changes } = db.prepare('DELETE FROM course WHERE id = ? AND user_id = ?').run(Number(req.params.id), req.userId)
    if (!changes) fail(404, '课程不存在')
    return null
  })

  app.get('/buyer/course/course/getDifficultyAll', { config: { auth: 'optional' } }, async () =>
    db.prepare('SELECT id, difficulty_name AS difficultyName FROM course_difficulty ORDER BY id').all(),
  )

  // The demo courses' videos and action pictures, small files of our own in server/demo-media/,
  // read once; a name is looked up in that list, never used as a path. Videos answer byte ranges,
  // which the player's seeking needs.
  const mediaDir = fileURLToPath(new URL('../../demo-media/', import.meta.url))
  // The contents stay in memory for the life of the process, so a file added or replaced later
  // shows after a restart. A file whose name has capitals or another ending is left out and
  // answers 404.
  const media = new Map(readdirSync(mediaDir).filter((f) => /^[a-z0-9-]+\.(webm|jpg)$/.test(f)).map((f) => [f, readFileSync(join(mediaDir, f))]))
  // A member course's video (one no open course shows) answers only a signed, unexpired address.
  // A member route's video likewise.
  const membersOnly = db.prepare(`SELECT 1 WHERE (EXISTS (SELECT 1 FROM course WHERE video_url = @path AND level_id > 0)
    AND NOT EXISTS (SELECT 1 FROM course WHERE video_url = @path AND level_id <= 0))
    OR EXISTS (SELECT 1 FROM sports_route WHERE video_url = @path AND level_id > 0)`)
  app.get<{ Params: { file: string }; Querystring: { expires?: string; sig?: string } }>(`${DEMO_MEDIA_PREFIX}:file`, { config: { raw: true, auth: 'none' } }, async (req, reply) => {
    // An unknown name stops here, before any query. The map's keys are the bare file names, so the
    // prefix is added back afterwards for the lookup in the database and for the signature.
    const body = media.get(req.params.file)
    if (!body) return reply.code(404).type('text/plain').send('Not found')
    const path = `${DEMO_MEDIA_PREFIX}${req.params.file}`
    const members = !!membersOnly.get({ path })
    if (members && !mediaSigned(app.settings.signKey, path, req.query ?? {})) return reply.code(403).type('text/plain').send('Forbidden')
    // A member video may be kept only by the caller's own cache and for ten minutes, so that a
    // shared cache does not hand it to others; the rest may be cached by anyone for a day.
    reply.type(req.params.file.endsWith('.webm') ? 'video/webm' : 'image/jpeg').header('accept-ranges', 'bytes').header('cache-control', members ? 'private, max-age=600' : 'public, max-age=86400')
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
    // No range header, one in another unit, several ranges at once, or "bytes=-" with no number
    // are answered with the whole file and status 200.
    if (!range || (!range[1] && !range[2])) return reply.send(body)
    const size = body.length
    // For a file of 1000 bytes: "bytes=200-299" gives 200 to 299, "bytes=900-" gives 900 to 999,
    // and "bytes=-100", which asks for the last 100 bytes, also gives 900 to 999. Both ends are
    // inclusive.
    let from = range[1] ? Number(range[1]) : size - Number(range[2])
    let to = range[1] && range[2] ? Number(range[2]) : size - 1
    // Brings the range inside the file. Of 1000 bytes, "bytes=-5000" would start at -4000 and
    // becomes the whole file, and an end of 5000 becomes 999.
    from = Math.max(0, from)
    to = Math.min(to, size - 1)
    // After the clamping this catches a start past the end: "bytes=1000-" of 1000 bytes gives from
    // 1000 and to 999. The reply names the real size so the player can ask again.
    if (from > to) return reply.code(416).header('content-range', `bytes */${size}`).send('')
    // subarray leaves out its end index while `to` is inclusive, hence the + 1. It is a view on
    // the buffer in memory, so seeking does not copy the file.
    return reply.code(206).header('content-range', `bytes ${from}-${to}/${size}`).send(body.subarray(from, to + 1))
  })

  // Table and field names become part of the SQL text, so pass only fixed strings, as the routes
  // below do. The alias in `fields` sets the name the client receives.
  const list = (table: string, fields: string) => db.prepare(`SELECT ${fields} FROM ${table} ORDER BY id`).all()
  app.get('/buyer/course/course/getCategoryAll', { config: { auth: 'optional' } }, async () => list('course_category', 'id, category_name AS categoryName'))
  app.get('/buyer/course/course/getPartsAll', { config: { auth: 'optional' } }, async () => list('course_parts', 'id, parts_name AS partsName'))
  app.get('/buyer/course/course/getCourseFeature', { config: { auth: 'optional' } }, async () => list('course_feature', 'id, name'))
  app.get('/buyer/course/course/getAdvertiseAll', { config: { auth: 'optional' } }, async () => [])

  const userOf = db.prepare('SELECT id, level_id, energy FROM user WHERE id = ?')
  // The lookups for category, part and feature are left joins, since a course may have none
  // (parts_id 0, for example); an inner join would make such a course impossible to open. IFNULL
  // then sends an empty name instead of null. The category id is cast to text to match
  // category_path: '4' finds category 4, and a path that is no id gives an empty name.
  const courseOf = db.prepare(
    `SELECT c.*, d.difficulty_name AS difficult_name, u.face AS avatar, u.nick_name AS nick_name, u.profile AS profile,
     IFNULL(cc.category_name, '') AS category_name, IFNULL(p.parts_name, '') AS parts_name, IFNULL(f.name, '') AS feature_name
     FROM course c JOIN course_difficulty d ON d.id = c.difficult_id JOIN user u ON u.id = c.user_id
     LEFT JOIN course_category cc ON CAST(cc.id AS TEXT) = c.category_path LEFT JOIN course_parts p ON p.id = c.parts_id
     LEFT JOIN course_feature f ON f.id = c.feature_id WHERE c.id = ?`,
  )
  type FullRow = CourseRow & Record<string, unknown> & { user_id: number; level_id: number; expend_energy: number; total_second: number; video_url: string }
  // `fail` does not return, so callers get a row without testing for undefined, and a missing
  // course ends the request with 404.
  const findCourse = (id: number) => (courseOf.get(id) as FullRow | undefined) ?? fail(404, '课程不存在')

  /** A member course is played by members and by its author; an open course by everyone. */
  const mayPlay = (c: FullRow, userId: number) => {
    // The test on userId comes first so that a caller who is not logged in is never taken for the
    // author. An open course returns here without reading the user.
    if (!(c.level_id > 0) || (userId && c.user_id === userId)) return true
    // Read from the database on each call, so a membership gained or lost counts from the next
    // request.
    const u = userId ? (userOf.get(userId) as { level_id: number } | undefined) : undefined
    return !!u && u.level_id > 0
  }

  app.get<{ Params: { id: string } }>('/buyer/course/course/getDetail/:id', { config: { auth: 'optional' }, schema: { params: courseIn('id') } }, async (req) => {
    const id = Number(req.params.id)
    const c = findCourse(id)
    const me = req.userId
    // In the order the actions start in the video; the id settles two nodes with the same time.
    const nodes = db.prepare('SELECT * FROM course_node WHERE course_id = ? ORDER BY node_time, id').all(id) as Record<string, unknown>[]
    const follows = me ? !!db.prepare('SELECT 1 FROM user_follow WHERE user_id = ? AND follow_user_id = ?').get(me, c.user_id) : false
    const collected = me ? !!db.prepare('SELECT 1 FROM course_collect WHERE user_id = ? AND course_id = ?').get(me, id) : false
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM course_train_record WHERE user_id = ? AND course_id = ?').get(me, id) as { n: number }
    // Kept as a separate object because its videoUrl is removed or replaced before sending,
    // depending on the caller. For a member course of 600 seconds the signed address lasts 600,000
    // ms plus the margin, so playing it through does not outlast it.
    const course: Record<string, unknown> = {
      id: c.id, title: c.title, coverImage: c.cover_image, videoUrl: c.video_url, videoWidth: c.video_width, videoHeight: c.video_height,
      calories: c.calories, totalSecond: c.total_second, categoryName: c.category_name, difficultName: c.difficult_name,
      instrumentName: c.instrument_name, partsName: c.parts_name,
    }
    // The video goes only to a caller who may play the course; a member course's under a signed
    // address that lasts the course's length and a margin.
    if (!mayPlay(c, me)) delete course.videoUrl
    else if (c.level_id > 0 && c.video_url) course.videoUrl = signMediaPath(app.settings.signKey, c.video_url, c.total_second * 1000 + MEDIA_MARGIN_MS)
    // isFocus has three values: 2 when the caller is the author, 1 when the caller follows the
    // author, 0 otherwise. Some values, calories and partsName among them, are sent both here and
    // inside `course`, so a change to one has to be made in both places.
    return {
      course,
      nodes: nodes.map((r) => ({
        id: r.id, title: r.title, coverImage: r.cover_image, nodeTime: r.node_time, actionType: r.action_type,
        stepInstructions: r.step_instructions, breathingInstructions: r.breathing_instructions, motionSense: r.motion_sense,
      })),
      goodsName: c.goods_name, featureName: c.feature_name, partsName: c.parts_name, trainPersonNum: c.train_person_num,
      difficultName: c.difficult_name, actionTime: c.action_time, courseLevelId: c.level_id,
      id: c.id, userId: c.user_id, avatar: c.avatar, nickName: c.nick_name, profile: c.profile ?? '',
      isFocus: me && me === c.user_id ? 2 : follows ? 1 : 0, isCollect: collected ? 1 : 0, trainNum: n,
      label: c.label, levelId: c.level_id, courseLevelName: c.course_level_name, expendEnergy: c.expend_energy,
      categoryPath: c.category_path, introVideoUrl: c.intro_video_url, introduction: c.introduction,
      suitablePeople: c.suitable_people, preparation: c.preparation, tabooCrowd: c.taboo_crowd, calories: c.calories,
    }
  })

  app.get('/buyer/course/course/getTodayHotCourses', { config: { auth: 'optional' } }, async () => {
    // The id breaks ties between equal counts, so the five courses and their order do not vary
    // between calls.
    const rows = db.prepare(`${SELECT_CARD} ORDER BY c.train_person_num DESC, c.id LIMIT 5`).all() as CourseRow[]
    return rows.map(card)
  })

  app.get<{ Querystring: Record<string, unknown> }>('/buyer/course/course/recommendCourses', { config: { auth: 'optional' }, schema: { querystring: PAGE_QUERY } }, async (req) => {
    // Does not use `page`, which orders by id; this list goes by popularity. It has no condition,
    // so the total is simply the number of courses.
    const { limit, offset } = paging(req.query)
    const rows = db.prepare(`${SELECT_CARD} ORDER BY c.train_person_num DESC, c.id LIMIT ? OFFSET ?`).all(limit, offset) as CourseRow[]
    const { total } = db.prepare('SELECT COUNT(*) AS total FROM course').get() as { total: number }
    return { records: rows.map(card), total }
  })

  // Courses to go with a kind of sport: 1 jump rope, 2 running, 3 the device pages (strength and cycling).
  const BY_SPORTS: Record<number, string> = { 1: "c.category_path = '3'", 2: "c.category_path = '1'", 3: "c.category_path IN ('4', '5')" }
  const BY_SPORTS_QUERY = { type: 'object', allOf: [need('recommendType', { numberValue: { read: 'Number', in: [1, 2, 3] } }, '推荐类型错误'), PAGING] }
  app.get<{ Querystring: Record<string, unknown> }>('/buyer/course/course/recommendCourseBySports', { config: { auth: 'optional' }, schema: { querystring: BY_SPORTS_QUERY } }, async (req) => {
    // The schema admits only 1, 2 and 3, the keys of BY_SPORTS, so the lookup has a condition to
    // give.
    const where = BY_SPORTS[Number(req.query.recommendType)]
    return page(where, {}, req.query)
  })
  app.get<{ Querystring: Record<string, unknown> }>('/buyer/course/course/recommendCourseByJumpRope', { config: { auth: 'optional' } }, async (req) => {
    // Only the category is handed on; other filters in the query are ignored. Without a category
    // the condition is the always-true one. The empty paging object below means the first ten
    // courses, whatever page was asked for.
    const { where, params } = catalogueFilter({ categoryPath: req.query.categoryPath })
    return { records: page(where, params, {}).records }
  })
  app.get<{ Querystring: Record<string, unknown> }>('/buyer/course/course/moreJumpRopeCourses', { config: { auth: 'optional' }, schema: { querystring: PAGE_QUERY } }, async (req) =>
    page("c.category_path = '3'", {}, req.query))

  app.post<{ Body: { id: unknown } }>('/buyer/course/course/trainBeginning', { schema: { body: courseIn('id') } }, async (req) => {
    const id = Number(req.body.id)
    const c = findCourse(id)
    // Tested before any energy is touched, so a caller without membership is told that and not
    // that energy is short.
    if (!mayPlay(c, req.userId)) fail(400, '该课程为会员专享，开通会员后即可训练')
    // An open course is free even if it has an expend_energy value. In the demo data course 4
    // costs 20 and course 6 costs 30. The author of a member course passes mayPlay but pays like
    // others.
    const cost = c.level_id > 0 ? c.expend_energy : 0
    // The search for an open training, the charge and the new row are one transaction: if the
    // insert fails, the energy is given back, and no training is stored without its charge.
    return db.transaction(() => {
      // A training of this course begun and not completed yet is the same training (a retry after
      // a lost reply, a second tap): it is answered again and charged once.
      const open = db.prepare('SELECT id FROM course_training WHERE user_id = ? AND course_id = ? AND sports_record_id IS NULL AND begun_at >= ? ORDER BY id DESC LIMIT 1')
        .get(req.userId, id, localText(app.clock() - OPEN_TRAINING_MS)) as { id: number } | undefined
      // Answers before the charge, which makes a repeated call free. A training begun at 08:00 is
      // found until 08:00 the next day; after that, or once it is completed, a new one is begun
      // and charged.
      if (open) return { id: open.id }
      if (cost > 0) {
        // The check and the deduction are one statement, so energy cannot go below zero. With 15
        // left and a cost of 20 no row matches, `changes` is 0 and the call fails.
        const { changes } = db.prepare('UPDATE user SET energy = energy - ? WHERE id = ? AND energy >= ?').run(cost, req.userId, cost)
        if (!changes) fail(400, '能量不足')
      }
      // begun_at is written from app.clock() instead of the column's default, so it comes from the
      // same clock as the limits it is later compared with. The cost is stored with the training,
      // so a later price change does not alter it.
      const { lastInsertRowid } = db.prepare('INSERT INTO course_training (user_id, course_id, energy, begun_at) VALUES (?, ?, ?, ?)').run(req.userId, id, cost, localText(app.clock()))
      return { id: Number(lastInsertRowid) }
    })()
  })

  const TRAINED_BODY = {
    type: 'object',
    errorMessage: '课程编号错误',
    allOf: [need('id', COURSE_ID, '课程编号错误'), { required: ['startTime', 'endTime'], properties: { startTime: TIME_FIELD, endTime: TIME_FIELD }, errorMessage: '训练时间错误' }],
  }
  app.post<{ Body: { id: unknown; startTime: string; endTime: string } }>('/buyer/course/course/trainComplete', { schema: { body: TRAINED_BODY } }, async (req) => {
    const id = Number(req.body.id)
    const { startTime, endTime } = req.body
    // Both times are well formed; whether they are real moments in order takes both of them.
    const spent = (seconds(endTime) - seconds(startTime)) / 1000
    if (!Number.isFinite(spent) || spent < 0) fail(400, '训练时间错误')
    const c = findCourse(id)
    type Training = { id: number; begun_at: string; start_time: string | null; end_time: string | null; sports_record_id: number | null }
    // Only the newest training of this course counts, open or completed; an older one left open is
    // not looked at.
    const last = db.prepare('SELECT * FROM course_training WHERE user_id = ? AND course_id = ? ORDER BY id DESC LIMIT 1').get(req.userId, id) as Training | undefined
    // The same report sent again (its answer was lost) gets the same record, not a second one.
    if (last?.sports_record_id && last.start_time === startTime && last.end_time === endTime) return { id: last.sports_record_id }
    // Reached with no training at all, or with one already completed at other times. It has to
    // follow the check for a repeated report, or a retry would get this error instead of its
    // record.
    if (!last || last.sports_record_id) fail(400, '没有进行中的训练')
    // The times lie within the training: not before it began, not after now (the phone's clock may
    // differ from ours by as much as a signed call's time may).
    const skew = app.settings.signWindowMs
    // The allowance works outwards at both ends. If the window were five minutes, a training begun
    // at 07:00:00 would accept a start from 06:55:00 and an end up to five minutes ahead of the
    // server's clock.
    if (seconds(startTime) < seconds(last.begun_at) - skew || seconds(endTime) > app.clock() + skew) fail(400, '训练时间错误')
    // The seconds and calories follow the share of the course trained, never more than the whole course.
    const trained = c.total_second > 0 ? Math.min(spent, c.total_second) : spent
    // For a course of 600 seconds and 80 kcal, 450 seconds trained give a share of 0.75 and 60
    // kcal; 900 seconds count as 600 and give 80. A course with no length avoids the division: its
    // share is 0, so it records no calories but keeps the seconds as reported.
    const share = c.total_second > 0 ? Math.min(spent / c.total_second, 1) : 0
    const calories = Math.round(share * c.calories * 100) / 100
    // The sports record, the closed training, the practice record and the course's count are
    // written together or not at all. A half-written set could leave the training open after its
    // record exists, and the client's retry would then store a second one.
    return db.transaction(() => {
      const { lastInsertRowid } = db.prepare(
        `INSERT INTO sports_record (user_id, sports_type, start_time, end_time, calories, total_second, course_id, equipment_name)
         VALUES (?, 9, ?, ?, ?, ?, ?, '课程')`,
      ).run(req.userId, startTime, endTime, calories, Math.round(trained), String(id))
      // The new record's id is stored on the training, which closes it, and the reported times go
      // with it; the repeat check above compares exactly these values and answers with this id.
      const record = Number(lastInsertRowid)
      db.prepare('UPDATE course_training SET start_time = ?, end_time = ?, sports_record_id = ? WHERE id = ?').run(startTime, endTime, record, last.id)
      db.prepare('INSERT INTO course_train_record (user_id, course_id, start_time, end_time) VALUES (?, ?, ?, ?)').run(req.userId, id, startTime, endTime)
      // Counts completed trainings, not different people: a user who finishes the course twice
      // adds two. The popular lists are ordered by this number.
      db.prepare('UPDATE course SET train_person_num = train_person_num + 1 WHERE id = ?').run(id)
      return { id: record }
    })()
  })

  app.post<{ Body: Record<string, unknown> }>('/buyer/course/feedback/submitOpinionFeedback', {
    schema: { body: { type: 'object', allOf: [
      { properties: {
        id: { anyOf: [{ type: 'integer' }, { type: 'string' }] }, contactPerson: { type: 'string', maxLength: 50 }, contactPhone: { type: 'string', maxLength: 30 },
        content: { type: 'string', maxLength: 2000 }, feedbackType: { type: 'integer', minimum: 1, maximum: 6 }, image: { type: 'string', maxLength: 3000 },
      } },
      // The course is optional: no id, or an empty one, is feedback on no course.
      { properties: { id: { anyOf: [NO_FILTER, COURSE_ID] } }, errorMessage: '课程编号错误' },
    ] } },
  }, async (req) => {
    const b = req.body
    // Null stands for feedback on no course. The column has no reference to the course table, so
    // feedback is stored without looking the course up and stays when a course is deleted.
    const courseId = b.id === undefined || b.id === '' ? null : Number(b.id)
    db.prepare('INSERT INTO course_feedback (user_id, course_id, contact_person, contact_phone, content, feedback_type, image) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(req.userId, courseId, b.contactPerson ?? '', b.contactPhone ?? '', b.content ?? '', b.feedbackType ?? 1, b.image ?? '')
    return null
  })

  app.post<{ Body: { courseId: unknown; title?: unknown; startTime?: unknown } }>('/buyer/course/course/createSchedule', { schema: { body: courseIn('courseId') } }, async (req) => {
    const id = Number(req.body.courseId)
    const c = findCourse(id)
    // The time is checked after the course is found, so that a missing course is told first.
    const start = typeof req.body.startTime === 'string' && TIME_TEXT.test(req.body.startTime) ? req.body.startTime : fail(400, '日程时间错误')
    // The title is the course's own; one sent in the body is not used. The entry ends when it
    // starts, as only a start is given. The course id is stored as text, which is how the planned
    // list (tag 3) compares it.
    const { lastInsertRowid } = db.prepare('INSERT INTO schedule (user_id, course_id, title, start_time, end_time, repeat_type) VALUES (?, ?, ?, ?, ?, 0)')
      .run(req.userId, String(id), c.title, start, start)
    return { id: Number(lastInsertRowid) }
  })
}
