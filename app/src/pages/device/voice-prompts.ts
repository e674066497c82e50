/**
 * The voice prompts of a device workout page: one player, a new prompt stops and frees the one
 * before. When the page goes, a prompt still playing is stopped, except the "end" prompt, which the
 * finish page replacing the workout must not cut: it plays out and frees its player then.
 */
import type { AudioPlayer } from '@/platform/sound'

export type VoicePrompt = 'pause' | 'play' | 'end' | '321go'

/** Longest a prompt left to play out may keep its player. */
export const PROMPT_PLAY_OUT_MS = 10_000

export function createVoicePrompts(makePlayer: () => AudioPlayer, enabled: () => boolean) {
  let player: AudioPlayer | null = null
  let last: VoicePrompt | null = null
  return {
    play(name: VoicePrompt) {
      if (!enabled()) return
      player?.destroy()
      player = makePlayer()
      last = name
      player.src = `/static/voice-mp3/${name}.wav`
      player.play()
    },
    /** The page goes: the "end" prompt plays to its end, any other stops now. */
    release() {
      const p = player
      player = null
      if (!p) return
      if (last !== 'end') return p.destroy()
      const free = () => p.destroy()
      p.onEnded(free)
      p.onError(free)
      setTimeout(free, PROMPT_PLAY_OUT_MS)
    },
  }
}
