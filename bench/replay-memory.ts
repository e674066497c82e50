/**
 * Replay memory: the heap the stand-in keeps per signed call it has taken, for the call's window.
 * Each call of the bench is a distinct signature from a session token, remembered through the
 * stand-in's own memory; the growth is measured after a full collection, per call. Beside it, the
 * same calls kept as the text of their key (the sender and the signature) with their time, as a
 * map of texts would hold them, and the stand-in's whole heap growth per signed call it takes over
 * HTTP (anonymous calls of a route that keeps nothing).
 */
import { randomBytes } from 'node:crypto'
import { createReplayMemory } from '../server/src/replay-memory'
import { signatureOf } from '../server/src/sign'
import { nextTimeStamp, testApp } from '../server/src/test-helpers'
import type { BenchRow } from './run'

const CALLS = 200_000
const GOAL = 64

const gc = () => (globalThis as { gc?: () => void }).gc?.()
function heap(): number {
  gc()
  gc()
  return process.memoryUsage().heapUsed
}

/** 100 session tokens and a distinct signature per call, as the app sends them. */
function senders() {
  const hex = (n: number) => randomBytes(n).toString('hex')
  return { tokens: Array.from({ length: 100 }, () => `token:${hex(24)}`), signs: Array.from({ length: CALLS }, () => hex(32)) }
}

/** Heap bytes per call kept by `keep`, after the senders and signatures are made. */
function perCall(keep: (who: string, sign: string) => void): number {
  const { tokens, signs } = senders()
  const before = heap()
  for (let i = 0; i < CALLS; i++) keep(tokens[i % tokens.length], signs[i])
  const grown = heap() - before
  // the inputs stay alive until after the measure
  return Math.round(grown / Math.min(CALLS, signs.length))
}

/**
 * Heap growth of the stand-in per signed call it takes over HTTP, after a warm-up (Fastify's
 * `inject` keeps kilobytes per call of its own, so the calls go over a socket as the app's do).
 */
async function throughServer(calls: number): Promise<number> {
  const app = await testApp()
  try {
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    const one = async () => {
      const query = `timeStamp=${nextTimeStamp()}`
      const res = await fetch(`${base}/buyer/user/setting/geAppContactInfo?${query}`, { headers: { Sign: signatureOf(query, app.settings.signKey), accessToken: '' } })
      if (((await res.json()) as { code: number }).code !== 200) throw new Error('the stand-in refused a signed call')
    }
    const send = async (n: number) => {
      for (let i = 0; i < n; i += 50) await Promise.all(Array.from({ length: 50 }, one))
    }
    await send(5_000)
    const before = heap()
    await send(calls)
    return Math.round((heap() - before) / calls)
  } finally {
    await app.close()
  }
}

export async function run(): Promise<BenchRow[]> {
  if (!(globalThis as { gc?: unknown }).gc) throw new Error('the replay-memory bench needs node --expose-gc')
  const memory = createReplayMemory(600_000)
  const ours = perCall((who, sign) => void memory.seen(who, sign))
  const texts = new Map<string, number>()
  const asText = perCall((who, sign) => void texts.set(`${who}\n${sign}`, Date.now() + 600_000))
  return [
    { name: `replay memory: heap per remembered call (${CALLS.toLocaleString('en')} calls)`, value: ours, unit: 'B', target: `≤ ${GOAL}`, ok: ours <= GOAL },
    { name: '  the stand-in over HTTP, per signed call taken (100,000 calls)', value: await throughServer(100_000), unit: 'B' },
    { name: '  the same calls kept as key texts with their time', value: asText, unit: 'B' },
  ]
}
