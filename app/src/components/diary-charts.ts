/** The diary pages' chart options: columns with a curve over days or periods, and concentric rings. */

const finite = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export interface MixInput {
  categories: string[]
  /** The column series: one value a category, optionally a colour each. */
  columns: { name: string; data: unknown[]; colors?: string[] }
  /** The curve series. */
  line: { name: string; data: unknown[] }
  /** The value axis's top; it grows with the values when not given. */
  max?: number
  /** Rotated category labels (many or long ones). */
  rotate?: boolean
}

export const COLUMN_COLOUR = '#54C68B'
export const LINE_COLOUR = '#ED702D'

/**
 * Columns and a curve on one value axis from 0: no legend, no value labels, five light solid
 * divisions, columns 20 px wide and grey axis texts. Values that are not numbers count as 0.
 */
export function mixOption(input: MixInput) {
  const columns = input.categories.map((_, i) => finite(input.columns.data[i]))
  const line = input.categories.map((_, i) => finite(input.line.data[i]))
  return {
    animation: false,
    legend: { show: false },
    tooltip: { show: false },
    grid: { top: 15, right: 15, bottom: 0, left: 15, containLabel: true },
    xAxis: {
      type: 'category',
      data: [...input.categories],
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { color: '#B5B5B5', fontSize: 10, margin: 10, rotate: input.rotate ? 45 : 0, interval: 0 },
    },
    yAxis: {
      type: 'value',
      min: 0,
      ...(input.max !== undefined ? { max: input.max } : {}),
      splitNumber: 5,
      name: '',
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { color: '#B5B5B5', fontSize: 10 },
      splitLine: { show: true, lineStyle: { color: '#F6F6F6', type: 'solid' } },
    },
    series: [
      {
        type: 'bar',
        name: input.columns.name,
        barWidth: 20,
        label: { show: false },
        itemStyle: { color: COLUMN_COLOUR },
        data: columns.map((value, i) => (input.columns.colors?.[i] ? { value, itemStyle: { color: input.columns.colors[i] } } : value)),
      },
      {
        type: 'line',
        name: input.line.name,
        smooth: true,
        symbol: 'circle',
        symbolSize: 5,
        label: { show: false },
        itemStyle: { color: LINE_COLOUR },
        lineStyle: { color: LINE_COLOUR, width: 2 },
        data: line,
      },
    ],
  }
}

export interface RingInput { name: string; value: number; color: string }

/** The rings' share of a full turn: they start at the top and run three quarters round. */
const SWEEP = 0.75

/**
 * Concentric ring bars, the first ring outermost, each filled by its value, a fraction clamped to
 * 0 to 1 (a value that is not a number fills nothing), over a grey track of the rings' full sweep.
 */
export function ringOption(rings: RingInput[], width = 12, gap = 2) {
  const names = rings.map((r) => r.name).reverse()
  const values = rings.map((r) => Math.min(1, Math.max(0, finite(r.value)))).reverse()
  const colors = rings.map((r) => r.color).reverse()
  const outer = 74
  const inner = outer - rings.length * (width + gap)
  const common = { type: 'bar', coordinateSystem: 'polar', barCategoryGap: `${Math.round((gap / (width + gap)) * 100)}%`, silent: true, animation: false }
  return {
    animation: false,
    polar: { radius: [inner, outer], center: ['50%', '50%'] },
    angleAxis: { max: 1 / SWEEP, startAngle: 90, clockwise: true, show: false },
    radiusAxis: { type: 'category', data: names, show: false },
    series: [
      { ...common, name: 'track', data: values.map(() => 1), itemStyle: { color: '#E9E9E9' }, roundCap: true, z: 1 },
      { ...common, name: 'value', barGap: '-100%', roundCap: true, z: 2, data: values.map((value, i) => ({ value, itemStyle: { color: colors[i] } })) },
    ],
  }
}
