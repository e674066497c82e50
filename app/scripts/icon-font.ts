/**
 * Makes the icon font, its CSS and the tab-bar pictures from the Material Design Icons drawings.
 * Everything here is a pure function of the glyph table and the icon set, so a rebuild gives the same
 * bytes and the committed files only change when the table or the icon set does.
 */
import { Readable } from 'node:stream'
import { Resvg } from '@resvg/resvg-js'
import mdi from '@iconify-json/mdi/icons.json' with { type: 'json' }
import svg2ttf from 'svg2ttf'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import ttf2woff from 'ttf2woff'
import type { IconGlyph } from '../src/styles/icon-glyphs'

const FAMILY = 'custom-icon'
/** Em of 1024 units, 128 below the baseline: the icon sits on the text line like a capital letter. */
const FONT_HEIGHT = 1024
const DESCENT = 128
/** A class name must stay a plain CSS identifier, or the selector would silently never match. */
const SAFE_NAME = /^[A-Za-z0-9_-]+$/

interface IconSet { icons: Record<string, { body: string; width?: number; height?: number }>; width?: number; height?: number }
const iconSet = mdi as IconSet

/** The drawing of one mdi icon as a standalone SVG, in `fill` (a colour, or currentColor). */
export function mdiSvg(icon: string, fill = 'currentColor', size?: number): string {
  const entry = iconSet.icons[icon]
  if (!entry) throw new Error(`mdi has no icon "${icon}"`)
  const w = entry.width ?? iconSet.width ?? 24
  const h = entry.height ?? iconSet.height ?? 24
  const body = entry.body.replaceAll('currentColor', fill)
  const dims = size === undefined ? `width="${w}" height="${h}"` : `width="${size}" height="${size}"`
  return `<svg xmlns="http://www.w3.org/2000/svg" ${dims} viewBox="0 0 ${w} ${h}">${body}</svg>`
}

const hex = (code: number) => code.toString(16)

/** The stylesheet of the font: the font faces, the base class and one class per glyph. */
export function iconCss(glyphs: readonly IconGlyph[]): string {
  const rules = glyphs.map((g) => {
    if (!SAFE_NAME.test(g.name)) throw new Error(`icon name "${g.name}" is not a plain class name`)
    return `.${FAMILY}-${g.name}::before { content: "\\${hex(g.code)}"; }`
  })
  return [
    '/* Made by app/scripts/build-icons.ts (npm run icons) from app/src/styles/icon-glyphs.ts: edit those, not this. */',
    '@font-face {',
    `  font-family: "${FAMILY}";`,
    '  src: url("../static/font/iconfont.woff") format("woff"), url("../static/font/iconfont.ttf") format("truetype");',
    '  font-display: block;',
    '}',
    '/* The full-screen pages write code points in this family, as their native renderer registered it. */',
    '@font-face {',
    '  font-family: "iconfont";',
    '  src: url("../static/font/iconfont.ttf") format("truetype");',
    '  font-display: block;',
    '}',
    `.${FAMILY} {`,
    `  font-family: "${FAMILY}" !important;`,
    '  font-size: 16px;',
    '  font-style: normal;',
    '  -webkit-font-smoothing: antialiased;',
    '  -moz-osx-font-smoothing: grayscale;',
    '}',
    ...rules,
    '',
  ].join('\n')
}

/** The SVG font of the glyphs, in table order (an intermediate step towards the TrueType file). */
function svgFont(glyphs: readonly IconGlyph[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const stream = new SVGIcons2SVGFontStream({
      fontName: FAMILY,
      fontHeight: FONT_HEIGHT,
      descent: DESCENT,
      normalize: true,
      log: () => {},
    } as ConstructorParameters<typeof SVGIcons2SVGFontStream>[0])
    let font = ''
    stream.on('data', (chunk: Buffer | string) => { font += chunk.toString() })
    stream.on('end', () => resolve(font))
    stream.on('error', reject)
    for (const g of glyphs) {
      const source = Readable.from([mdiSvg(g.mdi)]) as Readable & { metadata: { name: string; unicode: string[] } }
      source.metadata = { name: g.name, unicode: [String.fromCodePoint(g.code)] }
      stream.write(source)
    }
    stream.end()
  })
}

/** The font as TrueType and WOFF. The creation date is pinned so that rebuilding changes no byte. */
export async function buildFont(glyphs: readonly IconGlyph[]): Promise<{ ttf: Buffer; woff: Buffer }> {
  const ttf = svg2ttf(await svgFont(glyphs), {
    ts: 0,
    version: 'Version 1.0',
    description: 'Icons of the app',
    copyright: 'Glyphs from Material Design Icons by Pictogrammers, Apache License 2.0',
    url: 'https://github.com/Templarian/MaterialDesign',
  })
  const ttfBytes = Buffer.from(ttf.buffer)
  return { ttf: ttfBytes, woff: Buffer.from(ttf2woff(ttfBytes)) }
}

/** The tab bar: picture name, plain drawing, selected drawing. */
export const TAB_ICONS: readonly { file: string; plain: string; active: string }[] = [
  { file: 'community', plain: 'forum-outline', active: 'forum' },
  { file: 'shop', plain: 'shopping-outline', active: 'shopping' },
  { file: 'home', plain: 'run', active: 'run' },
  { file: 'course', plain: 'play-box-outline', active: 'play-box' },
  { file: 'my', plain: 'account-outline', active: 'account' },
]
export const TAB_COLOR = '#909399'
export const TAB_SELECTED_COLOR = '#7A72A1'
const TAB_SIZE = 81

/** One tab picture: the icon in `color` on a transparent 81 x 81 square. */
export function tabPicture(icon: string, color: string): Buffer {
  const svg = mdiSvg(icon, color, TAB_SIZE)
  return Buffer.from(new Resvg(svg, { fitTo: { mode: 'width', value: TAB_SIZE }, font: { loadSystemFonts: false } }).render().asPng())
}

/** Every tab picture by file name (`community.png`, `community-active.png`, ...). */
export function tabPictures(): Map<string, Buffer> {
  const out = new Map<string, Buffer>()
  for (const tab of TAB_ICONS) {
    out.set(`${tab.file}.png`, tabPicture(tab.plain, TAB_COLOR))
    out.set(`${tab.file}-active.png`, tabPicture(tab.active, TAB_SELECTED_COLOR))
  }
  return out
}
