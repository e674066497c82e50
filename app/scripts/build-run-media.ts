/**
 * `npx tsx app/scripts/build-run-media.ts`: makes the run pages' media under app/public/static/:
 * the four voice prompts (spoken by espeak-ng, cut and made small by ffmpeg) in voice-mp3/, the
 * map markers in map/ and the warm-up card's picture in icon/. The outputs are committed; run it
 * again only to change them (espeak-ng and ffmpeg must be installed).
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import mdi from '@iconify-json/mdi/icons.json' with { type: 'json' }

const out = fileURLToPath(new URL('../public/static/', import.meta.url))
const icons = mdi.icons as Record<string, { body: string }>
const glyph = (name: string) => icons[name]?.body ?? ''
const png = (svg: string, width: number) => Buffer.from(new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng())

// The prompts: the count-down start, pause, resume and the end of a run.
const PROMPTS: Record<string, string> = {
  '321go': '三，二，一，开始',
  pause: '运动已暂停',
  play: '运动继续',
  end: '运动结束，辛苦了',
}

function voice() {
  const dir = join(out, 'voice-mp3')
  mkdirSync(dir, { recursive: true })
  const tmp = join(tmpdir(), `voice-${process.pid}.wav`)
  for (const [name, text] of Object.entries(PROMPTS)) {
    execFileSync('espeak-ng', ['-v', 'cmn', '-s', '150', '-w', tmp, text])
    // Mono 16 kHz, 8-bit: a second of speech is 16 KB; silence at the ends is cut.
    execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', tmp, '-af', 'silenceremove=start_periods=1:start_threshold=-50dB,areverse,silenceremove=start_periods=1:start_threshold=-50dB,areverse', '-ac', '1', '-ar', '16000', '-c:a', 'pcm_u8', join(dir, `${name}.wav`)])
  }
  rmSync(tmp, { force: true })
}

/** A round marker with a pictogram, optionally a pin. */
const badge = (icon: string, colour: string, size: number) => png(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36">
  <circle cx="18" cy="18" r="17" fill="#ffffff"/><circle cx="18" cy="18" r="15" fill="${colour}"/>
  <g transform="translate(8 8) scale(0.8333)" color="#ffffff" fill="#ffffff">${glyph(icon)}</g></svg>`, size)

const pin = (label: string, colour: string) => png(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 40">
  <path d="M18 39 C18 39 3 24 3 15 A15 15 0 0 1 33 15 C33 24 18 39 18 39 Z" fill="${colour}" stroke="#ffffff" stroke-width="2"/>
  <text x="18" y="20" font-family="Noto Sans CJK SC, sans-serif" font-size="14" font-weight="700" fill="#ffffff" text-anchor="middle">${label}</text></svg>`, 72)

function markers() {
  const dir = join(out, 'map')
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, 'map.png'), png(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36">
    <circle cx="18" cy="18" r="16" fill="#856EFC" fill-opacity="0.25"/><circle cx="18" cy="18" r="8" fill="#856EFC" stroke="#ffffff" stroke-width="3"/></svg>`, 72))
  const kinds: [string, string][] = [['run', '#53C68B'], ['walk', '#4A90E2'], ['bike', '#F5A623'], ['hiking', '#8B6FE8'], ['image-filter-hdr', '#E8685F']]
  kinds.forEach(([icon, colour], i) => writeFileSync(join(dir, `mode${i + 1}.png`), badge(icon, colour, 72)))
  writeFileSync(join(dir, 'start.png'), pin('起', '#53C68B'))
  writeFileSync(join(dir, 'end.png'), pin('终', '#E8685F'))
}

function warmUpCover() {
  const dir = join(out, 'icon')
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, 'run-cover.png'), png(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 120">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#7DF2BD"/><stop offset="1" stop-color="#3FA874"/></linearGradient></defs>
    <rect width="160" height="120" rx="16" fill="url(#g)"/><circle cx="120" cy="40" r="50" fill="#ffffff" fill-opacity="0.15"/>
    <g transform="translate(44 24) scale(3)" color="#ffffff" fill="#ffffff">${glyph('human-handsup')}</g></svg>`, 320))
}

voice()
markers()
warmUpCover()
console.log('run media written to', out)
