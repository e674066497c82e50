/*
 * Drives `createDeviceWorkout` and the functions around it on a fake clock, with recorders in
 * place of the outside. A test builds a workout with `make`, moves time on and compares what
 * reached `frames`, `calls` and `saved`; `live`, `answers`, `saveFails` and `deviceId` are inputs
 * it may change while the workout runs. These variables are shared by the module, so they are
 * reset before each test. Exercise seconds count from the end of the 3500 ms count-down: a workout
 * started at 0 and ended at 6500 ms lasts 3 seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SessionLostError } from '@/util/request'
import { BIKE, blankForm, buildRecord, createDeviceWorkout, goalLine, isStoredGoal, meanHeartRate, mergeGoal, POWER_STATION, readLive, ROWING_MACHINE, shown, STEPPER, TREADMILL, type LiveValues, type WorkoutDeps } from './device-workout'

let frames: { at: number; frame: string }[]
let live: LiveValues
let saved: unknown[]
let saveFails: number
let answers: boolean[]
let calls: string[]
let deviceId: string
let t0: number

/**
 * Every dependency reads or writes the variables above at the moment it is called, so assigning a
 * new `live` or `deviceId` in a test reaches a workout already built. `over` comes last and
 * replaces single dependencies.
 */
function make(over: Partial<WorkoutDeps> = {}) {
  return createDeviceWorkout({
    kind: STEPPER,
    write: (frame) => void frames.push({ at: Date.now() - t0, frame }),
    device: () => (deviceId ? { id: 11, deviceId } : {}),
    live: () => live,
    resetLive: () => void calls.push('reset'),
    userFrame: () => 'aa0204af461e1c',
    runConfig: () => ({ voice: true, bgAudio: false }),
    storeRecord: (r) => void calls.push(`store:${r.totalSecond}`),
    save: async (r) => {
      // Counts down on each call: with `saveFails = 2` the first two saves reject and the third is
      // recorded.
      if (saveFails-- > 0) throw new Error('down')
      saved.push(r)
    },
    openFinish: () => void calls.push('finish'),
    goBack: () => void calls.push('back'),
    voice: (n) => void calls.push(`voice:${n}`),
    music: { play: () => void calls.push('music'), pause: () => undefined, rewind: () => undefined },
    toast: (t) => void calls.push(`toast:${t}`),
    // Answers are used up in order, and an empty queue answers no, so a question the test did not
    // prepare for keeps the workout.
    confirm: async () => answers.shift() ?? false,
    ...over,
  })
}

beforeEach(() => {
  // The clock must be faked before `t0` is read, or the frame times would be measured from the
  // real clock. It is set in local time and dayjs formats in local time, so the expected strings
  // hold in any time zone.
  vi.useFakeTimers({ now: new Date(2025, 2, 1, 8, 0, 0) })
  t0 = Date.now()
  frames = []
  live = { num: 0, kcal: 0, watt: 0, hateRate: 0 }
  saved = []
  saveFails = 0
  answers = []
  calls = []
  deviceId = 'C8:47:8C:12:A0:04'
})
afterEach(() => void vi.useRealTimers())

describe('the frames of a stepper workout', () => {
  it('writes the frame table at its times: prepare, start 3500 ms later, pause, resume, stop', async () => {
    const w = make()
    w.sendUserData()
    w.start()
    expect(w.state.showCountDown).toBe(true)
    const digits: (number | string)[] = []
    // Each digit is read before its second passes, so the loop sees 3, 2 and 1, and the 0 after it
    // stands for GO. The 500 ms that follow complete the 3500 ms.
    for (let i = 0; i < 3; i++) {
      digits.push(w.state.countDown)
      await vi.advanceTimersByTimeAsync(1000)
    }
    digits.push(w.state.countDown === 0 ? 'GO' : w.state.countDown)
    expect(digits).toEqual([3, 2, 1, 'GO'])
    await vi.advanceTimersByTimeAsync(500)
    expect([w.state.isPlay, w.state.showCountDown]).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(10_000)
    w.togglePlay()
    await vi.advanceTimersByTimeAsync(5_000)
    w.togglePlay()
    await vi.advanceTimersByTimeAsync(2_000)
    await w.end()
    expect(frames).toEqual([
      { at: 0, frame: 'aa0204af461e1c' },
      { at: 0, frame: 'aa12' },
      { at: 3500, frame: 'aa010101' },
      { at: 13_500, frame: 'aa010100' },
      { at: 18_500, frame: 'aa010101' },
      { at: 20_500, frame: 'aa010102' },
    ])
    // Pausing at 10 s and resuming later goes on from 10.
    expect(saved).toMatchObject([{ totalSecond: 12 }])
  })

  it('leaving while idle writes the leave frame, then the stop frame 150 ms later', async () => {
    const w = make()
    w.leave()
    await vi.advanceTimersByTimeAsync(200)
    // `leave` goes back at once without waiting for the second frame, so the stop frame must still
    // go out 150 ms after the page was told to go.
    expect(frames).toEqual([{ at: 0, frame: 'aa13' }, { at: 150, frame: 'aa010102' }])
    expect(calls).toEqual(['back'])
  })
})

describe('the background music', () => {
  it.each([
    [STEPPER, true],
    [POWER_STATION, true],
    [TREADMILL, true],
    [BIKE, true],
    // The rowing machine's page has no player, music bar or mute button.
    [ROWING_MACHINE, false],
  ])('with the music switched on, kind %# plays it at the start and at the resume: %s', async (kind, plays) => {
    const w = make({ kind, runConfig: () => ({ voice: false, bgAudio: true }) })
    w.start()
    await vi.advanceTimersByTimeAsync(3500)
    // The first toggle pauses and the second resumes, so a kind with music plays it twice: once
    // when the count-down ends and once here.
    w.togglePlay()
    w.togglePlay()
    expect(calls.filter((c) => c === 'music')).toHaveLength(plays ? 2 : 0)
  })
})

describe('figures and the record', () => {
  it("shows and saves the device's count and calories and the strap's heart rate; nobody's figure is -- and 0", async () => {
    const w = make()
    // The level is set before the start and survives it, because `mergeGoal` spreads the old form
    // first and the empty goal has no `count` to replace it.
    w.setWeight(6)
    w.start()
    await vi.advanceTimersByTimeAsync(3500 + 2000)
    expect([w.state.form.kcal, w.state.form.deviceCount, w.state.form.heartRate]).toEqual([null, null, null])
    expect(shown(w.state.form.kcal, 2)).toBe('--')
    live = { num: 266, kcal: '1.00', watt: 10, hateRate: 0 }
    await vi.advanceTimersByTimeAsync(1000)
    expect([w.state.form.kcal, w.state.form.deviceCount, w.state.form.heartRate]).toEqual([1, 266, null])
    // These values arrive after the third tick, and no further tick reads them. They are saved
    // because `close` reads the live values once more before it builds the record: 300 and 1.25
    // instead of 266 and 1.
    live = { num: 300, kcal: '1.25', watt: 12, hateRate: 96 }
    await w.end()
    // `startTime` is the moment of the start call, so the 6 seconds between the two times include
    // the count-down while `totalSecond` is 3. Inside `value`, `count` is the level 6; the outer
    // `count` is the device's 300.
    expect(saved).toEqual([{
      endTime: '2025-03-01 08:00:06', startTime: '2025-03-01 08:00:00', heartRate: 96, courseId: '', calories: 1.25, equipmentId: 11,
      macAddress: 'C8:47:8C:12:A0:04', sportsType: 13, totalSecond: 3, value: '{"wt":1,"hr":1,"count":6,"distance":1.25,"frequency":3}', count: 300,
    }])
    // `toEqual` ignores the order of keys, so the order of the fields needs a check of its own.
    expect(Object.keys(saved[0] as object)).toEqual(['endTime', 'startTime', 'heartRate', 'courseId', 'calories', 'equipmentId', 'macAddress', 'sportsType', 'totalSecond', 'value', 'count'])
    expect(calls.filter((c) => c.startsWith('store') || c === 'finish')).toEqual(['store:3', 'finish'])
  })

  it.each([
    ['the stepper at 95 s, level 6, 0.4 kcal', STEPPER, '{"wt":1,"hr":1,"count":6,"distance":0.4,"frequency":95}'],
    ['the power station', POWER_STATION, '{"wt":1,"hr":1,"count":6,"model":"11","maxWeight":0,"distance":0.4,"capacity":95}'],
  ])('value of %s', (_n, kind, value) => {
    // The device is an empty object here, so `buildRecord` leaves out both of its fields instead
    // of saving them empty. `value` is compared as text, which also fixes the order of its keys.
    const r = buildRecord(kind, { ...blankForm(), time: 95, count: 6, kcal: 0.4 }, {}, '2025-03-01 08:00:00')
    expect(r.value).toBe(value)
    expect('equipmentId' in r || 'macAddress' in r).toBe(false)
  })

  // A `kcal` that is still a number means no report yet, so the 5 and the 3 are dropped as well.
  // The string '0.00' is a report, and its zero is kept as a real figure. The heart rate does not
  // depend on this: it is null just because it is 0.
  it.each([
    [{ num: 5, kcal: 0, watt: 3, hateRate: 0 }, { kcal: null, deviceCount: null, watt: null, heartRate: null }],
    [{ num: 5, kcal: '0.00', watt: 3, hateRate: 80 }, { kcal: 0, deviceCount: 5, watt: 3, heartRate: 80 }],
  ])('reads the live values %j', (values, form) => expect(readLive(values)).toEqual(form))
})

describe('goals', () => {
  // A `current` other than 0 selects the time line, so 1 and 2 read alike. With 0 or none the line
  // shows the steps, taken from `totalNum` when there is no `totalCount`.
  it.each([
    [{}, '目标：步'],
    [{ current: 0, totalNum: 200 }, '目标：200步'],
    [{ current: 1, formatTime: '15:00' }, '目标：15:00分钟'],
    [{ current: 2, formatTime: '00:00' }, '目标：00:00分钟'],
  ])('goal line of %j', (goal, line) => expect(goalLine(goal)).toBe(line))

  it('takes a stored goal only with a totalNum of 0 or more', () => {
    expect([{ totalNum: 0 }, { totalNum: -1 }, { totalNum: '5' }, {}, null].map(isStoredGoal)).toEqual([true, false, false, false, false])
  })

  it('keeps the running workout\'s mode, goal and start on the power station', () => {
    const old = { ...blankForm(), mode: 1, current: 0, totalTime: 120, startTime: '2025-03-01 07:00:00', time: 30 }
    // The running workout keeps its mode 1 and current 0 against the goal's 0 and 2. `totalTime`
    // stays 120 because the goal does not carry one, while the label is replaced.
    const next = mergeGoal(POWER_STATION, old, { id: 1, mode: 0, current: 2, label: '离心' }, true, 'now')
    expect(next).toMatchObject({ mode: 1, current: 0, totalTime: 120, startTime: '2025-03-01 07:00:00', label: '离心', time: 30 })
    // A `current` that is not a number becomes 0 on the stepper, and 90 seconds are formatted as
    // 01:30. As nothing runs, the start time is the one passed in.
    expect(mergeGoal(STEPPER, blankForm(), { current: 'x', totalTime: 90 }, false, 'now')).toMatchObject({ current: 0, formatTime: '01:30', startTime: 'now' })
  })

  it('ends by itself when the tick reports a reached goal', async () => {
    // The third tick is the first with `time` at 3. The tick calls `end` without awaiting it, and
    // the async timer advance lets the save settle before the checks.
    const w = make({ kind: POWER_STATION, onTick: (f) => f.time >= 3 })
    w.start({ id: 1, mode: 1, current: 0, totalTime: 3 })
    await vi.advanceTimersByTimeAsync(3500 + 3000)
    expect(w.state.ended).toBe(true)
    expect(saved).toMatchObject([{ sportsType: 7, totalSecond: 3 }])
  })
})

describe('a workout is never lost', () => {
  it('asks before leaving a running workout; leaving ends and saves it, staying keeps it', async () => {
    const w = make()
    w.start()
    await vi.advanceTimersByTimeAsync(5000)
    answers = [false]
    expect(await w.askLeave()).toBe(false)
    expect(w.state.isPlay).toBe(true)
    answers = [true]
    // Agreeing still resolves to false: the finish page replaces this one, so the caller must not
    // navigate as well. The ending is not awaited, hence the advance by 0 before the save is
    // checked.
    expect(await w.askLeave()).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(frames.at(-1)?.frame).toBe('aa010102')
    expect(saved).toHaveLength(1)
    // The workout has ended, so the page may go without a question; a question would find the
    // queue empty and give false.
    expect(await w.askLeave()).toBe(true)
  })

  it('a lost device ends the workout with its record; another device connecting does not', async () => {
    const w = make()
    w.start()
    await vi.advanceTimersByTimeAsync(6000)
    w.deviceChanged(deviceId, deviceId) // the connected list was refreshed, the device is the same
    expect(w.state.isPlay).toBe(true)
    w.deviceChanged('', deviceId)
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toContain('toast:蓝牙设备连接已断开')
    // Of the 6000 ms, 3500 are count-down and 2500 are exercise, which makes two full ticks.
    expect(saved).toMatchObject([{ totalSecond: 2 }])
    w.deviceChanged('AA', '') // after the end nothing moves the finish page
    expect(calls).not.toContain('back')
  })

  it('a device connecting after the workout began joins it', async () => {
    const w = make()
    w.start()
    await vi.advanceTimersByTimeAsync(4000)
    frames = []
    w.deviceChanged('A', '')
    // The late device gets all it missed, in order: the user data, the prepare frame and the start
    // frame, without a new count-down.
    expect(frames.map((f) => f.frame)).toEqual(['aa0204af461e1c', 'aa12', 'aa010101'])
    expect(w.state.isPlay).toBe(true)
  })

  it('idle: a device arriving gets the user data; another device replacing it leaves the page', () => {
    const w = make()
    w.deviceChanged('A', '')
    expect(frames.map((f) => f.frame)).toEqual(['aa0204af461e1c'])
    w.deviceChanged('B', 'A')
    // A replacement leaves without the toast, which is shown only when no device is left.
    expect(calls).toEqual(['back'])
  })

  it('a failed save is offered again, and the record goes out once it succeeds', async () => {
    saveFails = 2
    answers = [true, true]
    const w = make()
    w.start()
    await vi.advanceTimersByTimeAsync(4500)
    // Two failed saves use up both yes answers and the third attempt succeeds, so `end` resolves
    // to true. Below, one failure answered with no gives the record up and resolves to false.
    expect(await w.end()).toBe(true)
    expect(saved).toHaveLength(1)
    saveFails = 1
    answers = [false]
    const w2 = make()
    w2.start()
    await vi.advanceTimersByTimeAsync(4500)
    expect(await w2.end()).toBe(false)
  })

  it('a save refused for a lost session asks nothing (the login page is up); another failure still asks', async () => {
    const asked: string[] = []
    const confirm = async (o: { title: string; content: string }) => (asked.push(`${o.title} ${o.content}`), false)
    const lost = make({ save: async () => { throw new SessionLostError() }, confirm })
    lost.start()
    await vi.advanceTimersByTimeAsync(4500)
    expect(await lost.end()).toBe(false)
    expect(asked).toEqual([])
    const down = make({ save: async () => { throw new Error('down') }, confirm })
    down.start()
    await vi.advanceTimersByTimeAsync(4500)
    expect(await down.end()).toBe(false)
    expect(asked).toEqual(['保存失败 本次运动记录未能保存，是否重新保存？'])
  })

  it('a page that goes away mid-workout stops the device and saves the record, opening nothing', async () => {
    const w = make()
    w.start()
    await vi.advanceTimersByTimeAsync(5500)
    expect(await w.abandon()).toBe(true)
    expect([frames.at(-1)?.frame, saved.length, calls.includes('finish')]).toEqual(['aa010102', 1, false])
    // The first call set `ended`, so a second one finds nothing to close and cannot save the
    // record twice.
    expect(await w.abandon()).toBe(false)
  })

  it('keeps the resistance level at 1 or more', () => {
    const w = make()
    w.reduceWeight()
    expect(w.state.form.count).toBe(1)
    w.setWeight(12)
    w.addWeight()
    expect(w.state.form.count).toBe(13)
  })
})

describe('the machines that start by themselves', () => {
  const sample = (t: number, heartRate: number | null) => ({ t, kcal: 0.7, count: 3, watt: 9, heartRate })
  it.each([
    ['treadmill', TREADMILL, 10, '{"wt":1,"hr":1,"count":1,"distance":0.7,"frequency":80}'],
    ['rowing machine', ROWING_MACHINE, 11, '{"wt":1,"hr":1,"count":1,"distance":0.7,"frequency":80}'],
    // The bike's keys in their order, each with what its name says: the mean heart rate, no distance, speed, cadence or route.
    ['bike', BIKE, 8, '{"hr":95,"model":"","speed":0,"cadence":0,"distance":0,"routeId":0}'],
  ])('the %s record at 80 s with 0.7 kcal', (_name, kind, sportsType, value) => {
    const form = { ...blankForm(), time: 80, kcal: 0.7, startTime: '2025-03-01 08:00:00' }
    // The sample without a heart rate is left out of the bike's mean: (90 + 100) / 2 = 95.
    // Counting it as 0 would give 63.
    const r = buildRecord(kind, form, { id: 3, deviceId: 'D' }, '2025-03-01 08:01:20', [sample(1, 90), sample(2, null), sample(3, 100)])
    expect(r).toMatchObject({ sportsType, totalSecond: 80, calories: 0.7, equipmentId: 3, macAddress: 'D' })
    expect(r.value).toBe(value)
  })

  it('takes the mean of the reported heart rates only', () => {
    // 80 and 91 average 85.5, which rounds up to 86. Without a reported rate the result is 0, not
    // a division by zero.
    expect([meanHeartRate([]), meanHeartRate([sample(1, null)]), meanHeartRate([sample(1, 80), sample(2, 91)])]).toEqual([0, 0, 86])
  })

  it('leaving during the start-up count-down cancels the pending start: AA 12, then the leave and stop frames, never AA 01 01 01', async () => {
    const w = make({ kind: TREADMILL })
    w.start()
    await vi.advanceTimersByTimeAsync(1500)
    expect(await w.askLeave()).toBe(true)
    // Runs well past the 3500 ms mark, so a start that was still pending would show up in the
    // frames.
    await vi.advanceTimersByTimeAsync(5000)
    expect(frames.map((f) => f.frame)).toEqual(['aa12', 'aa13', 'aa010102'])
    expect([w.state.isPlay, w.state.showCountDown, saved.length, calls.includes('music')]).toEqual([false, false, 0, false])
    expect(await w.abandon()).toBe(false)
  })

  it('a page going away during its count-down saves nothing; 开始 during it starts nothing twice', async () => {
    const w = make({ kind: BIKE })
    w.start()
    // The workout is already starting, so this call merges its goal and returns before a second
    // count-down begins.
    w.start({ current: 0 })
    expect(frames.filter((f) => f.frame === 'aa12')).toHaveLength(1)
    expect(await w.abandon()).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(frames.map((f) => f.frame)).toEqual(['aa12', 'aa13', 'aa010102'])
    // The stepper's own count-down is asked about, as before.
    const s2 = make()
    s2.start()
    expect(await s2.askLeave()).toBe(false)
  })
})
