/** Stand-in of the device records and the store's pure device helpers until the Bluetooth work lands. */

/** Service UUID of the primary fitness device. */
export const PRIMARY_DEVICE_UUID = '0000F0FF-0000-1000-8000-00805F9B34FB'

/** An entry of the bound list `myDeviceList`. */
export interface BoundDevice {
  id: number | string
  uuid: string
  macAddress: string
  deviceId: string
  serviceId: string
  characteristicId: string
  [field: string]: unknown
}
export type BlueConfig = Partial<BoundDevice>
export type ConnectedDevice = Partial<BoundDevice> & { deviceId: string; name: string; deviceId1?: string }

export interface BlueChangePayload {
  deviceId: string
  characteristicId: string
  results: string
  defaultStr: string
  strArr: string[]
}

export interface BlueData {
  watt: number
  kcal: number | string
  time: number
  type: unknown
  num: number
  hateRate: number
}

export const blankBlueData = (): BlueData => ({ watt: 0, kcal: 0, time: 0, type: null, num: 0, hateRate: 0 })

const byte = (v: unknown) => (typeof v === 'string' && /^[0-9a-f]{2}$/i.test(v) ? parseInt(v, 16) : -1)

/** Reads one notification into `blueData`, changed in place; returns whether a value was read. */
export function applyBlueChange(blueData: BlueData, blueConfig: BlueConfig | null | undefined, payload: BlueChangePayload): boolean {
  const arr = payload?.strArr
  if (!Array.isArray(arr)) return false
  const b = (i: number) => byte(arr[i])
  if (blueConfig?.deviceId && payload.deviceId === blueConfig.deviceId) {
    if (arr.length < 9 || b(1) !== 0xa9) return false
    for (let i = 3; i < 9; i++) if (b(i) < 0) return false
    blueData.num = b(3) | (b(4) << 8)
    blueData.kcal = ((b(5) | (b(6) << 8)) / 1000).toFixed(2)
    blueData.watt = (b(7) | (b(8) << 8)) / 10
    return true
  }
  const flags = b(0)
  if (flags < 0) return false
  if ((flags & 1) === 0) {
    if (b(1) < 0) return false
    blueData.hateRate = b(1)
  } else {
    if (b(1) < 0 || b(2) < 0) return false
    blueData.hateRate = b(1) | (b(2) << 8)
  }
  return true
}

export interface PlatformConnectedDevice { deviceId: string; name?: string; deviceId1?: string; [field: string]: unknown }
export interface ConnectedList { blueConfig: BlueConfig; deviceIds: string[]; connectedDevices: ConnectedDevice[]; macAddress: string }

/** The connected list for the platform's connected devices, in the platform's order. */
export function buildConnectedList(platformDevices: readonly PlatformConnectedDevice[], myDeviceList: readonly BoundDevice[], platform: string): ConnectedList {
  let blueConfig: BlueConfig = {}
  const deviceIds: string[] = []
  const connectedDevices: ConnectedDevice[] = []
  const addresses: string[] = []
  for (const device of platformDevices) {
    if (!device || typeof device.deviceId !== 'string' || !device.deviceId) continue
    const entry = myDeviceList.find((e) => e.deviceId === device.deviceId)
    if (entry && String(entry.uuid).toUpperCase() === PRIMARY_DEVICE_UUID) blueConfig = { ...entry }
    deviceIds.push(device.deviceId)
    addresses.push(platform === 'android' ? device.deviceId : entry?.macAddress || device.deviceId1 || device.deviceId)
    connectedDevices.push({ ...device, name: typeof device.name === 'string' ? device.name : '', ...entry })
  }
  return { blueConfig, deviceIds, connectedDevices, macAddress: addresses.join(',') }
}
