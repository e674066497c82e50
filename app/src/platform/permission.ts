/** The app's permissions: read and ask for one by its Android name, open the app's settings page. */
export interface PermissionFacility {
  /** Answers at once; `type` 0 means the app holds the permission. */
  read(name: string): { type: number }
  /** Asks the user; resolves with 1 when the permission was granted. */
  request(name: string): Promise<number>
  /** Opens the system page of the app's permissions. */
  openSettings(): void
}

/**
 * A browser has no per-app permission page: permissions count as granted until refused here, and
 * opening the settings is only counted (tests and the simulated build read `opened`).
 */
export function createSimulatedPermission(refused: string[] = []) {
  const fake = {
    refused: new Set(refused),
    opened: 0,
    read: (name: string) => ({ type: fake.refused.has(name) ? -1 : 0 }),
    request: async (name: string) => (fake.refused.has(name) ? 0 : 1),
    openSettings: () => void fake.opened++,
  }
  return fake satisfies PermissionFacility & { opened: number }
}
