/** Ids that come from outside (payloads, cards, links, scanned codes) before they go into an address. */

/** True for a server id: a whole number of 1 to 19 digits, as a number or as text. */
export function isId(v: unknown): v is string | number {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0
  return typeof v === 'string' && /^[1-9]\d{0,18}$/.test(v)
}

/** True for a messaging user id: letters, digits, "_" and "-", 1 to 64 of them (the app's users "2", the stores' "store_3"). */
export const isImUserId = (v: unknown): v is string => typeof v === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(v)
