/**
 * Stand-in of the map place search: demo places around the demo position (central Beijing) and
 * in a few other cities, found by keyword and city, nearest to the search point first.
 */
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'

export function seed(_db: Db): void {}

export interface Poi { name: string; address: string; pname: string; cityname: string; adname: string; location: string }

/**
 * Joins the coordinates as "lon,lat", the reverse of the "lat,lon" order in which `searchPlaces`
 * takes its point.
 */
const P = (name: string, address: string, pname: string, cityname: string, adname: string, lon: number, lat: number): Poi =>
  ({ name, address, pname, cityname, adname, location: `${lon},${lat}` })

export const PLACES: Poi[] = [
  P('天安门广场', '东长安街', '北京市', '北京市', '东城区', 116.397755, 39.903179),
  P('王府井步行街', '王府井大街', '北京市', '北京市', '东城区', 116.410886, 39.911645),
  P('国家大剧院', '西长安街2号', '北京市', '北京市', '西城区', 116.389322, 39.903538),
  P('北京站', '毛家湾胡同甲13号', '北京市', '北京市', '东城区', 116.427048, 39.902842),
  P('景山公园', '景山西街44号', '北京市', '北京市', '西城区', 116.396744, 39.925312),
  P('前门大街', '前门大街', '北京市', '北京市', '东城区', 116.398071, 39.895672),
  P('奥林匹克森林公园', '科荟路33号', '北京市', '北京市', '朝阳区', 116.395454, 40.015388),
  P('外滩', '中山东一路', '上海市', '上海市', '黄浦区', 121.490317, 31.241701),
  P('人民广场', '人民大道', '上海市', '上海市', '黄浦区', 121.475164, 31.228816),
  P('深圳湾公园', '滨海大道', '广东省', '深圳市', '南山区', 113.945488, 22.506183),
]

const rad = (d: number) => (d * Math.PI) / 180
/**
 * Angle between two points in radians by the spherical law of cosines, not metres; that is enough
 * for ordering. Rounding can lift the cosine of two equal points just above 1, where `Math.acos`
 * gives NaN and would upset the sort, hence `Math.min`.
 */
const dist = (lat1: number, lon1: number, lat2: number, lon2: number) =>
  Math.acos(Math.min(1, Math.sin(rad(lat1)) * Math.sin(rad(lat2)) + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.cos(rad(lon2 - lon1))))

/** Places matching the keyword in the city (any city when empty), nearest to "lat,lon" first. */
export function searchPlaces(keyword: string, city: string, point: string): Poi[] {
  const [lat, lon] = point.split(',').map(Number)
  const kw = keyword.trim()
  // The city must equal the city or province name in full, so 广东省 finds the 深圳市 entry; the keyword
  // may be any part of the name or address.
  const found = PLACES.filter((p) => (!city || p.cityname === city || p.pname === city) && (!kw || p.name.includes(kw) || p.address.includes(kw)))
  // An empty point gives `lat` 0 but `lon` undefined, so both are tested; without a usable point
  // the hits keep the order of `PLACES`.
  if (Number.isFinite(lat) && Number.isFinite(lon)) {
    const at = (p: Poi) => { const [x, y] = p.location.split(',').map(Number); return dist(lat, lon, y, x) }
    // Sorts in place, which is fine because `filter` returned a new array and `PLACES` keeps its
    // order.
    found.sort((a, b) => at(a) - at(b))
  }
  return found.slice(0, 20)
}

export default async function place(app: FastifyInstance) {
  app.get<{ Querystring: { keyword?: string; city?: string; location?: string } }>('/outside/place/search', {
    config: { raw: true },
    schema: { querystring: { type: 'object', properties: { keyword: { type: 'string', maxLength: 100 }, city: { type: 'string', maxLength: 50 }, location: { type: 'string', maxLength: 60 } } } },
  }, async (req) => ({ status: '1', pois: searchPlaces(req.query.keyword ?? '', req.query.city ?? '', req.query.location ?? '') }))
  // The set drops repeats and keeps first-seen order: the ten places give five districts, 东城区
  // first.
  app.get('/outside/place/district', { config: { raw: true } }, async () => ({ status: '1', data: [...new Set(PLACES.map((p) => p.adname))].map((name) => ({ name })) }))
}
