/** The workout chart's engine: its lines and zone pie, the legend and the axis pointer that moves the pie. */
import { LineChart, PieChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { chartEngine } from './chart-engine'

export const { init } = chartEngine([LineChart, PieChart, GridComponent, LegendComponent, TooltipComponent])
