/** What the chat kit's own pages show of its state: unread badges, message texts, times. */
import { onScopeDispose, ref, shallowRef } from 'vue'
import dayjs from 'dayjs'
import { messaging } from '@/platform'
import { forShow, type ImConversation, type ImMessage } from '@/platform/messaging'

/** The unread badge: nothing at 0, "99+" above 99. */
export const unreadText = (n: number) => (n <= 0 ? '' : n > 99 ? '99+' : String(n))

/** The kit's display text of a message: its text, or the mark of its kind ("[图片]", "[语音]", ...). */
export const messageText = (m: ImMessage): string => forShow(m)

/** A message or conversation time (seconds): the clock time today, the day this year, else the date. */
export function timeText(seconds: number, now: number): string {
  if (!seconds) return ''
  const t = dayjs(seconds * 1000)
  const n = dayjs(now)
  if (t.isSame(n, 'day')) return t.format('HH:mm')
  if (t.isSame(n, 'year')) return t.format('MM-DD')
  return t.format('YYYY-MM-DD')
}

/** The name a conversation shows: the peer's nick name, else its user id. */
export const conversationName = (c: ImConversation) => c.userProfile.nick || c.userProfile.userID

/** Follows the kit's conversation list, current conversation and messages while the caller lives. */
export function useKitState() {
  const conversations = shallowRef(messaging.conversationList())
  const current = shallowRef<ImConversation | undefined>(messaging.currentConversation())
  const messages = shallowRef(messaging.messageList().messageList)
  const completed = ref(messaging.messageList().isCompleted)
  const offs = [
    messaging.on('conversationList', (list) => (conversations.value = list)),
    messaging.on('currentConversation', (c) => (current.value = c)),
    messaging.on('messageList', (list) => {
      messages.value = list
      completed.value = messaging.messageList().isCompleted
    }),
  ]
  onScopeDispose(() => offs.forEach((off) => off()))
  return { conversations, current, messages, completed }
}
