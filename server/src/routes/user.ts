/** The user API: login, the session, the profile, follows, devices, messages, push, reports. */
import { randomBytes } from 'node:crypto'
import { imService } from '../outside/messaging'
import { isOwnUpload } from '../outside/bucket'
import type { FastifyInstance } from 'fastify'
import { fail } from '../app'
import { need } from '../input-guard'
import { serviceAccountIds } from '../shop/service'
import type Database from 'better-sqlite3'
import { checkPassword, type Db } from '../db'
import { idOf, pageOf, type PageResult } from '../paging'
import { checkPasswordFor } from '../guess-lock'
import { creatorInfoOf } from './creator'
import { badField } from '../field-messages'
import { localDay } from '../schedule-days'

export { schema, seed } from './user-data'

interface UserRow {
  id: number; mobile: string | null; password_hash: string | null; nick_name: string; face: string; background_image: string
  sex: number | null; height: number | null; weight: number | null; birthday: string | null; address: string; profile: string
  level_id: number; energy: number; verify_status: number; is_creator: number; wechat_openid: string | null; qq_openid: string | null
  extra: string
}

/**
 * Whole years from a birthday ("YYYY-M-D", a time of day may follow) to `today` ("YYYY-MM-DD");
 * null for no birthday, one that is no date, or one after today.
 */
export function ageOn(birthday: string | null, today: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(birthday ?? '')
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const born = new Date(Date.UTC(y, mo - 1, d))
  if (born.getUTCFullYear() !== y || born.getUTCMonth() !== mo - 1 || born.getUTCDate() !== d) return null
  const [ty, tm, td] = today.split('-').map(Number)
  const age = ty - y - (tm < mo || (tm === mo && td < d) ? 1 : 0)
  return age >= 0 ? age : null
}

/** The user record as the app reads it. */
export function userRecord(db: Db, id: number): Record<string, unknown> | undefined {
  const row = db.prepare('SELECT * FROM user WHERE id = ?').get(id) as UserRow | undefined
  if (!row) return undefined
  let extra: Record<string, unknown> = {}
  try {
    extra = JSON.parse(row.extra) as Record<string, unknown>
  } catch {
    // a damaged extra column reads as empty
  }
  return {
    id: row.id,
    mobile: row.mobile ?? '',
    nickName: row.nick_name,
    face: row.face,
    backgroundImage: row.background_image,
    sex: row.sex,
    height: row.height,
    weight: row.weight,
    birthday: row.birthday,
    age: ageOn(row.birthday, localDay()),
    address: row.address,
    adDetail: regionText(db, row.address),
    profile: row.profile,
    levelId: row.level_id,
    energy: row.energy,
    verifyStatus: row.verify_status,
    isCreator: row.is_creator,
    passwordStatus: row.password_hash ? 1 : 0,
    wechat: row.wechat_openid ? 1 : 0,
    qq: row.qq_openid ? 1 : 0,
    ...followCounts(db, row.id),
    postNum: postCount(db, row.id),
    creatorInfo: creatorInfoOf(db, row.id),
    ...extra,
  }
}


const SUGGESTIONS = [
  '今天适合进行30分钟的中等强度慢跑，配速保持在能正常说话的程度，跑后记得拉伸小腿和大腿后侧。',
  '昨天运动量较大，今天建议以恢复为主：20分钟快走加10分钟全身拉伸。',
  '试试间歇训练：跳绳1分钟、休息30秒，重复8组，能有效提升心肺能力。',
  '久坐一天后，做一组核心训练吧：平板支撑3组每组40秒，臀桥3组每组15次。',
  '天气晴好，适合户外骑行40分钟，注意补水，每20分钟喝一次水。',
]

const PROVINCES: Record<string, string> = { '110000': '北京', '310000': '上海', '330000': '浙江', '440000': '广东', '510000': '四川' }

/** The follow and fan counts of a user (`focusNum` the people followed, `followNum` the fans). */
export function followCounts(db: Db, userId: number): { focusNum: number; followNum: number } {
  const row = db
    .prepare('SELECT (SELECT COUNT(*) FROM user_follow WHERE user_id = ?) AS focusNum, (SELECT COUNT(*) FROM user_follow WHERE follow_user_id = ?) AS followNum')
    .get(userId, userId) as { focusNum: number; followNum: number }
  return row
}

/** The names of the area codes of an address joined by " " ("" for codes the region table lacks). */
export function regionText(db: Db, address: string): string {
  if (!address) return ''
  const name = db.prepare('SELECT name FROM region WHERE ad_code = ?')
  return address.split(',').map((code) => (name.get(code) as { name: string } | undefined)?.name ?? '').filter(Boolean).join(' ')
}

/** The user's posts, public and private, as the resource counts hold them. */
export function postCount(db: Db, userId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM post WHERE user_id = ?').get(userId) as { n: number }).n
}

/**
 * The personal page's counts, counted from the posts and courses themselves: the posts of `userId`
 * that `viewer` may see besides the private ones, the private ones (for the owner only) and the
 * courses the user published.
 */
export function resourceCounts(db: Db, viewer: number, userId: number): { courseNum: number; dynamicNum: number; privateDynamicNum: number } {
  const row = db.prepare(`SELECT
    (SELECT COUNT(*) FROM post p WHERE p.user_id = @userId AND p.is_public <> 2 AND (p.user_id = @viewer OR p.is_public = 1
      OR (p.is_public = 3 AND EXISTS (SELECT 1 FROM user_follow f WHERE f.user_id = @viewer AND f.follow_user_id = p.user_id))
      OR (p.is_public = 4 AND instr(',' || p.user_ids || ',', ',' || CAST(@viewer AS INTEGER) || ',') > 0))) AS dynamicNum,
    (SELECT COUNT(*) FROM post WHERE user_id = @userId AND is_public = 2 AND @userId = @viewer) AS privateDynamicNum,
    (SELECT COUNT(*) FROM course WHERE user_id = @userId) AS courseNum`).get({ viewer, userId }) as { courseNum: number; dynamicNum: number; privateDynamicNum: number }
  return row
}

const followStatements = new WeakMap<Db, Database.Statement<[number, number]>>()

/** 1 the viewer does not follow the user, 2 the viewer follows, 3 both follow each other. */
export function focusStatus(db: Db, viewer: number, other: number): 1 | 2 | 3 {
  let follows = followStatements.get(db)
  if (!follows) followStatements.set(db, (follows = db.prepare<[number, number]>('SELECT 1 FROM user_follow WHERE user_id = ? AND follow_user_id = ?')))
  if (!follows.get(viewer, other)) return 1
  return follows.get(other, viewer) ? 3 : 2
}

const str = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)
/** LIKE pattern that matches the text literally. */
const contains = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

const MAX = Number.MAX_SAFE_INTEGER
// The profile fields a user may change, with their column and what is stored. Only these columns
// are ever named in the UPDATE; every value is bound.
const EDITABLE: Record<string, { column: string; value: (v: unknown) => string | number }> = {
  nickName: { column: 'nick_name', value: str },
  face: { column: 'face', value: String },
  backgroundImage: { column: 'background_image', value: String },
  sex: { column: 'sex', value: num },
  birthday: { column: 'birthday', value: String },
  address: { column: 'address', value: String },
  profile: { column: 'profile', value: String },
  height: { column: 'height', value: num },
  weight: { column: 'weight', value: num },
}

/** The checks of the profile fields, in the order above; anything else in the body is ignored. */
const EDIT_CHECKS: Record<string, Record<string, unknown>> = {
  nickName: { textLength: [2, 10, 'trim'] },
  face: { textLength: [0, 500] },
  backgroundImage: { textLength: [0, 500] },
  sex: { numberValue: { in: [0, 1, 2] } },
  birthday: { textPattern: '^\\d{4}-\\d{1,2}-\\d{1,2}( \\d{2}:\\d{2}:\\d{2})?$' },
  address: { textPattern: '^\\d+(,\\d+)*$' },
  profile: { textLength: [0, 200] },
  height: { numberValue: { min: 0, max: 300 } },
  weight: { numberValue: { min: 0, max: 500 } },
}
// A body that is no object changes nothing, as before.
// The nickname's refusal is the app's own text for the same rule.
const EDIT_MESSAGES: Record<string, string> = { nickName: '昵称长度应为2-10个字符' }
const EDIT_BODY = { if: { type: 'object' }, then: { type: 'object', properties: Object.fromEntries(Object.entries(EDIT_CHECKS).map(([field, check]) => [field, { ...check, errorMessage: EDIT_MESSAGES[field] ?? badField(field) }])) } }

/** A query or body field holding a user's, a record's or a kind's id. */
const idField = (field: string, message: string) => ({ type: 'object', ...need(field, { wholeId: true }, message) })

const ID_CARD = '^\\s*[1-9]\\d{5}(18|19|20)\\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\\d|3[01])\\d{3}[\\dXx]\\s*$'
const DAY = '^\\s*\\d{4}-\\d{1,2}-\\d{1,2}\\s*$'
/** The real-name form, field by field in the order the form shows them. */
const IDENTITY_BODY = {
  type: 'object',
  errorMessage: '请填写姓名',
  allOf: [
    need('realName', { textLength: [1, 50, 'trim'] }, '请填写姓名'),
    need('idNumber', { textPattern: ID_CARD }, '请填写正确的身份证号'),
    need('idPhotoFrontUrl', { textLength: [1, MAX, 'trim'] }, '请上传证件照片'),
    need('idPhotoBackUrl', { textLength: [1, MAX, 'trim'] }, '请上传证件照片'),
    {
      // A card valid for ever has no dates; any other needs both.
      if: { required: ['isForever'], properties: { isForever: { numberValue: { in: [1] } } } },
      else: {
        required: ['expirationStartDate', 'expirationEndDate'],
        properties: { expirationStartDate: { textPattern: DAY }, expirationEndDate: { textPattern: DAY } },
      },
      errorMessage: '请选择时间',
    },
  ],
}

interface PublicRow { id: number; face: string; nickName: string; profile: string }

/** How long a refreshed token stays good. */
export const REFRESH_GRACE_MS = 30_000

export default async function user(app: FastifyInstance) {
  const { db } = app

  const replacement = db.prepare('SELECT replaced_by AS next FROM session WHERE token = ?')
  const markReplaced = db.prepare('UPDATE session SET replaced_by = ? WHERE token = ?')
  app.post('/buyer/passport/user/refreshToken', async (req) => {
    const old = String(req.headers.accesstoken)
    // A token already replaced mints nothing new during its grace: it answers its replacement.
    const next = (replacement.get(old) as { next: string | null } | undefined)?.next
    if (next && app.sessionUser(next) === req.userId) return { accessToken: next, refreshToken: randomBytes(24).toString('hex') }
    // The old token is retired, after a short grace for the calls already on their way with it.
    return db.transaction(() => {
      const issued = app.issueToken(req.userId, app.sessionOf(old))
      app.retireToken(old, REFRESH_GRACE_MS)
      markReplaced.run(issued.accessToken, old)
      return issued
    })()
  })

  // Logout ends the app session, every token of it, and the messaging sessions begun with the
  // credentials it was handed; the user's sessions on other devices stay.
  app.post('/buyer/passport/user/logout', async (req) => {
    const session = app.endSession(req.headers.accesstoken)
    if (session) imService(app).endAppSession(session)
    return null
  })

  app.get('/buyer/passport/user', async (req) => userRecord(db, req.userId) ?? fail(403, '登录已失效,请重新登录'))

  // ---- profile ----

  app.put<{ Body: Record<string, unknown> }>('/buyer/passport/user/editOwn', { schema: { body: EDIT_BODY } }, async (req) => {
    const body = req.body && typeof req.body === 'object' ? req.body : {}
    const sets: string[] = []
    const values: (string | number)[] = []
    for (const [field, rule] of Object.entries(EDITABLE)) {
      if (!(field in body)) continue
      const value = rule.value(body[field])
      sets.push(`${rule.column} = ?`)
      values.push(value)
    }
    // Anything else in the body (an `id` among them) is ignored: only the caller's own record changes.
    if (sets.length) db.prepare(`UPDATE user SET ${sets.join(', ')} WHERE id = ?`).run(...values, req.userId)
    return null
  })

  const publicUser = db.prepare('SELECT id, face, nick_name AS nickName, profile, sex, address, background_image AS backgroundImage, extra FROM user WHERE id = ?')
  app.get<{ Querystring: Record<string, unknown> }>('/buyer/passport/user/getOtherUserInfo', { schema: { querystring: idField('userId', '用户不存在') } }, async (req) => {
    const row = (publicUser.get(idOf(req.query.userId)) as (PublicRow & { sex: number | null; address: string; backgroundImage: string; extra: string }) | undefined)
    if (!row) fail(400, '用户不存在')
    let extra: Record<string, unknown> = {}
    try {
      extra = JSON.parse(row.extra) as Record<string, unknown>
    } catch {
      // a damaged extra column reads as empty
    }
    // Only what the personal page shows: never the mobile number, the password state or bindings.
    return {
      id: row.id,
      face: row.face,
      nickName: row.nickName,
      profile: row.profile,
      sex: row.sex ?? 0,
      ipLocation: PROVINCES[row.address.split(',')[0]] ?? '',
      backgroundImage: row.backgroundImage,
      isPrivateLetter: extra.isPrivateLetter === 0 ? 0 : 1,
      // Whether the caller follows this user now: 1 no, 2 yes, 3 both ways.
      focusStatus: focusStatus(db, req.userId, row.id),
      ...followCounts(db, row.id),
    }
  })

  // ---- login code of another client, confirmed by scanning ----

  const qrOf = db.prepare('SELECT status, user_id AS userId, expires_at AS expiresAt FROM qr_login WHERE id = ?')
  const confirmQr = db.prepare('UPDATE qr_login SET status = 1, user_id = ? WHERE id = ?')
  const QR_BODY = { type: 'object', ...need('code', { numberValue: { in: [1] } }, badField('code')) }
  app.post<{ Body: Record<string, unknown> }>('/buyer/passport/user/app_auth', { schema: { body: QR_BODY } }, async (req) => {
    const id = typeof req.body.qrCodeId === 'string' ? req.body.qrCodeId : ''
    const code = id ? (qrOf.get(id) as { status: number; userId: number | null; expiresAt: number } | undefined) : undefined
    if (!code || code.expiresAt < Date.now()) fail(400, '二维码已失效')
    // A code confirmed by one account cannot be taken over by another.
    if (code.status === 1 && code.userId !== req.userId) fail(400, '二维码已被使用')
    confirmQr.run(req.userId, id)
    return null
  })

  // ---- real-name verification ----

  const userRow = db.prepare('SELECT verify_status AS verifyStatus FROM user WHERE id = ?')
  const saveIdentity = db.prepare(
    `INSERT INTO user_identity (user_id, real_name, id_number, start_date, end_date, is_forever, front_url, back_url)
     VALUES (@userId, @realName, @idNumber, @start, @end, @isForever, @front, @back)
     ON CONFLICT(user_id) DO UPDATE SET real_name = excluded.real_name, id_number = excluded.id_number, start_date = excluded.start_date,
       end_date = excluded.end_date, is_forever = excluded.is_forever, front_url = excluded.front_url, back_url = excluded.back_url,
       submitted_at = datetime('now', 'localtime')`,
  )
  const setVerify = db.prepare('UPDATE user SET verify_status = ? WHERE id = ?')
  app.post<{ Body: Record<string, unknown> }>('/buyer/user/identity/submitIdentityInfo', { schema: { body: IDENTITY_BODY } }, async (req) => {
    const b = req.body
    const form = {
      userId: req.userId,
      realName: str(b.realName),
      idNumber: str(b.idNumber),
      start: str(b.expirationStartDate),
      end: str(b.expirationEndDate),
      isForever: num(b.isForever) === 1 ? 1 : 0,
      front: str(b.idPhotoFrontUrl),
      back: str(b.idPhotoBackUrl),
    }
    if (form.isForever) form.start = form.end = ''
    // The card pictures are the caller's own uploads to the bucket, nothing else.
    const host = String(req.headers.host ?? '')
    if (!isOwnUpload(app, form.front, req.userId, host) || !isOwnUpload(app, form.back, req.userId, host)) fail(400, '请上传证件照片')
    if ((userRow.get(req.userId) as { verifyStatus: number }).verifyStatus === 3) fail(400, '您已完成实名认证')
    db.transaction(() => {
      saveIdentity.run(form)
      setVerify.run(1, req.userId) // in review
    })()
    return null
  })

  // ---- follows ----

  const rowsWithStatus = (viewer: number, rows: PublicRow[]) =>
    rows.map((r) => ({ id: r.id, face: r.face, nickName: r.nickName, profile: r.profile, focusStatus: focusStatus(db, viewer, r.id) }))

  const settingOf = db.prepare('SELECT data FROM user_setting WHERE user_id = ?')
  /** The `focusViewPermission` switch of a user's settings; on unless switched off. */
  const listsVisible = (userId: number) => {
    const row = settingOf.get(userId) as { data: string } | undefined
    try {
      const v = row ? (JSON.parse(row.data) as Record<string, unknown>).focusViewPermission : undefined
      return v !== false && v !== 0
    } catch {
      return true // a damaged row reads as the defaults
    }
  }
  const focusPage = db.prepare(
    `SELECT u.id, u.face, u.nick_name AS nickName, u.profile FROM user_follow f JOIN user u ON u.id = f.follow_user_id
     WHERE f.user_id = ? ORDER BY f.created_at DESC, u.id LIMIT ? OFFSET ?`,
  )
  const focusTotal = db.prepare('SELECT COUNT(*) AS n FROM user_follow WHERE user_id = ?')
  const fansPage = db.prepare(
    `SELECT u.id, u.face, u.nick_name AS nickName, u.profile FROM user_follow f JOIN user u ON u.id = f.user_id
     WHERE f.follow_user_id = ? ORDER BY f.created_at DESC, u.id LIMIT ? OFFSET ?`,
  )
  const fansTotal = db.prepare('SELECT COUNT(*) AS n FROM user_follow WHERE follow_user_id = ?')
  const followPage = (rows: typeof focusPage, count: typeof focusTotal) =>
    async (req: { userId: number; query: Record<string, unknown> }): Promise<PageResult<unknown>> => {
      // Without `userId` the lists are the caller's own; follow lists are public, as the personal page shows them.
      const whose = req.query.userId === undefined || req.query.userId === '' ? req.userId : (idOf(req.query.userId) as number)
      // Another user's lists are shown only while that user's visibility setting allows it.
      if (whose !== req.userId && !listsVisible(whose)) return { records: [], total: 0 }
      const page = pageOf(req.query)
      const list = rows.all(whose, page.limit, page.offset) as PublicRow[]
      return { records: rowsWithStatus(req.userId, list), total: (count.get(whose) as { n: number }).n }
    }
  // Without `userId`, or with an empty one, the lists are the caller's own.
  const FOLLOW_QUERY = { type: 'object', properties: { userId: { anyOf: [{ const: '' }, { wholeId: true }], errorMessage: badField('userId') } } }
  app.get<{ Querystring: Record<string, unknown> }>('/buyer/user/follow/focusList', { schema: { querystring: FOLLOW_QUERY } }, followPage(focusPage, focusTotal))
  app.get<{ Querystring: Record<string, unknown> }>('/buyer/user/follow/followsList', { schema: { querystring: FOLLOW_QUERY } }, followPage(fansPage, fansTotal))

  // ---- collection, counts, search, report ----

  const GOODS_ITEM = `g.id, g.goods_name AS goodsName, g.goods_desc AS goodsDesc, g.cover_image AS coverImage, g.goods_type AS goodsType,
    g.price_cents / 100.0 AS price, g.origin_price_cents / 100.0 AS originPrice, g.promotion_price_cents / 100.0 AS promotionPrice, COALESCE(s.store_name, '') AS storeName`
  const collectPage = db.prepare(
    `SELECT ${GOODS_ITEM} FROM user_collect c JOIN goods g ON g.id = c.goods_id LEFT JOIN store_detail s ON s.id = g.store_id
     WHERE c.user_id = ? ORDER BY c.created_at DESC, g.id LIMIT ? OFFSET ?`,
  )
  const collectTotal = db.prepare('SELECT COUNT(*) AS n FROM user_collect c JOIN goods g ON g.id = c.goods_id WHERE c.user_id = ?')
  app.get<{ Querystring: Record<string, unknown> }>('/buyer/user/collect', async (req) => {
    // Collected posts come from the post list; this endpoint holds the collected goods (tag 1).
    if (idOf(req.query.tag) !== 1) return { records: [], total: 0 }
    const page = pageOf(req.query)
    return { records: collectPage.all(req.userId, page.limit, page.offset), total: (collectTotal.get(req.userId) as { n: number }).n }
  })

  app.get<{ Querystring: Record<string, unknown> }>('/buyer/user/info/getUserResourceNum', async (req) => {
    const id = idOf(req.query.userId) ?? req.userId
    // Private posts are the owner's business: others see no count of them.
    return resourceCounts(db, req.userId, id)
  })

  const searchPage = db.prepare(
    `SELECT id, face, nick_name AS nickName, profile FROM user WHERE nick_name LIKE ? ESCAPE '\\' ORDER BY id LIMIT ? OFFSET ?`,
  )
  const searchTotal = db.prepare(`SELECT COUNT(*) AS n FROM user WHERE nick_name LIKE ? ESCAPE '\\'`)
  app.get<{ Querystring: Record<string, unknown> }>('/buyer/user/info/search', async (req) => {
    const word = str(req.query.keyword) || str(req.query.title)
    const pattern = contains(word.slice(0, 50))
    const page = pageOf(req.query)
    return { records: rowsWithStatus(req.userId, searchPage.all(pattern, page.limit, page.offset) as PublicRow[]), total: (searchTotal.get(pattern) as { n: number }).n }
  })

  const exists = db.prepare('SELECT 1 FROM user WHERE id = ?')
  const insertReport = db.prepare('INSERT INTO user_report (reporter_id, user_id, type) VALUES (?, ?, ?)')
  const REPORT_BODY = {
    type: 'object',
    errorMessage: '请选择举报原因',
    allOf: [need('type', { textLength: [1, 100, 'trim'] }, '请选择举报原因'), need('userId', { wholeId: true }, '用户不存在')],
  }
  app.post<{ Body: Record<string, unknown> }>('/buyer/user/info/report', { schema: { body: REPORT_BODY } }, async (req) => {
    const id = idOf(req.body.userId) as number
    const reason = str(req.body.type)
    if (!exists.get(id)) fail(400, '用户不存在')
    if (id === req.userId) fail(400, '不能举报自己')
    insertReport.run(req.userId, id, reason)
    return null
  })

  // ---- sports advice ----

  app.get('/buyer/sports/sports/getSportsSuggestion', async (req) => {
    const day = Math.floor(Date.now() / 86_400_000)
    return { content: SUGGESTIONS[(day + req.userId) % SUGGESTIONS.length] }
  })

  app.get<{ Querystring: Record<string, unknown> }>('/buyer/sports/sports/getSportsAiReply', async (req) => {
    const asked = str(req.query.content) || str(req.query.question)
    const advice = SUGGESTIONS[asked.length % SUGGESTIONS.length]
    return { content: asked ? `关于“${asked.slice(0, 50)}”：${advice}` : advice }
  })

  // ---- server messages ----

  interface MessageRow { id: number; type: number; messageContent: string; sendTime: string; isRead: number }
  const messagePage = db.prepare(
    `SELECT id, type, message_content AS messageContent, send_time AS sendTime, is_read AS isRead FROM user_message
     WHERE user_id = ? AND type = ? ORDER BY send_time DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const messageTotal = db.prepare('SELECT COUNT(*) AS n FROM user_message WHERE user_id = ? AND type = ?')
  const withFollowState = (viewer: number, text: string) => {
    // A "followed you" notice carries the follow state as it is now, not as it was when sent.
    try {
      const content = JSON.parse(text) as Record<string, unknown>
      if (content.messageType === 5 && typeof content.userId === 'number') return JSON.stringify({ ...content, focusStatus: focusStatus(db, viewer, content.userId) })
    } catch {
      // handed on as stored
    }
    return text
  }
  app.get<{ Querystring: Record<string, unknown> }>('/buyer/message/message/getUserMessage', { schema: { querystring: idField('type', badField('type')) } }, async (req) => {
    const type = idOf(req.query.type) as number
    const page = pageOf(req.query)
    const rows = messagePage.all(req.userId, type, page.limit, page.offset) as MessageRow[]
    return {
      records: rows.map((r) => ({ id: r.id, type: r.type, messageContent: withFollowState(req.userId, r.messageContent), sendTimeStr: r.sendTime.slice(0, 16), createTime: r.sendTime, isRead: r.isRead })),
      total: (messageTotal.get(req.userId, type) as { n: number }).n,
    }
  })

  const unread = db.prepare(
    `SELECT COALESCE(SUM(type = 3), 0) AS systemNum, COALESCE(SUM(type = 4), 0) AS interNum FROM user_message WHERE user_id = ? AND is_read = 0`,
  )
  app.get('/buyer/message/message/unReadNum', async (req) => unread.get(req.userId))
  // The message centre's "clear": every message of the caller counts as read, of every kind.
  const markAllRead = db.prepare('UPDATE user_message SET is_read = 1 WHERE user_id = ? AND is_read = 0')
  app.post('/buyer/message/message/clearUnReadMsg', async (req) => {
    markAllRead.run(req.userId)
    // Chats count as read too: the message centre's clear empties every count it shows.
    imService(app).clearUnread(String(req.userId))
    return null
  })

  // The messaging ids of every service account, as the messaging stand-in knows them.
  app.get('/buyer/message/message/getUserIds', async () => serviceAccountIds(db))

  // ---- documents and stores (readable without a session) ----

  const protocolOf = db.prepare('SELECT user_service_protocol AS userServiceProtocol, privacy_policy AS privacyPolicy FROM protocol WHERE id = ?')
  app.get<{ Querystring: Record<string, unknown> }>('/buyer/protocol/protocol', { config: { auth: 'none' }, schema: { querystring: idField('id', '协议不存在') } }, async (req) => {
    return protocolOf.get(idOf(req.query.id)) || fail(400, '协议不存在')
  })

  // The shop's own module may serve these two as well; the one registered first keeps the path.
  const storeOf = db.prepare(
    'SELECT id, store_name AS storeName, store_logo AS storeLogo, background_image AS backgroundImage, store_desc AS storeDesc, im_user_id AS userId FROM store_detail WHERE id = ?',
  )
  const storeRoute = { method: 'GET' as const, url: '/buyer/store/store/get/detail/:storeId' }
  if (!app.hasRoute(storeRoute)) {
    app.get<{ Params: { storeId: string } }>(storeRoute.url, { config: { auth: 'optional' }, schema: { params: idField('storeId', '店铺不存在') } }, async (req) => {
      return storeOf.get(idOf(req.params.storeId)) || fail(400, '店铺不存在')
    })
  }

  // The goods detail is the shop's (goods.ts).

  // ---- offered by the server, called by no page ----

  const byMobile = db.prepare('SELECT id, password_hash AS hash FROM user WHERE mobile = ?')
  // One answer for a missing number, an unknown one and a wrong password, so the reply does not
  // tell which; the number's password lock is the one the app's own login counts against.
  const LOGIN_BODY = {
    type: 'object',
    errorMessage: '账号或密码错误',
    anyOf: [need('mobile', { textLength: [1, MAX, 'trim'] }, '账号或密码错误'), need('username', { textLength: [1, MAX, 'trim'] }, '账号或密码错误')],
  }
  app.post<{ Body: Record<string, unknown> }>('/buyer/passport/user/userLogin', { config: { auth: 'none' }, schema: { body: LOGIN_BODY } }, async (req) => {
    const mobile = str(req.body.mobile) || str(req.body.username)
    const password = typeof req.body.password === 'string' ? req.body.password : ''
    const row = byMobile.get(mobile) as { id: number; hash: string | null } | undefined
    await checkPasswordFor(app, mobile, req.ip, async () => !!row && !!password && (await checkPassword(password, row.hash)), '账号或密码错误')
    return app.issueToken((row as { id: number }).id)
  })

  app.post('/buyer/passport/user/checkToken', { config: { auth: 'optional' } }, async (req) => req.userId > 0)

  const SHARE_BODY = {
    type: 'object',
    errorMessage: badField('type'),
    allOf: [
      need('type', { wholeId: true, numberValue: { min: 1, max: 5 } }, badField('type')),
      need('itemId', { jsType: ['string', 'number'], not: { const: '' } }, badField('itemId')),
    ],
  }
  app.post<{ Body: Record<string, unknown> }>('/buyer/user/share/generateShare', { schema: { body: SHARE_BODY } }, async (req) => {
    const type = idOf(req.body.type) as number
    const itemId = req.body.itemId as string | number
    return { type, itemId, url: `/share/?type=${type}&itemId=${encodeURIComponent(String(itemId))}` }
  })
}
