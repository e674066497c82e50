/** What the chat page shows above the messages: the chosen goods of a store chat, the service block. */
import { storage } from '@/platform'
import type { ImConversation } from '@/platform/messaging'
import { storePeer } from '@/util/im'
import type { SelectedSku } from '@/util/im/custom-message'
import { STORAGE_KEYS } from '@/util/storage-keys'

export const CHAT_STORAGE_KEYS = { selectGood: STORAGE_KEYS.selectGood, platformInfo: 'platformInfo' } as const
export const SERVICE_GREETING = '您好，Vantrel客服助理为您服务!'

/**
 * The SKU a goods page chose, offered as a link card only in a store chat with that goods' own
 * store (the chat that goods page opened), never in another store's.
 */
export function offeredGood(isStore: boolean, current: ImConversation | undefined): SelectedSku | undefined {
  if (!isStore || !current) return undefined
  const good = storage.get<unknown>(CHAT_STORAGE_KEYS.selectGood)
  if (!good || typeof good !== 'object' || Array.isArray(good)) return undefined
  const sku = good as SelectedSku
  if (sku.id == null || sku.id === '') return undefined
  return storePeer(sku.storeId) === current.userProfile.userID ? sku : undefined
}

/** True when the peer is the platform's service account (`platformInfo.userId`). */
export function isServiceChat(current: ImConversation | undefined): boolean {
  const info = storage.get<{ userId?: unknown }>(CHAT_STORAGE_KEYS.platformInfo)
  const peer = current?.userProfile.userID
  return !!peer && !!info && typeof info === 'object' && typeof info.userId === 'string' && info.userId === peer
}
