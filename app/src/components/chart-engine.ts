/**
 * The chart engine with only the parts a chart draws. A chart names its series and components (from
 * `echarts/charts` and `echarts/components`); the canvas renderer comes with them, and the rest of the
 * library stays out of the page's scripts.
 */
import { init, use, type EChartsType } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'

export type ECharts = EChartsType
type Part = Exclude<Parameters<typeof use>[0], unknown[]>

export function chartEngine(parts: readonly Part[]): { init: typeof init } {
  use([CanvasRenderer, ...parts])
  return { init }
}
