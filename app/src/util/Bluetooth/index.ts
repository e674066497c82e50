/**
 * The Bluetooth manager: the one owner of the adapter for the whole run of the app. It loads the
 * bound devices and the catalogue, restarts the adapter, connects bound devices as discovery finds
 * them, announces unbound catalogue devices (`findTarget`), switches on notifications and hands each
 * one out as the global event and store action `blueChange`, writes command frames, and keeps the
 * store's connected list current through `updateBleConnectList`.
 */
import { fhGetAllDevies } from '@/api/device'
import { system } from '@/platform'
import { readStored } from '@/util/storage-keys'
import { BLE_ERROR, bluetooth, type BleDiscoveryReport, type BleError, type BleValueChange, type BluetoothFacility, type Unsubscribe } from '@/platform/bluetooth'
import { $emit, $listens } from '@/platform/events'
import { buildConnectedList, bytesOf, toBlueChangePayload, type ConnectedList } from '@/util/ble/blue-store'
import { ab2hex, splitByLength, string2buffer } from '@/util/ble/hex'
import { myDevices } from '@/api/launch'
import { listOf, toBoundDevice, toCatalogueDevice, type BoundDevice, type CatalogueDevice, type FoundDevice } from '@/util/ble/records'
import { deviceList, hooks, loadBoundDevices, myDeviceList, uuids } from './state'

export { deviceList, loadBoundDevices, myDeviceList, setBluetoothStoreHooks, uuids, type BluetoothStoreHooks } from './state'

/** A record to connect: its platform id and the service and characteristic whose notifications to switch on. */
export type ConnectTarget = { deviceId: string; serviceId?: string; readEigenvalues?: string; [field: string]: unknown }

const CONNECT_TIMEOUT = 2500
// A device that has just connected often refuses a subscription until its services are resolved.
const SUBSCRIBE_DELAY = 1500

const platformName = (): string => system?.getSystemInfo().platform ?? 'web'

function refresh() {
  try {
    const r = hooks.updateBleConnectList()
    if (r instanceof Promise) r.catch((err) => console.error('[Bluetooth] updateBleConnectList failed', err))
  } catch (err) {
    console.error('[Bluetooth] updateBleConnectList failed', err)
  }
}

// Each kind of handler is installed once on the central in use, however often the manager starts,
// so a notification is reported once.
const installed = new Map<string, { on: BluetoothFacility; off: Unsubscribe }>()
function installOnce(kind: string, install: (central: BluetoothFacility) => Unsubscribe) {
  const current = installed.get(kind)
  if (current?.on === bluetooth) return
  current?.off()
  installed.set(kind, { on: bluetooth, off: install(bluetooth) })
}

// Starts run one after another: a start asked for while another runs (the pairing page's, during the
// launch's) begins once that one is through, so the last start asked for is the one that holds.
let startChain: Promise<unknown> = Promise.resolve()

/** Loads the bound list and the catalogue, restarts the adapter and starts discovery. */
export function startBluetooth(): Promise<void> {
  const run = startChain.then(startOnce)
  startChain = run.catch(() => undefined)
  return run
}

async function startOnce(): Promise<void> {
  await loadBoundDevices()
  const catalogue = listOf(await fhGetAllDevies())
  for (const key of Object.keys(deviceList)) delete deviceList[key]
  for (const raw of catalogue) {
    const item = toCatalogueDevice(raw)
    if (!item) continue
    if (!uuids.includes(item.uuid)) uuids.push(item.uuid)
    deviceList[typeof item.key === 'string' && item.key ? item.key : item.uuid] = item
  }
  const central = bluetooth
  // Closing drops every connection the app holds; the connected list is refreshed either way.
  void central
    .closeAdapter()
    .catch((err: unknown) => console.warn('[Bluetooth] closing the adapter failed', err))
    .finally(() => {
      refresh()
      openAdapter(central)
    })
}

function openAdapter(central: BluetoothFacility) {
  central.openAdapter().then(
    () => {
      installOnce('state', (b) => b.onAdapterStateChange((state) => {
        if (!state.available) refresh()
      }))
      installOnce('connection', (b) => b.onConnectionStateChange(() => refresh()))
      startBluetoothDiscovery().catch((err: unknown) => console.warn('[Bluetooth] discovery did not start', err))
    },
    (err: BleError) => {
      if (err?.errCode !== BLE_ERROR.notAvailable) {
        console.warn('[Bluetooth] opening the adapter failed', err)
        return
      }
      // Switched off: on Android turn the system adapter on; the next start finds it usable.
      const adapter = platformName() === 'android' ? central.systemAdapter : undefined
      if (adapter && !adapter.isEnabled()) adapter.enable()
    },
  )
}

/** Starts discovery (no service filter) and installs the discovery handler. */
export async function startBluetoothDiscovery(): Promise<void> {
  await bluetooth.startDiscovery()
  installOnce('found', (b) => b.onDeviceFound(onDeviceFound))
}

/** Stops discovery, then refreshes the connected list. */
export async function stopBluetoothDiscovery(): Promise<void> {
  await bluetooth.stopDiscovery()
  refresh()
}

// The advertising data as "0a:1b:2c:..": where the platform id isn't the MAC address (iOS), the
// devices carry their MAC address there.
const advertisedMac = (data: ArrayBuffer | undefined) => (data ? splitByLength(ab2hex(data), 2).join(':') : '')

// The catalogue item of an advertised UUID. Several device kinds share one service UUID and are
// filed under their `key`; such an item matches a device whose advertised name starts with its key.
function catalogueItem(uuid: string, name: string): CatalogueDevice | undefined {
  for (const [key, item] of Object.entries(deviceList)) {
    if (key !== item.uuid && item.uuid === uuid && name.toUpperCase().startsWith(key.toUpperCase())) return item
  }
  return deviceList[uuid]
}

function onDeviceFound(report: BleDiscoveryReport) {
  const device = report?.devices?.[0]
  if (!device || !device.name || !Array.isArray(device.advertisServiceUUIDs) || device.advertisServiceUUIDs.length === 0) return
  if (hooks.connectedDevices().some((d) => d.deviceId === device.deviceId)) return
  const os = platformName()
  const mac = os === 'android' ? '' : advertisedMac(device.advertisData)
  const bound =
    myDeviceList.find((d) => d.deviceId === device.deviceId) ??
    (mac ? myDeviceList.find((d) => d.macAddress.toLowerCase() === mac) : undefined)
  if (bound) {
    // Recognised by its advertised MAC (iOS): connect it under the platform's id.
    const target = bound.deviceId === device.deviceId ? bound : { ...bound, deviceId: device.deviceId }
    handleConnectBle(target).catch(() => undefined)
    return
  }
  for (const uuid of device.advertisServiceUUIDs) {
    if (!uuids.includes(uuid)) continue
    const found: FoundDevice = {
      ...(os === 'ios' ? { deviceId1: mac } : {}),
      deviceId: device.deviceId,
      name: device.name,
      uuids: [...device.advertisServiceUUIDs],
      ...catalogueItem(uuid, device.name),
    }
    $emit('findTarget', found)
  }
}

/** Connects a device, files it in the bound list, and 1500 ms later switches its notifications on. */
export function handleConnectBle(device: ConnectTarget): Promise<void> {
  return bluetooth.connect(device.deviceId, { timeout: CONNECT_TIMEOUT }).then(() => {
    if (!myDeviceList.some((d) => d.deviceId === device.deviceId)) myDeviceList.push({ ...device } as BoundDevice)
    return new Promise<void>((resolve) => {
      setTimeout(() => {
        subscribe(device)
        resolve()
      }, SUBSCRIBE_DELAY)
    })
  })
}

function subscribe(device: ConnectTarget) {
  const { deviceId, serviceId, readEigenvalues } = device
  if (typeof serviceId !== 'string' || typeof readEigenvalues !== 'string') {
    console.warn('[Bluetooth] no notify characteristic known for', deviceId)
    return
  }
  bluetooth.notify(deviceId, serviceId, readEigenvalues, true).then(
    () => installOnce('value', (b) => b.onValueChange(onValueChange)),
    (err: unknown) => console.warn('[Bluetooth] notifications of', deviceId, 'failed', err),
  )
}

/**
 * One notification of a subscribed device: the global event `blueChange` with its payload, then
 * the store's live values. The payload's texts are made only when a page listens for the event;
 * the store reads the bytes themselves.
 */
export function onValueChange(change: BleValueChange | (Omit<BleValueChange, 'value'> & { value: ArrayBufferView })) {
  try {
    const bytesRoad = !!hooks.blueFrame
    // One view of the value serves the event's payload and the store alike.
    const bytes = bytesOf(change.value)
    if (!bytesRoad || $listens('blueChange')) {
      const payload = toBlueChangePayload(change.deviceId, change.characteristicId, bytes)
      $emit('blueChange', payload)
      if (!bytesRoad) {
        const r = hooks.blueChange(payload)
        if (r instanceof Promise) r.catch((err) => console.error('[Bluetooth] blueChange failed', err))
        return
      }
    }
    hooks.blueFrame?.(change.deviceId, bytes)
  } catch (err) {
    console.error('[Bluetooth] a notification was dropped', err)
  }
}

// Writes go out one at a time: a frame is handed to the platform only once the one before it has
// settled, so a stop frame written right behind another frame is never lost to a write in flight.
let writeChain: Promise<unknown> = Promise.resolve()

/** Where a frame goes: a device and the service and write characteristic to use. */
export interface FrameTarget {
  deviceId: string
  serviceId: string
  characteristicId: string
}

/**
 * Writes one frame (hexadecimal text) to an explicit characteristic, after every write asked for
 * before it has settled. Rejects without a reason when the write fails (the failure is logged).
 */
export function writeBleFrame(value: string, target: FrameTarget): Promise<void> {
  const buffer = string2buffer(value)
  if (!buffer) return Promise.resolve()
  const { deviceId, serviceId, characteristicId } = target
  const central = bluetooth
  const run = writeChain.then(() => central.write(deviceId, serviceId, characteristicId, buffer))
  writeChain = run.catch(() => undefined)
  return run.catch((err: unknown) => {
    console.warn('[Bluetooth] writing', value.length > 40 ? `${value.slice(0, 40)}…` : value, 'to', deviceId, 'failed', err)
    return Promise.reject()
  })
}

/**
 * Writes one frame (hexadecimal text) to `deviceId` through the service and write characteristic of
 * the stored primary device; with none stored nothing is written and the promise resolves.
 */
export function handleWriteBleValue({ value, deviceId }: { value: string; deviceId: string }): Promise<void> {
  const config = readStored('blueConfig')
  if (!config || typeof config.serviceId !== 'string' || !config.serviceId) return Promise.resolve()
  return writeBleFrame(value, { deviceId, serviceId: config.serviceId, characteristicId: String(config.characteristicId ?? '') })
}

/**
 * Reads the bound devices again (after a bind) without touching the adapter: entries the server
 * now lists take its record (its binding id above all), the others stay as they are.
 */
export async function reloadBoundDevices(): Promise<void> {
  const bound = listOf(await myDevices()).map(toBoundDevice).filter((d): d is BoundDevice => d !== null)
  for (const entry of bound) {
    const i = myDeviceList.findIndex((d) => d.deviceId === entry.deviceId)
    if (i >= 0) myDeviceList.splice(i, 1, entry)
    else myDeviceList.push(entry)
  }
  refresh()
}

/** Closes a device's connection (after an unbind), drops it from the bound list and refreshes. */
export function closeBleConnect(deviceId: string): Promise<void> {
  return bluetooth.close(deviceId).then(
    () => {
      const i = myDeviceList.findIndex((d) => d.deviceId === deviceId)
      if (i >= 0) myDeviceList.splice(i, 1)
      refresh()
    },
    (err: unknown) => console.warn('[Bluetooth] closing', deviceId, 'failed', err),
  )
}

/**
 * The store's connected list as the platform stands now (the work of `UPDATE_CONNECTEDLIST`);
 * rejects when the platform can't say.
 */
export async function queryConnectedList(): Promise<ConnectedList> {
  const devices = await bluetooth.getConnectedDevices()
  return buildConnectedList(devices, myDeviceList, platformName())
}
