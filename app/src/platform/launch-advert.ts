/**
 * The start-up advert's list as the launch's first step asked for it (`launch/boot.ts`), for the
 * motion home: taken once; undefined when that step asked nothing or got no list back, and the
 * page then asks the usual way (which shows failures and handles a lost session).
 */
import type { AdRecord } from '@/api/advert'

// The name under which `launch/boot.ts` leaves its answer on the window.
const HANDOFF = '__vantrelLaunch'

export async function takeLaunchAdvert(): Promise<AdRecord[] | undefined> {
  const w = typeof window === 'undefined' ? undefined : (window as unknown as Record<string, { advert?: Promise<unknown> } | undefined>)
  const handoff = w?.[HANDOFF]
  const pending = handoff?.advert
  if (!pending) return undefined
  handoff.advert = undefined
  const reply = (await pending) as { code?: unknown; data?: unknown } | undefined
  return reply && reply.code === 200 && Array.isArray(reply.data) ? (reply.data as AdRecord[]) : undefined
}

let startAdvertTaken = false

/**
 * True the first time a launch asks, false after: the start advert belongs to the launch, not to
 * each new opening of the motion home (the login and the first-run profile open it anew).
 */
export function takeStartAdvertTurn(): boolean {
  if (startAdvertTaken) return false
  startAdvertTaken = true
  return true
}

/** Gives the next opening of the home the start advert again, as at a fresh launch (tests). */
export function resetStartAdvertTurn(): void {
  startAdvertTaken = false
}
