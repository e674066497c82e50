/**
 * `npm run icons`: writes the icon font (iconfont.ttf, iconfont.woff), its stylesheet and the tab-bar
 * pictures from the glyph table. The outputs are committed so that tests and `vite dev` need no build step;
 * the build is deterministic, so running it again leaves them unchanged unless the table changed.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { ICON_GLYPHS } from '../src/styles/icon-glyphs'
import { buildFont, iconCss, tabPictures } from './icon-font'

const src = (path: string) => fileURLToPath(new URL(`../src/${path}`, import.meta.url))

const { ttf, woff } = await buildFont(ICON_GLYPHS)
mkdirSync(src('static/font'), { recursive: true })
writeFileSync(src('static/font/iconfont.ttf'), ttf)
writeFileSync(src('static/font/iconfont.woff'), woff)
writeFileSync(src('styles/icons.css'), iconCss(ICON_GLYPHS))

mkdirSync(src('static/tabber'), { recursive: true })
for (const [file, png] of tabPictures()) writeFileSync(src(`static/tabber/${file}`), png)

console.log(`icons: ${ICON_GLYPHS.length} glyphs, ${ttf.length} bytes of TrueType, tab pictures written`)
