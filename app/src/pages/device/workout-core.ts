/**
 * The core of every workout page, the device machines' (bike, treadmill, rowing machine, stepper,
 * power station) and the jump rope's: the start with its 3 s count-down and the prepare and start
 * frames, the 1 s tick, pause and resume, the stop of the tick, the music and the device, the leave
 * frames, the save that offers to save again, and the page's wiring (voice prompts, background
 * music, frames through the Bluetooth manager, the claim of the page's device kinds, the watch on its
 * device, the teardown). A kind hands in its own parts: its figures at each tick, its goal, its
 * record, whether it plays music, and what it does on a change of its device or on leaving.
 */
import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { songCategor, songList, type Song } from '@/api/song'
import { readRunConfig, type RunConfig } from '@/pages/motion/setting/run-config'
import { ui } from '@/platform'
import { createAudioPlayer, createSilentPlayer } from '@/platform/sound'
import { navigateBack, onBackPress, onLoad, onShow, onUnload } from '@/platform/navigation'
import { useStore } from '@/store'
import { handleWriteBleValue } from '@/util/Bluetooth'
import { DEVICE_COMMAND, userDataFrame } from '@/util/ble/frames'
import { isSessionLost } from '@/util/request'
import { formatDuration } from '@/util/time'
import { createVoicePrompts, type VoicePrompt } from './voice-prompts'

/** Delay between the prepare frame and the start of the workout. */
export const START_DELAY = 3500
/** Delay of the stop frame after the leave frame. */
export const LEAVE_STOP_DELAY = 150

/** What the core takes of a kind of workout. */
export interface WorkoutKind {
  /**
   * The catalogue kinds whose device the page drives: the connected bound device of these kinds is
   * the page's device, whatever else is connected.
   */
  kinds: readonly number[]
  /** Whether the page plays the background music (the rowing machine's has no player, bar or mute button). */
  music: boolean
}

/** The run's state the core keeps; a kind adds its own fields and its form. */
export interface WorkoutRunState {
  isPlay: boolean
  isPause: boolean
  countDown: number
  showCountDown: boolean
  /** Between the start request and the start (the count-down). */
  starting: boolean
  btnLoadingVal: number
  /** A record is on its way to the server. */
  saving: boolean
  form: { time: number; totalNum?: number | string; muted: boolean }
}

/** The core's part of a kind's initial state. */
export const idleRun = () => ({ isPlay: false, isPause: false, countDown: 3, showCountDown: false, starting: false, btnLoadingVal: 0, saving: false })

/** The device's live values as the store holds them (`kcal` is a text after the first report). */
export interface LiveValues {
  num: number
  kcal: number | string
  watt: number
  hateRate: number
}

/** What touches the outside, as the page's wiring gives it to a kind's workout. */
export interface WorkoutIO {
  /** Writes a frame to the page's device (nothing without one), or to `deviceId` when given ('' writes nothing); not awaited. */
  write(frame: string, deviceId?: string): void
  /** The page's device record (`id` of its binding, `deviceId`). */
  device(): { id?: unknown; deviceId?: unknown }
  live(): LiveValues
  resetLive(): void
  /** The user data frame, or null when the user record lacks a value. */
  userFrame(): string | null
  voice(name: VoicePrompt): void
  music: { play(): void; pause(): void; rewind(): void }
  toast(title: string): void
  /** A modal asking yes or no. */
  confirm(o: { title: string; content: string; confirmText: string; cancelText: string }): Promise<boolean>
}

export interface WorkoutCoreDeps extends Omit<WorkoutIO, 'toast' | 'live'> {
  kind: Pick<WorkoutKind, 'music'>
  /** The user's music switch; the music plays only where the kind plays music. */
  musicWanted(): boolean
  /** A new workout begins (its user is the one to save it for). */
  began?(): void
}

export interface WorkoutCoreHooks {
  /** Each second of exercise, after the second is counted. */
  tick(): void
  /** The count-down is over and the workout runs, before its first tick. */
  onRun?(): void
  /** The run stops: what the kind resets with it (its chart). */
  onStop?(): void
}

/** What a failed save says when it offers to save again. */
export interface SaveWording {
  /** The console's tag. */
  tag: string
  /** The modal's text. */
  content: string
}

export function createWorkoutCore<S extends WorkoutRunState>(state: S, deps: WorkoutCoreDeps, hooks: WorkoutCoreHooks) {
  let countTimer: ReturnType<typeof setInterval> | undefined
  let startTimer: ReturnType<typeof setTimeout> | undefined
  let tickTimer: ReturnType<typeof setInterval> | undefined

  const musicOn = () => deps.kind.music && deps.musicWanted()
  const stopTick = () => {
    if (tickTimer !== undefined) clearInterval(tickTimer)
    tickTimer = undefined
  }
  /** Drops the count-down and the pending start. */
  const stopCountDown = () => {
    if (startTimer !== undefined) clearTimeout(startTimer)
    if (countTimer !== undefined) clearInterval(countTimer)
    startTimer = countTimer = undefined
  }

  function sendUserData() {
    const frame = deps.userFrame()
    if (frame) deps.write(frame)
  }

  function tick() {
    state.form.time += 1
    hooks.tick()
  }

  function playRun() {
    stopTick()
    tickTimer = setInterval(tick, 1000)
  }

  /** The start: the prepare frame, "3 2 1 GO", and 3500 ms later the run with the start frame. */
  function begin() {
    state.starting = true
    deps.began?.()
    deps.write(DEVICE_COMMAND.prepare)
    deps.voice('321go')
    state.showCountDown = true
    state.countDown = 3
    if (countTimer !== undefined) clearInterval(countTimer)
    countTimer = setInterval(() => {
      state.countDown -= 1
      if (state.countDown < 0) {
        state.countDown = 3
        clearInterval(countTimer)
        countTimer = undefined
      }
    }, 1000)
    startTimer = setTimeout(() => {
      startTimer = undefined
      state.starting = false
      state.isPlay = true
      state.isPause = false
      state.showCountDown = false
      hooks.onRun?.()
      playRun()
      if (musicOn()) deps.music.play()
      deps.write(DEVICE_COMMAND.start)
    }, START_DELAY)
  }

  function togglePlay() {
    if (!state.isPlay) return
    deps.write(state.isPause ? DEVICE_COMMAND.start : DEVICE_COMMAND.pause)
    state.isPause = !state.isPause
    if (state.isPause) {
      stopTick()
      deps.voice('pause')
      deps.music.pause()
    } else {
      playRun()
      deps.voice('play')
      if (musicOn()) deps.music.play()
    }
  }

  /** Stops the count-down or the run, the tick, the music and the device. */
  function stop() {
    state.isPlay = false
    state.isPause = false
    state.starting = false
    stopCountDown()
    state.showCountDown = false
    hooks.onStop?.()
    state.form.time = 0
    state.form.totalNum = 0
    state.btnLoadingVal = 0
    deps.voice('end')
    deps.music.rewind()
    deps.music.pause()
    stopTick()
    deps.write(DEVICE_COMMAND.stop)
    deps.resetLive()
  }

  /** A device that connects to a workout begun without one is prepared, and started when it runs. */
  function joinDevice() {
    deps.write(DEVICE_COMMAND.prepare)
    if (state.isPlay && !state.isPause) deps.write(DEVICE_COMMAND.start)
  }

  // ---- The save with its retry ----
  /** Saves the record, offering to save again while it fails; resolves with whether it was saved. */
  async function saveRecord<R extends object>(record: R, save: (record: R) => Promise<unknown>, wording: SaveWording): Promise<boolean> {
    state.saving = true
    try {
      for (;;) {
        try {
          await save({ ...record })
          return true
        } catch (err) {
          console.error(`[${wording.tag}] the workout record was not saved`, err)
          // A lost session has opened the login page: no prompt over it, the record waits for its user.
          if (isSessionLost(err)) return false
          const again = await deps.confirm({ title: '保存失败', content: wording.content, confirmText: '重新保存', cancelText: '暂不保存' })
          if (!again) return false
        }
      }
    } finally {
      state.saving = false
    }
  }
  // ---- end of the save ----

  /**
   * The leave frame, and 150 ms later the stop frame, both to the device the page has now: the
   * page's teardown (and the claim it gives back) neither cancels nor redirects the stop frame.
   */
  function leaveFrames() {
    const to = deps.device().deviceId
    const target = typeof to === 'string' ? to : ''
    deps.write(DEVICE_COMMAND.leave, target)
    setTimeout(() => deps.write(DEVICE_COMMAND.stop, target), LEAVE_STOP_DELAY)
  }

  function dispose() {
    stopTick()
    stopCountDown()
  }

  return {
    sendUserData,
    begin,
    togglePlay,
    stop,
    stopCountDown,
    joinDevice,
    saveRecord,
    leaveFrames,
    dispose,
    /** Hold-to-end: the finger is on the end button, or lifted. */
    holdDown: () => void (state.btnLoadingVal = 100),
    holdUp: () => void (state.btnLoadingVal = 0),
  }
}

/** What the page's wiring needs of a kind's workout. */
export interface PageWorkout {
  state: Pick<WorkoutRunState, 'isPlay' | 'isPause'> & { form: { muted: boolean } }
  sendUserData(): void
  deviceChanged(next: string, before: string): void
  /** The page goes (a relaunch, the login page): a running workout ends there. */
  abandon(): unknown
  dispose(): void
}

export interface WorkoutPageSetup<W extends PageWorkout> {
  kind: WorkoutKind
  /** Makes the kind's workout on the page's wiring; `runConfig` is the stored run settings, read again at every show. */
  create(io: WorkoutIO, runConfig: Ref<RunConfig>): W
  /** Runs first at load, with the page's query. */
  atLoad?(query: Record<string, string>): void
  /** Runs last at load, after the user data frame. */
  afterLoad?(query: Record<string, string>): void
  /** The system back (and the bar's back arrow): true keeps the page. */
  backPress(): boolean
  /** Runs first when the page is torn down. */
  onTeardown?(): void
}

/**
 * The wiring of a workout page: the store's device, frames through the Bluetooth manager, voice
 * prompts and music, the page's lifecycle, the system back, the watch on the page's device and
 * the teardown, which ends a running workout (its record and stop frame go to the page's device
 * before the page gives its claim back).
 */
export function useWorkoutPageCore<W extends PageWorkout>(setup: WorkoutPageSetup<W>) {
  const { kind } = setup
  const store = useStore()
  const runConfig = ref<RunConfig>(readRunConfig())

  // One player for the voice prompts: a new prompt stops the one before.
  const prompts = createVoicePrompts(createAudioPlayer, () => !!runConfig.value.voice)

  // Background music: the songs of the chosen category, one after another.
  const musicList = ref<Song[]>([])
  const musicIndex = ref(0)
  const musicTime = ref('00:00')
  // A kind without music has no player: the music operations act on a silent stand-in.
  const musicPlayer = kind.music ? createAudioPlayer() : createSilentPlayer()
  const song = computed<Song | undefined>(() => musicList.value[musicIndex.value])
  const setSource = () => {
    musicPlayer.src = song.value?.songUrl ?? ''
    musicPlayer.loop = musicList.value.length === 1
  }
  const nextSong = () => {
    if (musicList.value.length <= 1) return
    musicIndex.value = (musicIndex.value + 1) % musicList.value.length
    musicTime.value = '00:00'
    setSource()
    if (workout.state.isPlay && !workout.state.isPause && runConfig.value.bgAudio) musicPlayer.play()
  }
  musicPlayer.onEnded(nextSong)
  musicPlayer.onError(nextSong)
  musicPlayer.onTimeUpdate((s) => (musicTime.value = formatDuration(Math.floor(s), 'mm:ss')))

  async function getSongList() {
    try {
      let categoryId = runConfig.value.categoryId
      if (categoryId === undefined || categoryId === null || categoryId === '') {
        const categories = await songCategor()
        categoryId = Array.isArray(categories) ? categories[0]?.id : undefined
      }
      if (categoryId === undefined) return
      const page = await songList({ categoryId })
      musicList.value = Array.isArray(page?.records) ? page.records : []
      musicIndex.value = 0
      setSource()
    } catch {
      // no music: the music box stays hidden
    }
  }

  const workout = setup.create(
    {
      write: (frame, to) => {
        const deviceId = to ?? store.blueConfig.deviceId
        if (!deviceId) return
        handleWriteBleValue({ value: frame, deviceId }).catch(() => undefined)
      },
      device: () => ({ id: store.blueConfig.id, deviceId: store.blueConfig.deviceId }),
      live: () => store.blueData,
      resetLive: () => void store.resetDateBlue(),
      userFrame: () => userDataFrame(store.userInfo),
      voice: (name) => prompts.play(name),
      music: { play: () => musicPlayer.play(), pause: () => musicPlayer.pause(), rewind: () => musicPlayer.seek(0) },
      toast: (title) => ui.showToast({ title, icon: 'none', duration: 2000 }),
      confirm: async (o) => (await ui.showModal({ title: o.title, content: o.content, confirmText: o.confirmText, cancelText: o.cancelText, showCancel: true })).confirm,
    },
    runConfig,
  )

  onLoad((query) => {
    setup.atLoad?.(query)
    void store.resetDateBlue()
    workout.sendUserData()
    setup.afterLoad?.(query)
  })
  onShow(() => {
    runConfig.value = readRunConfig()
    if (!runConfig.value.bgAudio) musicPlayer.pause()
    if (kind.music) void getSongList()
  })
  // The page's device is the connected device of its kinds, chosen before the watch below starts.
  const releaseKinds = store.claimDeviceKinds(kind.kinds)
  // The page's device is compared by its address: a refresh of the connected list is no change.
  watch(
    () => store.blueConfig.deviceId ?? '',
    (next, before) => workout.deviceChanged(next, before),
  )
  onBackPress(() => setup.backPress())
  let torn = false
  const teardown = () => {
    if (torn) return
    torn = true
    setup.onTeardown?.()
    // The record and the stop frame go to the page's device before it gives its claim back.
    void workout.abandon()
    releaseKinds()
    workout.dispose()
    // The "end" prompt plays on over the finish page.
    prompts.release()
    musicPlayer.destroy()
  }
  onUnload(teardown)
  onBeforeUnmount(teardown)

  const toggleMuted = () => {
    workout.state.form.muted = !workout.state.form.muted
    musicPlayer.muted = workout.state.form.muted
  }

  return { store, workout, runConfig, musicList, musicIndex, musicTime, song, toggleMuted, back: () => void navigateBack({ from: 'backbutton' }).catch(() => undefined) }
}
