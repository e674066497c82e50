/** The shoe picker's rules: the brand list with "全部" first and the history of chosen shoes. */
import type { Brand, Shoe } from '@/api/brand'

/** The brands as the menu lists them: "全部" (all brands) first. */
export const withAll = (brands: unknown): Brand[] => [{ id: '', brandName: '全部' }, ...(Array.isArray(brands) ? brands : [])]

/** The history after choosing `shoe`: it goes to the front, once. */
export function pushHistory(history: unknown, shoe: Shoe): Shoe[] {
  const list = Array.isArray(history) ? (history as Shoe[]).filter((s) => s && s.id !== shoe.id) : []
  return [shoe, ...list]
}
