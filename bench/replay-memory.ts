/**
 * Replay memory: the heap the stand-in keeps per signed call it has taken, for the call's window.
 * Each call of the bench is a distinct signature from a session token, remembered through the
 * stand-in's own memory. All the senders and signatures are made before the first reading and stay
 * referenced through the last, so the readings differ only by the memory under test, which is made
 * between them and kept alive across the second; each reading repeats full collections until the
 * heap stops moving. A figure is the median of a few fresh memories, printed with its spread.
 * Beside it, the memory's most per call over a range of call counts (the table grows in steps, so
 * the cost per call depends on how full it is), the same calls kept as the text of their key (the
 * sender and the signature) with their time, as a map of texts would hold them, the same 16-byte
 * digests as texts in a set, and the stand-in's whole heap growth per signed call it takes over HTTP
 * (anonymous calls of a route that keeps nothing).
 */
import { randomBytes } from 'node:crypto'
import { createReplayMemory, replayKey } from '../server/src/replay-memory'
import { signatureOf } from '../server/src/sign'
import { testApp } from '../server/src/test-helpers'
import type { BenchRow } from './run'

const CALLS = 200_000
/** The call counts of the range row: every STEP up to MOST. */
const STEP = 50_000
const MOST = 400_000
const ROUNDS = 5
const HTTP_CALLS = 100_000
const HTTP_ROUNDS = 5
const GOAL = 64

const gc = () => (globalThis as { gc?: () => void }).gc?.()

/**
 * The heap in use, with the array buffers' stores outside it, once full collections no longer
 * change it (by less than 16 KiB, three times running). A turn of the event loop follows each
 * collection: the stores of dead array buffers are let go of, and the clean-ups that wait for a
 * collection (a finalization registry's, as the HTTP client's bodies have) run, only then.
 */
async function settledHeap(): Promise<number> {
  let last = Number.POSITIVE_INFINITY
  let still = 0
  for (let i = 0; i < 16; i++) {
    gc()
    await new Promise((resolve) => setImmediate(resolve))
    gc()
    const { heapUsed, arrayBuffers } = process.memoryUsage()
    const used = heapUsed + arrayBuffers
    still = Math.abs(used - last) < 16 * 1024 ? still + 1 : 0
    if (still === 3) return used
    last = used
  }
  return last
}

interface Spread { median: number; low: number; high: number }
function spreadOf(figures: number[]): Spread {
  const sorted = [...figures].sort((a, b) => a - b)
  const round = (n: number) => Math.round(n * 10) / 10
  return { median: round(sorted[Math.floor(sorted.length / 2)]), low: round(sorted[0]), high: round(sorted[sorted.length - 1]) }
}
const shown = (s: Spread, rounds: number) => `median of ${rounds}, ${s.low}–${s.high}`

/** 100 session tokens and a distinct signature per call, as the app sends them. */
const tokens = Array.from({ length: 100 }, () => `token:${randomBytes(24).toString('hex')}`)
const signs = Array.from({ length: MOST }, () => randomBytes(32).toString('hex'))

/** A memory under test: true when the call was taken before. */
type Keeper = (who: string, sign: string) => boolean

/**
 * Heap bytes per call one fresh keeper holds after `calls` calls. A round of its own call, so no
 * frame still holds an earlier round's keeper while the first reading is taken.
 */
async function oneRound(make: () => Keeper, calls: number): Promise<number> {
  const before = await settledHeap()
  const keep = make()
  for (let i = 0; i < calls; i++) keep(tokens[i % tokens.length], signs[i])
  const after = await settledHeap()
  // the keeper is used after the reading, so it is alive through it (and it must still know a call)
  if (!keep(tokens[0], signs[0])) throw new Error('a memory under test forgot a call')
  return (after - before) / calls
}

/** Heap bytes per call over `rounds` fresh keepers, after one more whose figure is not kept. */
async function perCall(make: () => Keeper, calls: number, rounds = ROUNDS): Promise<Spread> {
  await oneRound(make, calls)
  const figures: number[] = []
  for (let r = 0; r < rounds; r++) figures.push(await oneRound(make, calls))
  return spreadOf(figures)
}

/**
 * Heap growth of the stand-in per signed call it takes over HTTP, after a warm-up (Fastify's
 * `inject` keeps kilobytes per call of its own, so the calls go over a socket as the app's do).
 */
async function throughServer(calls: number): Promise<number> {
  const app = await testApp()
  try {
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    // each call its own signature by a count beside the stamp, so the stamps keep to the clock
    let sent = 0
    const one = async () => {
      const query = `timeStamp=${Date.now()}&n=${++sent}`
      const res = await fetch(`${base}/buyer/user/setting/geAppContactInfo?${query}`, { headers: { Sign: signatureOf(query, app.settings.signKey), accessToken: '' } })
      if (((await res.json()) as { code: number }).code !== 200) throw new Error('the stand-in refused a signed call')
    }
    const send = async (n: number) => {
      for (let i = 0; i < n; i += 50) await Promise.all(Array.from({ length: 50 }, one))
    }
    await send(20_000)
    const before = await settledHeap()
    await send(calls)
    return ((await settledHeap()) - before) / calls
  } finally {
    await app.close()
  }
}

export async function run(): Promise<BenchRow[]> {
  if (!(globalThis as { gc?: unknown }).gc) throw new Error('the replay-memory bench needs node --expose-gc')
  const ourMemory = (): Keeper => {
    const memory = createReplayMemory(600_000)
    return (who, sign) => memory.seen(who, sign)
  }
  const asTexts = (): Keeper => {
    const texts = new Map<string, number>()
    return (who, sign) => {
      const key = `${who}\n${sign}`
      if (texts.has(key)) return true
      texts.set(key, Date.now() + 600_000)
      return false
    }
  }
  const digestTexts = (): Keeper => {
    const keys = new Set<string>()
    return (who, sign) => {
      const key = replayKey(who, sign).toString('latin1')
      if (keys.has(key)) return true
      keys.add(key)
      return false
    }
  }
  const ours = await perCall(ourMemory, CALLS)
  const counts = Array.from({ length: MOST / STEP }, (_, i) => (i + 1) * STEP)
  let worst = 0
  for (const n of counts) worst = Math.max(worst, (await perCall(ourMemory, n, 1)).median)
  const texts = await perCall(asTexts, CALLS)
  const digests = await perCall(digestTexts, CALLS)
  const http: number[] = []
  // a first stand-in whose figure is not kept, as for the memory alone
  await throughServer(HTTP_CALLS)
  for (let r = 0; r < HTTP_ROUNDS; r++) http.push(await throughServer(HTTP_CALLS))
  const overHttp = spreadOf(http)
  const c = (n: number) => n.toLocaleString('en')
  return [
    { name: `replay memory: heap per remembered call (${c(CALLS)} calls; ${shown(ours, ROUNDS)})`, value: ours.median, unit: 'B', target: `≤ ${GOAL}`, ok: ours.median <= GOAL },
    { name: `  its most per call over ${c(STEP)}–${c(MOST)} calls (every ${c(STEP)})`, value: worst, unit: 'B', target: `≤ ${GOAL}`, ok: worst <= GOAL },
    { name: `  the stand-in over HTTP, per signed call taken (${c(HTTP_CALLS)} calls; ${shown(overHttp, HTTP_ROUNDS)})`, value: overHttp.median, unit: 'B' },
    { name: `  the same calls kept as key texts with their time (${shown(texts, ROUNDS)})`, value: texts.median, unit: 'B' },
    { name: `  the same digests as 16-byte texts in a set (${shown(digests, ROUNDS)})`, value: digests.median, unit: 'B' },
  ]
}
