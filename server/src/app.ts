/**
 * The stand-in's Fastify instance: the reply envelope {code, message, data}, the signature check
 * and the session check on every app call (`/buyer/...`, `/order/...`), SQLite storage, and every
 * route module of routes/ and outside/.
 */
import { randomBytes } from 'node:crypto'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyWebsocket from '@fastify/websocket'
import fastifyMultipart from '@fastify/multipart'
import { openDb, seedCore, type Db } from './db'
import { pinToday } from './schedule-days'
import { pinnedMoment, type Settings } from './settings'
import { verifySignature } from './sign'
import { fieldMessage } from './field-messages'
import { createReplayMemory } from './replay-memory'
import { badPaging, badTimeStamp, badValue, checkKeywords, dayFormat, errorMessageKeyword, MAX_URL_LENGTH, nestsDeeper, refusalOf, valueRangeKeyword } from './input-guard'
import { registerAppFiles } from './static-files'

/** Whether a route needs a session: required (403 without one), optional (userId 0) or none. */
export type AuthMode = 'required' | 'optional' | 'none'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    settings: Settings
    /**
     * Opens a session for a user, or with `session` continues that one (a refresh), and returns the
     * token record (what the login replies carry).
     */
    issueToken(userId: number, session?: string): { accessToken: string; refreshToken: string }
    /** The user a session token belongs to, if it is still good. */
    sessionUser(token: unknown): number | undefined
    /** The session (its id, which outlives its tokens' refreshes) a token that is still good belongs to. */
    sessionOf(token: unknown): string | undefined
    /** Until when (ms) the session has a token that is still good; 0 once it has none. */
    sessionUntil(session: string): number
    /** Ends a token: at once, or after `graceMs` (a refresh lets calls in flight finish). */
    retireToken(token: unknown, graceMs?: number): void
    /** Ends the session a token belongs to, every token of it (logout); returns the session it ended. */
    endSession(token: unknown): string | undefined
    /**
     * The phone's clock as this server reckons it: the wall clock, or with a pinned day the clock
     * that starts at 09:30 of that day and runs on (the one a call's `timeStamp` is held against).
     */
    clock(): number
    /** Outside services that route modules share (push hub, SMS outbox, ...), by name. */
    services: Record<string, unknown>
  }
  interface FastifyRequest {
    /** The signed-in user; 0 on routes whose session is optional and none is held. */
    userId: number
    rawBody?: string
  }
  interface FastifyContextConfig {
    auth?: AuthMode
    /** The handler writes its own reply (no envelope), as outside services do. */
    raw?: boolean
  }
}

/** A refusal with an envelope code other than 200, thrown by route handlers. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

/** Throws the refusal: `fail(400, '验证码错误')`. */
export function fail(code: number, message: string): never {
  throw new ApiError(code, message)
}

export const envelope = (data: unknown, code = 200, message = 'success') => ({ code, message, data: data ?? null })

/** A route module: its plugin, and optionally its tables and demo data. */
export interface RouteModule {
  default: (app: FastifyInstance) => Promise<void> | void
  schema?: string
  seed?: (db: Db) => void
}

const here = fileURLToPath(new URL('.', import.meta.url))

async function loadModules(dir: string): Promise<[string, RouteModule][]> {
  if (!existsSync(dir)) return []
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !/\.(test|d)\.ts$/.test(f))
    .sort()
  const out: [string, RouteModule][] = []
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as RouteModule
    if (typeof mod.default === 'function') out.push([f, mod])
  }
  return out
}

const isAppCall = (url: string) => url.startsWith('/buyer/') || url.startsWith('/order/')

export async function buildApp(settings: Settings, opts: { seed?: boolean } = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: 20 * 1024 * 1024,
    ajv: { plugins: [valueRangeKeyword, checkKeywords, errorMessageKeyword, dayFormat] },
    // A path the router cannot read (a broken escape) gets the envelope as well.
    frameworkErrors: (err, req, reply) => {
      const status = err.statusCode && err.statusCode < 500 ? err.statusCode : 400
      void (reply as unknown as FastifyReply).code(status).send(envelope(null, 400, isAppCall(req.url) ? '请求地址格式错误' : err.message))
    },
    // A request head too large for the HTTP parser never reaches a route: answer it plainly too.
    clientErrorHandler: (err: Error & { code?: string }, socket) => {
      if (!socket.writable) return socket.destroy()
      const tooLarge = err.code === 'HPE_HEADER_OVERFLOW'
      const body = JSON.stringify(envelope(null, 400, tooLarge ? '请求参数过长' : '请求格式错误'))
      socket.end(`HTTP/1.1 ${tooLarge ? '431 Request Header Fields Too Large' : '400 Bad Request'}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`)
    },
  })
  const db = openDb(settings.dbFile)
  app.decorate('db', db)
  app.decorate('settings', settings)
  app.decorate('services', {})
  app.decorateRequest('userId', 0)
  app.addHook('onClose', async () => db.close())

  // A token lives `tokenLifetimeMs` from its issue; the app refreshes it at every launch.
  const insertSession = db.prepare('INSERT INTO session (token, user_id, created_at, expires_at, line) VALUES (?, ?, ?, ?, ?)')
  app.decorate('issueToken', (userId: number, session?: string) => {
    const accessToken = randomBytes(24).toString('hex')
    const now = Date.now()
    insertSession.run(accessToken, userId, now, now + settings.tokenLifetimeMs, session ?? randomBytes(16).toString('hex'))
    return { accessToken, refreshToken: randomBytes(24).toString('hex') }
  })

  // Keep the raw JSON text: the signature covers the body exactly as sent.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = String(body)
    req.rawBody = text
    if (!text) return done(null, {})
    if (nestsDeeper(text)) return done(new ApiError(400, '请求数据嵌套过深'), undefined)
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch {
      return done(new ApiError(400, '请求格式错误'), undefined)
    }
    const bad = badValue(parsed)
    if (bad) return done(new ApiError(400, bad), undefined)
    done(null, parsed)
  })
  // A body sent without a content type is read as JSON text as well.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (req, body, done) => {
    req.rawBody = String(body)
    if (nestsDeeper(req.rawBody)) return done(new ApiError(400, '请求数据嵌套过深'), undefined)
    let parsed: unknown
    try {
      parsed = req.rawBody ? JSON.parse(req.rawBody) : {}
    } catch {
      parsed = req.rawBody
    }
    const bad = badValue(parsed)
    if (bad) return done(new ApiError(400, bad), undefined)
    done(null, parsed)
  })

  // A target too long to be one of the app's calls is refused before anything reads it.
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.length > MAX_URL_LENGTH) return reply.code(414).send(envelope(null, 400, '请求参数过长'))
  })

  await app.register(fastifyWebsocket)
  await app.register(fastifyMultipart, { limits: { fileSize: 20 * 1024 * 1024 } })

  // The issue time bounds a token too, for rows kept from before tokens had an end.
  const liveToken = db.prepare('SELECT user_id AS userId, line FROM session WHERE token = ? AND (expires_at IS NULL OR expires_at > ?) AND created_at > ?')
  const tokenRow = (token: unknown) => {
    if (typeof token !== 'string' || !token) return undefined
    const now = Date.now()
    return liveToken.get(token, now, now - settings.tokenLifetimeMs) as { userId: number; line: string } | undefined
  }
  app.decorate('sessionUser', (token: unknown) => tokenRow(token)?.userId)
  app.decorate('sessionOf', (token: unknown) => tokenRow(token)?.line)
  // A token ends at its own end or at its issue time's lifetime, whichever comes first.
  const sessionEnd = db.prepare('SELECT MAX(MIN(COALESCE(expires_at, created_at + @life), created_at + @life)) AS until FROM session WHERE line = @line')
  app.decorate('sessionUntil', (line: string) => {
    const until = (sessionEnd.get({ line, life: settings.tokenLifetimeMs }) as { until: number | null }).until ?? 0
    return until > Date.now() ? until : 0
  })
  const dropSession = db.prepare('DELETE FROM session WHERE line = ?')
  app.decorate('endSession', (token: unknown) => {
    const line = tokenRow(token)?.line
    if (line) dropSession.run(line)
    return line
  })
  const dropToken = db.prepare('DELETE FROM session WHERE token = ?')
  const expireToken = db.prepare('UPDATE session SET expires_at = ? WHERE token = ? AND (expires_at IS NULL OR expires_at > ?)')
  app.decorate('retireToken', (token: unknown, graceMs = 0) => {
    if (typeof token !== 'string' || !token) return
    if (graceMs > 0) expireToken.run(Date.now() + graceMs, token, Date.now() + graceMs)
    else dropToken.run(token)
  })

  // The clock a call's `timeStamp` is held against: with a pinned day, the phone's clock starts at
  // 09:30 of that day (as the test harness sets it) and runs on from when this server started.
  const pinnedFrom = settings.today ? pinnedMoment(settings.today).getTime() - Date.now() : 0
  const clock = () => Date.now() + pinnedFrom
  app.decorate('clock', clock)

  // Calls in progress per user; the ones beyond `userCallsAtOnce` wait for the user's own to finish.
  const gates = new Map<number, { running: number; waiting: (() => void)[] }>()
  const admitted = new WeakSet<FastifyRequest>()
  const enterGate = async (req: FastifyRequest) => {
    let g = gates.get(req.userId)
    if (!g) gates.set(req.userId, (g = { running: 0, waiting: [] }))
    if (g.running >= settings.userCallsAtOnce) await new Promise<void>((resolve) => g.waiting.push(resolve))
    else g.running++
    admitted.add(req)
  }
  const leaveGate = async (req: FastifyRequest) => {
    if (!admitted.delete(req)) return
    const g = gates.get(req.userId)
    if (!g) return
    const next = g.waiting.shift()
    // The turn passes to the next waiting call of the user after a turn of the event loop, so the
    // other users' calls that came in meanwhile go first.
    if (next) setImmediate(next)
    else if (--g.running <= 0) gates.delete(req.userId)
  }
  app.addHook('onResponse', leaveGate)
  app.addHook('onRequestAbort', leaveGate)

  // Signatures taken lately (a stamp older than the window is refused anyway).
  const replays = createReplayMemory(2 * settings.signWindowMs)

  // Every app call is signed and, unless the route says otherwise, needs a session; both are
  // checked before the route's own parameter checks, so an unsigned call learns nothing from them.
  // A HEAD call is signed and checked as the GET it stands for; a call with a body has no query,
  // as the app sends none and the signature would not cover it; its `timeStamp` must be recent, so
  // a captured call cannot be sent again later.
  app.addHook('preValidation', async (req: FastifyRequest, reply: FastifyReply) => {
    if (!isAppCall(req.url) || req.routeOptions.config?.raw) return
    const isGet = req.method === 'GET' || req.method === 'HEAD'
    const rawQuery = req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : ''
    const ok = verifySignature({ method: isGet ? 'GET' : req.method, rawQuery, rawBody: req.rawBody ?? (isGet ? undefined : ''), sign: req.headers.sign, key: settings.signKey })
    if (!ok) return reply.code(401).send(envelope(null, 401, '签名校验失败'))
    if (!isGet && rawQuery) return reply.code(400).send(envelope(null, 400, '该请求不接受查询参数'))
    const fields = isGet ? req.query : req.body
    const stamp = (fields as { timeStamp?: unknown } | undefined)?.timeStamp
    // With a pinned day both clocks count: the phone's pinned one and the tests' own calls.
    const stale = pinnedFrom && !badTimeStamp(stamp, Date.now(), settings.signWindowMs) ? undefined : badTimeStamp(stamp, clock(), settings.signWindowMs)
    if (stale) return reply.code(401).send(envelope(null, 401, stale))
    // A signature is taken once per session within the window, and once per client address from a
    // call without a live session: a made-up token opens no fresh memory of its own.
    const userId = app.sessionUser(req.headers.accesstoken)
    if (replays.seen(userId !== undefined ? `token:${String(req.headers.accesstoken)}` : `ip:${req.ip}`, String(req.headers.sign))) {
      return reply.code(401).send(envelope(null, 401, '重复的请求'))
    }
    const auth = req.routeOptions.config?.auth ?? 'required'
    if (auth !== 'none') {
      if (userId !== undefined) req.userId = userId
      else if (auth === 'required') return reply.send(envelope(null, 403, '登录已失效,请重新登录'))
    }
    // A user's calls take turns beyond a few at once, so one user's flood waits on itself, not on everyone.
    if (req.userId) await enterGate(req)
    // Paging fields every list shares, before any route turns them into an offset.
    const badPage = badPaging(fields)
    if (badPage) return reply.send(envelope(null, 400, badPage))
  })

  // Route handlers return their data; the envelope is added here.
  app.addHook('onRoute', (route) => {
    if (route.config?.raw || route.websocket) return
    const handler = route.handler as (this: FastifyInstance, req: FastifyRequest, reply: FastifyReply) => unknown
    route.handler = async function (req, reply) {
      const data = await handler.call(this, req, reply)
      if (reply.sent) return reply
      return envelope(data)
    }
  })

  app.setErrorHandler((err: Error & { validation?: unknown; validationContext?: string; statusCode?: number }, req, reply) => {
    if (err instanceof ApiError) return reply.code(200).send(envelope(null, err.code, err.message))
    if (err.validation) {
      // A schema refusal answers the message its schema gives, as the route's own checks would.
      const part = (req.routeOptions.schema as Record<string, unknown> | undefined)?.[err.validationContext ?? '']
      const own = refusalOf(part, err.validation as Parameters<typeof refusalOf>[1])
      return reply.code(200).send(envelope(null, 400, own ?? fieldMessage(err.validation as Parameters<typeof fieldMessage>[0])))
    }
    if (err.statusCode && err.statusCode < 500) return reply.code(err.statusCode).send(envelope(null, err.statusCode, err.message))
    console.error('[stand-in]', err)
    return reply.code(500).send(envelope(null, 500, '服务器内部错误'))
  })
  app.setNotFoundHandler((req, reply) => {
    if (isAppCall(req.url)) return reply.code(404).send(envelope(null, 404, `接口不存在: ${req.method} ${req.url.split('?')[0]}`))
    return reply.code(404).type('text/plain').send('Not found')
  })

  const modules = [...(await loadModules(join(here, 'routes'))), ...(await loadModules(join(here, 'outside')))]
  for (const [, mod] of modules) if (mod.schema) db.exec(mod.schema)
  pinToday(settings.today)
  if (opts.seed !== false) {
    seedCore(db)
    for (const [, mod] of modules) mod.seed?.(db)
  }
  for (const [, mod] of modules) await app.register(mod.default)

  if (settings.appDir && existsSync(settings.appDir)) {
    await registerAppFiles(app, settings.appDir)
  }
  return app
}
