/**
 * Device frames: how many notifications a second the app takes, and what each one allocates, on the
 * road it runs while a workout is on: the platform's change record with its value as the platforms
 * hand it (an `ArrayBuffer`) → the Bluetooth manager's frame hook → the store's live values, with
 * the run page's and the pairing page's `blueChange` listeners registered (so the manager builds the
 * event's payload for every notification) and a page watching the live values. Printed beside it:
 * the store's own share (its frame hook alone, 0 B the goal), and what one payload of the event (its
 * record, its two texts and its list) takes, which is all the manager may allocate per notification.
 * Allocation needs `node --expose-gc`; without it the byte figures are left out.
 */
import { pathToFileURL } from 'node:url'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope, nextTick, watch } from 'vue'
import { connectBluetoothStore } from '../app/src/launch'
import { installFakePlatform } from '../app/src/platform/fake'
import { useStore } from '../app/src/store'
import { onValueChange } from '../app/src/util/Bluetooth'
import { $off, $on } from '../app/src/platform/events'
import { createPairing } from '../app/src/pages/motion/AddDevice/pairing'
import { useRun } from '../app/src/pages/motion/run/use-run'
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
  // The platform's change records, as a device hands them over: the value an ArrayBuffer of its own.
  const changes = frames.map((f) => ({ deviceId: f.deviceId, serviceId: 'S', characteristicId: 'C', value: f.bytes.slice().buffer as ArrayBuffer }))

  installFakePlatform()
  setActivePinia(createPinia())
  const store = useStore()
  store.blueConfig = { deviceId: PRIMARY }
  connectBluetoothStore(store)
  // A page watching the live values, as the workout pages do; it redraws at the next tick.
  let redraws = 0
  const stop = watch(() => store.blueData, () => void redraws++, { deep: true })
  // The pages that listen for every notification: the run page (the strap's heart rate) and the
  // pairing page (a device's authentication code), each with its own handler.
  const scope = effectScope()
  const runPage = scope.run(() => useRun())
  if (!runPage) throw new Error('the run page did not set up')
  const pairing = createPairing({ os: 'android', connect: async () => {}, bind: async () => ({}), writeTo: async () => {}, bound: () => {}, goBack: () => {}, toast: () => {} })
  $on('blueChange', runPage.onBlueChange)
  $on('blueChange', pairing.blueChange)

  const road: Road = (from, count) => {
    for (let i = from; i < from + count; i++) onValueChange(changes[i % n])
  }
  // The store's share: its frame hook, handed what the manager hands it (a view of the value).
  const frameHook = store.blueFrame
  const views = changes.map((c) => new Uint8Array(c.value))
  const storeOnly: Road = (from, count) => {
    for (let i = from; i < from + count; i++) frameHook(changes[i % n].deviceId, views[i % n])
  }
  // One payload of the event per notification, built from the platform's value as the manager
  // builds it, and kept (as a listener may keep it), apart from everything else the road does.
  const kept: BlueChangePayload[] = new Array(8)
  const payloadOnly: Road = (from, count) => {
    for (let i = from; i < from + count; i++) {
      const c = changes[i % n]
      kept[i & 7] = toBlueChangePayload(c.deviceId, c.characteristicId, c.value)
    }
  }

  // Warm up, so the figures are those of optimised code.
  for (let r = 0; r < 5; r++) {
    road(0, n)
    storeOnly(0, n)
    payloadOnly(0, n)
    await nextTick()
  }

  const rounds = 20
  const rows: BenchRow[] = [
    { name: 'notification road with the listeners: frames per second', value: perSecond(n, rounds, road), unit: 'frames/s', target: '≥ 1,000,000' },
    { name: 'the store\'s frame hook alone: frames per second', value: perSecond(n, rounds, storeOnly), unit: 'frames/s', target: '≥ 1,000,000' },
  ]
  for (const row of rows) row.ok = row.value >= 1_000_000
  const gc = (globalThis as { gc?: () => void }).gc
  if (gc) {
    const payloads = changes.map((c) => toBlueChangePayload(c.deviceId, c.characteristicId, c.value))
    const empty = emptyRoad(payloads)
    for (let r = 0; r < 5; r++) empty(0, n)
    const base = heapGrowth(gc, empty)
    const bytesPerFrame = (r: Road) => Math.max(0, Math.round((heapGrowth(gc, r) - base) * 10) / 10)
    const payloadBytes = bytesPerFrame(payloadOnly)
    const roadBytes = bytesPerFrame(road)
    const storeBytes = bytesPerFrame(storeOnly)
    rows.push(
      { name: 'notification road with the listeners: bytes per frame', value: roadBytes, unit: 'B/frame', target: `≤ one payload (${payloadBytes} B)`, ok: roadBytes <= payloadBytes },
      { name: '  one payload of the event (record, two texts, list, and the view it reads)', value: payloadBytes, unit: 'B/frame' },
      { name: 'the store\'s frame hook: bytes per frame', value: storeBytes, unit: 'B/frame', target: '0', ok: storeBytes === 0 },
      { name: '  the measurement itself (an empty loop)', value: Math.round(base * 100) / 100, unit: 'B/frame' },
    )
  } else {
    console.warn('[bench] blue-change: run node with --expose-gc for the allocation figures')
  }
  await nextTick()
  stop()
  $off('blueChange', runPage.onBlueChange)
  $off('blueChange', pairing.blueChange)
  scope.stop()
  if (redraws === 0) throw new Error('the watching page never saw a frame')
  if (!kept[0]) throw new Error('no payload was built')
  return rows
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().then((rows) => console.table(rows))
}
