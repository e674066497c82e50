/**
 * Counting wrong guesses per key (a mobile number): after `limit` wrong guesses in a row the key is
 * locked for `lockMs`, whatever it is guessed against meanwhile; a right guess starts the count over.
 */
import type { FastifyInstance } from 'fastify'
import { fail } from './app'

export interface GuessLock {
  /** Milliseconds the key stays locked; 0 when it is not. */
  lockedFor(key: string): number
  /** Counts a wrong guess; true when it locks the key. */
  wrong(key: string): boolean
  /** A right guess: the count starts over. */
  right(key: string): void
}

export function createGuessLock(opts: { limit: number; lockMs: number; now?: () => number }): GuessLock {
  const now = opts.now ?? (() => Date.now())
  const keys = new Map<string, { wrong: number; until: number }>()
  return {
    lockedFor(key) {
      const k = keys.get(key)
      return k && k.until > now() ? k.until - now() : 0
    },
    wrong(key) {
      const k = keys.get(key) ?? { wrong: 0, until: 0 }
      if (k.until > now()) return false
      k.wrong++
      const locks = opts.limit > 0 && k.wrong >= opts.limit && opts.lockMs > 0
      if (locks) {
        k.wrong = 0
        k.until = now() + opts.lockMs
      }
      keys.set(key, k)
      return locks
    },
    right(key) {
      keys.delete(key)
    },
  }
}

/** Minutes left of a lock, rounded up, for its message. */
export const minutesLeft = (ms: number) => Math.max(1, Math.ceil(ms / 60_000))

/** The lock on password guesses, shared by every route that takes a password. */
export function passwordLockOf(app: FastifyInstance): GuessLock {
  app.services.passwordLock ??= createGuessLock({ limit: app.settings.passwordWrongLimit, lockMs: app.settings.passwordLockMs })
  return app.services.passwordLock as GuessLock
}

/**
 * Checks a password for the number under the shared lock: a locked number is refused before the
 * password is looked at; a wrong password counts, and the one that locks says so.
 */
export function checkPasswordFor(app: FastifyInstance, mobile: string, matches: () => boolean, wrongMessage: string): void {
  const lock = passwordLockOf(app)
  const lockMessage = () => `密码错误次数过多,请${minutesLeft(lock.lockedFor(mobile))}分钟后再试`
  if (lock.lockedFor(mobile)) fail(400, lockMessage())
  if (matches()) return lock.right(mobile)
  if (lock.wrong(mobile)) fail(400, lockMessage())
  fail(400, wrongMessage)
}
