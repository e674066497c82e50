/**
 * Counting wrong guesses per key (a mobile number, an account, a client address): after `limit`
 * wrong guesses in a row the key is locked for `lockMs`, whatever it is guessed against meanwhile;
 * a right guess starts the count over. With `windowMs` a count also starts over that long after
 * its first wrong guess (a client's count, which no right guess of its own may reset).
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
  /** Wrong guesses counted so far (0 while locked). */
  wrongCount(key: string): number
}

export function createGuessLock(opts: { limit: number; lockMs: number; windowMs?: number; now?: () => number }): GuessLock {
  const now = opts.now ?? (() => Date.now())
  const keys = new Map<string, { wrong: number; until: number; first: number }>()
  const current = (key: string) => {
    const k = keys.get(key)
    if (k && opts.windowMs && k.until <= now() && now() - k.first > opts.windowMs) {
      keys.delete(key)
      return undefined
    }
    return k
  }
  return {
    lockedFor(key) {
      const k = keys.get(key)
      return k && k.until > now() ? k.until - now() : 0
    },
    wrongCount: (key) => current(key)?.wrong ?? 0,
    wrong(key) {
      const k = current(key) ?? { wrong: 0, until: 0, first: now() }
      if (k.until > now()) return false
      if (!k.wrong) k.first = now()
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

/** The count of wrong guesses (codes, passwords, PINs) of each client address, across numbers and accounts. */
export function clientLockOf(app: FastifyInstance): GuessLock {
  const s = app.settings
  app.services.clientGuessLock ??= createGuessLock({ limit: s.clientWrongLimit, lockMs: s.clientLockMs, windowMs: s.clientLockMs })
  return app.services.clientGuessLock as GuessLock
}

/** Wrong guesses a client may make before its answers are slowed. */
export const SLOW_AFTER = 5
/** How long a client's next guess waits after `wrong` wrong ones: a step more per guess past the first few, at most 10 steps. */
export const slowFor = (wrong: number, stepMs: number) => (wrong < SLOW_AFTER ? 0 : Math.min(10, wrong - SLOW_AFTER + 1) * stepMs)

/**
 * Lets a guess from a client go ahead: a client that has guessed wrong too often is refused, one
 * that guesses wrong often waits first (without holding up anyone else).
 */
export async function admitGuess(app: FastifyInstance, client: string): Promise<void> {
  const lock = clientLockOf(app)
  const locked = lock.lockedFor(client)
  if (locked) fail(400, `尝试次数过多,请${minutesLeft(locked)}分钟后再试`)
  const ms = slowFor(lock.wrongCount(client), app.settings.clientSlowMs)
  if (ms > 0) await new Promise((r) => setTimeout(r, ms))
}

/**
 * Checks a guess (a password, a PIN) for a key under a lock and the client's own count: a locked
 * key is refused before the guess is looked at; a wrong guess counts for both, and the one that
 * locks the key says so.
 */
export async function checkGuessFor(app: FastifyInstance, lock: GuessLock, key: string, client: string, matches: () => boolean | Promise<boolean>, wrongMessage: string, lockMessage: (ms: number) => string): Promise<void> {
  await admitGuess(app, client)
  if (lock.lockedFor(key)) fail(400, lockMessage(lock.lockedFor(key)))
  if (await matches()) return lock.right(key)
  clientLockOf(app).wrong(client)
  if (lock.wrong(key)) fail(400, lockMessage(lock.lockedFor(key)))
  fail(400, wrongMessage)
}

/**
 * Checks a password for the number under the shared lock and the client's count: a locked number
 * is refused before the password is looked at; a wrong password counts, and the one that locks says so.
 */
export function checkPasswordFor(app: FastifyInstance, mobile: string, client: string, matches: () => boolean | Promise<boolean>, wrongMessage: string): Promise<void> {
  return checkGuessFor(app, passwordLockOf(app), mobile, client, matches, wrongMessage, (ms) => `密码错误次数过多,请${minutesLeft(ms)}分钟后再试`)
}
