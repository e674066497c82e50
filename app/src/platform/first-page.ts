/**
 * When the launch has its first page up: the motion home on top after the start advert left (or,
 * with no advert, once its course list answered), or another page asked for first (a deep link, a
 * tab, the advert's target). The launch's background work that the first page does not need — the
 * Bluetooth manager's start, the Bluetooth and messaging clients' code, the table of the other
 * pages — waits for it, so that it does not take the phone's network from the first page's data
 * and pictures. A launch that never gets there lets the work go after `FIRST_PAGE_LIMIT_MS`.
 */
export const FIRST_PAGE_LIMIT_MS = 10_000

let open: () => void = () => {}
let up = false
let gate = new Promise<void>((resolve) => (open = resolve))
let limit: ReturnType<typeof setTimeout> | undefined = setTimeout(firstPageUp, FIRST_PAGE_LIMIT_MS)

/** Resolves once the first page is up (at once after that). */
export const whenFirstPageUp = (): Promise<void> => gate

export const isFirstPageUp = (): boolean => up

/** Says the first page is up; later calls do nothing. */
export function firstPageUp(): void {
  if (up) return
  up = true
  if (limit !== undefined) clearTimeout(limit)
  limit = undefined
  open()
}

/** Closes the gate again, as at a fresh launch (tests). */
export function resetFirstPage(limitMs = FIRST_PAGE_LIMIT_MS): void {
  if (limit !== undefined) clearTimeout(limit)
  up = false
  gate = new Promise<void>((resolve) => (open = resolve))
  limit = setTimeout(firstPageUp, limitMs)
}
