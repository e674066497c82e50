/**
 * The rope and dumbbell link page's behaviour: a link attempt (adapter, discovery, the first device
 * of the target, connect), the start frames once connected, the reports into the page's figures,
 * and the loss of the link. The button offers "重新连接" whenever the link is not up.
 */
import { reactive } from 'vue'
import { blankLegacyFigures, legacyStartFrames, readLegacyReport, type LegacyFigures } from '@/util/ble/legacy-rope'
import { forgetDevice, heldDevice, holdDevice, type createLegacyLink, type LegacyLinkHandlers } from '@/util/Bluetooth/legacy-link'

type Link = ReturnType<typeof createLegacyLink>

export const NOTIFY_DELAY = 2000
export const FRAME_INTERVAL = 2000
export const LINK_FAILED = '蓝牙连接失败，请检查蓝牙是否开启'

export interface RopeLinkDeps {
  makeLink(h: LegacyLinkHandlers): Link
  /** The six-byte address the start frames carry. */
  address(): number[]
  toast(message: string): void
}

export function createRopeLinkPage(deps: RopeLinkDeps) {
  const state = reactive({
    loadFlag: true,
    linkLoading: false,
    /** The link is up: connected, and not reported lost since. */
    linked: false,
    tabData: blankLegacyFigures() as LegacyFigures,
    weight: '--',
  })
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const after = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  const clearTimers = () => {
    timers.forEach(clearTimeout)
    timers.clear()
  }

  const link = deps.makeLink({
    found: (id) => {
      if (heldDevice()) return
      holdDevice(id)
      connect(id)
    },
    value: (id, bytes) => {
      if (id !== heldDevice()) return
      const r = readLegacyReport(bytes)
      if (!r) return
      if (r.kind === 'figures') state.tabData = r.figures
      else if (r.kind === 'weight') state.weight = r.weight
      else state.tabData = blankLegacyFigures()
    },
    lost: (id) => {
      if (id !== heldDevice()) return
      lose()
    },
  })

  function lose() {
    clearTimers()
    forgetDevice()
    state.linkLoading = false
    state.linked = false
  }

  function connect(id: string) {
    link.connect(id).then(
      () => {
        if (heldDevice() !== id) return
        state.linkLoading = false
        state.linked = true
        after(NOTIFY_DELAY, () => {
          link.notify(id).catch(() => undefined)
          legacyStartFrames(deps.address()).forEach((frame, i) => after(FRAME_INTERVAL * (i + 1), () => void link.write(id, frame).catch(() => undefined)))
        })
      },
      // A failed connection ends the attempt as a lost one does.
      () => lose(),
    )
  }

  /** A link attempt, unless one is under way. */
  async function initBle(): Promise<void> {
    if (state.linkLoading) return
    state.linkLoading = true
    state.linked = false
    try {
      await link.init()
      await link.discover()
    } catch {
      state.loadFlag = false
      state.linkLoading = false
      deps.toast(LINK_FAILED)
      return
    }
    state.loadFlag = false
    // A device still held from an earlier opening is connected again (it is not found anew).
    const id = heldDevice()
    if (id) connect(id)
  }

  /** Leaving: the held device's link closes, whether or not that succeeds, and is forgotten. */
  async function close(): Promise<void> {
    clearTimers()
    link.off()
    const id = heldDevice()
    forgetDevice()
    if (id) await link.close(id).catch(() => undefined)
  }

  return { state, initBle, close }
}
