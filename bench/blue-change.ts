/**
 * `blueChange`: how many notifications a second the live values take, and what each one allocates.
 * Two roads: the store action alone (a built payload into the live values), and the whole
 * notification (bytes → payload → live values). Allocation needs `node --expose-gc`; without it the
 * byte figures are left out.
 */
import { pathToFileURL } from 'node:url'
import { applyBlueChange, toBlueChangePayload } from '../app/src/util/ble/blue-store'
import { blankBlueData, type BlueChangePayload } from '../app/src/util/ble/records'
import { seededRandom } from '../app/src/util/ble/seeded'

export interface BenchRow {
  name: string
  value: number
  unit: string
}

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

function perSecond(frames: number, run: () => void): number {
  const t0 = process.hrtime.bigint()
  run()
  const ns = Number(process.hrtime.bigint() - t0)
  return Math.round(frames / (ns / 1e9))
}

// Heap growth per frame over small batches, each short enough to finish between two scavenges;
// a batch during which the collector ran shows a drop and is left out. The median batch counts.
function bytesPerFrame(gc: () => void, frames: number, step: (i: number) => void): number {
  const batch = 2000
  const samples: number[] = []
  for (let b = 0; b < 40; b++) {
    gc()
    const before = process.memoryUsage().heapUsed
    for (let i = 0; i < batch; i++) step((b * batch + i) % frames)
    const grown = process.memoryUsage().heapUsed - before
    if (grown >= 0) samples.push(grown / batch)
  }
  samples.sort((x, y) => x - y)
  return samples.length ? Math.round(samples[Math.floor(samples.length / 2)] * 10) / 10 : NaN
}

export async function run(): Promise<BenchRow[]> {
  const n = 30_000
  const frames = traffic(n)
  const payloads: BlueChangePayload[] = frames.map((f) => toBlueChangePayload(f.deviceId, 'C', f.bytes))
  const buffers = frames.map((f) => f.bytes.buffer as ArrayBuffer)
  const config = { deviceId: PRIMARY }
  const data = blankBlueData()

  const action = (i: number) => void applyBlueChange(data, config, payloads[i])
  const whole = (i: number) => void applyBlueChange(data, config, toBlueChangePayload(frames[i].deviceId, 'C', buffers[i]))

  // Warm up, so the figures are those of optimised code.
  for (let r = 0; r < 5; r++) {
    for (let i = 0; i < n; i++) {
      action(i)
      whole(i)
    }
  }

  const rounds = 20
  const rows: BenchRow[] = [
    { name: 'blueChange action: frames per second', value: perSecond(n * rounds, () => { for (let r = 0; r < rounds; r++) for (let i = 0; i < n; i++) action(i) }), unit: 'frames/s' },
    { name: 'blueChange notification path: frames per second', value: perSecond(n * rounds, () => { for (let r = 0; r < rounds; r++) for (let i = 0; i < n; i++) whole(i) }), unit: 'frames/s' },
  ]
  const gc = (globalThis as { gc?: () => void }).gc
  if (gc) {
    rows.push(
      { name: 'blueChange action: bytes allocated per frame', value: bytesPerFrame(gc, n, action), unit: 'B/frame' },
      { name: 'blueChange notification path: bytes allocated per frame', value: bytesPerFrame(gc, n, whole), unit: 'B/frame' },
    )
  } else {
    console.warn('[bench] blue-change: run node with --expose-gc for the allocation figures')
  }
  return rows
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().then((rows) => console.table(rows))
}
