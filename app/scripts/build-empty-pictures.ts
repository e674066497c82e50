/**
 * `npx tsx app/scripts/build-empty-pictures.ts`: draws the shop lists' empty-list picture and the
 * empty coupon list's (app/public/static/empty/empty.png, coupon.png; the empty cart is
 * build-shop-pictures.ts's). Deterministic; the output is committed.
 */
import { writeFileSync } from 'node:fs'
import { Resvg } from '@resvg/resvg-js'

const frame = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="440" height="440" viewBox="0 0 440 440">
<ellipse cx="220" cy="372" rx="150" ry="18" fill="#eef0f4"/>${body}</svg>`
const pictures = {
  // an open, empty box
  'empty.png': frame(`<path d="M110 190 L220 150 L330 190 L330 320 L220 360 L110 320 Z" fill="#f3f4f7" stroke="#c9ced8" stroke-width="6" stroke-linejoin="round"/>
<path d="M110 190 L220 230 L330 190 M220 230 L220 360" fill="none" stroke="#c9ced8" stroke-width="6" stroke-linejoin="round"/>
<path d="M110 190 L70 235 L180 275 L220 230 M330 190 L370 235 L260 275 L220 230" fill="#e6e9ef" stroke="#c9ced8" stroke-width="6" stroke-linejoin="round"/>`),
  // a coupon with its notched edge, a dashed tear line and a yuan sign
  'coupon.png': frame(`<path d="M80 160 H360 V215 A28 28 0 0 0 360 271 V326 H80 V271 A28 28 0 0 0 80 215 Z" fill="#f3f4f7" stroke="#c9ced8" stroke-width="6" stroke-linejoin="round"/>
<path d="M270 172 V314" stroke="#c9ced8" stroke-width="5" stroke-dasharray="12 10"/>
<path d="M150 198 L178 236 L206 198 M178 236 V290 M150 246 H206 M150 270 H206" fill="none" stroke="#c9ced8" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`),
}
for (const [name, svg] of Object.entries(pictures)) writeFileSync(`app/public/static/empty/${name}`, new Resvg(svg).render().asPng())
