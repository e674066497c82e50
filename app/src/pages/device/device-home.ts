/**
 * The device home's logic: the kind of the page, its bound device, the summary figure, and the
 * list tabs. The kind's device is the bound device of its catalogue kind, never merely the last
 * device connected, since several kinds share one service.
 */
import { kindOf } from '@/util/ble/blue-store'
import { sportsKind, type SportsKind } from '@/util/sports-type'

/** The kind of the page's `type`: the first row of that value with a workout page; undefined shows the not-found screen. */
export function homeKind(type: unknown): SportsKind | undefined {
  const row = sportsKind(type)
  return row?.url ? row : undefined
}

/** The list tabs: the related courses, and the related routes for the bike and the treadmill. */
export const tabListOf = (value: number): string[] => (value === 8 || value === 10 ? ['相关课程', '路线运动'] : ['相关课程'])

export interface BoundRecord {
  macAddress?: unknown
  equipmentName?: unknown
  equipmentImage?: unknown
  brandLogo?: unknown
  type?: unknown
  [field: string]: unknown
}

/** The user's bound device of the kind (the first bound), or undefined. */
export const boundOfKind = (devices: readonly BoundRecord[], value: number): BoundRecord | undefined =>
  devices.find((d) => !!d && kindOf(d) === value)

/** Whether a bound device is connected now (by its address, or its platform id). */
export const isConnected = (device: BoundRecord | undefined, connected: readonly { deviceId: string; macAddress?: unknown }[]): boolean =>
  !!device && connected.some((c) => c.deviceId === device.macAddress || (!!c.macAddress && c.macAddress === device.macAddress))

export interface KindTotals {
  distance?: number
  capacity?: number
  count?: number
  calories?: number
  records?: number
}

const figure = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : '--')

/**
 * The summary card's two figures: the kind's total in its unit (kilometres, kilograms moved, steps)
 * and its calories; "--" while there are none (no workout of the kind, or no reply yet).
 */
export function summaryOf(kind: Pick<SportsKind, 'unit'>, totals: KindTotals | null): { main: string; kcal: string } {
  if (!totals || !(Number(totals.records) > 0)) return { main: '--', kcal: '--' }
  // A kind without a unit of its own (the jump rope) counts its jumps.
  const main = kind.unit === 'kg' ? totals.capacity : kind.unit === '步' || !kind.unit ? totals.count : totals.distance
  return { main: figure(main), kcal: figure(totals.calories) }
}
