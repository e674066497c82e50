/*
 * Pins the search rules of search.ts as plain functions: what the stored history keeps, which tab
 * a query opens, what a tab requests and how the result address is built. Addresses are partly
 * checked by parsing them back with the platform's own parser, so building and reading must agree.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/navigation'
import { addHistory, HISTORY_MAX, readHistory, resultUrl, searchRequest, tabOf } from './search'

describe('the search history', () => {
  it.each([
    [[], '跑', ['跑']],
    [['跑', '瑜伽'], '跳绳', ['跑', '瑜伽', '跳绳']],
    [['跑', '瑜伽'], '跑', ['跑', '瑜伽']], // searched again: stored once, in its first place
    [['跑'], '', ['跑']],
  ])('%j after searching %j is %j', (before, text, after) => expect(addHistory(before, text)).toEqual(after))

  it('keeps the latest 20 texts', () => {
    const full = Array.from({ length: HISTORY_MAX }, (_, i) => `t${i}`)
    // The 21st text pushes out the oldest, 't0', so the list now begins with 't1'.
    const next = addHistory(full, 'new')
    expect(next).toHaveLength(20)
    expect([next[0], next.at(-1)]).toEqual(['t1', 'new'])
  })

  // Bad entries are dropped one by one and the rest keep their order; a value that is no array
  // gives an empty history.
  it.each([[undefined, []], ['跑', []], [{ 0: '跑' }, []], [['跑', 3, '', null, '瑜伽'], ['跑', '瑜伽']]])('a stored %j reads as %j', (stored, want) =>
    expect(readHistory(stored)).toEqual(want))
})

describe('the result tabs', () => {
  // '4' is one past the last tab, and 'x' and '1.5' are no whole numbers, so they open tab 0.
  it.each([[undefined, 0], ['0', 0], ['1', 1], ['3', 3], ['4', 0], ['-1', 0], ['x', 0], ['1.5', 0]])('current %j opens tab %i', (current, tab) =>
    expect(tabOf(current)).toBe(tab))

  it.each([
    [0, 'goodList'], [1, 'courseList'], [2, 'userSearch'], [3, 'dynamicList'],
  ])('tab %i asks %s with the trimmed text under all three names', (tab, api) => {
    expect(searchRequest(tab, '  跑步 ', '7')).toEqual({ api, params: { type: 7, title: '跑步', keyword: '跑步', goodsName: '跑步', storeId: '7' } })
  })
})

describe('the result address', () => {
  it('carries a text with &, =, # and % as that text', () => {
    for (const key of ['a&b=c', '#跑 50%']) {
      const url = resultUrl({ key, current: '3', storeId: '' })
      expect(parseUrl(url).query).toEqual({ current: '3', key })
    }
  })
  it('leaves out the fields without a value', () => {
    expect(resultUrl({ key: '跑' })).toBe(`/pages/search/result?key=${encodeURIComponent('跑')}`)
    // Tab '0' is kept in the address, since just undefined and '' count as no value.
    expect(resultUrl({ key: '跑', storeId: '2', current: '0' })).toBe(`/pages/search/result?storeId=2&current=0&key=${encodeURIComponent('跑')}`)
  })
})
