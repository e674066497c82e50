import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, demoToken, testApp } from '../test-helpers'

// Every password and PIN comparison goes through the one hash check: count them.
const compared = vi.hoisted(() => ({ n: 0 }))
vi.mock('../db', async (importOriginal) => {
  const real = await importOriginal<typeof import('../db')>()
  return {
    ...real,
    checkPassword: (password: string, stored: string | null | undefined) => {
      compared.n++
      return real.checkPassword(password, stored)
    },
  }
})

let app: FastifyInstance
beforeEach(async () => {
  // Every call of the burst runs at once, none waits behind the user's others.
  app = await testApp({ userCallsAtOnce: 1000 })
  compared.n = 0
})
afterEach(() => app.close())

const DEMO = '13800138000'
const RIGHT = 'vantrel123'
const PIN = '135790'
const PASSWORD_LOCKED = '密码错误次数过多,请30分钟后再试'

interface Road {
  name: string
  /** Sets up what the guesses need; returns the session token when they need one. */
  before?: () => Promise<string>
  guess: (password: string, token: string) => ReturnType<typeof call>
  /** Whether the right guess would have done what it proves. */
  done: (token: string) => Promise<boolean>
  wrongMessage: string
}

const sessionsOfDemo = () => (app.db.prepare('SELECT COUNT(*) AS n FROM session WHERE user_id = 1').get() as { n: number }).n
const loggedIn = async (before: number) => sessionsOfDemo() > before
const hashOfDemo = () => (app.db.prepare('SELECT password_hash AS h FROM user WHERE id = 1').get() as { h: string }).h
const SEED_HASH = { h: '' }

const roads: Road[] = [
  {
    name: 'password login by smsLogin',
    guess: (password) => call(app, { method: 'POST', url: '/buyer/passport/user/smsLogin', body: { mobile: DEMO, password } }),
    done: async () => loggedIn(0),
    wrongMessage: '手机号或密码错误',
  },
  {
    name: 'password login by userLogin',
    guess: (password) => call(app, { method: 'POST', url: '/buyer/passport/user/userLogin', body: { mobile: DEMO, password } }),
    done: async () => loggedIn(0),
    wrongMessage: '账号或密码错误',
  },
  {
    name: 'the old-password check checkOldPwd',
    before: async () => demoToken(app),
    guess: (oldPassword, token) => call(app, { method: 'POST', url: '/buyer/passport/user/checkOldPwd', token, body: { mobile: DEMO, oldPassword } }),
    // the right old password answers 200: no answer of the burst may
    done: async () => false,
    wrongMessage: '原密码错误',
  },
  {
    name: 'a new password proven by the old one (setNewPwd)',
    before: async () => demoToken(app),
    guess: (oldPassword, token) => call(app, { method: 'POST', url: '/buyer/passport/user/setNewPwd', token, body: { password: 'newpass123', oldPassword } }),
    done: async () => hashOfDemo() !== SEED_HASH.h,
    wrongMessage: '原密码错误',
  },
  {
    name: 'the minor-mode PIN',
    before: async () => {
      const token = demoToken(app)
      expect((await call(app, { method: 'POST', url: '/buyer/user/setting/nonageModel', token, body: { open: true, password: PIN } })).body.code).toBe(200)
      return token
    },
    guess: (password, token) => call(app, { method: 'POST', url: '/buyer/user/setting/nonageModel', token, body: { open: false, password } }),
    done: async (token) => (await call(app, { url: '/buyer/user/setting/nonageModel', token })).body.data.open === false,
    wrongMessage: '密码错误',
  },
]

describe('a burst of guesses sent at once', () => {
  it.each(roads)('$name: at most 5 judged, the rest and the right one last refused as locked', async (road) => {
    app.db.prepare('DELETE FROM session').run()
    SEED_HASH.h = hashOfDemo()
    const token = road.before ? await road.before() : ''
    compared.n = 0
    const right = road.name.includes('PIN') ? PIN : RIGHT
    const wrong = Array.from({ length: 50 }, (_v, i) => (road.name.includes('PIN') ? String(200000 + i) : `wrong${i}abc`))
    const answers = await Promise.all([...wrong, right].map((p) => road.guess(p, token)))

    expect(compared.n).toBeLessThanOrEqual(5)
    const messages = answers.map((a) => a.body.message)
    // the judged ones answer the wrong message, and the fifth the lock; every other one the lock
    expect(messages.filter((m) => m === road.wrongMessage).length).toBeLessThanOrEqual(4)
    expect(new Set(messages.filter((m) => m !== road.wrongMessage))).toEqual(new Set([PASSWORD_LOCKED]))
    expect(answers.at(-1)!.body.message).toBe(PASSWORD_LOCKED)
    expect(answers.every((a) => a.body.code === 400 && !a.body.data)).toBe(true)
    expect(await road.done(token)).toBe(false)
  })

  it('a client gets no more judged guesses than its limit, whatever numbers it spreads them over', async () => {
    await app.close()
    app = await testApp({ clientWrongLimit: 8, clientLockMs: 30 * 60_000 })
    compared.n = 0
    const client = { ip: '203.0.113.10' }
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_v, i) => call(app, { method: 'POST', url: '/buyer/passport/user/smsLogin', body: { mobile: i % 2 ? DEMO : '13900139000', password: `wrong${i}abc` }, ...client })),
    )
    expect(compared.n).toBeLessThanOrEqual(8)
    expect(answers.filter((a) => a.body.message === '尝试次数过多,请30分钟后再试').length).toBeGreaterThanOrEqual(32)
    // another client is not held back
    expect((await call(app, { method: 'POST', url: '/buyer/passport/user/smsLogin', body: { mobile: '13700137000', password: 'wrong1abc' } })).body.message).toBe('手机号或密码错误')
  })
})
