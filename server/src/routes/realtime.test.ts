/*
 * Runs the ticket call and the socket relay end to end over a real port, with a new app for each
 * test. A test takes a ticket by the signed call, opens a `ws` client, shows the ticket in its
 * first frame and then waits for relayed frames or for the close code. `botSeen` holds what
 * reached the bot's side, so the tests can compare what the client sent with what was passed on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { call, demoToken, testApp } from '../test-helpers'
import { answerPcm, botSeen } from '../outside/coze-realtime'
import { CLOSE, TICKET_EVENT, type RealtimeService } from './realtime'

let app: FastifyInstance
let base: string
beforeEach(async () => {
  app = await testApp()
  base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/^http/, 'ws')
  // `botSeen` is module state that outlives each app; without emptying it, index 0 and the exact
  // list of addresses would show an earlier test's traffic.
  botSeen.chatUpdates.length = 0
  botSeen.urls.length = 0
})
afterEach(() => app.close())

const ticket = async (token = demoToken(app)) => (await call(app, { method: 'POST', url: '/buyer/ai/realtime/ticket', token, body: {} })).body
/** A socket to the stand-in with its received frames and its close code. */
function open() {
  const ws = new WebSocket(`${base}/buyer/ai/realtime/socket`)
  const frames: { event_type: string; data: Record<string, unknown> }[] = []
  ws.on('message', (d) => frames.push(JSON.parse(String(d))))
  // Both promises are hooked up as soon as the socket exists, so an open or close that comes
  // before the test awaits it is not missed.
  const opened = new Promise<void>((r) => ws.on('open', () => r()))
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
  const frame = (event_type: string, data: unknown) => ws.send(JSON.stringify({ id: 'f5c1a8d2-0b6e-4f3a-9c77-1e2d3c4b5a69', event_type, data }))
  const until = async (test: () => boolean, ms = 5000) => {
    const end = Date.now() + ms
    while (!test()) {
      if (Date.now() > end) throw new Error(`timed out; frames: ${frames.map((f) => f.event_type).join(',')}`)
      await new Promise((r) => setTimeout(r, 20))
    }
  }
  return { ws, frames, opened, closed, frame, until }
}

describe('realtime voice road', () => {
  it('relays a ticketed socket to the bot with the bot token in a header, the user session never', async () => {
    const { data } = await ticket()
    expect(data.ticket).toMatch(/^[0-9a-f]{48}$/)
    const s = open()
    await s.opened
    // The two frames go out without a wait between them: the server accepts the ticket
    // synchronously, so the second finds the user known and is queued until the bot's socket
    // opens.
    s.frame(TICKET_EVENT, { ticket: data.ticket })
    s.frame('chat.update', { chat_config: { parameters: { token: 'users-session' } }, input_audio: { format: 'pcm' }, output_audio: { pcm_config: { sample_rate: 24000 } }, turn_detection: { type: 'server_vad' } })
    await s.until(() => s.frames.some((f) => f.event_type === 'chat.updated'))
    const update = botSeen.chatUpdates[0] as { chat_config: { parameters: { token: string } }; turn_detection: unknown }
    expect(update.chat_config.parameters.token).not.toBe('users-session')
    expect(update.chat_config.parameters.token).toMatch(/^[0-9a-f]{48}$/)
    expect(update.turn_detection).toEqual({ type: 'server_vad' })
    expect(botSeen.urls).toEqual([`/outside/coze/v1/chat?bot_id=${app.settings.aiBotId}`])

    // 0.6 s of speech ends the utterance; the spoken answer streams back whole.
    for (let i = 0; i < 6; i++) s.frame('input_audio_buffer.append', { delta: Buffer.alloc(4800).toString('base64') })
    await s.until(() => s.frames.some((f) => f.event_type === 'conversation.audio.completed'))
    // Each delta is decoded before joining, because separately padded base64 pieces do not form
    // one valid text.
    const audio = Buffer.concat(s.frames.filter((f) => f.event_type === 'conversation.audio.delta').map((f) => Buffer.from(String(f.data.content), 'base64')))
    expect(audio.equals(answerPcm())).toBe(true)
    s.ws.close()
  })

  // Both cases are refused on their first frame, without the five-second wait. The unknown ticket
  // has the right length and alphabet, so it fails on the lookup and not on its form.
  it.each([
    ['no ticket frame first', (s: ReturnType<typeof open>) => s.frame('chat.update', {})],
    ['an unknown ticket', (s: ReturnType<typeof open>) => s.frame(TICKET_EVENT, { ticket: 'f'.repeat(48) })],
  ])('closes a socket with %s', async (_name, first) => {
    const s = open()
    await s.opened
    first(s)
    expect(await s.closed).toBe(CLOSE.unauthorised)
  })

  it('takes a ticket once, and gives none without a session', async () => {
    const { data } = await ticket()
    const a = open()
    await a.opened
    a.frame(TICKET_EVENT, { ticket: data.ticket })
    const b = open()
    await b.opened
    b.frame(TICKET_EVENT, { ticket: data.ticket })
    expect(await b.closed).toBe(CLOSE.unauthorised)
    a.ws.close()
    expect((await call(app, { method: 'POST', url: '/buyer/ai/realtime/ticket', body: {} })).body.code).toBe(403)
  })

  it('answers a text request with speech, and a dropped socket closes with its code', async () => {
    const s = open()
    await s.opened
    s.frame(TICKET_EVENT, { ticket: (await ticket()).data.ticket })
    s.frame('conversation.message.create', { role: 'user', content_type: 'text', content: '今日运动建议' })
    // Speech coming back shows that the link is up both ways before it is dropped.
    await s.until(() => s.frames.some((f) => f.event_type === 'conversation.audio.delta'))
    ;(app.services.realtime as RealtimeService).dropAll()
    // The client's side closes first, so when the bot's socket closes after it, `CLOSE.upstream`
    // can no longer replace this code.
    expect(await s.closed).toBe(CLOSE.dropped)
  })
})
