/**
 * The wiring of a device workout page on the workout core's page part (`useWorkoutPageCore`: the
 * store's device, frames, voice prompts and music, the lifecycle, the watch on the primary device,
 * the teardown): the record's storage and post, the finish page, and the system back that asks
 * first while a workout runs.
 */
import { storage } from '@/platform'
import { navigateBack, redirectTo } from '@/platform/navigation'
import { ownedRoad } from '@/util/pending-record'
import { createDeviceWorkout, DEVICE_WORKOUT_KEYS, FINISH_PAGE, type DeviceKind, type DeviceWorkout, type WorkoutForm } from './device-workout'
import { useWorkoutPageCore } from './workout-core'

export interface WorkoutPageOptions {
  onTick?: (form: WorkoutForm) => boolean | void
  /** Runs first at load, with the page's query (the power station's start at load). */
  atLoad?: (query: Record<string, string>, workout: DeviceWorkout) => void
  /** Runs last at load, after the user data frame (the treadmill's start at load). */
  afterLoad?: (query: Record<string, string>, workout: DeviceWorkout) => void
}

export function useWorkoutPage(kind: DeviceKind, opts: WorkoutPageOptions = {}) {
  // The workout is its starter's: saved only to that user, else held for that user's next login.
  const road = ownedRoad('device')
  const page = useWorkoutPageCore<DeviceWorkout>({
    kind,
    create: (io, runConfig) =>
      createDeviceWorkout({
        ...io,
        kind,
        runConfig: () => runConfig.value,
        storeRecord: (record, samples) => {
          storage.set(DEVICE_WORKOUT_KEYS.forceData, record)
          storage.set(DEVICE_WORKOUT_KEYS.forceSamples, samples)
        },
        save: (record) => road.save(record),
        began: () => road.begin(),
        openFinish: () => void redirectTo(FINISH_PAGE).catch(() => undefined),
        goBack: () => void navigateBack().catch(() => undefined),
        onTick: opts.onTick,
      }),
    atLoad: (query) => opts.atLoad?.(query, workout),
    afterLoad: (query) => opts.afterLoad?.(query, workout),
    // The system back (and the bar's back arrow) asks first while a workout runs.
    backPress() {
      // Leaving a page's own start-up count-down cancels it, and the page goes.
      if (workout.cancelStart()) return false
      if (workout.state.ended || (!workout.state.isPlay && !workout.state.starting)) return false
      void workout.askLeave()
      return true
    },
  })
  const { workout } = page
  return { ...page, state: workout.state }
}
