/** The route rows' one line of figures. */
import type { SportsRoute } from '@/api/route'

const figure = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : '--')

/** "10.2公里/爬升35米/260千卡"; a figure the route lacks reads "--". */
export const routeLine = (r: Pick<SportsRoute, 'distance' | 'climbHeight' | 'calories'>) =>
  `${figure(r.distance)}公里/爬升${figure(r.climbHeight)}米/${figure(r.calories)}千卡`
