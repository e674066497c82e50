/*
 * Checks the personal page's rules as plain functions: tabs from counts, list queries, fallback
 * texts and the header's fade.
 */
import { describe, expect, it } from 'vitest'
import { headerBackground, orNone, sexText, tabParams, userTabs } from './user-page'

describe('the personal page', () => {
  const counts = { dynamicNum: 6, privateDynamicNum: 2, courseNum: 1 }
  it('has three tabs on the own page and two on another user\'s', () => {
    expect(userTabs(counts, true)).toEqual([{ name: '动态', num: 6, type: 0 }, { name: '私密', num: 2, type: 0 }, { name: '课程', num: 1, type: 1 }])
    expect(userTabs(counts, false)).toEqual([{ name: '动态', num: 6, type: 0 }, { name: '课程', num: 1, type: 1 }])
    // Neither 'x' nor null is a usable count, so both show as 0 and the tab stays.
    expect(userTabs({ dynamicNum: 'x', courseNum: null }, false).map((t) => t.num)).toEqual([0, 0])
  })
  it.each([[0, 1], [1, 2], [2, 2]])('tab %i asks for dynamicLabel %i', (i, label) =>
    expect(tabParams(i, 7)).toEqual({ tag: 4, type: 1, userId: 7, dynamicLabel: label }))
  it.each([[0, '未知'], [1, '男'], [2, '女'], [null, '未知'], [9, '未知']])('sex %j is %s', (v, t) => expect(sexText(v)).toBe(t))
  it.each([['', '暂无'], [undefined, '暂无'], ['  ', '暂无'], ['上海', '上海']])('%j shows %j', (v, t) => expect(orNone(v)).toBe(t))
  // Opacity is the scroll position divided by 100 and held between 0 and 1: 50 gives 0.5, 400
  // stops at 1, and a pull above the top (-20) stays at 0.
  it.each([[0, 0], [50, 0.5], [100, 1], [400, 1], [-20, 0]])('the header at %i px has opacity %d', (top, a) =>
    expect(headerBackground(top)).toBe(`rgba(86, 77, 96, ${a})`))
})
