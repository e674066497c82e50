/**
 * A three-hour run at one fix a second (10,800 fixes) through the whole per-fix work of the run
 * page: the fix filter, the distance total, the climb and the metrics, the page's form update, and
 * the map's track update (Leaflet, drawing into a DOM of happy-dom's). Printed: the median of the
 * runs (goal under 100 ms in all), per fix, and what a fix costs the map at the start of the run
 * and at its end, which must not grow with the track.
 */
import { Window } from 'happy-dom'
import { ref } from 'vue'
import { ClimbMeter, RunTrack, updateDistance, type Fix } from '../app/src/pages/motion/run/run-metrics'
import type { MapView } from '../app/src/platform/map'
import type { BenchRow } from './run'

const FIXES = 10_800

function fixes(): Fix[] {
  const mPerDeg = (6371000 * Math.PI) / 180
  let seed = 7
  const rand = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648)
  return Array.from({ length: FIXES }, (_, i) => {
    // About 3 m/s round a 1 km circle with a few metres of noise.
    const a = (i * 3) / 160
    return {
      latitude: 39.9 + (160 * Math.sin(a) + (rand() - 0.5) * 4) / mPerDeg,
      longitude: 116.4 + (160 * Math.cos(a) + (rand() - 0.5) * 4) / (mPerDeg * Math.cos((39.9 * Math.PI) / 180)),
      altitude: 40 + 5 * Math.sin(i / 300) + rand(),
      accuracy: 5 + rand() * 20,
      speed: 3,
    }
  })
}

// Leaflet reads the browser's globals when it loads: a happy-dom window stands in.
async function mapView(): Promise<{ view: MapView; close: () => Promise<void> }> {
  const w = new Window({ width: 375, height: 812 })
  const g = globalThis as Record<string, unknown>
  for (const k of ['window', 'document', 'navigator', 'HTMLElement', 'Image']) g[k] = (w as unknown as Record<string, unknown>)[k]
  const { leafletMap } = await import('../app/src/platform/map-leaflet')
  const el = w.document.createElement('div')
  w.document.body.appendChild(el)
  const view = await leafletMap.create(el as unknown as HTMLElement, { center: { latitude: 39.9, longitude: 116.4 }, zoom: 17, tiles: '/t/{z}/{x}/{y}.png', interactive: false })
  return { view, close: () => w.happyDOM.close() }
}

interface Once { ms: number; km: number; mapFirst: number; mapLast: number }

function once(list: Fix[], view: MapView): Once {
  const form = ref({ distance: '0.00', time: 0, climbHeight: 0, speed: '', calorie: 0 })
  const trackVersion = ref(0)
  const t0 = performance.now()
  const track = new RunTrack(0)
  const climb = new ClimbMeter(40)
  let mapFirst = 0
  let mapLast = 0
  for (let i = 0; i < list.length; i++) {
    const outcome = track.add(list[i], i * 1000)
    if (outcome === 'first' || outcome === 'accepted' || outcome === 'reanchored') {
      trackVersion.value++
      // The map redraws on the version's change, as the page's map does.
      const m0 = performance.now()
      view.setTrack({ points: track.points, color: '#856EFC', width: 5 })
      const m = performance.now() - m0
      if (i < 1000) mapFirst += m
      else if (i >= list.length - 1000) mapLast += m
    }
    if (outcome === 'accepted' || outcome === 'refused' || outcome === 'reanchored') {
      const figures = updateDistance(track.km, i, 68)
      // As the page updates its form: in place, through the reactive record.
      Object.assign(form.value, { climbHeight: climb.add(list[i].altitude), ...(figures ?? {}) })
    }
  }
  const ms = performance.now() - t0
  view.setTrack(null)
  return { ms, km: track.km, mapFirst, mapLast }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export async function run(): Promise<BenchRow[]> {
  const list = fixes()
  const { view, close } = await mapView()
  try {
    once(list, view) // warm-up
    const times = Array.from({ length: 7 }, () => once(list, view))
    const ms = median(times.map((t) => t.ms))
    const first = median(times.map((t) => t.mapFirst))
    const last = median(times.map((t) => t.mapLast))
    return [
      { name: `3-hour run, ${FIXES} fixes: the whole per-fix work (median of ${times.length})`, value: Number(ms.toFixed(1)), unit: `ms  (${Math.min(...times.map((t) => t.ms)).toFixed(1)}–${Math.max(...times.map((t) => t.ms)).toFixed(1)})`, target: '< 100 ms', ok: ms < 100 },
      { name: 'per fix', value: Number(((ms / FIXES) * 1000).toFixed(2)), unit: 'µs' },
      { name: 'map update, the first 1,000 fixes', value: Number(first.toFixed(1)), unit: 'ms' },
      { name: 'map update, the last 1,000 fixes', value: Number(last.toFixed(1)), unit: 'ms', target: '≤ 2× the first', ok: last <= 2 * first },
      { name: 'distance of the run', value: Number(times[0].km.toFixed(2)), unit: 'km' },
    ]
  } finally {
    view.destroy()
    await close()
  }
}
