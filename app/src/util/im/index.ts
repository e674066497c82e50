/**
 * The messaging session: joins the app's account to the messaging service, opens one-to-one
 * chats and ends the messaging session together with the app session. It keeps no state of
 * its own; the kit holds the session.
 */
import { messaging, permission, ui } from '@/platform'
import { buildUrl, navigateTo } from '@/platform/navigation'
import { CHAT_KIT_PAGES } from '@/pages'
import { loginCSM, userLogOut } from '@/api/launch'
import { getToken, removeToken, sessionUserId } from '@/util/auth'
import { dropHeldRecords } from '@/util/held-records'
import { isSessionLost } from '@/util/request'

/** Conversation ids of one-to-one chats: this text followed by the peer's messaging user id. */
export const C2C = 'C2C'
/** The kit's framework setting: the chat pages run on Vue 3. */
export const KIT_FRAMEWORK = 'vue3'

/** The reply of the server's messaging login. */
export interface CsmLoginInfo { userId: string; sdkAppId: number; userSig: string; toUserId?: string }

/** The peer's user id of a one-to-one conversation id. */
export const peerOf = (conversationID: string) => conversationID.slice(C2C.length)

/** Prepares the messaging kit; called once when the app starts, before any login. */
export function initChatKit(): void {
  messaging.init()
  // An expired signature ends the kit's session: new credentials log the kit in again, for the
  // same user only (the app's session may belong to someone else by now, or to nobody).
  messaging.on('sigExpired', (userID) => void reloginIM(userID))
}

/** Logs the kit in again for `userID` with fresh credentials, while the app's session is that user's. */
export async function reloginIM(userID: string): Promise<void> {
  if (!userID || !getToken()) return
  let info: unknown
  try {
    info = await loginCSM({})
  } catch (err) {
    console.warn('[im] no fresh messaging credentials', err)
    return
  }
  if (!validLogin(info) || info.userId !== userID || messaging.isReady()) return
  await messaging
    .login({ SDKAppID: Number(info.sdkAppId), userID: info.userId, userSig: info.userSig, useUploadPlugin: true, useProfanityFilterPlugin: false, framework: KIT_FRAMEWORK })
    .catch((err) => console.warn('[im] messaging login failed', err))
}

const validLogin = (v: unknown): v is CsmLoginInfo => {
  const r = v as CsmLoginInfo | null
  return !!r && typeof r === 'object' && typeof r.userId === 'string' && !!r.userId && typeof r.userSig === 'string' && !!r.userSig && Number.isFinite(Number(r.sdkAppId))
}

/**
 * Asks the server for fresh messaging credentials and starts the kit's login with them (not
 * awaited), unless the kit is logged in as this very user. A kit logged in as someone else (the
 * previous user of the phone) is logged out by the kit's login first. A failed request rejects
 * after the request's toast.
 */
export async function loginIM(storeId?: string | number): Promise<void> {
  const info: unknown = await loginCSM({ storeId })
  if (!validLogin(info)) {
    console.warn('[im] messaging credentials malformed; no login', info)
    return
  }
  if (messaging.isReady() && messaging.userID() === info.userId) return
  messaging
    .login({
      SDKAppID: Number(info.sdkAppId),
      userID: info.userId,
      userSig: info.userSig,
      useUploadPlugin: true,
      useProfanityFilterPlugin: false,
      framework: KIT_FRAMEWORK,
    })
    .catch((err) => console.warn('[im] messaging login failed', err))
}

// The service account each store's chat was opened with in this run: a goods card is offered only
// in the chat of the store whose goods page chose it.
const storePeers = new Map<string, string>()

/** The messaging user a store's chat was opened with, if it was opened in this run. */
export const storePeer = (storeId: unknown): string | undefined => (storeId == null || storeId === '' ? undefined : storePeers.get(String(storeId)))

/** The store whose service account a messaging user is ("store_3" serves store 3), if it is one. */
export const storeOfPeer = (userID: unknown): string | undefined => (typeof userID === 'string' ? /^store_([1-9]\d{0,18})$/.exec(userID)?.[1] : undefined)

/** Opens the chat with one user (store mode with a store id); failures only reach the log. */
export function routerForward({ userId, storeId }: { userId: string | number; storeId?: string | number | null }): void {
  // 0 and the empty text mean "no store", like a missing id.
  const store = storeId === undefined || storeId === null || storeId === 0 || storeId === '' ? '' : String(storeId)
  if (store) storePeers.set(store, String(userId ?? ''))
  messaging.switchConversation(C2C + String(userId ?? '')).then(
    () => {
      console.log('打开会话成功')
      void navigateTo(buildUrl(CHAT_KIT_PAGES.chat, { storeId: store })).catch((err) => console.warn('[im] chat page did not open', err))
    },
    (err) => console.warn('打开会话失败', err),
  )
}

const loggedOut: (() => void)[] = []
/**
 * Runs `fn` after every completed logout (the server logout succeeded and the session was
 * removed): the push channel closes itself here, and other per-user state is forgotten.
 * Returns the function that removes it.
 */
export function onLoggedOut(fn: () => void): () => void {
  loggedOut.push(fn)
  return () => {
    const i = loggedOut.indexOf(fn)
    if (i >= 0) loggedOut.splice(i, 1)
  }
}

function runLoggedOut() {
  for (const fn of [...loggedOut]) {
    try {
      fn()
    } catch (err) {
      console.error('[im] logged-out hook failed', err)
    }
  }
}

/**
 * Ends the app's session on this phone at once: the messaging session (not awaited), the
 * stored session and the user record, then the logged-out hooks. The server is not told: after
 * a password change or reset it has ended every session of the account already.
 */
export function endSession(): void {
  removeToken() // logs the messaging kit out too

  runLoggedOut()
}

/**
 * Logs out: tells the server (the request takes the session token when it is sent) and ends the
 * app's session at once, whether or not the server's logout succeeds. A failed logout has been
 * reported by the request function; the server's session then simply runs out.
 */
export function logOut(): void {
  // The user's own logout: records held for this user since a lost session go too.
  dropHeldRecords(sessionUserId())
  userLogOut().catch((err) => {
    if (!isSessionLost(err)) console.warn('[im] server logout failed', err)
  })
  endSession()
}

/**
 * Reminds a user whose phone has the app's notifications switched off that messages then go
 * unannounced; its one button opens the phone's notification settings of the app.
 */
export async function setPermissionsInform(): Promise<void> {
  if (permission.notificationsEnabled()) return
  const { confirm } = await ui.showModal({
    title: '通知权限开启提醒',
    content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！',
    showCancel: false,
    confirmText: '去设置',
  })
  if (confirm) permission.openNotificationSettings()
}
