/** Helpers for server tests: a fresh in-memory stand-in and signed calls to it. */
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildApp } from './app'
import { testSettings, type Settings } from './settings'
import { signatureOf } from './sign'

export async function testApp(over: Partial<Settings> = {}): Promise<FastifyInstance> {
  return buildApp(testSettings(over))
}

const enc = (v: unknown) => encodeURIComponent(Array.isArray(v) ? v.join(',') : String(v))

export interface CallOptions {
  method?: 'GET' | 'HEAD' | 'POST' | 'PUT' | 'DELETE'
  url: string
  query?: Record<string, unknown>
  body?: Record<string, unknown>
  token?: string
  /** Replaces the computed signature (to test refusals). */
  sign?: string
  key?: string
  /** Replaces the call's `timeStamp` (to test refusals). */
  timeStamp?: number
  /** The client address the call comes from (127.0.0.1 unless given). */
  ip?: string
}

/** Sends a call signed the way the app signs it; resolves with the parsed envelope. */
export async function call(app: FastifyInstance, o: CallOptions) {
  const res = await rawCall(app, o)
  return { status: res.statusCode, body: (o.method === 'HEAD' ? null : res.json()) as { code: number; message: string; data: any } }
}

let lastStamp = 0
let lastClock = 0
/**
 * A `timeStamp` later than the one before, as the app's signer gives: no two calls are the same
 * (a clock set back by more than a second starts from itself again).
 */
export function nextTimeStamp(): number {
  const now = Date.now()
  lastStamp = now > lastStamp || now < lastClock - 1000 ? now : lastStamp + 1
  lastClock = now
  return lastStamp
}

/** Sends a call signed the way the app signs it; resolves with the reply as it came (a stream's text). */
export async function rawCall(app: FastifyInstance, o: CallOptions) {
  const method = o.method ?? 'GET'
  const key = o.key ?? app.settings.signKey
  const isGet = method === 'GET' || method === 'HEAD'
  const record = { ...(isGet ? o.query : o.body), timeStamp: o.timeStamp ?? nextTimeStamp() }
  const opts: InjectOptions = { method, url: o.url, ...(o.ip ? { remoteAddress: o.ip } : {}), headers: { 'Client-Type': 'APP', accessToken: o.token ?? '', location: '', 'default-recommend': '' } }
  let text: string
  if (isGet) {
    text = Object.entries(record).map(([k, v]) => `${k}=${enc(v)}`).join('&')
    opts.url = `${o.url}?${Object.entries(record).map(([k, v]) => `${encodeURIComponent(k)}=${enc(v)}`).join('&')}`
  } else {
    text = JSON.stringify(record)
    opts.payload = text
    opts.headers = { ...opts.headers, 'content-type': 'application/json' }
  }
  opts.headers = { ...opts.headers, Sign: o.sign ?? signatureOf(text, key) }
  return app.inject(opts)
}

/** Logs the demo user in directly and returns a session token. */
export function demoToken(app: FastifyInstance, userId = 1): string {
  return app.issueToken(userId).accessToken
}
