/**
 * The pure parts of the store's device state: reading one notification into the live values, and
 * building the connected list from the platform's connected devices and the bound list.
 */
import { readHeartRate, readReportFields, readReportFrame, type ReportFields } from './frames'
import { HEX_PAIRS, hexByte } from './hex'
import { PRIMARY_DEVICE_UUID, type BlueChangePayload, type BlueConfig, type BlueData, type BoundDevice, type ConnectedDevice } from './records'

// Bytes of the notification being read. A report uses bytes 0-8 and a heart rate 0-2, so 16 is
// room enough; one buffer for every frame keeps the notification path free of allocations.
const scratch = new Uint8Array(16)

/** A notification's value as bytes: a view of it (none is made for bytes already a `Uint8Array`). */
export const bytesOf = (value: ArrayBuffer | ArrayBufferView): Uint8Array =>
  value instanceof Uint8Array ? value : ArrayBuffer.isView(value) ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength) : new Uint8Array(value)

/**
 * The `blueChange` payload of one notification: its bytes as hexadecimal text, pieces and characters.
 * Built with one allocation for each part (the record, the list, each text), since it is made for
 * every notification while a page listens.
 */
export function toBlueChangePayload(deviceId: string, characteristicId: string, value: ArrayBuffer | ArrayBufferView): BlueChangePayload {
  const b = bytesOf(value)
  const strArr = new Array<string>(b.length)
  for (let i = 0; i < b.length; i++) strArr[i] = HEX_PAIRS[b[i]]
  const results = strArr.join('')
  // One character per byte, as Latin-1 reads it.
  const defaultStr = String.fromCharCode.apply(null, b as unknown as number[])
  return { deviceId, characteristicId, results, defaultStr, strArr }
}

/**
 * Reads one notification into `blueData`, changed in place. From the primary device (`deviceId` of
 * `blueConfig`) a report frame sets `num`, `kcal` and `watt`; from any other device a heart-rate
 * measurement sets `hateRate`. Anything else, malformed pieces included, changes nothing.
 * Returns whether a value was read.
 */
export function applyBlueChange(blueData: BlueData, blueConfig: BlueConfig | null | undefined, payload: BlueChangePayload): boolean {
  const arr: unknown = payload?.strArr
  if (!Array.isArray(arr)) return false
  const n = arr.length < scratch.length ? arr.length : scratch.length
  for (let i = 0; i < n; i++) {
    const v = hexByte(arr[i])
    if (v < 0) return false
    scratch[i] = v
  }
  return applyBlueFrame(blueData, blueConfig, payload.deviceId, scratch, n)
}

/**
 * Reads one notification's bytes into `blueData` by the rules of `applyBlueChange`, without the
 * payload's texts: the road the store takes for every frame a device sends.
 */
export function applyBlueFrame(blueData: BlueData, blueConfig: BlueConfig | null | undefined, deviceId: string, bytes: ArrayLike<number>, length = bytes.length): boolean {
  const primaryId = blueConfig?.deviceId
  if (typeof primaryId === 'string' && primaryId !== '' && deviceId === primaryId) {
    return readReportFrame(bytes, blueData, length)
  }
  const rate = readHeartRate(bytes, length)
  if (rate === null) return false
  blueData.hateRate = rate
  return true
}

/** One notification read as whole numbers: a report's fields, or a heart rate. */
export interface FrameFields extends ReportFields {
  rate: number
}

/** What `readFrameFields` read: nothing, a report of the primary device, or a heart rate. */
export const FRAME_NONE = 0
export const FRAME_REPORT = 1
export const FRAME_RATE = 2

/**
 * Reads one notification's bytes by the rules of `applyBlueChange` into whole numbers, for a road
 * that must not make a new number per frame: which kind it read, with `out` filled for that kind.
 */
export function readFrameFields(out: FrameFields, blueConfig: BlueConfig | null | undefined, deviceId: string, bytes: ArrayLike<number>, length = bytes.length): number {
  const primaryId = blueConfig?.deviceId
  if (typeof primaryId === 'string' && primaryId !== '' && deviceId === primaryId) {
    return readReportFields(bytes, out, length) ? FRAME_REPORT : FRAME_NONE
  }
  const rate = readHeartRate(bytes, length)
  if (rate === null) return FRAME_NONE
  out.rate = rate
  return FRAME_RATE
}

/** The bytes of a payload's pieces in `into`; their count, or -1 when a piece is not two hex digits. */
export function payloadBytes(payload: BlueChangePayload, into: Uint8Array): number {
  const arr: unknown = payload?.strArr
  if (!Array.isArray(arr)) return -1
  const n = arr.length < into.length ? arr.length : into.length
  for (let i = 0; i < n; i++) {
    const v = hexByte(arr[i])
    if (v < 0) return -1
    into[i] = v
  }
  return n
}

/** What the platform says of one connected device. */
export type PlatformConnectedDevice = {
  deviceId: string
  name?: string
  deviceId1?: string
}

/** The store's connected-device fields after a refresh, and the `macAddress` text for `updateDevice`. */
export interface ConnectedList {
  /** The primary device's bound entry (a copy), or the empty record when none is connected. */
  blueConfig: BlueConfig
  deviceIds: string[]
  connectedDevices: ConnectedDevice[]
  /** The devices' addresses for the server, joined by ",". */
  macAddress: string
}

const isPrimary = (uuid: unknown) => typeof uuid === 'string' && uuid.toUpperCase() === PRIMARY_DEVICE_UUID

/** The device kind (`SPORTS_TYPE` value) of a bound entry: its catalogue item's `type`, or null. */
export function kindOf(entry: object | null | undefined): number | null {
  const t = (entry as { type?: unknown } | null | undefined)?.type
  const n = typeof t === 'string' && t.trim() !== '' ? Number(t) : t
  return typeof n === 'number' && Number.isInteger(n) ? n : null
}

/**
 * The primary device among the bound entries of the connected devices, in the platform's order.
 * Several kinds of fitness device share the primary service, so a page of one kind asks for its
 * `kinds`: the last connected entry of those kinds, or none. Without kinds it is the last entry
 * with the primary service.
 */
export function primaryOf(entries: readonly (Partial<BoundDevice> | undefined)[], kinds?: readonly number[] | null): BlueConfig {
  let found: BlueConfig = {}
  for (const entry of entries) {
    if (!entry || !isPrimary(entry.uuid)) continue
    if (kinds && kinds.length) {
      const kind = kindOf(entry)
      if (kind === null || !kinds.includes(kind)) continue
    }
    found = { ...entry }
  }
  return found
}

/**
 * The connected list for the platform's connected devices, in the platform's order. Each device takes
 * the bound entry with its `deviceId`; the connected bound entry with the primary service becomes
 * `blueConfig` (the last one when several are). With none connected, `blueConfig` is the empty record,
 * so pages watching it see the device go; the store writes the stored copy only when there is one.
 * On Android the platform id is the MAC address; elsewhere it isn't, and the bound entry's
 * `macAddress` (else the record's `deviceId1`) stands for the device on the server. With `kinds`, the
 * primary device is the one of those kinds (`primaryOf`).
 */
export function buildConnectedList(
  platformDevices: readonly PlatformConnectedDevice[],
  myDeviceList: readonly BoundDevice[],
  platform: string,
  kinds?: readonly number[] | null,
): ConnectedList {
  const entries: (BoundDevice | undefined)[] = []
  const deviceIds: string[] = []
  const connectedDevices: ConnectedDevice[] = []
  const addresses: string[] = []
  for (const device of platformDevices) {
    if (!device || typeof device.deviceId !== 'string' || device.deviceId === '') continue
    const entry = myDeviceList.find((e) => e.deviceId === device.deviceId)
    entries.push(entry)
    deviceIds.push(device.deviceId)
    addresses.push(platform === 'android' ? device.deviceId : entry?.macAddress || device.deviceId1 || device.deviceId)
    connectedDevices.push({ ...device, name: typeof device.name === 'string' ? device.name : '', ...entry })
  }
  return { blueConfig: primaryOf(entries, kinds), deviceIds, connectedDevices, macAddress: addresses.join(',') }
}
