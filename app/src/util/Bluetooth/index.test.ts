/*
 * Runs the app's Bluetooth start, discovery, connection and write paths against a simulated
 * central, with both device-list requests mocked. Results are read from the module's own lists,
 * from the page events collected in events, and from a small store wired in through the hooks. The
 * module's state outlives a test, so setup must install a new platform, central and store before
 * the code under test runs. The clock is fake: connections, delayed subscriptions and
 * notifications happen only as a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import demo from '../../../../config/demo-devices.json'
import { installPlatform, type Platform } from '@/platform'
import { installBluetooth, type BleDiscoveryReport, type BluetoothFacility } from '@/platform/bluetooth'
import { createSimulatedBluetooth, type SimulatedBluetooth } from '@/platform/bluetooth-sim'
import { $off, $on } from '@/platform/events'
import { createMemoryStorage } from '@/platform/storage'
import type { ConnectedList } from '@/util/ble/blue-store'
import type { BlueChangePayload, FoundDevice } from '@/util/ble/records'
import {
  closeBleConnect,
  deviceList,
  handleConnectBle,
  handleWriteBleValue,
  myDeviceList,
  queryConnectedList,
  setBluetoothStoreHooks,
  startBluetooth,
  uuids,
} from './index'

/**
 * vi.mock is hoisted above the imports, so the functions its factories use must be created in
 * vi.hoisted; an ordinary const would not be initialised yet when the mocked modules load.
 */
const api = vi.hoisted(() => ({ myDevices: vi.fn(), fhGetAllDevies: vi.fn() }))
vi.mock('@/api/launch', () => ({ myDevices: api.myDevices }))
vi.mock('@/api/device', () => ({ fhGetAllDevies: api.fhGetAllDevies }))

const F = demo.fitness
const H = demo.heartRate
const R = demo.rope
/**
 * Takes the four Bluetooth ids from a demo device and adds the fields of one list row; extra is
 * spread last, so it would win over an id of the same name.
 */
const item = (d: typeof F, extra: Record<string, unknown>) => ({ uuid: d.uuid, service: d.service, writeEigenvalues: d.writeEigenvalues, readEigenvalues: d.readEigenvalues, ...extra })
/**
 * Only the rope has a key, so it is filed under 'HF-ROPE' while the other two go by their UUID. It
 * is also absent from BOUND, which makes it the device to be announced instead of connected.
 */
const CATALOGUE = [
  item(F, { id: 1, equipmentName: '跑步机' }),
  item(R, { id: 6, key: 'HF-ROPE', equipmentName: '智能跳绳', isAuthenticate: true }),
  item(H, { id: 9, equipmentName: '心率带' }),
]
/**
 * The MAC address equals the simulated device id, so on Android a report can be matched by its id;
 * the iOS test has to carry the MAC in the advertised data.
 */
const BOUND = [item(F, { id: 11, macAddress: F.deviceId, equipmentName: '跑步机' }), item(H, { id: 12, macAddress: H.deviceId, equipmentName: '心率带' })]

let storage: ReturnType<typeof createMemoryStorage>
let store: { list: ConnectedList | null; refreshes: number; changes: BlueChangePayload[] }

// A store that does what the real one does with the hooks.
function installStore() {
  // Starts from a null list, which connectedDevices turns into an empty array until the first
  // refresh has finished.
  store = { list: null, refreshes: 0, changes: [] }
  setBluetoothStoreHooks({
    updateBleConnectList() {
      store.refreshes++
      queryConnectedList().then((list) => {
        store.list = list
        // Only a list with a primary device is stored, so when that device goes the list shows an
        // empty blueConfig while the stored one keeps its last value.
        if (list.blueConfig.deviceId) storage.set('blueConfig', list.blueConfig)
      })
      // Resolves without waiting for the query above, so store.list is filled a little later than
      // the refresh is counted.
      return Promise.resolve(true)
    },
    blueChange: (p) => void store.changes.push(p),
    connectedDevices: () => store.list?.connectedDevices ?? [],
  })
}

/**
 * Replaces storage, platform, central and store in one go. The default central is created anew for
 * each call, so connections do not carry over; callers that need the simulator's extra methods
 * cast the result.
 */
function setup(platform = 'android', central: BluetoothFacility = createSimulatedBluetooth()) {
  storage = createMemoryStorage()
  // Only storage and the platform name are supplied, and the cast hides the rest: code that starts
  // using another part of the platform needs it added here.
  installPlatform({ storage, system: { getSystemInfo: () => ({ platform }) } } as unknown as Platform)
  installBluetooth(central)
  installStore()
  return central
}

const events = { found: [] as FoundDevice[], change: [] as BlueChangePayload[] }
beforeEach(() => {
  vi.useFakeTimers()
  // Each test gets deep copies, so code that writes into the rows cannot change the constants
  // other tests compare with.
  api.myDevices.mockResolvedValue(structuredClone(BOUND))
  api.fhGetAllDevies.mockResolvedValue(structuredClone(CATALOGUE))
  // Emptied in place, because the module under test holds this same array and an imported binding
  // cannot be reassigned.
  myDeviceList.splice(0)
  events.found = []
  events.change = []
  // The listeners look up events.found and events.change when they fire, so a test can assign a
  // new array midway and still collect into it.
  $on('findTarget', (d: FoundDevice) => events.found.push(d))
  $on('blueChange', (p: BlueChangePayload) => events.change.push(p))
})
afterEach(() => {
  // Listeners left registered would push every later event once more and upset the tests that
  // count them.
  $off()
  vi.useRealTimers()
})

describe('startBluetooth', () => {
  it('connects the bound devices, announces the unbound one and hands out their notifications', async () => {
    const sim = setup() as SimulatedBluetooth
    await startBluetooth()
    expect(Object.keys(deviceList)).toEqual([F.uuid, 'HF-ROPE', H.uuid])
    expect(uuids).toEqual([F.uuid, H.uuid])
    // Checked before the clock moves: the bound devices are on record as soon as the start
    // resolves, with the write characteristic as characteristicId.
    expect(myDeviceList.map((d) => [d.deviceId, d.serviceId, d.characteristicId])).toEqual([
      [F.deviceId, F.service, F.writeEigenvalues],
      [H.deviceId, H.service, H.writeEigenvalues],
    ])
    await vi.advanceTimersByTimeAsync(3000)
    expect(sim.isConnected(F.deviceId) && sim.isConnected(H.deviceId)).toBe(true)
    expect(sim.isConnected(R.deviceId)).toBe(false)
    // The rope is filed under its key and found by its name.
    expect(events.found).toEqual([{ deviceId: R.deviceId, name: R.name, uuids: [R.uuid], ...CATALOGUE[1], serviceId: R.service, characteristicId: R.writeEigenvalues }])
    // Both bound devices are connected by now; the primary one is the treadmill, the first row of
    // BOUND.
    expect(store.list?.blueConfig).toMatchObject({ id: 11, deviceId: F.deviceId })
    expect(storage.get('blueConfig')).toMatchObject({ id: 11, serviceId: F.service })

    await handleWriteBleValue({ value: 'aa010101', deviceId: F.deviceId })
    await vi.advanceTimersByTimeAsync(1020)
    const fromDevice = events.change.filter((p) => p.deviceId === F.deviceId).map((p) => p.results)
    // The reply to the written frame has to come ahead of the device's periodic frames, which the
    // next line checks by their common prefix.
    expect(fromDevice[0]).toBe('aa810100')
    expect(fromDevice.slice(1).every((r) => r.startsWith('aaa906'))).toBe(true)
    expect(events.change.some((p) => p.deviceId === H.deviceId && p.characteristicId === H.readEigenvalues)).toBe(true)
    expect(store.changes).toEqual(events.change) // the store gets every payload the page event carried
  })

  it('runs a start asked for during another only once that one is through', async () => {
    const sim = setup() as SimulatedBluetooth
    let answer: (v: unknown) => void = () => undefined
    // Holds only the first list request open; the second start falls back to the resolved value
    // set in beforeEach.
    api.myDevices.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    // Calls are counted from this point, so those made by earlier tests do not matter.
    const asked = api.myDevices.mock.calls.length
    const closes = vi.spyOn(sim, 'closeAdapter')
    const first = startBluetooth()
    const second = startBluetooth()
    try {
      await vi.advanceTimersByTimeAsync(0)
      expect(api.myDevices.mock.calls.length - asked).toBe(1)
    } finally {
      // Released even if the expectation fails, since starts wait for one another and a hanging
      // one would hold up the starts of later tests.
      answer(structuredClone(BOUND))
    }
    await first
    await second
    expect(api.myDevices.mock.calls.length - asked).toBe(2)
    expect(closes).toHaveBeenCalledTimes(2)
  })

  it('reports each notification once however often it starts', async () => {
    setup()
    await startBluetooth()
    await vi.advanceTimersByTimeAsync(3000)
    await startBluetooth()
    await vi.advanceTimersByTimeAsync(3000)
    // Drops what the two starts produced. The strap sends one value in the next 1000 ms, so a
    // listener left over from the first start would show up as a second entry.
    events.change = []
    await vi.advanceTimersByTimeAsync(1000)
    expect(events.change.filter((p) => p.deviceId === H.deviceId)).toHaveLength(1)
  })

  it('leaves the adapter alone when a list request fails', async () => {
    const sim = setup() as SimulatedBluetooth
    api.fhGetAllDevies.mockRejectedValue(new Error('服务器错误'))
    await expect(startBluetooth()).rejects.toThrow()
    // Time passes after the rejection to show that no delayed step opens the adapter or refreshes
    // the list either.
    await vi.advanceTimersByTimeAsync(3000)
    expect(sim.isOpen()).toBe(false)
    expect(store.refreshes).toBe(0)
  })

  it.each([
    ['android', true],
    ['ios', false],
  ])('on %s, an adapter that is off is switched on: %s', async (platform, enabled) => {
    const sim = setup(platform, createSimulatedBluetooth({ available: false })) as SimulatedBluetooth
    await startBluetooth()
    await vi.advanceTimersByTimeAsync(3000)
    expect(sim.systemAdapter?.isEnabled()).toBe(enabled)
    expect(sim.isOpen()).toBe(false) // nothing retries: the next start finds it usable
    // The list is refreshed once even though nothing could connect.
    expect(store.refreshes).toBe(1)
  })

  it('empties the primary device from the connected list when it goes', async () => {
    const sim = setup() as SimulatedBluetooth
    await startBluetooth()
    await vi.advanceTimersByTimeAsync(3000)
    sim.setInRange(F.deviceId, false)
    await vi.advanceTimersByTimeAsync(10)
    // The strap is still connected but does not move up to primary: blueConfig is empty while
    // deviceIds keeps it.
    expect(store.list?.blueConfig).toEqual({})
    expect(store.list?.deviceIds).toEqual([H.deviceId])
  })
})

describe('discovery handler', () => {
  let report: (r: BleDiscoveryReport) => void
  let central: BluetoothFacility
  // A central whose discovery reports the test makes itself.
  async function started(platform = 'android') {
    // The simulator has no devices of its own, and the replaced onDeviceFound hands the module's
    // handler to report. So report can be called only after started() has run, and discovery sees
    // just what a test passes in.
    central = { ...createSimulatedBluetooth({ devices: [] }), onDeviceFound: (fn) => ((report = fn), () => undefined) }
    setup(platform, central)
    await startBluetooth()
    await vi.advanceTimersByTimeAsync(10)
  }
  // Builds one discovered device. The MAC becomes its bytes in written order, so "AA:01" gives
  // 0xaa, 0x01; without a MAC the advertised data is an empty buffer.
  const dev = (deviceId: string, name: string, uuidList: string[], mac = '') => ({
    deviceId, name, advertisServiceUUIDs: uuidList, advertisData: Uint8Array.from(mac ? mac.split(':').map((h) => parseInt(h, 16)) : []).buffer,
  })
  // Call it after started(), which assigns a new central each time.
  const connectSpy = () => vi.spyOn(central, 'connect')

  it('looks only at the first device of a report', async () => {
    await started()
    report({ devices: [dev('X1', 'HF-TREAD-09', [F.uuid]), dev(H.deviceId, H.name, [H.uuid])] })
    expect(events.found.map((d) => d.deviceId)).toEqual(['X1'])
  })

  it.each([
    ['a name but no UUIDs', dev('X1', 'HF-TREAD-09', [])],
    ['UUIDs but no name', dev('X1', '', [F.uuid])],
  ])('ignores a device with %s', async (_name, device) => {
    await started()
    const spy = connectSpy()
    report({ devices: [device] })
    expect(events.found).toEqual([])
    expect(spy).not.toHaveBeenCalled()
  })

  it('does not connect a bound device that is connected already', async () => {
    await started()
    // The list is filled by hand: the connectedDevices hook reads it, so the treadmill counts as
    // connected though the simulator has no such connection.
    store.list = { blueConfig: {}, deviceIds: [F.deviceId], connectedDevices: [{ deviceId: F.deviceId, name: F.name }], macAddress: '' }
    const spy = connectSpy()
    report({ devices: [dev(F.deviceId, F.name, [F.uuid])] })
    report({ devices: [dev(H.deviceId, H.name, [H.uuid])] })
    expect(spy.mock.calls.map((c) => c[0])).toEqual([H.deviceId])
  })

  it.each([
    ['one catalogue UUID and a foreign one', [F.uuid, '0000FFFF-0000-1000-8000-00805F9B34FB'], 1],
    ['two catalogue UUIDs', [F.uuid, H.uuid], 2],
  ])('announces a device with %s that often', async (_name, list, times) => {
    await started()
    report({ devices: [dev('X1', 'HF-TREAD-09', list)] })
    expect(events.found).toHaveLength(times)
    // The announcement keeps the full advertised list, foreign UUIDs included, and takes its other
    // fields from the catalogue row of the matching UUID, here row 1.
    expect(events.found[0]).toMatchObject({ deviceId: 'X1', uuids: list, id: 1, equipmentName: '跑步机' })
  })

  it('on iOS names the device by its advertised MAC and connects a bound one found that way', async () => {
    await started('ios')
    const spy = connectSpy()
    report({ devices: [dev('IOS-R', R.name, [R.uuid], R.deviceId)] })
    report({ devices: [dev('IOS-F', F.name, [F.uuid], F.deviceId)] })
    expect(events.found[0].deviceId1).toBe(R.deviceId.toLowerCase())
    // The bound treadmill is recognised by its MAC, but the connection is opened with the id the
    // platform reported.
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['IOS-F'])
  })
})

describe('connections and writes', () => {
  it('files a connected device, subscribes 1500 ms later and resolves then', async () => {
    const sim = setup() as SimulatedBluetooth
    await sim.openAdapter()
    const notify = vi.spyOn(sim, 'notify')
    let done = false
    // Not awaited, so the state between connecting and subscribing can be examined.
    void handleConnectBle({ deviceId: R.deviceId, serviceId: R.service, readEigenvalues: R.readEigenvalues }).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(1500)
    expect(myDeviceList.map((d) => d.deviceId)).toEqual([R.deviceId])
    // The 1500 ms count from the connection, which takes some time itself, so 1500 ms after the
    // call the device is filed but not yet subscribed; 100 ms later it is.
    expect([done, notify.mock.calls.length]).toEqual([false, 0])
    await vi.advanceTimersByTimeAsync(100)
    expect([done, notify.mock.calls.length]).toEqual([true, 1])
    await vi.advanceTimersByTimeAsync(400)
    expect(events.change.map((p) => p.strArr[2])).toEqual(['0c']) // the rope's code frame
  })

  it('rejects with the platform error when a device does not answer in time', async () => {
    const sim = setup() as SimulatedBluetooth
    await sim.openAdapter()
    // The catch is attached before the clock moves, so the rejection is already handled when it
    // happens and arrives as a value.
    const p = handleConnectBle({ deviceId: 'AA:AA:AA:AA:AA:AA' }).catch((e) => e)
    await vi.advanceTimersByTimeAsync(2600)
    expect((await p).errCode).toBe(10012)
    expect(myDeviceList).toEqual([])
  })

  it('writes nothing and resolves while no primary device is stored', async () => {
    const sim = setup() as SimulatedBluetooth
    await sim.openAdapter()
    const write = vi.spyOn(sim, 'write')
    await expect(handleWriteBleValue({ value: 'aa12', deviceId: F.deviceId })).resolves.toBeUndefined()
    expect(write).not.toHaveBeenCalled()
  })

  it("sends a frame for another device through the primary device's ids, and rejects bare when it fails", async () => {
    const sim = setup() as SimulatedBluetooth
    await sim.openAdapter()
    // Made-up ids that belong to no device, so the recorded call shows they came from the stored
    // primary device.
    storage.set('blueConfig', { deviceId: F.deviceId, serviceId: 'SVC', characteristicId: 'CHR' })
    const write = vi.spyOn(sim, 'write')
    const err = await handleWriteBleValue({ value: 'aa080187', deviceId: R.deviceId }).then(() => 'resolved', (e) => e)
    expect(write.mock.calls[0].slice(0, 3)).toEqual([R.deviceId, 'SVC', 'CHR'])
    // A successful write would give 'resolved', so undefined here means a rejection without a
    // reason.
    expect(err).toBeUndefined()
  })

  it('hands a frame to the platform only after the write before it has settled, a failed one included', async () => {
    const sim = setup() as SimulatedBluetooth
    await sim.openAdapter()
    storage.set('blueConfig', { deviceId: F.deviceId, serviceId: 'SVC', characteristicId: 'CHR' })
    const started: string[] = []
    const pending: (() => void)[] = []
    vi.spyOn(sim, 'write').mockImplementation((_d, _s, _c, value) => {
      const hex = [...new Uint8Array(value)].map((x) => x.toString(16).padStart(2, '0')).join('')
      started.push(hex)
      // Each write stays open until the test calls its entry in pending; the entry for the first
      // frame rejects, the others resolve.
      return new Promise<void>((resolve, reject) => pending.push(hex === 'aa010100' ? () => reject(new Error('busy')) : resolve))
    })
    // All three writes are asked for at once, and each outcome becomes a word so that the failure
    // does not reject Promise.all.
    const results = ['aa010100', 'aa010102', 'aa13'].map((value) => handleWriteBleValue({ value, deviceId: F.deviceId }).then(() => 'ok', () => 'failed'))
    await vi.advanceTimersByTimeAsync(0)
    expect(started).toEqual(['aa010100'])
    pending.shift()?.()
    await vi.advanceTimersByTimeAsync(0)
    // The second frame goes out although the first one failed: a failure ends the wait just as a
    // success does.
    expect(started).toEqual(['aa010100', 'aa010102'])
    pending.shift()?.()
    await vi.advanceTimersByTimeAsync(0)
    pending.shift()?.()
    expect(await Promise.all(results)).toEqual(['failed', 'ok', 'ok'])
  })

  it('closes a device, drops its record and refreshes; an unknown record leaves the list as it is', async () => {
    const sim = setup() as SimulatedBluetooth
    await sim.openAdapter()
    await startBluetooth()
    await vi.advanceTimersByTimeAsync(3000)
    // Takes the strap off the list while it stays connected, so closing it finds no record. A
    // lookup giving -1 and passed straight to splice would remove the last entry, here the
    // treadmill's.
    myDeviceList.splice(myDeviceList.findIndex((d) => d.deviceId === H.deviceId), 1)
    const before = store.refreshes
    await closeBleConnect(H.deviceId)
    expect(myDeviceList.map((d) => d.deviceId)).toEqual([F.deviceId])
    await closeBleConnect(F.deviceId)
    expect(myDeviceList).toEqual([])
    // Two closes, each with one refresh of its own and one for the connection change it causes,
    // make 4.
    expect(store.refreshes - before).toBe(4) // each close, and each connection change it caused
  })
})
