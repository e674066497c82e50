// @vitest-environment node
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * Two levels up from app/scripts is the directory that holds app/, which the sample paths below
 * are relative to.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
const eslint = new ESLint({ cwd: root })

/**
 * Lints a string as if it were stored at `filePath`. The file need not exist: the path only
 * decides which configuration applies. A message without a rule id, such as a parse error, is
 * returned as its text, so a broken sample shows up in the list instead of vanishing.
 */
async function rulesBroken(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.map((m) => m.ruleId ?? m.message)
}

// The house's boundaries: only app/src/platform touches the browser and Vant's functions, and app
// code carries no `any`.
describe('the lint rules of the app', () => {
  // Each row is a snippet and the rule that must report it. A type-only import of echarts is
  // refused like a value import. The dynamic `import('echarts')` expects a different rule, because
  // no-restricted-imports looks at static import and export declarations only.
  it.each([
    ["import { showSuccessToast } from 'vant'\nshowSuccessToast('x')\n", 'no-restricted-imports'],
    ["import { showFailToast } from 'vant'\nshowFailToast('x')\n", 'no-restricted-imports'],
    ["import { closeDialog } from 'vant'\ncloseDialog()\n", 'no-restricted-imports'],
    ["import { showNotify } from 'vant/es'\nshowNotify('x')\n", 'no-restricted-imports'],
    ["export const v = globalThis.localStorage.getItem('x')\n", 'no-restricted-globals'],
    ["export const f = self.fetch('/x')\n", 'no-restricted-globals'],
    ["export const w = window.innerWidth\n", 'no-restricted-globals'],
    ['export const a: any = 1\n', '@typescript-eslint/no-explicit-any'],
    ["import * as echarts from 'echarts'\nexport const init = echarts.init\n", 'no-restricted-imports'],
    ["import type { ECharts } from 'echarts'\nexport type Chart = ECharts\n", 'no-restricted-imports'],
    ["export const engine = () => import('echarts')\n", 'no-restricted-syntax'],
  ])('refuses in a page module: %s', async (code, rule) => {
    // `toContain` lets a snippet break other rules as well, as long as the named one is among
    // them.
    expect(await rulesBroken(code, 'app/src/pages/motion/sample.ts')).toContain(rule)
  })

  it('lets pages import Vant components and lets the platform layer reach the browser and Vant', async () => {
    // An empty list is the stricter check: one message of whatever kind fails it. Popup and Picker
    // come from the same 'vant' module as the refused functions, so the ban has to go by imported
    // name.
    expect(await rulesBroken("import { Popup, Picker } from 'vant'\nexport const parts = [Popup, Picker]\n", 'app/src/pages/motion/sample.ts')).toEqual([])
    // The subpaths echarts/charts and echarts/core pass, while the bare 'echarts' is refused
    // above.
    expect(await rulesBroken("import { LineChart } from 'echarts/charts'\nimport { use } from 'echarts/core'\nuse([LineChart])\n", 'app/src/pages/motion/sample.ts')).toEqual([])
    expect(await rulesBroken("import { showSuccessToast } from 'vant'\nshowSuccessToast(String(globalThis.localStorage.length))\n", 'app/src/platform/sample.ts')).toEqual([])
  })
})
