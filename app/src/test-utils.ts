import { nextTick } from 'vue'
import { vi } from 'vitest'

/** Lets pending timers, promises and renders run: page loads, replies of fake requests, redraws. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

/** The same under fake timers: lets promises and renders run without moving the fake clock. */
export async function settleFake(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
  }
}
