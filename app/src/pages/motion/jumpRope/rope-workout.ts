/**
 * The rope workout: the start with its count-down and frames, the 1 s tick that counts the time,
 * tests the goal and takes a chart sample every other second, pause and resume, the end that stops
 * the rope and saves the record, leaving, and what a change of the rope means. The count, calories
 * and power are the rope's own; the heart rate is that of a connected heart-rate device.
 */
import { reactive } from 'vue'
import dayjs from 'dayjs'
import type { JumpRopeRecord } from '@/api/device'
import { DEVICE_COMMAND } from '@/util/ble/frames'
import { isSessionLost } from '@/util/request'
import { buildRopeRecord, goalReached, goalTimeText, shownCount, shownKcal, type JumpRopeGoal } from './rope-goal'

export const START_DELAY = 3500
export const LEAVE_STOP_DELAY = 150
/** A chart sample is taken when the last is at least this old (with the 1 s tick: every other second). */
export const SAMPLE_GAP = 1500

/** The rope's live values as the store holds them (`kcal` is a text after the first report). */
export interface RopeLive {
  num: number
  kcal: number | string
  watt: number
}

export interface RopeWorkoutDeps {
  /** Writes a frame to the rope (nothing without one), or to `deviceId` when given ('' writes nothing). Not awaited. */
  write(frame: string, deviceId?: string): void
  /** The rope's record: `id` of its binding and its `deviceId`. */
  device(): { id?: unknown; deviceId?: unknown }
  live(): RopeLive
  /** The last heart rate of a heart-rate device, 0 while none has come. */
  heartRate(): number
  resetLive(): void
  userFrame(): string | null
  voice(name: 'pause' | 'play' | 'end' | '321go'): void
  music: { play(): void; pause(): void; rewind(): void }
  bgAudio(): boolean
  /** Posts the record; rejects when it was not saved. */
  save(record: JumpRopeRecord): Promise<unknown>
  /** A new workout begins (its user is the one to save it for). */
  began?(): void
  confirm(o: { title: string; content: string; confirmText: string; cancelText: string }): Promise<boolean>
  toast(title: string): void
  /** Goes back one page; `emitBack` asks the home to show its data tab. */
  goBack(emitBack: boolean): void
  now?(): number
}

const kcalOf = (v: number | string) => {
  const n = typeof v === 'string' ? Number(v) : v
  return Number.isFinite(n) ? n : 0
}

export function createRopeWorkout(deps: RopeWorkoutDeps) {
  const now = () => deps.now?.() ?? Date.now()
  const state = reactive({
    isPlay: false,
    isPause: false,
    /** Between the start and the end of the count-down. */
    starting: false,
    countDown: 3,
    showCountDown: false,
    btnLoadingVal: 0,
    /** A record is on its way to the server. */
    saving: false,
    mode: 0,
    form: { time: 0, muted: false, totalTime: 0, totalNum: 0, totalKcal: 0, current: 0, modelIndex: 0, startTime: '', formatTime: '' },
    chatData: [] as number[],
    chatData1: [] as number[],
    chatCategory: [] as string[],
  })
  let countTimer: ReturnType<typeof setInterval> | undefined
  let startTimer: ReturnType<typeof setTimeout> | undefined
  let tickTimer: ReturnType<typeof setInterval> | undefined
  let lastSample = -Infinity

  const goal = (): JumpRopeGoal => ({ totalTime: state.form.totalTime, totalNum: state.form.totalNum, totalKcal: state.form.totalKcal, current: state.form.current, modelIndex: state.form.modelIndex })
  const running = () => state.isPlay || state.starting
  /** The count shown and saved: the rope's, capped at a count goal. */
  const getNum = () => shownCount(deps.live().num || 0, state.form.totalNum)
  const getKcal = () => shownKcal(kcalOf(deps.live().kcal), state.form.totalKcal)

  const stopTick = () => {
    if (tickTimer !== undefined) clearInterval(tickTimer)
    tickTimer = undefined
  }

  function sendUserData() {
    const frame = deps.userFrame()
    if (frame) deps.write(frame)
  }

  function sample() {
    const t = now()
    if (t - lastSample < SAMPLE_GAP) return
    lastSample = t
    state.chatData.push(deps.heartRate() || 0)
    state.chatData1.push(Number.isFinite(deps.live().watt) ? deps.live().watt : 0)
    state.chatCategory.push(dayjs(t).format('mm:ss'))
  }

  function tick() {
    state.form.time += 1
    const live = deps.live()
    if (goalReached(goal(), { time: state.form.time, num: live.num || 0, kcal: kcalOf(live.kcal) })) return void handleConfirm(0)
    sample()
  }

  const playRun = () => {
    stopTick()
    tickTimer = setInterval(tick, 1000)
  }

  /** Starts a workout with a goal (the stored one or the popup's). */
  function start(g: JumpRopeGoal) {
    if (running() || state.saving) return
    state.form = { ...state.form, ...g, startTime: dayjs(now()).format('YYYY-MM-DD HH:mm:ss'), formatTime: goalTimeText(g.totalTime) }
    state.starting = true
    deps.began?.()
    deps.write(DEVICE_COMMAND.prepare)
    deps.voice('321go')
    state.showCountDown = true
    state.countDown = 3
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
      lastSample = -Infinity
      playRun()
      if (deps.bgAudio()) deps.music.play()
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
      if (deps.bgAudio()) deps.music.play()
    }
  }

  function runEnd() {
    state.isPlay = false
    state.isPause = false
    state.starting = false
    if (startTimer !== undefined) clearTimeout(startTimer)
    if (countTimer !== undefined) clearInterval(countTimer)
    startTimer = countTimer = undefined
    state.showCountDown = false
    state.chatData = []
    state.chatData1 = []
    state.chatCategory = []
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

  /** Saves the record; while it fails the user is offered to save again. Resolves with whether it was saved. */
  async function saveRecord(record: JumpRopeRecord): Promise<boolean> {
    state.saving = true
    try {
      for (;;) {
        try {
          await deps.save({ ...record })
          return true
        } catch (err) {
          console.error('[jump-rope] the workout record was not saved', err)
          // A lost session has opened the login page: no prompt over it, the record waits for its user.
          if (isSessionLost(err)) return false
          const again = await deps.confirm({ title: '保存失败', content: '本次跳绳记录未能保存，是否重新保存？', confirmText: '重新保存', cancelText: '暂不保存' })
          if (!again) return false
        }
      }
    } finally {
      state.saving = false
    }
  }

  /**
   * Ends the workout with what was done (a reached goal, the held end button, a lost rope): the
   * rope is stopped and the record saved. With `leave` 1 a saved workout then goes back to the home's data tab.
   */
  async function handleConfirm(leave: number): Promise<boolean> {
    if (!state.isPlay) return false
    const record = buildRopeRecord({
      startTime: state.form.startTime,
      endTime: dayjs(now()).format('YYYY-MM-DD HH:mm:ss'),
      hr: [...state.chatData],
      wt: [...state.chatData1],
      kcal: getKcal(),
      count: getNum(),
      time: state.form.time,
      mode: state.mode,
      device: deps.device(),
    })
    runEnd()
    const saved = await saveRecord(record)
    // Leaving would drop a record the user chose not to save again; the page stays with "开始".
    if (leave === 1 && saved) back(true)
    return saved
  }

  /**
   * The frames of leaving while no workout runs: AA 13, and 150 ms later the stop frame, both to
   * the rope the page has now. The page's teardown (and the claim it gives back) neither cancels
   * nor redirects the stop frame.
   */
  function leaveFrames() {
    const to = deps.device().deviceId
    const target = typeof to === 'string' ? to : ''
    deps.write(DEVICE_COMMAND.leave, target)
    setTimeout(() => deps.write(DEVICE_COMMAND.stop, target), LEAVE_STOP_DELAY)
  }

  /** Leaving: refused while a workout runs; otherwise the leave frames, and back. */
  function back(emitBack = false): boolean {
    if (running()) return false
    leaveFrames()
    deps.goBack(emitBack)
    return true
  }

  /**
   * The rope changed (compared by `deviceId`). Gone during a workout: the user is told, and the
   * workout ends with what was done, saved, before the page goes back to the home's data tab. Gone
   * while idle: the user is told and the page goes back. A rope that arrives is sent the user data.
   */
  function deviceChanged(next: string, before: string) {
    if (next === before) return
    if (next) {
      sendUserData()
      if (running() && !before) {
        deps.write(DEVICE_COMMAND.prepare)
        if (state.isPlay && !state.isPause) deps.write(DEVICE_COMMAND.start)
      }
      return
    }
    deps.toast('蓝牙设备连接已断开')
    if (state.starting && !state.isPlay) {
      // Nothing was done yet: the pending start is dropped.
      runEnd()
      return void back()
    }
    if (state.isPlay) return void handleConfirm(1)
    back()
  }

  /** The page goes while a workout runs (a relaunch): it ends here with its record saved. */
  function abandon() {
    if (state.starting && !state.isPlay) runEnd()
    else if (state.isPlay) void handleConfirm(0)
  }

  function dispose() {
    stopTick()
    if (countTimer !== undefined) clearInterval(countTimer)
    if (startTimer !== undefined) clearTimeout(startTimer)
    countTimer = startTimer = undefined
  }

  return {
    state,
    getNum,
    getKcal,
    sendUserData,
    start,
    togglePlay,
    handleConfirm,
    back,
    leaveFrames,
    running,
    deviceChanged,
    abandon,
    dispose,
    setMode: (i: number) => void (!running() && i >= 0 && i < 4 && (state.mode = i)),
    holdDown: () => void (state.btnLoadingVal = 100),
    holdUp: () => void (state.btnLoadingVal = 0),
  }
}

export type RopeWorkout = ReturnType<typeof createRopeWorkout>
