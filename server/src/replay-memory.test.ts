import { describe, expect, it } from 'vitest'
import { createReplayMemory, replayKey } from './replay-memory'

describe('the memory of taken signatures', () => {
  it('keeps each signature at least its time, per sender, and forgets it after', () => {
    let now = 1_000_000
    const memory = createReplayMemory(600_000, () => now)
    const sign = 'a'.repeat(64)
    expect(memory.seen('token:t1', sign)).toBe(false)
    expect(memory.seen('token:t2', sign)).toBe(false)
    expect(memory.seen('ip:127.0.0.1', sign)).toBe(false)
    for (const step of [300_000, 299_999]) {
      now += step
      expect(memory.seen('token:t1', sign)).toBe(true)
    }
    // taken just before a turn, it still lasts its whole time after
    expect(memory.seen('token:t3', sign)).toBe(false)
    now += 599_999
    expect(memory.seen('token:t3', sign)).toBe(true)
    now += 1_200_001
    expect(memory.seen('token:t1', sign)).toBe(false)
  })

  it('keys a signature by a 16-byte digest', () => {
    expect(replayKey(`token:${'f'.repeat(48)}`, 'b'.repeat(64))).toHaveLength(16)
    expect(replayKey('ip:1', 'x')).not.toBe(replayKey('ip:1', 'y'))
  })
})
