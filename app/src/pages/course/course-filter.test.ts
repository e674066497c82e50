/*
 * Runs the catalogue filter functions on a fresh plain state, without mounting a page. For a
 * dropdown the order is open, tap, confirm: taps mark copied options in `filterData`, and the
 * confirm step moves the active one into `filterParams`. The more-filters rows skip that path and
 * write their field directly. `refresh` is a spy in place of the host's reload.
 */
import { describe, expect, it, vi } from 'vitest'
import * as f from './course-filter'

const setup = () => {
  // Durations need no entry here, since they come from the `TIME_OPTIONS` constant and not from
  // the state.
  const s = f.createFilterState()
  s.difficulty = [{ id: 1, difficultyName: '初级' }, { id: 2, difficultyName: '中级' }]
  s.parts = [{ id: 7, partsName: '腿部' }]
  s.categories = [{ id: 3, categoryName: '跳绳' }]
  return { s, refresh: vi.fn() }
}

describe('courseFilterMixin', () => {
  // The numbers are the dropdown, the tapped option and the expected result. Duration takes the
  // option's `value`, the other rows its `id`.
  it.each([
    ['duration', 2, 1, 'time', 2],
    ['difficulty', 0, 1, 'difficultId', 2],
    ['body part', 1, 0, 'partsId', 7],
    ['category', 3, 0, 'categoryPath', 3],
  ] as const)('applies the %s dropdown and clears it on a second tap', (_, i, n, field, value) => {
    const { s, refresh } = setup()
    f.getFilterList(s, i)
    f.changFilter(s, n)
    f.submitFilter(s, refresh)
    expect(s.filterParams[field]).toBe(value)
    expect(refresh).toHaveBeenCalledTimes(1)
    // Confirming leaves the dropdown selected, so this tap reaches the same copied option and
    // switches it off; the next confirm finds none active and writes ''.
    f.changFilter(s, n)
    f.submitFilter(s, refresh)
    expect(s.filterParams[field]).toBe('')
  })

  it('writes the more-filters rows at once, "无商品" as 0, and keeps a choice on a second tap', () => {
    const { s } = setup()
    f.selectChange(s, f.GOOD_OPTION[1], 'goodsId')
    // 0 is a real choice and '' means unset, so a truthiness test would lose this filter.
    expect(s.filterParams.goodsId).toBe(0)
    expect(f.isChosen(s, 'goodsId', f.GOOD_OPTION[1])).toBe(true)
    expect(f.isChosen(s, 'goodsId', f.GOOD_OPTION[0])).toBe(false)
    f.selectChange(s, f.GOOD_OPTION[1], 'goodsId')
    expect(s.filterParams.goodsId).toBe(0)
    f.selectChange(s, f.TAG_OPTION[4], 'label')
    expect(s.filterParams.label).toBe(5)
  })

  it('resets every filter, drops partsId and keeps only what it is told', () => {
    const { s, refresh } = setup()
    f.getFilterList(s, 1)
    f.changFilter(s, 0)
    f.submitFilter(s, refresh)
    expect(s.filterParams.partsId).toBe(7)
    f.resetFilter(s, refresh, { categoryPath: 3 })
    expect(s.filterParams).toEqual({ ...f.initialParams(), categoryPath: 3 })
    // `initialParams` has no `partsId`, so replacing the whole object removes the key instead of
    // leaving it empty.
    expect('partsId' in s.filterParams).toBe(false)
    expect(s.filterIndex).toBe('')
    expect(s.currentSelect).toEqual([])
  })

  it('toggles the open dropdown and opens another one with nothing highlighted', () => {
    const { s, refresh } = setup()
    f.getFilterList(s, 0)
    f.changFilter(s, 1)
    // The same index only flips `show`. The options are not rebuilt, so the highlight survives
    // closing and reopening.
    f.getFilterList(s, 0)
    expect(s.show).toBe(false)
    f.getFilterList(s, 0)
    expect(s.show).toBe(true)
    expect(s.filterData[1].isActive).toBe(true)
    f.submitFilter(s, refresh)
    f.getFilterList(s, 2)
    expect(s.filterData.every((o) => !o.isActive)).toBe(true)
    // the server's option lists are copied, never marked
    expect(s.difficulty[1]).not.toHaveProperty('isActive')
    f.mentFilterShow(s)
    expect([s.show, s.showFilter, s.filterIndex]).toEqual([false, true, ''])
    f.getFilterList(s, 1)
    expect(s.showFilter).toBe(false)
  })

  it('changes nothing on "确定" before any dropdown was opened', () => {
    const { s, refresh } = setup()
    f.selectChange(s, f.TAG_OPTION[0], 'label')
    // `filterIndex` is still '', so the confirm writes no field and only reloads; the label set
    // above stays.
    f.submitFilter(s, refresh)
    expect(s.filterParams).toEqual({ ...f.initialParams(), label: 1 })
  })

  it('shows on the bar only a filter that is applied', () => {
    const { s, refresh } = setup()
    expect([0, 1, 2, 3].map((i) => f.barLabel(s, i))).toEqual(['难度', '部位', '时长', '全部'])
    f.getFilterList(s, 2)
    f.changFilter(s, 1)
    expect(f.barLabel(s, 2)).toBe('5-10min') // follows the tap before "确定"
    f.submitFilter(s, refresh)
    // With the panel closed, the label can only come from the applied filter, no longer from the
    // highlighted option.
    s.show = false
    expect(f.barLabel(s, 2)).toBe('5-10min')
    f.getFilterList(s, 2)
    f.changFilter(s, 1) // second tap: still applied until "确定"
    expect(f.barLabel(s, 2)).toBe('5-10min')
    f.submitFilter(s, refresh)
    s.show = false
    expect(f.barLabel(s, 2)).toBe('时长')
    // opening another dropdown and confirming with nothing chosen clears that filter and its label
    f.getFilterList(s, 0)
    f.changFilter(s, 0)
    f.submitFilter(s, refresh)
    // Going to another dropdown and back rebuilds the options of dropdown 0 without a highlight,
    // so the confirm overwrites the applied id 1 with ''.
    f.getFilterList(s, 1)
    f.getFilterList(s, 0)
    f.submitFilter(s, refresh)
    s.show = false
    expect(s.filterParams.difficultId).toBe('')
    expect(f.barLabel(s, 0)).toBe('难度')
  })
})
