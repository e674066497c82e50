/** When a firmware update is offered: a bound device whose version is below its catalogue item's. */

/** Compares dotted version texts part by part as numbers; a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((x) => parseInt(x, 10) || 0)
  const pb = b.split('.').map((x) => parseInt(x, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return d < 0 ? -1 : 1
  }
  return 0
}

/** A bound device as the bound-device list gives it, with its catalogue item's firmware. */
export interface UpgradeCandidate {
  macAddress?: unknown
  version?: unknown
  ota?: { version?: unknown; url?: unknown; size?: unknown; sha256?: unknown } | null
  equipmentName?: unknown
  equipmentImage?: unknown
  [field: string]: unknown
}

/** The bound devices that have a newer firmware in the catalogue. */
export function outdated(devices: readonly UpgradeCandidate[]): UpgradeCandidate[] {
  return devices.filter((d) => {
    const latest = d?.ota?.version
    return typeof latest === 'string' && typeof d.version === 'string' && typeof d.macAddress === 'string' && d.macAddress !== '' && compareVersions(d.version, latest) < 0
  })
}

// Each device is offered once per run of the app; "以后再说" is not asked again at every show.
const offered = new Set<string>()

/** The devices to offer now (and marks them offered). */
export function takeOffers(devices: readonly UpgradeCandidate[]): UpgradeCandidate[] {
  const fresh = outdated(devices).filter((d) => !offered.has(String(d.macAddress)))
  for (const d of fresh) offered.add(String(d.macAddress))
  return fresh
}

// Offers made before the popup was on the page (its code loads with the first offer): the popup
// takes them when it starts.
let parked: UpgradeCandidate[] | undefined

/** Keeps offers for the popup that is still loading. */
export function parkOffers(offers: UpgradeCandidate[]): void {
  parked = offers
}

/** The offers kept for the popup, once. */
export function takeParkedOffers(): UpgradeCandidate[] | undefined {
  const offers = parked
  parked = undefined
  return offers
}

/**
 * The offers still to make, one at a time: each outdated device is offered in turn, the next once
 * the one before is updated or put off. A device already waiting is not queued twice.
 */
export function createOfferQueue() {
  const waiting: UpgradeCandidate[] = []
  return {
    add(offers: readonly UpgradeCandidate[]) {
      for (const o of offers) if (o && !waiting.some((w) => w.macAddress === o.macAddress)) waiting.push(o)
    },
    next: (): UpgradeCandidate | undefined => waiting.shift(),
    get size() {
      return waiting.length
    },
  }
}
