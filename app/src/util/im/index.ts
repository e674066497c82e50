/** Stand-in of the messaging session until the chat work lands: start, login, chat routing and logout. */
import { loginCSM, userLogOut } from '@/api/user'
import { removeToken } from '@/util/auth'

/** Initialises the chat kit once at start. */
export function initChatKit(): void {}

/** Logs in to the messaging service (here: only the server's login call). */
export async function loginIM(storeId?: string | number): Promise<void> {
  await loginCSM({ storeId })
}

/** Opens the one-to-one chat with a user. */
export function routerForward(_target: { userId: string | number; storeId?: string | number }): void {
  console.log('[im] open chat with', _target.userId)
}

/** Logs out of the server, then forgets the session. */
export function logOut(): void {
  userLogOut().then(() => removeToken(), () => {})
}
