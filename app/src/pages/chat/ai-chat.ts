/**
 * The AI chat's state: the bubbles of the current conversation (newest first), the history, one
 * streamed answer at a time, and the conversation id, which belongs to the user who began it.
 */
import { reactive, ref } from 'vue'
import { aiChat, aiHistory, type AiMessage } from '@/api/ai'
import { storage, ui } from '@/platform'
import type { SseEvent } from '@/platform/sse'
import type { EventStreamTask } from '@/platform/http'
import { STORAGE_KEYS } from '@/util/storage-keys'

export const LOGO = '/static/logo.png'
export const GREETING = 'Vantrel智能体'
export const QUOTA_TEXT = '智能体对话额度不够 请充值！'
/** Shown in a bot bubble whose answer failed before any text came. */
export const FAILED_TEXT = '回复失败，请稍后再试'

export const AI_STORAGE_KEYS = { conversationId: STORAGE_KEYS.conversationId } as const

export interface TalkItem {
  content: string
  /** 1 the user's own bubble, 0 the bot's. */
  type: 0 | 1
  icon: string
  end?: boolean
  isHistory?: boolean
  customMessage?: boolean
  [k: string]: unknown
}

export const tipList = [
  { title: '每周运动数据统计', text: '数据每周运动数据生成下周运动规划建议' },
  { title: '推荐商品', text: '为你的运动健身推荐合适装备辅助训练' },
] as const

/** True for text that parses as a JSON object or array (not null); false for anything else. */
export function isJsonString(text: unknown): boolean {
  if (typeof text !== 'string') return false
  try {
    const v: unknown = JSON.parse(text)
    return typeof v === 'object' && v !== null
  } catch {
    return false
  }
}

/** The stored conversation id, only when it is this user's: `{userId, id}` under `conversationId`. */
export function readConversationId(userId: string): string {
  const v = storage.get<unknown>(AI_STORAGE_KEYS.conversationId)
  if (!v || typeof v !== 'object') return ''
  const { userId: owner, id } = v as { userId?: unknown; id?: unknown }
  return owner === userId && typeof id === 'string' && /^\d{1,19}$/.test(id) ? id : ''
}

export function writeConversationId(userId: string, id: string): void {
  storage.set(AI_STORAGE_KEYS.conversationId, { userId, id })
}

/** A history message as a bubble. */
export function historyBubble(m: AiMessage, face: string): TalkItem {
  const own = m.role === 'user'
  const content = typeof m.content === 'string' ? m.content : ''
  return { ...m, content, type: own ? 1 : 0, icon: own ? face || LOGO : LOGO, end: true, isHistory: true, customMessage: isJsonString(content) }
}

export interface AiChatUser {
  /** The signed-in user's id as text; "" when there is none. */
  id(): string
  face(): string
}

export function useAiChat(user: AiChatUser) {
  const talkList = ref<TalkItem[]>([])
  const sendState = ref(false)
  const form = reactive({ msg: '' })
  // Read with the history, once the page has the user record: the id is kept per user.
  let conversationId = ''
  let currentContent = ''
  let stream: EventStreamTask | undefined
  let historyLoaded = false

  /** The list's page request: the whole history once; older pages have nothing more. */
  async function getHistoryMsg(): Promise<TalkItem[]> {
    if (historyLoaded) return []
    historyLoaded = true
    conversationId = readConversationId(user.id())
    let bubbles: TalkItem[]
    if (!conversationId) bubbles = [{ content: GREETING, type: 0, end: true, icon: LOGO }]
    else {
      const list = await aiHistory({ conversationId }).catch(() => undefined)
      const face = user.face()
      bubbles = Array.isArray(list) ? list.filter((m) => m && typeof m === 'object').map((m) => historyBubble(m, face)) : []
    }
    talkList.value.push(...bubbles)
    return bubbles
  }

  const head = () => talkList.value[0]

  function messageCore({ event, data }: SseEvent) {
    const bubble = head()
    if (!bubble) return
    if (event === 'conversation.message.delta') {
      let piece: { content?: unknown; conversation_id?: unknown }
      try {
        piece = JSON.parse(data) as typeof piece
      } catch {
        return // a malformed event changes nothing
      }
      if (typeof piece.content === 'string') currentContent += piece.content
      bubble.content = currentContent
      bubble.customMessage = isJsonString(currentContent)
      if (typeof piece.conversation_id === 'string' && /^\d{1,19}$/.test(piece.conversation_id)) {
        conversationId = piece.conversation_id
        writeConversationId(user.id(), conversationId)
      }
    } else if (event === 'conversation.chat.failed') {
      currentContent += QUOTA_TEXT
      bubble.content = currentContent
    } else if (event === 'done') {
      sendState.value = false
      bubble.end = true
      stopStream()
    }
  }

  function stopStream() {
    stream?.close()
    stream = undefined
  }

  /** The stream failed or ended without `done`: the user may send again; an empty bubble says so. */
  function errorCore() {
    sendState.value = false
    stopStream()
    const bubble = head()
    if (bubble && bubble.type === 0 && !bubble.end && !bubble.content) {
      bubble.content = FAILED_TEXT
      bubble.end = true
    }
  }

  function handleSend(text: string) {
    if (sendState.value) return
    if (text === '') {
      ui.showToast({ title: '请输入有效的内容!', icon: 'none' })
      return
    }
    form.msg = ''
    sendState.value = true
    const face = user.face() || LOGO
    talkList.value.unshift({ content: text, type: 1, icon: face })
    talkList.value.unshift({ content: '', type: 0, end: false, icon: LOGO })
    currentContent = ''
    stream = aiChat(
      { conversationId, content: text },
      {
        onOpen: () => (sendState.value = true),
        onEvent: messageCore,
        onError: errorCore,
        onEnd: () => sendState.value && errorCore(),
      },
    )
  }

  return { talkList, sendState, form, getHistoryMsg, handleSend, messageCore, close: stopStream }
}
