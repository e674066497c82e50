/** The about page's rules: the version row's text and dot, and the developer switch's count. */
import { compareVersions, isNewerVersion } from '@/util/upgrade'

/** Storage keys of the about pages: the contact record (written here, read by the licences page) and the developer flag. */
export const ABOUT_KEYS = { appConfig: 'appConfig', platformInfo: 'platformInfo', debug: 'debug' } as const

/**
 * Whether the running version is the newest, compared as numbers as the upgrade prompt compares
 * them ("1.0" is "1.0.0"; an older newest counts as up to date, since nothing newer is offered).
 * Names that are no rows of numbers are compared as texts.
 */
export const isUpToDate = (newest: string, running: string) => {
  if (!newest) return false
  const d = compareVersions(newest, running)
  return d === undefined ? newest === running : d <= 0
}

/** "版本" and the version when the running one is the newest, else "新版本" and the newest (alone while unknown). */
export const versionText = (newest: string, running: string) => {
  if (!isUpToDate(newest, running)) return `新版本${newest}`
  return `版本${compareVersions(newest, running) === 0 || newest === running ? newest : running}`
}

/** The dot: the newest version is known and newer than the running one. */
export const versionDot = (newest: string, running: string) => !!newest && isNewerVersion(newest, running)

/** Taps on the service-phone row from which each tap switches the developer flag on. */
export const DEBUG_TAPS = 6
