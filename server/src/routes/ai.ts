/**
 * The AI assistant's road through the app server: the app calls these signed routes with its
 * session; the server adds the AI bot service's access token, the bot id and the caller's identity,
 * and hands the bot's streamed answer on as it arrives. The app never holds the service's token,
 * and the bot's tools get a short-lived token of the server's own for the user, never the user's
 * session. Each conversation belongs to the user who began it.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { fail } from '../app'
import type { Db } from '../db'
import { PREFIX as BOT_PREFIX } from '../outside/coze'

export const schema = `
CREATE TABLE IF NOT EXISTS ai_conversation (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS ai_tool_token (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
`

/** Lifetime of the token handed to the bot's tools. */
export const TOOL_TOKEN_MS = 10 * 60 * 1000
const CONVERSATION = { type: 'string', pattern: '^\\d{0,19}$' }

/** The bot service's base address: the setting, else the stand-in's own on this server. */
export function botBase(app: FastifyInstance): string {
  if (app.settings.aiBase) return app.settings.aiBase.replace(/\/+$/, '')
  const address = app.server.address()
  if (!address || typeof address !== 'object') fail(502, 'AI服务暂不可用')
  return `http://127.0.0.1:${address.port}${BOT_PREFIX}`
}

export default async function (app: FastifyInstance) {
  const db: Db = app.db
  const ownerOf = db.prepare('SELECT user_id AS userId FROM ai_conversation WHERE id = ?')
  const claim = db.prepare('INSERT OR IGNORE INTO ai_conversation (id, user_id, created_at) VALUES (?, ?, ?)')
  const dropExpired = db.prepare('DELETE FROM ai_tool_token WHERE expires_at <= ?')
  const addToolToken = db.prepare('INSERT INTO ai_tool_token (token, user_id, expires_at) VALUES (?, ?, ?)')
  const toolUser = db.prepare('SELECT user_id AS userId FROM ai_tool_token WHERE token = ? AND expires_at > ?')
  const tools: AiTools = { userOf: (token) => (toolUser.get(token, Date.now()) as { userId: number } | undefined)?.userId }
  app.services.aiTools = tools

  const owns = (id: string, userId: number) => (ownerOf.get(id) as { userId: number } | undefined)?.userId === userId
  const auth = () => ({ Authorization: `Bearer ${app.settings.aiToken}`, 'Content-Type': 'application/json' })

  app.post<{ Body: { conversationId?: string } }>('/buyer/ai/chat/history', {
    schema: { body: { type: 'object', properties: { conversationId: CONVERSATION } } },
  }, async (req) => {
    const id = req.body.conversationId ?? ''
    // Another user's conversation, or none: there is nothing to show.
    if (!id || !owns(id, req.userId)) return []
    let res: Response
    try {
      res = await fetch(`${botBase(app)}/v1/conversation/message/list?conversation_id=${encodeURIComponent(id)}`, { method: 'POST', headers: auth() })
    } catch {
      fail(502, 'AI服务暂不可用')
    }
    const body = (await res.json().catch(() => null)) as { code?: number; data?: unknown } | null
    if (!body || body.code !== 0 || !Array.isArray(body.data)) fail(502, 'AI服务暂不可用')
    return body.data
  })

  app.post<{ Body: { conversationId?: string; content: string } }>('/buyer/ai/chat/stream', {
    schema: {
      body: {
        type: 'object',
        required: ['content'],
        properties: { conversationId: CONVERSATION, content: { type: 'string', minLength: 1, maxLength: 2000 } },
      },
    },
  }, async (req, reply) => {
    const userId = req.userId
    const given = req.body.conversationId ?? ''
    if (given && !owns(given, userId)) fail(400, '会话不存在')
    const now = Date.now()
    dropExpired.run(now)
    const toolToken = randomBytes(24).toString('hex')
    addToolToken.run(toolToken, userId, now + TOOL_TOKEN_MS)

    let res: Response
    try {
      res = await fetch(`${botBase(app)}/v3/chat?conversation_id=${encodeURIComponent(given)}`, {
        method: 'POST',
        headers: auth(),
        body: JSON.stringify({
          bot_id: app.settings.aiBotId,
          user_id: String(userId),
          stream: true,
          connector_id: '999',
          parameters: { token: toolToken },
          additional_messages: [{ role: 'user', content_type: 'text', content: req.body.content }],
        }),
      })
    } catch {
      fail(502, 'AI服务暂不可用')
    }
    if (!res.ok || !(res.headers.get('content-type') ?? '').includes('text/event-stream') || !res.body) {
      await res.body?.cancel().catch(() => {})
      fail(502, 'AI服务暂不可用')
    }

    reply.hijack()
    const out = reply.raw
    out.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache', connection: 'keep-alive' })
    const reader = res.body.getReader()
    out.on('close', () => void reader.cancel().catch(() => {}))
    // The first events name the conversation: a new one becomes the caller's.
    let head: string | undefined = given ? undefined : ''
    const decoder = new TextDecoder()
    try {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        if (head !== undefined) {
          head += decoder.decode(value, { stream: true })
          const found = /"conversation_id"\s*:\s*"(\d{1,19})"/.exec(head)
          if (found) {
            claim.run(found[1], userId, Date.now())
            head = undefined
          } else if (head.length > 16384) head = undefined
        }
        if (!out.write(value)) await new Promise((r) => out.once('drain', r))
      }
    } catch {
      // the bot broke off, or the app went away: the stream ends here
    }
    out.end()
  })
}

/** What the bot's tools call back with: the user a tool token stands for, while it lasts. */
export interface AiTools { userOf(token: string): number | undefined }
