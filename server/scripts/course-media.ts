/**
 * Draws the demo courses' videos (VP8/WebM, a few seconds per action, silent) and one picture
 * per action into server/demo-media/, from the table in server/src/routes/course-demo.ts.
 * Needs ffmpeg with libvpx and a CJK font; run once with `npx tsx server/scripts/course-media.ts`
 * and commit the output (`... course-media.ts pictures` draws the pictures only).
 *
 * An action picture carries no text: the card beside it prints the action's name, so the picture
 * shows a figure in the course's colour, posed by the action's place in the course.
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
const picturesOnly = process.argv.includes('pictures')

/**
 * Boxes [x, y, w, h] of a stick figure in the upper right of a 172 x 108 picture, clear of the
 * name the card prints over its lower left; `pose` turns its arms and legs.
 */
function figure(pose: number): number[][] {
  return pose3(pose).map((b) => [Math.round(b[0] * 0.6) + 92, Math.round(b[1] * 0.6) + 2, Math.max(3, Math.round(b[2] * 0.6)), Math.max(3, Math.round(b[3] * 0.6))])
}
function pose3(pose: number): number[][] {
  const arms = [[[58, 40, 56, 6]], [[62, 18, 6, 24], [104, 18, 6, 24]], [[56, 30, 20, 6], [96, 46, 20, 6]]][pose % 3]
  const legs = [[[76, 66, 6, 30], [90, 66, 6, 30]], [[70, 66, 6, 30], [96, 66, 6, 30]], [[76, 66, 6, 30], [90, 66, 18, 6]]][pose % 3]
  return [[78, 14, 16, 16], [80, 32, 12, 36], ...arms, ...legs]
}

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
  if (!picturesOnly) {
    execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', `color=c=${m.colour}:s=${size}:r=15:d=${total}`,
      '-vf', filters.join(','), '-c:v', 'libvpx', '-b:v', '60k', '-crf', '30', '-g', '15', '-an', video])
    console.log('drew', videoName(m.n), `${total}s`)
  }
  m.actions.forEach((_, i) => {
    const boxes = figure(i).map(([x, y, w, h]) => `drawbox=x=${x}:y=${y}:w=${w}:h=${h}:color=white@0.9:t=fill`)
    execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', `color=c=${m.colour}:s=172x108`, '-frames:v', '1',
      '-vf', boxes.join(','), '-q:v', '7', `${out}${actionPictureName(m.n, i)}`])
  })
}
