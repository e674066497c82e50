/**
 * The messaging kit: login to the cloud messaging service, its readiness and network state, the
 * conversation list with unread counts, pinning, muting and deleting, the current one-to-one
 * conversation with its messages, and sending text, custom, picture and voice messages (files are
 * uploaded to the service first) and recalling them. The client talks to the service over HTTP
 * and a delivery WebSocket; the fake keeps everything in memory for tests.
 */
import { Emitter } from './events'
import type { HttpFacility, SocketTask } from './http'

export type ImMessageType = 'TIMTextElem' | 'TIMCustomElem' | 'TIMImageElem' | 'TIMSoundElem'
export interface TextPayload { text: string }
/** A custom message: `data` is the JSON text of the app's record. */
export interface CustomPayload { data: string; description: string; extension: string }
/** A picture: the address of the file on the service (see `fileUrl`) and its size in pixels. */
export interface ImagePayload { url: string; width: number; height: number }
/** A voice message: its file, its length in seconds and its size in bytes. */
export interface SoundPayload { url: string; second: number; size: number }
export type ImPayload = TextPayload | CustomPayload | ImagePayload | SoundPayload
/** A recorded voice message as the recorder hands it over. */
export interface VoiceFile { file: Blob; duration: number; fileSize: number }
/** The connection to the service: "connected", "connecting" again after a drop, or "disconnected". */
export type NetState = 'connected' | 'connecting' | 'disconnected'

export interface ImMessage {
  ID: string
  conversationID: string
  conversationType: 'C2C'
  from: string
  to: string
  /** "out" for the logged-in user's own messages. */
  flow: 'in' | 'out'
  /** Seconds since the epoch. */
  time: number
  /** The service's sequence number (the automatic answers refer to it). */
  sequence: number
  type: ImMessageType
  payload: ImPayload
  nick: string
  avatar: string
  status: 'success' | 'fail'
  /** Recalled by its sender: shown as a recall line (the sender's own text can be edited again). */
  isRevoked?: boolean
}

export interface ImConversation {
  /** "C2C" followed by the peer's user id. */
  conversationID: string
  type: 'C2C'
  userProfile: { userID: string; nick: string; avatar: string }
  unreadCount: number
  lastMessage: { messageForShow: string; lastTime: number; fromAccount: string; type: string } | null
  isPinned: boolean
  isMuted: boolean
  /** Whether the peer is online, where the service reports it. */
  online?: boolean
}

export interface ImLoginOptions {
  SDKAppID: number
  userID: string
  userSig: string
  useUploadPlugin?: boolean
  useProfanityFilterPlugin?: boolean
  /** The page framework the kit's views run on. */
  framework?: string
}

export interface MessagePage { messageList: ImMessage[]; nextReqMessageID: string; isCompleted: boolean }

/** What the kit reports: readiness, and changes of its conversation list, current conversation and messages. */
export interface MessagingEvents {
  ready: () => void
  notReady: () => void
  conversationList: (list: ImConversation[]) => void
  currentConversation: (c: ImConversation | undefined) => void
  messageList: (list: ImMessage[]) => void
  messageReceived: (m: ImMessage) => void
  netStateChange: (state: NetState) => void
  /** The kit asks the message list to show this message marked for a moment. */
  highlightMessage: (messageID: string) => void
  /** The service refused the session's user signature as expired; the session has ended. The user's id. */
  sigExpired: (userID: string) => void
}

export interface MessagingFacility {
  /** Prepares the kit once at start; later calls do nothing. */
  init(): void
  /** Logs in; a login of the user already logged in (or logging in) does nothing more. */
  login(o: ImLoginOptions): Promise<void>
  /** Logs out and forgets the user's conversations and messages. */
  logout(): Promise<void>
  isReady(): boolean
  /** The logged-in user's id; "" when none. */
  userID(): string
  conversationList(): ImConversation[]
  totalUnreadCount(): number
  currentConversation(): ImConversation | undefined
  /** Makes a one-to-one conversation current, loads its newest messages and marks it read. */
  switchConversation(conversationID: string): Promise<ImConversation>
  clearCurrentConversation(): void
  /** The current conversation's messages, oldest first, and whether no older ones remain. */
  messageList(): { messageList: ImMessage[]; isCompleted: boolean }
  /** Loads the next older page of the current conversation. */
  loadOlderMessages(): Promise<void>
  getMessageList(o: { conversationID: string; nextReqMessageID?: string; count?: number }): Promise<MessagePage>
  sendText(to: string, text: string): Promise<ImMessage>
  sendCustom(to: string, payload: CustomPayload): Promise<ImMessage>
  /** Uploads the picture, then sends it. */
  sendImage(to: string, file: Blob, size?: { width: number; height: number }): Promise<ImMessage>
  /** Uploads the recording, then sends it as a voice message (`duration` in ms). */
  sendVoice(to: string, voice: VoiceFile): Promise<ImMessage>
  /** Recalls one of the user's own messages. */
  revokeMessage(m: ImMessage): Promise<void>
  pinConversation(conversationID: string, isPinned: boolean): Promise<void>
  muteConversation(conversationID: string, isMuted: boolean): Promise<void>
  deleteConversation(conversationID: string): Promise<void>
  netState(): NetState
  /** Asks the message list to mark one message for a moment (a jump to a message). */
  highlightMessage(messageID: string): void
  /** The address a picture or voice file of a message is shown from. */
  fileUrl(url: string): string
  /** Listens to a kit event; returns the function that stops listening. */
  on<K extends keyof MessagingEvents>(event: K, fn: MessagingEvents[K]): () => void
}

export const C2C = 'C2C'
const RECONNECT_MS = 5000
/** The service closes a socket with this code when its session has ended. */
const SESSION_ENDED = 4001
/** The service closes a socket with this code when its session's user signature has run out. */
const SIG_EXPIRED_CLOSE = 4002
/** The service's error code of an expired user signature. */
export const SIG_EXPIRED = 70014

/** A refusal of the messaging service. */
export class MessagingError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const isMessage = (v: unknown): v is ImMessage =>
  isObject(v) && typeof v.ID === 'string' && typeof v.conversationID === 'string' && typeof v.sequence === 'number' && isObject(v.payload)
const isConversation = (v: unknown): v is ImConversation =>
  isObject(v) && typeof v.conversationID === 'string' && isObject(v.userProfile) && typeof v.unreadCount === 'number'

const lastTime = (c: ImConversation) => c.lastMessage?.lastTime ?? 0
/** Pinned conversations first, each group newest first. */
const byPinThenTime = (a: ImConversation, b: ImConversation) => Number(!!b.isPinned) - Number(!!a.isPinned) || lastTime(b) - lastTime(a)
/** The longest voice message, in ms. */
export const MAX_VOICE_MS = 60000

/** Merges messages into a list by id, keeping the service's order. */
export function mergeMessages(list: ImMessage[], more: ImMessage[]): ImMessage[] {
  const byId = new Map(list.map((m) => [m.ID, m]))
  for (const m of more) byId.set(m.ID, m)
  return [...byId.values()].sort((a, b) => a.sequence - b.sequence)
}

/** The kit's shared state and its events, used by the client and the fake alike. */
class KitState {
  readonly events = new Emitter()
  conversations = new Map<string, ImConversation>()
  current: ImConversation | undefined
  messages: ImMessage[] = []
  nextReq = ''
  completed = true

  list(): ImConversation[] {
    return [...this.conversations.values()].sort(byPinThenTime)
  }

  putConversation(c: ImConversation) {
    // The open conversation is being read, so it shows nothing unread.
    const conv = c.conversationID === this.current?.conversationID ? { ...c, unreadCount: 0 } : c
    this.conversations.set(c.conversationID, conv)
    if (this.current?.conversationID === c.conversationID) this.current = conv
    this.events.emit('conversationList', this.list())
  }

  setCurrent(c: ImConversation | undefined) {
    this.current = c
    this.messages = []
    this.nextReq = ''
    this.completed = !c
    this.events.emit('currentConversation', c)
    this.events.emit('messageList', [])
  }

  dropConversation(conversationID: string) {
    if (!this.conversations.delete(conversationID)) return
    this.events.emit('conversationList', this.list())
  }

  addMessages(more: ImMessage[]) {
    this.messages = mergeMessages(this.messages, more)
    this.events.emit('messageList', this.messages)
  }

  reset() {
    this.conversations.clear()
    this.setCurrent(undefined)
    this.events.emit('conversationList', [])
  }

  on<K extends keyof MessagingEvents>(event: K, fn: MessagingEvents[K]): () => void {
    this.events.on(event, fn)
    return () => this.events.off(event, fn)
  }
}

/** The client of the messaging service at `base()` (its HTTP address; the socket uses the ws scheme). */
export function createMessagingClient(opts: { http: HttpFacility; base: () => string }) {
  const { http } = opts
  const kit = new KitState()
  let token = ''
  let me = ''
  let ready = false
  // Bumped by every login and logout: a reply that arrives for an older one is dropped.
  let epoch = 0
  let pending: { userID: string; done: Promise<void> } | undefined
  let socket: SocketTask | undefined
  let reconnect: ReturnType<typeof setTimeout> | undefined
  let switching = 0
  let net: NetState = 'disconnected'
  const setNet = (state: NetState) => {
    if (state === net) return
    net = state
    kit.events.emit('netStateChange', state)
  }

  async function call<T>(method: 'GET' | 'POST', path: string, data?: Record<string, unknown>, session = token): Promise<T> {
    const res = await http.request({ url: opts.base() + path, method, data, header: session ? { 'x-im-token': session } : {} })
    const body = res.data
    if (isObject(body) && body.code === 0) return body.data as T
    const code = isObject(body) && typeof body.code === 'number' ? body.code : res.statusCode
    if (code === SIG_EXPIRED && session && session === token) sigExpired()
    throw new MessagingError(code, isObject(body) && typeof body.message === 'string' ? body.message : `messaging service answered ${res.statusCode}`)
  }

  /** The session's signature ran out: the session ends, and the kit says whose it was. */
  function sigExpired() {
    const user = me
    endSession()
    kit.events.emit('sigExpired', user)
  }

  function onFrame(text: string) {
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      return // not a frame of the service: ignored
    }
    if (!isObject(frame)) return
    if (frame.type === 'message' && isMessage(frame.message)) {
      const m = frame.message
      if (m.conversationID === kit.current?.conversationID) {
        kit.addMessages([m])
        if (m.flow === 'in') markRead(m.conversationID)
      }
      if (m.flow === 'in') kit.events.emit('messageReceived', m)
    } else if (frame.type === 'conversation' && isConversation(frame.conversation)) {
      kit.putConversation(frame.conversation)
    } else if (frame.type === 'conversationDeleted' && typeof frame.conversationID === 'string') {
      kit.dropConversation(frame.conversationID)
    }
  }

  function openSocket() {
    const mine = epoch
    const url = `${opts.base().replace(/^http/, 'ws')}/socket?token=${encodeURIComponent(token)}`
    const s = http.connectSocket({ url })
    socket = s
    s.onOpen(() => {
      if (socket === s && mine === epoch) setNet('connected')
    })
    s.onMessage(onFrame)
    s.onClose(({ code }) => {
      if (socket !== s || mine !== epoch) return
      socket = undefined
      if (code === SESSION_ENDED) return endSession()
      if (code === SIG_EXPIRED_CLOSE) return sigExpired()
      // A dropped connection comes back after a pause and catches up on what it missed.
      setNet('connecting')
      reconnect = setTimeout(() => {
        reconnect = undefined
        if (mine !== epoch) return
        openSocket()
        void catchUp()
      }, RECONNECT_MS)
    })
  }

  async function catchUp() {
    const mine = epoch
    try {
      const { conversationList } = await call<{ conversationList: unknown[] }>('GET', '/conversations')
      if (mine !== epoch) return
      kit.conversations.clear()
      for (const c of conversationList) if (isConversation(c)) kit.putConversation(c)
      kit.events.emit('conversationList', kit.list())
      const cur = kit.current
      if (cur) {
        const page = await client.getMessageList({ conversationID: cur.conversationID })
        if (mine === epoch && kit.current === cur) kit.addMessages(page.messageList)
      }
    } catch (err) {
      console.warn('[messaging] could not load the conversations', err)
    }
  }

  function markRead(conversationID: string) {
    call('POST', '/conversation/read', { conversationID }).catch((err) => console.warn('[messaging] mark read failed', err))
  }

  function closeSocket() {
    clearTimeout(reconnect)
    reconnect = undefined
    const s = socket
    socket = undefined
    s?.close(1000, 'logout')
  }

  /** Forgets the session and everything of its user. */
  function endSession() {
    epoch++
    pending = undefined
    closeSocket()
    const wasReady = ready
    token = ''
    me = ''
    ready = false
    setNet('disconnected')
    kit.reset()
    if (wasReady) kit.events.emit('notReady')
  }

  async function doLogin(o: ImLoginOptions): Promise<void> {
    if (ready) await client.logout() // another user: the old session ends first
    const mine = ++epoch
    const res = await call<{ token?: unknown }>('POST', '/login', { sdkAppId: o.SDKAppID, userId: o.userID, userSig: o.userSig }, '')
    if (!isObject(res) || typeof res.token !== 'string') throw new MessagingError(-1, 'malformed login reply')
    if (mine !== epoch) {
      // Logged out (or another login began) while this one was under way: its session is dropped.
      void call('POST', '/logout', {}, res.token).catch(() => {})
      throw new MessagingError(-2, 'login superseded')
    }
    token = res.token
    me = o.userID
    ready = true
    openSocket()
    kit.events.emit('ready')
    await catchUp()
  }

  const client = {
    init() {
      // Nothing to prepare before a login: the service is reached only once a user logs in.
    },
    login(o: ImLoginOptions): Promise<void> {
      if (ready && me === o.userID) return Promise.resolve()
      if (pending?.userID === o.userID) return pending.done
      const done = doLogin(o).finally(() => {
        if (pending?.done === done) pending = undefined
      })
      pending = { userID: o.userID, done }
      return done
    },
    async logout(): Promise<void> {
      const session = token
      endSession()
      if (session) await call('POST', '/logout', {}, session).catch((err) => console.warn('[messaging] logout failed', err))
    },
    isReady: () => ready,
    userID: () => me,
    conversationList: () => kit.list(),
    totalUnreadCount: () => kit.list().reduce((n, c) => n + c.unreadCount, 0),
    currentConversation: () => kit.current,
    async switchConversation(conversationID: string): Promise<ImConversation> {
      if (!ready) throw new MessagingError(-3, 'not logged in')
      if (!conversationID.startsWith(C2C) || conversationID.length === C2C.length) throw new MessagingError(-4, 'not a one-to-one conversation')
      const mine = ++switching
      const conv = await call<unknown>('GET', '/conversation', { conversationID })
      if (!isConversation(conv)) throw new MessagingError(-1, 'malformed conversation')
      const page = await client.getMessageList({ conversationID })
      if (mine !== switching) throw new MessagingError(-2, 'switch superseded')
      kit.setCurrent({ ...conv, unreadCount: 0 })
      kit.nextReq = page.nextReqMessageID
      kit.completed = page.isCompleted
      kit.addMessages(page.messageList)
      if (conv.unreadCount > 0 || kit.conversations.has(conversationID)) kit.putConversation(conv)
      markRead(conversationID)
      return kit.current!
    },
    clearCurrentConversation() {
      switching++
      kit.setCurrent(undefined)
    },
    messageList: () => ({ messageList: kit.messages, isCompleted: kit.completed }),
    async loadOlderMessages(): Promise<void> {
      const cur = kit.current
      if (!cur || kit.completed) return
      const page = await client.getMessageList({ conversationID: cur.conversationID, nextReqMessageID: kit.nextReq })
      if (kit.current !== cur) return
      kit.nextReq = page.nextReqMessageID
      kit.completed = page.isCompleted
      kit.addMessages(page.messageList)
    },
    async getMessageList(o: { conversationID: string; nextReqMessageID?: string; count?: number }): Promise<MessagePage> {
      const page = await call<Record<string, unknown>>('GET', '/messages', { conversationID: o.conversationID, nextReqMessageID: o.nextReqMessageID || undefined, count: o.count })
      const list = isObject(page) && Array.isArray(page.messageList) ? page.messageList.filter(isMessage) : []
      return { messageList: list, nextReqMessageID: typeof page?.nextReqMessageID === 'string' ? page.nextReqMessageID : '', isCompleted: page?.isCompleted !== false }
    },
    sendText: (to: string, text: string) => send(to, 'TIMTextElem', { text }),
    sendCustom: (to: string, payload: CustomPayload) => send(to, 'TIMCustomElem', payload),
    async sendImage(to: string, file: Blob, size?: { width: number; height: number }) {
      const url = await upload(file)
      return send(to, 'TIMImageElem', { url, width: size?.width ?? 0, height: size?.height ?? 0 })
    },
    async sendVoice(to: string, voice: VoiceFile) {
      const url = await upload(voice.file)
      const second = Math.max(1, Math.min(MAX_VOICE_MS / 1000, Math.round(voice.duration / 1000)))
      return send(to, 'TIMSoundElem', { url, second, size: voice.fileSize })
    },
    async revokeMessage(m: ImMessage) {
      await call('POST', '/message/revoke', { messageID: m.ID })
    },
    async pinConversation(conversationID: string, isPinned: boolean) {
      await call('POST', '/conversation/pin', { conversationID, isPinned })
    },
    async muteConversation(conversationID: string, isMuted: boolean) {
      await call('POST', '/conversation/mute', { conversationID, isMuted })
    },
    async deleteConversation(conversationID: string) {
      await call('POST', '/conversation/delete', { conversationID })
      kit.dropConversation(conversationID)
    },
    netState: () => net,
    highlightMessage: (id: string) => kit.events.emit('highlightMessage', id),
    fileUrl(url: string) {
      const base = opts.base()
      return /^https?:\/\//.test(base) && url.startsWith('/') ? new URL(url, base).href : url
    },
    on: <K extends keyof MessagingEvents>(event: K, fn: MessagingEvents[K]) => kit.on(event, fn),
  }

  async function upload(file: Blob): Promise<string> {
    if (!ready) throw new MessagingError(-3, 'not logged in')
    const res = await http.uploadFile({ url: opts.base() + '/files', file, name: 'file', fileName: 'file', header: { 'x-im-token': token } })
    let body: unknown
    try {
      body = JSON.parse(res.data)
    } catch {
      body = undefined
    }
    if (isObject(body) && body.code === 0 && isObject(body.data) && typeof body.data.url === 'string') return body.data.url
    throw new MessagingError(isObject(body) && typeof body.code === 'number' ? body.code : res.statusCode, 'upload failed')
  }

  async function send(to: string, type: ImMessageType, payload: ImPayload): Promise<ImMessage> {
    if (!ready) throw new MessagingError(-3, 'not logged in')
    const m = await call<unknown>('POST', '/messages', { to, type, payload: { ...payload } })
    if (!isMessage(m)) throw new MessagingError(-1, 'malformed message')
    // The socket delivers the same message again; merging by id keeps one copy.
    if (m.conversationID === kit.current?.conversationID) kit.addMessages([m])
    return m
  }

  return client satisfies MessagingFacility
}

/** The text a conversation row shows of its last message. */
export function forShow(m: ImMessage): string {
  if (m.isRevoked) return '[消息已撤回]'
  if (m.type === 'TIMTextElem') return (m.payload as TextPayload).text
  if (m.type === 'TIMImageElem') return '[图片]'
  if (m.type === 'TIMSoundElem') return '[语音]'
  return '[自定义消息]'
}

/**
 * Test fake: an in-memory kit. `knownUsers` are the peers a switch finds; `receive(message)`
 * plays an incoming message; `logins`, `logouts`, `switches` and `sent` record the calls.
 */
export function createFakeMessaging() {
  const kit = new KitState()
  let seq = 0
  const message = (from: string, to: string, type: ImMessageType, payload: ImPayload, flow: 'in' | 'out'): ImMessage => ({
    ID: `m${++seq}`,
    conversationID: C2C + (flow === 'out' ? to : from),
    conversationType: 'C2C',
    from,
    to,
    flow,
    time: seq,
    sequence: seq,
    type,
    payload,
    nick: '',
    avatar: '',
    status: 'success',
  })
  const conversationOf = (peer: string, last?: ImMessage): ImConversation => ({
    conversationID: C2C + peer,
    type: 'C2C',
    userProfile: { userID: peer, nick: peer, avatar: '' },
    unreadCount: 0,
    lastMessage: last ? { messageForShow: forShow(last), lastTime: last.time, fromAccount: last.from, type: last.type } : null,
    isPinned: false,
    isMuted: false,
  })
  const history = new Map<string, ImMessage[]>()
  function record(m: ImMessage) {
    history.set(m.conversationID, [...(history.get(m.conversationID) ?? []), m])
    const old = kit.conversations.get(m.conversationID)
    const conv = { ...conversationOf(m.flow === 'out' ? m.to : m.from, m), isPinned: !!old?.isPinned, isMuted: !!old?.isMuted }
    conv.unreadCount = (old?.unreadCount ?? 0) + (m.flow === 'in' ? 1 : 0)
    kit.putConversation(conv)
    if (m.conversationID === kit.current?.conversationID) kit.addMessages([m])
  }
  async function send(to: string, type: ImMessageType, payload: ImPayload): Promise<ImMessage> {
    fake.sent.push({ to, type, payload })
    if (!fake.ready) throw new MessagingError(-3, 'not logged in')
    if (fake.failSend) throw new MessagingError(80001, 'send failed')
    const m = message(fake.me, to, type, payload, 'out')
    record(m)
    return m
  }

  const fake = {
    inits: 0,
    ready: false,
    me: '',
    failLogin: false,
    failSend: false,
    knownUsers: new Set<string>(),
    logins: [] as ImLoginOptions[],
    logouts: 0,
    switches: [] as string[],
    sent: [] as { to: string; type: ImMessageType; payload: ImPayload }[],
    /** The files sent with pictures and voice messages, by their fake address. */
    files: new Map<string, Blob>(),
    net: 'connected' as NetState,
    init() {
      fake.inits++
    },
    async login(o: ImLoginOptions) {
      if (fake.ready && fake.me === o.userID) return
      fake.logins.push(o)
      if (fake.ready) await fake.logout() // another user: the old session ends first, as the client's does
      if (fake.failLogin) throw new MessagingError(70001, 'user signature invalid')
      fake.ready = true
      fake.me = o.userID
      kit.events.emit('ready')
    },
    async logout() {
      fake.logouts++
      fake.ready = false
      fake.me = ''
      history.clear()
      kit.reset()
      kit.events.emit('notReady')
    },
    isReady: () => fake.ready,
    userID: () => fake.me,
    conversationList: () => kit.list(),
    totalUnreadCount: () => kit.list().reduce((n, c) => n + c.unreadCount, 0),
    currentConversation: () => kit.current,
    async switchConversation(conversationID: string) {
      fake.switches.push(conversationID)
      const peer = conversationID.startsWith(C2C) ? conversationID.slice(C2C.length) : ''
      if (!fake.ready || !fake.knownUsers.has(peer)) throw new MessagingError(70107, 'peer unknown')
      const conv = { ...(kit.conversations.get(conversationID) ?? conversationOf(peer)), unreadCount: 0 }
      kit.setCurrent(conv)
      if (kit.conversations.has(conversationID)) kit.putConversation(conv)
      kit.completed = true
      kit.addMessages(history.get(conversationID) ?? [])
      return conv
    },
    clearCurrentConversation: () => kit.setCurrent(undefined),
    messageList: () => ({ messageList: kit.messages, isCompleted: kit.completed }),
    async loadOlderMessages() {},
    async getMessageList(o: { conversationID: string }): Promise<MessagePage> {
      return { messageList: history.get(o.conversationID) ?? [], nextReqMessageID: '', isCompleted: true }
    },
    sendText: (to: string, text: string) => send(to, 'TIMTextElem', { text }),
    sendCustom: (to: string, payload: CustomPayload) => send(to, 'TIMCustomElem', payload),
    async sendImage(to: string, file: Blob, size?: { width: number; height: number }) {
      const url = `fake-file://${fake.files.size + 1}`
      fake.files.set(url, file)
      return send(to, 'TIMImageElem', { url, width: size?.width ?? 0, height: size?.height ?? 0 })
    },
    async sendVoice(to: string, voice: VoiceFile) {
      const url = `fake-file://${fake.files.size + 1}`
      fake.files.set(url, voice.file)
      return send(to, 'TIMSoundElem', { url, second: Math.max(1, Math.min(60, Math.round(voice.duration / 1000))), size: voice.fileSize })
    },
    async revokeMessage(m: ImMessage) {
      fake.revoke(m.ID)
    },
    async pinConversation(conversationID: string, isPinned: boolean) {
      const c = kit.conversations.get(conversationID)
      if (c) kit.putConversation({ ...c, isPinned })
    },
    async muteConversation(conversationID: string, isMuted: boolean) {
      const c = kit.conversations.get(conversationID)
      if (c) kit.putConversation({ ...c, isMuted })
    },
    async deleteConversation(conversationID: string) {
      kit.dropConversation(conversationID)
    },
    netState: () => fake.net,
    highlightMessage: (id: string) => kit.events.emit('highlightMessage', id),
    fileUrl: (url: string) => url,
    on: <K extends keyof MessagingEvents>(event: K, fn: MessagingEvents[K]) => kit.on(event, fn),
    /** Plays a change of the connection. */
    setNet(state: NetState) {
      fake.net = state
      kit.events.emit('netStateChange', state)
    },
    /** Recalls a message by its id, on both sides. */
    revoke(id: string) {
      for (const [cid, list] of history) {
        const i = list.findIndex((m) => m.ID === id)
        if (i < 0) continue
        const m = { ...list[i], isRevoked: true }
        history.set(cid, list.map((x, k) => (k === i ? m : x)))
        if (cid === kit.current?.conversationID) kit.addMessages([m])
      }
    },
    /** Plays a message of any kind from `from` to the logged-in user. */
    receiveElem(from: string, type: ImMessageType, payload: ImPayload): ImMessage {
      const m = message(from, fake.me, type, payload, 'in')
      record(m)
      kit.events.emit('messageReceived', m)
      return m
    },
    /** Plays the service refusing the session's signature as expired: the session ends. */
    expireSig() {
      const user = fake.me
      fake.ready = false
      fake.me = ''
      kit.reset()
      kit.events.emit('notReady')
      kit.events.emit('sigExpired', user)
    },
    /** Plays a text message from `from` to the logged-in user. */
    receive(from: string, text: string): ImMessage {
      const m = message(from, fake.me, 'TIMTextElem', { text }, 'in')
      record(m)
      kit.events.emit('messageReceived', m)
      return m
    },
  }
  return fake satisfies MessagingFacility
}

export type FakeMessaging = ReturnType<typeof createFakeMessaging>
