/**
 * Draws the players' voice cues (static/voice-mp3/<name>.wav) with sox: short tones, small mono
 * 8 kHz files. Run once with `npx tsx app/scripts/build-voice-cues.ts` and commit the output.
 */
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const out = fileURLToPath(new URL('../public/static/voice-mp3/', import.meta.url))
const tone = (file: string, parts: [number, number][]) => {
  // Each part is [frequency Hz, seconds]; 0 Hz is silence.
  const pieces = parts.map(([f, s], i) => {
    const piece = `${out}.part${i}.wav`
    const synth = f ? ['synth', String(s), 'sine', String(f), 'fade', 'q', '0.01', String(s), '0.05'] : ['trim', '0', String(s)]
    execFileSync('sox', ['-n', '-r', '8000', '-c', '1', '-b', '8', piece, ...(f ? synth : ['synth', String(s), 'sine', '0', 'vol', '0'])])
    return piece
  })
  execFileSync('sox', [...pieces, `${out}${file}.wav`, 'vol', '0.6'])
  execFileSync('rm', pieces)
}
tone('321go', [[660, 0.2], [0, 0.8], [660, 0.2], [0, 0.8], [660, 0.2], [0, 0.8], [990, 0.5]])
tone('play', [[660, 0.12], [880, 0.15]])
tone('pause', [[880, 0.12], [660, 0.15]])
tone('end', [[660, 0.15], [880, 0.15], [1100, 0.35]])
