/** Common utilities the motion pages use: a one-shot position, the platform test, number columns. */
import { location, storage, system, ui } from '@/platform'
import type { Position } from '@/platform/location'

export const LOCATION_TIMEOUT = 1500

/**
 * One position in gcj02. A success notes `AgreeLocation`; a failure asks for the location
 * permission and rejects at once, without waiting for the dialog.
 */
export async function getLocation(): Promise<Position> {
  let position: Position
  try {
    position = await location.getLocation({ type: 'gcj02', timeout: LOCATION_TIMEOUT })
  } catch {
    void ui.showModal({ title: '位置权限申请', content: '为了根据您的位置展示信息, 我们需要申请您设备的位置权限' })
    return Promise.reject()
  }
  storage.set('AgreeLocation', true)
  return position
}

/** True on an Android phone. */
export const isAndroid = () => system.getSystemInfo().platform === 'android'

/** The whole numbers from `from` to `to`, both included; a `to` below `from` is raised to it. */
export function generateArray(from: number | string, to: number | string, _unused?: unknown): number[] {
  const a = Math.trunc(Number(from))
  const b = Math.max(a, Math.trunc(Number(to)))
  if (!Number.isFinite(a) || !Number.isFinite(b)) return []
  return Array.from({ length: b - a + 1 }, (_, i) => a + i)
}
