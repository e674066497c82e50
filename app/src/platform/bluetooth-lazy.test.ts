/*
 * Checks how the platform's Bluetooth central is put in place: by the fake platform, and by a lazy
 * wrapper around a loader. The second test wraps a simulated central in a counting loader,
 * registers handlers before anything is loaded, then connects through the wrapper and looks at
 * which handlers heard of it.
 */
import { describe, expect, it, vi } from 'vitest'
import { bluetooth, createLazyBluetooth, type BluetoothFacility } from './bluetooth'
import { createSimulatedBluetooth } from './bluetooth-sim'
import { heartRateStrap } from './bluetooth-sim-devices'
import { installFakePlatform } from './fake'

describe('Bluetooth as a facility of the platform', () => {
  it('is installed by installFakePlatform, a central with no device in reach', async () => {
    const p = installFakePlatform()
    expect(bluetooth).toBe(p.bluetooth)
    await bluetooth.openAdapter()
    expect(await bluetooth.getConnectedDevices()).toEqual([])
  })

  it('loads its implementation once, on the first use, and attaches the handlers registered before', async () => {
    const real = createSimulatedBluetooth({ devices: [heartRateStrap()], connectDelay: 0, advertiseDelay: 0 })
    const load = vi.fn(async (): Promise<BluetoothFacility> => real)
    const lazy = createLazyBluetooth(load)
    const changes: boolean[] = []
    const dropped: boolean[] = []
    lazy.onConnectionStateChange((c) => changes.push(c.connected))
    const off = lazy.onConnectionStateChange((c) => dropped.push(c.connected))
    expect(load).toHaveBeenCalledTimes(1) // a handler is attached as soon as the central is in
    // No await has run since the registrations, so the loader's promise is still pending: this
    // handler is withdrawn before it could be attached to the real central.
    off()
    await lazy.openAdapter()
    await lazy.connect(real.devices[0].deviceId)
    await vi.waitFor(() => expect(changes).toEqual([true]))
    expect(dropped).toEqual([])
    expect(await lazy.getConnectedDevices()).toHaveLength(1)
    expect(load).toHaveBeenCalledTimes(1)
  })
})
