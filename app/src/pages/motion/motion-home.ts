/** The motion home's rules: the grid of kinds and devices, today's figures and the quick entries. */
import type { SportsVO } from '@/api/sports'
import { buildUrl } from '@/platform/navigation'
import { SPORTS_TYPE, type SportsKind } from '@/util/sports-type'

/** A tile of the grid: a kind row, or the closing "更多" that opens the devices popup. */
export type Tile = SportsKind | { icon: string; color: readonly [string, string]; label: string; custom: 1 }

export const MORE_TILE: Tile = Object.freeze({ icon: 'gengduo', color: ['#8570FB', '#6D55F1'] as const, label: '更多', custom: 1 as const })

/** A bound device as far as the grid reads it. */
export interface DeviceLike { uuid?: unknown }

/**
 * The fixed tiles: kinds with colours that the grid does not leave out (index -1); the device and
 * AI kinds (7 and above) only in the developer mode.
 */
export function fixedTiles(debug: boolean): SportsKind[] {
  return SPORTS_TYPE.filter((row) => row.color && row.index !== -1 && (debug || row.value < 7))
}

/** The whole grid: the fixed tiles, a tile per kind that a bound device brings (once per label), and "更多". */
export function buildGrid(debug: boolean, devices: readonly DeviceLike[]): Tile[] {
  const tiles: Tile[] = [...fixedTiles(debug)]
  for (const device of devices) {
    // Bluetooth UUIDs name the same service in either case.
    const uuid = typeof device?.uuid === 'string' ? device.uuid.toUpperCase() : ''
    if (!uuid) continue
    for (const row of SPORTS_TYPE) {
      if (row.uuids?.some((u) => u.toUpperCase() === uuid) && !tiles.some((t) => t.label === row.label)) tiles.push(row)
    }
  }
  tiles.push(MORE_TILE)
  return tiles
}

/** Where a tile leads: its page, the device page of its kind, or (for "更多") the devices popup. */
export function tileTarget(tile: Tile): string | 'popup' {
  if ('custom' in tile) return 'popup'
  return tile.path ?? buildUrl('/pages/device/index', { type: tile.value })
}

/** The tile's gradient, first colour to second, left to right. */
export const tileBackground = (tile: Tile) => (tile.color ? `linear-gradient(90deg, ${tile.color[0]}, ${tile.color[1]})` : 'none')

/** Today's three figures, 0 where the reply has none. */
export function todayFigures(data: SportsVO | null | undefined): { label: string; value: number | string }[] {
  const v = (x: unknown) => (typeof x === 'number' || (typeof x === 'string' && x !== '') ? x : 0)
  return [
    { label: '总运动（分钟）', value: v(data?.min) },
    { label: '消耗（千卡）', value: v(data?.kiloCalories) },
    { label: '距离（公里）', value: v(data?.totalDistance) },
  ]
}

/** The start advert's page: full-screen mode with the first advert's picture and target. */
export function startAdvertUrl(ad: { image?: unknown; locationType?: unknown; itemInfo?: unknown }): string {
  return buildUrl('/pages/globalPopup/index', { type: 1, image: ad.image ?? '', locationType: ad.locationType ?? '', itemInfo: ad.itemInfo ?? '' })
}

/** True for a request that got no answer at all (no network, time-out). */
export function isTransportFailure(err: unknown): boolean {
  const msg = (err as { errMsg?: unknown } | null)?.errMsg
  return typeof msg === 'string' && msg.startsWith('request:fail')
}
