/*
 * Checks the podium's order, ranks and icons for none to four courses, and its handling of
 * malformed replies.
 */
import { describe, expect, it } from 'vitest'
import { podium } from './recommend-podium'

const card = (title: string) => ({ id: title.charCodeAt(0), title, coverImage: '' })

describe('the podium', () => {
  it.each([
    [[], []],
    [['A'], ['A1']],
    [['A', 'B'], ['B2', 'A1']],
    [['A', 'B', 'C'], ['B2', 'A1', 'C3']],
    [['A', 'B', 'C', 'D'], ['B2', 'A1', 'C3']],
  ])('hot courses %j stand as %j from left to right', (titles, shown) => {
    // Ranks follow the input order and only the display order differs: A, B, C stand as B2, A1,
    // C3.
    const p = podium(titles.map(card))
    expect(p.map((c) => `${c.title}${c.rank}`)).toEqual(shown)
    p.forEach((c) => expect(c.icon).toBe(`/static/icon/rank${c.rank}.png`))
  })

  it('takes a malformed reply as no hot courses', () => {
    expect(podium(null)).toEqual([])
    expect(podium({ records: [] })).toEqual([])
    // The null is dropped before ranks are given, so A takes rank 1.
    expect(podium([null, card('A')]).map((c) => c.title)).toEqual(['A'])
  })
})
