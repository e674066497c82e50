/**
 * The push area: the push socket a signed-in app holds open while it runs, and the registration of
 * the phone's push-service token. Tests and tools reach the sockets through `app.services.push`.
 */
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { need } from '../input-guard'

export const schema = `
CREATE TABLE IF NOT EXISTS push_token (
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  sdk_token TEXT NOT NULL,
  record TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, sdk_token)
);
`

/** One message of the push socket, as the app reads it. */
export interface PushMessage {
  title: string
  alert: string
  image?: string
  /** The page a tap opens: 6 the follow feed, 5 the followers, 4 a chat with the user `data`, 3 or below the post `data`. */
  screen: number
  userId?: number | string
  data?: number | string
}

/** What other modules and tests use of the push sockets. */
export interface PushHub {
  /** Sends a message to every open socket of the user; resolves to how many got it. */
  send(userId: number, message: PushMessage): number
  /** Open sockets of the user. */
  connections(userId: number): number
  /** Closes every socket of the user (their sessions have ended). */
  closeAll(userId: number): void
}

/** Messages of the kinds the app routes, for tools and tests. */
export const DEMO_PUSH_MESSAGES: Record<'post' | 'follower' | 'chat' | 'feed', PushMessage> = {
  post: { title: '你的动态收到了新评论', alert: '健身达人阿杰：跑得真棒！', image: '/demo/face-2.svg', screen: 3, userId: 1, data: 1 },
  follower: { title: '新的粉丝', alert: '健身达人阿杰关注了你', image: '/demo/face-2.svg', screen: 5, userId: 1, data: 2 },
  chat: { title: '新消息', alert: '健身达人阿杰：明早一起跑步吗？', image: '/demo/face-2.svg', screen: 4, userId: 1, data: 2 },
  feed: { title: '关注动态', alert: '你关注的人发布了新动态', screen: 6, userId: 1 },
}

/** Close code for a socket whose token names no session. */
export const UNKNOWN_TOKEN = 4001

export default async function push(app: FastifyInstance) {
  const { db } = app
  const saveToken = db.prepare(
    `INSERT INTO push_token (user_id, sdk_token, record, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, sdk_token) DO UPDATE SET record = excluded.record, updated_at = excluded.updated_at`,
  )
  const open = new Map<number, Set<WebSocket>>()

  const hub: PushHub = {
    send(userId, message) {
      const text = JSON.stringify(message)
      let n = 0
      for (const socket of open.get(userId) ?? []) {
        if (socket.readyState !== socket.OPEN) continue
        socket.send(text)
        n++
      }
      return n
    },
    connections: (userId) => [...(open.get(userId) ?? [])].filter((s) => s.readyState === s.OPEN).length,
    closeAll(userId) {
      for (const socket of [...(open.get(userId) ?? [])]) socket.close(UNKNOWN_TOKEN, 'session ended')
    },
  }
  app.services.push = hub

  // The token in the path is the socket's only credential; the socket is not signed.
  app.get<{ Params: { token: string } }>('/buyer/push/push/:token', { websocket: true, config: { raw: true, auth: 'none' } }, (socket, req) => {
    const token = req.params.token
    const userId = app.sessionUser(token)
    const row = userId === undefined ? undefined : { userId }
    if (!row) {
      socket.close(UNKNOWN_TOKEN, 'unknown token')
      return
    }
    let set = open.get(row.userId)
    if (!set) open.set(row.userId, (set = new Set()))
    set.add(socket)
    socket.on('close', () => {
      set.delete(socket)
      if (set.size === 0 && open.get(row.userId) === set) open.delete(row.userId)
    })
    // The app sends nothing; anything it does send is ignored.
  })

  const TOKEN_BODY = { type: 'object', ...need('sdkToken', { textLength: [11, 512] }, '推送令牌无效') }
  app.post<{ Body: Record<string, unknown> & { sdkToken: string } }>('/buyer/push/msg/addToken', { schema: { body: TOKEN_BODY } }, async (req) => {
    const body = req.body
    const sdkToken = body.sdkToken
    const { timeStamp: _t, ...record } = body
    saveToken.run(req.userId, sdkToken, JSON.stringify(record), Date.now())
    return null
  })
}
