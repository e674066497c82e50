/*
 * Feeds sequences of events into the run state machine and compares the effects and the state that
 * come out. No timers or players are involved, because the machine merely names the effects. The
 * cases cover pausing, locking, saving with its failures, goals and leaving.
 */
import { describe, expect, it } from 'vitest'
import { initialRunState, runStep, ticking, type RunEvent, type RunState } from './run-machine'

/**
 * Collects one effects list for each event, so effects.slice(3) begins with the answer to the
 * fourth event.
 */
const play = (events: RunEvent[], s: RunState = initialRunState()) => {
  const effects: string[][] = []
  for (const e of events) {
    const r = runStep(s, e)
    s = r.state
    effects.push(r.effects)
  }
  return { s, effects }
}

describe('the run state machine', () => {
  it('counts down, runs, pauses, locks and unlocks to the status before the lock', () => {
    const { s, effects } = play(['countDown', 'go', 'toggle', 'lock', 'unlock'])
    expect(effects).toEqual([
      ['cancelCountDown', 'prepare', 'prompt:321go'],
      ['startTick', 'startMusic'],
      ['prompt:pause', 'stopTick', 'pauseTrack'],
      [],
      [],
    ])
    expect(s).toMatchObject({ phase: 'run', playStatus: 1 })
    expect(ticking(s)).toBe(false)
  })

  // Locking a running run stores 0 in beforeLock, and ticking() reads that, so time goes on
  // counting behind the lock.
  it('keeps the tick through a lock of a running run, and refuses the end and pause while locked', () => {
    const { s, effects } = play(['countDown', 'go', 'lock', 'toggle', 'finish'])
    expect(ticking(s)).toBe(true)
    expect(effects.slice(3)).toEqual([[], []])
    expect(s.playStatus).toBe(2)
  })

  // The second finish is ignored while the save is under way; saveFailed clears that flag, so the
  // third one saves again.
  it('saves once, goes on after a failed save, and saves again on the next hold', () => {
    const { s, effects } = play(['countDown', 'go', 'finish', 'finish', 'saveFailed', 'finish', 'saved'])
    expect(effects.slice(2)).toEqual([['save'], [], [], ['save'], ['prompt:end', 'stopMusic', 'stopTick', 'closeDisplays', 'openFinish']])
    expect(s).toEqual(initialRunState())
  })

  // After held the state is idle again, so finish does nothing and leave gives the effects of an
  // idle page.
  it('ends a run whose save found the session lost: no tick, music or displays, no finish page, and nothing leaves to save', () => {
    const { s, effects } = play(['countDown', 'go', 'finish', 'held', 'finish', 'leave'])
    expect(effects.slice(3)).toEqual([['stopMusic', 'stopTick', 'closeDisplays', 'clearTrack'], [], ['stopPositioning', 'goBack']])
    expect(s).toEqual(initialRunState())
  })

  // Unlike finish, a goal is accepted while locked. goalDone survives the failed save, so the last
  // goal event has no effect.
  it('finishes a run on its goal once, even when the save fails', () => {
    const { effects } = play(['countDown', 'go', 'lock', 'goal', 'goal', 'saveFailed', 'goal'])
    expect(effects.slice(3)).toEqual([['save'], [], [], []])
  })

  // The saved event resets the whole state, so the paused status of the first run does not carry
  // over.
  it('a new run after one ended while paused starts running', () => {
    const { s } = play(['countDown', 'go', 'toggle', 'finish', 'saved', 'countDown', 'go'])
    expect(s).toMatchObject({ phase: 'run', playStatus: 0 })
  })

  // A run under way gives no effects, so the page stays; a count-down is cancelled before going
  // back.
  it.each([
    [['countDown', 'go'], []],
    [['countDown', 'go', 'toggle'], []],
    [['countDown', 'go', 'lock'], []],
    [['countDown'], ['cancelCountDown', 'closeDisplays', 'stopPositioning', 'goBack']],
    [[], ['stopPositioning', 'goBack']],
  ] as [RunEvent[], string[]][])('leaving after %j', (before, effects) => {
    const { s } = play(before)
    expect(runStep(s, 'leave').effects).toEqual(effects)
  })
})
