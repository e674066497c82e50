/**
 * Replay memory: the heap the stand-in keeps per signed call it has taken, for the call's window.
 * Each call of the bench is a distinct signature from a session token, remembered through the
 * stand-in's own memory; the growth is measured after a full collection, per call. Beside it, the
 * same calls kept as the text of their key (the sender and the signature) with their time, as a
 * map of texts would hold them.
 */
import { randomBytes } from 'node:crypto'
import { createReplayMemory } from '../server/src/replay-memory'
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

export async function run(): Promise<BenchRow[]> {
  if (!(globalThis as { gc?: unknown }).gc) throw new Error('the replay-memory bench needs node --expose-gc')
  const memory = createReplayMemory(600_000)
  const ours = perCall((who, sign) => void memory.seen(who, sign))
  const texts = new Map<string, number>()
  const asText = perCall((who, sign) => void texts.set(`${who}\n${sign}`, Date.now() + 600_000))
  return [
    { name: `replay memory: heap per remembered call (${CALLS.toLocaleString('en')} calls)`, value: ours, unit: 'B', target: `≤ ${GOAL}`, ok: ours <= GOAL },
    { name: '  the same calls kept as key texts with their time', value: asText, unit: 'B' },
  ]
}
