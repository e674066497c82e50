/*
 * Checks which modules firstPageGroup assigns to the first-page chunk, given two launch pages and
 * a hand-written import graph. The group has two parts: `test` accepts a module id, and `name`
 * returns the chunk name after consulting the graph through a context object. The modules whose
 * name equals FIRST_PAGE_CHUNK are compared with the expected list.
 */
import { describe, expect, it } from 'vitest'
import { FIRST_PAGE_CHUNK, firstPageGroup } from './vite-first-page-chunk'

// A small module graph: static imports only (what the bundler lists as `importedIds`).
const graph: Record<string, string[]> = {
  '/app/src/pages/motion/index.vue': ['/app/src/pages/motion/index.vue?vue&type=script', '/app/src/components/Week.vue'],
  '/app/src/pages/motion/index.vue?vue&type=script': ['/node_modules/vant/es/index.mjs', '/node_modules/dayjs/dayjs.min.js'],
  '/node_modules/vant/es/index.mjs': ['/node_modules/vant/es/picker/index.mjs', '/node_modules/vant/es/button/index.mjs'],
  '/app/src/components/Week.vue': ['/app/src/util/ids.ts'],
  '/app/src/pages/globalPopup/index.vue': ['/app/src/pages/globalPopup/advert.ts'],
  '/app/src/pages/center/login/index.vue': ['/app/src/util/ids.ts'],
}
/**
 * An id with no entry in the graph counts as a leaf with no imports.
 */
const ctx = { getModuleInfo: (id: string) => ({ importedIds: graph[id] ?? [] }) }

describe('the first page in one chunk', () => {
  it("captures the launch pages' static graphs, but not a library's whole root index nor other pages", () => {
    const group = firstPageGroup(['/src/pages/motion/index.vue', '/src/pages/globalPopup/index.vue'])
    // Leaf modules are not keys of the graph, so these four are added by hand.
    const ids = [...Object.keys(graph), '/node_modules/vant/es/picker/index.mjs', '/node_modules/dayjs/dayjs.min.js', '/app/src/util/ids.ts', '/app/src/pages/globalPopup/advert.ts']
    // `test` accepts all ten ids, even the login page, so the selection shown here is made by
    // `name`.
    for (const id of ids) expect(group.test(id)).toBe(true)
    const captured = ids.filter((id) => group.name(id, ctx) === FIRST_PAGE_CHUNK).sort()
    // Eight of the ten remain. The login page is left out, yet ids.ts, which it imports, is
    // captured because Week.vue needs it too. Vant's root index is in, but the picker it
    // re-exports is not.
    expect(captured).toEqual([
      '/app/src/components/Week.vue',
      '/app/src/pages/globalPopup/advert.ts',
      '/app/src/pages/globalPopup/index.vue',
      '/app/src/pages/motion/index.vue',
      '/app/src/pages/motion/index.vue?vue&type=script',
      '/app/src/util/ids.ts',
      '/node_modules/dayjs/dayjs.min.js',
      '/node_modules/vant/es/index.mjs',
    ])
  })
})
