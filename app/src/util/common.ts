/**
 * Small helpers that pages and services of every area share: the advert router, the scanner, a
 * one-shot position, platform tests, picture and media-choice handling, track distances, count and
 * text formats, and hexadecimal conversions.
 */
import { image, location, permission, scanner, system, ui } from '@/platform'
import { numberOf, textOf } from './numeric'
import { writeStored } from './storage-keys'
import type { ImageInfo } from '@/platform/image'
import type { Position } from '@/platform/location'
import { navigateTo, redirectTo } from '@/platform/navigation'

/** An advert as the advert lists give it: 1 goods, 2 course, 3 post, 4 web page. */
export interface AdRecord { image?: string; locationType: number | string; itemInfo: string | number; [k: string]: unknown }

/** An entry of the upload list, as `createFile` makes it for a picture already on the phone. */
export interface FileListItem {
  imageUrl: string
  url: string
  progress: number
  error: boolean
  file: ImageInfo & { imageUrl?: string }
}

export interface TrackPoint { latitude: number; longitude: number }

/** What the scanner hands back: `resp_code` 1000 with the decoded text, anything else without one. */
export interface ScanReply { resp_code: number; resp_result: string }

export const SCAN_OK = 1000
export const SCAN_CANCELLED = 10

/** The page an advert opens, or undefined for a kind that opens nothing or a target that is no text. */
export function adTarget(ad: Pick<AdRecord, 'locationType' | 'itemInfo'>): string | undefined {
  const target = textOf(ad.itemInfo)
  if (target === undefined) return undefined
  let id: string
  try {
    id = encodeURIComponent(target)
  } catch {
    return undefined // a lone surrogate cannot go into an address
  }
  switch (numberOf(ad.locationType)) {
    case 1:
      return `/pages/goods/goodsDetails/index?id=${id}`
    case 2:
      return `/pages/course/detail/index?id=${id}`
    case 3:
      return `/pages/community/explore/detail?id=${id}&type=5`
    case 4:
      // Encoded like any other value: an address with its own "?", "&" or "#" then reaches the
      // web-view page whole instead of being cut at its first "&".
      return `/pages/webView/index?url=${id}`
    default:
      return undefined
  }
}

/** Opens an advert's target, replacing the current page when `redirect` is set. */
export function adJump(ad: AdRecord, redirect = false): void {
  const url = adTarget(ad)
  if (!url) return
  void (redirect ? redirectTo(url) : navigateTo(url)).catch((err) => console.error('[adJump] could not open', url, err))
}

/**
 * Scans a QR or bar code (the album is offered too). Never rejects: a cancelled or failed scan
 * resolves with a code other than 1000 and an empty text.
 */
export async function Scan(): Promise<ScanReply> {
  try {
    const { result } = await scanner.scan()
    return { resp_code: SCAN_OK, resp_result: result }
  } catch {
    return { resp_code: SCAN_CANCELLED, resp_result: '' }
  }
}

export const LOCATION_TIMEOUT = 1500

/**
 * One position in gcj02. Success notes `AgreeLocation` in storage; any failure (a time-out too)
 * shows the location-permission dialog and rejects at once, without a reason.
 */
export async function getLocation(): Promise<Position> {
  let position: Position
  try {
    position = await location.getLocation({ type: 'gcj02', timeout: LOCATION_TIMEOUT })
  } catch {
    void ui
      .showModal({ title: '位置权限申请', content: '为了根据您的位置展示信息, 我们需要申请您设备的位置权限' })
      .then((r) => r.confirm && permission.openSettings())
    return Promise.reject()
  }
  writeStored('agreeLocation', true)
  return position
}

/** True on an Android phone. */
export const isAndroid = () => system.getSystemInfo().platform === 'android'
/** True on iOS. */
export const isIos = () => system.getSystemInfo().platform === 'ios'

const MEDIA_DENIED: Record<string, string> = {
  'chooseImage:fail No Permission': '相册',
  'chooseVideo:fail No Permission': '相机',
}

/** Handles a failed picture or video choice: a refused permission leads to the settings; the rest passes. */
export function chooseMediaFail(failure: { errMsg?: string } | null | undefined): void {
  const source = failure?.errMsg ? MEDIA_DENIED[failure.errMsg] : undefined
  if (!source) return
  ui.showToast({ title: `获取${source}授权失败`, icon: 'none', mask: true })
  permission.openSettings()
}

/** An upload-list entry for a picture already on the phone. */
export async function createFile(address: string | null | undefined): Promise<FileListItem> {
  if (!address) throw new Error('URL is required to create file')
  const file = await image.getImageInfo(address)
  return { imageUrl: file.path, url: file.path, progress: 0, error: false, file }
}

const rad = (deg: number) => (deg * Math.PI) / 180

/** The central angle between two points (haversine). */
function arc(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dPhi = rad(lat2 - lat1)
  const dLambda = rad(lng2 - lng1)
  const a = Math.sin(dPhi / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLambda / 2) ** 2
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
}

/** Metres between two points given in degrees. */
export const getDistance = (lat1: number, lng1: number, lat2: number, lng2: number) => 6371000 * arc(lat1, lng1, lat2, lng2)

/** Kilometres along a track, point after point; fewer than two points give 0. */
export function totalDistance(points: TrackPoint[]): number {
  let km = 0
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]
    const b = points[i]
    km += 6371 * arc(a.latitude, a.longitude, b.latitude, b.longitude)
  }
  return km
}

/** A count as the post lists show it: 2w+, 5k+, 1k+, or the count itself below 1000. */
export function handleNumber(n: number): number | string {
  if (n >= 10000) return `${Math.floor(n / 10000)}w+`
  if (n >= 5000) return '5k+'
  if (n >= 1000) return '1k+'
  return n
}

/** Whole numbers from `from` to `to`, both included; a `to` below `from` is raised to it. */
export function generateArray(from: number | string, to: number | string, _unused?: unknown): number[] {
  const start = Number(from)
  const end = Math.max(start, Number(to))
  const out: number[] = []
  for (let i = start; i <= end; i++) out.push(i)
  return out
}

/** Removes white space at both ends. */
export const trim = (text: string) => text.trim()

const ID_CARD = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

/** An 18-character resident identity number, by pattern alone (no check digit, no calendar). */
export const validateIdCard = (text: string) => ID_CARD.test(text)

/** Every https address in the text, in order; null when there is none. */
export function isUrl(text: string): string[] | null {
  return text.match(/https:\/\/[^\s<>"']*/g)
}

/** Each byte as two lower-case hexadecimal digits. */
export { ab2hex } from './ble/hex'

/** Each pair of hexadecimal digits as one byte of a new buffer (a lone last digit is dropped). */
export function string2buffer(hex: string): ArrayBuffer {
  const bytes = new Uint8Array(Math.floor(hex.length / 2))
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16) || 0
  return bytes.buffer
}

/** Hexadecimal character codes as text; an odd number of digits shows a message and gives "". */
export function hexCharCodeToStr(hex: string): string {
  const digits = hex.trim().replace(/^0x/i, '')
  if (digits.length % 2 !== 0) {
    ui.showToast({ title: '存在非法字符!', icon: 'none' })
    return ''
  }
  let out = ''
  for (let i = 0; i < digits.length; i += 2) out += String.fromCharCode(parseInt(digits.slice(i, i + 2), 16))
  return out
}
