/** The message centre's rules: which chats are service chats, the tab counts, the server's messages. */
import type { ImConversation } from '@/platform/messaging'
import { numberOf, textOf } from '@/util/numeric'

/** 0 the chats with other users (私信), 1 the chats with store and platform service (客服). */
export type ConversationKind = 0 | 1

export interface MessageCount { serviceNum: number; messageNum: number }

const peer = (c: ImConversation) => c.userProfile.userID

/** The last message's text as the row shows it: whole, a dot in it cuts nothing. */
export const textContent = (c: ImConversation) => c.lastMessage?.messageForShow ?? ''

/** The chats of one page, in the kit's order. */
export function conversationsOf(list: ImConversation[], serviceIds: readonly string[], kind: ConversationKind): ImConversation[] {
  const services = new Set(serviceIds)
  return list.filter((c) => services.has(peer(c)) === (kind === 1))
}

/** Unread messages of the service chats and of the other chats, over all chats. */
export function messageCount(list: ImConversation[], serviceIds: readonly string[]): MessageCount {
  const services = new Set(serviceIds)
  let serviceNum = 0
  let messageNum = 0
  for (const c of list) {
    const n = Number.isFinite(c.unreadCount) && c.unreadCount > 0 ? c.unreadCount : 0
    if (services.has(peer(c))) serviceNum += n
    else messageNum += n
  }
  return { serviceNum, messageNum }
}

/** One entry of the 互动 or 系统 list: the record with the fields of its `messageContent` merged over it. */
export interface UserMessage {
  id?: unknown
  messageContent?: string
  avatar?: string
  nickName?: string
  userId?: number | string
  msgContent?: string
  sendTimeStr?: string
  messageType?: number
  focusStatus?: number
  postId?: number | string
  imageUrl?: string
  [k: string]: unknown
}

/** A server message as its list shows it; a content that is no JSON object merges nothing. */
export function userMessage(record: unknown): UserMessage | undefined {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return undefined
  const r = record as Record<string, unknown>
  let content: unknown
  try {
    content = typeof r.messageContent === 'string' ? JSON.parse(r.messageContent) : undefined
  } catch {
    content = undefined
  }
  const m: Record<string, unknown> = { ...r, ...(content && typeof content === 'object' && !Array.isArray(content) ? (content as Record<string, unknown>) : {}) }
  // What the rows draw is read by its type: a field of another type is missing.
  for (const k of SHOWN_TEXTS) if (k in m) m[k] = textOf(m[k])
  for (const k of SHOWN_CODES) if (k in m) m[k] = numberOf(m[k])
  return m as UserMessage
}
const SHOWN_TEXTS = ['avatar', 'nickName', 'msgContent', 'sendTimeStr', 'imageUrl'] as const
const SHOWN_CODES = ['messageType', 'focusStatus'] as const

/** The follow-back button of a "followed you" entry. */
export function followBack(m: UserMessage): { text: '回关' | '互关'; active: boolean; disabled: boolean } {
  const s = numberOf(m.focusStatus) ?? 0
  return { text: s === 1 ? '回关' : '互关', active: s === 1, disabled: s > 1 }
}

/** A tap or a swipe closes the actions menu only once it has been open this long (ms). */
export const MENU_GUARD_MS = 300
/** What closes the actions menu: a tap on the page, a vertical swipe, or the page's hide. */
export type MenuCloser = 'tap' | 'swipe' | 'hide'
/** A finger move counts as a vertical swipe past this many px up or down, with less sideways. */
export const SWIPE_PX = 50

/** Whether a tap, a hide or a swipe closes the actions menu opened at `openedAt`. */
export const menuMayClose = (openedAt: number, now: number) => now - openedAt > MENU_GUARD_MS
export const isVerticalSwipe = (dx: number, dy: number) => Math.abs(dy) > SWIPE_PX && Math.abs(dx) < SWIPE_PX

export type ConversationAction = 'delete' | 'ispinned' | 'dispinned' | 'mute' | 'notmute'

/** The actions menu of a conversation: delete, then pin or unpin, then mute or unmute. */
export function conversationActions(c: Pick<ImConversation, 'isPinned' | 'isMuted'>): { key: ConversationAction; text: string }[] {
  return [
    { key: 'delete', text: '删除会话' },
    c.isPinned ? { key: 'dispinned', text: '取消置顶' } : { key: 'ispinned', text: '置顶会话' },
    c.isMuted ? { key: 'notmute', text: '取消免打扰' } : { key: 'mute', text: '消息免打扰' },
  ]
}
