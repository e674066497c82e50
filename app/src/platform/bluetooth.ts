/**
 * Stand-in of the Bluetooth central until the Bluetooth work lands: only what the store asks of it.
 * Importers read the live binding `bluetooth`; `installBluetooth()` replaces it (tests).
 */
export interface BleConnectedDevice {
  deviceId: string
  name: string
}

export interface BluetoothFacility {
  /** Devices connected now (optionally only those offering one of `services`). */
  getConnectedDevices(options?: { services?: string[] }): Promise<BleConnectedDevice[]>
}

export let bluetooth: BluetoothFacility = { getConnectedDevices: async () => [] }

/** Installs the central; later calls replace it (tests). */
export function installBluetooth(impl: BluetoothFacility): BluetoothFacility {
  bluetooth = impl
  return impl
}
