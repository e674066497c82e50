/**
 * A simulated central for a browser without Bluetooth (the default in this build) and for tests:
 * devices advertise, connect, answer writes and notify over the same interface as a real adapter.
 * Timers are looked up when used, so a test's fake timers drive it deterministically.
 */
import {
  BLE_ERROR,
  bleError,
  emitter,
  type BleAdapterState,
  type BleConnectionChange,
  type BleDiscoveryReport,
  type BleValueChange,
  type BluetoothFacility,
} from './bluetooth'
import { demoDevices, type SimulatedDevice, type SimulatedDeviceContext } from './bluetooth-sim-devices'

/**
 * Defaults are filled in with ??, so an explicit 0 is kept as a real delay and does not fall back
 * to the default.
 */
export interface SimulatedBluetoothOptions {
  /** The devices within reach; the demo account's devices when not given. */
  devices?: SimulatedDevice[]
  /** Whether the adapter is switched on; off, opening fails with "not available". */
  available?: boolean
  /** Milliseconds a connection takes. */
  connectDelay?: number
  /** Milliseconds from the start of discovery to the first report, and between devices. */
  advertiseDelay?: number
  /** Milliseconds between repeats of a device's report when repeats are asked for. */
  advertiseInterval?: number
  /** Milliseconds a device takes to act on a write. */
  writeDelay?: number
}

/**
 * One accepted write, with the ids exactly as the caller passed them. The hex is lower case with
 * no separators, so the bytes 170 and 18 are recorded as "aa12".
 */
export interface WriteRecord {
  deviceId: string
  serviceId: string
  characteristicId: string
  hex: string
}

/** The simulated central, with the handles a test or the demo turns. */
export interface SimulatedBluetooth extends BluetoothFacility {
  /**
   * The live array that the central searches, not a copy. When the options supply an array it is
   * this same one, and addDevice pushes onto it.
   */
  devices: SimulatedDevice[]
  /** Every write that reached a device. */
  writes: WriteRecord[]
  isOpen(): boolean
  isConnected(deviceId: string): boolean
  /** Switches the adapter on or off as the user would in the phone's settings. */
  setAvailable(on: boolean): void
  /** Moves a device into or out of reach; out of reach drops its link. */
  setInRange(deviceId: string, on: boolean): void
  /** The device drops the link on its side. */
  dropConnection(deviceId: string): void
  addDevice(device: SimulatedDevice): void
}


const later = (fn: () => void, ms: number) => globalThis.setTimeout(fn, ms)
const cancel = (h: ReturnType<typeof setTimeout>) => globalThis.clearTimeout(h)
/**
 * The padding keeps two digits per byte. Without it the byte 5 would become "5" and the byte
 * boundaries in the joined string would be lost.
 */
const hexOf = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0')).join('')

/**
 * The state of one connection, thrown away as a whole by drop, so subscriptions do not survive a
 * reconnect. Keys in subscribed have the form "service|characteristic". The identity of ctx tells
 * this connection from a later one to the same device.
 */
interface Link {
  subscribed: Set<string>
  timers: Set<ReturnType<typeof setTimeout>>
  ctx: SimulatedDeviceContext
}

/** A simulated central with the given devices (the demo account's by default). */
export function createSimulatedBluetooth(options: SimulatedBluetoothOptions = {}): SimulatedBluetooth {
  const devices = options.devices ?? demoDevices()
  const connectDelay = options.connectDelay ?? 80
  const advertiseDelay = options.advertiseDelay ?? 300
  const advertiseInterval = options.advertiseInterval ?? 1000
  const writeDelay = options.writeDelay ?? 10
  // Ids are kept even when no device has them, so a device can be marked out of reach before it is
  // added.
  const outOfRange = new Set<string>()
  const links = new Map<string, Link>()
  const writes: WriteRecord[] = []
  let available = options.available ?? true
  let open = false
  // Null while no discovery runs. startDiscovery makes a fresh object, and the report timers
  // compare its identity to notice that their own discovery is over.
  let discovery: { timers: Set<ReturnType<typeof setTimeout>>; reported: Set<string>; services?: string[]; duplicates: boolean } | null = null

  const stateEvents = emitter<BleAdapterState>('bluetooth-sim')
  const foundEvents = emitter<BleDiscoveryReport>('bluetooth-sim')
  const connectionEvents = emitter<BleConnectionChange>('bluetooth-sim')
  const valueEvents = emitter<BleValueChange>()

  const state = (): BleAdapterState => ({ available: available && open, discovering: discovery !== null })
  const fail = (code: number, msg: string) => Promise.reject(bleError(code, msg))
  const find = (id: string) => devices.find((d) => d.deviceId === id)
  const inReach = (d: SimulatedDevice) => available && !outOfRange.has(d.deviceId)

  // Yields undefined on a closed adapter as well as for an unconnected device, so callers that
  // need to tell the two apart must also test open.
  function linkOf(deviceId: string): Link | undefined {
    return open ? links.get(deviceId) : undefined
  }

  // Builds the handle through which a device acts on its connection. It takes the link without its
  // ctx because the two refer to each other. A context kept from an earlier connection goes dead,
  // since it no longer matches the one in links.
  function makeContext(device: SimulatedDevice, link: Omit<Link, 'ctx'>): SimulatedDeviceContext {
    const after = (ms: number, fn: () => void) => {
      const h = later(() => {
        link.timers.delete(h)
        // Dropping a link cancels its pending timers, but a device may still schedule through an
        // old context afterwards. This check keeps such a callback from running, even when the
        // device has reconnected in the meantime.
        if (links.get(device.deviceId)?.ctx === ctx) fn()
      }, ms)
      link.timers.add(h)
    }
    const ctx: SimulatedDeviceContext = {
      notify(serviceId, characteristicId, bytes) {
        // Values for a characteristic nobody subscribed to are discarded silently. The key is
        // compared as an exact string, so the device must spell the UUIDs, including their case,
        // as the subscriber did.
        if (links.get(device.deviceId)?.ctx !== ctx || !link.subscribed.has(`${serviceId}|${characteristicId}`)) return
        // The bytes are copied, so listeners get a buffer of exactly this length that later
        // changes on the device's side cannot alter.
        valueEvents.emit({ deviceId: device.deviceId, serviceId, characteristicId, value: Uint8Array.from(bytes).buffer })
      },
      after,
      // The first run comes after ms, not at once, and the next is armed when fn has returned.
      // Stopping leaves the pending timer in place, but its tick then does nothing. A dropped link
      // ends the chain too, because after no longer calls tick.
      every(ms, fn) {
        let stopped = false
        const tick = () => {
          if (stopped) return
          fn()
          after(ms, tick)
        }
        after(ms, tick)
        return () => (stopped = true)
      },
    }
    return ctx
  }

  // Ends a link from whichever side. The link leaves the map first, so the device's hook and the
  // listeners already see it as disconnected. An unknown or unconnected id is ignored, so one
  // connection yields one disconnect event.
  function drop(deviceId: string) {
    const link = links.get(deviceId)
    if (!link) return
    links.delete(deviceId)
    link.timers.forEach(cancel)
    find(deviceId)?.onDisconnect?.()
    connectionEvents.emit({ deviceId, connected: false })
  }

  // The conditions are tested when the timer fires rather than when it was set, because the
  // adapter, the range or the link may have changed since. A connected device is not reported.
  function report(device: SimulatedDevice) {
    if (!discovery || !open || !inReach(device) || links.has(device.deviceId)) return
    const filter = discovery.services
    // One shared service is enough to pass, and a missing or empty filter lets any device through.
    // UUIDs are compared as exact strings.
    if (filter?.length && !device.advertisServiceUUIDs.some((u) => filter.includes(u))) return
    if (!discovery.duplicates && discovery.reported.has(device.deviceId)) return
    discovery.reported.add(device.deviceId)
    foundEvents.emit({
      devices: [{
        deviceId: device.deviceId,
        name: device.name,
        localName: device.name,
        RSSI: device.RSSI,
        advertisData: Uint8Array.from(device.advertisData).buffer,
        advertisServiceUUIDs: [...device.advertisServiceUUIDs],
      }],
    })
  }

  function scheduleReports() {
    const d = discovery
    if (!d) return
    devices.forEach((device, i) => {
      // The gap between devices is a fixed 200 ms. With the default delay of 300 the first three
      // devices report at 300, 500 and 700 ms.
      const first = advertiseDelay + i * 200
      const tick = (delay: number) => {
        const h = later(() => {
          d.timers.delete(h)
          if (discovery !== d) return
          report(device)
          // The repeat is armed even when report held the device back, so with duplicates on, a
          // device that returns to reach shows up again at its next turn.
          if (d.duplicates) tick(advertiseInterval)
        }, delay)
        d.timers.add(h)
      }
      tick(first)
    })
  }

  // Emits nothing itself. Callers that should announce the change emit the state afterwards, once
  // discovery is null.
  function endDiscovery() {
    discovery?.timers.forEach(cancel)
    discovery = null
  }

  // Finds the link, device and properties for an operation, or returns the error as a value that
  // callers detect with 'error' in c and throw. The open check must precede the link check,
  // because linkOf is also undefined on a closed adapter and would give the wrong code.
  function characteristic(deviceId: string, serviceId: string, characteristicId: string) {
    const link = linkOf(deviceId)
    if (!open) return { error: bleError(BLE_ERROR.notInit, 'not init') }
    if (!link) return { error: bleError(BLE_ERROR.noConnection, 'no connection') }
    const service = find(deviceId)?.services[serviceId]
    if (!service) return { error: bleError(BLE_ERROR.noService, 'no service') }
    const props = service[characteristicId]
    if (!props) return { error: bleError(BLE_ERROR.noCharacteristic, 'no characteristic') }
    return { link, props, device: find(deviceId) as SimulatedDevice }
  }

  const sim: SimulatedBluetooth = {
    devices,
    writes,

    async openAdapter() {
      if (!available) return fail(BLE_ERROR.notAvailable, 'not available')
      if (open) return
      open = true
      stateEvents.emit(state())
    },
    async closeAdapter() {
      if (!open) return
      endDiscovery()
      // The ids are copied first because drop removes entries from the map. The links go while
      // open is still true, so disconnect listeners run before the adapter counts as closed.
      for (const id of [...links.keys()]) drop(id)
      open = false
    },
    async getAdapterState() {
      if (!open) return fail(BLE_ERROR.notInit, 'not init')
      return state()
    },
    onAdapterStateChange: (fn) => stateEvents.on(fn),

    async startDiscovery(opts = {}) {
      if (!open) return fail(BLE_ERROR.notInit, 'not init')
      if (!available) return fail(BLE_ERROR.notAvailable, 'not available')
      // Starting again replaces a running discovery along with its set of reported devices, so
      // devices already seen are reported once more.
      endDiscovery()
      discovery = { timers: new Set(), reported: new Set(), services: opts.services, duplicates: !!opts.allowDuplicates }
      stateEvents.emit(state())
      scheduleReports()
    },
    async stopDiscovery() {
      if (!open) return fail(BLE_ERROR.notInit, 'not init')
      if (!discovery) return
      endDiscovery()
      stateEvents.emit(state())
    },
    onDeviceFound: (fn) => foundEvents.on(fn),

    // Races an optional time-out against the connection delay, with settled letting the first
    // outcome win. With the default delay of 80 and a time-out of 50, it rejects at 50 and the
    // later callback does nothing. Reach is judged at the end of the delay, not at the call.
    connect(deviceId, opts = {}) {
      if (!open) return fail(BLE_ERROR.notInit, 'not init')
      if (links.has(deviceId)) return Promise.resolve()
      const timeout = opts.timeout
      return new Promise<void>((resolve, reject) => {
        let settled = false
        const timer = timeout === undefined ? undefined : later(() => {
          if (settled) return
          settled = true
          reject(bleError(BLE_ERROR.timeout, 'connection timeout'))
        }, timeout)
        later(() => {
          if (settled) return
          const device = find(deviceId)
          if (!device || !inReach(device) || !open) {
            // Nothing answers: the attempt runs until its time-out, or fails when it has none.
            if (timer === undefined) {
              settled = true
              reject(bleError(BLE_ERROR.connectionFail, 'connection fail'))
            }
            return
          }
          settled = true
          if (timer !== undefined) cancel(timer)
          // Two overlapping attempts can both get here. The second finds the link of the first and
          // resolves without replacing it or emitting another event.
          if (!links.has(deviceId)) {
            const base = { subscribed: new Set<string>(), timers: new Set<ReturnType<typeof setTimeout>>() }
            // Object.assign extends base itself, so the context and the map share one object and
            // drop cancels the very timers the context adds.
            const link: Link = Object.assign(base, { ctx: makeContext(device, base) })
            links.set(deviceId, link)
            // The link must be in the map before this hook runs, as the context checks the map
            // before it acts. The device's hook comes first, then the listeners, then the caller's
            // promise.
            device.onConnect?.(link.ctx)
            connectionEvents.emit({ deviceId, connected: true })
          }
          resolve()
        }, connectDelay)
      })
    },
    async close(deviceId) {
      if (!open) return fail(BLE_ERROR.notInit, 'not init')
      if (!links.has(deviceId)) return fail(BLE_ERROR.noConnection, 'no connection')
      drop(deviceId)
    },
    onConnectionStateChange: (fn) => connectionEvents.on(fn),

    async getServices(deviceId) {
      if (!open) return fail(BLE_ERROR.notInit, 'not init')
      if (!links.has(deviceId)) return fail(BLE_ERROR.noConnection, 'no connection')
      return Object.keys(find(deviceId)?.services ?? {}).map((uuid) => ({ uuid, isPrimary: true }))
    },
    async getCharacteristics(deviceId, serviceId) {
      if (!open) return fail(BLE_ERROR.notInit, 'not init')
      if (!links.has(deviceId)) return fail(BLE_ERROR.noConnection, 'no connection')
      const service = find(deviceId)?.services[serviceId]
      if (!service) return fail(BLE_ERROR.noService, 'no service')
      return Object.entries(service).map(([uuid, properties]) => ({ uuid, properties: { ...properties } }))
    },
    async write(deviceId, serviceId, characteristicId, value) {
      const c = characteristic(deviceId, serviceId, characteristicId)
      if ('error' in c) throw c.error
      if (!c.props.write && !c.props.writeNoResponse) return fail(BLE_ERROR.propertyNotSupported, 'property not support')
      // Copied because the device sees the bytes only after writeDelay, when the caller may have
      // reused its buffer.
      const bytes = new Uint8Array(value.slice(0))
      if (c.device.refuseWrite?.(serviceId, characteristicId, bytes)) return fail(BLE_ERROR.systemError, 'write refused')
      writes.push({ deviceId, serviceId, characteristicId, hex: hexOf(bytes) })
      // The promise resolves before the device acts. The record is already in writes by then,
      // while onWrite runs writeDelay later and is skipped if the link drops first.
      c.link.ctx.after(writeDelay, () => c.device.onWrite?.(c.link.ctx, serviceId, characteristicId, bytes))
    },
    async read(deviceId, serviceId, characteristicId) {
      const c = characteristic(deviceId, serviceId, characteristicId)
      if ('error' in c) throw c.error
      if (!c.props.read) return fail(BLE_ERROR.propertyNotSupported, 'property not support')
      c.link.ctx.after(writeDelay, () => c.device.onRead?.(c.link.ctx, serviceId, characteristicId))
    },
    async notify(deviceId, serviceId, characteristicId, on) {
      const c = characteristic(deviceId, serviceId, characteristicId)
      if ('error' in c) throw c.error
      if (!c.props.notify && !c.props.indicate) return fail(BLE_ERROR.propertyNotSupported, 'property not support')
      const key = `${serviceId}|${characteristicId}`
      if (on) c.link.subscribed.add(key)
      else c.link.subscribed.delete(key)
      // Called after the set has changed, so a device may notify straight from this hook when
      // switched on, and is already muted when switched off.
      c.device.onSubscribe?.(c.link.ctx, serviceId, characteristicId, on)
    },
    onValueChange: (fn) => valueEvents.on(fn),
    async setMTU(deviceId, mtu) {
      if (!open) return fail(BLE_ERROR.notInit, 'not init')
      if (!links.has(deviceId)) return fail(BLE_ERROR.noConnection, 'no connection')
      // Clamps the request to 23 to 247 and rounds down: 512 gives 247, 10 gives 23 and 100.7
      // gives 100. The result is returned but not stored.
      return Math.max(23, Math.min(247, Math.floor(mtu)))
    },
    async getConnectedDevices(opts = {}) {
      // A closed adapter holds no links, so it has none to list.
      const filter = opts.services
      // Here the filter looks at the services a device holds, whereas discovery looks at those it
      // advertises.
      return [...links.keys()]
        .map((id) => find(id) as SimulatedDevice)
        .filter((d) => !filter?.length || Object.keys(d.services).some((s) => filter.includes(s)))
        .map((d) => ({ deviceId: d.deviceId, name: d.name }))
    },
    systemAdapter: {
      isEnabled: () => available,
      enable() {
        sim.setAvailable(true)
        return true
      },
    },

    isOpen: () => open,
    isConnected: (id) => links.has(id),
    // Switching off ends discovery and links but leaves open as it was. Switching on again
    // therefore makes an opened adapter usable without another openAdapter, though discovery and
    // links must be started anew.
    setAvailable(on) {
      if (available === on) return
      available = on
      if (!on) {
        endDiscovery()
        for (const id of [...links.keys()]) drop(id)
      }
      if (open) stateEvents.emit(state())
    },
    setInRange(deviceId, on) {
      if (on) {
        outOfRange.delete(deviceId)
        const device = find(deviceId)
        // This timer is not among the discovery's own, so it may outlive it. report checks the
        // state again, and without duplicates it skips a device this discovery has already
        // reported.
        if (device && discovery) later(() => report(device), advertiseDelay)
      } else {
        outOfRange.add(deviceId)
        drop(deviceId)
      }
    },
    dropConnection: (deviceId) => drop(deviceId),
    addDevice(device) {
      devices.push(device)
      // The running discovery scheduled its reports from the list as it stood at the start, so a
      // newcomer needs a report of its own.
      if (discovery) later(() => report(device), advertiseDelay)
    },
  }
  return sim
}
