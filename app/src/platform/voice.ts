/**
 * The phone's microphone and speaker for voice: a recorder of voice messages (a compressed file),
 * a recorder of raw 16-bit PCM chunks and a player of PCM chunks (the realtime voice chat). The
 * browser's implementations (MediaRecorder, getUserMedia with an AudioWorklet, Web Audio) load on
 * first use from `voice-browser.ts`; tests use the fake below.
 */
import { Emitter } from './events'

/** What a voice-message recording asks for. */
export interface RecordOptions {
  /** The longest recording in ms; the recorder stops by itself there. */
  duration: number
  sampleRate: number
  numberOfChannels: number
  /** The wished bit rate; the recorder reports the one it really uses. */
  encodeBitRate: number
  format: string
}

/** A finished recording. `duration` in ms and `fileSize` in bytes, where the recorder knows them. */
export interface Recording {
  file: Blob
  tempFilePath: string
  duration?: number
  fileSize?: number
  /** The bit rate the recorder really encoded at. */
  bitRate: number
}

/** A recorder failure: `denied` when the user or the phone refused the microphone. */
export interface RecorderError { errMsg: string; denied: boolean }

export interface FileRecorder {
  start(o: RecordOptions): void
  stop(): void
  onStart(fn: () => void): () => void
  onStop(fn: (r: Recording) => void): () => void
  onError(fn: (e: RecorderError) => void): () => void
}

/** Raw PCM from the microphone: signed 16-bit little-endian, one channel, at `sampleRate`. */
export interface PcmRecorder {
  start(o: { sampleRate: number; onChunk: (pcm: Int16Array) => void; onError: (e: RecorderError) => void }): Promise<void>
  stop(): void
  readonly recording: boolean
}

/** Plays queued PCM chunks one after another. */
export interface PcmPlayer {
  /** Queues one chunk (16-bit little-endian mono at the player's rate). */
  input(pcm: Int16Array): void
  setMuted(muted: boolean): void
  /** Drops what is queued and stops the sound at once. */
  stop(): void
  /** Releases the player; it plays nothing more. */
  release(): void
  /** Called when everything queued has played. */
  onIdle(fn: () => void): void
}

export interface VoiceFacility {
  createRecorder(): FileRecorder
  createPcmRecorder(): PcmRecorder
  createPcmPlayer(o: { sampleRate: number }): PcmPlayer
}

export let voice: VoiceFacility

export function installVoice(impl: VoiceFacility): VoiceFacility {
  voice = impl
  return impl
}

/** Loads the browser's implementation with the first recorder or player asked for. */
export function createLazyVoice(load: () => Promise<VoiceFacility>): VoiceFacility {
  let loading: Promise<VoiceFacility> | undefined
  const get = () =>
    (loading ??= load().catch((err: unknown) => {
      loading = undefined
      throw err
    }))
  return {
    createRecorder() {
      const events = new Emitter()
      let real: FileRecorder | undefined
      let stopped = false
      const ready = get().then((v) => {
        real = v.createRecorder()
        real.onStart(() => events.emit('start'))
        real.onStop((r) => events.emit('stop', r))
        real.onError((e) => events.emit('error', e))
        return real
      })
      const on = (name: string, fn: (...a: never[]) => void) => {
        events.on(name, fn as (...a: unknown[]) => void)
        return () => events.off(name, fn as (...a: unknown[]) => void)
      }
      return {
        start(o) {
          stopped = false
          ready.then((r) => (stopped ? undefined : r.start(o)), (err: unknown) => events.emit('error', { errMsg: String(err), denied: false }))
        },
        stop() {
          stopped = true
          if (real) real.stop()
        },
        onStart: (fn) => on('start', fn),
        onStop: (fn) => on('stop', fn),
        onError: (fn) => on('error', fn),
      }
    },
    createPcmRecorder() {
      let real: PcmRecorder | undefined
      let stopped = false
      return {
        async start(o) {
          stopped = false
          real = (await get()).createPcmRecorder()
          if (!stopped) await real.start(o)
        },
        stop() {
          stopped = true
          real?.stop()
        },
        get recording() {
          return !!real?.recording
        },
      }
    },
    createPcmPlayer(o) {
      let real: PcmPlayer | undefined
      let released = false
      let muted = false
      const queued: Int16Array[] = []
      const idle: (() => void)[] = []
      get().then((v) => {
        if (released) return
        real = v.createPcmPlayer(o)
        real.setMuted(muted)
        for (const fn of idle) real.onIdle(fn)
        for (const c of queued.splice(0)) real.input(c)
      }, (err: unknown) => console.error('[voice] the player did not load', err))
      return {
        input: (pcm) => (real ? real.input(pcm) : void queued.push(pcm)),
        setMuted(m) {
          muted = m
          real?.setMuted(m)
        },
        stop() {
          queued.length = 0
          real?.stop()
        },
        release() {
          released = true
          queued.length = 0
          real?.release()
        },
        onIdle(fn) {
          idle.push(fn)
          real?.onIdle(fn)
        },
      }
    },
  }
}

/** Test fake: recorders and players that record what they were asked; tests play their events. */
export function createFakeVoice() {
  const fake = {
    recorders: [] as ReturnType<typeof fakeRecorder>[],
    pcmRecorders: [] as ReturnType<typeof fakePcmRecorder>[],
    players: [] as ReturnType<typeof fakePlayer>[],
    /** The microphone is refused: PCM recorders fail to start. */
    denyMicrophone: false,
    createRecorder() {
      const r = fakeRecorder()
      fake.recorders.push(r)
      return r
    },
    createPcmRecorder() {
      const r = fakePcmRecorder(() => fake.denyMicrophone)
      fake.pcmRecorders.push(r)
      return r
    },
    createPcmPlayer(o: { sampleRate: number }) {
      const p = fakePlayer(o.sampleRate)
      fake.players.push(p)
      return p
    },
  }
  return fake satisfies VoiceFacility
}
export type FakeVoice = ReturnType<typeof createFakeVoice>

function fakeRecorder() {
  const events = new Emitter()
  const on = (name: string, fn: (...a: never[]) => void) => {
    events.on(name, fn as (...a: unknown[]) => void)
    return () => events.off(name, fn as (...a: unknown[]) => void)
  }
  const r = {
    starts: [] as RecordOptions[],
    stops: 0,
    running: false,
    start(o: RecordOptions) {
      r.starts.push(o)
      r.running = true
      events.emit('start')
    },
    stop() {
      r.stops++
    },
    onStart: (fn: () => void) => on('start', fn),
    onStop: (fn: (rec: Recording) => void) => on('stop', fn),
    onError: (fn: (e: RecorderError) => void) => on('error', fn),
    /** Plays the end of a recording of `ms` (the recorder's own duration unless `known` is false). */
    finish(ms: number, o: { known?: boolean; size?: number; bitRate?: number } = {}) {
      r.running = false
      const file = new Blob([new Uint8Array(8)], { type: 'audio/webm' })
      const known = o.known !== false
      events.emit('stop', { file, tempFilePath: 'blob:voice', duration: known ? ms : undefined, fileSize: known ? o.size ?? 4096 : undefined, bitRate: o.bitRate ?? 192000 } satisfies Recording)
    },
    fail(e: RecorderError) {
      r.running = false
      events.emit('error', e)
    },
  }
  return r
}

function fakePcmRecorder(denied: () => boolean) {
  const r = {
    recording: false,
    options: undefined as undefined | { sampleRate: number; onChunk: (pcm: Int16Array) => void; onError: (e: RecorderError) => void },
    async start(o: { sampleRate: number; onChunk: (pcm: Int16Array) => void; onError: (e: RecorderError) => void }) {
      if (denied()) throw { errMsg: 'getUserMedia:fail NotAllowedError', denied: true } satisfies RecorderError
      r.options = o
      r.recording = true
    },
    stop() {
      r.recording = false
    },
    /** Plays one recorded chunk (only while recording). */
    chunk(pcm: Int16Array) {
      if (r.recording) r.options?.onChunk(pcm)
    },
  }
  return r
}

function fakePlayer(sampleRate: number) {
  let idle: (() => void)[] = []
  const p = {
    sampleRate,
    chunks: [] as Int16Array[],
    muted: false,
    stops: 0,
    released: false,
    input(pcm: Int16Array) {
      if (!p.released) p.chunks.push(pcm)
    },
    setMuted(m: boolean) {
      p.muted = m
    },
    stop() {
      p.stops++
    },
    release() {
      p.released = true
      idle = []
    },
    onIdle(fn: () => void) {
      idle.push(fn)
    },
    /** Plays the end of everything queued. */
    drain() {
      for (const fn of idle) fn()
    },
  }
  return p
}
