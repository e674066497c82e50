/**
 * The firmware update of a bound device: a link of its own to the device's update service, the
 * download of the image (checked against its status, size and SHA-256 before a byte is written),
 * and the transfer, ticked every 80 ms and driven by the device's acknowledgements, read only from
 * that device's notify characteristic. Progress goes out as the global event `percentage`; 100 and
 * the end only once the device has acknowledged the end frame. Every wait has a time-out.
 */
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { ui } from '@/platform'
import { bluetooth, BLE_ERROR, type BleError, type BleValueChange, type Unsubscribe } from '@/platform/bluetooth'
import { fetchBytes } from '@/platform/bytes'
import { $emit } from '@/platform/events'
import { writeBleFrame } from './index'
import { createTransfer, readOtaNotice } from './ota-protocol'

export const OTA_SERVICE = '02F00000-0000-0000-0000-00000000FE00'
export const OTA_NOTIFY = '02F00000-0000-0000-0000-00000000FF02'
export const OTA_WRITE = '02F00000-0000-0000-0000-00000000FF01'

export const OTA_TEXT = {
  connectFail: '连接蓝牙失败',
  noService: '没有找到升级服务',
  writeFail: '发送指令错误',
  download: '固件下载失败',
  check: '固件校验失败，已停止升级',
  noDigest: '固件缺少校验信息，无法升级',
  timeout: '设备没有响应，升级失败',
} as const

/** Milliseconds each wait may take before the update ends with a message. */
export const OTA_TIMEOUTS = { connect: 10_000, subscribe: 10_000, download: 60_000, ack: 5_000, end: 10_000 }
export const OTA_TICK = 80
const SUBSCRIBE_DELAY = 2000

/** The current update link. */
export interface OtaLinkConfig {
  downloadUrl: string
  deviceId: string
  serviceId: string
  /** The update service's notify characteristic. */
  characteristicId: string
  /** The update service's write characteristic. */
  readChartId: string
  /** What the catalogue says of the image: its size in bytes and SHA-256 (hexadecimal). */
  size?: number
  sha256?: string
  pkgId?: unknown
  binCRCValue?: string
  sendDataArr?: string[]
  binDataView?: Uint8Array
  otaInterval?: ReturnType<typeof setInterval>
}

/** Payload of `percentage`. */
export interface PercentageEvent {
  percentage: number
  loading?: false
  /** The update ended without success; `message` says why. */
  failed?: true
  message?: string
}

let link: OtaLinkConfig | null = null
let offValue: Unsubscribe | undefined
let running = false
let lastVersion = ''
let onNotice: ((bytes: Uint8Array) => void) | null = null

const upperHex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0')).join('').toUpperCase()
const sameUuid = (a: string, b: string) => a.toUpperCase() === b.toUpperCase()

function onValue(change: BleValueChange) {
  if (!link || change.deviceId !== link.deviceId || !sameUuid(change.characteristicId, link.characteristicId)) return
  const bytes = new Uint8Array(change.value)
  console.log('[otaUpdate] notification', upperHex(bytes))
  const n = readOtaNotice(bytes)
  if (n.op === 0x02) {
    lastVersion = n.version
    console.log('[otaUpdate] firmware version', n.version)
    $emit('otaVersion', { deviceId: link.deviceId, version: n.version })
  }
  onNotice?.(bytes)
}

/** The version the device reported last on the update link ("major.minor"). */
export const reportedVersion = () => lastVersion

/** Whether an update is running (the popup's button waits meanwhile). */
export const isUpdating = () => running

const SUBSCRIBE_TIMED_OUT = new Error('the subscription timed out')

// A subscription the platform never answers ends the connect step instead of leaving it waiting.
function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(SUBSCRIBE_TIMED_OUT), ms)
    p.then(
      (v) => (clearTimeout(timer), resolve(v)),
      (e: unknown) => (clearTimeout(timer), reject(e)),
    )
  })
}

/** Connects the update link: the device, its update service's notifications, a large MTU. */
export async function blueConnect(config: OtaLinkConfig): Promise<void> {
  link = { ...config }
  const { deviceId, serviceId, characteristicId } = link
  try {
    await bluetooth.connect(deviceId, { timeout: OTA_TIMEOUTS.connect })
  } catch (err) {
    ui.showToast({ title: OTA_TEXT.connectFail, icon: 'none', duration: 5000 })
    ui.hideLoading()
    throw err
  }
  bluetooth.stopDiscovery().then(
    () => console.log('[otaUpdate] discovery stopped'),
    (err: unknown) => console.log('[otaUpdate] discovery did not stop', err),
  )
  await new Promise((r) => setTimeout(r, SUBSCRIBE_DELAY))
  try {
    await withTimeout(bluetooth.notify(deviceId, serviceId, characteristicId, true), OTA_TIMEOUTS.subscribe)
  } catch (err) {
    if ((err as BleError)?.errCode === BLE_ERROR.noService) ui.showToast({ title: OTA_TEXT.noService, icon: 'none', duration: 5000 })
    else if (err === SUBSCRIBE_TIMED_OUT) ui.showToast({ title: OTA_TEXT.timeout, icon: 'none', duration: 5000 })
    ui.hideLoading()
    throw err
  }
  offValue?.()
  offValue = bluetooth.onValueChange(onValue)
  ui.hideLoading()
  bluetooth.setMTU(deviceId, 512).then(
    (mtu) => console.log('[otaUpdate] MTU', mtu),
    (err: unknown) => console.log('[otaUpdate] MTU refused', err),
  )
}

/** The downloaded image, or the reason it is refused. */
export function checkImage(reply: { statusCode: number; bytes: Uint8Array }, expected: { size?: number; sha256?: string }): { image: Uint8Array } | { error: string } {
  if (reply.statusCode !== 200) return { error: OTA_TEXT.download }
  if (typeof expected.sha256 !== 'string' || !/^[0-9a-f]{64}$/i.test(expected.sha256)) return { error: OTA_TEXT.noDigest }
  if (typeof expected.size === 'number' && reply.bytes.length !== expected.size) return { error: OTA_TEXT.check }
  if (reply.bytes.length === 0 || bytesToHex(sha256(reply.bytes)) !== expected.sha256.toLowerCase()) return { error: OTA_TEXT.check }
  return { image: reply.bytes }
}

/**
 * Downloads the image and transfers it. Resolves with true once the device has acknowledged the
 * end frame, false when the update ended otherwise (the user has been told why); a second call
 * while one runs resolves false at once.
 */
export function otaUpdate(pkgId?: unknown): Promise<boolean> {
  const current = link
  if (!current || running) return Promise.resolve(false)
  running = true
  let percent = 0
  return new Promise<boolean>((resolve) => {
    let timer: ReturnType<typeof setInterval> | undefined
    let settled = false
    let lastMove = Date.now()

    const finish = (ok: boolean, message?: string, duration = 2000) => {
      if (settled) return
      settled = true
      if (timer !== undefined) clearInterval(timer)
      current.otaInterval = undefined
      onNotice = null
      running = false
      ui.hideLoading()
      if (ok) $emit('percentage', { percentage: 100, loading: false } satisfies PercentageEvent)
      else {
        if (message) ui.showToast({ title: message, icon: 'none', duration })
        $emit('percentage', { percentage: percent, loading: false, failed: true, message } satisfies PercentageEvent)
      }
      resolve(ok)
    }

    const write = (frame: string) => {
      lastMove = Date.now()
      writeBleFrame(frame, { deviceId: current.deviceId, serviceId: current.serviceId, characteristicId: current.readChartId }).then(
        () => console.log('[otaUpdate] written', frame.slice(0, 18)),
        () => finish(false, OTA_TEXT.writeFail, 1000),
      )
    }

    fetchBytes(current.downloadUrl, OTA_TIMEOUTS.download).then(
      (reply) => {
        if (settled) return
        const checked = checkImage(reply, current)
        if ('error' in checked) return finish(false, checked.error)
        const t = createTransfer(checked.image)
        Object.assign(current, { pkgId, binCRCValue: t.checksum, sendDataArr: t.chunks, binDataView: checked.image })
        onNotice = (bytes) => {
          const n = readOtaNotice(bytes)
          if (n.op !== 'other' && n.op !== 0x02) lastMove = Date.now()
          if (t.notice(n)) finish(true)
        }
        write(t.start())
        timer = setInterval(() => {
          const r = t.tick()
          if (r.frame) write(r.frame)
          if (r.percentage !== undefined && r.percentage !== percent) {
            percent = r.percentage
            $emit('percentage', { percentage: percent } satisfies PercentageEvent)
          } else if (r.percentage !== undefined) $emit('percentage', { percentage: percent } satisfies PercentageEvent)
          if (r.waiting && Date.now() - lastMove > (r.waiting === 'end' ? OTA_TIMEOUTS.end : OTA_TIMEOUTS.ack)) finish(false, OTA_TEXT.timeout)
        }, OTA_TICK)
        current.otaInterval = timer
      },
      (err: unknown) => {
        console.warn('[otaUpdate] the download failed', err)
        finish(false, OTA_TEXT.download)
      },
    )
  })
}

/** Drops the link's notification handler (the link's connection stays). */
export function closeOtaLink(): void {
  offValue?.()
  offValue = undefined
  link = null
}
