/**
 * The memory of signatures already taken: each is kept at least `keepMs` (longer than a captured
 * call's `timeStamp` stays acceptable), under a 16-byte digest of who sent it (the session, or the
 * client address without one) and the signature, never the texts themselves. Two generations turn
 * over every `keepMs`, so forgetting costs nothing per call.
 */
import { createHash } from 'node:crypto'

export interface ReplayMemory {
  /** True when `sign` from `who` was taken before; otherwise it is taken now. */
  seen(who: string, sign: string): boolean
}

/** The digest a taken signature is kept under: 16 bytes as a one-byte string. */
export const replayKey = (who: string, sign: string) => createHash('sha256').update(who).update('\n').update(sign).digest().toString('latin1', 0, 16)

export function createReplayMemory(keepMs: number, now: () => number = Date.now): ReplayMemory {
  let current = new Set<string>()
  let previous = new Set<string>()
  let turnAt = now() + keepMs
  return {
    seen(who, sign) {
      const t = now()
      if (t >= turnAt) {
        // What the current generation holds was taken before `turnAt`: after a whole further
        // `keepMs` it is all old enough to go.
        previous = t >= turnAt + keepMs ? new Set() : current
        current = new Set()
        turnAt = t + keepMs
      }
      const key = replayKey(who, sign)
      if (current.has(key) || previous.has(key)) return true
      current.add(key)
      return false
    },
  }
}
