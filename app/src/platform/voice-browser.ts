/**
 * The browser's voice facilities: voice messages through MediaRecorder, raw PCM through
 * getUserMedia and an AudioWorklet (resampled here to the rate asked for), and PCM playback
 * through Web Audio, each chunk scheduled right after the one before.
 */
import { createResampler } from '@/util/voice/pcm'
import { Emitter } from './events'
import type { FileRecorder, PcmPlayer, PcmRecorder, RecordOptions, Recording, RecorderError, VoiceFacility } from './voice'

const deniedNames = new Set(['NotAllowedError', 'PermissionDeniedError', 'SecurityError'])
/**
 * A NotAllowedError becomes "record:fail NotAllowedError" with denied true; a thrown string "x"
 * becomes "record:fail x" with denied false.
 */
const errorOf = (err: unknown): RecorderError => {
  const name = (err as { name?: unknown })?.name
  return { errMsg: `record:fail ${typeof name === 'string' ? name : String(err)}`, denied: typeof name === 'string' && deniedNames.has(name) }
}

/** The first container the browser can record into, preferring the format asked for. */
function mimeFor(format: string): string {
  const wanted = format === 'mp3' ? ['audio/mpeg', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm', 'audio/ogg'] : [`audio/${format}`, 'audio/webm']
  // An empty result means no listed type is supported; the recorder is then made without a
  // mimeType and the browser picks one.
  return wanted.find((t) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(t)) ?? ''
}

function createRecorder(): FileRecorder {
  const events = new Emitter()
  let rec: MediaRecorder | undefined
  let stream: MediaStream | undefined
  let limit: ReturnType<typeof setTimeout> | undefined
  let started = 0
  // Tells a pending microphone request whether the recording is still wanted, since stop() can
  // come before the stream does.
  let wanted = false
  // Stopping the tracks is what lets go of the microphone; ending the MediaRecorder alone would
  // leave it open.
  const release = () => {
    clearTimeout(limit)
    stream?.getTracks().forEach((t) => t.stop())
    stream = undefined
  }
  const on = (name: string, fn: (...a: never[]) => void) => {
    events.on(name, fn)
    return () => events.off(name, fn)
  }
  return {
    start(o: RecordOptions) {
      wanted = true
      const constraints = { audio: { channelCount: o.numberOfChannels, sampleRate: o.sampleRate } }
      navigator.mediaDevices.getUserMedia(constraints).then(
        (s) => {
          // stop() was called while permission was pending: the new stream is closed at once and
          // no start event goes out.
          if (!wanted) return void s.getTracks().forEach((t) => t.stop())
          stream = s
          const mimeType = mimeFor(o.format)
          const r = new MediaRecorder(s, { ...(mimeType ? { mimeType } : {}), audioBitsPerSecond: o.encodeBitRate })
          rec = r
          const parts: Blob[] = []
          r.ondataavailable = (e) => e.data.size && parts.push(e.data)
          // The browser delivers the last data before this event, so the parts are complete here.
          // A manual stop and the time limit both end up in this handler.
          r.onstop = () => {
            const duration = Date.now() - started
            release()
            const file = new Blob(parts, { type: r.mimeType || mimeType || 'audio/webm' })
            const out: Recording = { file, tempFilePath: URL.createObjectURL(file), duration, fileSize: file.size, bitRate: r.audioBitsPerSecond || o.encodeBitRate }
            events.emit('stop', out)
          }
          r.onerror = (e) => {
            release()
            events.emit('error', errorOf((e as unknown as { error?: unknown }).error ?? e))
          }
          started = Date.now()
          r.start()
          events.emit('start')
          limit = setTimeout(() => r.state !== 'inactive' && r.stop(), o.duration)
        },
        (err: unknown) => events.emit('error', errorOf(err)),
      )
    },
    stop() {
      wanted = false
      if (rec && rec.state !== 'inactive') rec.stop()
    },
    onStart: (fn) => on('start', fn),
    onStop: (fn) => on('stop', fn),
    onError: (fn) => on('error', fn),
  }
}

// The worklet hands each block of the first channel's float samples to the page.
const WORKLET = `registerProcessor('pcm-tap', class extends AudioWorkletProcessor {
  process(inputs) { const ch = inputs[0] && inputs[0][0]; if (ch) this.port.postMessage(ch.slice(0)); return true }
})`
/** About 100 ms of samples are sent at a time. */
const CHUNK_MS = 100

function createPcmRecorder(): PcmRecorder {
  let ctx: AudioContext | undefined
  let stream: MediaStream | undefined
  let recording = false
  // Also cleans up after a start that failed halfway, so the stream or the context may be missing.
  const stop = () => {
    recording = false
    stream?.getTracks().forEach((t) => t.stop())
    stream = undefined
    void ctx?.close().catch(() => {})
    ctx = undefined
  }
  return {
    get recording() {
      return recording
    },
    async start(o) {
      try {
        stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } })
        ctx = new AudioContext()
        const url = URL.createObjectURL(new Blob([WORKLET], { type: 'application/javascript' }))
        await ctx.audioWorklet.addModule(url)
        // The module is loaded by now, so its URL is no longer needed.
        URL.revokeObjectURL(url)
        const source = ctx.createMediaStreamSource(stream)
        const tap = new AudioWorkletNode(ctx, 'pcm-tap')
        const resample = createResampler(ctx.sampleRate, o.sampleRate)
        // Samples per chunk at the target rate: 16000 Hz gives 16000 * 100 / 1000 = 1600.
        const per = Math.round((o.sampleRate * CHUNK_MS) / 1000)
        let pending: number[] = []
        tap.port.onmessage = (e: MessageEvent<Float32Array>) => {
          // Blocks already posted by the worklet can still arrive after stop(); they are
          // discarded.
          if (!recording) return
          for (const s of resample(e.data)) pending.push(s)
          // The pending samples go out whole, so a chunk may run somewhat over `per`.
          if (pending.length >= per) {
            o.onChunk(Int16Array.from(pending))
            pending = []
          }
        }
        // The tap is connected to no output, so the microphone is not heard from the speakers.
        source.connect(tap)
        recording = true
        // A track ends by itself when its device goes away; calling stop() on it does not fire
        // this event.
        stream.getTracks().forEach((t) => (t.onended = () => recording && (stop(), o.onError({ errMsg: 'record:fail ended', denied: false }))))
      } catch (err) {
        // Frees whatever was already opened before the caller gets the error.
        stop()
        throw errorOf(err)
      }
    },
    stop,
  }
}

function createPcmPlayer(o: { sampleRate: number }): PcmPlayer {
  let ctx: AudioContext | undefined
  let gain: GainNode | undefined
  let muted = false
  // Context time at which the last scheduled chunk ends; 0 when nothing is queued.
  let playingUntil = 0
  let live = new Set<AudioBufferSourceNode>()
  const idle: (() => void)[] = []
  // Made on first use; a mute set before then is applied to the new gain node.
  const context = () => {
    if (!ctx) {
      ctx = new AudioContext()
      gain = ctx.createGain()
      gain.gain.value = muted ? 0 : 1
      gain.connect(ctx.destination)
    }
    return ctx
  }
  return {
    input(pcm) {
      if (!pcm.length) return
      const c = context()
      const buf = c.createBuffer(1, pcm.length, o.sampleRate)
      const ch = buf.getChannelData(0)
      // Scales 16-bit samples to the float range: -32768 becomes -1, and 32767 just under 1.
      for (let i = 0; i < pcm.length; i++) ch[i] = pcm[i] / 0x8000
      const node = c.createBufferSource()
      node.buffer = buf
      node.connect(gain!)
      // With the clock at 1.00 and nothing queued, a 0.1 s chunk starts at 1.02 and the next at
      // 1.12, without a gap. After a pause the clock wins again, so no chunk is scheduled in the
      // past.
      const at = Math.max(c.currentTime + 0.02, playingUntil)
      playingUntil = at + buf.duration
      live.add(node)
      node.onended = () => {
        live.delete(node)
        // Idle means no scheduled chunk is left, which also happens when the next one arrives too
        // late.
        if (live.size === 0) for (const fn of idle) fn()
      }
      node.start(at)
    },
    setMuted(m) {
      muted = m
      if (gain) gain.gain.value = m ? 0 : 1
    },
    stop() {
      // The set is swapped and the handlers are cleared first, so stopping does not call the idle
      // listeners. Resetting playingUntil lets the next input start right away instead of after
      // the dropped audio.
      const nodes = live
      live = new Set()
      playingUntil = 0
      nodes.forEach((n) => {
        n.onended = null
        n.stop()
      })
    },
    release() {
      // Uses `this`, so release has to be called as a method of the player.
      this.stop()
      idle.length = 0
      void ctx?.close().catch(() => {})
      ctx = undefined
    },
    onIdle(fn) {
      idle.push(fn)
    },
  }
}

export function createBrowserVoice(): VoiceFacility {
  return { createRecorder, createPcmRecorder, createPcmPlayer }
}
