/**
 * Pictures of the demo data, drawn in code and served under /demo/: the demo users' faces, the
 * course covers, a device picture, and a picture by kind for the other demo names. Pictograms are paths of Material Design Icons (Apache 2.0, see
 * app/src/static/font/LICENSE-mdi.txt).
 */
import type { FastifyInstance } from 'fastify'

/**
 * SVG path data by pictogram name, each drawn on a 24 by 24 grid, which is why pictogram divides
 * its size by 24. A name missing from this table is no type error, since the key type is plain
 * string: the lookup gives undefined and the path is written with d="undefined". A glyph renamed
 * here has to be renamed in the cover list, the badge calls, the kinds table and the comparisons
 * in demoPicture as well.
 */
const GLYPHS: Record<string, string> = {
  'shopping': 'M12 13a5 5 0 0 1-5-5h2a3 3 0 0 0 3 3a3 3 0 0 0 3-3h2a5 5 0 0 1-5 5m0-10a3 3 0 0 1 3 3H9a3 3 0 0 1 3-3m7 3h-2a5 5 0 0 0-5-5a5 5 0 0 0-5 5H5c-1.11 0-2 .89-2 2v12a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2',
  'storefront-outline': 'M5.06 3c-.43 0-.84.14-1.22.42s-.6.64-.7 1.08L2.11 8.91c-.25 1.09-.05 2.04.61 2.86l.28.28V19c0 .5.2 1 .61 1.39S4.5 21 5 21h14c.5 0 1-.2 1.39-.61S21 19.5 21 19v-6.95l.28-.28c.66-.82.86-1.77.61-2.86L20.86 4.5c-.13-.44-.36-.8-.73-1.08A1.88 1.88 0 0 0 18.94 3zm13.83 1.97l1.08 4.41c.09.43 0 .82-.28 1.17c-.25.31-.56.45-.94.45c-.31 0-.58-.1-.8-.34c-.22-.23-.34-.5-.37-.82L16.97 5zM5.06 5h1.97l-.61 4.84C6.3 10.63 5.91 11 5.25 11c-.41 0-.72-.14-.94-.45c-.28-.35-.37-.74-.28-1.17zm3.99 0H11v4.7c0 .35-.11.65-.36.92c-.25.26-.56.38-.94.38c-.34 0-.63-.12-.86-.41S8.5 10 8.5 9.66V9.5zM13 5h1.95l.55 4.5c.08.42 0 .77-.29 1.07c-.26.3-.6.43-1.01.43c-.31 0-.59-.12-.84-.38A1.3 1.3 0 0 1 13 9.7zm-5.55 7.05c.63.62 1.41.95 2.35.95c.84 0 1.58-.33 2.2-.95c.69.62 1.45.95 2.3.95c.87 0 1.62-.33 2.25-.95c.56.62 1.31.95 2.25.95h.23v6H5v-6h.25c.91 0 1.64-.33 2.2-.95',
  'image-outline': 'M19 19H5V5h14m0-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2m-5.04 9.29l-2.75 3.54l-1.96-2.36L6.5 17h11z',
  'certificate-outline': 'm13 21l2-1l2 1v-7h-4m4-5V7l-2 1l-2-1v2l-2 1l2 1v2l2-1l2 1v-2l2-1m1-7H4a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h7v-2H4V5h16v10h-1v2h1a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2m-9 5H5V6h6m-2 5H5V9h4m2 5H5v-2h6Z',
  'robot-outline': 'M17.5 15.5c0 1.11-.89 2-2 2s-2-.89-2-2s.9-2 2-2s2 .9 2 2m-9-2c-1.1 0-2 .9-2 2s.9 2 2 2s2-.89 2-2s-.89-2-2-2M23 15v3c0 .55-.45 1-1 1h-1v1c0 1.11-.89 2-2 2H5a2 2 0 0 1-2-2v-1H2c-.55 0-1-.45-1-1v-3c0-.55.45-1 1-1h1c0-3.87 3.13-7 7-7h1V5.73c-.6-.34-1-.99-1-1.73c0-1.1.9-2 2-2s2 .9 2 2c0 .74-.4 1.39-1 1.73V7h1c3.87 0 7 3.13 7 7h1c.55 0 1 .45 1 1m-2 1h-2v-2c0-2.76-2.24-5-5-5h-4c-2.76 0-5 2.24-5 5v2H3v1h2v3h14v-3h2z',
  'headset': 'M12 1c-5 0-9 4-9 9v7a3 3 0 0 0 3 3h3v-8H5v-2a7 7 0 0 1 7-7a7 7 0 0 1 7 7v2h-4v8h4v1h-7v2h6a3 3 0 0 0 3-3V10c0-5-4.03-9-9-9',
  'run': 'M13.5 5.5c1.09 0 2-.92 2-2a2 2 0 0 0-2-2c-1.11 0-2 .88-2 2c0 1.08.89 2 2 2M9.89 19.38l1-4.38L13 17v6h2v-7.5l-2.11-2l.61-3A7.3 7.3 0 0 0 19 13v-2c-1.91 0-3.5-1-4.31-2.42l-1-1.58c-.4-.62-1-1-1.69-1c-.31 0-.5.08-.81.08L6 8.28V13h2V9.58l1.79-.7L8.19 17l-4.9-1l-.4 2z',
  'yoga': 'M13 2a2 2 0 1 0 0 4c1.11 0 2-.89 2-2a2 2 0 0 0-2-2M4 7v2h6v6l-5.07 5.07l1.41 1.43l6.72-6.73L17 17.13V21h2v-4.43c0-.36-.18-.68-.5-.86L15 13.6V9h6V7z',
  'jump-rope': 'M21 4.5v6c0 .7-.5 1.4-1.2 1.5v5.3c0 1.3-.8 3.8-3.8 3.8h-1.5c.4-.4.8-.9 1-1.5h.5c2.1 0 2.2-1.9 2.2-2.2V12c-.7-.1-1.2-.7-1.2-1.5v-6c0-.8.7-1.5 1.5-1.5h1c.8 0 1.5.7 1.5 1.5m-6.2 13.7c0 1.5-1.2 2.8-2.8 2.8H8c-3 0-3.8-2.5-3.8-3.8V12c-.7-.1-1.2-.8-1.2-1.5v-6C3 3.7 3.7 3 4.5 3h1C6.3 3 7 3.7 7 4.5v6c0 .7-.5 1.4-1.2 1.5v5.3c0 .4.1 2.2 2.2 2.2h1.6q-.3-.6-.3-1.2v-10c0-1.5 1.2-2.8 2.8-2.8s2.7 1.2 2.7 2.8m-1.6-.1c0-.6-.5-1.2-1.2-1.2s-1.2.6-1.2 1.2v10c0 .7.6 1.2 1.2 1.2s1.2-.6 1.2-1.2z',
  'arm-flex': 'M3 18.34S4 7.09 7 3l5 1l-1 3.09H9v7.16h1c2-3.07 6.14-4.19 8.64-3.07c3.3 1.53 3 6.14 0 8.18C16.24 21 9 22.43 3 18.34',
  'bike': 'M5 20.5A3.5 3.5 0 0 1 1.5 17A3.5 3.5 0 0 1 5 13.5A3.5 3.5 0 0 1 8.5 17A3.5 3.5 0 0 1 5 20.5M5 12a5 5 0 0 0-5 5a5 5 0 0 0 5 5a5 5 0 0 0 5-5a5 5 0 0 0-5-5m9.8-2H19V8.2h-3.2l-1.94-3.27c-.29-.5-.86-.83-1.46-.83c-.47 0-.9.19-1.2.5L7.5 8.29C7.19 8.6 7 9 7 9.5c0 .63.33 1.16.85 1.47L11.2 13v5H13v-6.5l-2.25-1.65l2.32-2.35m5.93 13a3.5 3.5 0 0 1-3.5-3.5a3.5 3.5 0 0 1 3.5-3.5a3.5 3.5 0 0 1 3.5 3.5a3.5 3.5 0 0 1-3.5 3.5m0-8.5a5 5 0 0 0-5 5a5 5 0 0 0 5 5a5 5 0 0 0 5-5a5 5 0 0 0-5-5m-3-7.2c1 0 1.8-.8 1.8-1.8S17 1.2 16 1.2S14.2 2 14.2 3S15 4.8 16 4.8',
  'weight-lifter': 'M12 5c-1.11 0-2 .89-2 2s.89 2 2 2s2-.89 2-2s-.89-2-2-2m10-4v5h-2V4H4v2H2V1h2v2h16V1zm-7 10.26V23h-2v-5h-2v5H9V11.26C6.93 10.17 5.5 8 5.5 5.5V5h2v.5C7.5 8 9.5 10 12 10s4.5-2 4.5-4.5V5h2v.5c0 2.5-1.43 4.67-3.5 5.76',
  'meditation': 'M12 4c1.11 0 2 .89 2 2s-.89 2-2 2s-2-.89-2-2s.9-2 2-2m9 12v-2c-2.24 0-4.16-.96-5.6-2.68l-1.34-1.6A1.98 1.98 0 0 0 12.53 9H11.5c-.61 0-1.17.26-1.55.72l-1.34 1.6C7.16 13.04 5.24 14 3 14v2c2.77 0 5.19-1.17 7-3.25V15l-3.88 1.55c-.67.27-1.12.95-1.12 1.66C5 19.2 5.8 20 6.79 20H9v-.5a2.5 2.5 0 0 1 2.5-2.5h3c.28 0 .5.22.5.5s-.22.5-.5.5h-3c-.83 0-1.5.67-1.5 1.5v.5h7.21c.99 0 1.79-.8 1.79-1.79c0-.71-.45-1.39-1.12-1.66L14 15v-2.25c1.81 2.08 4.23 3.25 7 3.25',
  'kabaddi': 'M11.2 10.6q1.5 1.5 3.6 1.5l.1 2.1q-2.85 0-5.1-2.1l-.7-.7l-2.3 2.4L9 15.9v6H7v-5.2l-1.3-1.2v2.2L1.5 22L.1 20.6L3.7 17l-1.2-3.5c-.2-.6.1-1.1.6-1.5l3.3-3.3c.4-.5.9-.7 1.4-.7s.8.1 1.1.3zM24 11.9h-2V8.5l-1.8-.7l.9 4.4l1 5.2l.9 4.4h-2.1l-1.8-8l-2.1 2v6h-2v-7.5l2.1-2l-.6-3c-.6.6-1.3 1.2-2.1 1.6c-.9-.1-1.8-.5-2.5-1.2c1.6-.3 2.7-1.1 3.4-2.3l1-1.6c.6-1 1.5-1.3 2.6-.8L24 7.2zM11.4 4.4c1.1 0 2 .9 2 2s-.9 2-2 2s-2-.9-2-2s.9-2 2-2M16.5.3c1.1 0 2 .9 2 2s-.9 2-2 2s-2-.9-2-2s.9-2 2-2',
  'face-man-profile': 'M12 2A10 10 0 0 0 2 12a10 10 0 0 0 10 10a10 10 0 0 0 10-10A10 10 0 0 0 12 2m0 6.39A9.97 9.97 0 0 0 17.42 10c.78 0 1.53-.09 2.25-.26c.21.71.33 1.47.33 2.26c0 4.41-3.59 8-8 8c-3 0-5.61-1.66-7-4.11L6.75 14v-1A1.25 1.25 0 0 1 8 11.75A1.25 1.25 0 0 1 9.25 13v1H12m4-2.25A1.25 1.25 0 0 0 14.75 13A1.25 1.25 0 0 0 16 14.25A1.25 1.25 0 0 0 17.25 13A1.25 1.25 0 0 0 16 11.75',
  'music-note': 'M12 3v10.55c-.59-.34-1.27-.55-2-.55c-2.21 0-4 1.79-4 4s1.79 4 4 4s4-1.79 4-4V7h4V3z',
  'heart-pulse': 'M7.5 4A5.5 5.5 0 0 0 2 9.5c0 .5.09 1 .22 1.5H6.3l1.27-3.37c.3-.8 1.48-.88 1.86 0L11.5 13l.59-1.42c.13-.33.48-.58.91-.58h8.78c.13-.5.22-1 .22-1.5A5.5 5.5 0 0 0 16.5 4c-1.86 0-3.5.93-4.5 2.34C11 4.93 9.36 4 7.5 4M3 12.5a1 1 0 0 0-1 1a1 1 0 0 0 1 1h2.44L11 20c1 .9 1 .9 2 0l5.56-5.5H21a1 1 0 0 0 1-1a1 1 0 0 0-1-1h-7.6l-.93 2.3c-.4 1.01-1.55.87-1.92.03L8.5 9.5l-.96 2.33c-.15.38-.49.67-.94.67z',
  'stairs-up': 'M15 6h7v3h-4v4h-4v4h-4v4H3v-3h4v-4h4v-4h4zm-4.83.66l-5.51 5.51l-1.83-1.83l5.51-5.51L6.5 3H12v5.5z',
  'face-woman-profile': 'M17.25 13a1.25 1.25 0 1 1-2.5 0a1.25 1.25 0 0 1 2.5 0M22 12c0 5.5-4.5 10-10 10H2V12C2 6.5 6.5 2 12 2s10 4.5 10 10M7 18c1.41 1.23 3 2 5 2c4.41 0 8-3.59 8-8c0-.79-.12-1.55-.33-2.26c-.72.17-1.47.26-2.25.26c-2 0-3.85-.6-5.42-1.61c0 0-1.46 5.37-3.97 4.61c-.66-.2-1.03.31-1.03 1',
}

/**
 * The glyph must be a key of GLYPHS. The two colours are the gradient's start at the top left and
 * its end at the bottom right, and they are written into the SVG as they stand.
 */
interface Cover { glyph: string; from: string; to: string }

/** The demo courses' covers, by number (course-1.svg ...). */
export const COURSE_COVERS: Cover[] = [
  { glyph: 'run', from: '#55C48F', to: '#2E8B6A' },
  { glyph: 'yoga', from: '#8570FB', to: '#5B44D9' },
  { glyph: 'jump-rope', from: '#84A4FB', to: '#4A6BE0' },
  { glyph: 'arm-flex', from: '#ED702D', to: '#C9481B' },
  { glyph: 'bike', from: '#2EB6C9', to: '#1B7F9A' },
  { glyph: 'weight-lifter', from: '#6D55F1', to: '#3E2BB0' },
  { glyph: 'meditation', from: '#F08BB4', to: '#C9588A' },
  { glyph: 'kabaddi', from: '#F5B53F', to: '#D7841B' },
]

/**
 * Numbers count from 1, in step with the `i + 1` that names the covers in DEMO_PICTURES. With
 * eight covers, 8 leads to the kabaddi one; 9 has no entry of its own, so demoPicture answers it
 * with the generic image picture.
 */
export const coverUrl = (n: number) => `/demo/course-${n}.svg`

/**
 * Here x and y are the top left corner of the glyph's box and size is its side. The scale applies
 * to the path before the translation, so the offsets stay in the picture's own units: size 240 at
 * (400, 60) scales by 10 and fills x 400 to 640 and y 60 to 300.
 */
const pictogram = (name: string, x: number, y: number, size: number, opacity = 1) =>
  `<path transform="translate(${x} ${y}) scale(${size / 24})" fill="#ffffff" fill-opacity="${opacity}" d="${GLYPHS[name]}"/>`

/**
 * Draws the landscape form, used for courses, songs and three of the kinds. SVG paints in document
 * order, so the background and its circles come first and the glyph goes on top: large at the
 * right, and once more small and faint at the top left.
 */
function coverSvg({ glyph, from, to }: Cover): string {
  // The gradient's id is the same in each picture. That works because each one is served as a
  // document of its own; put inline into one page, two pictures would share the id and could take
  // each other's colours.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="640" height="400" fill="url(#g)"/>
<circle cx="500" cy="170" r="190" fill="#ffffff" fill-opacity="0.10"/>
<circle cx="520" cy="180" r="120" fill="#ffffff" fill-opacity="0.12"/>
<circle cx="90" cy="360" r="120" fill="#ffffff" fill-opacity="0.08"/>
<path d="M0 300 C160 250 300 360 640 280 L640 400 L0 400 Z" fill="#000000" fill-opacity="0.10"/>
${pictogram(glyph, 400, 60, 240)}
${pictogram(glyph, 40, 40, 90, 0.25)}
</svg>`
}

/**
 * Draws the square form. The glyph of 140 leaves 30 on the left and right, and 34 above against 26
 * below, so it sits slightly under the middle.
 */
function badgeSvg(glyph: string, from: string, to: string): string {
  // The namespace is required for a standalone SVG to be shown as an image. The viewBox lets the
  // square scale to whatever size it is displayed at.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="200" height="200" fill="url(#g)"/>
${pictogram(glyph, 30, 34, 140)}
</svg>`
}

/**
 * One colour pair per song category, read as category number minus 1, so songs 201 to 203 share
 * the second pair with song-category-2.svg. A fourth category needs a fourth pair here, or
 * building the table below throws while the module loads. The constant must also stay above
 * DEMO_PICTURES, which reads it at load time.
 */
const PALETTE_MUSIC: [string, string][] = [['#ED702D', '#C9481B'], ['#EC5F65', '#B8324A'], ['#84A4FB', '#4A6BE0']]

/** Every demo picture by file name. */
export const DEMO_PICTURES: Record<string, string> = {
  'face-1.svg': badgeSvg('face-man-profile', '#7DF2BD', '#3FA874'),
  'face-2.svg': badgeSvg('face-woman-profile', '#A594FF', '#6D55F1'),
  ...Object.fromEntries(COURSE_COVERS.map((c, i) => [`course-${i + 1}.svg`, coverSvg(c)])),
  // The devices' pictures: the demo jump rope, the heart-rate strap, the treadmill and the stepper.
  'device-1.svg': badgeSvg('jump-rope', '#84A4FB', '#6284EF'),
  'device-heart-rate.svg': badgeSvg('heart-pulse', '#F08BB4', '#E2365B'),
  'device-treadmill.svg': badgeSvg('run', '#55C48F', '#2E8B6A'),
  'device-stepper.svg': badgeSvg('stairs-up', '#F5B53F', '#D7841B'),
  // The workout music: a picture per song category and per song.
  ...Object.fromEntries([1, 2, 3].map((n) => [`song-category-${n}.svg`, badgeSvg('music-note', ...PALETTE_MUSIC[n - 1])])),
  ...Object.fromEntries([1, 2, 3].flatMap((c) => [1, 2, 3].map((i) => [`song-${c * 100 + i}.svg`, coverSvg({ glyph: 'music-note', from: PALETTE_MUSIC[c - 1][0], to: PALETTE_MUSIC[c - 1][1] })]))),
}

// Pictures that other demo records name by kind (goods-2.svg, store-bg-1.svg ...): a picture of the
// kind, in a colour picked by the name, for any plain name of that form.
const KINDS: [RegExp, string][] = [
  [/^goods-/, 'shopping'], [/^store-/, 'storefront-outline'], [/^(licence|certificate)/, 'certificate-outline'], [/^service/, 'headset'],
  [/^agent-/, 'robot-outline'],
]
/**
 * demoPicture picks a pair by a remainder of this list's length, so adding, removing or reordering
 * pairs changes the colours of names already in use.
 */
const PALETTE: [string, string][] = [['#7DF2BD', '#3FA874'], ['#A594FF', '#6D55F1'], ['#84A4FB', '#4A6BE0'], ['#F5B53F', '#D7841B'], ['#F08BB4', '#C9588A']]
/**
 * One lower-case letter, then up to 40 letters, digits or hyphens, then .svg: 45 characters at
 * most. The part before the ending can hold no dot or slash, so "../a.svg" and "Goods-1.svg" both
 * fail.
 */
const PLAIN_NAME = /^[a-z][a-z0-9-]{0,40}\.svg$/

/** The picture of a demo file name, or undefined for a name that is not one. */
export function demoPicture(file: string): string | undefined {
  // The own-property test keeps inherited names such as "constructor" from being found on the
  // object's prototype. Listed pictures come first, so a hand-picked one wins over the picture by
  // kind.
  if (Object.hasOwn(DEMO_PICTURES, file)) return DEMO_PICTURES[file]
  if (!PLAIN_NAME.test(file)) return undefined
  // The first matching pattern decides. "store-bg-1.svg" gets the storefront, "service.svg" the
  // headset, and a plain name of no known kind still gets a picture, with the image glyph.
  const glyph = KINDS.find(([re]) => re.test(file))?.[1] ?? 'image-outline'
  // The character codes of the whole name are summed, so a name keeps its colour from request to
  // request with nothing stored. For goods-2.svg the sum is 1017, and 1017 % 5 = 2 picks the third
  // pair; goods-3.svg sums to 1018 and gets the fourth.
  const [from, to] = PALETTE[[...file].reduce((a, c) => a + c.charCodeAt(0), 0) % PALETTE.length]
  // These three glyphs get the 640 by 400 landscape form and the others the 200 by 200 square, so
  // a new kind is square unless it is added to this condition.
  return glyph === 'image-outline' || glyph === 'shopping' || glyph === 'storefront-outline' ? coverSvg({ glyph, from, to }) : badgeSvg(glyph, from, to)
}

/**
 * Registers the one route that turns a requested name into a picture through demoPicture. The
 * drawing is done in memory and reads neither the disk nor the database.
 */
export default async function demoAssets(app: FastifyInstance) {
  // The parameter stands for a single path segment, so a deeper address such as
  // /demo/firmware/2-1.0.1.bin does not match this route.
  app.get<{ Params: { file: string } }>('/demo/:file', { config: { raw: true, auth: 'none' } }, async (req, reply) => {
    // The name is looked up or matched, never used as a path.
    const svg = demoPicture(req.params.file)
    // Only undefined ends up here, as a drawn picture is never an empty string.
    if (!svg) return reply.code(404).type('text/plain').send('Not found')
    // Without the explicit type Fastify would send a string as plain text, and an image element
    // would not show it. A client may keep the picture for 86400 seconds, one day, so a changed
    // drawing under the same name can take that long to appear.
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg)
  })
}
