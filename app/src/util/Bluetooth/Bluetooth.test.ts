/*
 * Checks the timing of the promise-based operations against a simulated heart-rate strap under a
 * fake clock. Each test connects first, then moves the clock to just before or onto the moment a
 * result is due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import demo from '../../../../config/demo-devices.json'
import { installBluetooth } from '@/platform/bluetooth'
import { createSimulatedBluetooth } from '@/platform/bluetooth-sim'
import { heartRateStrap } from '@/platform/bluetooth-sim-devices'
import { ab2hex } from '@/util/ble/hex'
import { connent, getServices, initBlue, notifyValueChange } from './Bluetooth'

const H = demo.heartRate

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function connected(interval: number) {
  installBluetooth(createSimulatedBluetooth({ devices: [heartRateStrap({ interval })] }))
  await initBlue()
  // The promise is kept and awaited only after the clock has moved, since time does not pass by
  // itself under fake timers.
  const c = connent(H.deviceId)
  await vi.advanceTimersByTimeAsync(100)
  await c
}

describe('step-by-step operations', () => {
  it('lists services only after 2000 ms', async () => {
    await connected(1000)
    let services: unknown
    void getServices(H.deviceId).then((s) => (services = s))
    await vi.advanceTimersByTimeAsync(1999)
    expect(services).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(services).toEqual([{ uuid: H.service, isPrimary: true }])
  })

  it('resolves with the first value that comes in time', async () => {
    await connected(1000)
    const p = notifyValueChange(H.deviceId, H.service, H.readEigenvalues)
    await vi.advanceTimersByTimeAsync(1000)
    expect(ab2hex((await p).value)).toMatch(/^00[0-9a-f]{2}$/)
  })

  it('rejects with "监听消息失败" when none comes within 3000 ms, and only the latest call waits', async () => {
    // At 10,000 ms between values, none arrives during the 5000 ms this test covers.
    await connected(10_000)
    const first = notifyValueChange(H.deviceId, H.service, H.readEigenvalues)
    let firstSettled = false
    // Both outcomes set the flag, so it stays false only while the first promise is pending.
    first.then(() => (firstSettled = true), () => (firstSettled = true))
    await vi.advanceTimersByTimeAsync(2000)
    // The second call comes at 2000 ms, clears the first one's time-out and takes its place, so
    // its own runs out at 5000 ms.
    const second = notifyValueChange(H.deviceId, H.service, H.readEigenvalues).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(3000)
    expect(await second).toBe('监听消息失败')
    expect(firstSettled).toBe(false)
  })
})
