/** The course area: the catalogue list, the user's courses, collections and practice records. */
import type { FastifyInstance } from 'fastify'
import { fail } from '../app'
import type { Db } from '../db'
import { coverUrl } from './demo-assets'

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
  calories REAL NOT NULL DEFAULT 0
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

// [author, title, category, label, level, level name, difficulty, minutes, people, kcal]
const DEMO_COURSES: [number, string, string, number, number, string, number, number, number, number][] = [
  [2, '5公里燃脂跑', '1', 1, 0, '', 1, 30, 12840, 320],
  [2, '晨间唤醒瑜伽', '2', 3, 0, '', 1, 15, 8650, 90],
  [2, '跳绳入门1000次', '3', 2, 0, '', 2, 12, 5432, 150],
  [1, '手臂塑形训练', '4', 3, 1, 'V1', 2, 20, 3210, 180],
  [2, '动感单车间歇骑行', '5', 2, 0, '', 3, 45, 2765, 520],
  [2, '全身力量循环', '4', 1, 2, 'V2', 3, 35, 1988, 410],
  [1, '睡前冥想放松', '2', 3, 0, '', 1, 10, 9021, 30],
  [2, 'HIIT高强度间歇', '1', 1, 0, '', 2, 25, 6643, 360],
]

export function seed(db: Db) {
  const level = db.prepare('INSERT OR IGNORE INTO course_difficulty (id, difficulty_name) VALUES (?, ?)')
  ;['初级', '中级', '高级'].forEach((name, i) => level.run(i + 1, name))
  const add = db.prepare(
    `INSERT OR IGNORE INTO course (id, user_id, title, cover_image, category_path, label, level_id, course_level_name, difficult_id, action_time, train_person_num, calories)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  DEMO_COURSES.forEach((c, i) => add.run(i + 1, c[0], c[1], coverUrl(i + 1), ...c.slice(2)))
  db.prepare('INSERT OR IGNORE INTO course_collect (user_id, course_id) VALUES (1, 2), (1, 8)').run()
  if (!db.prepare('SELECT 1 FROM course_train_record WHERE user_id = 1').get()) {
    db.prepare(
      `INSERT INTO course_train_record (user_id, course_id, start_time, end_time) VALUES
       (1, 1, '2024-05-01 07:00:00', '2024-05-01 07:30:00'), (1, 3, '2024-05-02 19:00:00', '2024-05-02 19:12:00')`,
    ).run()
  }
}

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

const SELECT_CARD = `SELECT c.*, d.difficulty_name AS difficult_name, u.face AS avatar, u.nick_name AS nick_name
  FROM course c JOIN course_difficulty d ON d.id = c.difficult_id JOIN user u ON u.id = c.user_id`

/** Paging fields of a query: page from 1, at most 50 a page. */
export function paging(q: Record<string, unknown>): { limit: number; offset: number } {
  const num = (v: unknown, dflt: number) => {
    const n = Number(v ?? dflt)
    return Number.isInteger(n) && n >= 1 ? n : fail(400, '分页参数错误')
  }
  const pageNumber = num(q.pageNumber, 1)
  const limit = Math.min(num(q.pageSize, 10), 50)
  return { limit, offset: (pageNumber - 1) * limit }
}

const idOf = (v: unknown) => {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fail(400, '课程编号错误')
}

// The user's own lists by tag: 1 collected, 2 practised, 3 planned (a schedule names the course).
const OWN_LISTS: Record<number, string> = {
  1: 'c.id IN (SELECT course_id FROM course_collect WHERE user_id = @user)',
  2: 'c.id IN (SELECT course_id FROM course_train_record WHERE user_id = @user)',
  3: "CAST(c.id AS TEXT) IN (SELECT course_id FROM schedule WHERE user_id = @user AND course_id <> '')",
  4: 'c.user_id = @user',
}

export default async function course(app: FastifyInstance) {
  const { db } = app

  const page = (where: string, params: Record<string, unknown>, q: Record<string, unknown>) => {
    const { limit, offset } = paging(q)
    const rows = db.prepare(`${SELECT_CARD} WHERE ${where} ORDER BY c.id LIMIT @limit OFFSET @offset`).all({ ...params, limit, offset }) as CourseRow[]
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM course c WHERE ${where}`).get(params) as { total: number }
    return { records: rows.map(card), total }
  }

  app.get<{ Querystring: Record<string, unknown> }>('/buyer/course/course', { config: { auth: 'optional' } }, async (req) => {
    const q = req.query
    const conds = ['1 = 1']
    const params: Record<string, unknown> = {}
    if (typeof q.categoryPath === 'string' && q.categoryPath) {
      conds.push('c.category_path = @category')
      params.category = q.categoryPath
    }
    const words = typeof q.title === 'string' && q.title ? q.title : typeof q.keyword === 'string' ? q.keyword : ''
    if (words) {
      conds.push("c.title LIKE @words ESCAPE '\\'")
      params.words = `%${words.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
    }
    return page(conds.join(' AND '), params, q)
  })

  app.get<{ Querystring: Record<string, unknown> }>('/buyer/course/course/myCourses', async (req) => {
    const tag = Number(req.query.tag)
    const where = OWN_LISTS[tag] ?? fail(400, '课程类型错误')
    // Another user's published courses are public; collections, practice and plans stay private.
    const user = tag === 4 && req.query.userId ? idOf(req.query.userId) : req.userId
    return page(where, { user }, req.query)
  })

  app.get<{ Querystring: Record<string, unknown> }>('/buyer/course/course/recommendMemberCourses', async (req) => page('c.level_id > 0', {}, req.query))

  // Courses recommended beside a sport (1 jump rope, 2 the run page, 3 a device page): the catalogue in order.
  app.get<{ Querystring: Record<string, unknown> }>('/buyer/course/course/recommendCourseBySports', { config: { auth: 'optional' } }, async (req) => {
    if (![1, 2, 3].includes(Number(req.query.recommendType))) fail(400, '推荐类型错误')
    return page('1 = 1', {}, req.query)
  })

  app.post<{ Body: { id?: unknown; isCollect?: unknown } }>('/buyer/course/course/collect', async (req) => {
    const id = idOf(req.body?.id)
    if (!db.prepare('SELECT 1 FROM course WHERE id = ?').get(id)) fail(404, '课程不存在')
    // {id} alone removes the course from the collection.
    if (Number(req.body.isCollect) === 1) db.prepare('INSERT OR IGNORE INTO course_collect (user_id, course_id) VALUES (?, ?)').run(req.userId, id)
    else db.prepare('DELETE FROM course_collect WHERE user_id = ? AND course_id = ?').run(req.userId, id)
    return null
  })

  app.delete<{ Params: { id: string } }>('/buyer/course/course/delCourseTrainRecord/:id', async (req) => {
    db.prepare('DELETE FROM course_train_record WHERE user_id = ? AND course_id = ?').run(req.userId, idOf(req.params.id))
    return null
  })

  app.delete<{ Params: { id: string } }>('/buyer/course/course/del/:id', async (req) => {
    const { changes } = db.prepare('DELETE FROM course WHERE id = ? AND user_id = ?').run(idOf(req.params.id), req.userId)
    if (!changes) fail(404, '课程不存在')
    return null
  })

  app.get('/buyer/course/course/getDifficultyAll', { config: { auth: 'optional' } }, async () =>
    db.prepare('SELECT id, difficulty_name AS difficultyName FROM course_difficulty ORDER BY id').all(),
  )
}
