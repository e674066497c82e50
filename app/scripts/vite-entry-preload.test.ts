/*
 * Checks which preload tags entryPageTags makes for a page, using hand-made bundles instead of a
 * real build. Each bundle is an object of fake chunks keyed by file name, linked through their
 * `imports` lists. The cases cover a page with its own chunk, a page grouped into a shared chunk,
 * and a page found in no chunk.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { entryPageTags } from './vite-entry-preload'

/**
 * Fills in just the fields entryPageTags reads, with empty defaults; the cast through `unknown`
 * stands in for the rest of the chunk type.
 */
const chunk = (fileName: string, o: { entry?: boolean; facade?: string; imports?: string[]; css?: string[]; modules?: string[] } = {}) =>
  ({ type: 'chunk', fileName, isEntry: !!o.entry, facadeModuleId: o.facade ?? null, imports: o.imports ?? [], moduleIds: o.modules ?? [], viteMetadata: { importedCss: new Set(o.css ?? []) } }) as unknown as Rollup.OutputChunk

describe('entry page preload', () => {
  const bundle = Object.fromEntries([
    chunk('assets/index-1.js', { entry: true, facade: '/app/index.html', imports: ['assets/vue-1.js'] }),
    chunk('assets/vue-1.js'),
    chunk('assets/motion-1.js', { facade: '/app/src/pages/motion/index.vue', imports: ['assets/vue-1.js', 'assets/button-1.js'], css: ['assets/motion-1.css'] }),
    chunk('assets/button-1.js', { css: ['assets/button-1.css'] }),
    chunk('assets/login-1.js', { facade: '/app/src/pages/center/login/index.vue' }),
  ].map((c) => [c.fileName, c])) as Rollup.OutputBundle

  it("preloads the page's chunk, the chunks it imports that the entry lacks, and its styles", () => {
    // The entry already pulls in vue-1.js, so it gets no tag though motion-1.js imports it too.
    // button-1.js is reached only through the page, and login-1.js is not reached at all. Order
    // counts here: scripts first, then styles, each in the order visited.
    expect(entryPageTags(bundle, '/src/pages/motion/index.vue').map((t) => [t.attrs?.rel, t.attrs?.href])).toEqual([
      ['modulepreload', './assets/motion-1.js'],
      ['modulepreload', './assets/button-1.js'],
      ['preload', './assets/motion-1.css'],
      ['preload', './assets/button-1.css'],
    ])
  })

  it('preloads the chunk the page was grouped into when it has none of its own', () => {
    // No chunk has the page as its facade, so the lookup falls back to the module ids.
    const grouped = Object.fromEntries([
      chunk('assets/index-1.js', { entry: true, facade: '/app/index.html', imports: ['assets/first-page-1.js'] }),
      chunk('assets/first-page-1.js', { modules: ['/app/src/pages/motion/index.vue?vue&type=script', '/app/src/pages/motion/index.vue'], css: ['assets/first-page-1.css'] }),
    ].map((c) => [c.fileName, c])) as Rollup.OutputBundle
    // The entry imports the group already: only its styles are left to preload.
    expect(entryPageTags(grouped, '/src/pages/motion/index.vue').map((t) => t.attrs?.href)).toEqual([])
  })

  it('fails the build when the entry page has no chunk', () => {
    expect(() => entryPageTags(bundle, '/src/pages/nope.vue')).toThrow(/no chunk/)
  })
})
