/*
 * Runs the place search on the demo list and pins, for four mixes of keyword, city and point, the
 * nearest hit and the hit count.
 */
import { describe, expect, it } from 'vitest'
import { searchPlaces } from './place'

describe('place search', () => {
  it.each([
    ['', '', '39.908823,116.39747', '天安门广场', 7],
    ['外滩', '', '39.908823,116.39747', '外滩', 1],
    ['', '上海市', '31.23,121.47', '人民广场', 2],
    ['广场', '', '', '天安门广场', 2],
  ])('keyword %j in %j around %j: first %s of %i', (kw, city, point, first, n) => {
    const found = searchPlaces(kw, city, point)
    expect([found[0]?.name, found.length]).toEqual([first, n])
  })
})
