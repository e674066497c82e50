/**
 * Stand-in of the AI bot service's realtime voice socket (`/v1/chat`): the caller names the bot in
 * the query and carries the service's token as "Bearer <token>" in the Authorization header. The bot
 * answers `chat.update` with `chat.updated`, takes `input_audio_buffer.append` (16-bit mono PCM at
 * 24 kHz as base64), decides by itself when the user has spoken long enough, and streams its spoken
 * answer as `conversation.audio.delta` frames; a `conversation.message.create` is answered the same.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import { PREFIX } from './coze'

/** The spoken answer: made by server/scripts/make-realtime-answer.sh. */
const ANSWER_FILE = fileURLToPath(new URL('../../demo-media/realtime/answer.pcm', import.meta.url))
export const SAMPLE_RATE = 24000
/** This much speech (bytes of 16-bit PCM at 24 kHz: 0.6 s) ends an utterance for the bot. */
export const UTTERANCE_BYTES = SAMPLE_RATE * 2 * 0.6
/** Each delta carries 200 ms of the answer, sent this often. */
const DELTA_BYTES = SAMPLE_RATE * 2 * 0.2
export const DELTA_INTERVAL_MS = 40

/** What the bot was told, for tests: each `chat.update`'s data and each socket's address. */
export const botSeen = { chatUpdates: [] as unknown[], urls: [] as string[] }

let answer: Buffer | undefined
export const answerPcm = () => (answer ??= readFileSync(ANSWER_FILE))

function bearerOk(expected: string, header: unknown): boolean {
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return false
  const got = Buffer.from(header.slice(7))
  const want = Buffer.from(expected)
  return got.length === want.length && timingSafeEqual(got, want)
}

export default async function (app: FastifyInstance) {
  app.get(`${PREFIX}/v1/chat`, { websocket: true, config: { raw: true } }, (ws: WebSocket, req: FastifyRequest) => {
    const query = req.query as Record<string, string | undefined>
    botSeen.urls.push(req.url)
    if (!bearerOk(app.settings.aiToken, req.headers.authorization)) return ws.close(4100, 'authentication is invalid')
    if (query.bot_id !== app.settings.aiBotId) return ws.close(4200, 'bot not found')
    let heard = 0
    let speaking: ReturnType<typeof setInterval> | undefined
    const send = (event_type: string, data: unknown = {}) => ws.readyState === 1 && ws.send(JSON.stringify({ id: String(Date.now()), event_type, data }))
    const speak = () => {
      if (speaking) return
      const pcm = answerPcm()
      let at = 0
      send('conversation.chat.created')
      speaking = setInterval(() => {
        if (at >= pcm.length || ws.readyState !== 1) {
          clearInterval(speaking)
          speaking = undefined
          send('conversation.audio.completed')
          send('conversation.chat.completed')
          return
        }
        send('conversation.audio.delta', { content: pcm.subarray(at, at + DELTA_BYTES).toString('base64') })
        at += DELTA_BYTES
      }, DELTA_INTERVAL_MS)
    }
    ws.on('close', () => clearInterval(speaking))
    ws.on('message', (raw) => {
      let frame: { event_type?: unknown; data?: Record<string, unknown> }
      try {
        frame = JSON.parse(String(raw)) as typeof frame
      } catch {
        return send('error', { code: 4000, msg: 'invalid frame' })
      }
      if (frame.event_type === 'chat.update') {
        botSeen.chatUpdates.push(frame.data)
        return send('chat.updated', frame.data ?? {})
      }
      if (frame.event_type === 'input_audio_buffer.append') {
        const delta = frame.data?.delta
        if (typeof delta !== 'string') return send('error', { code: 4000, msg: 'invalid delta' })
        heard += Buffer.from(delta, 'base64').length
        if (heard >= UTTERANCE_BYTES) {
          heard = 0
          send('input_audio_buffer.speech_stopped')
          speak()
        }
        return
      }
      if (frame.event_type === 'conversation.message.create') return speak()
      send('error', { code: 4000, msg: `unknown event ${String(frame.event_type)}` })
    })
    send('chat.created')
  })
}
