/**
 * The Bluetooth Low Energy central: adapter, discovery, connections, services, characteristics,
 * writes, notifications, MTU and the connected devices. It is a facility of the platform:
 * `installPlatform()` installs it (tests get a simulated central without devices from
 * `installFakePlatform()`). Importers read the live binding `bluetooth`
 * (`import { bluetooth } from '@/platform/bluetooth'`); `installBluetooth()` replaces it alone.
 * The implementations (Web Bluetooth, the simulated devices) live in their own modules, so the
 * browser build loads them only when the app first uses Bluetooth (`createLazyBluetooth`).
 */

/** What every operation rejects with: a numeric code and a text. */
export interface BleError {
  errCode: number
  errMsg: string
}

/** The error codes the app reads (the app container's numbering). */
export const BLE_ERROR = {
  notInit: 10000,
  /** No usable adapter (switched off, or none). */
  notAvailable: 10001,
  noDevice: 10002,
  connectionFail: 10003,
  noService: 10004,
  noCharacteristic: 10005,
  noConnection: 10006,
  propertyNotSupported: 10007,
  systemError: 10008,
  timeout: 10012,
} as const

export const bleError = (errCode: number, errMsg: string): BleError => ({ errCode, errMsg })

export interface BleAdapterState {
  available: boolean
  discovering: boolean
}

/** One advertising device, as discovery reports it. */
export interface BleFoundDevice {
  deviceId: string
  name: string
  localName?: string
  RSSI?: number
  /** Manufacturer data of the advertisement (the MAC address on some devices). */
  advertisData: ArrayBuffer
  /** Advertised service UUIDs, upper-case 128-bit texts. */
  advertisServiceUUIDs: string[]
}

/** One discovery report; a platform may bundle several devices in one. */
export interface BleDiscoveryReport {
  devices: BleFoundDevice[]
}

export interface BleConnectedDevice {
  deviceId: string
  name: string
}

export interface BleService {
  uuid: string
  isPrimary: boolean
}

export interface BleCharacteristic {
  uuid: string
  properties: { read: boolean; write: boolean; writeNoResponse: boolean; notify: boolean; indicate: boolean }
}

export interface BleValueChange {
  deviceId: string
  serviceId: string
  characteristicId: string
  value: ArrayBuffer
}

export interface BleConnectionChange {
  deviceId: string
  connected: boolean
}

/** Unsubscribes a handler. */
export type Unsubscribe = () => void

/** The central. UUIDs are upper-case 128-bit texts both ways. */
export interface BluetoothFacility {
  openAdapter(): Promise<void>
  /** Closes the adapter, which drops every connection the app holds. */
  closeAdapter(): Promise<void>
  getAdapterState(): Promise<BleAdapterState>
  onAdapterStateChange(fn: (state: BleAdapterState) => void): Unsubscribe

  /** Without `services`, every advertising device is reported; repeats of a device are not reported. */
  startDiscovery(options?: { services?: string[]; allowDuplicates?: boolean }): Promise<void>
  stopDiscovery(): Promise<void>
  onDeviceFound(fn: (report: BleDiscoveryReport) => void): Unsubscribe

  /** Connects; rejects with `timeout` when `timeout` ms pass first. */
  connect(deviceId: string, options?: { timeout?: number }): Promise<void>
  close(deviceId: string): Promise<void>
  onConnectionStateChange(fn: (change: BleConnectionChange) => void): Unsubscribe

  getServices(deviceId: string): Promise<BleService[]>
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]>
  write(deviceId: string, serviceId: string, characteristicId: string, value: ArrayBuffer): Promise<void>
  /** Asks for a read; the value arrives through `onValueChange`. */
  read(deviceId: string, serviceId: string, characteristicId: string): Promise<void>
  /** Switches notifications of a characteristic on or off. */
  notify(deviceId: string, serviceId: string, characteristicId: string, state: boolean): Promise<void>
  onValueChange(fn: (change: BleValueChange) => void): Unsubscribe
  /** Asks for an MTU; resolves with the one granted. */
  setMTU(deviceId: string, mtu: number): Promise<number>
  /** Devices connected now (optionally only those offering one of `services`). */
  getConnectedDevices(options?: { services?: string[] }): Promise<BleConnectedDevice[]>

  /**
   * Android only: the system's default adapter through the container's bridge, to switch on an
   * adapter that is off. Absent elsewhere.
   */
  systemAdapter?: { isEnabled(): boolean; enable(): boolean }
}

export let bluetooth: BluetoothFacility

/** Installs the central; later calls replace it (tests). */
export function installBluetooth(impl: BluetoothFacility): BluetoothFacility {
  bluetooth = impl
  return impl
}

type Handler<T> = (v: T) => void

/**
 * A central that loads its implementation on the first call and then hands every call to it.
 * Handlers registered before the load are attached once it is in; unsubscribing first cancels them.
 */
export function createLazyBluetooth(load: () => Promise<BluetoothFacility>): BluetoothFacility {
  let loading: Promise<BluetoothFacility> | undefined
  const central = () => (loading ??= load())
  const subscribe = <T>(attach: (b: BluetoothFacility, fn: Handler<T>) => Unsubscribe) => (fn: Handler<T>): Unsubscribe => {
    let off: Unsubscribe | undefined
    let cancelled = false
    central().then(
      (b) => {
        if (!cancelled) off = attach(b, fn)
      },
      (err: unknown) => console.error('[bluetooth] the central did not load', err),
    )
    return () => {
      cancelled = true
      off?.()
    }
  }
  return {
    openAdapter: async () => (await central()).openAdapter(),
    closeAdapter: async () => (await central()).closeAdapter(),
    getAdapterState: async () => (await central()).getAdapterState(),
    onAdapterStateChange: subscribe((b, fn) => b.onAdapterStateChange(fn)),
    startDiscovery: async (o) => (await central()).startDiscovery(o),
    stopDiscovery: async () => (await central()).stopDiscovery(),
    onDeviceFound: subscribe((b, fn) => b.onDeviceFound(fn)),
    connect: async (id, o) => (await central()).connect(id, o),
    close: async (id) => (await central()).close(id),
    onConnectionStateChange: subscribe((b, fn) => b.onConnectionStateChange(fn)),
    getServices: async (id) => (await central()).getServices(id),
    getCharacteristics: async (id, s) => (await central()).getCharacteristics(id, s),
    write: async (id, s, c, v) => (await central()).write(id, s, c, v),
    read: async (id, s, c) => (await central()).read(id, s, c),
    notify: async (id, s, c, on) => (await central()).notify(id, s, c, on),
    onValueChange: subscribe((b, fn) => b.onValueChange(fn)),
    setMTU: async (id, mtu) => (await central()).setMTU(id, mtu),
    getConnectedDevices: async (o) => (await central()).getConnectedDevices(o),
  }
}

/** A 16-bit or 128-bit UUID as the upper-case 128-bit text the app compares. */
export function fullUuid(uuid: string | number): string {
  if (typeof uuid === 'number') return `0000${uuid.toString(16).padStart(4, '0')}-0000-1000-8000-00805F9B34FB`.toUpperCase()
  const t = uuid.trim()
  if (/^(0x)?[0-9a-f]{4}$/i.test(t)) return `0000${t.slice(-4)}-0000-1000-8000-00805F9B34FB`.toUpperCase()
  if (/^[0-9a-f]{8}$/i.test(t)) return `${t}-0000-1000-8000-00805F9B34FB`.toUpperCase()
  return t.toUpperCase()
}

/** A handler list for one kind of event; a throwing handler does not stop the others. */
export function emitter<T>(source = 'bluetooth') {
  const set = new Set<(v: T) => void>()
  return {
    on(fn: (v: T) => void): Unsubscribe {
      set.add(fn)
      return () => set.delete(fn)
    },
    emit(v: T) {
      for (const fn of [...set]) {
        try {
          fn(v)
        } catch (err) {
          console.error(`[${source}] handler failed`, err)
        }
      }
    },
  }
}

