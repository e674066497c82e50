/**
 * Stand-in of the outside AI bot service: conversations with their message history, and a chat
 * call that answers as an event stream. Every call carries the service's personal access token as
 * "Bearer <token>" and names the app's bot. The answers are canned and picked by keyword: plain
 * formatted text, a goods card, a post card, a schedule card, or a quota failure.
 */
import { randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db'

/**
 * `seq` grows with each insert, so it orders messages even when two share a `created_at`
 * millisecond. The index fits the history query, which filters by conversation and sorts by `seq`.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS coze_conversation (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS coze_message (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  conversation_id TEXT NOT NULL REFERENCES coze_conversation(id) ON DELETE CASCADE,
  role TEXT NOT NULL,
  content TEXT NOT NULL,
  content_type TEXT NOT NULL DEFAULT 'text',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS coze_message_conversation ON coze_message (conversation_id, seq);
`

export const PREFIX = '/outside/coze'
const CONVERSATION_ID = /^\d{1,19}$/
const MAX_TEXT = 2000
/** Time between two pieces of a streamed answer, so a reader sees it grow. */
export const PIECE_DELAY_MS = 60

/** The canned cards: the demo shop's first goods, the first demo post, a schedule for tomorrow. */
export function goodsCard() {
  return {
    type: 1,
    reason: '根据你最近的跑步记录，推荐这款缓震跑鞋：',
    data: { id: 1, coverImage: '/demo/goods-1.svg', goodsName: '轻量缓震跑鞋', price: 399, saleNum: 1280 },
  }
}
export function postCard() {
  return {
    type: 2,
    reason: '社区里这篇跑步心得也许对你有帮助：',
    data: { id: 1, imageUrl: '/demo/post-1.svg', title: '晨跑五公里的第一个月', likes: 128, shareNum: 36, comments: 12 },
  }
}
export function scheduleCard(now = new Date()) {
  const day = new Date(now.getTime() + 86400000)
  // The fields are read in the server's time zone, and `getMonth` counts from 0. A `now` of 31
  // January 2027, 10:00, gives "2027-02-01", so the card starts at "2027-02-01 07:00".
  const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
  return {
    type: 3,
    reason: '按你本周的运动数据，建议下周这样安排：',
    data: {
      title: '有氧慢跑',
      activity: '配速 6:30 慢跑 30 分钟，结束后拉伸 10 分钟',
      startTime: `${date} 07:00`,
      endTime: `${date} 07:40`,
      repeatType: 1,
      isRemind: 1,
      remindTimeType: 1,
    },
  }
}

/**
 * The two questions it suggests have to keep matching the patterns in `answerFor`: “推荐商品” leads to
 * the goods card, “每周运动数据统计” to the schedule card through “统计”.
 */
const TEXT_ANSWER =
  '<p>你好，我是<strong>Vantrel智能体</strong>。</p><p>我可以根据你的运动数据给出训练建议、推荐装备，或者帮你安排日程。</p><ul><li>试试问我“推荐商品”</li><li>或者“每周运动数据统计”</li></ul>'

export type Answer = { kind: 'text'; text: string } | { kind: 'failed' }

/** The canned answer to a question. */
export function answerFor(question: string, now = new Date()): Answer {
  // The first matching pattern wins, so the order decides questions with several keywords:
  // “推荐训练计划” holds both “推荐” and “计划” and gets the goods card.
  if (/额度|充值/.test(question)) return { kind: 'failed' }
  if (/商品|装备|推荐/.test(question)) return { kind: 'text', text: JSON.stringify(goodsCard()) }
  if (/动态|帖子|社区/.test(question)) return { kind: 'text', text: JSON.stringify(postCard()) }
  if (/日程|计划|规划|统计/.test(question)) return { kind: 'text', text: JSON.stringify(scheduleCard(now)) }
  return { kind: 'text', text: TEXT_ANSWER }
}

/** Cuts an answer into the pieces it streams in: a few characters at a time, never splitting a character. */
export function piecesOf(text: string, size = 12): string[] {
  // `Array.from` splits by code point, so the two halves of a surrogate pair stay together. Thirty
  // characters come out as 12, 12 and 6; an empty text gives no pieces. `size` must be at least 1,
  // or the loop would not advance.
  const chars = Array.from(text)
  const out: string[] = []
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''))
  return out
}

/**
 * The blank line ends an event. Objects become JSON, which escapes line breaks and so stays on one
 * `data:` line; a string goes out as it is and must not contain any.
 */
const sse = (event: string, data: unknown) => `event: ${event}\ndata: ${typeof data === 'string' ? data : JSON.stringify(data)}\n\n`
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

interface ChatBody {
  bot_id: string
  user_id: string
  stream: boolean
  connector_id?: string
  parameters?: Record<string, unknown>
  additional_messages: { role: string; content_type: string; content: string }[]
}

function bearerOk(expected: string, header: unknown): boolean {
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return false
  const got = Buffer.from(header.slice(7))
  const want = Buffer.from(expected)
  // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first.
  return got.length === want.length && timingSafeEqual(got, want)
}

export default async function (app: FastifyInstance) {
  const db: Db = app.db
  const conversationOf = db.prepare('SELECT id, user_id AS userId FROM coze_conversation WHERE id = ?')
  const newConversation = db.prepare('INSERT INTO coze_conversation (id, user_id, created_at) VALUES (?, ?, ?)')
  const addMessage = db.prepare('INSERT INTO coze_message (conversation_id, role, content, content_type, created_at) VALUES (?, ?, ?, ?, ?)')
  const history = db.prepare(
    "SELECT seq AS id, conversation_id, role, content, content_type, created_at FROM coze_message WHERE conversation_id = ? ORDER BY seq DESC LIMIT 50",
  )

  // Only a bad token is answered with an HTTP error status. The other refusals come as 200 with a
  // non-zero `code`, so a caller has to read the body.
  const refuse = (reply: FastifyReply, status: number, code: number, msg: string) => reply.code(status).send({ code, msg })
  // On false the 401 has already been sent; the route must return without writing again.
  const authorised = (req: FastifyRequest, reply: FastifyReply) => {
    if (bearerOk(app.settings.aiToken, req.headers.authorization)) return true
    refuse(reply, 401, 4100, 'authentication is invalid')
    return false
  }

  app.post<{ Querystring: { conversation_id?: string } }>(`${PREFIX}/v1/conversation/message/list`, { config: { raw: true } }, async (req, reply) => {
    if (!authorised(req, reply)) return reply
    const id = req.query.conversation_id ?? ''
    if (!CONVERSATION_ID.test(id) || !conversationOf.get(id)) return refuse(reply, 200, 4101, 'conversation not found')
    // The spread comes first so that the text id replaces the numeric `seq` the query returns as
    // `id`.
    const data = history.all(id).map((m) => ({ ...(m as Record<string, unknown>), id: String((m as { id: number }).id) }))
    return reply.send({ code: 0, msg: '', data, has_more: false })
  })

  app.post<{ Querystring: { conversation_id?: string }; Body: ChatBody }>(`${PREFIX}/v3/chat`, { config: { raw: true } }, async (req, reply) => {
    if (!authorised(req, reply)) return reply
    const body = req.body
    if (!body || typeof body !== 'object' || body.bot_id !== app.settings.aiBotId) return refuse(reply, 200, 4200, 'bot not found')
    const question = body.additional_messages?.[0]
    if (!question || typeof question.content !== 'string' || !question.content || question.content.length > MAX_TEXT) {
      return refuse(reply, 200, 4000, 'invalid additional_messages')
    }
    const userId = typeof body.user_id === 'string' ? body.user_id : ''
    let id = req.query.conversation_id ?? ''
    if (id) {
      const known = conversationOf.get(id) as { userId: string } | undefined
      // A conversation is its user's own.
      if (!CONVERSATION_ID.test(id) || !known || known.userId !== userId) return refuse(reply, 200, 4101, 'conversation not found')
    } else {
      // Two fixed digits, 13 of the clock and 4 random ones make 19, the most `CONVERSATION_ID`
      // takes: time 1800000000000 and random 42 give "7518000000000000042". That is past the safe
      // integer range, so ids stay text.
      id = `75${Date.now()}${String(randomInt(0, 10000)).padStart(4, '0')}`.slice(0, 19)
      newConversation.run(id, userId, Date.now())
    }
    // Stored before the answer starts, so the question stays in the history when the answer fails
    // or the reader leaves.
    addMessage.run(id, 'user', question.content, 'text', Date.now())

    // From here Fastify sends nothing for this request: the handler writes the head, the events
    // and the end itself, and `refuse` can no longer be used.
    reply.hijack()
    const out = reply.raw
    out.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache', connection: 'keep-alive' })
    let gone = false
    out.on('close', () => (gone = true))
    const chatId = String(Date.now())
    out.write(sse('conversation.chat.created', { id: chatId, conversation_id: id, bot_id: body.bot_id, status: 'created' }))
    const answer = answerFor(question.content)
    if (answer.kind === 'failed') {
      await wait(PIECE_DELAY_MS)
      if (!gone) out.write(sse('conversation.chat.failed', { id: chatId, conversation_id: id, last_error: { code: 4028, msg: 'quota exceeded' } }))
    } else {
      for (const piece of piecesOf(answer.text)) {
        await wait(PIECE_DELAY_MS)
        // A reader who left during the wait ends the work here, before the answer is stored, so
        // the history then holds the question without an answer.
        if (gone) return
        out.write(sse('conversation.message.delta', { role: 'assistant', type: 'answer', content: piece, content_type: 'text', chat_id: chatId, conversation_id: id }))
      }
      addMessage.run(id, 'assistant', answer.text, 'text', Date.now())
      out.write(sse('conversation.message.completed', { role: 'assistant', type: 'answer', content: answer.text, conversation_id: id }))
      out.write(sse('conversation.chat.completed', { id: chatId, conversation_id: id, status: 'completed' }))
    }
    if (!gone) {
      // Both outcomes end with this event while the reader is still there. The data is a string,
      // so `sse` passes it on with its inner quotes.
      out.write(sse('done', '"[DONE]"'))
      out.end()
    }
  })
}
