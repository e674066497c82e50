/**
 * `npx tsx app/scripts/build-logo.ts`: draws the app's logo (app/public/static/logo.png), the
 * picture beside the AI assistant's bubbles. Deterministic; the output is committed.
 */
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import mdi from '@iconify-json/mdi/icons.json' with { type: 'json' }

const run = (mdi.icons as Record<string, { body: string }>)['run-fast'].body
const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#9a92c4"/><stop offset="1" stop-color="#5e5688"/></linearGradient></defs>
  <rect width="128" height="128" rx="64" fill="url(#g)"/>
  <g transform="translate(28 28) scale(3)" fill="#ffffff">${run}</g>
</svg>`
const out = fileURLToPath(new URL('../public/static/logo.png', import.meta.url))
writeFileSync(out, new Resvg(svg, { fitTo: { mode: 'width', value: 128 } }).render().asPng())
console.log('wrote', out)
