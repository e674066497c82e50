/**
 * Explanations of the permissions that guarded operations need: the app attaches a text to an
 * operation at start, and the facility that performs it shows the text the first time it runs.
 */
import { reactive } from 'vue'

/** The platform operations that may carry an explanation. */
export type GuardedOperation =
  | 'chooseImage'
  | 'chooseVideo'
  | 'saveImageToPhotosAlbum'
  | 'getLocation'
  | 'makePhoneCall'
  | 'getRecorderManager'
  | 'startLocationUpdate'
  | 'scanCode'

const texts = new Map<GuardedOperation, string>()
const shown = new Set<GuardedOperation>()

/** What the root's notice shows while an explained operation runs (empty: nothing). */
export const permissionNotice = reactive({ text: '' })

/** Attaches an explanation to an operation; a later one replaces it. */
export function addPermissionExplanation(operation: GuardedOperation, text: string): void {
  texts.set(operation, text)
}

/** The operations with their explanations, in the order they were attached. */
export function permissionExplanations(): [GuardedOperation, string][] {
  return [...texts]
}

/**
 * Runs an operation, showing its explanation above the app while it is pending the first time in a
 * run (when the platform's own permission prompt would appear).
 */
export async function withPermissionExplanation<T>(operation: GuardedOperation, run: () => T | Promise<T>): Promise<T> {
  const text = texts.get(operation)
  if (!text || shown.has(operation)) return run()
  shown.add(operation)
  permissionNotice.text = text
  try {
    return await run()
  } finally {
    if (permissionNotice.text === text) permissionNotice.text = ''
  }
}

/** Forgets attached texts and what was shown (tests). */
export function resetPermissionExplanations(): void {
  texts.clear()
  shown.clear()
  permissionNotice.text = ''
}
