/*
 * Drives the voice prompts with fake timers and silent players that record what happened to them.
 * Each case plays one or two prompts, mostly releases them as a departing page would, and then
 * looks at which players were destroyed and when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSilentPlayer } from '@/platform/sound'
import { createVoicePrompts, PROMPT_PLAY_OUT_MS } from './voice-prompts'

type Player = ReturnType<typeof createSilentPlayer> & { end(): void }
/**
 * A silent player that keeps the callback given to onEnded, so a test can fire it with end(). The
 * variable is read at call time, so a callback registered after creation is the one that runs.
 */
function recordingPlayer(): Player {
  const p = createSilentPlayer() as Player
  let ended = () => {}
  p.onEnded = (fn) => void (ended = fn)
  p.end = () => ended()
  return p
}

describe('voice prompts', () => {
  let players: Player[]
  beforeEach(() => {
    vi.useFakeTimers()
    players = []
  })
  afterEach(() => vi.useRealTimers())
  // Stores each player as it is made, so players[0] belongs to the first prompt.
  const make = (on = true) => createVoicePrompts(() => (players.push(recordingPlayer()), players[players.length - 1]), () => on)

  it('lets the "end" prompt play out when the page goes, and frees its player at its end', () => {
    const v = make()
    v.play('end')
    v.release()
    expect([players[0].playing, players[0].destroyed]).toEqual([true, false])
    players[0].end()
    expect(players[0].destroyed).toBe(true)
  })

  it('frees a played-out "end" prompt that never reports its end, after a while', () => {
    const v = make()
    v.play('end')
    v.release()
    vi.advanceTimersByTime(PROMPT_PLAY_OUT_MS)
    expect(players[0].destroyed).toBe(true)
  })

  it('stops any other prompt when the page goes, and a new prompt stops the one before', () => {
    const v = make()
    v.play('321go')
    v.play('pause')
    expect([players[0].destroyed, players[1].src]).toEqual([true, '/static/voice-mp3/pause.wav'])
    v.release()
    expect(players[1].destroyed).toBe(true)
  })

  it('plays nothing while the voice setting is off', () => {
    make(false).play('end')
    expect(players).toEqual([])
  })
})
