/**
 * The advert area of the server.
 * Stand-in: server/src/routes/advert.ts.
 */
import { apiRequest } from '@/util/request'

/** One advert: its picture and its target (1 goods, 2 course, 3 post, 4 web page). */
export interface AdRecord { image?: string; locationType: number | string; itemInfo: string | number; [k: string]: unknown }

/** The adverts of one advert location, in the server's order. */
export const getAdDetail = (params: { locationId: string }) =>
  apiRequest<AdRecord[]>({ url: '/buyer/advertise/advertise/list', method: 'get', params })
