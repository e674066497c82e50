/*
 * Tests the option as a pure fold of readings first, then the mounted component, which feeds its
 * `dataSource` prop into the same kind of option. The last case fixes what counts as a new
 * reading: a new object, not a changed field.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import MotionChart from './MotionChart.vue'
import { addReading, initialOption, type MotionChartOption } from './motion-chart'

const feed = (bpms: number[]) => bpms.reduce<MotionChartOption>((o, bpm, i) => addReading(o, { time: `00:0${i + 1}`, bpm, speed: i }), initialOption())
const pie = (o: MotionChartOption) => o.series[2].data.map((d) => d.value)

describe('workout chart', () => {
  it('sums the heart rate by zone and grows both lines by one point a reading', () => {
    const o = feed([70, 75, 175, 100])
    // 70 + 75 gives 145 aerobic and 175 stands alone as anaerobic; 100 lies in neither zone and is
    // left out of the pie.
    expect(pie(o)).toEqual([145, 175])
    // Four readings follow the starting point at zero, hence five.
    expect([o.series[0].data.length, o.series[1].data.length, o.xAxis.data.length]).toEqual([5, 5, 5])
  })

  it.each([
    [80, [80, 0]],
    [81, [0, 0]],
    [170, [0, 170]],
    [180, [0, 180]],
    [60, [60, 0]],
  ])('a reading of %d bpm', (bpm, values) => expect(pie(feed([bpm]))).toEqual(values))

  it('takes "00:00" for a reading without a time, and leaves the old option as it was', () => {
    const before = initialOption()
    const after = addReading(before, { bpm: 90, speed: 3 })
    expect(after.xAxis.data).toEqual(['00:00', '00:00'])
    expect(before.xAxis.data).toEqual(['00:00'])
  })

  it('adds a point when the page gives it a new record, not for a change inside the same one', async () => {
    const w = mount(MotionChart, { props: { dataSource: undefined } })
    const option = () => (w.vm as unknown as { option: MotionChartOption }).option
    const reading = { time: '00:01', bpm: 70, speed: 2 }
    await w.setProps({ dataSource: reading })
    // Changing the record in place adds no point, but the copy passed next carries this 90.
    reading.bpm = 90
    await nextTick()
    expect(option().series[0].data).toEqual([0, 70])
    await w.setProps({ dataSource: { ...reading } })
    expect(option().series[0].data).toEqual([0, 70, 90])
    w.unmount()
  })
})
