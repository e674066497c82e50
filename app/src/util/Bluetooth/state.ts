/**
 * What the store shares with the Bluetooth manager: the store's hooks, the catalogue and the bound
 * devices. Kept apart from the manager, so that the store and the launch do not pull the manager
 * into the first page: it loads when the launch starts it.
 */
import { myDevices } from '@/api/launch'
import { listOf, toBoundDevice, type BlueChangePayload, type BoundDevice, type CatalogueDevice } from '@/util/ble/records'

/** What the manager needs of the store; the store registers it (the manager imports no store). */
export interface BluetoothStoreHooks {
  /** The store action `updateBleConnectList`. */
  updateBleConnectList(): unknown
  /** The store action `blueChange`. */
  blueChange(payload: BlueChangePayload): unknown
  /** The store's reading of a notification's bytes; when given, it stands in for `blueChange`. */
  blueFrame?(deviceId: string, value: ArrayBuffer | ArrayBufferView): unknown
  /** The store's `connectedDevices` as they stand. */
  connectedDevices(): readonly { deviceId: string }[]
}

const noHooks: BluetoothStoreHooks = { updateBleConnectList: () => undefined, blueChange: () => undefined, connectedDevices: () => [] }
export let hooks: BluetoothStoreHooks = noHooks

/** Registers the store's side; until then the manager runs without one. */
export function setBluetoothStoreHooks(next: BluetoothStoreHooks | null): void {
  hooks = next ?? noHooks
}

/** Advertised service UUIDs of the catalogue items; only tested for membership. */
export const uuids: string[] = []
/** Catalogue items by their `key`, else by their `uuid`. */
export const deviceList: Record<string, CatalogueDevice> = {}
/** The bound devices, by `deviceId` (the MAC address, or the platform id of a device connected in this run). */
export const myDeviceList: BoundDevice[] = []

/** Reads the signed-in user's bound devices into `myDeviceList`. */
export async function loadBoundDevices(): Promise<void> {
  const bound = listOf(await myDevices())
  myDeviceList.splice(0, myDeviceList.length, ...bound.map(toBoundDevice).filter((d): d is BoundDevice => d !== null))
}
