/*
 * Runs one set of cases over the workouts of the device machines and the jump rope, so that they
 * keep the same timing, frames and save behaviour. Two adapters, device and rope, bring the
 * different APIs to one Run shape. The workouts act on a fake IO that logs frames, calls, saved
 * records and questions into module variables, which are reset before each case. Time is faked, so
 * a case advances the clock and then compares the logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRopeWorkout, ROPE } from '@/pages/motion/jumpRope/rope-workout'
import { BIKE, createDeviceWorkout, POWER_STATION, ROWING_MACHINE, STEPPER, TREADMILL, type DeviceKind } from './device-workout'
import { SessionLostError } from '@/util/request'
import type { LiveValues, WorkoutIO } from './workout-core'

// What every kind's workout is driven by in these cases, whatever its own API calls it.
interface Run {
  state: { isPlay: boolean; isPause: boolean; countDown: number; showCountDown: boolean; form: { time: number } }
  start(): void
  togglePlay(): void
  /** The held end button. */
  end(): Promise<boolean>
  /** Leaving while no workout runs. */
  leave(): void
  deviceChanged(next: string, before: string): void
  abandon(): unknown
  sendUserData(): void
}

let frames: { at: number; frame: string; to?: string }[]
let calls: string[]
let sent: { totalSecond?: number }[]
/**
 * How many of the next saves are to fail; each save counts it down.
 */
let saveFails: number
let failure: () => Error
/**
 * Replies for the coming prompts, taken from the front; once it is empty the reply is no.
 */
let answers: boolean[]
let asked: string[]
let deviceId: string
let bgAudio: boolean
let t0: number
const live: LiveValues = { num: 0, kcal: 0, watt: 0, hateRate: 0 }

const io = (): WorkoutIO => ({
  // Times are relative to t0, and `to` is present only when the workout named a device, so toEqual
  // can tell an addressed frame from an ordinary one.
  write: (frame, to) => void frames.push({ at: Date.now() - t0, frame, ...(to === undefined ? {} : { to }) }),
  device: () => (deviceId ? { id: 11, deviceId } : {}),
  live: () => live,
  resetLive: () => void calls.push('reset'),
  userFrame: () => 'aa0204af461e1c',
  voice: (n) => void calls.push(`voice:${n}`),
  music: { play: () => void calls.push('music'), pause: () => undefined, rewind: () => undefined },
  toast: (t) => void calls.push(`toast:${t}`),
  confirm: async (o) => {
    asked.push(`${o.title} ${o.content}`)
    return answers.shift() ?? false
  },
})
async function save(record: object) {
  // Logged before the failure is thrown, so `sent` counts attempts, not successes.
  sent.push(record)
  if (saveFails-- > 0) throw failure()
}

function device(kind: DeviceKind): Run {
  const w = createDeviceWorkout({
    ...io(),
    kind,
    runConfig: () => ({ voice: true, bgAudio }),
    storeRecord: () => void calls.push('store'),
    save,
    openFinish: () => void calls.push('finish'),
    goBack: () => void calls.push('back'),
  })
  return { ...w, start: () => w.start() }
}
function rope(): Run {
  const w = createRopeWorkout({ ...io(), heartRate: () => 0, bgAudio: () => bgAudio, save, goBack: () => void calls.push('back') })
  // The rope's own start needs its goal values, ends through handleConfirm and leaves through
  // back; fixed arguments hide that from the shared cases.
  return { ...w, start: () => w.start({ totalTime: 0, totalNum: 0, totalKcal: 0, current: 0, modelIndex: 0 }), end: () => w.handleConfirm(0), leave: () => void w.back() }
}

// Each kind: its page plays music or not, and what its failed save says.
const KINDS: [string, () => Run, boolean, string][] = [
  ['stepper', () => device(STEPPER), true, '本次运动记录未能保存，是否重新保存？'],
  ['power station', () => device(POWER_STATION), true, '本次运动记录未能保存，是否重新保存？'],
  ['treadmill', () => device(TREADMILL), true, '本次运动记录未能保存，是否重新保存？'],
  // The rowing machine's page has no player, music bar or mute button.
  ['rowing machine', () => device(ROWING_MACHINE), false, '本次运动记录未能保存，是否重新保存？'],
  ['bike', () => device(BIKE), true, '本次运动记录未能保存，是否重新保存？'],
  ['jump rope', rope, ROPE.music, '本次跳绳记录未能保存，是否重新保存？'],
]

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2025, 2, 1, 8, 0, 0) })
  // Read after the clock is faked, since frame times are differences from it.
  t0 = Date.now()
  frames = []
  calls = []
  sent = []
  saveFails = 0
  failure = () => new Error('down')
  answers = []
  asked = []
  deviceId = 'C8:47:8C:12:A0:04'
  bgAudio = false
  // Filled in place because the IO hands out this same object.
  Object.assign(live, { num: 0, kcal: 0, watt: 0, hateRate: 0 })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe.each(KINDS)('the %s workout', (_name, make, music, prompt) => {
  it('writes the frame table at its times: prepare, start 3500 ms later, pause, resume, stop; 3 2 1 GO; paused time stands', async () => {
    const w = make()
    w.sendUserData()
    w.start()
    expect(w.state.showCountDown).toBe(true)
    const digits: (number | string)[] = []
    // Each digit is read before its second passes: 3 at 0 s, 2 at 1 s, 1 at 2 s. The read after
    // the loop, at 3 s, finds 0, which stands for GO.
    for (let i = 0; i < 3; i++) {
      digits.push(w.state.countDown)
      await vi.advanceTimersByTimeAsync(1000)
    }
    digits.push(w.state.countDown === 0 ? 'GO' : w.state.countDown)
    expect(digits).toEqual([3, 2, 1, 'GO'])
    // The remaining 500 ms complete the 3500 ms start delay.
    await vi.advanceTimersByTimeAsync(500)
    expect([w.state.isPlay, w.state.showCountDown]).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(10_000)
    w.togglePlay()
    await vi.advanceTimersByTimeAsync(5_000)
    w.togglePlay()
    await vi.advanceTimersByTimeAsync(2_000)
    await w.end()
    // Times add up from the start: 3500 + 10 000 is the pause at 13 500, 5 s later the resume at
    // 18 500, 2 s later the stop at 20 500. The 5 s of pause are not counted, so the record holds
    // 10 + 2 = 12 seconds.
    expect(frames).toEqual([
      { at: 0, frame: 'aa0204af461e1c' },
      { at: 0, frame: 'aa12' },
      { at: 3500, frame: 'aa010101' },
      { at: 13_500, frame: 'aa010100' },
      { at: 18_500, frame: 'aa010101' },
      { at: 20_500, frame: 'aa010102' },
    ])
    // Pausing at 10 s and resuming later goes on from 10.
    expect(sent).toMatchObject([{ totalSecond: 12 }])
    expect(calls.filter((c) => c.startsWith('voice'))).toEqual(['voice:321go', 'voice:pause', 'voice:play', 'voice:end'])
    // No tick runs after the end.
    await vi.advanceTimersByTimeAsync(5000)
    // Stopping sets the form's time to 0, so a tick left running would show up here as a larger
    // number.
    expect([w.state.form.time, sent.length]).toEqual([0, 1])
  })

  it(`with the music switched on, plays it at the start and at the resume: ${music}`, async () => {
    bgAudio = true
    const w = make()
    w.start()
    await vi.advanceTimersByTimeAsync(3500)
    // Pause and resume in the same instant: with music the player is started twice, at the start
    // and at the resume.
    w.togglePlay()
    w.togglePlay()
    expect(calls.filter((c) => c === 'music')).toHaveLength(music ? 2 : 0)
  })

  it('a second start during the count-down starts nothing twice', async () => {
    const w = make()
    w.start()
    await vi.advanceTimersByTimeAsync(1000)
    w.start()
    await vi.advanceTimersByTimeAsync(5000)
    // One prepare and one start frame: the start at 1 s neither restarts the count-down nor adds a
    // second run.
    expect(frames.map((f) => f.frame)).toEqual(['aa12', 'aa010101'])
  })

  it('leaving while idle writes the leave frame, then the stop frame 150 ms later, both to the device the page had', async () => {
    const w = make()
    w.leave()
    // The page's device changes inside the 150 ms gap. The stop frame must still go to the old
    // address, which was captured when leaving began.
    deviceId = 'OTHER'
    await vi.advanceTimersByTimeAsync(200)
    expect(frames).toEqual([{ at: 0, frame: 'aa13', to: 'C8:47:8C:12:A0:04' }, { at: 150, frame: 'aa010102', to: 'C8:47:8C:12:A0:04' }])
    expect(calls).toEqual(['back'])
  })

  it('a device connecting after the workout began joins it', async () => {
    const w = make()
    w.start()
    await vi.advanceTimersByTimeAsync(4000)
    // Clears the frames of the start itself, so only those sent for the joining device are
    // compared.
    frames = []
    w.deviceChanged('A', '')
    expect(frames.map((f) => f.frame)).toEqual(['aa0204af461e1c', 'aa12', 'aa010101'])
    expect(w.state.isPlay).toBe(true)
  })

  it('a failed save is offered again with the same record and goes out once it succeeds; declined, it resolves false', async () => {
    // Two failures, each answered with "again", make three attempts: the third succeeds and end()
    // resolves true.
    saveFails = 2
    answers = [true, true]
    const w = make()
    w.start()
    await vi.advanceTimersByTimeAsync(4500)
    expect(await w.end()).toBe(true)
    expect(sent).toHaveLength(3)
    expect(sent.every((r) => JSON.stringify(r) === JSON.stringify(sent[0]))).toBe(true)
    expect(asked).toEqual([`保存失败 ${prompt}`, `保存失败 ${prompt}`])
    // Asked twice: again, then not now.
    sent = []
    saveFails = 2
    // The second answer declines, so there are two attempts and end() resolves false.
    answers = [true, false]
    const w2 = make()
    w2.start()
    await vi.advanceTimersByTimeAsync(4500)
    expect(await w2.end()).toBe(false)
    expect(sent).toHaveLength(2)
    expect(sent[1]).toEqual(sent[0])
  })

  it('a save refused for a lost session asks nothing (the login page is up); another failure still asks', async () => {
    // A lost session returns before the prompt. The ordinary failure does prompt, and with no
    // answer queued it counts as declined, so both end in false.
    for (const [lost, prompts] of [[true, []], [false, [`保存失败 ${prompt}`]]] as const) {
      asked = []
      saveFails = 1
      failure = () => (lost ? new SessionLostError() : new Error('down'))
      const w = make()
      w.start()
      await vi.advanceTimersByTimeAsync(4500)
      expect(await w.end()).toBe(false)
      expect(asked).toEqual(prompts)
    }
  })

  it('a page that goes away mid-workout stops the device and saves the record once', async () => {
    const w = make()
    w.start()
    // 5500 ms less the 3500 ms delay leaves 2000 ms of running, hence a totalSecond of 2.
    await vi.advanceTimersByTimeAsync(5500)
    await w.abandon()
    await vi.advanceTimersByTimeAsync(0)
    expect([frames.at(-1)?.frame, sent, calls.includes('finish')]).toEqual(['aa010102', [expect.objectContaining({ totalSecond: 2 })], false])
    // A second call finds the workout already ended and must not save the record again; the 5 s
    // afterwards would reveal a late save.
    await w.abandon()
    await vi.advanceTimersByTimeAsync(5000)
    expect(sent).toHaveLength(1)
  })
})
