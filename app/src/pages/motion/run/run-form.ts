/**
 * The run form (the current run's goal and live values), the kinds table, the cells shown by kind,
 * the saved record `OutdoorSportsInfo` and the lock-screen data `SportsScreenData`.
 */
import type { OutdoorSportsInfo } from '@/api/sports'
import { formatDuration } from '@/util/time'
import type { GoalFields } from './run-goal'
import type { TrackPoint } from './run-metrics'

export interface RunForm extends GoalFields {
  time: number
  startTime: string
  distance: number | string
  kcal: number | string
  speed: number | string
  averageSpeed: number | string
  pace: number | string
  climbHeight: number
  height: number
  heartRate: number
  stepCount: number
}

export interface RunKind { name: string; short: string; sportsType: number; total: string; unit: string }

/** The five kinds, by index (`current`). */
export const TABS_LIST: readonly RunKind[] = [
  { name: '户外跑步', short: '跑步', sportsType: 1, total: 'runningSportsData', unit: '公里' },
  { name: '户外行走', short: '行走', sportsType: 2, total: 'walkingSportsData', unit: '公里' },
  { name: '骑行', short: '', sportsType: 3, total: 'ridingSportsData', unit: '公里' },
  { name: '徒步', short: '', sportsType: 4, total: 'onFootSportsData', unit: '公里' },
  { name: '登山', short: '', sportsType: 5, total: 'climbMountainSportsData', unit: '米' },
]

/** The totals caption over the idle map: 累计跑步(公里)  > */
export const totalLabel = (current: number) => {
  const k = TABS_LIST[current] ?? TABS_LIST[0]
  return `累计${k.short || k.name}(${k.unit})  >`
}

export const blankForm = (): RunForm => ({
  time: 0, startTime: '', distance: 0, kcal: 0, speed: 0, averageSpeed: 0, pace: 0, climbHeight: 0, height: 0, heartRate: 0, stepCount: 0,
})

/** The form of a new run: the goal and reference altitude carried over, the values (steps too) at 0. */
export function freshForm(old: RunForm): RunForm {
  const { index, totalDistance, totalTime, totalKcal, formatTime, height } = old
  return {
    ...blankForm(),
    ...(index !== undefined ? { index } : {}),
    totalDistance: totalDistance ?? 0, totalTime: totalTime ?? 0, totalKcal: totalKcal ?? 0,
    ...(formatTime !== undefined ? { formatTime } : {}),
    stepCount: 0, height,
  }
}

// 0 (or its text) shows as "--"; a pace such as 5'7" is no number but a value.
const orDash = (v: unknown) => (v === undefined || v === null || v === '' || Number(v) === 0 ? '--' : String(v))

export interface Cell { label: string; value: string }

/** The data panel's cells of a kind, in order. */
export function runCells(form: RunForm, current: number): Cell[] {
  const cells: Cell[] = [{ label: '时长', value: formatDuration(form.time, 'HH:mm:ss') }, { label: '消耗(千卡)', value: orDash(form.kcal) }]
  if (current === 2) cells.push({ label: '速度(km/h)', value: orDash(form.speed) })
  if (current === 0 || current === 2) cells.push({ label: '配速', value: orDash(form.pace) })
  if (current === 4) cells.push({ label: '累计爬升(米)', value: orDash(form.climbHeight) })
  if (current === 1 || current === 3) cells.push({ label: '步数', value: orDash(form.stepCount) })
  cells.push({ label: '心率', value: orDash(form.heartRate) })
  return cells
}

/**
 * The saved run. `route` is the accepted track, or the last fix alone when none was accepted;
 * `heartRate` is the mean of the run's readings.
 */
export function buildRecord(form: RunForm, points: TrackPoint[], lastFix: TrackPoint, current: number, endTime: string, heartRate: number): OutdoorSportsInfo {
  const route = points.length ? points : [{ latitude: lastFix.latitude, longitude: lastFix.longitude }]
  return {
    pace: form.pace,
    speed: form.speed,
    distance: form.distance,
    startTime: form.startTime,
    endTime,
    stepCount: form.stepCount,
    totalSecond: form.time,
    climbHeight: form.climbHeight,
    heartRate,
    brandSkuId: '',
    calories: form.kcal,
    courseId: '',
    equipmentId: '11',
    macAddress: '111',
    route: JSON.stringify(route.map((p) => ({ latitude: p.latitude, longitude: p.longitude }))),
    sportsType: current + 1,
  }
}

/** The product name on the lock-screen display. */
export const APP_NAME = 'Vantrel'

const GOAL_TYPE = [1, 3, 2]

/** `SportsScreenData` of a form as it stood before a tick, as JSON text. */
export function buildScreenData(form: RunForm, gpsStatus: number, category: number): string {
  const goal = form.index === 0 || form.index === 1 || form.index === 2
  const target = form.index === 0 ? form.totalDistance : form.index === 1 ? form.totalTime : form.totalKcal
  return JSON.stringify({
    ...(goal ? { type: GOAL_TYPE[form.index as number], target } : {}),
    heartRate: form.heartRate,
    distance: form.distance,
    averageSpeed: form.averageSpeed,
    climbHeight: form.climbHeight,
    gps: gpsStatus,
    speed: form.pace,
    appName: APP_NAME,
    calories: form.kcal,
    duration: form.time,
    walkNum: form.stepCount,
    category,
    realTimeSpeed: form.speed,
  })
}
