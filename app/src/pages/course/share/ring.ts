/** The completion ring of the course finish page (ECharts gauge drawn as an arc bar). */
import { GaugeChart } from 'echarts/charts'
import { init, use, type EChartsType } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'

use([GaugeChart, CanvasRenderer])

/** The arc from 0.75π to 0.25π (clockwise, through the top), width 12, the value as a share of 1. */
export function ringOption(value: number, calories: string) {
  return {
    animation: false,
    series: [{
      type: 'gauge',
      name: '正确率',
      startAngle: 225,
      endAngle: -45,
      min: 0,
      max: 1,
      radius: '88%',
      progress: { show: true, width: 12, roundCap: true, itemStyle: { color: '#53c68b' } },
      axisLine: { lineStyle: { width: 12, color: [[1, '#e8eef0']] } },
      pointer: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { show: false },
      title: { show: true, offsetCenter: [0, '28%'], fontSize: 12, color: '#8a8f99' },
      detail: { show: true, valueAnimation: false, offsetCenter: [0, '-6%'], fontSize: 16, fontWeight: 'bold', color: '#1f1f1f', formatter: () => calories },
      data: [{ value: Math.max(0, value), name: '消耗(千卡)' }],
    }],
  }
}

export function drawRing(el: HTMLElement, value: number, calories: string): EChartsType {
  const chart = init(el, undefined, { renderer: 'canvas' })
  chart.setOption(ringOption(value, calories))
  return chart
}
