/*
 * Runs the real messaging client against a fake HTTP facility that records requests, sockets and
 * uploads. Requests are answered from a table of routes by method and path, which a test overrides
 * before the call it wants to steer; service pushes and closes are played through the recorded
 * socket. The client and the table are rebuilt before each test, so sessions, counts and overrides
 * do not carry over. The tests follow a session from login through conversations and messages to
 * its end by logout, a close code or an expired signature.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeHttp } from './fake'
import type { HttpRequest } from './http'
import { createMessagingClient, SIG_EXPIRED, type ImConversation, type ImMessage } from './messaging'

const BASE = 'http://im.test/outside/im'
const LOGIN = { SDKAppID: 1400000001, userID: '1', userSig: 'sig-1' }

/**
 * The list sorts by `lastTime` within the pinned and unpinned groups, so a test fixes the expected
 * order through this argument.
 */
const conv = (peer: string, unreadCount = 0, lastTime = 1): ImConversation => ({
  conversationID: `C2C${peer}`, type: 'C2C', userProfile: { userID: peer, nick: peer, avatar: '' }, unreadCount,
  lastMessage: { messageForShow: 'x', lastTime, fromAccount: peer, type: 'TIMTextElem' }, isPinned: false, isMuted: false,
})
/**
 * One number serves as id, time and sequence, so the expected merge order can be read off the ids.
 * The logged-in user is `1`, and the conversation id names the peer in both directions.
 */
const msg = (seq: number, flow: 'in' | 'out' = 'in', peer = '2'): ImMessage => ({
  ID: `m${seq}`, conversationID: `C2C${peer}`, conversationType: 'C2C', from: flow === 'in' ? peer : '1', to: flow === 'in' ? '1' : peer,
  flow, time: seq, sequence: seq, type: 'TIMTextElem', payload: { text: `t${seq}` }, nick: '', avatar: '', status: 'success',
})
/**
 * The client takes a reply as a success only when the body's `code` is 0, and hands its caller
 * just `data`.
 */
const ok = (data: unknown) => ({ code: 0, message: 'OK', data })

let http: ReturnType<typeof createFakeHttp>
let client: ReturnType<typeof createMessagingClient>
// The service's answers by path; a test overrides what it needs.
let routes: Record<string, (req: HttpRequest) => unknown>
/**
 * A zero timeout fires after the promise callbacks already queued, which lets work nobody awaits
 * move on before the checks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const path = (req: HttpRequest) => req.url.replace(BASE, '')
const calls = () => http.requests.map((r) => `${r.method} ${path(r)}`)

beforeEach(() => {
  routes = {
    'POST /login': () => ok({ token: 'im-tok', userId: '1' }),
    'POST /logout': () => ok(null),
    'GET /conversations': () => ok({ conversationList: [conv('2', 3, 5), conv('store_1', 0, 9)] }),
    'GET /conversation': (req) => ok(conv(String(req.data?.conversationID).slice(3), 3)),
    'GET /messages': () => ok({ messageList: [msg(4), msg(5, 'out')], nextReqMessageID: 'm4', isCompleted: false }),
    'POST /conversation/read': () => ok(null),
    'POST /messages': (req) => ok({ ...msg(6, 'out'), payload: (req.data as { payload: unknown }).payload }),
  }
  // A path without a route gets code 404, which the client turns into a thrown `MessagingError`,
  // so a test must add routes such as pin or delete itself.
  http = createFakeHttp((req) => {
    const route = routes[`${req.method} ${path(req)}`]
    return route ? route(req) : { statusCode: 404, data: { code: 404, message: 'nope' }, header: {} }
  })
  client = createMessagingClient({ http, base: () => BASE })
})

describe('an expired user signature', () => {
  it.each([
    ['a call answered "expired"', async () => {
      // Login itself succeeds here; it is the conversation load after it that gets the expired
      // code. That load catches its own error and only warns, so the end of the session shows in
      // the event and the state, not in a rejected login.
      routes['GET /conversations'] = () => ({ statusCode: 401, data: { code: SIG_EXPIRED, message: 'user signature expired' }, header: {} })
      await client.login(LOGIN).catch(() => {})
      await flush()
    }],
    ['the socket closed as expired', async () => {
      await client.login(LOGIN)
      http.sockets[0].server.close(4002)
    }],
  ])('%s ends the session and says whose it was', async (_name, play) => {
    // Listening has to start before the play, because the first case expires while the login is
    // still running.
    const expired = vi.fn()
    client.on('sigExpired', expired)
    await play()
    // The id is read before the session is cleared; afterwards `userID()` is already empty.
    expect(expired).toHaveBeenCalledWith('1')
    expect(client.isReady()).toBe(false)
    expect(client.userID()).toBe('')
  })
})

describe('login and logout', () => {
  it('logs in, opens the delivery socket with its session and loads the conversations', async () => {
    const ready = vi.fn()
    client.on('ready', ready)
    await client.login(LOGIN)
    expect(client.isReady()).toBe(true)
    expect(ready).toHaveBeenCalledTimes(1)
    expect(http.requests[0].data).toEqual({ sdkAppId: 1400000001, userId: '1', userSig: 'sig-1' })
    // The second request is the conversation load, the first to carry the token; the login goes
    // out with an empty session and so without the header.
    expect(http.requests[1].header).toEqual({ 'x-im-token': 'im-tok' })
    expect(http.sockets.map((s) => s.url)).toEqual(['ws://im.test/outside/im/socket?token=im-tok'])
    // Neither is pinned, so the newer last message wins: 9 for `store_1` against 5 for `2`.
    expect(client.conversationList().map((c) => c.conversationID)).toEqual(['C2Cstore_1', 'C2C2'])
    expect(client.totalUnreadCount()).toBe(3)
  })

  it('sends one login for overlapping logins of one user', async () => {
    // The second call finds the pending login of the same user and gets its promise; the third, on
    // the next line, returns at once because that user is ready.
    await Promise.all([client.login(LOGIN), client.login(LOGIN)])
    await client.login(LOGIN)
    expect(calls().filter((c) => c === 'POST /login')).toHaveLength(1)
    expect(http.sockets).toHaveLength(1)
  })

  it('refuses a login the service refuses, and stays not ready', async () => {
    // The code in the body takes precedence over the HTTP status, so the error carries 70001 and
    // not 401.
    routes['POST /login'] = () => ({ statusCode: 401, data: { code: 70001, message: 'user signature invalid' }, header: {} })
    await expect(client.login(LOGIN)).rejects.toMatchObject({ code: 70001 })
    expect(client.isReady()).toBe(false)
    expect(http.sockets).toEqual([])
  })

  it('forgets everything of the user on logout and closes the socket', async () => {
    await client.login(LOGIN)
    await client.switchConversation('C2C2')
    await client.logout()
    expect(calls().at(-1)).toBe('POST /logout')
    // Logout clears the token before it calls the service, so the request must use the copy saved
    // beforehand.
    expect(http.requests.at(-1)!.header).toEqual({ 'x-im-token': 'im-tok' })
    expect(http.sockets[0].closed).toBe(true)
    expect([client.isReady(), client.userID(), client.conversationList(), client.currentConversation(), client.messageList().messageList])
      .toEqual([false, '', [], undefined, []])
  })

  it('sends nothing to the service when it never logged in', async () => {
    await client.logout()
    expect(http.requests).toEqual([])
  })

  it('drops a login that was under way when the user logged out', async () => {
    let answer!: (v: unknown) => void
    // Holds the login reply back so that the logout can fall between request and answer.
    routes['POST /login'] = () => new Promise((r) => (answer = r))
    const login = client.login(LOGIN)
    // The route sets `answer` when the request reaches it, so that has to happen before the test
    // calls it.
    await flush()
    // The login took epoch 1 and this logout moves it to 2, so the reply arriving later no longer
    // matches and its token is not adopted.
    await client.logout()
    answer(ok({ token: 'late-tok' }))
    await expect(login).rejects.toThrow('login superseded')
    await flush()
    expect(client.isReady()).toBe(false)
    expect(http.sockets).toEqual([])
    // The late session is ended on the service too.
    expect(http.requests.at(-1)).toMatchObject({ url: `${BASE}/logout`, header: { 'x-im-token': 'late-tok' } })
  })

  it('ends the session when the service closes the socket for it', async () => {
    const notReady = vi.fn()
    client.on('notReady', notReady)
    await client.login(LOGIN)
    // Code 4001 means the session is over, so the client clears it and plans no reconnect.
    http.sockets[0].server.close(4001)
    expect(client.isReady()).toBe(false)
    expect(notReady).toHaveBeenCalledTimes(1)
  })

  it('reconnects a dropped socket after 5 s and catches up', async () => {
    // The clock is faked before login so that the reconnect timer set on the drop is a fake one
    // too.
    vi.useFakeTimers()
    try {
      await client.login(LOGIN)
      http.sockets[0].server.close(1006)
      // One millisecond short of the 5000 ms pause; code 1006 is neither of the two session-ending
      // codes, so it counts as a drop.
      await vi.advanceTimersByTimeAsync(4999)
      expect(http.sockets).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(http.sockets).toHaveLength(2)
      // One load belongs to the login and one to the catch-up after reconnecting.
      expect(calls().filter((c) => c === 'GET /conversations')).toHaveLength(2)
    } finally {
      // Restored even when a check fails, or later tests that wait on real timeouts would hang.
      vi.useRealTimers()
    }
  })
})

describe('conversations and messages', () => {
  beforeEach(() => client.login(LOGIN))

  it('switches to a conversation, loads its newest page and marks it read', async () => {
    const c = await client.switchConversation('C2C2')
    expect(c).toMatchObject({ conversationID: 'C2C2', unreadCount: 0 })
    expect(client.messageList()).toEqual({ messageList: [msg(4), msg(5, 'out')], isCompleted: false })
    expect(calls()).toContain('POST /conversation/read')
    // The service still reported 3 unread; the open conversation is stored with 0, and `store_1`
    // has none.
    expect(client.totalUnreadCount()).toBe(0)
  })

  // The bare prefix names no peer and the other two lack the prefix, so each is refused before a
  // request is made.
  it.each(['C2C', 'GROUPx', ''])('refuses to switch to %j', async (id) => {
    await expect(client.switchConversation(id)).rejects.toThrow()
    expect(client.currentConversation()).toBeUndefined()
  })

  it('refuses a switch to a user the service does not know', async () => {
    routes['GET /conversation'] = () => ({ statusCode: 404, data: { code: 70107, message: 'peer unknown' }, header: {} })
    await expect(client.switchConversation('C2Cghost')).rejects.toMatchObject({ code: 70107 })
  })

  it('pages older messages until the service says none remain', async () => {
    await client.switchConversation('C2C2')
    routes['GET /messages'] = (req) => {
      // `m4` is the cursor that came with the first page and was kept at the switch.
      expect(req.data).toMatchObject({ conversationID: 'C2C2', nextReqMessageID: 'm4' })
      return ok({ messageList: [msg(2), msg(3)], nextReqMessageID: 'm2', isCompleted: true })
    }
    await client.loadOlderMessages()
    expect(client.messageList().messageList.map((m) => m.ID)).toEqual(['m2', 'm3', 'm4', 'm5'])
    expect(client.messageList().isCompleted).toBe(true)
    const before = http.requests.length
    // The last page said it was complete, so this call returns without a request.
    await client.loadOlderMessages()
    expect(http.requests.length).toBe(before)
  })

  it('keeps one copy of a sent message that the socket delivers again', async () => {
    await client.switchConversation('C2C2')
    const sent = await client.sendText('2', '开跑')
    // The frame repeats id `m6`, which replaces the entry in the merge instead of adding a second
    // one.
    http.sockets[0].server.message(JSON.stringify({ type: 'message', message: sent }))
    expect(client.messageList().messageList.filter((m) => m.ID === sent.ID)).toHaveLength(1)
    expect(http.requests.find((r) => r.method === 'POST' && path(r) === '/messages')!.data).toEqual({ to: '2', type: 'TIMTextElem', payload: { text: '开跑' } })
  })

  it('adds incoming messages to the open conversation and reports them', async () => {
    const received = vi.fn()
    client.on('messageReceived', received)
    await client.switchConversation('C2C2')
    http.sockets[0].server.message(JSON.stringify({ type: 'message', message: msg(7) }))
    // This one belongs to another chat: it is left out of the open list but still reported as
    // received.
    http.sockets[0].server.message(JSON.stringify({ type: 'message', message: msg(8, 'in', 'store_1') }))
    expect(client.messageList().messageList.map((m) => m.ID)).toEqual(['m4', 'm5', 'm7'])
    expect(received).toHaveBeenCalledTimes(2)
    // A conversation change of the open chat shows nothing unread; another one keeps its count.
    http.sockets[0].server.message(JSON.stringify({ type: 'conversation', conversation: conv('2', 1, 20) }))
    http.sockets[0].server.message(JSON.stringify({ type: 'conversation', conversation: conv('store_1', 1, 21) }))
    expect(client.conversationList().map((c) => [c.conversationID, c.unreadCount])).toEqual([['C2Cstore_1', 1], ['C2C2', 0]])
  })

  // In turn: invalid JSON, an array, a message with a numeric id, a conversation frame without its
  // conversation, and JSON that is not an object.
  it.each(['not json', '[]', '{"type":"message","message":{"ID":1}}', '{"type":"conversation"}', 'null'])('ignores the frame %s', async (frame) => {
    await client.switchConversation('C2C2')
    // The client replaces its lists rather than changing them in place, so these references remain
    // a true snapshot.
    const before = [client.messageList().messageList, client.conversationList()]
    http.sockets[0].server.message(frame)
    expect([client.messageList().messageList, client.conversationList()]).toEqual(before)
  })
})

describe('conversation actions, files and the connection', () => {
  it('keeps pinned chats first, follows the service’s changes and drops a deleted chat', async () => {
    routes['POST /conversation/pin'] = () => ok(null)
    routes['POST /conversation/delete'] = () => ok(null)
    await client.login(LOGIN)
    const socket = http.sockets[0]
    // Pinning only posts the request; the order changes when the service's conversation frame
    // arrives below.
    await client.pinConversation('C2C2', true)
    expect(http.requests.at(-1)?.data).toEqual({ conversationID: 'C2C2', isPinned: true })
    socket.server.message(JSON.stringify({ type: 'conversation', conversation: { ...conv('2', 3, 5), isPinned: true } }))
    // The pin outranks time: `C2C2` leads although its last message is at 5 and the other's at 9.
    expect(client.conversationList().map((c) => c.conversationID)).toEqual(['C2C2', 'C2Cstore_1'])
    // Deleting drops the chat locally once the service has agreed, without waiting for a frame.
    await client.deleteConversation('C2C2')
    expect(client.conversationList().map((c) => c.conversationID)).toEqual(['C2Cstore_1'])
  })

  it('uploads a picture with the session before sending it, and refuses a failed upload', async () => {
    await client.login(LOGIN)
    // An upload's reply body is JSON text that the client parses itself, hence the `stringify`.
    http.uploadHandler = async () => ({ statusCode: 200, data: JSON.stringify(ok({ url: '/outside/im/files/' + 'a'.repeat(32) })) })
    const file = new Blob([new Uint8Array(4)], { type: 'image/png' })
    const sent = await client.sendImage('2', file, { width: 4, height: 3 })
    expect(http.uploads[0]).toMatchObject({ url: `${BASE}/files`, name: 'file', header: { 'x-im-token': 'im-tok' } })
    expect(sent.payload).toEqual({ url: '/outside/im/files/' + 'a'.repeat(32), width: 4, height: 3 })
    // A path starting with a slash is resolved against the origin of the base address, so
    // `/outside/im` is not doubled.
    expect(client.fileUrl('/outside/im/files/x')).toBe('http://im.test/outside/im/files/x')
    http.uploadHandler = async () => ({ statusCode: 413, data: JSON.stringify({ code: 80003, message: 'file too large' }) })
    // The upload comes first, so its refusal rejects the call before any message is posted.
    await expect(client.sendVoice('2', { file, duration: 3000, fileSize: 4 })).rejects.toMatchObject({ code: 80003 })
  })

  it('reports the connection: connected when the socket opens, connecting again after a drop', async () => {
    vi.useFakeTimers()
    const states: string[] = []
    client.on('netStateChange', (s) => states.push(s))
    await client.login(LOGIN)
    http.sockets[0].server.open()
    http.sockets[0].server.close(1006)
    expect(client.netState()).toBe('connecting')
    // Advancing by the full pause opens the second socket inside the timer callback, so it is
    // there on the next line.
    vi.advanceTimersByTime(5000)
    http.sockets[1].server.open()
    vi.useRealTimers()
    // The state starts as disconnected and a first login does not report connecting; the logout's
    // own change comes after this check.
    expect(states).toEqual(['connected', 'connecting', 'connected'])
    await client.logout()
    expect(client.netState()).toBe('disconnected')
  })
})
