/** Ids that come from outside (payloads, cards, links, scanned codes) before they go into an address. */

/** True for a server id: a whole number of 1 to 19 digits, as a number or as text. */
export function isId(v: unknown): v is string | number {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0
  return typeof v === 'string' && /^[1-9]\d{0,18}$/.test(v)
}
