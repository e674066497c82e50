import { createServer, type IncomingMessage, type Server } from 'node:http'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, demoToken, rawCall, testApp } from '../test-helpers'
import { PREFIX } from '../outside/coze'
import type { AiTools } from './ai'

let app: FastifyInstance
// The optional call covers a test that failed before it had an app.
afterEach(() => app?.close())

/** A listening stand-in: the AI route reaches the bot service over HTTP, as it would a real one. */
async function listening(over: Parameters<typeof testApp>[0] = {}) {
  // Port 0 lets the system pick a free port. Without a configured bot address the route reads the
  // port from the server's own address, which exists only after listen.
  app = await testApp(over)
  await app.listen({ port: 0, host: '127.0.0.1' })
  return app
}

/** The events of a streamed reply, in order. */
function eventsOf(text: string): { event: string; data: string }[] {
  // A blank line ends an event, and the empty rest after the last one is filtered out. Several
  // data lines of one event are joined with a line break, and an event without a name counts as
  // "message", as in the event stream standard.
  return text
    .split('\n\n')
    .filter((block) => block.trim())
    .map((block) => {
      const lines = block.split('\n')
      return {
        event: lines.find((l) => l.startsWith('event:'))?.slice(6).trim() ?? 'message',
        data: lines.filter((l) => l.startsWith('data:')).map((l) => l.slice(5).trim()).join('\n'),
      }
    })
}

/**
 * Uses rawCall because the reply is a series of events, not one JSON document.
 */
const ask = (token: string, content: string, conversationId = '') =>
  rawCall(app, { method: 'POST', url: '/buyer/ai/chat/stream', token, body: { conversationId, content } })

const answerOf = (text: string) => {
  const events = eventsOf(text)
  const deltas = events.filter((e) => e.event === 'conversation.message.delta').map((e) => JSON.parse(e.data) as { content: string; conversation_id: string })
  // The conversation id is undefined when no delta arrived, as in the quota failure.
  return { events, deltas, text: deltas.map((d) => d.content).join(''), conversationId: deltas[0]?.conversation_id }
}

describe('AI chat through the app server', () => {
  it('streams a card answer in pieces, keeps the conversation for its user and shows nobody else its history', async () => {
    await listening()
    const alice = demoToken(app, 1)
    const bob = demoToken(app, 2)
    const res = await ask(alice, '推荐商品')
    expect(res.headers['content-type']).toContain('text/event-stream')
    const first = answerOf(res.payload)
    // More than two pieces show that the answer was streamed in parts; only the joined text has to
    // parse as JSON.
    expect(first.deltas.length).toBeGreaterThan(2)
    expect(JSON.parse(first.text)).toMatchObject({ type: 1, data: { id: 1 } })
    expect(first.events.at(-1)?.event).toBe('done')
    const id = first.conversationId
    expect(id).toMatch(/^\d{19}$/)

    const history = async (token: string) => (await call(app, { method: 'POST', url: '/buyer/ai/chat/history', token, body: { conversationId: id } })).body
    const mine = await history(alice)
    // The history is expected newest first, so the question comes after its answer.
    expect(mine.data.map((m: { role: string }) => m.role)).toEqual(['assistant', 'user'])
    expect(mine.data[1].content).toBe('推荐商品')
    // Another user learns nothing of it, and cannot write into it.
    expect((await history(bob)).data).toEqual([])
    // The refusal comes before the stream starts, so it is an ordinary JSON reply that call can
    // read.
    expect((await call(app, { method: 'POST', url: '/buyer/ai/chat/stream', token: bob, body: { conversationId: id, content: '你好' } })).body).toMatchObject({ code: 400, message: '会话不存在' })

    // The next question continues the same conversation.
    const second = answerOf((await ask(alice, '你好', id)).payload)
    // A given id is passed on to the bot, so the same one must come back.
    expect(second.conversationId).toBe(id)
    expect(second.text).toContain('Vantrel智能体')
  })

  it('ends a quota failure with the failure event and done', async () => {
    await listening()
    const { events } = answerOf((await ask(demoToken(app), '额度用完了吗')).payload)
    // The exact list also proves that no piece of an answer was sent before the failure.
    expect(events.map((e) => e.event)).toEqual(['conversation.chat.created', 'conversation.chat.failed', 'done'])
  })

  it('needs the session and a question, like every app call', async () => {
    await listening()
    expect((await call(app, { method: 'POST', url: '/buyer/ai/chat/stream', body: { content: 'hi' } })).body.code).toBe(403)
    // Empty content breaks the minimum length of 1, and the next case breaks the digits-only
    // pattern of the conversation id.
    expect((await call(app, { method: 'POST', url: '/buyer/ai/chat/stream', token: demoToken(app), body: { content: '' } })).body.code).toBe(400)
    expect((await call(app, { method: 'POST', url: '/buyer/ai/chat/stream', token: demoToken(app), body: { content: 'x', conversationId: '1 OR 1=1' } })).body.code).toBe(400)
  })
})

describe('what the bot service is sent', () => {
  let bot: Server
  // Waits for the server to close. Node also runs the callback when the server is already closed,
  // so the second test's cleanup resolves too.
  afterEach(() => new Promise<void>((r) => (bot ? bot.close(() => r()) : r())))

  it('carries the server-held token, the bot id and the caller, and a short-lived tool token instead of the session', async () => {
    const seen: { url?: string; auth?: string; body?: Record<string, any> } = {}
    bot = createServer((req: IncomingMessage, res) => {
      let text = ''
      req.on('data', (c) => (text += c))
      req.on('end', () => {
        // Recorded before the answer is written, so seen is complete once the caller has its
        // reply.
        Object.assign(seen, { url: req.url, auth: req.headers.authorization, body: JSON.parse(text) })
        res.writeHead(200, { 'content-type': 'text/event-stream' })
        // The id in this first event is what the route looks for to register the new conversation
        // for user 1.
        res.end('event: conversation.message.delta\ndata: {"content":"ok","conversation_id":"7500000000000000001"}\n\nevent: done\ndata: "[DONE]"\n\n')
      })
    })
    await new Promise<void>((r) => bot.listen(0, '127.0.0.1', () => r()))
    const port = (bot.address() as { port: number }).port
    await listening({ aiBase: `http://127.0.0.1:${port}` })
    const session = demoToken(app, 1)
    const res = await ask(session, '你好')
    expect(answerOf(res.payload).text).toBe('ok')
    // The id is empty because ask sends none by default, which asks for a new conversation.
    expect(seen.url).toBe('/v3/chat?conversation_id=')
    expect(seen.auth).toBe(`Bearer ${app.settings.aiToken}`)
    expect(seen.body).toMatchObject({ bot_id: app.settings.aiBotId, user_id: '1', stream: true, connector_id: '999', additional_messages: [{ role: 'user', content_type: 'text', content: '你好' }] })
    const toolToken = seen.body?.parameters.token
    expect(toolToken).not.toBe(session)
    // Finding user 1 through the token shows that it was stored with its owner and has not
    // expired.
    expect((app.services.aiTools as AiTools).userOf(toolToken)).toBe(1)
    // Nothing the app receives carries the service's token.
    expect(res.payload).not.toContain(app.settings.aiToken)
    // The conversation the bot opened is now the caller's.
    expect((await call(app, { method: 'POST', url: '/buyer/ai/chat/stream', token: demoToken(app, 2), body: { conversationId: '7500000000000000001', content: 'x' } })).body.code).toBe(400)
  })

  it('the bot stand-in refuses a call without its token', async () => {
    app = await testApp()
    const res = await app.inject({ method: 'POST', url: `${PREFIX}/v3/chat`, headers: { authorization: 'Bearer nope', 'content-type': 'application/json' }, payload: '{}' })
    expect(res.statusCode).toBe(401)
  })
})
