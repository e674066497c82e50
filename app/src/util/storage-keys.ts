/**
 * Every key the app keeps in local storage, with a typed reader for each. A reader checks the
 * shape of what it reads: a damaged value (broken JSON, another type, a record without the fields
 * the app needs) reads as missing, so it can never break a page. The key texts are the stored data's
 * own and keep their spelling (`RECOMMENTD_KEY`).
 */
import { storage } from '@/platform'
import type { AppSetting } from '@/api/setting'
import type { UserInfo } from '@/store'
import type { BlueConfig } from './ble/records'
import type { CityTree } from './city'
import { isInstallId } from './install-id'

export const STORAGE_KEYS = {
  /** The session token record of the login. */
  token: 'LEFT_LOGIN_TOKEN',
  /** The anonymous install id every request carries. */
  recommend: 'RECOMMENTD_KEY',
  /** The signed-in user's record (the empty record when signed out). */
  userInfo: 'userInfo',
  /** The region tree. */
  city: 'city',
  /** The user's settings record. */
  appSetting: 'appSetting',
  /** The primary fitness device's bound entry, for the Bluetooth writes. */
  blueConfig: 'blueConfig',
  /** The run preferences. */
  runConfig: 'runConfig',
  /** The developer switch. */
  debug: 'debug',
  /** Set once a position was granted. */
  agreeLocation: 'AgreeLocation',
  /** The last position, sent with every request. */
  location: 'location',
  /** The random address this install gives the older rope link in place of the phone's own. */
  linkAddress: 'legacyLinkAddress',
  /** The AI chat's conversation. */
  conversationId: 'conversationId',
  /** The last finished device workout's record, for the finish page. */
  forceData: 'forceData',
  /** The last finished device workout's samples, one per second, for the finish page's chart. */
  forceSamples: 'forceSamples',
  /** The checkout list, written by buy now and the cart, read by the checkout. */
  orderGood: 'orderGood',
  /** The last saved run, for the finish page. */
  runData: 'runData',
  /** Workout records whose save met a lost session, by owner's user id, waiting for that user's next login. */
  heldRecords: 'heldRecords',
  /** The chosen SKU or order, for the chat's goods card. */
  selectGood: 'selectGood',
  /** The ordered goods a review is written for. */
  commentGood: 'commentGood',
  /** The user's searches, most recent first. */
  searchHistory: 'searchHot',
  /** Shoes the runner chose before, most recent first. */
  historyShoe: 'historyShoe',
  /** A finished course's share card. */
  shareData: 'shareData',
  /** The picture a finish page hands to the post editor. */
  shareImage: 'shareImage',
  /** The hot topic the creator centre hands to the post editor. */
  topic: 'topic',
} as const

export type StorageKeyName = keyof typeof STORAGE_KEYS

/**
 * Whose each key is: `user` keys hold the signed-in user's own data and go with every end of the
 * session; `phone` keys are the phone's own state and stay; `owners` holds entries of several
 * users, each removed only by its own user's logout.
 */
export const KEY_HOLDERS: { [K in StorageKeyName]: 'user' | 'phone' | 'owners' } = {
  token: 'user',
  recommend: 'phone',
  userInfo: 'user',
  city: 'phone',
  appSetting: 'user',
  blueConfig: 'user',
  runConfig: 'phone',
  debug: 'phone',
  agreeLocation: 'phone',
  location: 'phone',
  linkAddress: 'phone',
  conversationId: 'user',
  forceData: 'user',
  forceSamples: 'user',
  orderGood: 'user',
  runData: 'user',
  heldRecords: 'owners',
  selectGood: 'user',
  commentGood: 'user',
  searchHistory: 'user',
  historyShoe: 'user',
  shareData: 'user',
  shareImage: 'user',
  topic: 'user',
}

/** The keys of the user's own data. */
export const USER_DATA_KEYS = (Object.keys(KEY_HOLDERS) as StorageKeyName[]).filter((k) => KEY_HOLDERS[k] === 'user')

export interface StoredToken { accessToken: string; /** Whose session it is, once the user record came for it. */ userId?: string; [field: string]: unknown }
export interface StoredPosition { longitude: number; latitude: number }
export type RunConfig = Record<string, unknown>

/** One held workout record: which save it waits for and the record as it stood at its end. */
export interface HeldRecord { kind: 'run' | 'device' | 'rope'; record: Record<string, unknown> }

/** What each key holds once read. */
export interface StoredValues {
  token: StoredToken
  recommend: string
  userInfo: UserInfo
  city: CityTree
  appSetting: AppSetting
  blueConfig: BlueConfig
  runConfig: RunConfig
  debug: boolean
  agreeLocation: boolean
  location: StoredPosition
  linkAddress: string
  conversationId: Record<string, unknown>
  forceData: Record<string, unknown>
  forceSamples: unknown[]
  orderGood: unknown[]
  runData: Record<string, unknown>
  heldRecords: Record<string, HeldRecord[]>
  selectGood: Record<string, unknown>
  commentGood: Record<string, unknown>
  searchHistory: unknown[]
  historyShoe: unknown[]
  shareData: Record<string, unknown>
  shareImage: string
  topic: Record<string, unknown>
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const record = <T>(v: unknown) => (isRecord(v) ? (v as T) : undefined)
const flag = (v: unknown) => (typeof v === 'boolean' ? v : undefined)
const list = (v: unknown) => (Array.isArray(v) ? (v as unknown[]) : undefined)
const HELD_KINDS: readonly HeldRecord['kind'][] = ['run', 'device', 'rope']

const readers: { [K in StorageKeyName]: (v: unknown) => StoredValues[K] | undefined } = {
  token: (v) => (isRecord(v) && typeof v.accessToken === 'string' ? (v as StoredToken) : undefined),
  // Only the id's own form: a long text here would make every request fail (431) for good.
  recommend: (v) => (isInstallId(v) ? v : undefined),
  userInfo: (v) => record<UserInfo>(v),
  city: (v) => (isRecord(v) && Array.isArray(v.provinces) && Array.isArray(v.citys) ? (v as unknown as CityTree) : undefined),
  appSetting: (v) => record<AppSetting>(v),
  blueConfig: (v) => record<BlueConfig>(v),
  runConfig: (v) => record<RunConfig>(v),
  debug: flag,
  agreeLocation: flag,
  location: (v) =>
    isRecord(v) && typeof v.longitude === 'number' && Number.isFinite(v.longitude) && typeof v.latitude === 'number' && Number.isFinite(v.latitude)
      ? { longitude: v.longitude, latitude: v.latitude }
      : undefined,
  linkAddress: (v) => (typeof v === 'string' && /^[0-9a-f]{2}(:[0-9a-f]{2}){5}$/.test(v) ? v : undefined),
  conversationId: (v) => record<Record<string, unknown>>(v),
  forceData: (v) => record<Record<string, unknown>>(v),
  forceSamples: list,
  orderGood: list,
  runData: (v) => record<Record<string, unknown>>(v),
  heldRecords: (v) => {
    if (!isRecord(v)) return undefined
    const out: Record<string, HeldRecord[]> = {}
    for (const [owner, entries] of Object.entries(v)) {
      // A damaged entry is left out; the others still wait for their owner.
      const sound = (Array.isArray(entries) ? entries : []).filter((e): e is HeldRecord => isRecord(e) && HELD_KINDS.includes(e.kind as HeldRecord['kind']) && isRecord(e.record))
      if (sound.length) out[owner] = sound
    }
    return out
  },
  selectGood: (v) => record<Record<string, unknown>>(v),
  commentGood: (v) => record<Record<string, unknown>>(v),
  searchHistory: list,
  historyShoe: list,
  shareData: (v) => record<Record<string, unknown>>(v),
  shareImage: (v) => (typeof v === 'string' ? v : undefined),
  topic: (v) => record<Record<string, unknown>>(v),
}

/** Removes every key of the user's own data; the phone's state and the records held for their owners stay. */
export function removeUserData(): void {
  for (const name of USER_DATA_KEYS) removeStored(name)
}

/** The stored value of a key, checked; undefined when it is missing or damaged. */
export function readStored<K extends StorageKeyName>(name: K): StoredValues[K] | undefined {
  let raw: unknown
  try {
    raw = storage.get<unknown>(STORAGE_KEYS[name])
  } catch {
    return undefined
  }
  return readers[name](raw)
}

export function writeStored<K extends StorageKeyName>(name: K, value: StoredValues[K]): void {
  storage.set(STORAGE_KEYS[name], value)
}

export function removeStored(name: StorageKeyName): void {
  storage.remove(STORAGE_KEYS[name])
}
