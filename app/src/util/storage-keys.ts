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
} as const

export type StorageKeyName = keyof typeof STORAGE_KEYS

export interface StoredToken { accessToken: string; [field: string]: unknown }
export interface StoredPosition { longitude: number; latitude: number }
export type RunConfig = Record<string, unknown>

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
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const record = <T>(v: unknown) => (isRecord(v) ? (v as T) : undefined)
const flag = (v: unknown) => (typeof v === 'boolean' ? v : undefined)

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
