/*
 * Checks that waiting work is held, released by the call or by the time limit, and let through
 * afterwards. The gate is module state shared by the tests, so each one closes it first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FIRST_PAGE_LIMIT_MS, firstPageUp, isFirstPageUp, resetFirstPage, whenFirstPageUp } from './first-page'

describe('the first-page gate of the launch', () => {
  afterEach(() => {
    vi.useRealTimers()
    // Leaves the gate open and clears a limit timer still pending.
    firstPageUp()
  })

  it('holds the waiting work until the first page is up, then lets it and any later waiter through', async () => {
    resetFirstPage()
    const order: string[] = []
    void whenFirstPageUp().then(() => order.push('early'))
    await Promise.resolve()
    expect(order).toEqual([])
    firstPageUp()
    firstPageUp()
    await whenFirstPageUp().then(() => order.push('late'))
    expect(order).toEqual(['early', 'late'])
    expect(isFirstPageUp()).toBe(true)
  })

  it('opens by itself when the launch never says the first page is up', async () => {
    vi.useFakeTimers()
    // Must follow `useFakeTimers`, so that the limit is set on the fake clock.
    resetFirstPage()
    let passed = false
    void whenFirstPageUp().then(() => (passed = true))
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_LIMIT_MS - 1)
    expect(passed).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(passed).toBe(true)
  })
})
