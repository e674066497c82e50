/**
 * The run page's workings: positioning, the count-down, the tick, pause and lock, the hold to
 * finish, the save and the hand-over to the finish page, steps, heart rate, the lock-screen
 * display, music and voice prompts. The rules are the pure modules beside it; this wires them to
 * timers and platform facilities, and releases everything it holds when the page is unloaded.
 */
import { computed, ref } from 'vue'
import dayjs from 'dayjs'
import type { OutdoorSportsInfo } from '@/api/sports'
import { permission, runLocation, screenAwake, sportsScreen, stepCounter, storage, system, ui } from '@/platform'
import { $off, $on } from '@/platform/events'
import { navigateBack, navigateTo } from '@/platform/navigation'
import type { LocationFix } from '@/platform/run-location'
import { useStore } from '@/store'
import { isLogin } from '@/util/auth'
import { ownedRoad } from '@/util/pending-record'
import { isSessionLost } from '@/util/request'
import { getLocation } from '@/util/common'
import { HEART_RATE_CHARACTERISTIC, hexByte, readHeartRate, sameUuid, type BlueChangePayload } from '@/util/ble'
import { readRunConfig, type RunConfig } from '../setting/run-config'
import { blankForm, buildRecord, buildScreenData, freshForm, type RunForm } from './run-form'
import { goalReached, modeText, type GoalFields, type RunGoal } from './run-goal'
import { RUN_KEYS } from './run-keys'
import { initialRunState, isPlay, runStep, ticking, type Effect, type RunEvent } from './run-machine'
import { ClimbMeter, HeartRateMean, RunTrack, StepTally, updateDistance } from './run-metrics'
import { useRunMusic } from './use-run-music'

export const LOCATION_OPTIONS = {
  needAddress: false, locationPurpose: 2, sensorEnable: true, distanceFilter: 0.5, interval: 2500,
  allowsBackgroundLocationUpdates: true, pausesLocationUpdatesAutomatically: false, mockEnable: false,
}

const TEXTS = {
  notifications: '开始运动需要通知、始终允许、忽略电池优化、后台弹窗等权限请在设置中开启！',
  battery: '开始运动需开启忽略电池优化！',
  always: '请在设置中开启‘始终允许’的位置信息权限',
}

const stamp = (ms: number) => dayjs(ms).format('YYYY-MM-DD HH:mm:ss')

/** The saved run's id, from the save's reply, goes on the record the finish page reads. */
function keepId(record: OutdoorSportsInfo, reply: unknown) {
  const id = (reply as Partial<OutdoorSportsInfo> | null | undefined)?.id
  if (reply && typeof reply === 'object' && id !== undefined && id !== null) record.id = id
}

// One count-down timer for the page module: a new count-down always stops the one before.
let countDownTimer: ReturnType<typeof setInterval> | undefined

/** The permission tests before a run: resolves when all pass, rejects after the first failing one's modal. */
export async function enableBackgroundLocation(): Promise<void> {
  const modal = (content: string) => ui.showModal({ title: '权限提示', content })
  if (!runLocation.areNotificationsEnabled()) {
    void modal(TEXTS.notifications).then((r) => r.confirm && permission.openSettings())
    throw undefined
  }
  if (!runLocation.isIgnoringBatteryOptimizations()) {
    void modal(TEXTS.battery).then((r) => r.confirm && runLocation.requestIgnoreBatteryOptimizations())
    throw undefined
  }
  const always = await new Promise<boolean>((resolve) => runLocation.checkAlwaysLocationPermission((r) => resolve(!!r?.result)))
  if (!always) {
    void modal(TEXTS.always).then((r) => r.confirm && permission.openSettings())
    throw undefined
  }
}

export function useRun() {
  const store = useStore()
  const info = system.getSystemInfo()
  const ios = info.platform === 'ios'
  // The browser build runs the Android road: its display and permission answers are simulated.
  const android = !ios

  const machine = ref(initialRunState())
  const form = ref<RunForm>(blankForm())
  const latitude = ref(0)
  const longitude = ref(0)
  const gpsStatus = ref(0)
  const current = ref(0)
  const countDown = ref(3)
  const showCountDown = ref(false)
  /** 'out' while the number fades away, 'in' while it comes back. */
  const countAnim = ref<'in' | 'out'>('in')
  const process = ref(0)
  const runConfig = ref<RunConfig>({})
  const runMode = ref<GoalFields & { modeText: string; logo?: string; name?: string }>({ modeText: '' })
  const panelHeight = ref(info.screenHeight / 2 + 50)

  let track = new RunTrack(0)
  /** Bumped whenever the track changes, so the map redraws without copying the points. */
  const trackVersion = ref(0)
  const points = () => track.points
  let climb = new ClimbMeter()
  // The last altitude seen before the run: the climb's reference. Without one, the run's first altitude is.
  let idleAltitude: number | null = null
  const steps = new StepTally()
  const heart = new HeartRateMean()
  // The run is its starter's: saved only to that user, its calories from that user's weight.
  const road = ownedRoad('run')
  let weight: unknown
  // Running seconds for the resync on show: paused stretches left out.
  let runningMs = 0
  let segmentFrom = 0

  let tick: ReturnType<typeof setInterval> | undefined
  let hold: ReturnType<typeof setInterval> | undefined
  const pending = new Set<ReturnType<typeof setTimeout>>()
  let alive = true
  let positioning = false

  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      pending.delete(t)
      fn()
    }, ms)
    pending.add(t)
  }

  const { musicList, musicIndex, videoConfig, currentSong, playAudio, dropMusic, dropPrompt, playBgAudio, prevSong, nextSong, toggleMusic, changeMusicMuted, getSongList } = useRunMusic(runConfig)

  // ---- steps and heart rate ----
  function startStep(fresh: boolean) {
    if (fresh) steps.reset()
    else steps.restart()
    stepCounter.startStep(
      (d) => {
        if (!alive) return
        form.value.stepCount = steps.reading(Number(d?.stepCount))
      },
      (s) => {
        if (s?.callback === 'stepStatus' && (s.status === 2 || s.status === 5)) stepCounter.gotoSettings()
      },
    )
  }

  const scratch = new Uint8Array(4)
  function onBlueChange(p: BlueChangePayload) {
    if (typeof p?.characteristicId !== 'string' || !sameUuid(p.characteristicId, HEART_RATE_CHARACTERISTIC)) return
    const arr: unknown = p.strArr
    if (!Array.isArray(arr)) return
    const n = Math.min(arr.length, scratch.length)
    for (let i = 0; i < n; i++) {
      const v = hexByte(arr[i])
      if (v < 0) return
      scratch[i] = v
    }
    const rate = readHeartRate(scratch, n)
    if (rate === null) return
    form.value.heartRate = rate
    if (ticking(machine.value)) heart.add(rate)
  }

  // ---- positioning ----
  function onFix(fix: LocationFix) {
    if (!alive || !fix || fix.code !== 0 || !fix.data) return
    const d = fix.data
    if (!Number.isFinite(d.latitude) || !Number.isFinite(d.longitude)) return
    latitude.value = d.latitude
    longitude.value = d.longitude
    if (!isPlay(machine.value)) {
      if (typeof d.altitude === 'number' && Number.isFinite(d.altitude)) {
        form.value.height = d.altitude
        idleAltitude = d.altitude
      }
      return
    }
    if (ios) gpsStatus.value = (Number(d.gpsAccuracyStatus) || 0) + 2
    const outcome = track.add(d, system.now(), gpsStatus.value)
    if (outcome === 'first' || outcome === 'refined') return void trackVersion.value++
    if (outcome === 'accepted' || outcome === 'reanchored') trackVersion.value++
    if (outcome === 'paused' || outcome === 'dropped' || outcome === 'held') return
    const figures = updateDistance(track.km, form.value.time, weight)
    // In place: a new record each fix would be a new reactive proxy each second of a long run.
    Object.assign(form.value, { climbHeight: climb.add(d.altitude), ...(figures ?? {}) })
  }

  function initPermission() {
    runLocation.updatePrivacyShow(true, true)
    runLocation.updatePrivacyAgree(true)
    getLocation().then(
      (p) => {
        if (!alive) return
        if (!(longitude.value > 0)) {
          latitude.value = p.latitude
          longitude.value = p.longitude
        }
        runLocation.setLocationOption(LOCATION_OPTIONS)
        runLocation.startLocation()
        runLocation.setLocationCallback(onFix)
        positioning = true
      },
      () => {}, // the permission modal is up; no fixes on this page
    )
    if (android) sportsScreen.initSportsScreen(0)
  }

  function stopLocation() {
    if (!positioning) return
    positioning = false
    if (runLocation.isLocationRunning()) {
      runLocation.disableBackgroundLocation(true)
      runLocation.stopLocation()
    }
  }

  // ---- the run ----
  const apply: Record<Effect, () => void> = {
    prepare() {
      road.begin()
      weight = store.userInfo.weight
      track = new RunTrack(current.value)
      trackVersion.value++
      form.value = freshForm(form.value)
      climb = new ClimbMeter(idleAltitude)
      heart.reset()
      runningMs = 0
      countDown.value = 3
      countAnim.value = 'in'
      showCountDown.value = true
      startStep(true)
    },
    'prompt:321go': () => playAudio('321go'),
    'prompt:pause': () => playAudio('pause'),
    'prompt:play': () => playAudio('play'),
    'prompt:end': () => playAudio('end'),
    startTick: playRun,
    stopTick() {
      clearInterval(tick)
      tick = undefined
    },
    startMusic: playBgAudio,
    stopMusic: dropMusic,
    pauseTrack() {
      track.pause()
      runningMs += system.now() - segmentFrom
    },
    resumeTrack() {
      track.resume({ latitude: latitude.value, longitude: longitude.value }, system.now())
      trackVersion.value++
      segmentFrom = system.now()
    },
    cancelCountDown() {
      clearInterval(countDownTimer)
      countDownTimer = undefined
      showCountDown.value = false
    },
    save: () => void handleConfirm(),
    openFinish() {
      apply.clearTrack()
      void navigateTo('/pages/motion/run/finish').catch(() => {})
    },
    clearTrack() {
      track = new RunTrack(current.value)
      trackVersion.value++
    },
    closeDisplays() {
      if (!android) return
      sportsScreen.notifyScreenClose()
      sportsScreen.lockScreenClose()
    },
    stopPositioning() {
      stopLocation()
      stepCounter.stopStep()
      steps.reset()
      screenAwake.setKeepScreenOn(false)
    },
    goBack: () => {},
  }

  function dispatch(event: RunEvent) {
    const r = runStep(machine.value, event)
    machine.value = r.state
    for (const e of r.effects) apply[e]()
  }

  function playRun() {
    const now = system.now()
    // The start stamp is the first start; a resume does not move it.
    if (!form.value.startTime) form.value.startTime = stamp(now)
    segmentFrom = now
    clearInterval(tick)
    tick = setInterval(onTick, 1000)
  }

  function onTick() {
    const before = { ...form.value }
    form.value.time += 1
    if (form.value.time === 20) startStep(false)
    const f = form.value
    if ((f.index === 0 || f.index === 1 || f.index === 2) && !machine.value.goalDone && goalReached(f)) dispatch('goal')
    if (android && isPlay(machine.value)) sportsScreen.sportsScreenDataUpdate(buildScreenData(before, gpsStatus.value, current.value))
  }

  /** The run's running seconds now (for the resync on show). */
  const runningSeconds = () => Math.floor((runningMs + (ticking(machine.value) ? system.now() - segmentFrom : 0)) / 1000)

  async function handleConfirm() {
    ui.showLoading({ title: '加载中', mask: true })
    const record = buildRecord(form.value, track.points, { latitude: latitude.value, longitude: longitude.value }, current.value, stamp(system.now()), heart.value)
    try {
      keepId(record, await road.save(record)) // the request function drops the empty fields from its copy and stamps it
      storage.set(RUN_KEYS.runData, record)
      // Steps count on until the run is saved.
      stepCounter.stopStep()
      ui.hideLoading()
      dispatch('saved')
    } catch (err) {
      ui.hideLoading()
      if (!isSessionLost(err)) return dispatch('saveFailed')
      // The session is gone: the run ends as it stood and waits, held, for its user's next login.
      stepCounter.stopStep()
      dispatch('held')
    }
  }

  function startCountDown() {
    if (!alive) return
    if (!(longitude.value > 0)) {
      ui.showToast({ title: '定位中', icon: 'none', mask: true })
      return
    }
    dispatch('countDown')
    countDownTimer = setInterval(() => {
      if (countDown.value <= 0) {
        clearInterval(countDownTimer)
        countDownTimer = undefined
        showCountDown.value = false
        dispatch('go')
        return
      }
      countAnim.value = 'out'
      later(() => {
        countDown.value -= 1
        countAnim.value = 'in'
      }, 400)
    }, 1000)
    if (android) {
      sportsScreen.notifyScreenStart(current.value)
      sportsScreen.lockScreenStart(current.value)
    }
  }

  /** The GO flow: login, then (Android) the permission tests and the display permission. */
  async function showLockActivityModal() {
    if (machine.value.phase !== 'idle') return
    try {
      await isLogin()
    } catch {
      return
    }
    if (!android) return startCountDown()
    try {
      await enableBackgroundLocation()
    } catch {
      console.log('[run] a start test failed')
      return
    }
    sportsScreen.verifyPermission((reply) => {
      if (!alive) return
      if (reply?.data === 'false') return sportsScreen.permissionDialog()
      startCountDown()
      runLocation.enableBackgroundLocation({ contentText: '正在后台持续定位' })
    })
  }

  function holdStart() {
    clearInterval(hold)
    hold = setInterval(() => {
      if (process.value < 100) return void (process.value += 1)
      clearInterval(hold)
      hold = undefined
      process.value = 0
      dispatch('finish')
    }, 10)
  }

  function holdEnd() {
    clearInterval(hold)
    hold = undefined
    process.value = 0
  }

  // ---- goals ----
  function readRunMode(): Record<string, unknown> {
    const r = storage.get<unknown>(RUN_KEYS.runMode)
    return r && typeof r === 'object' && !Array.isArray(r) ? (r as Record<string, unknown>) : {}
  }

  function updateMode() {
    const r = readRunMode()
    runMode.value = { ...r, modeText: modeText(r) }
    if (isPlay(machine.value)) form.value.time = runningSeconds()
  }

  function settingData(goal: RunGoal) {
    const next = { ...readRunMode(), ...form.value, ...goal }
    form.value = next as RunForm
    storage.set(RUN_KEYS.runMode, next)
    updateMode()
  }

  function changeMode(index: number) {
    if (isPlay(machine.value)) return
    current.value = index
    runConfig.value = { ...readRunConfig(), modeIndex: index }
    storage.set('runConfig', runConfig.value)
  }

  // ---- lifecycle ----
  function load() {
    $on('runPlay', showLockActivityModal)
    $on('blueChange', onBlueChange)
    initPermission()
    storage.set(RUN_KEYS.runMode, {})
  }

  function show() {
    // The show test: its modals only, when positioning is off and the battery test passes.
    if (!runLocation.isLocationRunning() && runLocation.isIgnoringBatteryOptimizations()) enableBackgroundLocation().catch(() => {})
    runConfig.value = readRunConfig()
    void getSongList()
    updateMode()
  }

  function hide() {
    if (isPlay(machine.value) && android) sportsScreen.openWakeLock({ time: 5 }, () => {})
  }

  /** The back key and back navigations: refused during a run; otherwise the page stops its positioning. */
  function backPress(): boolean {
    if (isPlay(machine.value)) return true
    dispatch('leave')
    return false
  }

  /**
   * A run still under way when the page goes (a tab switch, a relaunch) is saved first, as it
   * stands; no finish page opens. A failed save has been told by the request function.
   */
  function saveOnLeave() {
    const record = buildRecord(form.value, track.points, { latitude: latitude.value, longitude: longitude.value }, current.value, stamp(system.now()), heart.value)
    road.save(record).then(
      (reply) => {
        keepId(record, reply)
        storage.set(RUN_KEYS.runData, record)
      },
      () => {},
    )
  }

  /** Everything the page holds goes: timers, handlers, players, displays, positioning, wake lock. */
  function unload() {
    if (machine.value.phase === 'countDown') dispatch('leave')
    if (isPlay(machine.value) && !machine.value.saving) saveOnLeave()
    alive = false
    clearInterval(tick)
    clearInterval(hold)
    clearInterval(countDownTimer)
    countDownTimer = undefined
    for (const t of pending) clearTimeout(t)
    pending.clear()
    $off('runPlay', showLockActivityModal)
    $off('blueChange', onBlueChange)
    dropMusic()
    dropPrompt()
    if (isPlay(machine.value)) apply.closeDisplays()
    apply.stopPositioning()
  }

  const goBackTwo = () => void navigateBack({ delta: 2 }).catch(() => {})

  return {
    machine, form, latitude, longitude, gpsStatus, current, countDown, showCountDown, countAnim, process, runConfig, runMode, panelHeight,
    trackVersion, points, musicList, musicIndex, videoConfig, currentSong,
    isPlay: computed(() => isPlay(machine.value)),
    playStatus: computed(() => machine.value.playStatus),
    showLockActivityModal, changePlay: () => dispatch('toggle'), lock: () => dispatch('lock'), unlock: () => dispatch('unlock'),
    holdStart, holdEnd, settingData, changeMode, updateMode, prevSong, nextSong: () => nextSong(), toggleMusic, changeMusicMuted, playAudio,
    load, show, hide, backPress, unload, goBackTwo, onFix, onBlueChange,
  }
}
