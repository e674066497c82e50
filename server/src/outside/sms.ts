/**
 * The SMS gateway stand-in. Nothing is sent to a phone: the code goes to the server console, the
 * only place it is ever written, and tests read it with `app.services.sms.lastCode(mobile)`.
 *
 * One live code per number; a new request replaces it. A code lasts `ttlMs`, is spent by the
 * action it proves (login, binding, password, deletion), and dies after `maxTries` wrong guesses.
 * Wrong guesses also count per number across its codes: after `wrongLimit` of them the number is
 * locked for `lockMs`. A locked number still gets codes, but each code then dies at its first wrong
 * guess, so asking for new codes buys one guess each; the right fresh code (its owner's) ends the
 * lock. While locked, a code is judged only for the client address that asked for it: a guess from
 * any other is refused without being compared, so a stranger cannot end the owner's fresh code. Requests are limited per number and client (one per `intervalMs`, `perNumberDaily` a day),
 * so a stranger's requests do not use up the owner's, and per client (`perClientDaily` a day).
 */
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { fail } from '../app'
import { createGuessLock, minutesLeft } from '../guess-lock'

export const CODE_TTL_MS = 5 * 60_000
export const MAX_TRIES = 5

export interface SmsOutbox {
  /** Makes a new code for the number, "sends" it and returns it; refuses (ApiError) past a limit. */
  send(mobile: string, client?: string): string
  /** Milliseconds the number stays locked after too many wrong codes; 0 when it is not. */
  lockedFor(mobile: string): number
  /**
   * Whether the code is the number's live one, guessed by `client`; a wrong guess counts against
   * it. Spends nothing.
   */
  check(mobile: string, code: unknown, client?: string): boolean
  /** Like `check`, and a right code is spent. */
  consume(mobile: string, code: unknown, client?: string): boolean
  /** The last code sent to the number (spent or not), for tests and the demo. */
  lastCode(mobile: string): string | undefined
}

interface Pending { code: string; expires: number; tries: number; spent: boolean; client: string }

export interface SmsLimits {
  intervalMs?: number
  perNumberDaily?: number
  perClientDaily?: number
  wrongLimit?: number
  lockMs?: number
}

/** The message of a number locked for `ms` more. */
export const lockMessage = (ms: number) => `验证码错误次数过多,请${minutesLeft(ms)}分钟后再试`

export function createSmsOutbox(opts: { now?: () => number; log?: (line: string) => void; ttlMs?: number; maxTries?: number } & SmsLimits = {}): SmsOutbox {
  const now = opts.now ?? (() => Date.now())
  const ttl = opts.ttlMs ?? CODE_TTL_MS
  const maxTries = opts.maxTries ?? MAX_TRIES
  const pending = new Map<string, Pending>()
  const last = new Map<string, string>()
  const lastSent = new Map<string, number>()
  const guesses = createGuessLock({ limit: opts.wrongLimit ?? MAX_TRIES, lockMs: opts.lockMs ?? 0, now })
  // Requests of the current day, by number and by client; a new day starts both over.
  let day = ''
  const perNumber = new Map<string, number>()
  const perClient = new Map<string, number>()
  const today = () => {
    const d = new Date(now())
    const text = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
    if (text !== day) {
      day = text
      perNumber.clear()
      perClient.clear()
    }
  }

  function live(mobile: string): Pending | undefined {
    const p = pending.get(mobile)
    if (!p || p.spent || p.tries >= maxTries || now() > p.expires) return undefined
    return p
  }

  function test(mobile: string, code: unknown, spend: boolean, client: string): boolean {
    if ((typeof code !== 'string' && typeof code !== 'number') || String(code) === '') return false
    const p = live(mobile)
    // During a lock only the client that asked for the live code is heard.
    if (p && p.client !== client && guesses.lockedFor(mobile)) return false
    if (!p || String(code) !== p.code) {
      if (p) p.tries++
      // While the number is locked a wrong guess ends the code it was made against.
      if (guesses.lockedFor(mobile)) pending.delete(mobile)
      // A lock also ends the live code: the next try needs a new one, after the lock.
      if (guesses.wrong(mobile)) pending.delete(mobile)
      return false
    }
    guesses.right(mobile)
    if (spend) p.spent = true
    return true
  }

  return {
    send(mobile, client = '') {
      const pair = `${mobile}\n${client}`
      const wait = (lastSent.get(pair) ?? -Infinity) + (opts.intervalMs ?? 0) - now()
      if (wait > 0) fail(400, `验证码发送过于频繁,请${Math.ceil(wait / 1000)}秒后再试`)
      today()
      if ((perNumber.get(pair) ?? 0) >= (opts.perNumberDaily ?? Infinity)) fail(400, '该手机号今日获取验证码次数已达上限,请明天再试')
      if ((perClient.get(client) ?? 0) >= (opts.perClientDaily ?? Infinity)) fail(400, '今日获取验证码次数已达上限,请明天再试')
      perNumber.set(pair, (perNumber.get(pair) ?? 0) + 1)
      perClient.set(client, (perClient.get(client) ?? 0) + 1)
      lastSent.set(pair, now())
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      pending.set(mobile, { code, expires: now() + ttl, tries: 0, spent: false, client })
      last.set(mobile, code)
      opts.log?.(`[sms] code for ${mobile}: ${code}`)
      return code
    },
    lockedFor: (mobile) => guesses.lockedFor(mobile),
    check: (mobile, code, client = '') => test(mobile, code, false, client),
    consume: (mobile, code, client = '') => test(mobile, code, true, client),
    lastCode: (mobile) => last.get(mobile),
  }
}

/** The outbox the routes share. */
export const smsOf = (app: FastifyInstance) => app.services.sms as SmsOutbox

export default async function sms(app: FastifyInstance) {
  const s = app.settings
  app.services.sms = createSmsOutbox({
    log: s.log ? (line) => console.log(line) : undefined,
    intervalMs: s.smsIntervalMs,
    perNumberDaily: s.smsPerNumberDaily,
    perClientDaily: s.smsPerClientDaily,
    wrongLimit: s.codeWrongLimit,
    lockMs: s.codeLockMs,
  })
}
