/*
 * Drives the Web Bluetooth central against a hand-made browser object, with no real adapter or
 * chooser. The fake offers one device with one service, a characteristic to write and one to
 * notify, and records what is written. The first test follows a whole session from discovery
 * through connecting, writing and notifying to a lost link. The second checks which platform codes
 * failures turn into. Ids go in as upper case while the fake knows them in lower case, so the
 * conversion is tested along the way.
 */
import { describe, expect, it, vi } from 'vitest'
import { ab2hex, string2buffer } from '../util/ble/hex'
import { BLE_ERROR, type BleDiscoveryReport, type BleValueChange } from './bluetooth'
import { createWebBluetooth, type WebBluetoothDevice, type WebBluetoothLike } from './bluetooth-web'

const SERVICE = '0000f0ff-0000-1000-8000-00805f9b34fb'
const WRITE = '0000f0f2-0000-1000-8000-00805f9b34fb'
const NOTIFY = '0000f0f1-0000-1000-8000-00805f9b34fb'

/** The fake device's GATT server, in the shape the browser's has. */
interface FakeGatt {
  connected: boolean
  connect(): Promise<FakeGatt>
  disconnect(): void
  getPrimaryService(uuid: string): Promise<unknown>
  getPrimaryServices(): Promise<unknown[]>
}

// A browser's Bluetooth object with one device offering the fitness service.
function fakeBrowser() {
  // Each call builds a fresh device and log, so the tests share no connection state.
  const written: string[] = []
  const notifyChar = Object.assign(new EventTarget(), {
    uuid: NOTIFY,
    properties: { read: false, write: false, writeWithoutResponse: false, notify: true, indicate: false },
    value: null as DataView | null,
    readValue: vi.fn(),
    writeValue: vi.fn(),
    startNotifications: vi.fn(async () => undefined),
    stopNotifications: vi.fn(async () => undefined),
  })
  // Offers neither of the newer write methods, so the central has to fall back to writeValue,
  // which logs the bytes as hex.
  const writeChar = Object.assign(new EventTarget(), {
    uuid: WRITE,
    properties: { read: false, write: true, writeWithoutResponse: false, notify: false, indicate: false },
    readValue: vi.fn(),
    writeValue: vi.fn(async (v: BufferSource) => void written.push(ab2hex(v as ArrayBuffer))),
    startNotifications: vi.fn(),
    stopNotifications: vi.fn(),
  })
  const chars: Record<string, unknown> = { [NOTIFY]: notifyChar, [WRITE]: writeChar }
  const service = {
    uuid: SERVICE,
    isPrimary: true,
    // Rejects with the error name a browser uses for something missing, as the central picks its
    // code by that name.
    getCharacteristic: async (u: string) => chars[u] ?? Promise.reject(Object.assign(new Error('no'), { name: 'NotFoundError' })),
    getCharacteristics: async () => Object.values(chars),
  }
  const device = Object.assign(new EventTarget(), { id: 'web-1', name: 'HF-TREAD-01' }) as unknown as Omit<WebBluetoothDevice, 'gatt'> & EventTarget & { gatt: FakeGatt }
  device.gatt = {
    connected: false,
    async connect() {
      device.gatt.connected = true
      return device.gatt
    },
    // The event is dispatched synchronously and only when a link existed, so a test sees the
    // disconnect as soon as this returns.
    disconnect() {
      if (!device.gatt.connected) return
      device.gatt.connected = false
      device.dispatchEvent(new Event('gattserverdisconnected'))
    },
    getPrimaryService: async (u: string) => (u === SERVICE ? service : Promise.reject(Object.assign(new Error('no'), { name: 'NotFoundError' }))),
    getPrimaryServices: async () => [service],
  }
  const bt = Object.assign(new EventTarget(), {
    getAvailability: async () => true,
    requestDevice: vi.fn(async () => device),
  }) as WebBluetoothLike & { requestDevice: ReturnType<typeof vi.fn> }
  const notifyValue = (hex: string) => {
    // The value is set before the event is sent because the central's listener reads it from the
    // characteristic, not from the event.
    notifyChar.value = new DataView(string2buffer(hex) as ArrayBuffer)
    notifyChar.dispatchEvent(new Event('characteristicvaluechanged'))
  }
  return { bt, device, written, notifyValue }
}

describe('Web Bluetooth central', () => {
  it('reports the chosen device with the known services it offers, then talks to it', async () => {
    const { bt, device, written, notifyValue } = fakeBrowser()
    const ble = createWebBluetooth({ bluetooth: bt })
    const reports: BleDiscoveryReport[] = []
    const values: BleValueChange[] = []
    const changes: unknown[] = []
    ble.onDeviceFound((r) => reports.push(r))
    ble.onValueChange((v) => values.push(v))
    ble.onConnectionStateChange((c) => changes.push(c))
    await ble.openAdapter()
    await ble.startDiscovery()
    // startDiscovery resolves without waiting for the chooser, so the report has to be waited for.
    await vi.waitFor(() => expect(reports).toHaveLength(1))
    // The browser API takes UUIDs in lower case, while the report on the next line must carry them
    // in upper case.
    expect(bt.requestDevice.mock.calls[0][0].filters[0]).toEqual({ services: [SERVICE] })
    expect(reports[0].devices[0]).toMatchObject({ deviceId: 'web-1', name: 'HF-TREAD-01', advertisServiceUUIDs: [SERVICE.toUpperCase()] })
    expect(device.gatt.connected).toBe(false) // the probe leaves no link behind

    await ble.connect('web-1', { timeout: 2500 })
    await ble.notify('web-1', SERVICE.toUpperCase(), NOTIFY.toUpperCase(), true)
    await ble.write('web-1', SERVICE.toUpperCase(), WRITE.toUpperCase(), string2buffer('aa12') as ArrayBuffer)
    notifyValue('0048')
    expect(written).toEqual(['aa12'])
    expect(values.map((v) => [v.serviceId, v.characteristicId, ab2hex(v.value)])).toEqual([[SERVICE.toUpperCase(), NOTIFY.toUpperCase(), '0048']])
    expect(await ble.getConnectedDevices()).toEqual([{ deviceId: 'web-1', name: 'HF-TREAD-01' }])
    device.gatt.disconnect() // the device walks away
    expect(changes).toEqual([{ deviceId: 'web-1', connected: true }, { deviceId: 'web-1', connected: false }])
    // The characteristic was cached by the earlier write. Getting noConnection shows that the
    // disconnect emptied the cache, since the fake characteristic itself would still accept the
    // bytes.
    expect(await ble.write('web-1', SERVICE, WRITE, new ArrayBuffer(1)).catch((e) => e.errCode)).toBe(BLE_ERROR.noConnection)
  })

  it('maps a missing service and a missing browser to the platform codes', async () => {
    const { bt } = fakeBrowser()
    const ble = createWebBluetooth({ bluetooth: bt })
    await ble.openAdapter()
    await ble.startDiscovery()
    // The fake has no getDevices, so connect can find the device only after the chooser has handed
    // it over.
    await vi.waitFor(() => expect(bt.requestDevice).toHaveBeenCalled())
    await ble.connect('web-1')
    // The app knows this service but the fake device lacks it, so the NotFoundError becomes
    // noService.
    expect(await ble.notify('web-1', '0000180D-0000-1000-8000-00805F9B34FB', NOTIFY, true).catch((e) => e.errCode)).toBe(BLE_ERROR.noService)
    expect(await ble.connect('nobody').catch((e) => e.errCode)).toBe(BLE_ERROR.noDevice)
    // An undefined option falls back to navigator.bluetooth, so this case counts on a test
    // environment that has none.
    const none = createWebBluetooth({ bluetooth: undefined })
    expect(await none.openAdapter().catch((e) => e.errCode)).toBe(BLE_ERROR.notAvailable)
  })
})
