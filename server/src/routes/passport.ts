/**
 * Logging in and the account's security: SMS-code and password login (a number the server does
 * not know is registered by its first code login), outside-account login and binding, the SMS
 * code request, mobile-number checks and binding, passwords and account deletion.
 */
import type { FastifyInstance } from 'fastify'
import { fail } from '../app'
import { checkPassword, hashPassword } from '../db'
import { verifyAuthorisation } from '../outside/account'
import { admitGuess, checkPasswordFor, passwordLockOf } from '../guess-lock'
import { lockMessage, smsOf } from '../outside/sms'
import { imService } from '../outside/messaging'
import { imUserIdOf } from '../user-storage'
import type { PushHub } from './push'

export const MOBILE_RULE = /^1[3456789]\d{9}$/
/** 8 to 13 letters and digits, at least one of each. */
export const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,13}$/

type Body = Record<string, unknown>
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function mobileOf(v: unknown): string {
  const m = text(v)
  if (!MOBILE_RULE.test(m)) fail(400, '手机号格式不正确')
  return m
}

function newPassword(v: unknown): string {
  const p = text(v)
  if (!PASSWORD_RULE.test(p)) fail(400, '密码不合法')
  return p
}

interface Account { id: number; mobile: string | null; password_hash: string | null }

export default async function passport(app: FastifyInstance) {
  const { db } = app
  const sms = () => smsOf(app)
  const byMobile = db.prepare('SELECT id, mobile, password_hash FROM user WHERE mobile = ?')
  const byId = db.prepare('SELECT id, mobile, password_hash FROM user WHERE id = ?')
  const register = db.prepare("INSERT INTO user (mobile, nick_name) VALUES (?, ?)")
  // One statement per outside-account column: the column never comes from the request.
  const outside = {
    1: {
      find: db.prepare('SELECT id FROM user WHERE wechat_openid = ?'),
      create: db.prepare("INSERT INTO user (wechat_openid, nick_name) VALUES (?, '微信用户')"),
      bind: db.prepare('UPDATE user SET wechat_openid = ? WHERE id = ?'),
    },
    2: {
      find: db.prepare('SELECT id FROM user WHERE qq_openid = ?'),
      create: db.prepare("INSERT INTO user (qq_openid, nick_name) VALUES (?, 'QQ用户')"),
      bind: db.prepare('UPDATE user SET qq_openid = ? WHERE id = ?'),
    },
  } as const
  const setPassword = db.prepare('UPDATE user SET password_hash = ? WHERE id = ?')
  const setMobile = db.prepare('UPDATE user SET mobile = ? WHERE id = ?')
  const forget = db.prepare(
    "UPDATE user SET mobile = NULL, password_hash = NULL, wechat_openid = NULL, qq_openid = NULL, apple_openid = NULL, nick_name = '已注销用户', face = '' WHERE id = ?",
  )
  const dropSessions = db.prepare('DELETE FROM session WHERE user_id = ?')

  const account = (id: number) => byId.get(id) as Account | undefined
  /**
   * Checks (and with `spend`, spends) a code from a client. A wrong one counts for the number and
   * for the client (which is slowed, then refused); a number locked by wrong codes is told so. The
   * right code ends the number's locks: only its owner can have it.
   */
  const proveCode = async (mobile: string, code: unknown, spend: boolean, client: string) => {
    if (!text(code)) fail(400, '请输入验证码')
    const place = await admitGuess(app, client)
    const locked = () => sms().lockedFor(mobile)
    if (!(spend ? sms().consume(mobile, text(code), client) : sms().check(mobile, text(code), client))) {
      place.wrong()
      fail(400, locked() ? lockMessage(locked()) : '验证码错误或已过期')
    }
    place.release()
    passwordLockOf(app).right(mobile)
  }
  const spendCode = (mobile: string, code: unknown, client: string) => proveCode(mobile, code, true, client)
  // Every session of an account ends when its password changes: whoever held one must log in anew,
  // in the app, in the messaging kit (its session and signatures) and on the push socket.
  const newPasswordFor = async (id: number, mobile: string | null, password: string) => {
    const hash = await hashPassword(password)
    db.transaction(() => {
      setPassword.run(hash, id)
      dropSessions.run(id)
    })()
    endOutsideSessions(id)
    if (mobile) passwordLockOf(app).right(mobile)
  }
  /** Ends the account's messaging sessions and signatures and closes its push sockets. */
  const endOutsideSessions = (id: number) => {
    imService(app).endSessions(imUserIdOf(id))
    ;(app.services.push as PushHub | undefined)?.closeAll(id)
  }

  app.get<{ Params: { mobile: string } }>('/buyer/common/sms/:mobile', { config: { auth: 'none' } }, async (req) => {
    sms().send(mobileOf(req.params.mobile), req.ip)
    return null
  })

  app.post<{ Body: Body }>('/buyer/passport/user/smsLogin', { config: { auth: 'none' } }, async (req) => {
    const b = req.body ?? {}
    const mobile = mobileOf(b.mobile)
    const known = byMobile.get(mobile) as Account | undefined
    if (text(b.code)) {
      await spendCode(mobile, b.code, req.ip)
      const id = known?.id ?? Number(register.run(mobile, `用户${mobile.slice(-4)}`).lastInsertRowid)
      return app.issueToken(id)
    }
    if (!text(b.password)) fail(400, '请输入验证码')
    await checkPasswordFor(app, mobile, req.ip, async () => !!known && (await checkPassword(text(b.password), known.password_hash)), '手机号或密码错误')
    return app.issueToken((known as Account).id)
  })

  app.post<{ Body: Body }>('/buyer/passport/user/connectLogin', { config: { auth: 'none' } }, async (req) => {
    const b = req.body ?? {}
    if (!verifyAuthorisation(b.type, b.openId, b.accessToken)) fail(400, '授权信息无效')
    const q = outside[Number(b.type) as 1 | 2]
    const found = q.find.get(b.openId) as { id: number } | undefined
    const id = found?.id ?? Number(q.create.run(b.openId).lastInsertRowid)
    return app.issueToken(id)
  })

  app.post<{ Body: Body }>('/buyer/passport/user/thirdPartyBindings', async (req) => {
    const b = req.body ?? {}
    if (!verifyAuthorisation(b.type, b.openId, b.accessToken)) fail(400, '授权信息无效')
    const q = outside[Number(b.type) as 1 | 2]
    const holder = q.find.get(b.openId) as { id: number } | undefined
    if (holder && holder.id !== req.userId) fail(400, '该账号已绑定其他用户')
    q.bind.run(b.openId, req.userId)
    return null
  })

  app.put<{ Body: Body }>('/buyer/passport/user/cancellation', async (req) => {
    const b = req.body ?? {}
    const me = account(req.userId)
    const mobile = mobileOf(b.mobile)
    if (!me || me.mobile !== mobile) fail(400, '手机号与账号不符')
    await spendCode(mobile, b.mobileCode, req.ip)
    // Kept as an emptied row: other users' records (follows, comments) may still point at it.
    db.transaction(() => {
      forget.run(req.userId)
      dropSessions.run(req.userId)
    })()
    endOutsideSessions(req.userId)
    return null
  })

  // Proves a code without spending it: the step that follows sends the same code again.
  app.post<{ Body: Body }>('/buyer/passport/user/smsCheckMobile', { config: { auth: 'optional' } }, async (req) => {
    const b = req.body ?? {}
    const mobile = mobileOf(b.mobile)
    await proveCode(mobile, text(b.code) || text(b.mobileCode), false, req.ip)
    return null
  })

  app.put<{ Body: Body }>('/buyer/passport/user/smsBindMobile', async (req) => {
    const b = req.body ?? {}
    const me = account(req.userId)
    if (!me) return fail(403, '登录已失效,请重新登录')
    const mobile = mobileOf(b.mobile)
    if (me.mobile) {
      if (text(b.oldMobile) !== me.mobile) fail(400, '原手机号不正确')
      const place = await admitGuess(app, req.ip)
      const locked = () => sms().lockedFor(me.mobile as string)
      if (!sms().check(me.mobile, text(b.oldMobileCode), req.ip)) {
        place.wrong()
        fail(400, locked() ? lockMessage(locked()) : '原手机号验证码错误或已过期')
      }
      place.release()
    }
    const holder = byMobile.get(mobile) as Account | undefined
    if (holder && holder.id !== me.id) fail(400, '该手机号已被其他账号绑定')
    await spendCode(mobile, b.mobileCode, req.ip)
    if (me.mobile) sms().consume(me.mobile, text(b.oldMobileCode), req.ip)
    setMobile.run(mobile, me.id)
    return null
  })

  app.post<{ Body: Body }>('/buyer/passport/user/checkOldPwd', async (req) => {
    const me = account(req.userId)
    if (!me) return fail(403, '登录已失效,请重新登录')
    // The session's own password is checked, whatever number the body names, under the number's lock.
    await checkPasswordFor(app, me.mobile ?? `user:${me.id}`, req.ip, () => checkPassword(text(req.body?.oldPassword), me.password_hash), '原密码错误')
    return null
  })

  app.post<{ Body: Body }>('/buyer/passport/user/setNewPwd', async (req) => {
    const b = req.body ?? {}
    const me = account(req.userId)
    if (!me) return fail(403, '登录已失效,请重新登录')
    const password = newPassword(b.password)
    if (text(b.oldPassword)) {
      await checkPasswordFor(app, me.mobile ?? `user:${me.id}`, req.ip, () => checkPassword(text(b.oldPassword), me.password_hash), '原密码错误')
    } else {
      // Proven by a code to the account's own number; the earlier check did not spend it.
      if (!me.mobile || text(b.mobile) !== me.mobile) fail(400, '手机号与账号不符')
      await spendCode(me.mobile, b.code, req.ip)
    }
    await newPasswordFor(me.id, me.mobile, password)
    return null
  })

  app.post<{ Body: Body }>('/buyer/passport/user/forgetPwd', { config: { auth: 'none' } }, async (req) => {
    const b = req.body ?? {}
    const mobile = mobileOf(b.mobile)
    if (text(b.password) !== text(b.repeatPassword)) fail(400, '重复密码不一致')
    const password = newPassword(b.password)
    const known = byMobile.get(mobile) as Account | undefined
    // An unknown number is answered as a wrong code is, so the reset tells nobody which numbers
    // are registered; its code is checked (and counted) all the same.
    if (!known) {
      await proveCode(mobile, b.code, false, req.ip)
      fail(400, '验证码错误或已过期')
    }
    await spendCode(mobile, b.code, req.ip)
    await newPasswordFor(known.id, mobile, password)
    return null
  })
}
