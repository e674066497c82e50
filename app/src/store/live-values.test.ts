/*
 * Checks that device frames change the store's live values in place and that a mounted component
 * redraws from them. Frames are built as hex text, then enter as a parsed payload, as raw bytes,
 * or as a notification that `connectBluetoothStore` must first link to the store. Expectations on
 * rendered text wait for `nextTick`, because Vue batches redraws; the store itself can be read
 * straight after a frame.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, isRef, nextTick, toRaw, watch } from 'vue'
import { mount } from '@vue/test-utils'
import { storeToRefs } from 'pinia'
import { $on } from '@/platform/events'
import { connectBluetoothStore } from '@/launch'
import { onValueChange } from '@/util/Bluetooth'
import type { BlueChangePayload } from '@/util/ble'
import { useStore } from './index'

const ROPE = 'C8:47:8C:12:A0:01'
const STRAP = 'C8:47:8C:12:A0:02'
const bytes = (hex: string) => Uint8Array.from(hex.split(' ').map((b) => parseInt(b, 16)))
/**
 * Keeps the pairs as text, so an unreadable pair such as "zz" reaches the store; `bytes` would
 * turn it into 0, since a Uint8Array stores NaN as 0.
 */
const payload = (deviceId: string, hex: string): BlueChangePayload => {
  const strArr = hex.toLowerCase().split(' ')
  return { deviceId, characteristicId: 'X', results: strArr.join(''), defaultStr: '', strArr }
}
/**
 * Numbers go low byte first: energy 1000 is 0x03E8, written "e8 03", and shows as "1.00". The
 * fixed last pair is 0x012C, 300 tenths or 30 watts. Count and energy must stay within 0 to 65535
 * to fit two bytes.
 */
const report = (count: number, energy: number) =>
  `AA A9 00 ${[count & 0xff, count >> 8, energy & 0xff, energy >> 8, 0x2c, 0x01].map((b) => b.toString(16).padStart(2, '0')).join(' ')}`

// A page that shows the live values, as a workout page does.
const Live = defineComponent({
  // The values are read inside the render function so that Vue tracks them; read in setup, they
  // would be taken once and never redrawn.
  setup() {
    const store = useStore()
    return () => h('p', `${store.blueData.num}|${store.blueData.kcal}|${store.blueData.hateRate}`)
  },
})

describe('live values', () => {
  it('redraw a page on every frame, through blueChange and through the notification road', async () => {
    const store = useStore()
    store.blueConfig = { deviceId: ROPE }
    connectBluetoothStore(store)
    const record = store.blueData
    const w = mount(Live)
    const seen: number[] = []
    // `deep` is needed because frames keep the same record object; a plain watcher on it would not
    // fire.
    watch(() => store.blueData, (d) => seen.push(d.num), { deep: true })

    store.blueChange(payload(ROPE, report(10, 1000)))
    await nextTick()
    expect(w.text()).toBe('10|1.00|0')
    onValueChange({ deviceId: ROPE, serviceId: 'S', characteristicId: 'C', value: bytes(report(11, 2500)).buffer })
    await nextTick()
    expect(w.text()).toBe('11|2.50|0')
    onValueChange({ deviceId: STRAP, serviceId: 'S', characteristicId: 'C', value: bytes('00 48').buffer })
    await nextTick()
    expect(w.text()).toBe('11|2.50|72')
    store.blueChange(payload(ROPE, report(12, 2500)))
    await nextTick()
    expect(w.text()).toBe('12|2.50|72')

    // The second 11 comes from the strap's frame: only the heart rate changed, yet the deep
    // watcher ran.
    expect(seen).toEqual([10, 11, 11, 12])
    expect(store.blueData).toBe(record) // the one record, changed in place
  })

  it('change nothing for a frame they cannot read, and follow a reset record', async () => {
    const store = useStore()
    store.blueConfig = { deviceId: ROPE }
    store.blueChange(payload(ROPE, report(5, 500)))
    store.blueChange(payload(ROPE, 'AA A9 00 zz'))
    store.blueFrame(ROPE, bytes('AA B0 00 01 00 02 00 03 00'))
    expect(store.blueData).toMatchObject({ num: 5, kcal: '0.50' })
    // The reset puts a new record in the store. The next frame still lands, because the per-frame
    // actions hold the raw state and look up its record each time.
    await store.resetDateBlue()
    const w = mount(Live)
    store.blueFrame(ROPE, bytes(report(1, 10)))
    await nextTick()
    expect(w.text()).toBe('1|0.01|0')
  })

  it('keep the watts of a frame and of a record set from outside', async () => {
    const store = useStore()
    store.blueConfig = { deviceId: ROPE }
    store.blueFrame(ROPE, bytes('AA A9 00 01 00 0A 00 39 30')) // 0x3039 = 12345 tenths
    expect(store.blueData).toMatchObject({ num: 1, kcal: '0.01', watt: 1234.5 })
    store.SET_BLUEDATA({ watt: 12.5, kcal: '3.00', time: 7, type: 'rope', num: 4, hateRate: 90 })
    expect(store.blueData).toEqual({ watt: 12.5, kcal: '3.00', time: 7, type: 'rope', num: 4, hateRate: 90 })
    // Goes through the ref's setter, which stores 5 tenths and reads back 0.5.
    store.blueData.watt = 0.5
    expect(store.blueData.watt).toBe(0.5)
    const w = mount(Live)
    store.blueFrame(STRAP, bytes('00 49'))
    await nextTick()
    expect(w.text()).toBe('4|3.00|73')
  })

  it('hand listeners of the global event the payload of each frame', () => {
    const store = useStore()
    store.blueConfig = { deviceId: ROPE }
    connectBluetoothStore(store)
    const got: BlueChangePayload[] = []
    $on('blueChange', (p: BlueChangePayload) => got.push(p))
    onValueChange({ deviceId: STRAP, serviceId: 'S', characteristicId: 'C', value: bytes('00 48').buffer })
    // One notification in three forms: joined hex, characters (0x48 is "H") and separate pairs.
    expect(got).toEqual([{ deviceId: STRAP, characteristicId: 'C', results: '0048', defaultStr: '\u0000H', strArr: ['00', '48'] }])
    expect(store.blueData.hateRate).toBe(72)
  })

  it('read the per-frame actions through the store as plain functions, the store record unchanged to callers', () => {
    const store = useStore()
    for (const v of [store.blueChange, store.blueFrame, toRaw(store)]) expect(isRef(v)).toBe(false)
    // The marker is defined as non-enumerable, so key listings leave it out.
    expect(Object.keys(toRaw(store))).not.toContain('__v_isRef')
    expect(Object.keys(storeToRefs(store))).toEqual(expect.arrayContaining(['blueData', 'blueConfig', 'deviceIds']))
    expect(storeToRefs(store).blueData.value).toBe(store.blueData)
  })
})
