/**
 * Counting wrong guesses per key (a mobile number, an account, a client address): after `limit`
 * wrong guesses in a row the key is locked for `lockMs`, whatever it is guessed against meanwhile;
 * a right guess starts the count over. With `windowMs` a count also starts over that long after
 * its first wrong guess (a client's count, which no right guess of its own may reset).
 *
 * A guess that is judged after an await (a hash) takes its place in the count first (`take`), so
 * guesses sent at once get no more judged than guesses sent one after another: while a key's
 * places are all taken by guesses still being judged, the next guess is refused as if locked.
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
  /** Wrong guesses counted so far and guesses still being judged. */
  taken(key: string): number
  /**
   * Takes a place for a guess about to be judged; undefined while the key is locked or all its
   * places are taken by guesses being judged.
   */
  take(key: string): GuessPlace | undefined
  /** Milliseconds a refused guess is told to wait: the lock's rest, or a whole lock while the places are taken. */
  refusedFor(key: string): number
}

/** A guess's place in a count; the first of its calls settles it, later ones do nothing. */
export interface GuessPlace {
  /** The guess was wrong: it counts; true when it locks the key. */
  wrong(): boolean
  /** The guess was right: the count starts over. */
  right(): void
  /** The guess was not judged after all (or a right guess does not reset this count): the place is freed. */
  release(): void
}

export function createGuessLock(opts: { limit: number; lockMs: number; windowMs?: number; now?: () => number }): GuessLock {
  const now = opts.now ?? (() => Date.now())
  const keys = new Map<string, { wrong: number; until: number; first: number }>()
  // Guesses being judged per key.
  const judging = new Map<string, number>()
  const lockedFor = (key: string) => {
    const k = keys.get(key)
    return k && k.until > now() ? k.until - now() : 0
  }
  const limited = opts.limit > 0 && opts.lockMs > 0
  const current = (key: string) => {
    const k = keys.get(key)
    if (k && opts.windowMs && k.until <= now() && now() - k.first > opts.windowMs) {
      keys.delete(key)
      return undefined
    }
    return k
  }
  const free = (key: string) => {
    const n = (judging.get(key) ?? 1) - 1
    if (n > 0) judging.set(key, n)
    else judging.delete(key)
  }
  const lock: GuessLock = {
    lockedFor,
    wrongCount: (key) => current(key)?.wrong ?? 0,
    taken: (key) => (current(key)?.wrong ?? 0) + (judging.get(key) ?? 0),
    take(key) {
      if (lockedFor(key) || (limited && lock.taken(key) >= opts.limit)) return undefined
      judging.set(key, (judging.get(key) ?? 0) + 1)
      let settled = false
      const settle = () => !settled && ((settled = true), free(key), true)
      return {
        wrong: () => settle() && lock.wrong(key),
        right: () => void (settle() && lock.right(key)),
        release: () => void settle(),
      }
    },
    refusedFor: (key) => lockedFor(key) || opts.lockMs,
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
  return lock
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
 * Lets a guess from a client go ahead, its place in the client's count taken before anything is
 * awaited: a client that has guessed wrong too often (counting its guesses still being judged) is
 * refused, one that guesses wrong often waits first (without holding up anyone else). The caller
 * settles the place: `wrong()` for a wrong guess, `release()` otherwise (a right guess does not
 * reset a client's count).
 */
export async function admitGuess(app: FastifyInstance, client: string, before?: () => void): Promise<GuessPlace> {
  const lock = clientLockOf(app)
  const ahead = lock.taken(client)
  const place = lock.take(client)
  if (!place) fail(400, `尝试次数过多,请${minutesLeft(lock.refusedFor(client))}分钟后再试`)
  try {
    before?.()
  } catch (err) {
    place.release()
    throw err
  }
  const ms = slowFor(ahead, app.settings.clientSlowMs)
  if (ms > 0) await new Promise((r) => setTimeout(r, ms))
  return place
}

/**
 * Checks a guess (a password, a PIN) for a key under a lock and the client's own count: both
 * places are taken before the guess is awaited; a locked key, or one whose places are all taken,
 * is refused before the guess is looked at; a wrong guess counts for both, and the one that locks
 * the key says so.
 */
export async function checkGuessFor(app: FastifyInstance, lock: GuessLock, key: string, client: string, matches: () => boolean | Promise<boolean>, wrongMessage: string, lockMessage: (ms: number) => string): Promise<void> {
  let place: GuessPlace | undefined
  const mine = await admitGuess(app, client, () => {
    place = lock.take(key)
    if (!place) fail(400, lockMessage(lock.refusedFor(key)))
  })
  const keyPlace = place as GuessPlace
  let right: boolean
  try {
    right = await matches()
  } catch (err) {
    keyPlace.release()
    mine.release()
    throw err
  }
  if (right) {
    keyPlace.right()
    return mine.release()
  }
  mine.wrong()
  if (keyPlace.wrong()) fail(400, lockMessage(lock.lockedFor(key)))
  fail(400, wrongMessage)
}

/**
 * Checks a password for the number under the shared lock and the client's count: a locked number
 * is refused before the password is looked at; a wrong password counts, and the one that locks says so.
 */
export function checkPasswordFor(app: FastifyInstance, mobile: string, client: string, matches: () => boolean | Promise<boolean>, wrongMessage: string): Promise<void> {
  return checkGuessFor(app, passwordLockOf(app), mobile, client, matches, wrongMessage, (ms) => `密码错误次数过多,请${minutesLeft(ms)}分钟后再试`)
}
