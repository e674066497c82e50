/**
 * The realtime voice chat: a socket to the app server (which relays to the AI bot), the microphone
 * streaming 16-bit PCM at 24 kHz, and the bot's spoken answer played as it streams in.
 */
import { ref } from 'vue'
import { realtimeTicket } from '@/api/ai'
import { realtimeSocketUrl } from '@/config'
import { http } from '@/platform'
import type { SocketTask } from '@/platform/http'
import { voice, type PcmPlayer, type PcmRecorder } from '@/platform/voice'
import { fromBase64, pcmBytes, pcmSamples, toBase64 } from '@/util/voice/pcm'

/** The one id every frame of the page carries. */
export const EVENT_ID = 'f5c1a8d2-0b6e-4f3a-9c77-1e2d3c4b5a69'
export const SAMPLE_RATE = 24000
export const TEXT_REQUEST = '今日运动建议'
export const TICKET_EVENT = 'session.ticket'

export interface RealtimeEvent { id: string; event_type: string; data: unknown }

export type RealtimeStatus = 'connecting' | 'open' | 'closed'

/** The frame `chat.update`: PCM both ways at 24 kHz, the end of speech found by the service. */
export const chatUpdate = (): RealtimeEvent => ({
  id: EVENT_ID,
  event_type: 'chat.update',
  data: { chat_config: { parameters: {} }, input_audio: { format: 'pcm' }, output_audio: { pcm_config: { sample_rate: SAMPLE_RATE } }, turn_detection: { type: 'server_vad' } },
})

/** A received frame, or undefined for text that is no frame. */
export function readEvent(text: string): { event_type: string; data: Record<string, unknown> } | undefined {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!v || typeof v !== 'object' || typeof (v as { event_type?: unknown }).event_type !== 'string') return undefined
  const data = (v as { data?: unknown }).data
  return { event_type: (v as { event_type: string }).event_type, data: data && typeof data === 'object' ? (data as Record<string, unknown>) : {} }
}

export function useRealtime() {
  const status = ref<RealtimeStatus>('connecting')
  /** True while the bot's answer plays. */
  const isPlay = ref(false)
  const recording = ref(false)
  const paused = ref(false)
  const muted = ref(false)
  /** What the screen says when the microphone or the connection failed; empty otherwise. */
  const notice = ref('')
  let socket: SocketTask | undefined
  let recorder: PcmRecorder | undefined
  let player: PcmPlayer | undefined
  let left = false
  let attempt = 0

  const send = (e: RealtimeEvent) => {
    if (status.value === 'open') socket?.send(JSON.stringify(e))
  }

  function onFrame(text: string) {
    const e = readEvent(text)
    if (!e) return // not a frame: dropped
    if (e.event_type === 'conversation.audio.delta') {
      const bytes = typeof e.data.content === 'string' ? fromBase64(e.data.content) : undefined
      if (!bytes || !player) return
      isPlay.value = true
      player.input(pcmSamples(bytes))
    } else {
      console.log('[realtime]', e.event_type)
    }
  }

  async function startRecording() {
    if (recording.value || left) return
    recorder ??= voice.createPcmRecorder()
    try {
      await recorder.start({
        sampleRate: SAMPLE_RATE,
        onChunk: (pcm) => send({ id: EVENT_ID, event_type: 'input_audio_buffer.append', data: { delta: toBase64(pcmBytes(pcm)) } }),
        onError: () => {
          recording.value = false
          notice.value = '麦克风已停止'
        },
      })
      recording.value = !left
      if (left) recorder.stop()
    } catch (err) {
      recording.value = false
      notice.value = (err as { denied?: boolean })?.denied ? '获取麦克风授权失败' : '麦克风无法使用'
    }
  }

  function stopRecording() {
    recorder?.stop()
    recording.value = false
  }

  /** Opens the socket (again); the ticket is shown in the first frame, then `chat.update`. */
  async function connect() {
    const mine = ++attempt
    status.value = 'connecting'
    notice.value = ''
    let ticket: string
    try {
      ticket = (await realtimeTicket()).ticket
    } catch {
      if (mine === attempt) {
        status.value = 'closed'
        notice.value = '连接失败'
      }
      return
    }
    if (left || mine !== attempt) return
    if (!player) {
      player = voice.createPcmPlayer({ sampleRate: SAMPLE_RATE })
      player.setMuted(muted.value)
      player.onIdle(() => (isPlay.value = false))
    }
    const s = http.connectSocket({ url: realtimeSocketUrl() })
    socket = s
    s.onOpen(() => {
      if (socket !== s) return
      s.send(JSON.stringify({ id: EVENT_ID, event_type: TICKET_EVENT, data: { ticket } }))
      status.value = 'open'
      send(chatUpdate())
      if (!paused.value) void startRecording()
    })
    s.onMessage((t) => socket === s && onFrame(t))
    const lost = (text: string) => {
      if (socket !== s || left) return
      socket = undefined
      status.value = 'closed'
      notice.value = text
      isPlay.value = false
      player?.stop()
      stopRecording()
    }
    s.onClose(() => lost('连接已断开'))
    s.onError((err) => {
      console.warn('[realtime] socket error', err)
      lost('连接出错')
    })
  }

  /** The pause button: stops or resumes the microphone. */
  function togglePause() {
    paused.value = !paused.value
    if (paused.value) stopRecording()
    else if (status.value === 'open') void startRecording()
  }

  /** The speaker icon: mutes or unmutes the answers. */
  function toggleMute() {
    muted.value = !muted.value
    player?.setMuted(muted.value)
  }

  /** The text button: asks for today's exercise advice (only once connected). */
  function askAdvice() {
    send({ id: EVENT_ID, event_type: 'conversation.message.create', data: { role: 'user', content_type: 'text', content: TEXT_REQUEST } })
  }

  /** Leaving: the microphone stops, the socket closes and the player is released. */
  function leave() {
    left = true
    attempt++
    stopRecording()
    const s = socket
    socket = undefined
    s?.close(1000, 'leave')
    player?.release()
    player = undefined
  }

  return { status, isPlay, recording, paused, muted, notice, connect, togglePause, toggleMute, askAdvice, leave }
}
