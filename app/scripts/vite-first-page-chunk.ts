/**
 * Build setting: the entry page and every module it imports statically go into one chunk beside
 * the entry script, instead of a score of small chunks shared with other pages. On a phone's
 * network each request of the launch waits a round trip for a free connection; the first page in
 * one file is fetched in one. Other pages that share those modules read them from that chunk, which
 * the launch has loaded already.
 */
interface ModuleInfoLike { importedIds: readonly string[] }
interface ChunkingContextLike { getModuleInfo(id: string): ModuleInfoLike | null }

export const FIRST_PAGE_CHUNK = 'first-page'
const LIBRARY_ROOT = /node_modules\/(@[^/]+\/)?[^/]+\/(es|lib|dist)\/index\.m?js$/

/**
 * A code-splitting group that captures the static graphs of the launch's pages (the entry page and
 * the start-up advert over it). Every `test` call of a group comes before its first `name` call, so
 * `test` notes the pages' module ids and `name` walks their static imports once.
 */
export function firstPageGroup(pageSources: string[]) {
  const pageIds: string[] = []
  let members: Set<string> | undefined
  return {
    debugName: FIRST_PAGE_CHUNK,
    name: (id: string, ctx: ChunkingContextLike): string | null => {
      if (!members) {
        members = new Set()
        const stack = [...pageIds]
        while (stack.length) {
          const m = stack.pop() as string
          if (members.has(m)) continue
          members.add(m)
          // A library's root index names every module of the library; the bundle keeps only what is
          // used, but the group would capture all of it.
          if (LIBRARY_ROOT.test(m)) continue
          for (const i of ctx.getModuleInfo(m)?.importedIds ?? []) stack.push(i)
        }
      }
      return members.has(id) ? FIRST_PAGE_CHUNK : null
    },
    test: (id: string): boolean => {
      // The component itself, not the parts (script, style) its compiler splits it into.
      if (pageSources.some((p) => id.endsWith(p))) pageIds.push(id)
      return true
    },
  }
}
