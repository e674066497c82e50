/**
 * A three-hour run at one fix a second (10,800 fixes) through the fix filter, the distance total
 * and the metrics, as the run page does per fix. Target: under 50 ms in all.
 */
import { ClimbMeter, RunTrack, updateDistance, type Fix } from '../app/src/pages/motion/run/run-metrics'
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

function once(list: Fix[]): { ms: number; km: number } {
  const t0 = performance.now()
  const track = new RunTrack(0)
  const climb = new ClimbMeter(40)
  let figures = null
  for (let i = 0; i < list.length; i++) {
    const outcome = track.add(list[i], i * 1000)
    if (outcome === 'accepted' || outcome === 'refused' || outcome === 'reanchored') {
      climb.add(list[i].altitude)
      figures = updateDistance(track.km, i, 68)
    }
  }
  const ms = performance.now() - t0
  if (!figures) throw new Error('no figures')
  return { ms, km: track.km }
}

export async function run(): Promise<BenchRow[]> {
  const list = fixes()
  once(list) // warm-up
  const times = Array.from({ length: 5 }, () => once(list))
  const best = Math.min(...times.map((t) => t.ms))
  return [
    { name: `3-hour run, ${FIXES} fixes: filter, distance, metrics`, value: Number(best.toFixed(2)), unit: 'ms', target: '< 50 ms', ok: best < 50 },
    { name: 'per fix', value: Number(((best / FIXES) * 1000).toFixed(2)), unit: 'µs' },
    { name: 'distance of the run', value: Number(times[0].km.toFixed(2)), unit: 'km' },
  ]
}
