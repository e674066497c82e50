/** The advert API. */
import { apiRequest } from '@/util/request'

/** One advert: its picture and its target, 1 goods, 2 course, 3 post, 4 web page (`itemInfo` the id or the address). */
export interface AdRecord {
  image: string
  locationType: number | string
  itemInfo: string | number
  [k: string]: unknown
}

/** The adverts of one advert location (a server id of the build), in the server's order. */
export const getAdDetail = (params: { locationId: string | number }) =>
  apiRequest<AdRecord[]>({ url: '/buyer/advertise/advertise/list', method: 'get', params })
