/** The user's settings record (`appSetting`) and the platform's contact details. */
import type { FastifyInstance } from 'fastify'
import { fail } from '../app'
import { need } from '../input-guard'
import { checkPassword, hashPassword, type Db } from '../db'
import { checkGuessFor, createGuessLock, minutesLeft, type GuessLock } from '../guess-lock'
import { badField } from '../field-messages'

export const schema = `
CREATE TABLE IF NOT EXISTS user_setting (
  user_id INTEGER PRIMARY KEY REFERENCES user(id) ON DELETE CASCADE,
  data TEXT NOT NULL
);
-- The minor-mode PIN, chosen when the mode is switched on: only its salted hash is kept.
CREATE TABLE IF NOT EXISTS nonage_pin (
  user_id INTEGER PRIMARY KEY REFERENCES user(id) ON DELETE CASCADE,
  pin_hash TEXT NOT NULL
);
`

/** The switches of the record; everything else a client sends is dropped. */
export const SWITCHES = [
  'isReceiveLike', 'isReceiveComment', 'isReceiveFocus', 'isReceivePrivateMsg', 'isReceiveFocusBloggerUpdateWork',
  'customRecommend', 'screenAlwaysOn', 'everyDayNotice', 'isOpenNonageModel', 'focusViewPermission',
] as const
/** The minor-mode PIN: six digits. */
export const PIN_RULE = /^\d{6}$/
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

  // The app sends the whole record without its empty fields: what is absent (or null) keeps its
  // value. Minor mode changes only through its PIN (below), whatever the whole record says.
  const SWITCH_CHECK = { anyOf: [{ const: null }, { jsType: 'boolean' }, { enum: [0, 1] }] }
  const SETTING_BODY = {
    // A body that is no object changes nothing.
    if: { type: 'object' },
    then: {
      type: 'object',
      properties: {
        ...Object.fromEntries(SWITCHES.filter((key) => key !== 'isOpenNonageModel').map((key) => [key, { ...SWITCH_CHECK, errorMessage: badField(key) }])),
        time: { anyOf: [{ const: null }, { const: '' }, { textPattern: TIME_RULE.source }], errorMessage: '提醒时间格式错误' },
      },
    },
  }
  app.post<{ Body: Record<string, unknown> }>('/buyer/user/setting/userSetting', { schema: { body: SETTING_BODY } }, async (req) => {
    const body = req.body ?? {}
    const next = stored(req.userId)
    for (const key of SWITCHES) {
      if (key === 'isOpenNonageModel') continue
      const v = body[key]
      if (v === undefined || v === null) continue
      next[key] = v === true || v === 1
    }
    if (typeof body.time === 'string' && body.time !== '') next.time = body.time
    write.run(req.userId, JSON.stringify(next))
    return null
  })

  // ---- minor mode ----
  const pinLockOf = (a: FastifyInstance) =>
    (a.services.pinLock ??= createGuessLock({ limit: a.settings.passwordWrongLimit, lockMs: a.settings.passwordLockMs })) as GuessLock
  const pinOf = db.prepare('SELECT pin_hash AS hash FROM nonage_pin WHERE user_id = ?')
  const savePin = db.prepare('INSERT INTO nonage_pin (user_id, pin_hash) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET pin_hash = excluded.pin_hash')
  const dropPin = db.prepare('DELETE FROM nonage_pin WHERE user_id = ?')

  app.get('/buyer/user/setting/nonageModel', async (req) => ({ open: stored(req.userId).isOpenNonageModel === true }))

  // Switching on chooses the PIN; switching off asks for it.
  const PIN_BODY = { type: 'object', ...need('password', { textPattern: PIN_RULE.source }, '请输入6位数字密码') }
  app.post<{ Body: { open?: unknown; password: string } }>('/buyer/user/setting/nonageModel', { schema: { body: PIN_BODY } }, async (req) => {
    const open = req.body.open === true || req.body.open === 1
    const pin = req.body.password
    const next = stored(req.userId)
    const isOpen = next.isOpenNonageModel === true
    if (open === isOpen) fail(400, open ? '未成年人模式已开启' : '未成年人模式未开启')
    if (!open) {
      // The PIN has a guess limit as the password has: 5 wrong, then a wait (and the client's own count).
      const row = pinOf.get(req.userId) as { hash: string } | undefined
      await checkGuessFor(app, pinLockOf(app), `pin:${req.userId}`, req.ip, async () => !!row && (await checkPassword(pin, row.hash)), '密码错误',
        (ms) => `密码错误次数过多,请${minutesLeft(ms)}分钟后再试`)
    }
    const hash = open ? await hashPassword(pin) : ''
    next.isOpenNonageModel = open
    db.transaction(() => {
      if (open) savePin.run(req.userId, hash)
      else dropPin.run(req.userId)
      write.run(req.userId, JSON.stringify(next))
    })()
    return { open }
  })

  app.get('/buyer/user/setting/geAppContactInfo', { config: { auth: 'none' } }, async () => CONTACT_INFO)
}
