/**
 * Session helpers: the login token in storage, its refresh at start, the login guard, outside
 * account authorisation and the anonymous install id that every request carries.
 */
import { messaging, outsideAccount, ui } from '@/platform'
import type { AuthProvider, AuthResult } from '@/platform/outside'
import { navigateTo } from '@/platform/navigation'
import { refreshToken } from '@/api/launch'
import { useStore } from '@/store'
import { isSessionLost, rearmLostSession } from './request'
import { INSTALL_ID_ALPHABET, INSTALL_ID_LENGTH } from './install-id'
import { readStored, removeStored, STORAGE_KEYS, writeStored } from './storage-keys'

export const TOKEN_KEY = STORAGE_KEYS.token
export const RECOMMEND_KEY = STORAGE_KEYS.recommend
const LOGIN_PAGE = '/pages/center/login/index'

export interface TokenRecord { accessToken: string; [k: string]: unknown }

/** The stored token record, or "" when none is stored (the logged-out test). */
export function getToken(): TokenRecord | '' {
  return readStored('token') ?? ''
}

export function setToken(record: TokenRecord): void {
  writeStored('token', record)
  rearmLostSession()
}

/**
 * The user id of the stored session: the id its user record came with (`userId` on the token
 * record, kept through refreshes). '' when nobody is logged in or the user record has not come
 * for this session yet (every page that needs the user loads the record, which marks it).
 */
export function sessionUserId(): string {
  const userId = readStored('token')?.userId
  return typeof userId === 'string' ? userId : ''
}

/** Marks the stored session as `userId`'s, when it is still the one `accessToken` names. */
export function markSessionUser(accessToken: string, userId: string): void {
  const token = readStored('token')
  if (!token || token.accessToken !== accessToken || token.userId === userId) return
  writeStored('token', { ...token, userId })
}

/**
 * Ends the session on this phone: logs the messaging kit out (it forgets the user's conversations;
 * also while its login is under way, so that login cannot finish for a user who has gone), empties
 * the user record (store and storage), then removes the stored session. Every end of a session
 * comes here: a logout, a lost session, an expired one, a password change, an account deletion.
 */
export function removeToken(): void {
  // A kit that never logged in sends nothing to the messaging service.
  void messaging.logout().catch((err: unknown) => console.warn('[auth] messaging logout failed', err))
  useStore().SET_USERINFO({})
  removeStored('token')
}

/**
 * The session ended in another copy of the app over the same storage (another tab of the browser
 * build), which has handled the storage already: this copy logs its messaging kit out and closes
 * its push channel and forgets the user record it holds, touching nothing stored.
 */
export function forgetSessionInPage(): void {
  void messaging.logout().catch((err: unknown) => console.warn('[auth] messaging logout failed', err))
  useStore().forgetUserInPage()
}

/** Whether the stored session is no longer that of the user this copy of the app holds. */
export function sessionGoneFromPage(): boolean {
  const id = useStore().userInfo.id
  if (id === undefined || id === null || id === '') return false
  return sessionUserId() !== String(id)
}

let refreshing: Promise<true> | undefined

/** Refreshes the token; resolves true, or rejects with false (the login has ended). */
export function checkLogin(): Promise<true> {
  // The launch and the entry page both check at start. They share one refresh: a second refresh
  // would send the token the first has just retired, and so lose the session it meant to keep.
  refreshing ??= refreshSession().finally(() => {
    refreshing = undefined
  })
  return refreshing
}

/**
 * Resolves once the session refresh on its way, if any, has settled, whatever its outcome: a read
 * made at launch then goes out with the refreshed token, at the same moment as the reads that
 * waited for the refresh, so the same read asked for from several places goes out once.
 */
export function sessionSettled(): Promise<void> {
  return refreshing ? refreshing.then(() => undefined, () => undefined) : Promise.resolve()
}

async function refreshSession(): Promise<true> {
  if (!getToken()) {
    removeToken()
    throw false
  }
  const before = readStored('token')
  // A refreshed token is the same user's session: the user it was marked with, or (for a session
  // whose mark had not come yet) the user whose record is stored with it.
  const storedId = readStored('userInfo')?.id
  const userId = before?.userId ?? (storedId === undefined || storedId === null || storedId === '' ? undefined : String(storedId))
  let record: TokenRecord
  try {
    record = await refreshToken()
  } catch (err) {
    // A lost session (403) has already been handled by the request function.
    if (!isSessionLost(err)) removeToken()
    throw false
  }
  if (!record || typeof record !== 'object' || typeof record.accessToken !== 'string') {
    removeToken()
    throw false
  }
  const sameSession = typeof userId === 'string' && readStored('token')?.accessToken === before?.accessToken
  setToken(sameSession ? { ...record, userId } : record)
  return true
}

/** The login guard: opens `path` for a logged-in user, else the login page. */
export async function isLogin(path?: string): Promise<true> {
  if (getToken()) {
    if (path) await navigateTo(path)
    return true
  }
  await navigateTo(LOGIN_PAGE).catch(() => {})
  throw false
}

/** Asks an outside account provider for an authorisation only. */
export async function autoLogin(provider: AuthProvider): Promise<AuthResult> {
  console.log('[auth] authorise with', provider)
  try {
    return await outsideAccount.authorize(provider)
  } catch (err) {
    console.error('[auth] authorisation failed', err)
    ui.showToast({ title: '授权失败', icon: 'none', mask: true })
    throw err
  }
}

/** Writes the install id (12 letters and digits) unless one of that form is stored; anything else is replaced. */
export function setRecommend(_ignored?: unknown, random: () => number = Math.random): void {
  if (readStored('recommend')) return
  let id = ''
  for (let i = 0; i < INSTALL_ID_LENGTH; i++) id += INSTALL_ID_ALPHABET[Math.floor(random() * INSTALL_ID_ALPHABET.length)]
  writeStored('recommend', id)
}

export function getRecommend(): string {
  return readStored('recommend') ?? ''
}

export function removeRecommend(): void {
  removeStored('recommend')
}
