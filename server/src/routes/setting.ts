/** The user's settings record (`appSetting`) and the platform's contact details. */
import type { FastifyInstance } from 'fastify'
import { fail } from '../app'
import type { Db } from '../db'

export const schema = `
CREATE TABLE IF NOT EXISTS user_setting (
  user_id INTEGER PRIMARY KEY REFERENCES user(id) ON DELETE CASCADE,
  data TEXT NOT NULL
);
`

/** The switches of the record; everything else a client sends is dropped. */
export const SWITCHES = [
  'isReceiveLike', 'isReceiveComment', 'isReceiveFocus', 'isReceivePrivateMsg', 'isReceiveFocusBloggerUpdateWork',
  'customRecommend', 'screenAlwaysOn', 'everyDayNotice', 'isOpenNonageModel', 'focusViewPermission',
] as const
/** The daily reminder's time: hour and minute joined by ":". */
const TIME_RULE = /^\d{1,2}:\d{1,2}$/

type Setting = Record<string, boolean | string>

/** What a user who never changed anything has. */
export const DEFAULT_SETTING: Setting = {
  isReceiveLike: true,
  isReceiveComment: true,
  isReceiveFocus: true,
  isReceivePrivateMsg: true,
  isReceiveFocusBloggerUpdateWork: true,
  customRecommend: true,
  screenAlwaysOn: false,
  everyDayNotice: false,
  time: '20:00',
  isOpenNonageModel: false,
  focusViewPermission: true,
}

/** The platform's contact details, shown on the about page and the licences page. */
export const CONTACT_INFO = {
  email: 'service@vantrel.example',
  wechat: 'Vantrel_Service',
  socialCreditImageUrl: '/demo/licence-social-credit.svg',
  telecommunicationsLicenseUrl: '/demo/licence-telecom.svg',
  televisionProgramLicenseUrl: '/demo/licence-television.svg',
}

export function seed(db: Db) {
  // The demo user reminds themselves at 07:30 and keeps the screen on while running.
  const demo = { ...DEFAULT_SETTING, screenAlwaysOn: true, everyDayNotice: true, time: '07:30', isReceiveFocusBloggerUpdateWork: false }
  db.prepare('INSERT OR IGNORE INTO user_setting (user_id, data) VALUES (1, ?)').run(JSON.stringify(demo))
}

export default async function setting(app: FastifyInstance) {
  const { db } = app
  const read = db.prepare('SELECT data FROM user_setting WHERE user_id = ?')
  const write = db.prepare('INSERT INTO user_setting (user_id, data) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET data = excluded.data')

  function stored(userId: number): Setting {
    const row = read.get(userId) as { data: string } | undefined
    if (!row) return { ...DEFAULT_SETTING }
    try {
      return { ...DEFAULT_SETTING, ...(JSON.parse(row.data) as Setting) }
    } catch {
      return { ...DEFAULT_SETTING } // a damaged row reads as the defaults
    }
  }

  app.get('/buyer/user/setting', async (req) => ({ id: req.userId, userId: req.userId, ...stored(req.userId) }))

  // The app sends the whole record without its empty fields: what is absent keeps its value.
  app.post<{ Body: Record<string, unknown> }>('/buyer/user/setting/userSetting', async (req) => {
    const body = req.body ?? {}
    const next = stored(req.userId)
    for (const key of SWITCHES) {
      const v = body[key]
      if (v === undefined || v === null) continue
      if (typeof v === 'boolean') next[key] = v
      else if (v === 0 || v === 1) next[key] = v === 1
      else fail(400, `参数错误: ${key}`)
    }
    if (body.time !== undefined && body.time !== null && body.time !== '') {
      if (typeof body.time !== 'string' || !TIME_RULE.test(body.time)) fail(400, '提醒时间格式错误')
      next.time = body.time
    }
    write.run(req.userId, JSON.stringify(next))
    return null
  })

  app.get('/buyer/user/setting/geAppContactInfo', { config: { auth: 'none' } }, async () => CONTACT_INFO)
}
