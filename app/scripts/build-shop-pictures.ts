/**
 * `npx tsx app/scripts/build-shop-pictures.ts`: draws the shop's three pictures under
 * app/public/static/: the play mark over a goods video's poster (icon/star.png), the empty cart
 * (empty/cart.png) and the close mark of the cart's SKU popup (img/close.png). The outputs are
 * committed; the drawing is deterministic, so running it again changes nothing.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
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

const pictures: [string, string, number][] = [
  // A white play triangle on a dark translucent disc, readable on any poster.
  ['icon/star.png', `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 112 112">
  <circle cx="56" cy="56" r="54" fill="#000000" fill-opacity="0.35" stroke="#ffffff" stroke-width="4"/>
  <path d="M46 34 L80 56 L46 78 Z" fill="#ffffff"/>
</svg>`, 112],
  // The empty cart: a pale disc holding the cart in the shop's green, with three dots of "nothing".
  ['empty/cart.png', `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 320">
  <circle cx="160" cy="150" r="120" fill="#eef8f2"/>
  <g transform="translate(88 70) scale(6)" fill="#9fdcbc" color="#9fdcbc">${glyph('cart-outline')}</g>
  <circle cx="130" cy="292" r="8" fill="#d6efe1"/><circle cx="160" cy="292" r="8" fill="#d6efe1"/><circle cx="190" cy="292" r="8" fill="#d6efe1"/>
</svg>`, 320],
  // A grey cross on a light disc.
  ['img/close.png', `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="22" fill="#f2f3f5"/>
  <path d="M16 16 L32 32 M32 16 L16 32" stroke="#969799" stroke-width="3.5" stroke-linecap="round"/>
</svg>`, 48],
]

for (const [file, svg, width] of pictures) {
  const path = fileURLToPath(new URL(`../public/static/${file}`, import.meta.url))
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, png(svg, width))
}
console.log(`shop pictures: ${pictures.map(([f]) => f).join(', ')}`)
