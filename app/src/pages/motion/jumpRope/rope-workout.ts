/**
 * The rope workout's own part, on the workout core (`pages/device/workout-core.ts`: the start and
 * its count-down, the tick, pause and resume, the stop, the save with its retry): the tick that
 * tests the goal and takes a chart sample every other second, the end that saves the record,
 * leaving, and what a change of the rope means. The count, calories and power are the rope's own;
 * the heart rate is that of a connected heart-rate device.
 */
import { reactive } from 'vue'
import dayjs from 'dayjs'
import type { JumpRopeRecord } from '@/api/device'
import { createWorkoutCore, idleRun, type LiveValues, type WorkoutIO, type WorkoutKind } from '@/pages/device/workout-core'
import { buildRopeRecord, goalReached, goalTimeText, shownCount, shownKcal, type JumpRopeGoal } from './rope-goal'
import { ROPE_KIND } from './rope-home'

export { LEAVE_STOP_DELAY, START_DELAY } from '@/pages/device/workout-core'
/** A chart sample is taken when the last is at least this old (with the 1 s tick: every other second). */
export const SAMPLE_GAP = 1500

/** The rope's device kind; its page plays the background music. */
export const ROPE: WorkoutKind = { kinds: [ROPE_KIND], music: true }

/** The rope's live values as the store holds them (`kcal` is a text after the first report). */
export type RopeLive = Pick<LiveValues, 'num' | 'kcal' | 'watt'>

export interface RopeWorkoutDeps extends Omit<WorkoutIO, 'live'> {
  live(): RopeLive
  /** The last heart rate of a heart-rate device, 0 while none has come. */
  heartRate(): number
  /** The user's music switch. */
  bgAudio(): boolean
  /** Posts the record; rejects when it was not saved. */
  save(record: JumpRopeRecord): Promise<unknown>
  /** A new workout begins (its user is the one to save it for). */
  began?(): void
  /** Goes back one page; `emitBack` asks the home to show its data tab. */
  goBack(emitBack: boolean): void
  now?(): number
}

const kcalOf = (v: number | string) => {
  const n = typeof v === 'string' ? Number(v) : v
  return Number.isFinite(n) ? n : 0
}

const SAVE_WORDING = { tag: 'jump-rope', content: '本次跳绳记录未能保存，是否重新保存？' }

export function createRopeWorkout(deps: RopeWorkoutDeps) {
  const now = () => deps.now?.() ?? Date.now()
  const state = reactive({
    ...idleRun(),
    mode: 0,
    form: { time: 0, muted: false, totalTime: 0, totalNum: 0, totalKcal: 0, current: 0, modelIndex: 0, startTime: '', formatTime: '' },
    chatData: [] as number[],
    chatData1: [] as number[],
    chatCategory: [] as string[],
  })
  let lastSample = -Infinity

  const goal = (): JumpRopeGoal => ({ totalTime: state.form.totalTime, totalNum: state.form.totalNum, totalKcal: state.form.totalKcal, current: state.form.current, modelIndex: state.form.modelIndex })
  const running = () => state.isPlay || state.starting
  /** The count shown and saved: the rope's, capped at a count goal. */
  const getNum = () => shownCount(deps.live().num || 0, state.form.totalNum)
  const getKcal = () => shownKcal(kcalOf(deps.live().kcal), state.form.totalKcal)

  function sample() {
    const t = now()
    if (t - lastSample < SAMPLE_GAP) return
    lastSample = t
    state.chatData.push(deps.heartRate() || 0)
    state.chatData1.push(Number.isFinite(deps.live().watt) ? deps.live().watt : 0)
    state.chatCategory.push(dayjs(t).format('mm:ss'))
  }

  const core = createWorkoutCore(state, { ...deps, kind: ROPE, musicWanted: deps.bgAudio }, {
    tick() {
      const live = deps.live()
      if (goalReached(goal(), { time: state.form.time, num: live.num || 0, kcal: kcalOf(live.kcal) })) return void handleConfirm(0)
      sample()
    },
    onRun: () => void (lastSample = -Infinity),
    onStop() {
      state.chatData = []
      state.chatData1 = []
      state.chatCategory = []
    },
  })

  /** Starts a workout with a goal (the stored one or the popup's). */
  function start(g: JumpRopeGoal) {
    if (running() || state.saving) return
    state.form = { ...state.form, ...g, startTime: dayjs(now()).format('YYYY-MM-DD HH:mm:ss'), formatTime: goalTimeText(g.totalTime) }
    core.begin()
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
    core.stop()
    const saved = await core.saveRecord(record, deps.save, SAVE_WORDING)
    // Leaving would drop a record the user chose not to save again; the page stays with "开始".
    if (leave === 1 && saved) back(true)
    return saved
  }

  /** Leaving: refused while a workout runs; otherwise the leave frames (AA 13, the stop frame 150 ms later), and back. */
  function back(emitBack = false): boolean {
    if (running()) return false
    core.leaveFrames()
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
      core.sendUserData()
      if (running() && !before) core.joinDevice()
      return
    }
    deps.toast('蓝牙设备连接已断开')
    if (state.starting && !state.isPlay) {
      // Nothing was done yet: the pending start is dropped.
      core.stop()
      return void back()
    }
    if (state.isPlay) return void handleConfirm(1)
    back()
  }

  /** The page goes while a workout runs (a relaunch): it ends here with its record saved. */
  function abandon() {
    if (state.starting && !state.isPlay) core.stop()
    else if (state.isPlay) void handleConfirm(0)
  }

  return {
    state,
    getNum,
    getKcal,
    sendUserData: core.sendUserData,
    start,
    togglePlay: core.togglePlay,
    handleConfirm,
    back,
    leaveFrames: core.leaveFrames,
    running,
    deviceChanged,
    abandon,
    dispose: core.dispose,
    setMode: (i: number) => void (!running() && i >= 0 && i < 4 && (state.mode = i)),
    holdDown: core.holdDown,
    holdUp: core.holdUp,
  }
}

export type RopeWorkout = ReturnType<typeof createRopeWorkout>
