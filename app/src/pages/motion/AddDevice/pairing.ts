/**
 * The pairing page's logic: the found devices not yet bound, and the bind of one of them: connect
 * to it, wait (with a time-out) for its authentication code where it needs one, send the bind, and
 * write the bind confirmation to that device; "绑定成功" only once that write has gone through.
 */
import { reactive, toRaw } from 'vue'
import type { EquipmentBindRequest } from '@/api/device'
import { DEVICE_COMMAND, readAuthCode } from '@/util/ble/frames'
import type { BlueChangePayload, FoundDevice } from '@/util/ble/records'
import { hexByte } from '@/util/ble/hex'

/** How long the page waits for a device's authentication code. */
export const CODE_TIMEOUT = 20_000
/** How long "绑定成功" stays before the page goes back. */
export const BACK_DELAY = 700

export const PAIRING_TEXT = {
  noCode: '未收到设备的认证码，请确认设备已开机并靠近手机后重试',
  notConnected: '连接设备失败，请靠近设备后重试',
  notConfirmed: '设备已绑定，但设备没有确认绑定，请靠近设备后重新确认',
} as const

/** A device's address: the advertised MAC (`deviceId1`) on iOS, the platform id elsewhere. */
export const addressOf = (d: FoundDevice, os: string): string => (os === 'ios' ? d.deviceId1 ?? '' : d.deviceId)

/** The found devices whose address isn't bound, in arrival order. */
export const searchDevices = (list: readonly FoundDevice[], bound: readonly string[], os: string): FoundDevice[] => {
  const mine = new Set(bound.map((m) => m.toLowerCase()))
  return list.filter((d) => !mine.has(addressOf(d, os).toLowerCase()))
}

export interface PairingDeps {
  os: string
  /** Connects the device and switches its notifications on. */
  connect(device: FoundDevice): Promise<void>
  bind(body: EquipmentBindRequest): Promise<unknown>
  /** Writes a frame to the device's own write characteristic; rejects when it fails. */
  writeTo(device: FoundDevice, frame: string): Promise<void>
  /** After a confirmed bind: the bound list is read again. */
  bound(): void
  goBack(): void
  toast(title: string): void
}

export function createPairing(deps: PairingDeps) {
  const state = reactive({
    deviceList: [] as FoundDevice[],
    myDevices: [] as string[],
    device: null as FoundDevice | null,
    /** A device that needs authentication is waiting for its code. */
    loading: false,
    /** The server has accepted the bind. */
    bindSuccess: false,
    /** The device has confirmed the bind (the confirmation frame went through). */
    confirmed: false,
    /** The bind is on the server, but the confirmation could not be written. */
    confirmFailed: false,
  })
  // Read by the notification handler, which runs for every frame of every device: the plain record
  // reads without the reactive proxy's work (the handler renders nothing, so tracks nothing).
  const raw = toRaw(state)
  let codeTimer: ReturnType<typeof setTimeout> | undefined
  let backTimer: ReturnType<typeof setTimeout> | undefined
  let connection: Promise<boolean> = Promise.resolve(false)
  let closed = false
  // Each bind has its own number, so the outcome of an abandoned one changes nothing.
  let attempt = 0

  const clearCode = () => {
    if (codeTimer !== undefined) clearTimeout(codeTimer)
    codeTimer = undefined
  }

  function found(d: FoundDevice) {
    if (closed || !d || typeof d.deviceId !== 'string') return
    if (state.deviceList.some((x) => x.deviceId === d.deviceId)) return
    state.deviceList.push({ ...d })
  }

  function reset(message?: string) {
    clearCode()
    if (state.device) {
      const row = state.deviceList.find((x) => x.deviceId === state.device?.deviceId)
      if (row) row.loading = false
    }
    state.device = null
    state.loading = false
    attempt++
    if (message) deps.toast(message)
  }

  function startBind(row: FoundDevice) {
    if (closed || state.device || state.bindSuccess) return
    const listed = state.deviceList.find((x) => x.deviceId === row.deviceId)
    if (listed) listed.loading = true
    state.device = listed ?? row
    const mine = ++attempt
    const device = state.device
    connection = deps.connect(device).then(
      () => true,
      () => false,
    )
    if (!device.isAuthenticate) return void submit(mine)
    state.loading = true
    void connection.then((ok) => {
      if (!ok && mine === attempt && state.loading) reset(PAIRING_TEXT.notConnected)
    })
    codeTimer = setTimeout(() => {
      codeTimer = undefined
      if (mine === attempt && state.loading) reset(PAIRING_TEXT.noCode)
    }, CODE_TIMEOUT)
  }

  /** A notification: the code frame of the device being bound completes its bind. */
  function blueChange(p: BlueChangePayload) {
    if (closed || !raw.loading || !raw.device || p?.deviceId !== raw.device.deviceId || !Array.isArray(p.strArr)) return
    const bytes = p.strArr.map(hexByte)
    if (bytes.some((b) => b < 0)) return
    const code = readAuthCode(bytes)
    if (code === null || !state.device) return
    state.device.authenticateCode = code
    state.loading = false
    clearCode()
    void submit(attempt)
  }

  async function submit(mine: number) {
    const device = state.device
    if (!device) return
    const body: EquipmentBindRequest = {
      id: device.id as number | string,
      ...(device.isAuthenticate ? { code: device.authenticateCode } : {}),
      macAddress: addressOf(device, deps.os),
      ...(device.ota && typeof device.ota.version === 'string' ? { version: device.ota.version } : {}),
    }
    try {
      await deps.bind(body)
    } catch {
      if (mine === attempt && !closed) reset()
      return
    }
    if (mine !== attempt || closed) return
    state.bindSuccess = true
    await confirm()
  }

  /** Writes the bind confirmation to the device being bound; on success the page goes back. */
  async function confirm(): Promise<boolean> {
    const device = state.device
    if (!device || closed) return false
    state.confirmFailed = false
    const ok = (await connection) && (await deps.writeTo(device, DEVICE_COMMAND.bind).then(() => true, () => false))
    if (closed) return false
    if (!ok) {
      state.confirmFailed = true
      deps.toast(PAIRING_TEXT.notConfirmed)
      return false
    }
    state.confirmed = true
    // Bound now: it leaves the found list.
    state.myDevices.push(addressOf(device, deps.os))
    device.loading = false
    deps.bound()
    backTimer = setTimeout(() => deps.goBack(), BACK_DELAY)
    return true
  }

  /** Retries the confirmation after a failed write, connecting again first. */
  function retryConfirm() {
    const device = state.device
    if (!device || !state.confirmFailed) return
    connection = deps.connect(device).then(() => true, () => false)
    void confirm()
  }

  function close() {
    closed = true
    clearCode()
    if (backTimer !== undefined) clearTimeout(backTimer)
  }

  return { state, found, startBind, blueChange, retryConfirm, close, setBound: (macs: string[]) => void (state.myDevices = macs) }
}
