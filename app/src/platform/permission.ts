/**
 * The app's permissions: read and ask for one by its Android name, open the app's settings page;
 * whether the phone lets the app notify, and the phone's notification settings of the app.
 */
export interface PermissionFacility {
  /** Answers at once; `type` 0 means the app holds the permission. */
  read(name: string): { type: number }
  /** Asks the user; resolves with 1 when the permission was granted. */
  request(name: string): Promise<number>
  /** Opens the system page of the app's permissions. */
  openSettings(): void
  /** Whether the phone's notifications for the app are switched on. */
  notificationsEnabled(): boolean
  /** Opens the phone's notification settings of the app. */
  openNotificationSettings(): void
}

/**
 * A browser has no per-app permission page: permissions count as granted until refused here, and
 * opening the settings is only counted (tests and the simulated build read `opened` and
 * `notificationSettingsOpened`; `notificationsOff` switches the app's notifications off).
 */
export function createSimulatedPermission(refused: string[] = []) {
  const fake = {
    refused: new Set(refused),
    opened: 0,
    notificationsOff: false,
    notificationSettingsOpened: 0,
    read: (name: string) => ({ type: fake.refused.has(name) ? -1 : 0 }),
    request: async (name: string) => (fake.refused.has(name) ? 0 : 1),
    openSettings: () => void fake.opened++,
    notificationsEnabled: () => !fake.notificationsOff,
    openNotificationSettings: () => void fake.notificationSettingsOpened++,
  }
  return fake satisfies PermissionFacility & { opened: number }
}
