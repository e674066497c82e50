/**
 * What the root does when the app starts and each time it comes to the foreground: the permission
 * explanations, the portrait lock, the install id, the session refresh and the Bluetooth start, the
 * push router, the default run preferences, deep links and `refreshWeek`.
 */
import type { App } from 'vue'
import { app as appFacility, push } from '@/platform'
import { $emit } from '@/platform/events'
import { whenFirstPageUp } from '@/platform/first-page'
import { buildUrl, navigateBack, navigateTo, switchTab } from '@/platform/navigation'
import { addPermissionExplanation, type GuardedOperation } from '@/platform/permission-explain'
import type { Store } from '@/store'
import { checkLogin, isLogin, setRecommend } from '@/util/auth'
import { setBluetoothStoreHooks } from '@/util/Bluetooth/state'
import { routerForward } from '@/util/im'
import { getQueryParams } from '@/util/query'
import { watchSessionElsewhere } from '@/util/request'
import { isId, isImUserId } from '@/util/ids'
import { numberOf, textOf } from '@/util/numeric'
import { readStored, writeStored } from '@/util/storage-keys'

/** The eight guarded operations and why each needs its permission, in the order they are attached. */
export const PERMISSION_EXPLANATIONS: [GuardedOperation, string][] = [
  ['chooseImage', '为了修改个人头像和发布信息图片视频等, 我们需要申请您设备的相机和存储权限'],
  ['chooseVideo', '为了发布信息图片视频等, 我们需要申请您设备的相机和存储权限'],
  ['saveImageToPhotosAlbum', '为了保存推广海报到手机相册, 我们需要申请您设备的存储权限'],
  ['getLocation', '为了根据您的位置展示信息, 我们需要申请您设备的位置权限'],
  ['makePhoneCall', '为了联系客服/用户/咨询等, 我们需要申请您设备的拨打电话权限'],
  ['getRecorderManager', '为了使用语言消息功能等, 我们需要申请您设备的麦克风权限'],
  ['startLocationUpdate', '为了根据您的位置展示信息, 我们需要申请您设备的位置权限'],
  ['scanCode', '为了识别二维码信息, 我们需要申请您设备的相机权限'],
]

export function installPermissionExplanations(): void {
  for (const [operation, text] of PERMISSION_EXPLANATIONS) addPermissionExplanation(operation, text)
}

/** Run preferences written at launch when none are stored (no `categoryId` until the settings write one). */
export const DEFAULT_RUN_CONFIG = { bgAudio: false, voice: true, autoPause: false, keepScree: false, lockActive: false, mode: false, form: {}, modeIndex: 0 }

/** `$store`, `isLogin` and `$navigateBack` on every page and component. */
export function installGlobals(app: App, store: Store): void {
  app.config.globalProperties.$store = store
  app.config.globalProperties.isLogin = isLogin
  app.config.globalProperties.$navigateBack = () => navigateBack()
}

/** Lets the Bluetooth manager reach the store's device actions. */
export function connectBluetoothStore(store: Store): void {
  setBluetoothStoreHooks({
    updateBleConnectList: () => store.updateBleConnectList(),
    blueChange: (payload) => store.blueChange(payload),
    // Taken once: the store keeps this function, and the per-frame call skips the store proxy.
    blueFrame: store.blueFrame,
    connectedDevices: () => store.connectedDevices,
  })
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A code from outside as a number (its text trimmed); missing or unreadable gives undefined (not 0). */
const codeOf = (v: unknown) => numberOf(typeof v === 'string' ? v.trim() : v)

export type PushRoute = { open: 'tab' | 'page'; url: string } | { open: 'chat'; userId: string }

/**
 * The page a push message points at, by `screen`: 6 the follow feed, 5 the followers, 4 the chat
 * with the messaging user `data`, 3 or below the post `data` (a server id). Anything else, or a
 * message without a well-formed id of the kind its screen needs, points nowhere.
 */
export function pushRoute(payload: unknown): PushRoute | null {
  let message = payload
  if (typeof message === 'string') {
    try {
      message = JSON.parse(message)
    } catch {
      return null
    }
  }
  if (!isRecord(message)) return null
  const screen = codeOf(message.screen)
  if (screen === undefined) return null
  if (screen === 6) return { open: 'tab', url: buildUrl('pages/community/index/index', { current: 1 }) }
  if (screen === 5) return { open: 'page', url: buildUrl('pages/center/user/follow', { type: 1 }) }
  // Only 4 itself is a chat; a code between 3 and 4 (3.5) is none of the table's.
  if (screen !== 4 && !(screen <= 3)) return null
  // The id goes into a page address or names a chat: only a well-formed one is followed.
  const id = textOf(message.data)?.trim()
  if (screen === 4) return isImUserId(id) ? { open: 'chat', userId: id } : null
  return isId(id) ? { open: 'page', url: buildUrl('pages/community/explore/detail', { id, type: 5 }) } : null
}

/** Opens what a push message (arrived or tapped) points at. */
export function routePush(payload: unknown): void {
  const route = pushRoute(payload)
  if (!route) return
  if (route.open === 'chat') routerForward({ userId: route.userId })
  else if (route.open === 'tab') switchTab(route.url).catch(() => {})
  else navigateTo(route.url).catch(() => {})
}

/** The launch arguments' query: a record as the platform gives it, or a text whose part after "?" holds it. */
function launchQuery(args: unknown): Record<string, unknown> | null {
  if (isRecord(args)) return args
  if (typeof args !== 'string' || !args.includes('=') || !args.includes('?')) return null
  return getQueryParams(args)
}

/** The page a deep link (`type` and `itemId`) opens: 1 post, 2 goods, 3 course, 4 flash sale, 5 route. */
export function deepLinkPath(args: unknown): string | null {
  const query = launchQuery(args)
  if (!query) return null
  const type = codeOf(query.type)
  if (type === 4) return '/pages/activity/limitBuy'
  // The id goes into a page address: only a server id is followed.
  const id = typeof query.itemId === 'string' ? query.itemId.trim() : query.itemId
  if (!isId(id)) return null
  switch (type) {
    case 1: return buildUrl('pages/community/explore/detail', { id, type: 5 })
    case 2: return buildUrl('pages/goods/goodsDetails/index', { id })
    case 3: return buildUrl('pages/course/detail/index', { id })
    case 5: return buildUrl('pages/course/route/index', { id })
    default: return null
  }
}

/** The launch hook: once per start of the app. */
export function onLaunch(): void {
  appFacility.lockOrientation('portrait-primary')
  try {
    setRecommend()
  } catch (err) {
    // Requests then carry an empty install id.
    console.error('[launch] the install id could not be written', err)
  }
  checkLogin().then(
    () => {
      // A list request that fails has shown its toast; the manager then stays idle until the
      // pairing page starts it again. Left uncaught it surfaced as an unhandled rejection.
      // The manager's code loads once the first page is up, not beside its data and pictures.
      whenFirstPageUp()
        .then(() => import('@/util/Bluetooth'))
        .then(({ startBluetooth }) => startBluetooth())
        .catch((err: unknown) => console.warn('[launch] the Bluetooth manager did not start', err))
    },
    () => {}, // no session: the entry page checks again on its own show
  )
  // Another tab of the browser build ending the session ends this tab's too.
  watchSessionElsewhere()
  push.onPushMessage((event) => routePush(event.payload))
  if (readStored('runConfig') === undefined) writeStored('runConfig', { ...DEFAULT_RUN_CONFIG, form: {} })
}

/** The show hook: at launch and at every return to the foreground. */
export function onShow(): void {
  let target: string | null = null
  try {
    target = deepLinkPath(appFacility.launchOptions().query)
  } catch (err) {
    console.error('[launch] the launch arguments could not be read', err)
  }
  if (target) navigateTo(target).catch(() => {})
  $emit('refreshWeek', {})
}
