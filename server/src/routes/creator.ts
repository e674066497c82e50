/** The creator API: the creator application, its conditions, and the creator's statistics. */
import type { FastifyInstance } from 'fastify'
import { fail } from '../app'
import { need } from '../input-guard'
import type { Db } from '../db'

/**
 * Every statement uses IF NOT EXISTS, so running the schema again leaves existing tables alone. A
 * user may have several rows in creator_application, one for each attempt, and the highest id is
 * the current one. Statistics hold one row per user and period, while hot topics have no user
 * column and are shared by all callers.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS creator_application (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  category_id TEXT NOT NULL,
  reason TEXT NOT NULL,
  contact_person TEXT NOT NULL,
  contact_phone TEXT NOT NULL,
  email TEXT NOT NULL,
  identity_evidence TEXT NOT NULL DEFAULT '',
  qualify_evidence TEXT NOT NULL,
  -- 1 in review, 2 approved, 3 refused (with refuse_reason)
  auth_flag INTEGER NOT NULL DEFAULT 1,
  refuse_reason TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE TABLE IF NOT EXISTS creator_statistics (
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  time_tag INTEGER NOT NULL,
  homepage_view_num INTEGER NOT NULL DEFAULT 0,
  view_num INTEGER NOT NULL DEFAULT 0,
  like_num INTEGER NOT NULL DEFAULT 0,
  incr_fan_num INTEGER NOT NULL DEFAULT 0,
  loss_fan_num INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, time_tag)
);
CREATE TABLE IF NOT EXISTS hot_topic_stat (
  time_tag INTEGER NOT NULL,
  topic_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  publish_num INTEGER NOT NULL DEFAULT 0,
  category_name TEXT NOT NULL DEFAULT '',
  community_category_path TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (time_tag, topic_id)
);
`

/**
 * The names are joined into the pattern that checks categoryId, so a name containing regular
 * expression characters would change what the pattern matches.
 */
export const CREATOR_CATEGORIES = ['户外达人', '健身达人', '运动员']
/**
 * These numbers are stored in auth_flag and sent to the client as authFlag, so renumbering them
 * would change the meaning of existing rows. The column default of 1 must stay equal to this one.
 */
export const AUTH_IN_REVIEW = 1
export const AUTH_APPROVED = 2
export const AUTH_REFUSED = 3

/**
 * Mirrors the column names that SELECT * returns. The cast in creatorInfoOf is not checked at run
 * time, so a renamed column has to be changed here too.
 */
interface ApplicationRow {
  id: number; category_id: string; reason: string; contact_person: string; contact_phone: string; email: string
  identity_evidence: string; qualify_evidence: string; auth_flag: number; refuse_reason: string
}

/** The user's last creator application as the user record carries it (`creatorInfo`), or null. */
export function creatorInfoOf(db: Db, userId: number): Record<string, unknown> | null {
  // AUTOINCREMENT does not reuse ids, so the highest id is the latest application, even after a
  // refusal and a new attempt.
  const row = db.prepare('SELECT * FROM creator_application WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId) as ApplicationRow | undefined
  if (!row) return null
  return {
    id: row.id,
    categoryId: row.category_id,
    reason: row.reason,
    contactPerson: row.contact_person,
    contactPhone: row.contact_phone,
    email: row.email,
    identityEvidence: row.identity_evidence,
    qualifyEvidence: row.qualify_evidence,
    authFlag: row.auth_flag,
    refuseReason: row.refuse_reason,
  }
}

/**
 * Each entry is id, name, category and category path. Position matters: seed gives earlier topics
 * higher publish counts.
 */
const TOPICS: [number, string, string, string][] = [
  [1, '晨跑打卡', '跑步', '1'],
  [2, '我的第一个半马', '跑步', '1'],
  [3, '居家燃脂', '健身', '2'],
  [4, '周末骑行', '骑行', '3'],
  [5, '跳绳挑战', '健身', '2'],
]

/**
 * Can run repeatedly: rows whose keys exist are kept as they are, so changed demo figures do not
 * reach a database that was seeded before.
 */
export function seed(db: Db): void {
  const insertApp = db.prepare(
    `INSERT INTO creator_application (id, user_id, category_id, reason, contact_person, contact_phone, email, qualify_evidence, auth_flag)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT(id) DO NOTHING`,
  )
  // The application references user 2, so it is inserted only when that user exists.
  if (db.prepare('SELECT 1 FROM user WHERE id = 2').get()) {
    insertApp.run(1, 2, '健身达人', '健身教练八年，带学员跑完十场马拉松', '阿杰', '13900139000', 'ajie@example.com', '/demo/certificate.svg', AUTH_APPROVED)
    // The approval and this flag go together: creatorAuth recognises a creator by is_creator, not
    // by the approved application.
    db.prepare('UPDATE user SET is_creator = 1 WHERE id = 2').run()
  }
  // Values are bound by position, so their order must follow the column order of the table.
  const insertStat = db.prepare('INSERT OR IGNORE INTO creator_statistics VALUES (?, ?, ?, ?, ?, ?, ?)')
  for (const [userId, scale] of [[1, 1], [2, 12]]) {
    if (!db.prepare('SELECT 1 FROM user WHERE id = ?').get(userId)) continue
    for (const tag of [1, 2, 3]) {
      // Periods 1, 2 and 3 multiply the base figures by 1, 4 and 40. For user 2 in period 2, f is
      // 12 * 4 = 48, which makes 156 * 48 = 7488 views.
      const f = scale * [1, 4, 40][tag - 1]
      insertStat.run(userId, tag, 23 * f, 156 * f, 41 * f, 6 * f, f)
    }
  }
  const insertTopic = db.prepare('INSERT OR IGNORE INTO hot_topic_stat VALUES (?, ?, ?, ?, ?, ?)')
  for (const tag of [1, 2, 3]) {
    // The count falls with the position and grows with the period: the first topic gets 85, 170
    // and 255, the last 17, 34 and 51.
    TOPICS.forEach(([id, name, category, path], i) => insertTopic.run(tag, id, name, (TOPICS.length - i) * 17 * tag, category, path))
  }
}

/**
 * Anything that is not a string becomes '', so an omitted identityEvidence still satisfies its NOT
 * NULL column.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
/**
 * As the upper bound in filled, this leaves blankness as the only thing tested there; the real
 * length limits come last in AUTH_BODY.
 */
const MAX = Number.MAX_SAFE_INTEGER
/** A text that is not blank once trimmed. */
const filled = { textLength: [1, MAX, 'trim'] }

/**
 * The creator form, checked field by field in the order the form shows them (the first missing
 * one is named), then the lengths of the trimmed texts. Texts are trimmed before they are stored.
 */
const AUTH_BODY = {
  type: 'object',
  errorMessage: '请选择分类',
  allOf: [
    need('categoryId', { textPattern: `^\\s*(${CREATOR_CATEGORIES.join('|')})\\s*$` }, '请选择分类'),
    need('contactPerson', filled, '请填写姓名'),
    need('contactPhone', filled, '请填写手机号'),
    need('email', filled, '请填写邮箱'),
    need('reason', filled, '请填写申请认证理由'),
    need('qualifyEvidence', filled, '请上传证件照片'),
    {
      errorMessage: '内容过长',
      properties: {
        reason: { textLength: [0, 500, 'trim'] },
        contactPerson: { textLength: [0, 50, 'trim'] },
        contactPhone: { textLength: [0, 20, 'trim'] },
        email: { textLength: [0, 100, 'trim'] },
      },
    },
  ],
}

/** The statistics period: 1 a day, 2 a week, 3 a month. */
const PERIOD_QUERY = {
  type: 'object',
  required: ['timeTag'],
  properties: { timeTag: { type: 'string', pattern: '^\\s*0*[1-3]\\s*$' } },
}

/**
 * Statements are prepared once at registration and shared by all requests. SQLite compiles them at
 * that moment, so the tables must already exist.
 */
export default async function creator(app: FastifyInstance) {
  const { db } = app
  const userOf = db.prepare('SELECT is_creator AS isCreator, verify_status AS verifyStatus, mobile FROM user WHERE id = ?')
  const fansOf = db.prepare('SELECT COUNT(*) AS n FROM user_follow WHERE follow_user_id = ?')
  // The named parameters match the keys of the form object in creatorAuth. The review state is
  // part of the SQL text, so no request value can set it, and refuse_reason falls back to its
  // empty default.
  const insert = db.prepare(
    `INSERT INTO creator_application (user_id, category_id, reason, contact_person, contact_phone, email, identity_evidence, qualify_evidence, auth_flag)
     VALUES (@userId, @categoryId, @reason, @contactPerson, @contactPhone, @email, @identityEvidence, @qualifyEvidence, ${AUTH_IN_REVIEW})`,
  )

  app.post<{ Body: Record<string, unknown> }>('/buyer/user/creator/creatorAuth', { schema: { body: AUTH_BODY } }, async (req) => {
    const body = req.body
    // Fields are picked by name and the user comes from the session, so an id, userId or authFlag
    // in the body has no effect.
    const form = {
      userId: req.userId,
      categoryId: text(body.categoryId),
      reason: text(body.reason),
      contactPerson: text(body.contactPerson),
      contactPhone: text(body.contactPhone),
      email: text(body.email),
      identityEvidence: text(body.identityEvidence),
      qualifyEvidence: text(body.qualifyEvidence),
    }
    const user = userOf.get(req.userId) as { isCreator: number } | undefined
    if (user?.isCreator === 1) fail(400, '您已是认证达人')
    // Only an application in review blocks a new one. With no application the value is undefined,
    // and after a refusal it is 3, so both go on to the insert. No await lies between this check
    // and the insert, so another request in the same process cannot slip in between.
    if ((creatorInfoOf(db, req.userId)?.authFlag as number | undefined) === AUTH_IN_REVIEW) fail(400, '认证审核中，请勿重复提交')
    insert.run(form)
    return null
  })

  app.get('/buyer/user/creator/getAuthCondition', async (req) => {
    // Expects a row for the session's user, since its fields are read without a check.
    const user = userOf.get(req.userId) as { verifyStatus: number; mobile: string | null }
    const fans = (fansOf.get(req.userId) as { n: number }).n
    // The order is fixed, and clients may index into it. An empty or null mobile gives 0, only
    // verify status 3 counts as verified, and 10 fans are enough while 9 are not.
    return [
      { name: '绑定手机号', status: user.mobile ? 1 : 0 },
      { name: '完成实名认证', status: user.verifyStatus === 3 ? 1 : 0 },
      { name: '粉丝数不少于10人', status: fans >= 10 ? 1 : 0 },
    ]
  })

  const statsOf = db.prepare(
    `SELECT homepage_view_num AS homepageViewNum, view_num AS viewNum, like_num AS likeNum, incr_fan_num AS incrFanNum, loss_fan_num AS lossFanNum
     FROM creator_statistics WHERE user_id = ? AND time_tag = ?`,
  )
  app.get<{ Querystring: { timeTag: string } }>('/buyer/statistics/index/indexStatisticsData', { schema: { querystring: PERIOD_QUERY } }, async (req) => {
    // The pattern lets outer spaces and leading zeros through, and Number removes them: ' 02 '
    // becomes 2.
    const tag = Number(req.query.timeTag)
    // A user without a row for the period gets zeros under the same names as the query's aliases,
    // so the response keeps its shape.
    return statsOf.get(req.userId, tag) ?? { homepageViewNum: 0, viewNum: 0, likeNum: 0, incrFanNum: 0, lossFanNum: 0 }
  })

  // Topics with equal counts are ordered by id, which keeps the list stable between calls.
  const topics = db.prepare(
    `SELECT topic_id AS topicId, name, publish_num AS publishNum, category_name AS categoryName, community_category_path AS communityCategoryPath
     FROM hot_topic_stat WHERE time_tag = ? ORDER BY publish_num DESC, topic_id`,
  )
  app.get<{ Querystring: { timeTag: string } }>('/buyer/statistics/index/hotTopicStatisticsData', { schema: { querystring: PERIOD_QUERY } }, async (req) => topics.all(Number(req.query.timeTag)))
}
