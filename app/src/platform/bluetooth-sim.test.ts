/*
 * Drives the simulated Bluetooth central through its facility calls and checks links, error codes
 * and the exact bytes its devices send. Time is faked, so connections, writes and periodic reports
 * happen when a test advances the clock. Most tests open the adapter with openWithValues, which
 * collects every notification, link up with connect, then write hexadecimal command frames and
 * compare what came back. Some replies also go through the app's own frame readers, which ties the
 * simulated devices to the code that will read them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import demo from '../../../config/demo-devices.json'
import { readAuthCode, readReportFrame } from '../util/ble/frames'
import { ab2hex, string2buffer } from '../util/ble/hex'
import { BLE_ERROR, type BleDiscoveryReport, type BleValueChange } from './bluetooth'
import { createSimulatedBluetooth } from './bluetooth-sim'
import { fitnessDevice, heartRateStrap } from './bluetooth-sim-devices'

const F = demo.fitness
const H = demo.heartRate
const R = demo.rope
const bytes = (hex: string) => string2buffer(hex) as ArrayBuffer

/**
 * The value handler is registered before the adapter opens, so no notification is missed. `hex`
 * converts the list anew at each call, so a later call also shows the frames that arrived since.
 */
async function openWithValues(sim = createSimulatedBluetooth()) {
  const values: BleValueChange[] = []
  sim.onValueChange((v) => values.push(v))
  await sim.openAdapter()
  return { sim, values, hex: () => values.map((v) => ab2hex(v.value)) }
}
async function connect(sim: ReturnType<typeof createSimulatedBluetooth>, id: string) {
  // The promise is awaited after the clock has moved: under fake timers, awaiting it first would
  // wait for a delay that never elapses.
  const p = sim.connect(id, { timeout: 2500 })
  await vi.advanceTimersByTimeAsync(100)
  await p
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('simulated central: discovery and links', () => {
  it('reports each demo device once, alone in its report, with its MAC as advertising data', async () => {
    const { sim } = await openWithValues()
    const reports: BleDiscoveryReport[] = []
    sim.onDeviceFound((r) => reports.push(r))
    await sim.startDiscovery()
    await vi.advanceTimersByTimeAsync(5000)
    expect(reports.map((r) => r.devices.length)).toEqual([1, 1, 1])
    expect(reports.map((r) => [r.devices[0].deviceId, r.devices[0].name, r.devices[0].advertisServiceUUIDs])).toEqual([
      [F.deviceId, F.name, [F.uuid]],
      [H.deviceId, H.name, [H.uuid]],
      [R.deviceId, R.name, [R.uuid]],
    ])
    expect(ab2hex(reports[0].devices[0].advertisData)).toBe(F.deviceId.replace(/:/g, '').toLowerCase())
  })

  it('connects, lists and drops links with connection events', async () => {
    const { sim } = await openWithValues()
    const changes: unknown[] = []
    sim.onConnectionStateChange((c) => changes.push(c))
    await connect(sim, F.deviceId)
    await connect(sim, H.deviceId)
    expect(await sim.getConnectedDevices()).toEqual([{ deviceId: F.deviceId, name: F.name }, { deviceId: H.deviceId, name: H.name }])
    expect(await sim.getConnectedDevices({ services: [H.service] })).toEqual([{ deviceId: H.deviceId, name: H.name }])
    // Losing range drops the strap's link at once, so its event comes before that of the
    // treadmill, which closeAdapter drops.
    sim.setInRange(H.deviceId, false)
    await sim.closeAdapter()
    expect(changes).toEqual([
      { deviceId: F.deviceId, connected: true },
      { deviceId: H.deviceId, connected: true },
      { deviceId: H.deviceId, connected: false },
      { deviceId: F.deviceId, connected: false },
    ])
    expect(await sim.getConnectedDevices()).toEqual([]) // a closed adapter holds no links
  })

  it.each([
    ['an unknown device, with a time-out', 'AA:AA', 2500, BLE_ERROR.timeout],
    ['an unknown device, without one', 'AA:AA', undefined, BLE_ERROR.connectionFail],
  ])('fails to connect %s', async (_name, id, timeout, code) => {
    const { sim } = await openWithValues()
    // The catch is attached before the clock moves, so the rejection is handled when it comes, and
    // the error becomes a value whose code can be read.
    const p = sim.connect(id, { timeout }).catch((e) => e)
    await vi.advanceTimersByTimeAsync(3000)
    expect((await p).errCode).toBe(code)
  })

  it('refuses what the link does not offer with the platform codes', async () => {
    const sim = createSimulatedBluetooth({ available: false })
    expect(await sim.openAdapter().catch((e) => e.errCode)).toBe(BLE_ERROR.notAvailable)
    expect(await sim.startDiscovery().catch((e) => e.errCode)).toBe(BLE_ERROR.notInit)
    expect(sim.systemAdapter?.isEnabled()).toBe(false)
    sim.systemAdapter?.enable()
    await sim.openAdapter()
    await connect(sim, F.deviceId)
    // Each call is turned into its error code, or 0 if it succeeds, so one comparison covers all
    // five in order. The third names a characteristic without the notify property; the last two
    // name a strap that was never connected.
    const codes = await Promise.all([
      sim.write(F.deviceId, F.service, 'NOPE', bytes('aa12')),
      sim.write(F.deviceId, 'NOPE', F.writeEigenvalues, bytes('aa12')),
      sim.notify(F.deviceId, F.service, F.writeEigenvalues, true),
      sim.close(H.deviceId),
      sim.getServices(H.deviceId),
    ].map((p) => p.then(() => 0, (e) => e.errCode)))
    expect(codes).toEqual([BLE_ERROR.noCharacteristic, BLE_ERROR.noService, BLE_ERROR.propertyNotSupported, BLE_ERROR.noConnection, BLE_ERROR.noConnection])
    expect(await sim.getServices(F.deviceId)).toEqual([{ uuid: F.service, isPrimary: true }])
    // The link grants less than the 512 asked for, and the call returns the granted size.
    expect(await sim.setMTU(F.deviceId, 512)).toBe(247)
  })

  it('drops every link and discovery when the adapter is switched off', async () => {
    const { sim } = await openWithValues()
    const states: unknown[] = []
    sim.onAdapterStateChange((s) => states.push(s))
    await connect(sim, F.deviceId)
    await sim.startDiscovery()
    sim.setAvailable(false)
    expect(sim.isConnected(F.deviceId)).toBe(false)
    expect(states).toEqual([{ available: true, discovering: true }, { available: false, discovering: false }])
  })
})

describe('simulated fitness device', () => {
  it('answers the command frames and reports while a workout runs, byte for byte', async () => {
    const device = fitnessDevice()
    const { sim, hex } = await openWithValues(createSimulatedBluetooth({ devices: [device] }))
    await connect(sim, F.deviceId)
    await sim.notify(F.deviceId, F.service, F.readEigenvalues, true)
    const write = (frame: string) => sim.write(F.deviceId, F.service, F.writeEigenvalues, bytes(frame))
    // The user frame: after the length byte 04 come af, 46 and 1e, which the device stores as
    // height 175, weight 70 and age 30.
    await write('aa0204af461e1c')
    await write('aa12')
    await write('aa010101')
    await vi.advanceTimersByTimeAsync(3020) // each write lands 10 ms later
    expect(device.user).toEqual({ height: 175, weight: 70, age: 30 })
    expect(device.state).toBe('running')
    const frames = hex()
    // An acknowledgement is the opcode with its top bit set, so 02, 12 and 01 come back as 82, 92
    // and 81. The first report follows at once, before any tick, and is therefore all zeros.
    expect(frames.slice(0, 4)).toEqual(['aa820100', 'aa920100', 'aa810100', 'aaa906000000000000'])
    const reports = frames.slice(3)
    expect(reports).toHaveLength(4) // the one at start and one a second
    // Each report is the device's own counters, 16-bit little-endian, as the app reads them.
    const out = { num: 0, kcal: 0 as number | string, watt: 0 }
    readReportFrame(new Uint8Array(bytes(reports[3])), out)
    expect(out).toEqual({ num: device.count, kcal: (device.energy / 1000).toFixed(2), watt: device.power / 10 })
    // Each tick adds the weight times 1.5, so 70 gives 105 thousandths, and three ticks have
    // passed.
    expect(device.energy).toBe(3 * 105) // 70 kg: 0.105 kcal a second
    await write('aa010100')
    await vi.advanceTimersByTimeAsync(3000)
    expect(device.state).toBe('paused')
    // Seven frames came before: three acknowledgements and four reports. Pausing clears the power
    // but keeps count and energy, which are characters 6 to 14 of the last report.
    expect(hex().slice(7)).toEqual(['aa810100', `aaa906${reports[3].slice(6, 14)}0000`]) // then silence
    expect(sim.writes.map((w) => w.hex)).toEqual(['aa0204af461e1c', 'aa12', 'aa010101', 'aa010100'])
  })

  it('sends its authentication code once notifications go on, until it is bound', async () => {
    const { sim, values } = await openWithValues()
    await connect(sim, R.deviceId)
    await sim.notify(R.deviceId, R.service, R.readEigenvalues, true)
    await vi.advanceTimersByTimeAsync(400)
    expect(values).toHaveLength(1)
    const frame = new Uint8Array(values[0].value)
    // Three header bytes, twelve code bytes and the check byte.
    expect(frame).toHaveLength(16)
    expect(readAuthCode(frame)).toBe('a03f5c7e1182a4c6e8b2d')
    // Opcode 08 with the value 87 marks the device as bound, so subscribing again brings no second
    // code frame and the acknowledgement is all that follows.
    await sim.write(R.deviceId, R.service, R.writeEigenvalues, bytes('aa080187'))
    await vi.advanceTimersByTimeAsync(20)
    await sim.notify(R.deviceId, R.service, R.readEigenvalues, true)
    await vi.advanceTimersByTimeAsync(400)
    expect(values.map((v) => ab2hex(v.value)).slice(1)).toEqual(['aa880100'])
  })
})

describe('simulated jump rope', () => {
  it('reports a growing count and energy while it jumps, falls silent on the stop frame, and drops its link on the switch', async () => {
    const { sim, hex } = await openWithValues()
    const changes: unknown[] = []
    sim.onConnectionStateChange((c) => changes.push(c))
    await connect(sim, R.deviceId)
    await sim.notify(R.deviceId, R.service, R.readEigenvalues, true)
    await vi.advanceTimersByTimeAsync(400) // its code frame
    const write = (frame: string) => sim.write(R.deviceId, R.service, R.writeEigenvalues, bytes(frame))
    await write('aa12')
    await write('aa010101')
    await vi.advanceTimersByTimeAsync(4020)
    const reports = hex().filter((h) => h.startsWith('aaa9')).map((h) => {
      const out = { num: 0, kcal: 0 as number | string, watt: 0 }
      readReportFrame(new Uint8Array(bytes(h)), out)
      return out
    })
    expect(reports.length).toBeGreaterThanOrEqual(4)
    // Report 0 is the one sent at the start, with no power yet, so the loop compares ticks. With
    // no user set the weight counts as 60, adding 0.09 kcal a tick, enough to show after rounding
    // to two decimals.
    for (let i = 2; i < reports.length; i++) {
      expect(reports[i].num).toBeGreaterThan(reports[i - 1].num)
      expect(Number(reports[i].kcal)).toBeGreaterThan(Number(reports[i - 1].kcal))
      expect(reports[i].watt).toBeGreaterThan(0)
    }
    await write('aa010102')
    // The stop frame is itself answered by an acknowledgement and a last report; they must arrive
    // before the baseline is taken.
    await vi.advanceTimersByTimeAsync(20)
    const stopped = hex().length
    await vi.advanceTimersByTimeAsync(3000)
    expect(hex()).toHaveLength(stopped)

    // Reports run again here, so the silence after the drop comes from the lost link and not from
    // the earlier stop.
    await write('aa010101')
    await vi.advanceTimersByTimeAsync(1020)
    sim.dropConnection(R.deviceId)
    const dropped = hex().length
    await vi.advanceTimersByTimeAsync(3000)
    expect(hex()).toHaveLength(dropped)
    expect(changes.at(-1)).toEqual({ deviceId: R.deviceId, connected: false })
    expect(await sim.getConnectedDevices()).toEqual([])
  })
})

describe('simulated heart-rate strap', () => {
  // The first byte holds the flags. The device keeps its rate between 55 and 185, so in the 16-bit
  // form the high byte, sent last, is 00.
  it.each([
    [false, /^00[0-9a-f]{2}$/],
    [true, /^01[0-9a-f]{2}00$/],
  ])('notifies a measurement a second while subscribed (16-bit: %s)', async (wide, shape) => {
    const { sim, values, hex } = await openWithValues(createSimulatedBluetooth({ devices: [heartRateStrap({ wide })] }))
    await connect(sim, H.deviceId)
    await sim.notify(H.deviceId, H.service, H.readEigenvalues, true)
    await vi.advanceTimersByTimeAsync(3000)
    await sim.notify(H.deviceId, H.service, H.readEigenvalues, false)
    await vi.advanceTimersByTimeAsync(3000)
    // Three from the subscribed seconds; the three seconds after unsubscribing add none.
    expect(hex()).toHaveLength(3)
    expect(hex().every((h) => shape.test(h))).toBe(true)
    expect(values[0].characteristicId).toBe('00002A37-0000-1000-8000-00805F9B34FB')
  })
})
