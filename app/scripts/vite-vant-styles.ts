/**
 * Vite plugin: Vant's styles per component. Every module of the app that imports from 'vant' by
 * name (`import { Popup as VanPopup, showToast } from 'vant'`) also imports the stylesheet of each
 * component it names (vant/es/popup/style/index), with Vant's base styles; the functions bring the
 * styles of the component they show (showToast → toast, showConfirmDialog → dialog). A page then
 * needs nothing but its named imports, and a page that is not loaded brings no styles.
 *
 * Vant's icon stylesheet carries its icon font inlined; the plugin moves the font to a file of its
 * own, so only a page that draws a Vant icon downloads it.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const require = createRequire(import.meta.url)
const vantEs = join(dirname(require.resolve('vant/package.json')), 'es')

// Functions that show a component, by the component they show.
const FUNCTION_COMPONENT: [RegExp, string][] = [
  [/Toast$/, 'toast'],
  [/Dialog$/, 'dialog'],
  [/Notify$/, 'notify'],
  [/ImagePreview$/, 'image-preview'],
]

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** The Vant component folder whose styles an imported name needs, or null (types, helpers). */
export function styleFolderOf(imported: string): string | null {
  for (const [pattern, folder] of FUNCTION_COMPONENT) if (/^(show|close|set|reset|allow)/.test(imported) && pattern.test(imported)) return folder
  if (!/^[A-Z]/.test(imported)) return null
  const folder = kebab(imported)
  return existsSync(join(vantEs, folder, 'style/index.mjs')) ? folder : null
}

const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]\s*;?/g

/** The style imports to add to a module's code for its named imports from 'vant'. */
export function vantStyleImports(code: string): string[] {
  const folders = new Set<string>()
  for (const m of code.matchAll(NAMED_IMPORT)) {
    for (const spec of m[1].split(',')) {
      const imported = spec.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0]?.trim()
      if (!imported || spec.trim().startsWith('type ')) continue
      const folder = styleFolderOf(imported)
      if (folder) folders.add(folder)
    }
  }
  return [...folders].sort().map((f) => `import 'vant/es/${f}/style/index';`)
}

const ICON_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

export function vantStyles(): Plugin[] {
  const fontFile = join(dirname(require.resolve('vant/package.json')), '..', '.cache', 'vantrel', 'vant-icon.woff2')
  return [
    {
      // Before Vite reads the stylesheet, so that the font's new address is resolved as an asset.
      name: 'vantrel:vant-icon-font',
      enforce: 'pre',
      transform(code, id) {
        const file = id.split('?')[0]
        if (!file.endsWith('/vant/es/icon/index.css')) return null
        const m = ICON_FONT.exec(code)
        if (!m) return null
        const font = Buffer.from(m[1], 'base64')
        mkdirSync(dirname(fontFile), { recursive: true })
        if (!existsSync(fontFile) || !readFileSync(fontFile).equals(font)) writeFileSync(fontFile, font)
        return { code: code.replace(ICON_FONT, `url(${JSON.stringify(relative(dirname(file), fontFile))})`), map: null }
      },
    },
    {
      // After the single-file components are compiled and the types are gone.
      name: 'vantrel:vant-styles',
      transform(code, id) {
        const file = id.split('?')[0]
        if (file.includes('/node_modules/') || !/\.(vue|ts|tsx|js|mjs)$/.test(file) || id.includes('type=style')) return null
        if (!code.includes('vant')) return null
        const imports = vantStyleImports(code)
        if (!imports.length) return null
        return { code: `${code}\n${imports.join('\n')}\n`, map: null }
      },
    },
  ]
}
