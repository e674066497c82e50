/**
 * A road belongs to the user who began it. A run or a workout remembers its user when it begins
 * and saves its record only while the stored session is that user's. A record whose save finds the
 * session lost (gone, or another user's) is held as it stood at its end, in storage under its
 * owner's id, and saved once at that user's next login; another user never sees or saves it, and
 * only the owner's own logout drops it (`held-records.ts` keeps them in storage).
 */
import { movementComplete, saveSportsInfo, type DeviceWorkoutRecord, type OutdoorSportsInfo } from '@/api/sports'
import type { JumpRopeRecord } from '@/api/device'
import { ui } from '@/platform'
import { sessionUserId } from './auth'
import { isSessionLost, SessionLostError } from './request'
import { takeHeldRecords } from './held-records'
import { readStored, writeStored, type HeldRecord } from './storage-keys'

/** Told when a record is held: the one word a lost session says. */
export const HELD_TEXT = '登录已失效，本次运动记录将在重新登录后保存'

export type RoadKind = HeldRecord['kind']
interface Records { run: OutdoorSportsInfo; device: DeviceWorkoutRecord; rope: JumpRopeRecord }

// The rope's area of the server is fetched when first used: the launch never needs it.
const SAVERS: { [K in RoadKind]: (record: Records[K]) => Promise<unknown> } = {
  run: (r) => saveSportsInfo(r),
  device: (r) => movementComplete(r),
  rope: async (r) => (await import('@/api/device')).savaJumpData(r),
}

const save = (entry: HeldRecord) => (SAVERS[entry.kind] as (r: Record<string, unknown>) => Promise<unknown>)({ ...entry.record })

function put(owner: string, entries: HeldRecord[]): void {
  const all = readStored('heldRecords') ?? {}
  all[owner] = [...(all[owner] ?? []), ...entries]
  writeStored('heldRecords', all)
}

function hold(kind: RoadKind, owner: string, record: object): void {
  put(owner, [{ kind, record: { ...record } as Record<string, unknown> }])
  ui.showToast({ title: HELD_TEXT, icon: 'none', duration: 3000 })
}

/** A road's owner and its save. */
export interface OwnedRoad<K extends RoadKind> {
  /** The road begins: its owner is the user of the stored session now. */
  begin(): void
  /** The owner's user id ('' before the road began, or when nobody was logged in). */
  owner(): string
  /**
   * Saves the record while the stored session is the owner's. Otherwise, and when the save is
   * refused for a lost session, the record is held for the owner (the user is told) and the call
   * rejects as a lost session does; any other failure rejects as the request did.
   */
  save(record: Records[K]): Promise<unknown>
}

export function ownedRoad<K extends RoadKind>(kind: K): OwnedRoad<K> {
  let owner = ''
  return {
    begin: () => void (owner = sessionUserId()),
    owner: () => owner,
    async save(record) {
      if (owner && sessionUserId() !== owner) {
        hold(kind, owner, record)
        throw new SessionLostError()
      }
      try {
        return await SAVERS[kind]({ ...record })
      } catch (err) {
        if (owner && isSessionLost(err)) hold(kind, owner, record)
        throw err
      }
    },
  }
}

/**
 * Saves, once each and with their figures as they were held, the records waiting for `userId`,
 * now that the stored session is that user's. One that fails waits for the next login.
 */
export async function saveHeldRecords(userId: string): Promise<void> {
  const mine = takeHeldRecords(userId)
  for (let i = 0; i < mine.length; i++) {
    if (sessionUserId() !== userId) return put(userId, mine.slice(i))
    try {
      await save(mine[i])
    } catch (err) {
      console.warn('[held-record] not saved; it waits for the next login', err)
      put(userId, [mine[i]])
    }
  }
}
