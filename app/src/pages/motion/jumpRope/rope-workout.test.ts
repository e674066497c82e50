/*
 * Drives the rope workout through its start, ticks, pause, end and leaving, with recorders in
 * place of the device, the server and the page. A test changes `live` or `rate`, advances the fake
 * clock, then reads the written frames, saved records, toasts and back calls. Timing matters
 * throughout: the count-down takes 3500 ms and the goal is tested once a second after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { JumpRopeRecord } from '@/api/device'
import { createRopeWorkout, type RopeWorkoutDeps } from './rope-workout'
import type { JumpRopeGoal } from './rope-goal'

/**
 * Written without a zone, so it is parsed as local time. The record's times are formatted as local
 * too, and the expected text holds in whatever zone the tests run.
 */
const T0 = new Date('2026-03-04T09:30:00').getTime()

function setup(over: Partial<RopeWorkoutDeps> = {}) {
  const frames: string[] = []
  const saved: JumpRopeRecord[] = []
  const toasts: string[] = []
  const backs: boolean[] = []
  // `live()` hands out this one object, so tests and `resetLive` change it in place; replacing it
  // would leave the workout reading old figures.
  const live = { num: 0, kcal: 0 as number | string, watt: 0 }
  const rate = { v: 0 }
  const deps: RopeWorkoutDeps = {
    write: (f) => frames.push(f),
    device: () => ({ id: 7, deviceId: 'C8:47:8C:12:A0:03' }),
    live: () => live,
    heartRate: () => rate.v,
    resetLive: () => Object.assign(live, { num: 0, kcal: 0, watt: 0 }),
    userFrame: () => 'aa0204af461e1c',
    voice: () => {},
    music: { play() {}, pause() {}, rewind() {} },
    bgAudio: () => false,
    save: async (r) => void saved.push(r),
    confirm: async () => false,
    toast: (t) => toasts.push(t),
    goBack: (e) => backs.push(e),
    // The faked clock moves with the timers, so the sample gap is measured in the same time as the
    // ticks.
    now: () => Date.now(),
    ...over,
  }
  const w = createRopeWorkout(deps)
  return { w, frames, saved, toasts, backs, live, rate }
}
const goal = (g: Partial<JumpRopeGoal>): JumpRopeGoal => ({ totalTime: 0, totalNum: 0, totalKcal: 0, current: 0, modelIndex: 0, ...g })

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(T0)
})
afterEach(() => vi.useRealTimers())

describe('a rope workout', () => {
  it('prepares, starts 3500 ms later, counts the rope only, ends at a count goal with the count capped, and stays idle', async () => {
    const { w, frames, saved, live, rate, backs } = setup()
    w.start(goal({ current: 1, totalNum: 50 }))
    expect(frames).toEqual(['aa12'])
    expect(w.state.showCountDown).toBe(true)
    // One millisecond short of the start delay, which pins the exact moment of the start together
    // with the step below.
    await vi.advanceTimersByTimeAsync(3499)
    expect(w.state.isPlay).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect([w.state.isPlay, w.state.showCountDown, frames.at(-1)]).toEqual([true, false, 'aa010101'])
    rate.v = 120
    Object.assign(live, { num: 30, kcal: '2.10', watt: 40 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.state.form.time).toBe(2)
    // The tick at 1 s samples, and the one at 2 s comes only 1000 ms later, under the 1500 ms gap.
    expect(w.state.chatData).toEqual([120]) // one sample in two seconds
    Object.assign(live, { num: 53, kcal: '3.50', watt: 45 })
    // The rope already reports 53, but the goal of 50 caps it before the next tick has ended the
    // workout.
    expect(w.getNum()).toBe(50)
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.state.isPlay).toBe(false)
    expect(frames.at(-1)).toBe('aa010102')
    // The third tick reaches the goal and returns before sampling, so the 45 W never enters `wt`.
    // `startTime` is the press of start, before the count-down.
    expect(saved).toEqual([expect.objectContaining({ count: 50, calories: 3.5, heartRate: 120, hr: '[120]', wt: '[40]', totalSecond: 3, equipmentId: 7, macAddress: 'C8:47:8C:12:A0:03', model: '自由跳', startTime: '2026-03-04 09:30:00' })])
    expect(backs).toEqual([])
    // No further tick runs.
    await vi.advanceTimersByTimeAsync(5000)
    expect(saved).toHaveLength(1)
  })

  it('pauses and resumes with their frames; time stands while paused; ending while paused leaves on the held end', async () => {
    const { w, frames, saved, backs } = setup()
    w.start(goal({}))
    await vi.advanceTimersByTimeAsync(3500 + 2000)
    w.togglePlay()
    expect(frames.at(-1)).toBe('aa010100')
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.state.form.time).toBe(2)
    // A paused workout still has `isPlay` set, otherwise this call would return without saving.
    await w.handleConfirm(1)
    expect(saved[0]).toMatchObject({ totalSecond: 2, heartRate: 0, count: 0 })
    expect(backs).toEqual([true])
    expect(w.state.isPause).toBe(false)
  })

  it('refuses to leave while a workout runs; idle, it writes the leave frame and the stop frame 150 ms later', async () => {
    const { w, frames, backs } = setup()
    w.start(goal({}))
    // The count-down already counts as running, although `isPlay` is still false.
    expect(w.back()).toBe(false)
    await vi.advanceTimersByTimeAsync(4000)
    expect(w.back()).toBe(false)
    await w.handleConfirm(0)
    // Empties the array in place, because the `write` recorder keeps pushing to the same one.
    frames.length = 0
    expect(w.back()).toBe(true)
    expect(frames).toEqual(['aa13'])
    await vi.advanceTimersByTimeAsync(150)
    expect(frames).toEqual(['aa13', 'aa010102'])
    expect(backs).toEqual([false])
  })

  it('a lost rope ends the workout with what was done: the user is told, the record saved, the page leaves', async () => {
    const { w, saved, toasts, backs, live, frames } = setup()
    w.start(goal({ current: 1, totalNum: 500 }))
    await vi.advanceTimersByTimeAsync(3500 + 3000)
    // Set after the last tick, so the 42 in the record shows that the end reads the live figures
    // afresh.
    Object.assign(live, { num: 42, kcal: '1.20', watt: 30 })
    w.deviceChanged('', 'C8:47:8C:12:A0:03')
    // Lets the asynchronous save settle, as the page goes back only after it.
    await vi.runOnlyPendingTimersAsync()
    expect(toasts).toEqual(['蓝牙设备连接已断开'])
    expect(saved).toEqual([expect.objectContaining({ count: 42, totalSecond: 3 })])
    expect(frames).toContain('aa010102')
    expect(backs).toEqual([true])
  })

  // A failed save, offered again or refused for a lost session, is the workout core's: pages/device/workout-core.test.ts.

  it('a second workout takes its own goal', async () => {
    const { w, saved, live } = setup()
    w.start(goal({ current: 0, totalTime: 2 }))
    await vi.advanceTimersByTimeAsync(3500 + 2000)
    expect(saved).toHaveLength(1)
    w.start(goal({ current: 1, totalNum: 10 }))
    expect(w.state.form).toMatchObject({ totalTime: 0, totalNum: 10, current: 1, formatTime: '00:00' })
    // Three seconds would have ended the first goal of 2 s, so still playing shows that none of it
    // was carried over.
    await vi.advanceTimersByTimeAsync(3500 + 3000)
    expect(w.state.isPlay).toBe(true)
    live.num = 10
    await vi.advanceTimersByTimeAsync(1000)
    expect(saved).toHaveLength(2)
  })
})
