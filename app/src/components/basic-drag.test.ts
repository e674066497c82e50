/*
 * Checks the pure geometry functions first, then whole drags through DragGrid. The drags use a 300
 * px grid of three columns, so cells are 100 x 100 and each target can be worked out by hand. A
 * drag runs as long press, start, moves, end; the tests read the cells' places while it is under
 * way and the returned order once it is dropped.
 */
import { describe, expect, it } from 'vitest'
import { constrain, deepCopy, DragGrid, geometry, gridHeight, omit, positionOf, realWidth, targetIndex } from './basic-drag'

const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }))
const g300 = geometry(300, 3) // cells of 100 x 100

describe('geometry', () => {
  it.each([
    ['100%', 375, 375],
    ['50%', 375, 187.5],
    ['320', 375, 320],
    ['320px', 375, 320],
    ['wide', 375, 375],
  ])('width %j in a window of %i is %f px', (width, win, px) => expect(realWidth(width, win)).toBe(px))

  it('makes square cells, the width to two decimals', () => {
    expect(geometry(375, 4)).toEqual({ column: 4, w: 93.75, h: 93.75 })
    // Only the width is rounded; the height stays the exact 100 / 3, so applying the same rounding
    // to both would fail here.
    expect(geometry(100, 3)).toEqual({ column: 3, w: 33.33, h: 100 / 3 })
  })

  it.each([
    [5, '200px', { x: 200, y: 100 }], // two rows; the last cell in the third place of the second row
    [6, '300px', { x: 0, y: 200 }], // three rows; the last cell alone in the first place of the third row
    [0, '100px', { x: 0, y: 0 }],
  ])('%i items in three columns: grid %s high, last cell at %j', (n, height, last) => {
    expect(gridHeight(n, g300, 'auto')).toBe(height)
    // Index n is one past the items, which is the last cell's place; with no items it sits at the
    // origin and still takes one row.
    expect(positionOf(n, g300)).toEqual(last)
  })

  it('takes a given height as it is', () => {
    expect(gridHeight(5, g300, '400')).toBe('400px')
    expect(gridHeight(5, g300, '50vh')).toBe('50vh')
  })

  // Half a cell is added before rounding down: x = 160 gives floor(210 / 100) = column 2, and y =
  // 40 gives floor(90 / 100) = row 0.
  it.each([
    [0, 0, 0],
    [49, 49, 0],
    [51, 0, 1], // past half a cell: the next place
    [0, 51, 3],
    [160, 40, 2], // nearest top-left corner: row 0, column 2
    [60, 140, 4], // row 1, column 1
    [200, 100, 4], // past the last item's place: the last item (n - 1 = 4), never the last cell
    [-30, -30, 0],
    [10_000, 10_000, 4],
  ])('a cell dragged to (%i, %i) targets %i of five', (x, y, i) => expect(targetIndex(x, y, g300, 5)).toBe(i))

  it.each([
    ['all', { x: 130, y: 40 }],
    ['horizontal', { x: 130, y: 100 }],
    ['vertical', { x: 100, y: 40 }],
    ['none', { x: 100, y: 100 }],
  ] as const)('moves a cell only %s', (direction, at) => {
    expect(constrain({ x: 100, y: 100 }, 30, -60, direction, { width: 300, height: 200 }, g300)).toEqual(at)
  })

  it('keeps a dragged cell inside the grid', () => {
    expect(constrain({ x: 100, y: 100 }, 900, 900, 'all', { width: 300, height: 200 }, g300)).toEqual({ x: 200, y: 100 })
  })

  it('copies plain data only and leaves out the named and missing fields', () => {
    const when = new Date(Date.UTC(2027, 0, 2))
    expect(deepCopy([{ a: 1, f: () => 1, u: undefined, d: when }])).toEqual([{ a: 1, d: '2027-01-02T00:00:00.000Z' }])
    expect(omit({ id: 1, x: 0, y: 0, key: 'k', gone: undefined, kept: null }, ['x', 'y', 'key'])).toEqual({ id: 1, kept: null })
  })
})

describe('DragGrid', () => {
  let n = 0
  const grid = (count: number, longpress = true) => {
    // The counter is shared by the grids of this group, so a key never repeats, not even when a
    // drop lays the cells out again.
    const d = new DragGrid({ column: 3, longpress, key: () => `k${n++}` }, 300)
    d.initList(items(count))
    return d
  }
  const ids = (list: Record<string, unknown>[] | undefined) => list?.map((i) => i.id)

  it('lays the items out at their places with fresh keys', () => {
    const d = grid(5)
    expect(d.list.map(({ x, y }) => [x, y])).toEqual([[0, 0], [100, 0], [200, 0], [0, 100], [100, 100]])
    expect(new Set(d.list.map((i) => i.key)).size).toBe(5)
  })

  it('moves the first of five to the place of the fourth: 2, 3, 4, 1, 5, handed back without x, y and key', () => {
    const d = grid(5)
    d.handleLongpress()
    d.handleDragStart(0)
    // Row floor((60 + 50) / 100) = 1 and column floor((40 + 50) / 100) = 0 give index 3, the
    // fourth place.
    d.handleMoving(40, 60)
    // the others glide aside: 2, 3, 4 take places 0, 1, 2; 5 stays
    expect(d.list.slice(1).map(({ x, y }) => [x, y])).toEqual([[0, 0], [100, 0], [200, 0], [100, 100]])
    const order = d.handleDragEnd()
    expect(order).toEqual([{ id: 2 }, { id: 3 }, { id: 4 }, { id: 1 }, { id: 5 }])
    expect(d.disabled).toBe(true)
    expect([d.activeIndex, d.oldIndex, d.moveToIndex]).toEqual([-1, -1, -1])
  })

  it('sends cells back when the drag returns to where it began', () => {
    const d = grid(5)
    d.handleLongpress()
    d.handleDragStart(0)
    d.handleMoving(150, 0)
    // The new target 0 is compared with the last target, 2, and not with the start index;
    // otherwise this move would return early and leave items 2 and 3 shifted.
    d.handleMoving(0, 0)
    expect(d.list.map(({ x, y }) => [x, y])).toEqual([[0, 0], [100, 0], [200, 0], [0, 100], [100, 100]])
    expect(ids(d.handleDragEnd())).toEqual([1, 2, 3, 4, 5])
  })

  it('drags past the last item onto the last item, never the last cell', () => {
    const d = grid(5)
    d.handleLongpress()
    d.handleDragStart(1)
    // Column 2 of row 1 is index 5, the last cell, and is cut to n - 1 = 4.
    d.handleMoving(200, 100)
    expect(ids(d.handleDragEnd())).toEqual([1, 3, 4, 5, 2])
  })

  it('hands back the unchanged order after a long press and a lift without moving', () => {
    const d = grid(5)
    d.handleLongpress()
    d.handleDragStart(2)
    // Without a move moveToIndex stays -1, so nothing is reordered, yet an order is still returned
    // rather than undefined.
    expect(ids(d.handleDragEnd())).toEqual([1, 2, 3, 4, 5])
  })

  it('changes nothing for a drag without a long press', () => {
    const d = grid(5)
    d.handleDragStart(0)
    d.handleMoving(40, 60)
    expect(d.list[1]).toMatchObject({ x: 100, y: 0 })
    expect(d.handleDragEnd()).toBeUndefined()
  })

  it('without the long press, drags and drops at once, drop after drop', () => {
    const d = grid(3, false)
    // The first drop gives 2, 3, 1 and the second moves 2 to the end: 3, 1, 2. The second round
    // works only because the drop leaves dragging enabled and cloneList holds the first result.
    for (let i = 0; i < 2; i++) {
      d.handleDragStart(0)
      d.handleMoving(200, 0)
      expect(d.handleDragEnd()).toBeDefined()
    }
    expect(ids(d.cloneList)).toEqual([3, 1, 2])
  })
})
