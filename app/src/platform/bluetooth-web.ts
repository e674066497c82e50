/**
 * The central over Web Bluetooth, where the browser offers it. A page may only ask for a device from
 * a user gesture, and the browser shows its own chooser, so discovery maps to one chooser: the device
 * picked there is probed for the services it offers and reported like an advertisement.
 */
import {
  BLE_ERROR,
  bleError,
  emitter,
  fullUuid,
  type BleAdapterState,
  type BleCharacteristic,
  type BleConnectionChange,
  type BleDiscoveryReport,
  type BleError,
  type BleValueChange,
  type BluetoothFacility,
} from './bluetooth'

// The part of the Web Bluetooth API used here (not in TypeScript's DOM library).
interface GattCharacteristic extends EventTarget {
  uuid: string
  properties: { read: boolean; write: boolean; writeWithoutResponse: boolean; notify: boolean; indicate: boolean }
  value?: DataView | null
  readValue(): Promise<DataView>
  writeValue(v: BufferSource): Promise<void>
  /**
   * Optional because browsers differ: write tests for this method and the next before calling
   * them, and otherwise uses writeValue.
   */
  writeValueWithResponse?(v: BufferSource): Promise<void>
  writeValueWithoutResponse?(v: BufferSource): Promise<void>
  startNotifications(): Promise<unknown>
  stopNotifications(): Promise<unknown>
}
interface GattService {
  uuid: string
  isPrimary: boolean
  getCharacteristic(uuid: string): Promise<GattCharacteristic>
  getCharacteristics(): Promise<GattCharacteristic[]>
}
interface GattServer {
  connected: boolean
  connect(): Promise<GattServer>
  disconnect(): void
  getPrimaryService(uuid: string): Promise<GattService>
  getPrimaryServices(): Promise<GattService[]>
}
export interface WebBluetoothDevice extends EventTarget {
  id: string
  name?: string
  /**
   * May be absent. deviceOf then treats the device as unknown, and probe reports no services for
   * it.
   */
  gatt?: GattServer
}
export interface WebBluetoothLike extends EventTarget {
  getAvailability(): Promise<boolean>
  requestDevice(options: { filters?: { services: string[] }[]; acceptAllDevices?: boolean; optionalServices?: string[] }): Promise<WebBluetoothDevice>
  /**
   * Optional in browsers. Where it exists, deviceOf can find devices the user allowed earlier
   * without opening the chooser.
   */
  getDevices?(): Promise<WebBluetoothDevice[]>
}

/** Services the app talks to: the fitness devices, heart rate, firmware update and the older rope. */
export const KNOWN_SERVICES = [
  '0000F0FF-0000-1000-8000-00805F9B34FB',
  '0000180D-0000-1000-8000-00805F9B34FB',
  '02F00000-0000-0000-0000-00000000FE00',
  '0000EEE0-0000-1000-8000-00805F9B34FB',
]

export interface WebBluetoothOptions {
  /** The browser's Bluetooth object; `navigator.bluetooth` when not given. */
  bluetooth?: WebBluetoothLike
  /** Services a device may be chosen by and used through (the browser allows no others). */
  services?: string[]
}

/** Whether this browser offers Web Bluetooth. */
export const hasWebBluetooth = (): boolean => typeof navigator !== 'undefined' && 'bluetooth' in navigator


// The browser's failures as the app's codes.
function toBleError(err: unknown, fallback: number = BLE_ERROR.systemError): BleError {
  if (err && typeof err === 'object' && 'errCode' in err) return err as BleError
  const name = (err as { name?: string })?.name
  const msg = (err as { message?: string })?.message ?? String(err)
  const code =
    name === 'NotFoundError' ? fallback
    : name === 'NetworkError' ? BLE_ERROR.connectionFail
    : name === 'NotSupportedError' ? BLE_ERROR.propertyNotSupported
    : name === 'InvalidStateError' ? BLE_ERROR.noConnection
    : BLE_ERROR.systemError
  return bleError(code, msg)
}

/**
 * The browser takes UUIDs in lower case, whereas keys, events and results here use the form
 * fullUuid gives.
 */
const lower = (uuid: string) => uuid.toLowerCase()
/**
 * A DataView can be a window into a larger buffer, so its bounds must be applied: offset 4 and
 * length 2 copy bytes 4 and 5 only. The copy also keeps a delivered value from changing later.
 */
const copyOf = (v: DataView) => v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength) as ArrayBuffer

/** The central over the browser's Web Bluetooth. */
export function createWebBluetooth(options: WebBluetoothOptions = {}): BluetoothFacility {
  const bt: WebBluetoothLike | undefined = options.bluetooth ?? (hasWebBluetooth() ? (navigator as unknown as { bluetooth: WebBluetoothLike }).bluetooth : undefined)
  // Brought to the same form as the UUIDs in probe, which compares them as plain strings.
  const services = (options.services ?? KNOWN_SERVICES).map(fullUuid)
  // Devices stay here after a disconnect or a closed adapter, so connecting again needs no new
  // chooser.
  const known = new Map<string, WebBluetoothDevice>()
  // Holds links made through connect, not the short one probe opens. The disconnect event of a
  // probe therefore finds no entry and stays silent.
  const connected = new Set<string>()
  // Marks the objects that already have a listener: devices, characteristics and the Bluetooth
  // object itself. Being weak, it does not keep them alive.
  const watched = new WeakSet<object>()
  // Keyed "device|service|characteristic" and valid for one connection, as setConnected clears a
  // device's entries when its link ends.
  const characteristics = new Map<string, GattCharacteristic>()
  let open = false
  let available = false
  let discovering = false

  const stateEvents = emitter<BleAdapterState>()
  const foundEvents = emitter<BleDiscoveryReport>()
  const connectionEvents = emitter<BleConnectionChange>()
  const valueEvents = emitter<BleValueChange>()
  const state = (): BleAdapterState => ({ available: open && available, discovering })
  const fail = (code: number, msg: string) => Promise.reject(bleError(code, msg))

  // Emits on a real change only. close and closeAdapter can thus call it after disconnecting,
  // although the browser's own event may report the same loss, and listeners still hear of it
  // once.
  function setConnected(deviceId: string, on: boolean) {
    if (connected.has(deviceId) === on) return
    if (on) connected.add(deviceId)
    else {
      connected.delete(deviceId)
      // Characteristics obtained over an ended connection cannot be used on the next one. The bar
      // after the id matters: "web-1|" does not match the keys of "web-10".
      for (const key of [...characteristics.keys()]) if (key.startsWith(`${deviceId}|`)) characteristics.delete(key)
    }
    connectionEvents.emit({ deviceId, connected: on })
  }

  // The same device may come back from the chooser or getDevices many times. The watched check
  // keeps its disconnect listener single.
  function remember(device: WebBluetoothDevice) {
    known.set(device.id, device)
    if (watched.has(device)) return
    watched.add(device)
    device.addEventListener('gattserverdisconnected', () => setConnected(device.id, false))
  }

  // Looks among the known devices first and asks the browser for permitted ones only on a miss. It
  // rejects with noDevice when neither has the id or the device has no GATT server.
  async function deviceOf(deviceId: string): Promise<WebBluetoothDevice> {
    let device = known.get(deviceId)
    if (!device && bt?.getDevices) {
      for (const d of await bt.getDevices()) remember(d)
      device = known.get(deviceId)
    }
    if (!device?.gatt) throw bleError(BLE_ERROR.noDevice, 'no device')
    return device
  }

  // Asks the server itself whether it is connected, not the set kept here. The open check comes
  // first so that a closed adapter answers notInit rather than noConnection.
  function serverOf(deviceId: string): GattServer {
    const server = known.get(deviceId)?.gatt
    if (!open) throw bleError(BLE_ERROR.notInit, 'not init')
    if (!server?.connected) throw bleError(BLE_ERROR.noConnection, 'no connection')
    return server
  }

  // A cache hit returns without going through serverOf, so this relies on the cache being emptied
  // whenever a link ends. A failed lookup is not cached and is tried again next time.
  async function characteristicOf(deviceId: string, serviceId: string, characteristicId: string): Promise<GattCharacteristic> {
    const key = `${deviceId}|${fullUuid(serviceId)}|${fullUuid(characteristicId)}`
    const cached = characteristics.get(key)
    if (cached) return cached
    const server = serverOf(deviceId)
    const service = await server.getPrimaryService(lower(serviceId)).catch((e) => Promise.reject(toBleError(e, BLE_ERROR.noService)))
    const ch = await service.getCharacteristic(lower(characteristicId)).catch((e) => Promise.reject(toBleError(e, BLE_ERROR.noCharacteristic)))
    characteristics.set(key, ch)
    return ch
  }

  // The services a chosen device offers, of those the app knows: what it would have advertised.
  async function probe(device: WebBluetoothDevice): Promise<string[]> {
    const server = device.gatt
    if (!server) return []
    // Remembers whether a link was there before, because probing must not end one that it did not
    // open.
    const wasConnected = server.connected
    try {
      if (!wasConnected) await server.connect()
      const offered = (await server.getPrimaryServices()).map((s) => fullUuid(s.uuid))
      return offered.filter((u) => services.includes(u))
    } catch (err) {
      console.warn('[bluetooth] could not read the services of', device.id, err)
      return []
    } finally {
      // Also checks connected, since the app may have connected to the device while the services
      // were being read. Failure takes this path too, so a probe's own link does not linger.
      if (!wasConnected && !connected.has(device.id)) server.disconnect()
    }
  }

  // Runs unawaited behind startDiscovery, so it catches its failures itself. Otherwise a closed
  // chooser would surface as an unhandled rejection.
  async function choose() {
    if (!bt) return
    try {
      // One filter per service, because a device needs to match just one filter but must offer
      // every service listed inside it. A single filter with all of them would hide nearly every
      // device. optionalServices grants access to the services beyond the one that matched.
      const device = await bt.requestDevice({ filters: services.map((s) => ({ services: [lower(s)] })), optionalServices: services.map(lower) })
      remember(device)
      const uuids = await probe(device)
      // stopDiscovery may have been called while the chooser was open. The device is then
      // remembered but not reported.
      if (discovering) foundEvents.emit({ devices: [{ deviceId: device.id, name: device.name ?? '', advertisData: new ArrayBuffer(0), advertisServiceUUIDs: uuids }] })
    } catch (err) {
      // No gesture behind the call, or the user closed the chooser: discovery simply ends.
      console.warn('[bluetooth] no device chosen', err)
    } finally {
      // If stopDiscovery has already cleared the flag it has also sent the state, so nothing is
      // emitted a second time.
      if (discovering) {
        discovering = false
        stateEvents.emit(state())
      }
    }
  }

  return {
    async openAdapter() {
      if (!bt) return fail(BLE_ERROR.notAvailable, 'not available')
      // A failing query counts as no adapter.
      available = await bt.getAvailability().catch(() => false)
      if (!available) return fail(BLE_ERROR.notAvailable, 'not available')
      if (!open) {
        open = true
        // The listener is added once and outlives closeAdapter, so reopening must not add another.
        // That is also why it tests open before emitting.
        if (!watched.has(bt)) {
          watched.add(bt)
          bt.addEventListener('availabilitychanged', (ev) => {
            available = !!(ev as Event & { value?: boolean }).value
            if (open) stateEvents.emit(state())
          })
        }
      }
      stateEvents.emit(state())
    },
    async closeAdapter() {
      if (!open) return
      for (const id of [...connected]) {
        known.get(id)?.gatt?.disconnect()
        // Called directly rather than left to the browser's event, so the links are reported as
        // gone before the adapter closes.
        setConnected(id, false)
      }
      discovering = false
      open = false
    },
    async getAdapterState() {
      if (!open) return fail(BLE_ERROR.notInit, 'not init')
      return state()
    },
    onAdapterStateChange: (fn) => stateEvents.on(fn),

    async startDiscovery() {
      if (!open) return fail(BLE_ERROR.notInit, 'not init')
      if (discovering) return
      discovering = true
      stateEvents.emit(state())
      // Nothing is awaited before this call, so requestDevice runs within the caller's user
      // gesture. An await placed ahead of it could cost the gesture, and the browser would then
      // refuse the chooser.
      void choose()
    },
    async stopDiscovery() {
      if (!open) return fail(BLE_ERROR.notInit, 'not init')
      if (!discovering) return
      discovering = false
      stateEvents.emit(state())
    },
    onDeviceFound: (fn) => foundEvents.on(fn),

    async connect(deviceId, opts = {}) {
      if (!open) return fail(BLE_ERROR.notInit, 'not init')
      const device = await deviceOf(deviceId)
      const server = device.gatt as GattServer
      // The link is recorded inside the attempt, so the connected event comes before the caller's
      // promise resolves.
      const attempt = server.connect().then(() => setConnected(deviceId, true))
      if (opts.timeout === undefined) return attempt.catch((e) => Promise.reject(toBleError(e, BLE_ERROR.connectionFail)))
      let timer: ReturnType<typeof setTimeout> | undefined
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          // Gives up the pending connection as well as the wait. The rejection this may cause in
          // attempt is already handled by the race.
          server.disconnect()
          reject(bleError(BLE_ERROR.timeout, 'connection timeout'))
        }, opts.timeout)
      })
      try {
        await Promise.race([attempt, timeout])
      } catch (e) {
        throw toBleError(e, BLE_ERROR.connectionFail)
      } finally {
        // Without this, the timer would still fire after a successful connection and cut the new
        // link.
        clearTimeout(timer)
      }
    },
    async close(deviceId) {
      // Throws when the adapter is closed or the device is not connected, so a second close fails
      // with noConnection.
      const server = serverOf(deviceId)
      server.disconnect()
      setConnected(deviceId, false)
    },
    onConnectionStateChange: (fn) => connectionEvents.on(fn),

    async getServices(deviceId) {
      const list = await serverOf(deviceId).getPrimaryServices().catch((e) => Promise.reject(toBleError(e, BLE_ERROR.noService)))
      return list.map((s) => ({ uuid: fullUuid(s.uuid), isPrimary: s.isPrimary }))
    },
    async getCharacteristics(deviceId, serviceId) {
      const service = await serverOf(deviceId).getPrimaryService(lower(serviceId)).catch((e) => Promise.reject(toBleError(e, BLE_ERROR.noService)))
      const list = await service.getCharacteristics().catch((e) => Promise.reject(toBleError(e, BLE_ERROR.noCharacteristic)))
      return list.map((c): BleCharacteristic => ({
        uuid: fullUuid(c.uuid),
        properties: { read: c.properties.read, write: c.properties.write, writeNoResponse: c.properties.writeWithoutResponse, notify: c.properties.notify, indicate: c.properties.indicate },
      }))
    },
    async write(deviceId, serviceId, characteristicId, value) {
      const ch = await characteristicOf(deviceId, serviceId, characteristicId)
      try {
        // Writing without a response is chosen only when the characteristic supports nothing else.
        // One that offers both is written with a response, so the promise then waits for the
        // device's confirmation.
        if (!ch.properties.write && ch.properties.writeWithoutResponse && ch.writeValueWithoutResponse) await ch.writeValueWithoutResponse(value)
        else if (ch.writeValueWithResponse) await ch.writeValueWithResponse(value)
        else await ch.writeValue(value)
      } catch (e) {
        throw toBleError(e)
      }
    },
    async read(deviceId, serviceId, characteristicId) {
      const ch = await characteristicOf(deviceId, serviceId, characteristicId)
      // The value also arrives as a change event, as notifications do.
      await ch.readValue().catch((e) => Promise.reject(toBleError(e)))
    },
    async notify(deviceId, serviceId, characteristicId, on) {
      const ch = await characteristicOf(deviceId, serviceId, characteristicId)
      // One listener per characteristic object, or switching notifications on twice would deliver
      // each value twice. It stays attached when they are switched off. It is added before
      // startNotifications so that the first value is not missed.
      if (!watched.has(ch)) {
        watched.add(ch)
        const s = fullUuid(serviceId)
        const c = fullUuid(characteristicId)
        ch.addEventListener('characteristicvaluechanged', () => {
          if (ch.value) valueEvents.emit({ deviceId, serviceId: s, characteristicId: c, value: copyOf(ch.value) })
        })
      }
      await (on ? ch.startNotifications() : ch.stopNotifications()).catch((e) => Promise.reject(toBleError(e)))
    },
    onValueChange: (fn) => valueEvents.on(fn),
    async setMTU() {
      // The browser negotiates the MTU itself.
      return fail(BLE_ERROR.propertyNotSupported, 'MTU is chosen by the browser')
    },
    async getConnectedDevices() {
      // A device without a name is listed with an empty one.
      return [...connected].map((id) => ({ deviceId: id, name: known.get(id)?.name ?? '' }))
    },
  }
}
