/**
 * Finds the component of a page-table path. Every page is its own lazy module under `pages/`: a
 * table path `pages/motion/index` is `pages/motion/index.vue`, and the chat kit's paths, which
 * start with `im/`, lie under `pages/` too (`pages/im/components/Chat/index.vue`).
 */
import type { Component } from 'vue'

const pageModules = import.meta.glob('./pages/**/*.vue')

/** The module key of a table path. */
export function pageModuleKey(path: string): string {
  const clean = path.replace(/^\/+/, '')
  return clean.startsWith('pages/') ? `./${clean}.vue` : `./pages/${clean}.vue`
}

/** The page's component, or null when no page is built at that path. */
export async function resolvePageComponent(path: string): Promise<Component | null> {
  const load = pageModules[pageModuleKey(path)]
  if (!load) return null
  const mod = (await load()) as { default: Component }
  return mod.default
}
