/** The settings API (only what the upgrade prompt needs so far). */
import { versionAppId } from '@/config'
import { apiRequest } from '@/util/request'

/** The newest version at the version service: its name and the package address. */
export interface AppVersion { version: string; path: string }

/** Always sends the configured app id and nothing of the caller's. */
export const appVersion = (_data?: unknown) =>
  apiRequest<AppVersion>({ url: '/buyer/version/version/getNewestAppVersion', method: 'get', params: { appId: versionAppId } })
