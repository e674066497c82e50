import { nextTick } from 'vue'

/** Lets pending timers, promises and renders run: page loads, replies of fake requests, redraws. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}
