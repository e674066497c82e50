/*
 * Mounts the drag grid with five items and drives it with hand-made pointer events on a fake
 * clock. The tests cover the layout, a complete drag and a touch that must not become one. A drag
 * needs its steps in order: pointer down, the long-press time, then moves, then pointer up.
 * Results are read from the `input` and `end` events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { h } from 'vue'
import BasicDrag from './BasicDrag.vue'

enableAutoUnmount(afterEach)
// The long press is a matter of time, so the tests move the clock themselves and need not wait.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const value = [1, 2, 3, 4, 5].map((id) => ({ id, name: `n${id}` }))
const mountGrid = (props: Record<string, unknown> = {}) =>
  mount(BasicDrag, {
    props: { value, itemKey: 'id', ...props },
    slots: { item: ({ item }: { item: Record<string, unknown> }) => h('span', String(item.name)), right: () => h('b', '+') },
  })

/**
 * `bubbles` lets a listener on an ancestor of the cell receive the event too; the constant
 * `pointerId` makes all events one finger.
 */
const pointer = (type: string, x: number, y: number) => new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true })

describe('BasicDrag', () => {
  it('draws square cells in the window-wide grid, with the last cell after the items', () => {
    const w = mountGrid()
    // the fake window is 375 px wide: cells of 125 px, two rows
    expect((w.find('[data-test="basic-drag"]').element as HTMLElement).style.height).toBe('250px')
    expect(w.findAll('[data-test="basic-drag-cell"]').map((c) => c.text())).toEqual(['n1', 'n2', 'n3', 'n4', 'n5'])
    // The last cell follows five items, so its index is 5: column 2, row 1, which is 2 * 125 = 250
    // px across and 125 px down.
    expect((w.find('[data-test="basic-drag-last"]').element as HTMLElement).style.transform).toBe('translate(250px, 125px)')
  })

  it('moves the first cell to the fourth place after a long press and hands back the order', async () => {
    const w = mountGrid()
    const cell = w.findAll('[data-test="basic-drag-cell"]')[0].element
    cell.dispatchEvent(pointer('pointerdown', 10, 10))
    vi.advanceTimersByTime(350)
    // The finger travels 80 px down, more than half of a 125 px cell, which takes the cell from
    // index 0 to row 1, column 0, that is index 3.
    cell.dispatchEvent(pointer('pointermove', 10, 90))
    cell.dispatchEvent(pointer('pointerup', 10, 90))
    const order = [{ id: 2, name: 'n2' }, { id: 3, name: 'n3' }, { id: 4, name: 'n4' }, { id: 1, name: 'n1' }, { id: 5, name: 'n5' }]
    expect(w.emitted('input')).toEqual([[order]])
    expect(w.emitted('end')).toEqual([[order]])
  })

  it('does not drag a cell that was only touched, or moved before the long press', () => {
    const w = mountGrid()
    const cell = w.findAll('[data-test="basic-drag-cell"]')[0].element
    cell.dispatchEvent(pointer('pointerdown', 10, 10))
    // This move comes before the long press is over and calls the drag off; neither the time that
    // passes next nor the later move revives it.
    cell.dispatchEvent(pointer('pointermove', 10, 90))
    vi.advanceTimersByTime(1000)
    cell.dispatchEvent(pointer('pointermove', 10, 100))
    cell.dispatchEvent(pointer('pointerup', 10, 100))
    expect(w.emitted('input')).toBeUndefined()
  })
})
