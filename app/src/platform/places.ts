/** The map place search: places by keyword, city and a search point ("lat,lon"), and the districts. */
import type { HttpFacility } from './http'

/** One place; `location` is "longitude,latitude". */
export interface PoiRecord { name: string; address: string; pname: string; cityname: string; adname: string; location: string; [k: string]: unknown }
export interface PlaceSearchReply { pois?: PoiRecord[]; [k: string]: unknown }

export interface PlacesFacility {
  /** Without a city the search is around `location` only. */
  searchAddress(q: { keyword: string; city?: string; location: string }): Promise<PlaceSearchReply>
  district(): Promise<{ data?: unknown[] }>
}

/** A client of the place-search service (the stand-in serves one beside the app server). */
export function createPlacesClient(opts: { http: HttpFacility; base: () => string }): PlacesFacility {
  const get = async <T,>(path: string, data: Record<string, unknown> = {}) => (await opts.http.request({ url: `${opts.base()}${path}`, method: 'GET', data })).data as T
  return {
    searchAddress: (q) => get<PlaceSearchReply>('/outside/place/search', { ...q }),
    district: () => get<{ data?: unknown[] }>('/outside/place/district'),
  }
}

/** A test fake: records the searches and answers with `reply`. */
export function createFakePlaces() {
  const searches: { keyword: string; city?: string; location: string }[] = []
  const fake = {
    searches,
    reply: { pois: [] } as PlaceSearchReply,
    async searchAddress(q: { keyword: string; city?: string; location: string }) {
      searches.push({ ...q })
      return fake.reply
    },
    async district() {
      return { data: [] }
    },
  }
  return fake
}
