/** The route detail page's rules: the start text, the energy badge, the share record and the start gate. */
import type { SportsRoute } from '@/api/route'
import { buildUrl } from '@/platform/navigation'
import { isSet } from '@/util/course-view'
import { isId } from '@/util/ids'

export { headOpacity, startText } from '../detail/detail'

/** The energy badge on the start button: a member route, for anyone but its author. */
export const routeShowsEnergy = (route: Pick<SportsRoute, 'courseLevelId' | 'userId'>, user: { id?: unknown }) =>
  isSet(route.courseLevelId) && !(isSet(user.id) && String(user.id) === String(route.userId))

/** Shared as type 5 (a route) with the route's name and cover. */
export const routeShareRecord = (route: Partial<SportsRoute>, id: string) => ({
  type: 5,
  title: typeof route.routeName === 'string' ? route.routeName : '',
  itemId: id,
  cover: typeof route.coverImage === 'string' ? route.coverImage : '',
})

/** The route player at the beginning; a login first. No member or energy test: the player asks the server. */
export function routeStartGate(id: unknown, loggedIn: boolean): { kind: 'login' } | { kind: 'open'; url: string } | { kind: 'none' } {
  if (!loggedIn) return { kind: 'login' }
  if (!isId(id)) return { kind: 'none' }
  return { kind: 'open', url: buildUrl('/pages/course/route/learning', { id, index: 0 }) }
}
