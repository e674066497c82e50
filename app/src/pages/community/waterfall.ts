/**
 * The demo waterfall: made-up goods cards put into two columns, and the window of cards drawn for
 * a scroll position. Every card counts as `CARD_HEIGHT` high.
 */
export interface DemoCard { id: number; title: string; price: string; image: string }

export const PAGE_SIZE = 20
export const CARD_HEIGHT = 500
/** Cards drawn per column. */
export const VISIBLE_CARDS = 6
/** A scroll of this much or less from the last used position changes nothing. */
export const SCROLL_STEP = 50

/** One batch: titles "商品" + (page × size + index + 1), prices 0 to 100 with two decimals. */
export function makeBatch(page: number, image: string, now: number, random: () => number, size = PAGE_SIZE): DemoCard[] {
  return Array.from({ length: size }, (_, i) => ({
    id: now + i,
    title: `商品${page * size + i + 1}`,
    price: (random() * 100).toFixed(2),
    image,
  }))
}

/** Each card goes left while the left column is not higher than the right, else right. */
export function placeCards(left: DemoCard[], right: DemoCard[], batch: DemoCard[]): { left: DemoCard[]; right: DemoCard[]; contentHeight: number } {
  const l = [...left]
  const r = [...right]
  for (const card of batch) (l.length * CARD_HEIGHT <= r.length * CARD_HEIGHT ? l : r).push(card)
  return { left: l, right: r, contentHeight: Math.max(l.length, r.length) * CARD_HEIGHT }
}

/** The first drawn card and the offset the drawn cards move down by, for a scroll position. */
export function windowAt(scrollTop: number): { start: number; offset: number } {
  const start = Math.max(0, Math.floor(scrollTop / CARD_HEIGHT))
  return { start, offset: start * CARD_HEIGHT }
}

/** Whether a new scroll position is far enough from the last used one to move the window. */
export const movedEnough = (last: number, next: number) => Math.abs(next - last) > SCROLL_STEP
