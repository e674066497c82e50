/**
 * The jump rope's home: which connected device is the rope, and which bound device a card shows as
 * connected. Several fitness devices share the rope's service, so the rope is told by its catalogue
 * kind, never merely by the service.
 */
import { kindOf } from '@/util/ble/blue-store'

/** The jump rope's catalogue kind (its sports kind). */
export const ROPE_KIND = 6

export interface DeviceRecord {
  deviceId?: unknown
  macAddress?: unknown
  type?: unknown
  [field: string]: unknown
}

/** The first connected bound device of the rope's kind, or undefined: only then may GO start a workout. */
export function connectedRope<T extends DeviceRecord>(connected: readonly T[]): T | undefined {
  return connected.find((d) => !!d && typeof d.deviceId === 'string' && d.deviceId !== '' && kindOf(d) === ROPE_KIND)
}

/** Whether a bound device's card says "已连接": the connected ids hold its address. */
export const cardConnected = (device: DeviceRecord, deviceIds: readonly string[]): boolean =>
  typeof device.macAddress === 'string' && device.macAddress !== '' && deviceIds.includes(device.macAddress)

/** GO without a connected rope asks to search for one. */
export const NO_ROPE_MODAL = { title: '提示', content: '附近无可用设备,是否搜索附近设备并连接.' } as const

/** The cards' order: the bound ropes first, then the other devices, each in the order bound. */
export const ropesFirst = <T extends DeviceRecord>(devices: readonly T[]): T[] => [
  ...devices.filter((d) => kindOf(d) === ROPE_KIND),
  ...devices.filter((d) => kindOf(d) !== ROPE_KIND),
]
