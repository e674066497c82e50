/**
 * The older rope and dumbbell link: a connection of its own to a device advertising "E0EE" (or its
 * EEE0 service), with the six operations the link page uses, over the app's Bluetooth central. The
 * device held by the link lives as long as the app, not the page. Every wait has a time-out, so a
 * page never waits for an adapter or a discovery that does not answer.
 */
import { bluetooth, type Unsubscribe } from '@/platform/bluetooth'
import { LEGACY_LINK } from '@/util/ble/legacy-rope'
import { writeBleFrame } from './index'

export const LEGACY_TIMEOUTS = { adapter: 8000, discovery: 8000, connect: 5000 }

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase()

function timed<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} timed out`)), ms)
    p.then(
      (v) => (clearTimeout(timer), resolve(v)),
      (e: unknown) => (clearTimeout(timer), reject(e)),
    )
  })
}

/** The device the link holds; kept across openings of the page. */
let held = ''
export const heldDevice = () => held
export const holdDevice = (id: string) => void (held = id)
export const forgetDevice = () => void (held = '')

export interface LegacyLinkHandlers {
  /** A device of the target was found. */
  found(deviceId: string): void
  /** A notification of the link's notify characteristic. */
  value(deviceId: string, bytes: Uint8Array): void
  /** A connection was reported lost. */
  lost(deviceId: string): void
}

/** The link operations for one page; `off()` removes the page's handlers. */
export function createLegacyLink(h: LegacyLinkHandlers) {
  let offs: Unsubscribe[] = []
  const off = () => {
    offs.forEach((o) => o())
    offs = []
  }
  return {
    /** Opens the adapter; rejects when it is off or does not answer. */
    init: () => timed(bluetooth.openAdapter(), LEGACY_TIMEOUTS.adapter, 'the adapter'),
    /** Starts discovery and (again) this page's handlers of found devices, values and losses. */
    async discover(): Promise<void> {
      await timed(bluetooth.startDiscovery(), LEGACY_TIMEOUTS.discovery, 'discovery')
      off()
      offs.push(
        bluetooth.onDeviceFound((report) => {
          for (const d of report?.devices ?? []) {
            const name = `${d.name ?? ''} ${d.localName ?? ''}`.toUpperCase()
            const byService = (d.advertisServiceUUIDs ?? []).some((u) => same(u, LEGACY_LINK.service))
            if (name.includes(LEGACY_LINK.target) || byService) h.found(d.deviceId)
          }
        }),
        bluetooth.onValueChange((c) => {
          if (same(c.characteristicId, LEGACY_LINK.notify)) h.value(c.deviceId, new Uint8Array(c.value))
        }),
        bluetooth.onConnectionStateChange((c) => {
          if (!c.connected) h.lost(c.deviceId)
        }),
      )
    },
    connect: (deviceId: string) => bluetooth.connect(deviceId, { timeout: LEGACY_TIMEOUTS.connect }),
    notify: (deviceId: string) => bluetooth.notify(deviceId, LEGACY_LINK.service, LEGACY_LINK.notify, true),
    write: (deviceId: string, value: string) => writeBleFrame(value, { deviceId, serviceId: LEGACY_LINK.service, characteristicId: LEGACY_LINK.write }),
    close: (deviceId: string) => bluetooth.close(deviceId),
    off,
  }
}
