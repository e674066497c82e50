// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { ICON_GLYPHS } from '../src/styles/icon-glyphs'
import { buildFont, iconCss, tabPictures } from './icon-font'

/**
 * The path is resolved from this module's own URL, so the working directory doesn't matter. It
 * returns a raw Buffer because fonts and pictures are compared by bytes.
 */
const committed = (path: string) => readFileSync(fileURLToPath(new URL(`../src/${path}`, import.meta.url)))

describe('icon build', () => {
  // Tests and `vite dev` use the committed outputs; a table change without `npm run icons` fails here.
  it('makes exactly the committed font and stylesheet, byte for byte, on every run', async () => {
    // Two builds of the same table must agree before either is compared with the disk. This
    // catches output that varies from run to run, such as a creation date, which buildFont pins
    // with `ts: 0`.
    const first = await buildFont(ICON_GLYPHS)
    const again = await buildFont(ICON_GLYPHS)
    expect(again.ttf.equals(first.ttf) && again.woff.equals(first.woff)).toBe(true)
    expect(first.ttf.equals(committed('static/font/iconfont.ttf'))).toBe(true)
    expect(first.woff.equals(committed('static/font/iconfont.woff'))).toBe(true)
    expect(iconCss(ICON_GLYPHS)).toBe(committed('styles/icons.css').toString('utf8'))
  })

  it('makes the committed 81 x 81 tab pictures, plain and selected', () => {
    const pictures = tabPictures()
    expect([...pictures.keys()].sort()).toEqual(
      ['community', 'shop', 'home', 'course', 'my'].flatMap((t) => [`${t}-active.png`, `${t}.png`]).sort(),
    )
    for (const [file, png] of pictures) {
      // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
      // type, so the big-endian width starts at byte 16 and the height at 20.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([81, 81]) // PNG header: width, height
      expect(png.equals(committed(`static/tabber/${file}`)), file).toBe(true)
    }
  })

  it('refuses a name that would not make a plain class name', () => {
    // The space fails the name pattern, and in a selector it would split the class in two. The
    // call sits in an arrow function so that `expect` can catch the throw.
    expect(() => iconCss([{ name: 'a b', code: 0xe600, mdi: 'plus' }])).toThrow(/plain class name/)
  })
})
