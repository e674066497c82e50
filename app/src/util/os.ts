/** Platform information. */
import { system } from '@/platform'
import type { SystemInfo } from '@/platform/system'

/** The platform name of the system information ("android", "ios", "web"). */
export const os = (): string => system.getSystemInfo().platform
/** The whole system information. */
export const sys = (): SystemInfo => system.getSystemInfo()
