/**
 * The device workouts' own part, on the workout core (`workout-core.ts`: the start and its
 * count-down, the tick, pause and resume, the stop, the save with its retry): the kinds with their
 * records and music rule, the figures read at each tick, the goal merged in, the end that stores
 * the record for the finish page, leaving, and what a change of the primary device means.
 * The pages hand in what touches the outside (frames, store values, saving, navigation, sound).
 */
import { reactive } from 'vue'
import dayjs from 'dayjs'
import type { DeviceWorkoutRecord } from '@/api/sports'
import { STORAGE_KEYS } from '@/util/storage-keys'
import { formatDuration } from '@/util/time'
import { createWorkoutCore, idleRun, type LiveValues, type WorkoutIO, type WorkoutKind } from './workout-core'

/** Storage keys of the device workout pages and their finish page. */
export const DEVICE_WORKOUT_KEYS = {
  /** The last finished device workout's record, for the finish page. */
  forceData: STORAGE_KEYS.forceData,
  /** The picture handed to the post editor. */
  shareImage: STORAGE_KEYS.shareImage,
  runConfig: 'runConfig',
  /** The last finished device workout's samples, one per second, for the finish page's chart. */
  forceSamples: STORAGE_KEYS.forceSamples,
} as const

/** One second of a workout, as the device and the strap reported it. */
export interface WorkoutSample {
  /** Seconds into the workout. */
  t: number
  kcal: number | null
  count: number | null
  watt: number | null
  heartRate: number | null
}

/** The finish page every device workout ends on. */
export const FINISH_PAGE = '/pages/device/finish'
export { LEAVE_STOP_DELAY, START_DELAY, type LiveValues } from './workout-core'

/** A goal as the pages take it: the goal popup's choice, the stored jump-rope goal, or a query. */
export interface WorkoutGoal {
  id?: number | string
  mode?: number | string
  current?: number | string
  totalTime?: number | string
  totalNum?: number | string
  totalKcal?: number | string
  totalCount?: number | string
  modelIndex?: number | string
  label?: string
  formatTime?: string
  [field: string]: unknown
}

/** The workout's values and goal. The live figures are null while nobody reports them. */
export interface WorkoutForm extends WorkoutGoal {
  /** Seconds of exercise (pauses left out). */
  time: number
  /** The workout's calories so far, as the device reports them (its running total). */
  kcal: number | null
  /** The last heart rate of a connected heart-rate device. */
  heartRate: number | null
  /** The exercise count the device reports (steps, pulls). */
  deviceCount: number | null
  /** The power the device reports, in watts. */
  watt: number | null
  type: null
  /** The stepper's resistance level, the weight per side (kg) on the power station; never below 1. */
  count: number
  label: string
  muted: boolean
  startTime?: string
  endTime?: string
}

/** What differs between the kinds of device workout (its device kinds and music rule as the core takes them). */
export interface DeviceKind extends WorkoutKind {
  sportsType: number
  /** The record's `value` object, keys in their order (`samples`: the workout's seconds). */
  value(form: WorkoutForm, calories: number, samples: readonly WorkoutSample[]): Record<string, unknown>
  /**
   * The page starts its workout by itself when it opens; leaving during that count-down cancels
   * the pending start (nothing was done, so nothing is asked or saved).
   */
  startsAtLoad?: boolean
  /**
   * The power station's merge: `mode` and `current` are taken as given, and while a workout runs
   * they and the start time keep their values. The stepper's turns `current` into a number.
   */
  rawGoal?: boolean
}

export const STEPPER: DeviceKind = {
  sportsType: 13,
  kinds: [13],
  value: (form, calories) => ({ wt: 1, hr: 1, count: form.count, distance: calories, frequency: form.time }),
  music: true,
}

export const POWER_STATION: DeviceKind = {
  sportsType: 7,
  kinds: [7],
  value: (form, calories) => ({ wt: 1, hr: 1, count: form.count, model: '11', maxWeight: 0, distance: calories, capacity: form.time }),
  rawGoal: true,
  music: true,
}

/** The mean of the heart rates reported during the workout, whole; 0 when none was. */
export function meanHeartRate(samples: readonly WorkoutSample[]): number {
  let sum = 0
  let n = 0
  for (const s of samples) {
    if (s.heartRate === null || !(s.heartRate > 0)) continue
    sum += s.heartRate
    n++
  }
  return n ? Math.round(sum / n) : 0
}

/** The treadmill and the walking machine (saved as the treadmill). */
export const TREADMILL: DeviceKind = {
  sportsType: 10,
  kinds: [10, 12],
  value: (form, calories) => ({ wt: 1, hr: 1, count: form.count, distance: calories, frequency: form.time }),
  rawGoal: true,
  startsAtLoad: true,
  music: true,
}

export const ROWING_MACHINE: DeviceKind = {
  sportsType: 11,
  kinds: [11],
  value: (form, calories) => ({ wt: 1, hr: 1, count: form.count, distance: calories, frequency: form.time }),
  rawGoal: true,
  startsAtLoad: true,
  music: false,
}

/**
 * The bike's record keeps its keys in their order, each holding what its name says: the bike
 * reports no distance, speed or cadence (0), it rides no route (0), and `hr` is the mean heart rate.
 */
export const BIKE: DeviceKind = {
  sportsType: 8,
  kinds: [8],
  value: (_form, _calories, samples) => ({ hr: meanHeartRate(samples), model: '', speed: 0, cadence: 0, distance: 0, routeId: 0 }),
  startsAtLoad: true,
  music: true,
}

/** The device's figures: before its first report (`kcal` still the number 0) nobody reports them. */
export function readLive(live: LiveValues): Pick<WorkoutForm, 'kcal' | 'heartRate' | 'deviceCount' | 'watt'> {
  const reported = typeof live.kcal === 'string'
  const kcal = reported ? Number(live.kcal) : NaN
  return {
    kcal: reported && Number.isFinite(kcal) ? kcal : null,
    deviceCount: reported && Number.isFinite(live.num) ? live.num : null,
    watt: reported && Number.isFinite(live.watt) ? live.watt : null,
    heartRate: Number.isFinite(live.hateRate) && live.hateRate > 0 ? live.hateRate : null,
  }
}

/** A figure for the screen: "--" while nobody reports it. */
export const shown = (v: number | null | undefined, digits = 0): string => (v === null || v === undefined || !Number.isFinite(v) ? '--' : digits ? v.toFixed(digits) : String(v))

export const blankForm = (): WorkoutForm => ({
  time: 0,
  kcal: null,
  heartRate: null,
  deviceCount: null,
  watt: null,
  type: null,
  count: 1,
  label: '标准',
  muted: false,
})

const GOAL_KEYS = ['id', 'mode', 'current', 'totalTime', 'totalNum', 'totalKcal', 'totalCount', 'modelIndex', 'label', 'type'] as const

/** The goal fields of a page query or a stored record; the form's own fields never come from outside. */
export function goalOf(record: unknown): WorkoutGoal {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return {}
  const goal: WorkoutGoal = {}
  for (const k of GOAL_KEYS) {
    const v = (record as Record<string, unknown>)[k]
    if (typeof v === 'string' || typeof v === 'number') (goal as Record<string, unknown>)[k] = v
  }
  return goal
}

/** A stored goal is one whose `totalNum` is a number of 0 or more. */
export const isStoredGoal = (goal: unknown): goal is WorkoutGoal =>
  !!goal && typeof goal === 'object' && typeof (goal as WorkoutGoal).totalNum === 'number' && ((goal as WorkoutGoal).totalNum as number) >= 0

const numberOr0 = (v: unknown) => {
  const n = Number(v)
  return v === undefined || v === null || v === '' || !Number.isFinite(n) ? 0 : n
}

/** The form after a start with `goal` (the workout running or not). */
export function mergeGoal(kind: DeviceKind, old: WorkoutForm, goal: WorkoutGoal, running: boolean, now: string): WorkoutForm {
  const next: WorkoutForm = { ...old, ...goal } as WorkoutForm
  if (kind.rawGoal) {
    next.mode = running ? old.mode : goal.mode
    next.current = running ? old.current : goal.current
  } else {
    next.current = numberOr0(goal.current)
    next.mode = running ? old.mode : goal.mode
  }
  // A running workout keeps the start it had.
  next.startTime = running && old.startTime ? old.startTime : now
  next.formatTime = formatDuration(numberOr0(goal.totalTime), 'mm:ss')
  // The live figures belong to the workout, not to the goal.
  next.time = old.time
  next.kcal = old.kcal
  next.heartRate = old.heartRate
  next.deviceCount = old.deviceCount
  next.watt = old.watt
  return next
}

/** The stepper's goal line: the time goal in minutes, else the step goal (empty without one: "目标：步"). */
export function goalLine(form: WorkoutGoal): string {
  if (numberOr0(form.current) !== 0) return `目标：${form.formatTime ?? '00:00'}分钟`
  const steps = form.totalCount ?? (numberOr0(form.totalNum) > 0 ? form.totalNum : '')
  return `目标：${steps}步`
}

/**
 * The record of a finished workout, fields in their order. `count` (after `value`) is the exercise
 * count the device reported; `value.count` stays the resistance level or weight. A figure nobody
 * reported is saved as 0.
 */
export function buildRecord(kind: DeviceKind, form: WorkoutForm, device: { id?: unknown; deviceId?: unknown }, endTime: string, samples: readonly WorkoutSample[] = []): DeviceWorkoutRecord {
  const calories = form.kcal ?? 0
  const record: DeviceWorkoutRecord = {
    endTime,
    startTime: form.startTime ?? endTime,
    heartRate: form.heartRate ?? 0,
    courseId: '',
    calories,
    ...(device.id !== undefined && device.id !== null && device.id !== '' ? { equipmentId: device.id as number | string } : {}),
    ...(typeof device.deviceId === 'string' && device.deviceId ? { macAddress: device.deviceId } : {}),
    sportsType: kind.sportsType,
    totalSecond: form.time,
    value: JSON.stringify(kind.value(form, calories, samples)),
    count: form.deviceCount ?? 0,
  }
  return record
}

/** What a workout page hands to the shared logic. */
export interface WorkoutDeps extends WorkoutIO {
  kind: DeviceKind
  runConfig(): { voice?: unknown; bgAudio?: unknown; form?: unknown }
  storeRecord(record: DeviceWorkoutRecord, samples: WorkoutSample[]): void
  /** Posts the record; rejects when it could not be saved. */
  save(record: DeviceWorkoutRecord): Promise<unknown>
  /** A new workout begins (its user is the one to save it for). */
  began?(): void
  /** Replaces the page by the finish page. */
  openFinish(): void
  goBack(): void
  /** Called at every tick after the figures are read; returning true ends the workout (a reached goal). */
  onTick?(form: WorkoutForm): boolean | void
  now?(): Date
}

const SAVE_WORDING = { tag: 'device-workout', content: '本次运动记录未能保存，是否重新保存？' }

export function createDeviceWorkout(deps: WorkoutDeps) {
  const now = () => deps.now?.() ?? new Date()
  const state = reactive({
    ...idleRun(),
    /** The workout has ended and its record is out; the page no longer reacts. */
    ended: false,
    form: blankForm(),
  })
  let samples: WorkoutSample[] = []
  const core = createWorkoutCore(state, { ...deps, musicWanted: () => !!deps.runConfig().bgAudio }, {
    tick() {
      const f = state.form
      Object.assign(f, readLive(deps.live()))
      f.endTime = dayjs(now()).format('MM-DD HH:mm')
      samples.push({ t: f.time, kcal: f.kcal, count: f.deviceCount, watt: f.watt, heartRate: f.heartRate })
      if (deps.onTick?.(f)) void end()
    },
  })

  /** Starts a workout with a goal; while one runs (or counts down) the goal is only merged in. */
  function start(goal: WorkoutGoal = {}) {
    if (state.ended) return
    const running = state.isPlay || state.starting
    state.form = mergeGoal(deps.kind, state.form, goal, running, dayjs(now()).format('YYYY-MM-DD HH:mm:ss'))
    if (running) return
    samples = []
    core.begin()
  }

  /**
   * The workout's end (the held end button, a reached goal, a lost device, leaving, the page going):
   * the record (with the figures of the last tick and the device's latest) is stored for the
   * finish page and the device is stopped. Null when no workout runs.
   */
  function close(): DeviceWorkoutRecord | null {
    if (state.ended || (!state.isPlay && !state.starting)) return null
    state.ended = true
    Object.assign(state.form, readLive(deps.live()))
    const record = buildRecord(deps.kind, state.form, deps.device(), dayjs(now()).format('YYYY-MM-DD HH:mm:ss'), samples)
    deps.storeRecord(record, samples)
    core.stop()
    return record
  }

  /**
   * Ends the workout: its record is stored for the finish page, the device is stopped, the finish
   * page replaces this one, and the record is posted. Resolves with whether the post succeeded.
   */
  async function end(): Promise<boolean> {
    const record = close()
    if (!record) return false
    deps.openFinish()
    return core.saveRecord(record, deps.save, SAVE_WORDING)
  }

  /**
   * The page goes away while a workout runs (a relaunch, the login page): the workout ends there
   * with its record stored and saved, and the device is stopped; no page is opened.
   */
  function abandon(): Promise<boolean> {
    if (cancelStart()) return Promise.resolve(false)
    const record = close()
    return record ? core.saveRecord(record, deps.save, SAVE_WORDING) : Promise.resolve(false)
  }

  /**
   * On a page that starts by itself, leaving during that count-down cancels the pending start: no
   * running, tick, music or start frame follow for a page that is gone, and the prepared device
   * gets the leave frames. True when it cancelled.
   */
  function cancelStart(): boolean {
    if (!deps.kind.startsAtLoad || state.ended || !state.starting || state.isPlay) return false
    state.ended = true
    state.starting = false
    state.showCountDown = false
    core.stopCountDown()
    core.leaveFrames()
    return true
  }

  /** Leaving while no workout runs: the leave frames, then back. */
  function leave() {
    if (!state.isPlay && !state.starting) core.leaveFrames()
    deps.goBack()
  }

  /**
   * The user asks to leave (back arrow or system back). While a workout runs or counts down it is
   * asked first, and leaving then ends it with its record; resolves with whether the page may go.
   */
  async function askLeave(): Promise<boolean> {
    if (cancelStart()) return true
    if (state.ended || (!state.isPlay && !state.starting)) return true
    const ok = await deps.confirm({ title: '运动尚未结束', content: '结束并保存本次运动吗？', confirmText: '结束运动', cancelText: '继续运动' })
    if (ok) void end()
    return false
  }

  /**
   * The page's device changed (compared by `deviceId`; only a device of the page's kinds counts, so
   * another kind's device coming or going is no change). A running workout whose device is gone
   * (or replaced) ends with what was done; a device that arrives on a page opened (or a workout
   * started) without one becomes the page's, and the page stays; any other change while idle
   * leaves the page.
   */
  function deviceChanged(next: string, before: string) {
    if (state.ended || next === before) return
    const running = state.isPlay || state.starting
    if (running && !before) {
      // The workout began before its device was connected: the device joins it now.
      core.sendUserData()
      core.joinDevice()
      return
    }
    if (running) {
      deps.toast('蓝牙设备连接已断开')
      void end()
      return
    }
    if (!before && next) return core.sendUserData()
    if (!next) deps.toast('蓝牙设备连接已断开')
    leave()
  }

  return {
    state,
    sendUserData: core.sendUserData,
    start,
    togglePlay: core.togglePlay,
    end,
    runEnd: core.stop,
    leave,
    askLeave,
    deviceChanged,
    abandon,
    cancelStart,
    dispose: core.dispose,
    holdDown: core.holdDown,
    holdUp: core.holdUp,
    addWeight: () => void (state.form.count += 1),
    reduceWeight: () => void (state.form.count = Math.max(1, state.form.count - 1)),
    setWeight: (n: number) => void (state.form.count = Math.max(1, Math.floor(n))),
  }
}

export type DeviceWorkout = ReturnType<typeof createDeviceWorkout>
