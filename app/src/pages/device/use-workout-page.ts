/**
 * The wiring of a device workout page: the store's device and live values, frames through the
 * Bluetooth manager, the record's storage and post, the finish page, voice prompts and music, the
 * page's lifecycle, the system back, and the watch on the primary device.
 */
import { computed, onBeforeUnmount, ref, watch } from 'vue'
import { songCategor, songList, type Song } from '@/api/song'
import { storage, ui } from '@/platform'
import { createAudioPlayer, createSilentPlayer } from '@/platform/sound'
import { navigateBack, onBackPress, onLoad, onShow, onUnload, redirectTo } from '@/platform/navigation'
import { useStore } from '@/store'
import { handleWriteBleValue } from '@/util/Bluetooth'
import { userDataFrame } from '@/util/ble/frames'
import { ownedRoad } from '@/util/pending-record'
import { formatDuration } from '@/util/time'
import { createVoicePrompts, type VoicePrompt } from './voice-prompts'
import { createDeviceWorkout, DEVICE_WORKOUT_KEYS, FINISH_PAGE, type DeviceKind, type DeviceWorkout, type WorkoutForm } from './device-workout'

export interface RunConfigRecord {
  voice?: boolean
  bgAudio?: boolean
  categoryId?: number | string
  form?: unknown
  [field: string]: unknown
}

const readRunConfig = (): RunConfigRecord => {
  const v = storage.get<unknown>(DEVICE_WORKOUT_KEYS.runConfig)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as RunConfigRecord) : {}
}

export interface WorkoutPageOptions {
  onTick?: (form: WorkoutForm) => boolean | void
  /** Runs first at load, with the page's query (the power station's start at load). */
  atLoad?: (query: Record<string, string>, workout: DeviceWorkout) => void
  /** Runs last at load, after the user data frame (the treadmill's start at load). */
  afterLoad?: (query: Record<string, string>, workout: DeviceWorkout) => void
}

export function useWorkoutPage(kind: DeviceKind, opts: WorkoutPageOptions = {}) {
  const store = useStore()
  const runConfig = ref<RunConfigRecord>(readRunConfig())

  // One player for the voice prompts: a new prompt stops the one before.
  const prompts = createVoicePrompts(createAudioPlayer, () => !!runConfig.value.voice)
  const voice = (name: VoicePrompt) => prompts.play(name)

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
  const playEnd = () => {
    if (musicList.value.length === 1 || musicList.value.length === 0) return
    musicIndex.value = (musicIndex.value + 1) % musicList.value.length
    musicTime.value = '00:00'
    setSource()
    if (workout.state.isPlay && !workout.state.isPause && runConfig.value.bgAudio) musicPlayer.play()
  }
  musicPlayer.onEnded(playEnd)
  musicPlayer.onError(playEnd)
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

  const write = (frame: string, to?: string) => {
    const deviceId = to ?? store.blueConfig.deviceId
    if (!deviceId) return
    handleWriteBleValue({ value: frame, deviceId }).catch(() => undefined)
  }

  // The workout is its starter's: saved only to that user, else held for that user's next login.
  const road = ownedRoad('device')
  const workout = createDeviceWorkout({
    kind,
    write,
    device: () => ({ id: store.blueConfig.id, deviceId: store.blueConfig.deviceId }),
    live: () => store.blueData,
    resetLive: () => void store.resetDateBlue(),
    userFrame: () => userDataFrame(store.userInfo),
    runConfig: () => runConfig.value,
    storeRecord: (record, samples) => {
      storage.set(DEVICE_WORKOUT_KEYS.forceData, record)
      storage.set(DEVICE_WORKOUT_KEYS.forceSamples, samples)
    },
    save: (record) => road.save(record),
    began: () => road.begin(),
    openFinish: () => void redirectTo(FINISH_PAGE).catch(() => undefined),
    goBack: () => void navigateBack().catch(() => undefined),
    voice,
    music: {
      play: () => musicPlayer.play(),
      pause: () => musicPlayer.pause(),
      rewind: () => musicPlayer.seek(0),
    },
    toast: (title) => ui.showToast({ title, icon: 'none', duration: 2000 }),
    confirm: async (o) => (await ui.showModal({ title: o.title, content: o.content, confirmText: o.confirmText, cancelText: o.cancelText, showCancel: true })).confirm,
    onTick: opts.onTick,
  })

  onLoad((query) => {
    opts.atLoad?.(query, workout)
    void store.resetDateBlue()
    workout.sendUserData()
    opts.afterLoad?.(query, workout)
  })
  onShow(() => {
    runConfig.value = readRunConfig()
    if (!runConfig.value.bgAudio) musicPlayer.pause()
    if (kind.music) void getSongList()
  })
  // The page's device is the connected device of its kinds, chosen before the watch below starts.
  const releaseKinds = store.claimDeviceKinds(kind.kinds)
  // The primary device is compared by its address: a refresh of the connected list is no change.
  watch(
    () => store.blueConfig.deviceId ?? '',
    (next, before) => workout.deviceChanged(next, before),
  )
  // The system back (and the bar's back arrow) asks first while a workout runs.
  onBackPress(() => {
    // Leaving a page's own start-up count-down cancels it, and the page goes.
    if (workout.cancelStart()) return false
    if (workout.state.ended || (!workout.state.isPlay && !workout.state.starting)) return false
    void workout.askLeave()
    return true
  })
  const teardown = () => {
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

  return { store, workout, state: workout.state, runConfig, musicList, musicIndex, musicTime, song, toggleMuted, back: () => void navigateBack({ from: 'backbutton' }).catch(() => undefined) }
}
