/**
 * `npx tsx app/scripts/build-sports-pictures.ts`: draws the pictures of the sports-kind table: the
 * device pictures under app/public/static/image/ and the two 32 × 32 link marks of `ICON`, which it
 * prints as data URIs for app/src/util/sports-icons.ts. The outputs are committed; the drawing is
 * deterministic, so running it again changes nothing.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import mdi from '@iconify-json/mdi/icons.json' with { type: 'json' }

const icons = mdi.icons as Record<string, { body: string }>
const glyph = (name: string) => {
  const icon = icons[name]
  if (!icon) throw new Error(`no icon ${name}`)
  return icon.body
}

const png = (svg: string, width: number) => Buffer.from(new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng())

/** A device picture: the kind's pictogram on a soft gradient card. */
function devicePicture(icon: string, from: string, to: string): Buffer {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="240" height="240" rx="36" fill="url(#g)"/>
  <circle cx="120" cy="120" r="84" fill="#ffffff" fill-opacity="0.18"/>
  <g transform="translate(48 48) scale(6)" color="#ffffff" fill="#ffffff">${glyph(icon)}</g>
</svg>`
  return png(svg, 240)
}

/** A link mark of the post editor: a white pictogram on a round coloured badge. */
function linkMark(icon: string, colour: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">
  <circle cx="16" cy="16" r="16" fill="${colour}"/>
  <g transform="translate(5 5) scale(0.9167)" color="#ffffff" fill="#ffffff">${glyph(icon)}</g>
</svg>`
  return `data:image/png;base64,${png(svg, 32).toString('base64')}`
}

const out = (path: string) => fileURLToPath(new URL(`../public/static/image/${path}`, import.meta.url))
mkdirSync(out(''), { recursive: true })
const pictures: [string, string, string, string][] = [
  ['222.png', 'weight-lifter', '#8570FB', '#6D55F1'],
  ['bCh1Tywjbcg.png', 'bike-fast', '#8570FB', '#6D55F1'],
  ['treadmill.png', 'run-fast', '#8570FB', '#6D55F1'],
  // The rowing machine's picture keeps the name it has on the phones; its content is a PNG, which
  // the web view decodes by its content, whatever the name says.
  ['1723806201217.jpg', 'rowing', '#7DF2BD', '#55C48F'],
  ['stepper.png', 'stairs-up', '#84A4FB', '#6284EF'],
]
for (const [file, icon, from, to] of pictures) writeFileSync(out(file), devicePicture(icon, from, to))

console.log(JSON.stringify([linkMark('play-circle', '#55C48F'), linkMark('shopping', '#ED702D')], null, 2))
