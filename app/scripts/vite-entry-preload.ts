/**
 * Vite plugin: the entry page's chunk is fetched with the entry script instead of after it has run.
 * The built index.html gets a modulepreload for the page's chunk and every chunk it imports, and a
 * preload for its stylesheets (applied when the page mounts, from the cache by then).
 */
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/** The tags that preload the chunk of `source` (a path ending as the module's id does) and its imports. */
export function entryPageTags(bundle: OutputBundle, source: string): HtmlTagDescriptor[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  // The page's own chunk, or the chunk it was grouped into.
  const page = chunks.find((c) => c.facadeModuleId?.split('?')[0].endsWith(source)) ?? chunks.find((c) => (c.moduleIds ?? []).some((id) => id.endsWith(source)))
  if (!page) throw new Error(`no chunk of the entry page ${source} in the build`)
  const entryFiles = new Set<string>()
  const addEntry = (c: OutputChunk | undefined) => {
    if (!c || entryFiles.has(c.fileName)) return
    entryFiles.add(c.fileName)
    for (const i of c.imports) addEntry(chunks.find((x) => x.fileName === i))
  }
  for (const c of chunks) if (c.isEntry) addEntry(c)
  const js: string[] = []
  const css = new Set<string>()
  const visit = (c: OutputChunk | undefined) => {
    if (!c || js.includes(c.fileName) || entryFiles.has(c.fileName)) return
    js.push(c.fileName)
    for (const f of (c as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) css.add(f)
    for (const i of c.imports) visit(chunks.find((x) => x.fileName === i))
  }
  visit(page)
  return [
    ...js.map((f): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` }, injectTo: 'head' })),
    ...[...css].map((f): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${f}` }, injectTo: 'head' })),
  ]
}

export function preloadEntryPage(source: string): Plugin {
  return {
    name: 'vantrel:entry-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => (ctx.bundle ? entryPageTags(ctx.bundle, source) : undefined),
    },
  }
}
