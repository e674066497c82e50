/** The route finish page's data: this route's result from its id and the seconds played, and the picture and share built from it. */
import dayjs from 'dayjs'
import type { SportsRoute } from '@/api/route'
import type { PosterLayout } from '@/platform/poster'
import { ShareLink } from '@/util/share-link'
import { formatDuration } from '@/util/time'
import { finishPainting, type PaintedUser } from '../../device/finish'

export interface RouteResult {
  /** The seconds played, or null when the query held none. */
  second: number | null
  /** `second` as HH:mm:ss ("--" without one); hours go on past 23. */
  totalTime: string
  /** When the page opened, MM/DD HH:mm:ss. */
  time: string
  routeName: string
}

/** The query's `time`: whole seconds from 0; anything else is no value. */
export function playedSeconds(raw: unknown): number | null {
  if (typeof raw !== 'string' && typeof raw !== 'number') return null
  const s = String(raw).trim()
  return /^\d{1,9}$/.test(s) ? Number(s) : null
}

export function routeResult(time: unknown, route: Partial<SportsRoute> | null, now: Date): RouteResult {
  const second = playedSeconds(time)
  return {
    second,
    totalTime: second === null ? '--' : formatDuration(second, 'HH:mm:ss'),
    time: dayjs(now).format('MM/DD HH:mm:ss'),
    routeName: route && typeof route.routeName === 'string' ? route.routeName : '',
  }
}

const figure = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? String(v) : '--')

/**
 * The six figures, each named for what it shows: the time played, then the route's own length and
 * climb (labelled as the route's); calories, pace and heart rate have no source here and read "--".
 */
export function routeTiles(r: RouteResult, route: Partial<SportsRoute> | null): { value: string; label: string }[] {
  return [
    { value: r.totalTime, label: '时长' },
    { value: figure(route?.distance), label: '路线里程(公里)' },
    { value: figure(route?.climbHeight), label: '路线爬升(米)' },
    { value: '--', label: '消耗(千卡)' },
    { value: '--', label: '配速' },
    { value: '--', label: '心率(次/分)' },
  ]
}

/** The chart: no samples are recorded on a route, so its axes stand empty with a note; the right axis is the slope. */
export function routeChartOption() {
  return {
    animation: false,
    color: ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'],
    grid: { top: 30, right: 40, bottom: 24, left: 40 },
    legend: { show: false },
    title: { text: '本次路线没有记录分段数据', left: 'center', top: 'middle', textStyle: { color: '#a6a6a6', fontSize: 13, fontWeight: 'normal' } },
    xAxis: { type: 'category', data: [], axisLine: { lineStyle: { color: '#54C68B' } }, axisLabel: { color: '#ccc', margin: 4 } },
    yAxis: [
      { type: 'value', name: '公里', splitLine: { show: false }, nameTextStyle: { color: '#ccc' }, axisLabel: { color: '#ccc' } },
      { type: 'value', name: '坡度', min: 0, max: 200, splitLine: { show: false }, nameTextStyle: { color: '#ccc', align: 'left' }, axisLabel: { color: '#ccc' } },
    ],
    series: [],
  }
}

/** The share of a route: type 5 with the route's id, titled with its name. */
export function routeShare(id: string, route: Partial<SportsRoute> | null, base?: string) {
  return {
    title: route && typeof route.routeName === 'string' ? route.routeName : '',
    href: base === undefined ? ShareLink({ type: 5, itemId: id }) : ShareLink({ type: 5, itemId: id }, base),
  }
}

/** The result painting, 750 wide: the user and the route, the six figures, the chart's picture. */
export const routePainting = (r: RouteResult, tiles: { value: string; label: string }[], user: PaintedUser, chartImage: string): PosterLayout =>
  finishPainting({ time: r.time, name: r.routeName, nameSize: 40 }, tiles, user, chartImage)
