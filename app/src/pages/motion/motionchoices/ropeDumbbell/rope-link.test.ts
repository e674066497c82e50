import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installBluetooth } from '@/platform/bluetooth'
import { createSimulatedBluetooth, type SimulatedBluetooth } from '@/platform/bluetooth-sim'
import { legacyRopeDevice } from '@/platform/bluetooth-sim-legacy'
import { installFakePlatform } from '@/platform/fake'
import { createLegacyLink, forgetDevice, heldDevice } from '@/util/Bluetooth/legacy-link'
import { createRopeLinkPage, LINK_FAILED } from './rope-link'

let sim: SimulatedBluetooth
let rope: ReturnType<typeof legacyRopeDevice>
let toasts: string[]
beforeEach(() => {
  vi.useFakeTimers()
  installFakePlatform()
  rope = legacyRopeDevice()
  sim = createSimulatedBluetooth({ devices: [rope] })
  installBluetooth(sim)
  toasts = []
  forgetDevice()
})
afterEach(() => vi.useRealTimers())

const page = () => createRopeLinkPage({ makeLink: createLegacyLink, address: () => [0x02, 0x11, 0x22, 0x33, 0x44, 0x55], toast: (m) => void toasts.push(m) })

describe('the rope link page', () => {
  it('finds the rope, connects, sends the start frames with the install address, and shows its time and watts as the rope packs them', async () => {
    const p = page()
    void p.initBle()
    await vi.advanceTimersByTimeAsync(100)
    expect(p.state.loadFlag).toBe(false)
    void p.initBle() // a tap during the attempt does nothing
    await vi.advanceTimersByTimeAsync(1000)
    expect([p.state.linked, heldDevice()]).toEqual([true, rope.deviceId])
    expect(p.state.tabData).toEqual({ cishu: 0, kaluli: 0, time: '00:00', wate: 0 })
    await vi.advanceTimersByTimeAsync(2000 + 6000 + 100)
    expect(rope.received).toEqual(['aa0700021122334455b2', 'aa0102021122334455ae', 'aa020105021122334455b3'])
    expect(rope.badSums).toBe(0)
    // The rope resets its figures as it starts: the tiles stand at 0.
    expect(p.state.tabData).toEqual({ cishu: 0, kaluli: 0, time: '00:00', wate: 0 })
    expect(p.state.weight).toBe('60公制')
    // 75 s in: the time and the watts are the digits the rope packs two to a byte, not numbers.
    await vi.advanceTimersByTimeAsync(75_000)
    expect(rope.seconds).toBe(75)
    expect(p.state.tabData).toEqual({ cishu: 150, kaluli: 25, time: '01:15', wate: '000065' })
    // The rope drops the link: "重新连接" is offered, nothing is held.
    sim.dropConnection(rope.deviceId)
    expect([p.state.linked, p.state.linkLoading, heldDevice()]).toEqual([false, false, ''])
    // Linked again, the rope's reset sets the tiles back to 0.
    void p.initBle()
    await vi.advanceTimersByTimeAsync(1100 + 2000 + 6000 + 100)
    expect([p.state.linked, p.state.tabData]).toEqual([true, { cishu: 0, kaluli: 0, time: '00:00', wate: 0 }])
  })

  it('closes the overlay with a message when the adapter is off', async () => {
    sim.setAvailable(false)
    const p = page()
    await p.initBle()
    expect([p.state.loadFlag, p.state.linkLoading, toasts]).toEqual([false, false, [LINK_FAILED]])
  })

  it('leaving closes the link', async () => {
    const p = page()
    void p.initBle()
    await vi.advanceTimersByTimeAsync(1500)
    expect(sim.isConnected(rope.deviceId)).toBe(true)
    await p.close()
    expect([sim.isConnected(rope.deviceId), heldDevice()]).toEqual([false, ''])
  })
})
