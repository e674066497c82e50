/**
 * The settings API: the user's settings record, the platform's contact details, the newest version, the dictionaries.
 * Stand-in: server/src/routes/setting.ts (the newest version: server/src/routes/version.ts; the dictionaries: server/src/routes/system.ts).
 */
import { versionAppId } from '@/config'
import { apiRequest } from '@/util/request'
// The launch's calls are kept in launch.ts (the first page carries that module whole, not this one).
export { getAllDictionaries, getUserSetting } from './launch'

/** The user's settings, read and written whole; fields the app does not know travel back unchanged. */
export interface AppSetting {
  isReceiveLike?: boolean
  isReceiveComment?: boolean
  isReceiveFocus?: boolean
  isReceivePrivateMsg?: boolean
  isReceiveFocusBloggerUpdateWork?: boolean
  customRecommend?: boolean
  screenAlwaysOn?: boolean
  everyDayNotice?: boolean
  /** The daily reminder: hour and minute joined by ":". */
  time?: string
  isOpenNonageModel?: boolean
  focusViewPermission?: boolean
  [k: string]: unknown
}

export interface ContactInfo {
  email: string
  wechat: string
  socialCreditImageUrl: string
  telecommunicationsLicenseUrl: string
  televisionProgramLicenseUrl: string
}

/** The newest version: its name, the package address and the package's hex SHA-256. */
export interface AppVersion { version: string; path: string; sha256?: string }

export interface Dictionary {
  dicKey: string
  children: { dicKey: string; dicValue: string; type: string | number }[]
}

/** Sends the whole record; pass a copy, never the store's own (the signer changes it in place). */
export const userSetting = (data: AppSetting) => apiRequest<void>({ url: '/buyer/user/setting/userSetting', method: 'post', data })
export const appContactInfo = () => apiRequest<ContactInfo>({ url: '/buyer/user/setting/geAppContactInfo', method: 'get', params: {} })
/** Always asks for this build's app id; whatever a caller passes is not sent. */
export const appVersion = (_ignored?: unknown) =>
  apiRequest<AppVersion>({ url: '/buyer/version/version/getNewestAppVersion', method: 'get', params: { appId: versionAppId } })

/** Whether minor mode is on (the stand-in keeps it; only the PIN switches it). */
export const nonageModel = () => apiRequest<{ open: boolean }>({ url: '/buyer/user/setting/nonageModel', method: 'get', params: {} })
/** Switches minor mode: on with a newly chosen PIN, off with the PIN chosen then. */
export const setNonageModel = (data: { open: boolean; password: string }) =>
  apiRequest<{ open: boolean }>({ url: '/buyer/user/setting/nonageModel', method: 'post', data })
