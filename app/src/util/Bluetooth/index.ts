/** Stand-in of the Bluetooth manager until the Bluetooth work lands: its start, bound list and store hooks. */
import type { BlueChangePayload, BoundDevice } from '@/util/ble'

export interface BluetoothStoreHooks {
  updateBleConnectList(): unknown
  blueChange(payload: BlueChangePayload): unknown
}

/** The user's bound devices, replaced at every start. */
export let myDeviceList: BoundDevice[] = []

let hooks: BluetoothStoreHooks | undefined

/** Lets the manager reach the store's device actions without importing the store. */
export function setBluetoothStoreHooks(h: BluetoothStoreHooks): void {
  hooks = h
}

/** Starts the manager: here only a refresh of the connected list. */
export function startBluetooth(): void {
  myDeviceList = []
  void hooks?.updateBleConnectList()
}
