/**
 * The records that describe devices: the server's catalogue, the user's bound devices, devices found
 * by discovery and devices connected now, the live values, and the notification payload.
 * Server records are checked here, where they enter.
 */

/** Service UUID of the primary fitness device (treadmill, stepper, power station, rower, bike, rope). */
export const PRIMARY_DEVICE_UUID = '0000F0FF-0000-1000-8000-00805F9B34FB'
/** The Heart Rate Measurement characteristic of the Bluetooth Heart Rate service. */
export const HEART_RATE_CHARACTERISTIC = '00002A37-0000-1000-8000-00805F9B34FB'

/**
 * Whether two UUID texts name the same UUID, whatever the case of their letters. It makes no new
 * text, since it runs for every notification of a device.
 */
export function sameUuid(a: string, b: string): boolean {
  if (a === b) return true
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) {
    // ASCII letters differ from their capitals in bit 0x20 alone.
    const x = a.charCodeAt(i)
    const y = b.charCodeAt(i)
    if (x !== y && ((x | 0x20) !== (y | 0x20) || (x | 0x20) < 0x61 || (x | 0x20) > 0x7a)) return false
  }
  return true
}

/** One item of the server's device catalogue. */
export interface EquipmentModel {
  id: number | string
  uuid: string
  service: string
  writeEigenvalues: string
  readEigenvalues: string
  key?: string
  equipmentName?: string
  equipmentImage?: string
  brandLogo?: string
  isAuthenticate?: boolean
  ota?: { version?: string } | null
  [field: string]: unknown
}

/** One device the user has bound, as the server lists it. */
export interface UserEquipment {
  id: number | string
  uuid: string
  macAddress: string
  service: string
  writeEigenvalues: string
  readEigenvalues: string
  equipmentName?: string
  equipmentImage?: string
  [field: string]: unknown
}

/** The ids every record the manager moves carries: platform id, service, write and notify characteristics. */
export interface DeviceAddress {
  deviceId: string
  serviceId: string
  characteristicId: string
  readEigenvalues: string
}

/** A catalogue item as the manager files it. */
export type CatalogueDevice = EquipmentModel & { serviceId: string; characteristicId: string }
/** An entry of the bound list `myDeviceList`. */
export type BoundDevice = UserEquipment & DeviceAddress

/** The store's `blueConfig`: the primary fitness device's bound entry, or the empty record. */
export type BlueConfig = Partial<BoundDevice>

/** Payload of `findTarget`: a discovered device that isn't bound, with its catalogue item's fields. */
export type FoundDevice = Partial<CatalogueDevice> & {
  /** iOS only: the advertising data as "0a:1b:..", taken there as the device's MAC address. */
  deviceId1?: string
  deviceId: string
  name: string
  uuids: string[]
  /** Set by the pairing page. */
  loading?: boolean
  authenticateCode?: string
}

/** The platform's record of a connected device with its bound entry's fields laid over it. */
export type ConnectedDevice = Partial<BoundDevice> & { deviceId: string; name: string; deviceId1?: string }

/** Payload of the global event and store action `blueChange`, one per notification. */
export interface BlueChangePayload {
  deviceId: string
  characteristicId: string
  /** The value as lower-case hexadecimal text. */
  results: string
  /** The value as one character per byte. */
  defaultStr: string
  /** Two-digit lower-case hexadecimal texts, one per byte. */
  strArr: string[]
}

/** The live values of the current workout, changed in place by every notification. */
export interface BlueData {
  watt: number
  /** 0 before the first report, then a text with two decimals. */
  kcal: number | string
  time: number
  type: unknown
  num: number
  hateRate: number
}

/** The live values at rest. */
export const blankBlueData = (): BlueData => ({ watt: 0, kcal: 0, time: 0, type: null, num: 0, hateRate: 0 })

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** A bound-device reply item as a `myDeviceList` entry; null for an item without a MAC address. */
export function toBoundDevice(raw: unknown): BoundDevice | null {
  if (!isRecord(raw) || !text(raw.macAddress)) return null
  const item = raw as UserEquipment
  return {
    ...item,
    uuid: text(raw.uuid),
    service: text(raw.service),
    writeEigenvalues: text(raw.writeEigenvalues),
    readEigenvalues: text(raw.readEigenvalues),
    deviceId: item.macAddress,
    serviceId: text(raw.service),
    characteristicId: text(raw.writeEigenvalues),
  }
}

/** A catalogue reply item as the manager files it; null for an item without a service UUID. */
export function toCatalogueDevice(raw: unknown): CatalogueDevice | null {
  if (!isRecord(raw) || !text(raw.uuid)) return null
  const item = raw as EquipmentModel
  return {
    ...item,
    service: text(raw.service),
    writeEigenvalues: text(raw.writeEigenvalues),
    readEigenvalues: text(raw.readEigenvalues),
    serviceId: text(raw.service),
    characteristicId: text(raw.writeEigenvalues),
  }
}

/** A reply that should be a list, as one; anything else is read as the empty list. */
export const listOf = (reply: unknown): unknown[] => (Array.isArray(reply) ? reply : [])
