/** Audio playback (voice prompts and music) and the media volume. */
export interface AudioSource {
  src: string
  title?: string
  singer?: string
  coverImgUrl?: string
  /** "ambient" mixes with other sound (the prompts). */
  category?: 'ambient' | 'playback'
}

/**
 * Handlers add up: registering a second function with onPlay leaves the first in place, and the
 * interface has no call that takes one off.
 */
export interface AudioPlayer {
  readonly src: string
  play(): void
  pause(): void
  stop(): void
  /** Releases the player; it plays no more. */
  destroy(): void
  onPlay(fn: () => void): void
  onPause(fn: () => void): void
  onEnded(fn: () => void): void
  onTimeUpdate(fn: (seconds: number) => void): void
  onError(fn: (err: unknown) => void): void
}

export interface AudioFacility {
  create(source: AudioSource): AudioPlayer
  /** The media volume, 0 to 1. */
  setVolume(v: number): void
  getVolume(): number
}

interface MediaLike {
  src: string
  volume: number
  currentTime: number
  play(): Promise<void> | void
  pause(): void
  removeAttribute(name: string): void
  load(): void
  addEventListener(type: string, fn: () => void): void
}

/** HTML media elements; the media volume applies to every live player. */
export function createBrowserAudio(make: () => MediaLike): AudioFacility {
  let volume = 1
  // Every element made and not yet destroyed. setVolume walks this set, and destroy is what takes
  // an element out, so a player that is merely stopped stays in it.
  const live = new Set<MediaLike>()
  return {
    create(source) {
      const el = make()
      el.src = source.src
      // setVolume reaches the elements already in `live`, so a new one has to start from the
      // current value.
      el.volume = volume
      live.add(el)
      let destroyed = false
      // A refused play() rejects its promise without an error event on the element, so the
      // handlers are kept here too, for play to call.
      const errors: ((e: unknown) => void)[] = []
      return {
        src: source.src,
        play() {
          if (destroyed) return
          // A browser may refuse to start sound before the user has touched the page.
          const p = el.play()
          // The type lets play return nothing, hence the test for a promise. With no handler
          // registered the rejection is still caught and ends here.
          if (p && typeof p.catch === 'function') p.catch((e) => errors.forEach((fn) => fn(e)))
        },
        pause: () => el.pause(),
        stop() {
          // A media element has no stop of its own; pausing and rewinding makes the next play
          // begin at 0.
          el.pause()
          el.currentTime = 0
        },
        destroy() {
          destroyed = true
          el.pause()
          // With the source gone, load() makes the element let go of the old media; with src still
          // set it would start loading it again.
          el.removeAttribute('src')
          el.load()
          live.delete(el)
        },
        onPlay: (fn) => el.addEventListener('playing', fn),
        onPause: (fn) => el.addEventListener('pause', fn),
        onEnded: (fn) => el.addEventListener('ended', fn),
        onTimeUpdate: (fn) => el.addEventListener('timeupdate', () => fn(el.currentTime)),
        onError(fn) {
          errors.push(fn)
          el.addEventListener('error', () => fn(new Error(`audio failed: ${source.src}`)))
        },
      }
    },
    setVolume(v) {
      // A media element throws on a volume outside 0 to 1, so 1.5 becomes 1 and -0.2 becomes 0
      // before the loop.
      volume = Math.min(1, Math.max(0, v))
      for (const el of live) el.volume = volume
    },
    getVolume: () => volume,
  }
}

export interface FakePlayer extends AudioPlayer {
  source: AudioSource
  state: 'idle' | 'playing' | 'paused' | 'stopped' | 'destroyed'
  /** Drives the player's events. */
  fire: { play(): void; pause(): void; ended(): void; time(s: number): void }
}

/** Test fake: every player made is kept; `fire` drives its events. */
export function createFakeAudio() {
  // Methods and events are separate here: play() changes `state` and calls no handler, while
  // fire.play() calls the handlers and leaves `state` alone.
  const fake = {
    players: [] as FakePlayer[],
    volume: 1,
    create(source: AudioSource): FakePlayer {
      const on = { play: [] as (() => void)[], pause: [] as (() => void)[], ended: [] as (() => void)[], time: [] as ((s: number) => void)[] }
      const p: FakePlayer = {
        source,
        src: source.src,
        state: 'idle',
        play() { if (p.state !== 'destroyed') p.state = 'playing' },
        pause() { if (p.state !== 'destroyed') p.state = 'paused' },
        stop() { if (p.state !== 'destroyed') p.state = 'stopped' },
        destroy() { p.state = 'destroyed' },
        onPlay: (fn) => void on.play.push(fn),
        onPause: (fn) => void on.pause.push(fn),
        onEnded: (fn) => void on.ended.push(fn),
        onTimeUpdate: (fn) => void on.time.push(fn),
        onError: () => {},
        fire: {
          play: () => on.play.forEach((f) => f()),
          pause: () => on.pause.forEach((f) => f()),
          ended: () => on.ended.forEach((f) => f()),
          time: (s) => on.time.forEach((f) => f(s)),
        },
      }
      fake.players.push(p)
      return p
    },
    setVolume(v: number) { fake.volume = v },
    getVolume: () => fake.volume,
  }
  return fake satisfies AudioFacility
}
