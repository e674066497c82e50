/*
 * Checks the waterfall's pure functions on exact numbers, feeding a generated batch into the
 * column placement and probing the scroll rules at their edges.
 */
import { describe, expect, it } from 'vitest'
import { makeBatch, movedEnough, placeCards, windowAt } from './waterfall'

describe('the demo waterfall', () => {
  it('numbers the first batch 21 to 40 and alternates the columns, left first', () => {
    // Time and randomness are passed in, so ids and prices are fixed: 0.5 × 100 gives '50.00'.
    const batch = makeBatch(1, '/p.png', 1000, () => 0.5)
    expect(batch.map((c) => c.title)).toEqual(Array.from({ length: 20 }, (_, i) => `商品${21 + i}`))
    expect([batch[0].id, batch[19].id, batch[0].price]).toEqual([1000, 1019, '50.00'])
    const { left, right, contentHeight } = placeCards([], [], batch)
    expect(left.map((c) => c.title)).toEqual([21, 23, 25, 27, 29, 31, 33, 35, 37, 39].map((n) => `商品${n}`))
    expect(right.map((c) => c.title)).toEqual([22, 24, 26, 28, 30, 32, 34, 36, 38, 40].map((n) => `商品${n}`))
    expect(contentHeight).toBe(10 * 500)
  })

  it.each([[0, 0, 0], [499, 0, 0], [500, 1, 500], [1750, 3, 1500]])('scrolled to %i, the window starts at card %i, moved by %i', (top, start, offset) =>
    expect(windowAt(top)).toEqual({ start, offset }))

  // The distance is absolute and must exceed 50: 100 to 50 stays put, 100 to 49 moves.
  it.each([[0, 50, false], [0, 51, true], [100, 50, false], [100, 49, true]])('from %i to %i moves the window: %s', (last, next, moved) =>
    expect(movedEnough(last, next)).toBe(moved))
})
