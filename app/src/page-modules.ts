/**
 * Finds the component of a page-table path. Every page is its own lazy module under `pages/`: a
 * table path `pages/motion/index` is `pages/motion/index.vue`, and the chat kit's paths, which
 * start with `im/`, lie under `pages/` too (`pages/im/components/Chat/index.vue`).
 *
 * The loaders of the launch's own pages (the entry page and the start advert over it, both in the
 * first page's chunk) are here; the table of every other page, with the files each page needs, is
 * a chunk of its own (`page-map.ts`, loaded by `loadPageMap` in `pages.ts`), fetched once the first
 * page is up (`warmPageMap`) or with the first page that needs it, whichever comes first.
 */
import type { Component } from 'vue'
import { loadPageMap } from './pages'
import { firstPageUp } from './platform/first-page'

type PageLoader = () => Promise<unknown>

const launchPages: Record<string, PageLoader> = import.meta.glob(['./pages/motion/index.vue', './pages/globalPopup/index.vue'])

/** The module key of a table path. */
export function pageModuleKey(path: string): string {
  const clean = path.replace(/^\/+/, '')
  return clean.startsWith('pages/') ? `./${clean}.vue` : `./pages/${clean}.vue`
}

/** The keys of the pages whose loaders come with the entry script. */
export const LAUNCH_PAGE_KEYS: readonly string[] = Object.keys(launchPages)

/** The page's component, or null when no page is built at that path. */
export async function resolvePageComponent(path: string): Promise<Component | null> {
  const key = pageModuleKey(path)
  let load = launchPages[key]
  if (!load) {
    // Another page first: the launch's first page is the one asked for now.
    firstPageUp()
    load = (await loadPageMap()).pageModules[key]
  }
  if (!load) return null
  const mod = (await load()) as { default: Component }
  return mod.default
}

/** Fetches the table of the other pages ahead of the first navigation; failures wait for that. */
export function warmPageMap(): void {
  loadPageMap().catch(() => {})
}
