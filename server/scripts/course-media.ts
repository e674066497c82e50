/**
 * Draws the demo courses' videos (VP8/WebM, a few seconds per action, silent) and one picture
 * per action into server/demo-media/, from the table in server/src/routes/course-demo.ts.
 * Needs ffmpeg with libvpx and a CJK font; run once with `npx tsx server/scripts/course-media.ts`
 * and commit the output.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { DEMO_MEDIA, actionPictureName, nodeTimes, videoName, videoSeconds } from '../src/routes/course-demo'

const out = fileURLToPath(new URL('../demo-media/', import.meta.url))
const FONT = ['/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc', '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'].find(existsSync)
if (!FONT) throw new Error('a CJK font is needed (apt-get install fonts-noto-cjk)')
mkdirSync(out, { recursive: true })

// drawtext's own escaping of ":" and "'" in a text.
const esc = (s: string) => s.replace(/\\/g, '\\\\').replace(/:/g, '\\:').replace(/'/g, "\\'")

for (const m of DEMO_MEDIA) {
  const total = videoSeconds(m)
  const starts = nodeTimes(m)
  const big = Math.round(Math.min(m.width, m.height) / 6)
  const filters: string[] = []
  m.actions.forEach((a, i) => {
    const from = starts[i]
    const to = from + a.seconds
    const on = `enable='between(t,${from},${to - 0.001})'`
    filters.push(`drawtext=fontfile=${FONT}:text='${esc(a.title)}':fontcolor=white:fontsize=${big}:x=(w-tw)/2:y=(h-th)/2-${big / 2}:${on}`)
    filters.push(`drawtext=fontfile=${FONT}:text='${i + 1}/${m.actions.length}':fontcolor=white@0.8:fontsize=${Math.round(big / 2)}:x=(w-tw)/2:y=(h/2)+${big}:${on}`)
  })
  // A bar that sweeps across each action, so the picture moves while it plays.
  filters.push(`drawbox=x=0:y=ih-8:w='iw*mod(t\\,1)':h=8:color=white@0.7:t=fill`)
  const size = `${m.width}x${m.height}`
  const video = `${out}${videoName(m.n)}`
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', `color=c=${m.colour}:s=${size}:r=15:d=${total}`,
    '-vf', filters.join(','), '-c:v', 'libvpx', '-b:v', '60k', '-crf', '30', '-g', '15', '-an', video])
  m.actions.forEach((_, i) => {
    execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-ss', String(starts[i] + 0.5), '-i', video, '-frames:v', '1', '-vf', 'scale=172:-2', '-q:v', '7', `${out}${actionPictureName(m.n, i)}`])
  })
  console.log('drew', videoName(m.n), `${total}s`)
}
