/**
 * Device frames: how many notifications a second the store's live values take, and what each one
 * allocates, on the roads the app runs, with a page watching the live values. Two roads: the store
 * action `store.blueChange` with a built payload, and the whole notification road (the platform's
 * change record → the Bluetooth manager → the store → the live record). Allocation needs
 * `node --expose-gc`; without it the byte figures are left out.
 */
import { pathToFileURL } from 'node:url'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, watch } from 'vue'
import { connectBluetoothStore } from '../app/src/launch'
import { installFakePlatform } from '../app/src/platform/fake'
import { useStore } from '../app/src/store'
import { onValueChange } from '../app/src/util/Bluetooth'
import { toBlueChangePayload } from '../app/src/util/ble/blue-store'
import type { BlueChangePayload } from '../app/src/util/ble/records'
import { seededRandom } from '../app/src/util/ble/seeded'

import type { BenchRow } from './run'

const PRIMARY = 'C8:47:8C:12:A0:01'
const STRAP = 'C8:47:8C:12:A0:02'

// A workout's traffic: the rope reports and the strap's heart rate, interleaved.
function traffic(n: number): { deviceId: string; bytes: Uint8Array }[] {
  const rnd = seededRandom(2024)
  const out: { deviceId: string; bytes: Uint8Array }[] = []
  for (let i = 0; i < n; i++) {
    if (i % 3 === 2) out.push({ deviceId: STRAP, bytes: Uint8Array.of(0x00, 60 + Math.floor(rnd() * 120)) })
    else {
      const count = i & 0xffff
      const energy = Math.floor(rnd() * 0xffff)
      const power = Math.floor(rnd() * 3000)
      out.push({ deviceId: PRIMARY, bytes: Uint8Array.of(0xaa, 0xa9, 0x06, count & 0xff, count >> 8, energy & 0xff, energy >> 8, power & 0xff, power >> 8) })
    }
  }
  return out
}

/** A road driven over frames `from` to `from + count` (modulo the traffic), its loop its own. */
type Road = (from: number, count: number) => void

function perSecond(frames: number, rounds: number, road: Road): number {
  const t0 = process.hrtime.bigint()
  for (let r = 0; r < rounds; r++) road(0, frames)
  const ns = Number(process.hrtime.bigint() - t0)
  return Math.round((frames * rounds) / (ns / 1e9))
}

// Heap growth per frame over small batches, each short enough to finish between two scavenges;
// a batch during which the collector ran shows a drop and is left out. The median batch counts.
// Each road has its loop in its own function, so each is optimised for its own calls alone (an
// unoptimised loop would box numbers that optimised code keeps in registers). The figure is the
// heap's growth, so it includes the record `process.memoryUsage()` itself returns (about 260 bytes
// a batch): `heapGrowth` is what a batch of an empty loop reads, taken off every road's figure.
function heapGrowth(gc: () => void, road: Road): number {
  const batch = 2000
  const samples: number[] = []
  for (let b = 0; b < 40; b++) {
    gc()
    const before = process.memoryUsage().heapUsed
    road(b * batch, batch)
    const grown = process.memoryUsage().heapUsed - before
    if (grown >= 0) samples.push(grown / batch)
  }
  samples.sort((x, y) => x - y)
  return samples.length ? samples[Math.floor(samples.length / 2)] : NaN
}

// An empty loop over the same payloads, for the measurement's own bytes.
const emptyRoad = (payloads: BlueChangePayload[]): Road => (from, count) => {
  let seen = 0
  for (let i = from; i < from + count; i++) seen = (seen + payloads[i % payloads.length].strArr.length) & 0xff
  if (seen < 0) throw new Error('unreachable')
}

export async function run(): Promise<BenchRow[]> {
  const n = 30_000
  const frames = traffic(n)
  const payloads: BlueChangePayload[] = frames.map((f) => toBlueChangePayload(f.deviceId, 'C', f.bytes))
  // The platform's change records, as a device hands them over (the bytes as a view).
  const changes = frames.map((f) => ({ deviceId: f.deviceId, serviceId: 'S', characteristicId: 'C', value: f.bytes }))
  // The same as the platforms hand them today (an ArrayBuffer, which needs a view to be read).
  const bufferChanges = changes.map((c) => ({ ...c, value: c.value.buffer as ArrayBuffer }))

  installFakePlatform()
  setActivePinia(createPinia())
  const store = useStore()
  store.blueConfig = { deviceId: PRIMARY }
  connectBluetoothStore(store)
  // A page watching the live values, as the workout pages do; it redraws at the next tick.
  let redraws = 0
  const stop = watch(() => store.blueData, () => void redraws++, { deep: true })

  const action: Road = (from, count) => {
    for (let i = from; i < from + count; i++) store.blueChange(payloads[i % n])
  }
  const whole: Road = (from, count) => {
    for (let i = from; i < from + count; i++) onValueChange(changes[i % n])
  }
  const wholeBuffer: Road = (from, count) => {
    for (let i = from; i < from + count; i++) onValueChange(bufferChanges[i % n])
  }

  // Warm up, so the figures are those of optimised code.
  for (let r = 0; r < 5; r++) {
    action(0, n)
    whole(0, n)
    wholeBuffer(0, n)
    await nextTick()
  }

  const rounds = 20
  const rows: BenchRow[] = [
    { name: 'store.blueChange: frames per second', value: perSecond(n, rounds, action), unit: 'frames/s', target: '≥ 1,000,000' },
    { name: 'notification road: frames per second', value: perSecond(n, rounds, whole), unit: 'frames/s', target: '≥ 1,000,000' },
  ]
  for (const row of rows) row.ok = row.value >= 1_000_000
  const gc = (globalThis as { gc?: () => void }).gc
  if (gc) {
    const empty = emptyRoad(payloads)
    for (let r = 0; r < 5; r++) empty(0, n)
    const base = heapGrowth(gc, empty)
    const bytesPerFrame = (road: Road) => Math.max(0, Math.round((heapGrowth(gc, road) - base) * 10) / 10)
    rows.push(
      { name: 'store.blueChange: bytes allocated per frame', value: bytesPerFrame(action), unit: 'B/frame', target: '0' },
      { name: 'notification road: bytes allocated per frame', value: bytesPerFrame(whole), unit: 'B/frame', target: '0' },
    )
    rows.push({ name: '  the same, handed an ArrayBuffer', value: bytesPerFrame(wholeBuffer), unit: 'B/frame' })
    rows.push({ name: '  the measurement itself (an empty loop)', value: Math.round(base * 100) / 100, unit: 'B/frame' })
    for (const row of rows.slice(2, 4)) row.ok = row.value === 0
  } else {
    console.warn('[bench] blue-change: run node with --expose-gc for the allocation figures')
  }
  await nextTick()
  stop()
  if (redraws === 0) throw new Error('the watching page never saw a frame')
  return rows
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().then((rows) => console.table(rows))
}
