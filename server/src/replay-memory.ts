/**
 * The memory of signatures already taken: each is kept at least `keepMs` (longer than a captured
 * call's `timeStamp` stays acceptable), under a 16-byte digest of who sent it (the session, or the
 * client address without one) and the signature, never the texts themselves. Two generations turn
 * over every `keepMs`, so forgetting costs nothing per call. Each generation keeps its digests side
 * by side in one typed array, not as a set of objects (a 16-byte text in a `Set` costs V8 about
 * 50–70 bytes, depending on how full the set's table is).
 */
import { createHash } from 'node:crypto'

export interface ReplayMemory {
  /** True when `sign` from `who` was taken before; otherwise it is taken now. */
  seen(who: string, sign: string): boolean
}

/** The digest a taken signature is kept under: its first 16 bytes. */
export const replayKey = (who: string, sign: string): Buffer => createHash('sha256').update(who).update('\n').update(sign).digest().subarray(0, 16)

/** A set of 16-byte digests. */
export interface DigestSet {
  has(digest: Uint8Array): boolean
  add(digest: Uint8Array): void
  readonly size: number
}

/** The words of a 16-byte digest, little-endian. */
function wordsOf(digest: Uint8Array): [number, number, number, number] {
  const view = new DataView(digest.buffer, digest.byteOffset, 16)
  return [view.getUint32(0, true), view.getUint32(4, true), view.getUint32(8, true), view.getUint32(12, true)]
}

/**
 * A digest set in one `Uint32Array`, four words a slot, found by the digest's first word (a digest
 * is already evenly spread) and the slots after it. The table doubles once three quarters are
 * taken, so a digest costs 21–43 bytes. An all-zero slot is a free one; the all-zero digest itself
 * is held by a flag.
 */
export function createDigestSet(slots = 1024): DigestSet {
  let table = new Uint32Array(slots * 4)
  let mask = slots - 1
  let size = 0
  let hasZero = false
  /** The slot holding the digest, or `~slot` of the free slot where it would go. */
  const find = (a: number, b: number, c: number, d: number): number => {
    for (let i = a & mask; ; i = (i + 1) & mask) {
      const at = i * 4
      const x = table[at]
      const y = table[at + 1]
      const z = table[at + 2]
      const w = table[at + 3]
      if (x === a && y === b && z === c && w === d) return i
      if ((x | y | z | w) === 0) return ~i
    }
  }
  const grow = () => {
    const old = table
    table = new Uint32Array(old.length * 2)
    mask = old.length / 2 - 1
    for (let at = 0; at < old.length; at += 4) {
      if ((old[at] | old[at + 1] | old[at + 2] | old[at + 3]) === 0) continue
      table.set(old.subarray(at, at + 4), ~find(old[at], old[at + 1], old[at + 2], old[at + 3]) * 4)
    }
  }
  const isZero = (a: number, b: number, c: number, d: number) => (a | b | c | d) === 0
  return {
    get size() {
      return size + (hasZero ? 1 : 0)
    },
    has(digest) {
      const [a, b, c, d] = wordsOf(digest)
      return isZero(a, b, c, d) ? hasZero : find(a, b, c, d) >= 0
    },
    add(digest) {
      const [a, b, c, d] = wordsOf(digest)
      if (isZero(a, b, c, d)) {
        hasZero = true
        return
      }
      if (find(a, b, c, d) >= 0) return
      if ((size + 1) * 4 > (mask + 1) * 3) grow()
      const at = ~find(a, b, c, d) * 4
      table[at] = a
      table[at + 1] = b
      table[at + 2] = c
      table[at + 3] = d
      size++
    },
  }
}

export function createReplayMemory(keepMs: number, now: () => number = Date.now): ReplayMemory {
  let current = createDigestSet()
  let previous = createDigestSet()
  let turnAt = now() + keepMs
  return {
    seen(who, sign) {
      const t = now()
      if (t >= turnAt) {
        // What the current generation holds was taken before `turnAt`: after a whole further
        // `keepMs` it is all old enough to go.
        previous = t >= turnAt + keepMs ? createDigestSet() : current
        current = createDigestSet()
        turnAt = t + keepMs
      }
      const key = replayKey(who, sign)
      if (current.has(key) || previous.has(key)) return true
      current.add(key)
      return false
    },
  }
}
