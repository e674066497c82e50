/**
 * Vite plugin: the launch's first step (`source`, a module that imports nothing) is built as an
 * input of its own and written into index.html as an inline module script, ahead of the entry
 * script, so it runs the moment the page has arrived instead of after a request of its own.
 */
import type { Plugin, Rollup } from 'vite'

export function inlineBoot(source: string): Plugin {
  let file: string | undefined
  return {
    name: 'vantrel:inline-boot',
    apply: 'build',
    options(opts) {
      const input = opts.input
      const html = typeof input === 'string' ? { index: input } : Array.isArray(input) ? Object.fromEntries(input.map((f, i) => [`input${i}`, f])) : { ...(input ?? {}) }
      return { ...opts, input: { ...html, boot: source } }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return undefined
        const chunk = Object.values(ctx.bundle).find((c): c is Rollup.OutputChunk => c.type === 'chunk' && !!c.facadeModuleId?.endsWith(source))
        if (!chunk) throw new Error(`the build has no chunk of ${source}`)
        if (chunk.imports.length || chunk.dynamicImports.length) throw new Error(`${source} must import nothing: it is written into the page as it is`)
        file = chunk.fileName
        // Before the entry script, after the head's first bytes (which keep the character set). As an
        // async script it runs at once, waiting neither for the page's parsing nor its stylesheets.
        const at = html.indexOf('<script type="module"')
        if (at < 0) throw new Error('index.html has no entry script')
        const code = chunk.code.trim().replace(/<\/script/gi, '<\\/script')
        return `${html.slice(0, at)}<script type="module" async>${code}</script>\n    ${html.slice(at)}`
      },
    },
    // The page carries the code; the file itself is not served.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        if (file) delete bundle[file]
      },
    },
  }
}
