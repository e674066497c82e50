/** Today's podium: the first three hot courses as ranks 1 to 3, shown in the order 2, 1, 3. */
import type { CourseCard } from '@/api/course'

export interface PodiumCard extends CourseCard {
  rank: 1 | 2 | 3
  icon: string
}

const SHOW_ORDER = [2, 1, 3] as const

/** Built from the hot courses there are (none to three); the fourth and later are not shown. */
export function podium(hot: unknown): PodiumCard[] {
  const list = (Array.isArray(hot) ? hot : []).filter((c): c is CourseCard => !!c && typeof c === 'object').slice(0, 3)
  return SHOW_ORDER.filter((rank) => rank <= list.length).map((rank) => ({ ...list[rank - 1], rank, icon: `/static/icon/rank${rank}.png` }))
}
