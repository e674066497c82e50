/**
 * The run finish page's rules: reading the stored record, the map's centre and zoom from the
 * route, the figures by kind, the shown time and the training sentence handed to the post editor.
 */
import dayjs from 'dayjs'
import type { OutdoorSportsInfo } from '@/api/sports'
import { numberOf } from '@/util/numeric'
import { durationParts, formatDuration } from '@/util/time'
import type { TrackPoint } from './run-metrics'

const rad = (d: number) => (d * Math.PI) / 180

/** One leg in whole metres (halves up), as the map's span measures it. */
export function legMetres(a: TrackPoint, b: TrackPoint): number {
  const dPhi = rad(b.latitude - a.latitude)
  const dLambda = rad(b.longitude - a.longitude)
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLambda / 2) ** 2
  return Math.round(12756274 * Math.asin(Math.sqrt(h)))
}

const ZOOMS: [number, number][] = [[200, 17], [5000, 15], [10000, 13], [15000, 11], [50000, 10], [200000, 8]]

/** The zoom level of a span in metres. */
export const zoomOfSpan = (span: number) => ZOOMS.find(([below]) => span < below)?.[1] ?? 5

/** The route of a stored record; anything but a list of numeric points reads as empty. */
export function parseRoute(route: unknown): TrackPoint[] {
  let list: unknown = route
  if (typeof route === 'string') {
    try {
      list = JSON.parse(route)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list.flatMap((p) => {
    const latitude = numberOf(p?.latitude)
    const longitude = numberOf(p?.longitude)
    return latitude === undefined || longitude === undefined ? [] : [{ latitude, longitude }]
  })
}

export interface MapView { center: TrackPoint | null; zoom: number; start: TrackPoint | null; end: TrackPoint | null }

/** Start and end markers, the centre (mean of start, middle and end) and the zoom of a route. */
export function mapView(points: TrackPoint[]): MapView {
  const n = points.length
  if (!n) return { center: null, zoom: 17, start: null, end: null }
  const start = points[0]
  if (n === 1) return { center: start, zoom: 17, start, end: null }
  const end = points[n - 1]
  const middle = points[n % 2 === 0 ? n / 2 : (n + 1) / 2]
  const center = {
    latitude: (start.latitude + middle.latitude + end.latitude) / 3,
    longitude: (start.longitude + middle.longitude + end.longitude) / 3,
  }
  return { center, zoom: zoomOfSpan(legMetres(start, middle) + legMetres(middle, end)), start, end }
}

export interface Figure { label: string; value: string }

const shown = (v: unknown) => (v === undefined || v === null || v === '' ? '0' : String(v))

/** The figures of a record by its kind (1 to 5), in order. */
export function finishFigures(r: OutdoorSportsInfo): Figure[] {
  const kind = Number(r.sportsType)
  const out: Figure[] = [
    { label: '距离', value: shown(r.distance) },
    { label: '时长', value: formatDuration(r.totalSecond, 'HH:mm:ss') },
    { label: '消耗', value: shown(r.calories) },
  ]
  if (kind === 3) out.push({ label: '速度', value: shown(r.speed) })
  if (kind === 1 || kind === 3) out.push({ label: '配速', value: shown(r.pace) })
  if (kind === 2 || kind === 4) out.push({ label: '步数', value: shown(r.stepCount) })
  if (kind === 5) out.push({ label: '累计爬升(米)', value: shown(r.climbHeight) })
  // Without a heart-rate strap the record holds 0: no reading, not a heart rate of 0.
  const rate = Number(r.heartRate)
  out.push({ label: '平均心率', value: r.heartRate !== '' && r.heartRate !== null && Number.isFinite(rate) && rate > 0 ? String(r.heartRate) : '--' })
  return out
}

/** The run's own end time as "MM/DD HH:mm:ss"; empty for a record without a readable one. */
export function finishTime(r: OutdoorSportsInfo): string {
  const at = typeof r.endTime === 'string' && r.endTime ? dayjs(r.endTime) : null
  return at && at.isValid() ? at.format('MM/DD HH:mm:ss') : ''
}

const two = (n: number) => String(n).padStart(2, '0')

/** The `sportData` event for the post editor; empty for a record the server gave no id. */
export function sportDataOf(r: OutdoorSportsInfo): { id?: OutdoorSportsInfo['id']; str?: string } {
  if (r.id === undefined || r.id === null || r.id === '') return {}
  const { hours, minutes, seconds } = durationParts(r.totalSecond)
  return { id: r.id, str: `完成户外运动${shown(r.distance)} 公里，共${two(hours * 60 + minutes)}分钟${two(seconds)}秒` }
}
