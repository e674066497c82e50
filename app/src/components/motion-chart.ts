/** The workout chart's option: heart-rate and speed lines over time, and a pie of the heart rate by zone. */

export interface MotionReading {
  /**
   * A missing or empty time is put on the axis as "00:00".
   */
  time?: string
  /**
   * A value that is not finite is charted as 0, and so is such a `speed`.
   */
  bpm: number
  speed: number
}

/** Heart rates counted as aerobic and anaerobic, bounds included. */
export const AEROBIC = [60, 80] as const
/**
 * Rates between the two zones, such as 81 or 169, belong to neither and leave the pie unchanged.
 */
export const ANAEROBIC = [170, 180] as const

/**
 * `value` is a running sum of heart rates, not a number of readings or a duration.
 */
interface PieSlice { value: number; name: string; itemStyle: { color: string } }
export interface MotionChartOption {
  legend: Record<string, never>
  /**
   * With `showContent` off the axis pointer still follows the cursor, but no tooltip box appears.
   */
  tooltip: { trigger: 'axis'; showContent: false }
  xAxis: { type: 'category'; boundaryGap: false; data: string[] }
  yAxis: { gridIndex: 0 }
  /**
   * The lines start below the middle, which leaves the upper part to the pie centred at 25%.
   */
  grid: { top: string }
  /**
   * The order is fixed: `addReading` takes heart rate, speed and pie by position, and the pie's
   * two slices likewise.
   */
  series: [
    { type: 'line'; smooth: true; name: '心率'; seriesLayoutBy: 'row'; emphasis: { focus: 'series' }; data: number[]; color: string },
    { type: 'line'; smooth: true; name: '速度'; seriesLayoutBy: 'row'; emphasis: { focus: 'series' }; data: number[]; color: string },
    { type: 'pie'; id: 'pie'; radius: string; top: number; center: [string, string]; emphasis: { focus: 'self' }; label: { formatter: string }; encode: { itemName: string; value: string; tooltip: string }; data: [PieSlice, PieSlice] },
  ]
}

/**
 * Builds new lists at each call, so charts share no data. Both lines start with one point at zero,
 * so each list is one longer than the number of readings.
 */
export function initialOption(): MotionChartOption {
  return {
    legend: {},
    tooltip: { trigger: 'axis', showContent: false },
    xAxis: { type: 'category', boundaryGap: false, data: ['00:00'] },
    yAxis: { gridIndex: 0 },
    grid: { top: '55%' },
    series: [
      { type: 'line', smooth: true, name: '心率', seriesLayoutBy: 'row', emphasis: { focus: 'series' }, data: [0], color: '#546076' },
      { type: 'line', smooth: true, name: '速度', seriesLayoutBy: 'row', emphasis: { focus: 'series' }, data: [0], color: '#e2747a' },
      {
        type: 'pie', id: 'pie', radius: '30%', top: 30, center: ['50%', '25%'], emphasis: { focus: 'self' }, label: { formatter: '{d}%' },
        encode: { itemName: 'product', value: '2012', tooltip: '2012' },
        data: [{ value: 0, name: '有氧', itemStyle: { color: '#91cc75' } }, { value: 0, name: '无氧', itemStyle: { color: '#5470c6' } }],
      },
    ],
  }
}

const within = (v: number, [lo, hi]: readonly [number, number]) => v >= lo && v <= hi

/** The option after one more reading: each list is a new one with the value added at its end. */
export function addReading(option: MotionChartOption, r: MotionReading): MotionChartOption {
  // A bad value becomes 0 instead of being skipped, which keeps the lines and the time axis
  // equally long. As 0 is in neither zone, it adds nothing to the pie.
  const bpm = Number.isFinite(r.bpm) ? r.bpm : 0
  const speed = Number.isFinite(r.speed) ? r.speed : 0
  const [heart, fast, pie] = option.series
  const [aerobic, anaerobic] = pie.data
  return {
    ...option,
    xAxis: { ...option.xAxis, data: [...option.xAxis.data, r.time || '00:00'] },
    series: [
      { ...heart, data: [...heart.data, bpm] },
      { ...fast, data: [...fast.data, speed] },
      {
        ...pie,
        data: [
          { ...aerobic, value: aerobic.value + (within(bpm, AEROBIC) ? bpm : 0) },
          { ...anaerobic, value: anaerobic.value + (!within(bpm, AEROBIC) && within(bpm, ANAEROBIC) ? bpm : 0) },
        ],
      },
    ],
  }
}
