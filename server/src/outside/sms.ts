/**
 * The SMS gateway stand-in. Nothing is sent to a phone: the code goes to the server console, the
 * only place it is ever written, and tests read it with `app.services.sms.lastCode(mobile)`.
 *
 * One live code per number; a new request replaces it. A code lasts `ttlMs`, is spent by the
 * action it proves (login, binding, password, deletion), and dies after `maxTries` wrong guesses,
 * so six digits cannot be walked through within a code's lifetime.
 */
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'

export const CODE_TTL_MS = 5 * 60_000
export const MAX_TRIES = 5

export interface SmsOutbox {
  /** Makes a new code for the number, "sends" it and returns it. */
  send(mobile: string): string
  /** Whether the code is the number's live one; a wrong guess counts against it. Spends nothing. */
  check(mobile: string, code: unknown): boolean
  /** Like `check`, and a right code is spent. */
  consume(mobile: string, code: unknown): boolean
  /** The last code sent to the number (spent or not), for tests and the demo. */
  lastCode(mobile: string): string | undefined
}

interface Pending { code: string; expires: number; tries: number; spent: boolean }

export function createSmsOutbox(opts: { now?: () => number; log?: (line: string) => void; ttlMs?: number; maxTries?: number } = {}): SmsOutbox {
  const now = opts.now ?? Date.now
  const ttl = opts.ttlMs ?? CODE_TTL_MS
  const maxTries = opts.maxTries ?? MAX_TRIES
  const pending = new Map<string, Pending>()
  const last = new Map<string, string>()

  function live(mobile: string): Pending | undefined {
    const p = pending.get(mobile)
    if (!p || p.spent || p.tries >= maxTries || now() > p.expires) return undefined
    return p
  }

  function test(mobile: string, code: unknown, spend: boolean): boolean {
    const p = live(mobile)
    if (!p) return false
    if (typeof code !== 'string' && typeof code !== 'number') return false
    if (String(code) !== p.code) {
      p.tries++
      return false
    }
    if (spend) p.spent = true
    return true
  }

  return {
    send(mobile) {
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      pending.set(mobile, { code, expires: now() + ttl, tries: 0, spent: false })
      last.set(mobile, code)
      opts.log?.(`[sms] code for ${mobile}: ${code}`)
      return code
    },
    check: (mobile, code) => test(mobile, code, false),
    consume: (mobile, code) => test(mobile, code, true),
    lastCode: (mobile) => last.get(mobile),
  }
}

/** The outbox the routes share. */
export const smsOf = (app: FastifyInstance) => app.services.sms as SmsOutbox

export default async function sms(app: FastifyInstance) {
  app.services.sms = createSmsOutbox({ log: app.settings.log ? (line) => console.log(line) : undefined })
}
