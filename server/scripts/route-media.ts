/**
 * Draws the demo routes' videos (VP8/WebM, landscape, a few seconds, silent) and a cover picture
 * per route into server/demo-media/, from the table in server/src/routes/route-demo.ts.
 * Needs ffmpeg with libvpx and a CJK font; run once with `npx tsx server/scripts/route-media.ts`
 * and commit the output.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { DEMO_ROUTE_MEDIA, routeCoverName, routeVideoName } from '../src/routes/route-demo'

const out = fileURLToPath(new URL('../demo-media/', import.meta.url))
const FONT = ['/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc', '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'].find(existsSync)
if (!FONT) throw new Error('a CJK font is needed (apt-get install fonts-noto-cjk)')
mkdirSync(out, { recursive: true })

const esc = (s: string) => s.replace(/\\/g, '\\\\').replace(/:/g, '\\:').replace(/'/g, "\\'")

for (const m of DEMO_ROUTE_MEDIA) {
  const each = m.seconds / m.marks.length
  const filters: string[] = [
    // The road: a grey band with centre dashes that run towards the viewer.
    'drawbox=x=0:y=ih*0.62:w=iw:h=ih*0.38:color=0x555555:t=fill',
    "drawbox=x='mod(iw-t*120\\,iw+40)-40':y=ih*0.8:w=40:h=5:color=white@0.9:t=fill",
    "drawbox=x='mod(iw*1.5-t*120\\,iw+40)-40':y=ih*0.8:w=40:h=5:color=white@0.9:t=fill",
  ]
  m.marks.forEach((mark, i) => {
    const on = `enable='between(t,${i * each},${(i + 1) * each - 0.001})'`
    filters.push(`drawtext=fontfile=${FONT}:text='${esc(mark)}':fontcolor=white:fontsize=30:x=(w-tw)/2:y=h*0.3:${on}`)
  })
  const video = `${out}${routeVideoName(m.n)}`
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', `color=c=${m.colour}:s=320x180:r=15:d=${m.seconds}`,
    '-vf', filters.join(','), '-c:v', 'libvpx', '-b:v', '50k', '-crf', '32', '-g', '15', '-an', video])
  // The cover: the scene and its first landmark without the running dashes, which would cross
  // the texts laid over a cover's lower part.
  const cover = [filters[0], `drawtext=fontfile=${FONT}:text='${esc(m.marks[0])}':fontcolor=white:fontsize=30:x=(w-tw)/2:y=h*0.3`]
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', `color=c=${m.colour}:s=320x180:d=1`, '-vf', cover.join(','), '-frames:v', '1', '-q:v', '6', `${out}${routeCoverName(m.n)}`])
  console.log('drew', routeVideoName(m.n), `${m.seconds}s`)
}
