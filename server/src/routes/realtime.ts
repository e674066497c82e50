/**
 * The realtime voice chat's road through the app server. The app asks for a one-time ticket by a
 * signed call with its session, opens its socket here and hands the ticket over in its first frame
 * (no token of any kind travels in an address); this server then opens the bot service's realtime
 * socket with the bot service's token in a header and relays the frames both ways. The user's
 * session never reaches the bot service: `chat.update` carries a short-lived tool token of ours.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { TOOL_TOKEN_MS, botBase } from './ai'

/** A ticket is good for one socket, within this time. */
export const TICKET_MS = 60_000
/** A socket that has not shown its ticket by then is closed. */
const AUTH_WAIT_MS = 5000
/** Frames the app may send on to the bot. */
const FORWARDED = new Set(['chat.update', 'input_audio_buffer.append', 'conversation.message.create'])
const MAX_FRAME = 256 * 1024
export const TICKET_EVENT = 'session.ticket'
/** Close codes the app reads. */
export const CLOSE = { unauthorised: 4001, upstream: 4502, dropped: 4503 } as const

export interface RealtimeService {
  /** Closes every open realtime socket (as a lost connection would). */
  dropAll(): void
  /** Sockets open now. */
  open(): number
}

export default async function realtime(app: FastifyInstance) {
  const tickets = new Map<string, { userId: number; expires: number }>()
  const live = new Set<{ client: WebSocket; upstream?: WebSocket }>()
  const addToolToken = app.db.prepare('INSERT INTO ai_tool_token (token, user_id, expires_at) VALUES (?, ?, ?)')
  app.services.realtime = {
    dropAll: () => live.forEach((l) => l.client.close(CLOSE.dropped, 'dropped')),
    open: () => live.size,
  } satisfies RealtimeService

  app.post('/buyer/ai/realtime/ticket', async (req) => {
    const now = Date.now()
    for (const [t, v] of tickets) if (v.expires <= now) tickets.delete(t)
    const ticket = randomBytes(24).toString('hex')
    tickets.set(ticket, { userId: req.userId, expires: now + TICKET_MS })
    return { ticket, expiresIn: TICKET_MS / 1000 }
  })

  app.get('/buyer/ai/realtime/socket', { websocket: true, config: { raw: true } }, (client: WebSocket) => {
    const link: { client: WebSocket; upstream?: WebSocket } = { client }
    live.add(link)
    let userId: number | undefined
    const queued: string[] = []
    const waiting = setTimeout(() => userId === undefined && client.close(CLOSE.unauthorised, 'no ticket'), AUTH_WAIT_MS)
    const end = () => {
      clearTimeout(waiting)
      live.delete(link)
      if (link.upstream && link.upstream.readyState <= 1) link.upstream.close()
    }
    client.on('close', end)

    function connectUpstream() {
      const base = botBase(app).replace(/^http/, 'ws')
      const up = new WebSocket(`${base}/v1/chat?bot_id=${encodeURIComponent(app.settings.aiBotId)}`, { headers: { Authorization: `Bearer ${app.settings.aiToken}` } })
      link.upstream = up
      up.on('open', () => queued.splice(0).forEach((f) => up.send(f)))
      up.on('message', (data) => client.readyState === 1 && client.send(String(data)))
      up.on('close', () => client.readyState === 1 && client.close(CLOSE.upstream, 'bot service closed'))
      up.on('error', () => client.readyState === 1 && client.close(CLOSE.upstream, 'bot service unreachable'))
    }

    client.on('message', (raw) => {
      const text = String(raw)
      if (text.length > MAX_FRAME) return
      let frame: { id?: unknown; event_type?: unknown; data?: Record<string, unknown> }
      try {
        frame = JSON.parse(text) as typeof frame
      } catch {
        return // not a frame: dropped
      }
      if (!frame || typeof frame !== 'object') return
      if (userId === undefined) {
        const ticket = frame.event_type === TICKET_EVENT ? frame.data?.ticket : undefined
        const entry = typeof ticket === 'string' ? tickets.get(ticket) : undefined
        if (typeof ticket === 'string') tickets.delete(ticket) // one use, good or not
        if (!entry || entry.expires <= Date.now()) return client.close(CLOSE.unauthorised, 'bad ticket')
        userId = entry.userId
        clearTimeout(waiting)
        connectUpstream()
        return
      }
      if (typeof frame.event_type !== 'string' || !FORWARDED.has(frame.event_type)) return
      if (frame.event_type === 'chat.update') {
        // The bot's tools act for the user with a short-lived token of ours, never the user's session.
        const toolToken = randomBytes(24).toString('hex')
        addToolToken.run(toolToken, userId, Date.now() + TOOL_TOKEN_MS)
        const data = frame.data && typeof frame.data === 'object' ? frame.data : {}
        const config = (data.chat_config && typeof data.chat_config === 'object' ? data.chat_config : {}) as Record<string, unknown>
        frame = { ...frame, data: { ...data, chat_config: { ...config, parameters: { token: toolToken } } } }
      }
      const out = JSON.stringify(frame)
      const up = link.upstream
      if (up && up.readyState === 1) up.send(out)
      else queued.push(out)
    })
  })
}
