// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const src = fileURLToPath(new URL('.', import.meta.url))
const publicDir = fileURLToPath(new URL('../public', import.meta.url))

/**
 * Descends into subfolders and returns one flat list of full paths. Files ending in `.test.ts` are
 * left out, so an address written as test data does not have to exist.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(vue|ts)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

describe('the app\'s own pictures and sounds', () => {
  it('has a file for every /static/ address its pages name', () => {
    const named = new Set<string>()
    for (const file of sources(src)) {
      // The address must directly follow a quote, a backtick or an opening parenthesis, so
      // `/static/` in the middle of a longer URL does not count. Group 1 leaves that opening
      // character out, and the set folds repeats.
      for (const m of readFileSync(file, 'utf8').matchAll(/['"`(](\/static\/[\w./-]+\.(?:png|jpe?g|svg|gif|wav|mp3))/g)) named.add(m[1])
    }
    // Guards the check below: if the scan or the pattern found nothing, `missing` would be empty
    // and the test would pass without checking a file.
    expect([...named]).toEqual(expect.arrayContaining(['/static/icon/star.png', '/static/empty/cart.png', '/static/img/close.png']))
    const missing = [...named].filter((url) => !existsSync(join(publicDir, url)) && !existsSync(join(src, url)))
    expect(missing).toEqual([])
  })

  it("gives every empty state a picture that exists: one of the control kit's own, or a file of ours", () => {
    const kitPictures = ['default', 'error', 'network', 'search']
    const wrong: string[] = []
    for (const file of sources(src)) {
      const text = readFileSync(file, 'utf8')
      // Whitespace is required before `image=`, so a bound `:image="..."`, whose value is an
      // expression, is not matched.
      for (const m of text.matchAll(/<(?:van-empty|VanEmpty)\b[^>]*?\simage="([^"]*)"/g)) {
        const image = m[1]
        if (!kitPictures.includes(image) && !(image.startsWith('/static/') && existsSync(join(publicDir, image)))) wrong.push(`${file.slice(src.length)}: image="${image}"`)
      }
    }
    expect(wrong).toEqual([])
  })
})
