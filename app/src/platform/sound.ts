/**
 * Sound playback for the device pages' voice prompts and music: one player per sound source, made by
 * `createAudioPlayer()`. In the browser it is an audio element; where there is none (tests) a
 * silent player stands in that keeps its state. Tests may install their own maker.
 */
export interface AudioPlayer {
  src: string
  loop: boolean
  muted: boolean
  play(): void
  pause(): void
  /** Moves the play position (seconds). */
  seek(seconds: number): void
  /** Stops and frees the player; it plays nothing afterwards. */
  destroy(): void
  onEnded(fn: () => void): void
  onError(fn: () => void): void
  /** Position reports while playing (seconds). */
  onTimeUpdate(fn: (seconds: number) => void): void
}

/** A player that plays nothing and remembers what it was told. */
export function createSilentPlayer(): AudioPlayer & { playing: boolean; destroyed: boolean } {
  const p = {
    src: '',
    loop: false,
    muted: false,
    playing: false,
    destroyed: false,
    play() {
      if (!p.destroyed) p.playing = true
    },
    pause() {
      p.playing = false
    },
    seek() {},
    destroy() {
      p.playing = false
      p.destroyed = true
    },
    onEnded() {},
    onError() {},
    onTimeUpdate() {},
  }
  return p
}

function createElementPlayer(): AudioPlayer {
  const el = new Audio()
  el.preload = 'auto'
  let destroyed = false
  return {
    get src() {
      return el.src
    },
    set src(v: string) {
      if (el.getAttribute('src') !== v) el.src = v
    },
    get loop() {
      return el.loop
    },
    set loop(v: boolean) {
      el.loop = v
    },
    get muted() {
      return el.muted
    },
    set muted(v: boolean) {
      el.muted = v
    },
    play() {
      if (destroyed) return
      // A refused autoplay (no user gesture yet) is no failure of the page.
      el.play()?.catch(() => undefined)
    },
    pause: () => el.pause(),
    seek(seconds) {
      try {
        el.currentTime = seconds
      } catch {
        // not loaded yet
      }
    },
    destroy() {
      destroyed = true
      el.pause()
      el.removeAttribute('src')
      el.load()
    },
    onEnded: (fn) => el.addEventListener('ended', fn),
    onError: (fn) => el.addEventListener('error', fn),
    onTimeUpdate: (fn) => el.addEventListener('timeupdate', () => fn(el.currentTime)),
  }
}

let maker: () => AudioPlayer = () => (typeof Audio === 'undefined' || typeof window === 'undefined' || 'happyDOM' in window ? createSilentPlayer() : createElementPlayer())

/** A new player. */
export const createAudioPlayer = (): AudioPlayer => maker()

/** Replaces the player maker (tests). */
export function installAudioMaker(fn: () => AudioPlayer): void {
  maker = fn
}
