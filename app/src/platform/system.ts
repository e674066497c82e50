/** System information: platform, screen and window sizes, status bar height, the running app's version. */
export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  osName: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  /** Version name of the running app. */
  appVersion: string
  appVersionCode: number
}

export interface SystemFacility {
  getSystemInfo(): SystemInfo
  /** Scheme and host the app was served from ("" in tests): the default server and socket base. */
  origin(): string
  /** Current time in ms; tests replace it through fake timers. */
  now(): number
  /** Starts a phone call to the number (the phone's dialler); optional: tests record it. */
  makePhoneCall?(phoneNumber: string): void
  /** Puts a text on the clipboard; rejects where the browser refuses. */
  setClipboardData(text: string): Promise<void>
}
