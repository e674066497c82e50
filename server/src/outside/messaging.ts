/**
 * Stand-in of the cloud messaging service behind the chat: accounts imported by the app server,
 * login with a user signature, one-to-one conversations with unread counts, pinning, muting and
 * deleting, text, custom, picture and voice messages (the files uploaded to the service), recalls,
 * and a WebSocket that delivers new messages and conversation changes.
 *
 * Every call but the login carries the messaging session in the `x-im-token` header; the socket
 * carries it as `?token=`. A session acts only as its own user: the sender of a message is the
 * session's user, and a conversation is always one of the session user's own.
 *
 * A user signature the app server hands out names the app session it was handed to; a messaging
 * session begun with it lasts only as long as that app session (across its refreshes): the app
 * server's logout ends it at once, and one whose app session has run out is ended at its next use
 * and its socket closed.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import type { Db } from '../db'
import { appUserOfIm, uploadFits } from '../user-storage'

export const schema = `
CREATE TABLE IF NOT EXISTS im_account (
  user_id TEXT PRIMARY KEY,
  nick TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS im_session (
  token TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES im_account(user_id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
-- When the app server last ended every session of a user: signatures issued before it are refused.
CREATE TABLE IF NOT EXISTS im_revoked (
  user_id TEXT PRIMARY KEY,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS im_message (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  from_user TEXT NOT NULL,
  to_user TEXT NOT NULL,
  type TEXT NOT NULL,
  payload TEXT NOT NULL,
  time INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS im_message_pair ON im_message (from_user, to_user, seq);
CREATE TABLE IF NOT EXISTS im_conversation (
  owner TEXT NOT NULL,
  peer TEXT NOT NULL,
  unread INTEGER NOT NULL DEFAULT 0,
  last_seq INTEGER,
  pinned INTEGER NOT NULL DEFAULT 0,
  muted INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (owner, peer)
);
CREATE TABLE IF NOT EXISTS im_file (
  id TEXT PRIMARY KEY,
  owner TEXT NOT NULL,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
`

/** Columns added after the first databases were made: a database without them gains them. */
function addMissingColumns(db: Db) {
  const has = (table: string, col: string) => (db.prepare(`SELECT name FROM pragma_table_info('${table}')`).all() as { name: string }[]).some((c) => c.name === col)
  if (!has('im_message', 'revoked')) db.exec('ALTER TABLE im_message ADD COLUMN revoked INTEGER NOT NULL DEFAULT 0')
  if (!has('im_conversation', 'pinned')) db.exec('ALTER TABLE im_conversation ADD COLUMN pinned INTEGER NOT NULL DEFAULT 0')
  if (!has('im_conversation', 'muted')) db.exec('ALTER TABLE im_conversation ADD COLUMN muted INTEGER NOT NULL DEFAULT 0')
  if (!has('im_session', 'expires_at')) db.exec('ALTER TABLE im_session ADD COLUMN expires_at INTEGER')
  if (!has('im_session', 'app_session')) db.exec('ALTER TABLE im_session ADD COLUMN app_session TEXT')
}

export const PREFIX = '/outside/im'
/** Conversation ids of one-to-one chats: this text followed by the peer's user id. */
export const C2C = 'C2C'
const USER_ID = /^[\w@.-]{1,64}$/
const MAX_TEXT = 12000
const PAGE_MAX = 15
/** The largest picture or voice file the service takes. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024
/** What an uploaded file may be, by its declared type. */
const FILE_TYPES: Record<string, 'image' | 'audio'> = {
  'image/png': 'image', 'image/jpeg': 'image', 'image/gif': 'image', 'image/webp': 'image',
  'audio/mpeg': 'audio', 'audio/mp3': 'audio', 'audio/webm': 'audio', 'audio/ogg': 'audio', 'audio/mp4': 'audio', 'audio/wav': 'audio', 'audio/x-wav': 'audio',
}
const FILE_PATH = new RegExp(`^${PREFIX}/files/[0-9a-f]{32}$`)
/** The longest voice message, in seconds. */
const MAX_SECONDS = 60

export type ImElem =
  | { type: 'TIMTextElem'; payload: { text: string } }
  | { type: 'TIMCustomElem'; payload: { data: string; description: string; extension: string } }
  | { type: 'TIMImageElem'; payload: { url: string; width: number; height: number } }
  | { type: 'TIMSoundElem'; payload: { url: string; second: number; size: number } }

export interface ImAccount { userId: string; nick: string; avatar: string }

interface SessionRow { userId: string; expires: number | null; appSession: string | null }
interface MessageRow { seq: number; from_user: string; to_user: string; type: string; payload: string; time: number; revoked: number }
interface ConversationRow { owner: string; peer: string; unread: number; last_seq: number | null; pinned: number; muted: number }

/** The kit's display text of a message kind, as a conversation row shows its last message. */
export function messageForShow(type: string, payload: unknown, revoked = false): string {
  if (revoked) return '[消息已撤回]'
  if (type === 'TIMTextElem') return String((payload as { text?: unknown })?.text ?? '')
  if (type === 'TIMImageElem') return '[图片]'
  if (type === 'TIMSoundElem') return '[语音]'
  return '[自定义消息]'
}

/** How long a user signature lasts when the app server names no lifetime. */
export const IM_SIG_LIFETIME_MS = 7 * 86_400_000

const sigHmac = (secret: string, userId: string, issued: number, expires: number, appSession?: string) =>
  createHmac('sha256', secret).update(`${userId}\n${issued}\n${expires}${appSession ? `\n${appSession}` : ''}`).digest('hex')

/**
 * The user signature the service accepts for `userId`: its issue and expiry times (ms), the app
 * session it is handed to when it names one (32 hex digits), and an HMAC of the id, the times and
 * the session with the secret, "<issued>.<expires>.<hex>" or "<issued>.<expires>.<session>.<hex>".
 */
export function imUserSig(secret: string, userId: string, lifetimeMs = IM_SIG_LIFETIME_MS, issued = Date.now(), appSession?: string): string {
  const expires = issued + lifetimeMs
  return `${issued}.${expires}.${appSession ? `${appSession}.` : ''}${sigHmac(secret, userId, issued, expires, appSession)}`
}

/** What a signature says when it is the secret's for the user; undefined otherwise. */
function readSig(secret: string, userId: string, sig: unknown): { issued: number; expires: number; appSession: string | null } | undefined {
  if (typeof sig !== 'string') return undefined
  const m = /^(\d{1,15})\.(\d{1,15})\.(?:([0-9a-f]{32})\.)?([0-9a-f]{64})$/.exec(sig)
  if (!m) return undefined
  const [issued, expires, appSession] = [Number(m[1]), Number(m[2]), m[3] ?? null]
  const want = Buffer.from(sigHmac(secret, userId, issued, expires, appSession ?? undefined))
  const got = Buffer.from(m[4])
  return want.length === got.length && timingSafeEqual(want, got) ? { issued, expires, appSession } : undefined
}

/** The service's error code of an expired signature (at login, or of a session whose signature ran out). */
export const SIG_EXPIRED = 70014
/** The service's error code of an upload past the user's bytes of the day. */
export const UPLOAD_QUOTA = 80005
/** Close code of a delivery socket whose session's signature ran out. */
export const SIG_EXPIRED_CLOSE = 4002

/** Adds an account to the service or updates its profile (the app server does this before a login). */
export function importImAccount(db: Db, a: ImAccount): void {
  db.prepare('INSERT INTO im_account (user_id, nick, avatar) VALUES (?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET nick = excluded.nick, avatar = excluded.avatar').run(
    a.userId,
    a.nick,
    a.avatar,
  )
}

/** What the app server reaches through `app.services.im`. */
export interface ImService {
  importAccount(a: ImAccount): void
  hasAccount(userId: string): boolean
  /** Unread messages over all of the user's conversations. */
  unreadTotal(userId: string): number
  /** Sends as `from` (a service account's automatic answer) and delivers it; the message's sequence. */
  send(from: string, to: string, elem: ImElem): number
  /** A stored message by its sequence number. */
  message(seq: number): { from: string; to: string; type: string; payload: unknown } | undefined
  /** Marks every conversation of the user read and tells the user's clients. */
  clearUnread(userId: string): void
  /** Calls `fn` after each message a logged-in user has sent (service accounts answer through it). */
  onUserMessage(fn: (m: { seq: number; from: string; to: string; type: string; payload: unknown }) => void): void
  /** Recalls a message (as its sender's other device would) and tells both sides. */
  revoke(seq: number): boolean
  /** Accounts shown online whether or not they are connected (service desks that answer at once). */
  markAlwaysOnline(userId: string): void
  /**
   * Ends every messaging session of the user and closes their sockets; signatures issued until now
   * are refused from here on (a password change ends the account's sessions everywhere).
   */
  endSessions(userId: string): void
  /** Ends the messaging sessions begun with signatures handed to the app session and closes their sockets. */
  endAppSession(appSession: string): void
}

export const imService = (app: FastifyInstance): ImService => {
  const s = app.services.im as ImService | undefined
  if (!s) throw new Error('messaging service not registered')
  return s
}

/** A refusal of the service: HTTP status, the service's error code and its text. */
class ImError extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

const parseJson = (text: string): unknown => {
  try {
    return JSON.parse(text)
  } catch {
    return {}
  }
}

function readElem(body: Record<string, unknown>): ImElem {
  const p = body.payload as Record<string, unknown> | undefined
  if (!p || typeof p !== 'object') throw new ImError(400, 80001, 'payload missing')
  if (body.type === 'TIMTextElem') {
    if (typeof p.text !== 'string' || !p.text || p.text.length > MAX_TEXT) throw new ImError(400, 80001, 'text empty or too long')
    return { type: 'TIMTextElem', payload: { text: p.text } }
  }
  if (body.type === 'TIMImageElem' || body.type === 'TIMSoundElem') {
    // Only files uploaded to this service travel in a message.
    if (typeof p.url !== 'string' || !FILE_PATH.test(p.url)) throw new ImError(400, 80001, 'file not uploaded to the service')
    const n = (v: unknown, max: number) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= max ? Math.round(v) : 0)
    if (body.type === 'TIMImageElem') return { type: 'TIMImageElem', payload: { url: p.url, width: n(p.width, 20000), height: n(p.height, 20000) } }
    const second = n(p.second, MAX_SECONDS)
    if (second < 1) throw new ImError(400, 80001, 'voice message too short or too long')
    return { type: 'TIMSoundElem', payload: { url: p.url, second, size: n(p.size, MAX_FILE_BYTES) } }
  }
  if (body.type === 'TIMCustomElem') {
    const [data, description, extension] = [p.data ?? '', p.description ?? '', p.extension ?? '']
    if (typeof data !== 'string' || typeof description !== 'string' || typeof extension !== 'string') throw new ImError(400, 80001, 'custom fields must be texts')
    if (data.length + description.length + extension.length > MAX_TEXT) throw new ImError(400, 80001, 'custom message too long')
    return { type: 'TIMCustomElem', payload: { data, description, extension } }
  }
  throw new ImError(400, 80001, 'unknown message type')
}

function peerOf(conversationID: unknown): string {
  const id = typeof conversationID === 'string' && conversationID.startsWith(C2C) ? conversationID.slice(C2C.length) : ''
  if (!USER_ID.test(id)) throw new ImError(400, 70002, 'bad conversation id')
  return id
}

export default async function messaging(app: FastifyInstance) {
  const { db, settings } = app
  addMissingColumns(db)
  const q = {
    account: db.prepare('SELECT user_id AS userId, nick, avatar FROM im_account WHERE user_id = ?'),
    session: db.prepare('SELECT user_id AS userId, expires_at AS expires, app_session AS appSession FROM im_session WHERE token = ?'),
    addSession: db.prepare('INSERT INTO im_session (token, user_id, created_at, expires_at, app_session) VALUES (?, ?, ?, ?, ?)'),
    appSessionTokens: db.prepare('SELECT token FROM im_session WHERE app_session = ?'),
    dropAppSession: db.prepare('DELETE FROM im_session WHERE app_session = ?'),
    userSessions: db.prepare('SELECT token FROM im_session WHERE user_id = ?'),
    dropUserSessions: db.prepare('DELETE FROM im_session WHERE user_id = ?'),
    revokeSigs: db.prepare('INSERT INTO im_revoked (user_id, at) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET at = excluded.at'),
    revokedAt: db.prepare('SELECT at FROM im_revoked WHERE user_id = ?'),
    dropSession: db.prepare('DELETE FROM im_session WHERE token = ?'),
    insert: db.prepare('INSERT INTO im_message (from_user, to_user, type, payload, time) VALUES (?, ?, ?, ?, ?)'),
    bySeq: db.prepare('SELECT * FROM im_message WHERE seq = ?'),
    touchSender: db.prepare(
      'INSERT INTO im_conversation (owner, peer, unread, last_seq) VALUES (?, ?, 0, ?) ON CONFLICT(owner, peer) DO UPDATE SET last_seq = excluded.last_seq',
    ),
    touchReceiver: db.prepare(
      'INSERT INTO im_conversation (owner, peer, unread, last_seq) VALUES (?, ?, 1, ?) ON CONFLICT(owner, peer) DO UPDATE SET last_seq = excluded.last_seq, unread = unread + 1',
    ),
    conversation: db.prepare('SELECT * FROM im_conversation WHERE owner = ? AND peer = ?'),
    conversations: db.prepare('SELECT * FROM im_conversation WHERE owner = ? ORDER BY pinned DESC, last_seq DESC'),
    pin: db.prepare('UPDATE im_conversation SET pinned = ? WHERE owner = ? AND peer = ?'),
    mute: db.prepare('UPDATE im_conversation SET muted = ? WHERE owner = ? AND peer = ?'),
    drop: db.prepare('DELETE FROM im_conversation WHERE owner = ? AND peer = ?'),
    revoke: db.prepare('UPDATE im_message SET revoked = 1 WHERE seq = ? AND revoked = 0'),
    addFile: db.prepare('INSERT INTO im_file (id, owner, content_type, data, created_at) VALUES (?, ?, ?, ?, ?)'),
    file: db.prepare('SELECT content_type AS contentType, data FROM im_file WHERE id = ?'),
    read: db.prepare('UPDATE im_conversation SET unread = 0 WHERE owner = ? AND peer = ?'),
    unread: db.prepare('SELECT COALESCE(SUM(unread), 0) AS n FROM im_conversation WHERE owner = ?'),
    history: db.prepare(
      `SELECT * FROM im_message WHERE ((from_user = @me AND to_user = @peer) OR (from_user = @peer AND to_user = @me)) AND seq < @before
       ORDER BY seq DESC LIMIT @limit`,
    ),
  }
  const account = (id: string) => q.account.get(id) as ImAccount | undefined

  // Open sockets by session token, and the tokens of each user.
  const sockets = new Map<string, Set<WebSocket>>()
  const tokensOf = new Map<string, Set<string>>()

  function messageView(row: MessageRow, reader: string) {
    const peer = row.from_user === reader ? row.to_user : row.from_user
    const sender = account(row.from_user)
    const revoked = !!row.revoked
    return {
      ID: `m${row.seq}`,
      conversationID: C2C + peer,
      conversationType: 'C2C',
      from: row.from_user,
      to: row.to_user,
      flow: row.from_user === reader ? 'out' : 'in',
      time: Math.floor(row.time / 1000),
      sequence: row.seq,
      type: row.type,
      // A recalled message keeps its content for its sender only (who may edit it again).
      payload: revoked && row.from_user !== reader ? {} : parseJson(row.payload),
      nick: sender?.nick ?? '',
      avatar: sender?.avatar ?? '',
      status: 'success',
      isRevoked: revoked,
    }
  }

  const alwaysOnline = new Set<string>()
  const isOnline = (userId: string) => alwaysOnline.has(userId) || (tokensOf.get(userId)?.size ?? 0) > 0

  function conversationView(owner: string, peer: string, row?: ConversationRow) {
    const profile = account(peer)
    const last = row?.last_seq ? (q.bySeq.get(row.last_seq) as MessageRow | undefined) : undefined
    let lastMessage = null
    if (last) {
      const forShow = messageForShow(last.type, parseJson(last.payload), !!last.revoked)
      lastMessage = { messageForShow: forShow, lastTime: Math.floor(last.time / 1000), fromAccount: last.from_user, type: last.type }
    }
    return {
      conversationID: C2C + peer,
      type: 'C2C',
      userProfile: { userID: peer, nick: profile?.nick ?? '', avatar: profile?.avatar ?? '' },
      unreadCount: row?.unread ?? 0,
      lastMessage,
      isPinned: !!row?.pinned,
      isMuted: !!row?.muted,
      online: isOnline(peer),
    }
  }

  function push(userId: string, frame: unknown) {
    const text = JSON.stringify(frame)
    for (const token of tokensOf.get(userId) ?? []) for (const ws of sockets.get(token) ?? []) if (ws.readyState === 1) ws.send(text)
  }

  function deliver(seq: number) {
    const row = q.bySeq.get(seq) as MessageRow
    for (const [owner, peer] of [[row.from_user, row.to_user], [row.to_user, row.from_user]]) {
      push(owner, { type: 'message', message: messageView(row, owner) })
      push(owner, { type: 'conversation', conversation: conversationView(owner, peer, q.conversation.get(owner, peer) as ConversationRow) })
    }
  }

  const store = db.transaction((from: string, to: string, elem: ImElem, time: number) => {
    const seq = Number(q.insert.run(from, to, elem.type, JSON.stringify(elem.payload), time).lastInsertRowid)
    q.touchSender.run(from, to, seq)
    q.touchReceiver.run(to, from, seq)
    return seq
  })

  function send(from: string, to: string, elem: ImElem): number {
    if (!account(to)) throw new ImError(404, 70107, 'receiver unknown')
    if (from === to) throw new ImError(400, 80002, 'cannot send to oneself')
    const seq = store(from, to, elem, Date.now())
    deliver(seq)
    return seq
  }

  const pushConversation = (owner: string, peer: string) => {
    const row = q.conversation.get(owner, peer) as ConversationRow | undefined
    if (row) push(owner, { type: 'conversation', conversation: conversationView(owner, peer, row) })
  }
  function revoke(seq: number): boolean {
    if (!q.revoke.run(seq).changes) return false
    const row = q.bySeq.get(seq) as MessageRow
    for (const [owner, peer] of [[row.from_user, row.to_user], [row.to_user, row.from_user]]) {
      push(owner, { type: 'message', message: messageView(row, owner) })
      pushConversation(owner, peer)
    }
    return true
  }

  /** Closes the sockets of a session token with `code`. */
  const closeSockets = (token: string, code: number, reason: string) => {
    for (const ws of [...(sockets.get(token) ?? [])]) ws.close(code, reason)
  }
  const userMessageHooks: ((m: { seq: number; from: string; to: string; type: string; payload: unknown }) => void)[] = []
  const endAppSession = (appSession: string) => {
    const tokens = (q.appSessionTokens.all(appSession) as { token: string }[]).map((r) => r.token)
    q.dropAppSession.run(appSession)
    for (const t of tokens) closeSockets(t, 4001, 'session ended')
  }
  /** Whether the app session a messaging session was begun under (if any) still lasts; one that is over is ended. */
  const appSessionLasts = (appSession: string | null) => {
    if (!appSession || app.sessionUntil(appSession) > 0) return true
    endAppSession(appSession)
    return false
  }
  app.services.im = {
    onUserMessage: (fn) => void userMessageHooks.push(fn),
    revoke,
    markAlwaysOnline: (id) => void alwaysOnline.add(id),
    endAppSession,
    endSessions(userId) {
      const tokens = (q.userSessions.all(userId) as { token: string }[]).map((r) => r.token)
      db.transaction(() => {
        q.revokeSigs.run(userId, Date.now())
        q.dropUserSessions.run(userId)
      })()
      for (const t of new Set([...tokens, ...(tokensOf.get(userId) ?? [])])) closeSockets(t, 4001, 'session ended')
    },
    clearUnread(userId) {
      for (const row of q.conversations.all(userId) as ConversationRow[]) {
        if (!row.unread) continue
        q.read.run(userId, row.peer)
        push(userId, { type: 'conversation', conversation: conversationView(userId, row.peer, { ...row, unread: 0 }) })
      }
    },
    importAccount: (a) => importImAccount(db, a),
    hasAccount: (id) => !!account(id),
    unreadTotal: (id) => (q.unread.get(id) as { n: number }).n,
    send,
    message(seq) {
      const row = q.bySeq.get(seq) as MessageRow | undefined
      return row && { from: row.from_user, to: row.to_user, type: row.type, payload: parseJson(row.payload) }
    },
  } satisfies ImService

  const ok = (reply: FastifyReply, data: unknown) => reply.send({ code: 0, message: 'OK', data: data ?? null })

  /** Runs a handler with the session's user; refusals become the service's error replies. */
  type Handler = (req: FastifyRequest, me: string) => unknown
  const handle = (needsSession: boolean, fn: Handler) => async (req: FastifyRequest, reply: FastifyReply) => {
    try {
      let me = ''
      if (needsSession) {
        const token = req.headers['x-im-token']
        const row = typeof token === 'string' && token ? (q.session.get(token) as SessionRow | undefined) : undefined
        if (!row) throw new ImError(401, 70001, 'not logged in')
        if (row.expires !== null && row.expires <= Date.now()) throw new ImError(401, SIG_EXPIRED, 'user signature expired')
        if (!appSessionLasts(row.appSession)) throw new ImError(401, 70001, 'session ended')
        me = row.userId
      }
      return ok(reply, await fn(req, me))
    } catch (err) {
      if (!(err instanceof ImError)) throw err
      return reply.code(err.status).send({ code: err.code, message: err.message })
    }
  }
  const raw = { config: { raw: true } }
  const bodyOf = (req: FastifyRequest) => (req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {})
  const queryOf = (req: FastifyRequest) => req.query as Record<string, string | undefined>

  app.post(`${PREFIX}/login`, raw, handle(false, (req) => {
    const { sdkAppId, userId, userSig } = bodyOf(req)
    if (Number(sdkAppId) !== settings.imAppId) throw new ImError(401, 70003, 'unknown application')
    if (typeof userId !== 'string' || !USER_ID.test(userId)) throw new ImError(400, 70002, 'bad user id')
    const times = readSig(settings.imSecret, userId, userSig)
    if (!times) throw new ImError(401, 70001, 'user signature invalid')
    // A signature handed to an app session that has ended is dead with it.
    if (times.appSession && !appSessionLasts(times.appSession)) throw new ImError(401, 70001, 'user signature revoked')
    // A signature issued before the account's sessions were ended is dead, whatever its expiry.
    const revoked = (q.revokedAt.get(userId) as { at: number } | undefined)?.at ?? -Infinity
    if (times.issued <= revoked) throw new ImError(401, 70001, 'user signature revoked')
    if (times.expires <= Date.now()) throw new ImError(401, SIG_EXPIRED, 'user signature expired')
    if (!account(userId)) throw new ImError(404, 70107, 'account not imported')
    const token = randomBytes(24).toString('hex')
    q.addSession.run(token, userId, Date.now(), times.expires, times.appSession)
    return { token, userId }
  }))

  app.post(`${PREFIX}/logout`, raw, handle(true, (req) => {
    const token = String(req.headers['x-im-token'])
    q.dropSession.run(token)
    for (const ws of sockets.get(token) ?? []) ws.close(4001, 'logged out')
    return null
  }))

  app.get(`${PREFIX}/conversations`, raw, handle(true, (_req, me) => ({
    conversationList: (q.conversations.all(me) as ConversationRow[]).map((r) => conversationView(me, r.peer, r)),
  })))

  // One conversation of the session's user, also one without messages yet (opening a new chat).
  app.get(`${PREFIX}/conversation`, raw, handle(true, (req, me) => {
    const peer = peerOf(queryOf(req).conversationID)
    if (peer === me || !account(peer)) throw new ImError(404, 70107, 'peer unknown')
    return conversationView(me, peer, q.conversation.get(me, peer) as ConversationRow | undefined)
  }))

  app.post(`${PREFIX}/conversation/read`, raw, handle(true, (req, me) => {
    const peer = peerOf(bodyOf(req).conversationID)
    q.read.run(me, peer)
    const row = q.conversation.get(me, peer) as ConversationRow | undefined
    if (row) push(me, { type: 'conversation', conversation: conversationView(me, peer, row) })
    return null
  }))

  app.post(`${PREFIX}/messages`, raw, handle(true, (req, me) => {
    const body = bodyOf(req)
    // The sender is the session's user; a body that claims another sender is refused outright.
    if (body.from !== undefined && body.from !== me) throw new ImError(403, 70004, 'sender is not the logged-in user')
    if (typeof body.to !== 'string' || !USER_ID.test(body.to)) throw new ImError(400, 70002, 'bad receiver')
    const elem = readElem(body)
    const seq = send(me, body.to, elem)
    for (const fn of userMessageHooks) fn({ seq, from: me, to: body.to, type: elem.type, payload: elem.payload })
    return messageView(q.bySeq.get(seq) as MessageRow, me)
  }))

  // The sender recalls one of their own messages.
  app.post(`${PREFIX}/message/revoke`, raw, handle(true, (req, me) => {
    const id = bodyOf(req).messageID
    const seq = typeof id === 'string' && /^m\d{1,15}$/.test(id) ? Number(id.slice(1)) : 0
    const row = q.bySeq.get(seq) as MessageRow | undefined
    if (!row || row.from_user !== me) throw new ImError(404, 20001, 'message not found')
    revoke(seq)
    return null
  }))

  // Pinning, muting and deleting act on the session user's own side of a conversation only.
  const flag = (v: unknown) => {
    if (typeof v !== 'boolean') throw new ImError(400, 80001, 'flag must be true or false')
    return v ? 1 : 0
  }
  app.post(`${PREFIX}/conversation/pin`, raw, handle(true, (req, me) => {
    const body = bodyOf(req)
    const peer = peerOf(body.conversationID)
    if (!q.pin.run(flag(body.isPinned), me, peer).changes) throw new ImError(404, 50001, 'conversation not found')
    pushConversation(me, peer)
    return null
  }))
  app.post(`${PREFIX}/conversation/mute`, raw, handle(true, (req, me) => {
    const body = bodyOf(req)
    const peer = peerOf(body.conversationID)
    if (!q.mute.run(flag(body.isMuted), me, peer).changes) throw new ImError(404, 50001, 'conversation not found')
    pushConversation(me, peer)
    return null
  }))
  app.post(`${PREFIX}/conversation/delete`, raw, handle(true, (req, me) => {
    const peer = peerOf(bodyOf(req).conversationID)
    q.drop.run(me, peer)
    push(me, { type: 'conversationDeleted', conversationID: C2C + peer })
    return null
  }))

  // A picture or a voice recording, uploaded before the message that carries it.
  app.post(`${PREFIX}/files`, raw, handle(true, async (req, me) => {
    if (!req.isMultipart()) throw new ImError(400, 80001, 'the upload must be multipart/form-data')
    let file: { data: Buffer; type: string } | undefined
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue
        if (file || part.fieldname !== 'file') {
          part.file.resume()
          continue
        }
        const data = await part.toBuffer()
        if (part.file.truncated || data.length > MAX_FILE_BYTES) throw new ImError(413, 80003, 'file too large')
        file = { data, type: part.mimetype.split(';')[0].trim().toLowerCase() }
      }
    } catch (err) {
      if (err instanceof ImError) throw err
      const tooLarge = (err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'
      throw new ImError(tooLarge ? 413 : 400, tooLarge ? 80003 : 80001, tooLarge ? 'file too large' : 'malformed upload')
    }
    if (!file || !file.data.length) throw new ImError(400, 80001, 'file missing')
    if (!FILE_TYPES[file.type]) throw new ImError(400, 80004, 'file type not accepted')
    // An app user's files count toward the same bytes a day as the user's bucket uploads.
    const user = appUserOfIm(me)
    if (user !== undefined && !uploadFits(app, user, file.data.length)) throw new ImError(403, UPLOAD_QUOTA, 'daily upload quota used up')
    const id = randomBytes(16).toString('hex')
    q.addFile.run(id, me, file.type, file.data, Date.now())
    return { url: `${PREFIX}/files/${id}` }
  }))

  app.get(`${PREFIX}/files/:id`, raw, async (req, reply) => {
    const { id } = req.params as { id: string }
    const row = /^[0-9a-f]{32}$/.test(id) ? (q.file.get(id) as { contentType: string; data: Buffer } | undefined) : undefined
    if (!row) return reply.code(404).send({ code: 20002, message: 'file not found' })
    return reply
      .type(row.contentType)
      .header('cache-control', 'private, max-age=86400')
      // Files share the app's origin here: a stored file never runs as part of the app.
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; img-src 'self' data:; media-src 'self'; sandbox")
      .send(row.data)
  })

  // Older messages of one of the session's conversations, oldest first, before `nextReqMessageID`.
  app.get(`${PREFIX}/messages`, raw, handle(true, (req, me) => {
    const query = queryOf(req)
    const peer = peerOf(query.conversationID)
    const before = /^m\d+$/.test(query.nextReqMessageID ?? '') ? Number(query.nextReqMessageID!.slice(1)) : Number.MAX_SAFE_INTEGER
    const count = Math.min(PAGE_MAX, Math.max(1, Number(query.count) || PAGE_MAX))
    const rows = q.history.all({ me, peer, before, limit: count + 1 }) as MessageRow[]
    const isCompleted = rows.length <= count
    const page = rows.slice(0, count).reverse()
    return { messageList: page.map((r) => messageView(r, me)), nextReqMessageID: page[0] ? `m${page[0].seq}` : '', isCompleted }
  }))

  app.get(`${PREFIX}/socket`, { websocket: true }, (ws: WebSocket, req: FastifyRequest) => {
    const token = queryOf(req).token ?? ''
    const row = token ? (q.session.get(token) as SessionRow | undefined) : undefined
    if (!row || !appSessionLasts(row.appSession)) return ws.close(4001, 'not logged in')
    if (row.expires !== null && row.expires <= Date.now()) return ws.close(SIG_EXPIRED_CLOSE, 'user signature expired')
    // The socket closes when its session's signature runs out (the client logs in again) or its app
    // session ends; a refresh of the app session carries it on.
    let expiry: ReturnType<typeof setTimeout> | undefined
    const watch = () => {
      const now = Date.now()
      if (row.expires !== null && row.expires <= now) return ws.close(SIG_EXPIRED_CLOSE, 'user signature expired')
      if (!appSessionLasts(row.appSession)) return
      const until = Math.min(row.expires ?? Infinity, row.appSession ? app.sessionUntil(row.appSession) : Infinity)
      if (Number.isFinite(until)) expiry = setTimeout(watch, Math.min(Math.max(until - now, 0), 2 ** 31 - 1))
    }
    watch()
    let set = sockets.get(token)
    if (!set) sockets.set(token, (set = new Set()))
    set.add(ws)
    let tokens = tokensOf.get(row.userId)
    if (!tokens) tokensOf.set(row.userId, (tokens = new Set()))
    tokens.add(token)
    ws.on('close', () => {
      clearTimeout(expiry)
      set.delete(ws)
      if (set.size === 0) {
        sockets.delete(token)
        tokens.delete(token)
      }
    })
    ws.send(JSON.stringify({ type: 'ready', userId: row.userId }))
  })
}
