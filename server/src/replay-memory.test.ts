/*
 * Checks the replay memory with a hand-moved clock, then the digest set beneath it with hand-built
 * digests. The first part covers how long a signature is remembered across the turns of the two
 * generations, the second how colliding slots, the zero digest and growth are handled.
 */
import { describe, expect, it } from 'vitest'
import { createDigestSet, createReplayMemory, replayKey } from './replay-memory'

describe('the memory of taken signatures', () => {
  it('keeps each signature at least its time, per sender, and forgets it after', () => {
    let now = 1_000_000
    const memory = createReplayMemory(600_000, () => now)
    const sign = 'a'.repeat(64)
    expect(memory.seen('token:t1', sign)).toBe(false)
    expect(memory.seen('token:t2', sign)).toBe(false)
    expect(memory.seen('ip:127.0.0.1', sign)).toBe(false)
    // Both steps stay before the first turn at 1,600,000; the second ends at 1,599,999, one
    // millisecond short of it.
    for (const step of [300_000, 299_999]) {
      now += step
      expect(memory.seen('token:t1', sign)).toBe(true)
    }
    // taken just before a turn, it still lasts its whole time after
    expect(memory.seen('token:t3', sign)).toBe(false)
    now += 599_999
    expect(memory.seen('token:t3', sign)).toBe(true)
    // The last turn set the next one to 2,799,998. At 3,399,999 a further 600,000 has passed as
    // well, so both generations are dropped at once.
    now += 1_200_001
    expect(memory.seen('token:t1', sign)).toBe(false)
  })

  it('keys a signature by a 16-byte digest', () => {
    expect(replayKey(`token:${'f'.repeat(48)}`, 'b'.repeat(64))).toHaveLength(16)
    expect(replayKey('ip:1', 'x')).not.toEqual(replayKey('ip:1', 'y'))
  })

  it('takes each of many signatures once, however many it holds', () => {
    // The clock stands still, so no turn happens and one set must hold all 5,000, doubling from
    // 1,024 slots to 8,192.
    const memory = createReplayMemory(600_000, () => 0)
    const signs = Array.from({ length: 5_000 }, (_, i) => `s${i}`)
    expect(signs.filter((s) => memory.seen('token:t1', s))).toEqual([])
    expect(signs.filter((s) => !memory.seen('token:t1', s))).toEqual([])
  })
})

describe('a set of 16-byte digests', () => {
  /** A digest of four little-endian words. */
  const digest = (...words: number[]) => {
    const bytes = new Uint8Array(16)
    const view = new DataView(bytes.buffer)
    words.forEach((w, i) => view.setUint32(i * 4, w, true))
    return bytes
  }
  // With eight slots the low three bits of the first word pick the slot: 7 and 15 both want slot
  // 7, and later ones wrap round to slot 0 and on.
  it.each([
    ['digests that fall on the same slot', [digest(7, 1), digest(7, 2), digest(7 + 8, 3), digest(7, 0, 0, 1)]],
    ['digests in the last slots and past the end', [digest(6), digest(7), digest(15), digest(0xffffffff, 0xffffffff, 0xffffffff, 0xffffffff)]],
    ['the all-zero digest beside others', [digest(0, 0, 0, 0), digest(0, 0, 0, 1), digest(1)]],
    ['more digests than its first table holds', Array.from({ length: 40 }, (_, i) => digest(i * 8, i))],
  ])('holds %s, each once, and no other', (_, digests) => {
    const set = createDigestSet(8)
    for (const d of digests) set.add(d)
    // The second round must find each digest already held and leave the size alone.
    for (const d of digests) set.add(d)
    expect(set.size).toBe(digests.length)
    expect(digests.every((d) => set.has(d))).toBe(true)
    expect([digest(7, 3), digest(0, 1), digest(2), digest(8, 0), digest(0, 0, 0, 2)].filter((d) => set.has(d))).toEqual([])
  })
})
