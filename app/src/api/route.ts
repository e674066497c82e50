/**
 * Virtual routes: a training video of a route with its distance, climb and calories.
 * Stand-in: server/src/routes/route.ts.
 */
import { apiRequest } from '@/util/request'

/** One virtual route as the server sends it. */
export interface SportsRoute {
  id: number | string
  routeName?: string
  routeIntro?: string
  coverImage?: string
  videoUrl?: string
  /** Kilometres. */
  distance?: number
  calories?: number
  /** Metres. */
  climbHeight?: number
  trainPersonNum?: number
  trainNum?: number
  recommendType?: number
  userId?: number | string
  avatar?: string
  nickName?: string
  profile?: string
  /** Non-zero: the user follows the author; 2: the user is the author (no follow control). */
  isFocus?: number | string
  /** Set for a route of a member level. */
  courseLevelId?: number | string
  expendEnergy?: number | string
  /** The server's reason when it holds the video back (a member route for a non-member). */
  refusal?: string
  [field: string]: unknown
}

export const getSportsRouteById = (params: { id: number | string }) =>
  apiRequest<SportsRoute>({ url: '/buyer/sports/route/getSportsRouteById', method: 'get', params })

/** The routes recommended in a sports context (1 jump rope, 2 run, 3 fitness devices); not paged. */
export const getRoutesByRecommendType = (params: { recommendType: number }) =>
  apiRequest<SportsRoute[]>({ url: '/buyer/sports/route/getRoutesByRecommendType', method: 'get', params })

export const getRoutesByPage = (params: Record<string, unknown> = {}) =>
  apiRequest<unknown>({ url: '/buyer/sports/route/getRoutesByPage', method: 'get', params })
