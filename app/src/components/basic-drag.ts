/**
 * The drag-to-reorder grid's geometry and drag rules: square cells in `column` columns, a fixed
 * last cell after the items, and a drag that moves one item to the place nearest the dragged cell.
 */

export type DragDirection = 'all' | 'vertical' | 'horizontal' | 'none'
export type Item = Record<string, unknown>
/** An item as laid out: its place in px within the grid and a render key. */
export type PlacedItem = Item & { x: number; y: number; key: string }

export interface Geometry {
  column: number
  /** Cell width, to two decimal places. */
  w: number
  /** Cell height: the unrounded width, so cells are square. */
  h: number
}

/** Grid width in px: a percentage of the window's width ("100%"), or a number of px as text ("320", "320px"). */
export function realWidth(width: string, windowWidth: number): number {
  const text = String(width).trim()
  const percent = /^(\d+(?:\.\d+)?)%$/.exec(text)
  if (percent) return (windowWidth * Number(percent[1])) / 100
  const px = /^(\d+(?:\.\d+)?)(px)?$/.exec(text)
  return px ? Number(px[1]) : windowWidth
}

export function geometry(gridWidth: number, column: number): Geometry {
  const cols = Math.max(1, Math.floor(column) || 1)
  return { column: cols, w: Number((gridWidth / cols).toFixed(2)), h: gridWidth / cols }
}

/** The place of index i. */
export const positionOf = (i: number, g: Geometry) => ({ x: (i % g.column) * g.w, y: Math.floor(i / g.column) * g.h })

/** The grid's CSS height: with "auto", the rows the items and the last cell need; else the given height. */
export function gridHeight(n: number, g: Geometry, height: string): string {
  if (height === 'auto') return `${Math.ceil((n + 1) / g.column) * g.h}px`
  return /^\d+(\.\d+)?$/.test(height) ? `${height}px` : height
}

/**
 * The index under a dragged cell at (x, y): the place whose top-left corner is nearest, each
 * coordinate taken to the nearer whole cell, never past the last item (the last cell is no target).
 */
export function targetIndex(x: number, y: number, g: Geometry, n: number): number {
  const col = Math.min(g.column - 1, Math.max(0, Math.floor((x + g.w / 2) / g.w)))
  const row = Math.max(0, Math.floor((y + g.h / 2) / g.h))
  return Math.max(0, Math.min(row * g.column + col, n - 1))
}

/** A copy of the list with the item at `from` moved to `to` (removed, then inserted). */
export function moveItem<T>(list: T[], from: number, to: number): T[] {
  const out = list.slice()
  const [moved] = out.splice(from, 1)
  out.splice(to, 0, moved)
  return out
}

/** A plain-data copy: functions and missing values are lost, dates become texts. */
export const deepCopy = <T>(list: T): T => JSON.parse(JSON.stringify(list ?? [])) as T

/** A copy of an item without the given fields (and without fields whose value is missing). */
export function omit(item: Item, fields: string[]): Item {
  return Object.fromEntries(Object.entries(item).filter(([k, v]) => !fields.includes(k) && v !== undefined))
}

/** Where a dragged cell may be: only along the allowed direction, and inside the grid. */
export function constrain(start: { x: number; y: number }, dx: number, dy: number, direction: DragDirection, bounds: { width: number; height: number }, g: Geometry) {
  const x = direction === 'all' || direction === 'horizontal' ? start.x + dx : start.x
  const y = direction === 'all' || direction === 'vertical' ? start.y + dy : start.y
  return { x: Math.min(Math.max(0, x), Math.max(0, bounds.width - g.w)), y: Math.min(Math.max(0, y), Math.max(0, bounds.height - g.h)) }
}

let keySeq = 0
const freshKey = () => `${Date.now().toString(36)}-${(keySeq++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`

/**
 * The grid's state and its drag: `initList` lays the cells out, then long press → start → moves →
 * end. `handleDragEnd` hands back the new order (without `x`, `y` and `key`) when a drop was made.
 */
export class DragGrid {
  list: PlacedItem[] = []
  cloneList: PlacedItem[] = []
  disabled: boolean
  activeIndex = -1
  oldIndex = -1
  moveToIndex = -1
  tempDragInfo = { x: 0, y: 0 }
  g: Geometry

  constructor(
    readonly opts: { column: number; longpress: boolean; key?: () => string },
    gridWidth: number,
  ) {
    this.g = geometry(gridWidth, opts.column)
    this.disabled = opts.longpress
  }

  get itemHeight() {
    return this.g.h
  }

  /** Lays the cells out from a list: plain-data copies, each at the place of its index, each with a fresh key. */
  initList(value: Item[], gridWidth?: number) {
    if (gridWidth !== undefined) this.g = geometry(gridWidth, this.opts.column)
    const key = this.opts.key ?? freshKey
    this.list = deepCopy(value ?? []).map((item, i) => ({ ...item, ...positionOf(i, this.g), key: key() }))
    this.cloneList = deepCopy(this.list)
  }

  /** A long press enables dragging. */
  handleLongpress() {
    this.disabled = false
  }

  /** The finger touches cell i. */
  handleDragStart(i: number) {
    this.activeIndex = i
    this.oldIndex = i
    this.tempDragInfo = { x: this.list[i]?.x ?? 0, y: this.list[i]?.y ?? 0 }
  }

  /** The dragged cell is at (x, y) because the finger moved it: the other cells make room. */
  handleMoving(x: number, y: number) {
    if (this.disabled || this.activeIndex < 0) return
    this.tempDragInfo = { x, y }
    const target = targetIndex(x, y, this.g, this.list.length)
    this.moveToIndex = target
    if (target === this.oldIndex) return
    const order = moveItem(this.cloneList, this.activeIndex, target)
    const dragged = this.cloneList[this.activeIndex]
    order.forEach((item, i) => {
      if (item.key === dragged.key) return // it stays under the finger
      const cell = this.list.find((c) => c.key === item.key)
      if (cell) Object.assign(cell, positionOf(i, this.g))
    })
    this.oldIndex = target
  }

  /** The finger lifts: with dragging enabled, the new order is laid out and handed back. */
  handleDragEnd(): Item[] | undefined {
    if (this.disabled) {
      this.activeIndex = this.oldIndex = this.moveToIndex = -1
      return undefined
    }
    const target = this.moveToIndex
    if (target >= 0 && this.activeIndex >= 0 && target !== this.activeIndex) this.cloneList = moveItem(this.cloneList, this.activeIndex, target)
    this.initList(this.cloneList)
    const order = this.cloneList.map((item) => omit(item, ['x', 'y', 'key']))
    this.activeIndex = this.oldIndex = this.moveToIndex = -1
    // Without the long press the grid stays draggable; with it, the next drag needs another press.
    this.disabled = this.opts.longpress
    return order
  }
}
