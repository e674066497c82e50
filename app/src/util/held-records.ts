/**
 * The records held for their owners in storage (`heldRecords`, by the owner's user id): the few
 * storage steps the store's login and the logout need, apart from the save of a road
 * (`pending-record.ts`), which loads only when a login finds records waiting.
 */
import { readStored, removeStored, writeStored, type HeldRecord } from './storage-keys'

/** Takes the records held for `owner` out of storage (so each is saved once) and returns them. */
export function takeHeldRecords(owner: string): HeldRecord[] {
  const all = readStored('heldRecords')
  const mine = all?.[owner] ?? []
  if (!all || !mine.length) return []
  delete all[owner]
  if (Object.keys(all).length) writeStored('heldRecords', all)
  else removeStored('heldRecords')
  return mine
}

/** Whether records wait for `userId` (a cheap test, so that a login without any loads nothing). */
export const hasHeldRecords = (userId: string): boolean => !!userId && !!readStored('heldRecords')?.[userId]?.length

/** The owner's own logout: the records held for that user go. */
export function dropHeldRecords(userId: string): void {
  if (userId) takeHeldRecords(userId)
}
