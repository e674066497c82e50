/**
 * The messaging facility loaded when first needed: the client's module is fetched on the first
 * call that reaches the service (a login, a conversation, a message), not with the first page.
 * Until then the kit has no session, so its state reads as empty, and listeners wait for it.
 */
import type { MessagingEvents, MessagingFacility } from './messaging'

export function createLazyMessaging(load: () => Promise<MessagingFacility>): MessagingFacility {
  let client: MessagingFacility | undefined
  let loading: Promise<MessagingFacility> | undefined
  let initialised = false
  // Listeners added before the client is in: attached once it is, unless removed meanwhile.
  const waiting = new Set<{ event: keyof MessagingEvents; fn: MessagingEvents[keyof MessagingEvents]; off?: () => void }>()

  const get = (): Promise<MessagingFacility> =>
    (loading ??= load().then(
      (c) => {
        client = c
        if (initialised) c.init()
        for (const w of waiting) w.off = c.on(w.event, w.fn as never)
        return c
      },
      (err: unknown) => {
        loading = undefined // a later call tries again
        throw err
      },
    ))

  return {
    init() {
      initialised = true
      client?.init()
    },
    login: async (o) => (await get()).login(o),
    // Without a client there is no session to end.
    logout: async () => (client ? client.logout() : undefined),
    isReady: () => client?.isReady() ?? false,
    userID: () => client?.userID() ?? '',
    conversationList: () => client?.conversationList() ?? [],
    totalUnreadCount: () => client?.totalUnreadCount() ?? 0,
    currentConversation: () => client?.currentConversation(),
    switchConversation: async (id) => (await get()).switchConversation(id),
    clearCurrentConversation: () => client?.clearCurrentConversation(),
    messageList: () => client?.messageList() ?? { messageList: [], isCompleted: true },
    loadOlderMessages: async () => (await get()).loadOlderMessages(),
    getMessageList: async (o) => (await get()).getMessageList(o),
    sendText: async (to, text) => (await get()).sendText(to, text),
    sendCustom: async (to, payload) => (await get()).sendCustom(to, payload),
    sendImage: async (to, file, size) => (await get()).sendImage(to, file, size),
    sendVoice: async (to, voice) => (await get()).sendVoice(to, voice),
    revokeMessage: async (m) => (await get()).revokeMessage(m),
    pinConversation: async (id, on) => (await get()).pinConversation(id, on),
    muteConversation: async (id, on) => (await get()).muteConversation(id, on),
    deleteConversation: async (id) => (await get()).deleteConversation(id),
    netState: () => client?.netState() ?? 'disconnected',
    fileUrl: (url) => client?.fileUrl(url) ?? url,
    highlightMessage: (id) => client?.highlightMessage(id),
    on(event, fn) {
      if (client) return client.on(event, fn)
      const w: { event: keyof MessagingEvents; fn: MessagingEvents[keyof MessagingEvents]; off?: () => void } = { event, fn }
      waiting.add(w)
      return () => {
        waiting.delete(w)
        w.off?.()
      }
    },
  }
}
