/**
 * The run page's state machine: idle, counting down, running, paused, locked, saving. Each event
 * gives the next state and the effects the page carries out, in order, so the rules live here and
 * the page only wires timers, players and displays to the effects.
 */

export type Phase = 'idle' | 'countDown' | 'run'
/** 0 running, 1 paused, 2 locked. */
export type PlayStatus = 0 | 1 | 2

export interface RunState {
  phase: Phase
  playStatus: PlayStatus
  /** The status (0 or 1) the run had when it was locked. */
  beforeLock: 0 | 1
  /** A save is on its way. */
  saving: boolean
  /** The goal finished this run already (its save is under way or done). */
  goalDone: boolean
}

export type RunEvent =
  | 'countDown' // the GO flow passed its tests and a fix is there
  | 'go' // the count-down's fourth firing
  | 'toggle' // play/pause button
  | 'lock'
  | 'unlock'
  | 'finish' // the hold reached 100
  | 'goal' // a tick found the goal reached
  | 'saved'
  | 'saveFailed'
  | 'held' // the save found the session lost: the record waits for its user, the run is over
  | 'leave' // back key or back navigation

export type Effect =
  | 'prepare' // a fresh form, points and step base; the displays start
  | 'prompt:321go' | 'prompt:pause' | 'prompt:play' | 'prompt:end'
  | 'startTick' | 'stopTick'
  | 'startMusic' | 'stopMusic'
  | 'pauseTrack' | 'resumeTrack'
  | 'cancelCountDown'
  | 'save'
  | 'openFinish'
  | 'clearTrack'
  | 'closeDisplays'
  | 'stopPositioning' // leaving the idle page
  | 'goBack'

export const initialRunState = (): RunState => ({ phase: 'idle', playStatus: 0, beforeLock: 0, saving: false, goalDone: false })

/** Whether the one-second tick runs in this state. */
export const ticking = (s: RunState) => s.phase === 'run' && (s.playStatus === 0 || (s.playStatus === 2 && s.beforeLock === 0))

/** Whether the run is under way (`isPlay`). */
export const isPlay = (s: RunState) => s.phase === 'run'

const none = (s: RunState) => ({ state: s, effects: [] as Effect[] })

/** The next state and the effects of `event`; an event that does not apply changes nothing. */
export function runStep(s: RunState, event: RunEvent): { state: RunState; effects: Effect[] } {
  switch (event) {
    case 'countDown':
      if (s.phase === 'run') return none(s)
      // A second GO during a count-down starts it again (one count-down timer for the page).
      return { state: { ...initialRunState(), phase: 'countDown' }, effects: ['cancelCountDown', 'prepare', 'prompt:321go'] }
    case 'go':
      if (s.phase !== 'countDown') return none(s)
      return { state: { ...s, phase: 'run', playStatus: 0 }, effects: ['startTick', 'startMusic'] }
    case 'toggle':
      if (s.phase !== 'run' || s.playStatus === 2) return none(s)
      if (s.playStatus === 0) return { state: { ...s, playStatus: 1 }, effects: ['prompt:pause', 'stopTick', 'pauseTrack'] }
      return { state: { ...s, playStatus: 0 }, effects: ['resumeTrack', 'startTick', 'prompt:play'] }
    case 'lock':
      if (s.phase !== 'run' || s.playStatus === 2) return none(s)
      return { state: { ...s, playStatus: 2, beforeLock: s.playStatus }, effects: [] }
    case 'unlock':
      if (s.phase !== 'run' || s.playStatus !== 2) return none(s)
      return { state: { ...s, playStatus: s.beforeLock }, effects: [] }
    case 'finish':
      // The end button is there in status 0 and 1 only.
      if (s.phase !== 'run' || s.saving || s.playStatus === 2) return none(s)
      return { state: { ...s, saving: true }, effects: ['save'] }
    case 'goal':
      if (s.phase !== 'run' || s.saving || s.goalDone) return none(s)
      return { state: { ...s, saving: true, goalDone: true }, effects: ['save'] }
    case 'saved':
      if (s.phase !== 'run') return none(s)
      return { state: initialRunState(), effects: ['prompt:end', 'stopMusic', 'stopTick', 'closeDisplays', 'openFinish'] }
    case 'held':
      if (s.phase !== 'run') return none(s)
      return { state: initialRunState(), effects: ['stopMusic', 'stopTick', 'closeDisplays', 'clearTrack'] }
    case 'saveFailed':
      // The run goes on as it was; the goal is not tested again this run (a hold saves it).
      return { state: { ...s, saving: false }, effects: [] }
    case 'leave':
      if (s.phase === 'run') return none(s)
      if (s.phase === 'countDown') return { state: initialRunState(), effects: ['cancelCountDown', 'closeDisplays', 'stopPositioning', 'goBack'] }
      return { state: s, effects: ['stopPositioning', 'goBack'] }
  }
}
