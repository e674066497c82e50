/** The about page's rules: the version row's text and dot, and the developer switch's count. */
import { isNewerVersion } from '@/util/upgrade'

/** Storage keys of the about pages: the contact record (written here, read by the licences page) and the developer flag. */
export const ABOUT_KEYS = { appConfig: 'appConfig', platformInfo: 'platformInfo', debug: 'debug' } as const

/** "版本" and the version when the newest equals the running one, else "新版本" and the newest (alone while unknown). */
export const versionText = (newest: string, running: string) => (newest && newest === running ? `版本${newest}` : `新版本${newest}`)

/** The dot: the newest version is known and newer than the running one. */
export const versionDot = (newest: string, running: string) => !!newest && isNewerVersion(newest, running)

/** Taps on the service-phone row from which each tap switches the developer flag on. */
export const DEBUG_TAPS = 6
