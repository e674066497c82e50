/*
 * Exercises the messaging service through its HTTP routes and delivery socket, with an app built
 * anew for each test. A test signs a user id with the app's own secret, trades the signature for a
 * session token at login and sends that token with later calls. The token decides whose view a
 * reply shows: the chat between users 1 and 2 is C2C2 to user 1 and C2C1 to user 2. The cases rely
 * on their accounts being known already and on starting with no messages.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { testApp } from '../test-helpers'
import { imUserSig, PREFIX } from './messaging'

let app: FastifyInstance
beforeEach(async () => (app = await testApp()))
afterEach(() => app.close())

const sig = (userId: string) => imUserSig(app.settings.imSecret, userId)

/**
 * Sends one call to the service and unwraps its reply. Refusals come as JSON too, with a non-zero
 * `code` and no `data`, so tests can read `status` and `body` either way.
 */
async function im(method: 'GET' | 'POST', path: string, o: { token?: string; body?: unknown; query?: Record<string, string> } = {}) {
  const qs = o.query ? `?${new URLSearchParams(o.query)}` : ''
  const res = await app.inject({
    method,
    url: `${PREFIX}${path}${qs}`,
    headers: o.token ? { 'x-im-token': o.token } : {},
    ...(o.body ? { payload: o.body as Record<string, unknown> } : {}),
  })
  return { status: res.statusCode, body: res.json() as { code: number; message: string; data: any } }
}

/**
 * Without a second argument the signature is valid. An empty string counts as given and is sent as
 * it is, which the refusal cases need.
 */
async function login(userId: string, userSig = sig(userId)) {
  return im('POST', '/login', { body: { sdkAppId: app.settings.imAppId, userId, userSig } })
}
/**
 * Fails the test on a refused login, since that reply has no `data` to take a token from.
 */
const tokenOf = async (userId: string) => (await login(userId)).body.data.token as string
const text = (to: string, t: string) => ({ to, type: 'TIMTextElem', payload: { text: t } })

describe('messaging login', () => {
  it('opens a session for a user whose signature matches', async () => {
    const { status, body } = await login('1')
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 0, data: { userId: '1', token: expect.stringMatching(/^[0-9a-f]{48}$/) } })
  })

  // The signatures are functions because the table is built while tests are collected, before
  // `beforeEach` has set `app`. The unknown account comes with a valid signature, so login gets as
  // far as the account lookup and answers 404 rather than 401.
  it.each([
    ['another user’s signature', '1', () => sig('2'), 401],
    ['a signature made with another secret', '1', () => imUserSig('not-the-secret', '1'), 401],
    ['an empty signature', '1', () => '', 401],
    ['a bare HMAC of the id, without times', '1', () => sig('1').split('.')[2], 401],
    ['an account the service does not know', 'ghost', () => sig('ghost'), 404],
  ])('refuses %s', async (_name, userId, userSig, status) => {
    const res = await login(userId, userSig())
    expect(res.status).toBe(status)
    expect(res.body.code).not.toBe(0)
  })

  it('refuses another application id', async () => {
    const res = await im('POST', '/login', { body: { sdkAppId: 1, userId: '1', userSig: sig('1') } })
    expect(res.status).toBe(401)
  })

  it('ends the session on logout', async () => {
    const token = await tokenOf('1')
    expect((await im('POST', '/logout', { token })).status).toBe(200)
    expect((await im('GET', '/conversations', { token })).status).toBe(401)
  })
})

describe('messages and conversations', () => {
  it('keeps unread counts per side and clears them when read', async () => {
    const [a, b] = [await tokenOf('1'), await tokenOf('2')]
    for (const t of ['你好', '在吗']) expect((await im('POST', '/messages', { token: a, body: text('2', t) })).status).toBe(200)
    const bList = (await im('GET', '/conversations', { token: b })).body.data.conversationList
    // Each send adds 1 to the receiver's count and leaves the sender's alone, so two sends give 2
    // here and 0 on the other side. The later text is the one shown.
    expect(bList).toEqual([expect.objectContaining({ conversationID: 'C2C1', unreadCount: 2, lastMessage: expect.objectContaining({ messageForShow: '在吗' }) })])
    expect(bList[0].userProfile).toMatchObject({ userID: '1', nick: '跑者小V' })
    expect((await im('GET', '/conversations', { token: a })).body.data.conversationList[0]).toMatchObject({ conversationID: 'C2C2', unreadCount: 0 })
    await im('POST', '/conversation/read', { token: b, body: { conversationID: 'C2C1' } })
    expect((await im('GET', '/conversations', { token: b })).body.data.conversationList[0].unreadCount).toBe(0)
  })

  it('pages history from newest to oldest, each page oldest first', async () => {
    const a = await tokenOf('1')
    for (let i = 1; i <= 17; i++) await im('POST', '/messages', { token: a, body: text('2', `m${i}`) })
    const first = (await im('GET', '/messages', { token: a, query: { conversationID: 'C2C2' } })).body.data
    // A page holds at most 15 and the first one takes the newest: of m1 to m17 that is m3 to m17.
    // The service asks for one row more than the page, and that 16th row is what makes
    // `isCompleted` false.
    expect(first.messageList.map((m: any) => m.payload.text)).toEqual(Array.from({ length: 15 }, (_, i) => `m${i + 3}`))
    expect(first).toMatchObject({ isCompleted: false })
    expect(first.messageList[0]).toMatchObject({ flow: 'out', from: '1', to: '2', conversationID: 'C2C2', type: 'TIMTextElem' })
    // `nextReqMessageID` is the id of the oldest message on the page, here the one with the text
    // m3, and is itself left out: the rest is m1 and m2.
    const second = (await im('GET', '/messages', { token: a, query: { conversationID: 'C2C2', nextReqMessageID: first.nextReqMessageID } })).body.data
    expect(second.messageList.map((m: any) => m.payload.text)).toEqual(['m1', 'm2'])
    expect(second.isCompleted).toBe(true)
  })

  it('carries custom messages with their three texts', async () => {
    const a = await tokenOf('1')
    const payload = { data: JSON.stringify({ businessID: 'good', id: 7 }), description: '对本次的服务评价', extension: '对本次的服务评价' }
    const sent = (await im('POST', '/messages', { token: a, body: { to: 'store_1', type: 'TIMCustomElem', payload } })).body.data
    expect(sent).toMatchObject({ type: 'TIMCustomElem', payload, sequence: expect.any(Number) })
  })

  // The second column only says whether to log in: any text means user 1's session, undefined
  // means none. The voice row has a well-formed file path, so its 0 seconds are what gets it
  // refused.
  it.each([
    ['no session', undefined, text('2', 'x'), 401],
    ['a claimed sender other than the session', 'own', { ...text('2', 'x'), from: '2' }, 403],
    ['an unknown receiver', 'own', text('ghost', 'x'), 404],
    ['oneself as receiver', 'own', text('1', 'x'), 400],
    ['an empty text', 'own', text('2', ''), 400],
    ['an unknown message type', 'own', { to: '2', type: 'TIMVideoElem', payload: {} }, 400],
    ['a picture that was not uploaded to the service', 'own', { to: '2', type: 'TIMImageElem', payload: { url: 'https://evil.example/x.png' } }, 400],
    ['a voice message under a second', 'own', { to: '2', type: 'TIMSoundElem', payload: { url: `${PREFIX}/files/${'a'.repeat(32)}`, second: 0 } }, 400],
  ])('refuses a send with %s', async (_name, who, body, status) => {
    const token = who ? await tokenOf('1') : undefined
    expect((await im('POST', '/messages', { token, body })).status).toBe(status)
  })

  it('shows a user only their own conversations', async () => {
    const [a, c] = [await tokenOf('1'), await tokenOf('vantrel_service')]
    await im('POST', '/messages', { token: a, body: text('2', '只给阿杰') })
    // The service account asking for "C2C2" gets its own (empty) chat with user 2, not 1's.
    const page = (await im('GET', '/messages', { token: c, query: { conversationID: 'C2C2' } })).body.data
    expect(page.messageList).toEqual([])
    expect((await im('GET', '/conversations', { token: c })).body.data.conversationList).toEqual([])
    expect((await im('GET', '/conversation', { token: c, query: { conversationID: 'C2Cghost' } })).status).toBe(404)
  })
})

/** A multipart upload of one file as a browser sends it. */
function form(data: Buffer, type: string) {
  // Each delimiter line in the body is this text with two dashes in front, the last with two more
  // behind.
  const boundary = '----im-test'
  // Joined as buffers, because turning the file's bytes into a string would change those that are
  // not valid text. The field is named "file", the one name the upload route takes.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="f"\r\nContent-Type: ${type}\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

describe('conversation actions, files and recalls', () => {
  it('pins, mutes and deletes only the caller’s own side of a conversation', async () => {
    const [a, b] = [await tokenOf('1'), await tokenOf('2')]
    await im('POST', '/messages', { token: a, body: text('2', '早') })
    await im('POST', '/messages', { token: a, body: text('vantrel_service', '你好') })
    // The list sorts pinned chats first, then by latest message. Nothing is pinned yet, so the
    // chat written to last leads; after the pin below, C2C2 moves ahead of it.
    expect((await im('GET', '/conversations', { token: a })).body.data.conversationList.map((c: any) => c.conversationID)).toEqual(['C2Cvantrel_service', 'C2C2'])
    expect((await im('POST', '/conversation/pin', { token: a, body: { conversationID: 'C2C2', isPinned: true } })).status).toBe(200)
    expect((await im('POST', '/conversation/mute', { token: a, body: { conversationID: 'C2C2', isMuted: true } })).status).toBe(200)
    const list = (await im('GET', '/conversations', { token: a })).body.data.conversationList
    expect(list.map((c: any) => [c.conversationID, c.isPinned, c.isMuted])).toEqual([['C2C2', true, true], ['C2Cvantrel_service', false, false]])
    expect((await im('GET', '/conversations', { token: b })).body.data.conversationList[0]).toMatchObject({ isPinned: false, isMuted: false })
    // Only a real boolean is taken, so the text 'yes' gets 400. The unknown peer on the next line
    // gets 404 because the update finds no row to change.
    expect((await im('POST', '/conversation/pin', { token: a, body: { conversationID: 'C2C2', isPinned: 'yes' } })).status).toBe(400)
    expect((await im('POST', '/conversation/mute', { token: a, body: { conversationID: 'C2Cghost', isMuted: true } })).status).toBe(404)
    await im('POST', '/conversation/delete', { token: a, body: { conversationID: 'C2C2' } })
    expect((await im('GET', '/conversations', { token: a })).body.data.conversationList.map((c: any) => c.conversationID)).toEqual(['C2Cvantrel_service'])
    // Deleting removes the caller's row of the conversation and leaves the messages and the other
    // side's row, so user 2 still has the chat.
    expect((await im('GET', '/conversations', { token: b })).body.data.conversationList).toHaveLength(1)
  })

  it('takes an uploaded picture and voice file and serves them as stored data, never as a page', async () => {
    const a = await tokenOf('1')
    const png = Buffer.from('89504e470d0a1a0a', 'hex')
    // `form` is called once for its headers and once for its payload, so that the session header
    // can be merged in; the fixed boundary keeps the two matching.
    const up = await app.inject({ method: 'POST', url: `${PREFIX}/files`, headers: { 'x-im-token': a, ...form(png, 'image/png').headers }, payload: form(png, 'image/png').payload })
    const url = up.json().data.url as string
    expect(url).toMatch(new RegExp(`^${PREFIX}/files/[0-9a-f]{32}$`))
    const got = await app.inject({ url })
    expect(got.headers).toMatchObject({ 'content-type': 'image/png', 'x-content-type-options': 'nosniff' })
    // `rawPayload` keeps the bytes; read as UTF-8 text, 0x89 would be replaced.
    expect(got.rawPayload.equals(png)).toBe(true)
    const sent = await im('POST', '/messages', { token: a, body: { to: '2', type: 'TIMImageElem', payload: { url, width: 40, height: 30 } } })
    expect(sent.body.data).toMatchObject({ type: 'TIMImageElem', payload: { url, width: 40, height: 30 } })
    const voice = await im('POST', '/messages', { token: a, body: { to: '2', type: 'TIMSoundElem', payload: { url, second: 3, size: 9000 } } })
    expect(voice.body.data.payload).toEqual({ url, second: 3, size: 9000 })
    expect((await im('GET', '/conversations', { token: a })).body.data.conversationList[0].lastMessage.messageForShow).toBe('[语音]')
    const html = await app.inject({ method: 'POST', url: `${PREFIX}/files`, headers: { 'x-im-token': a, ...form(Buffer.from('<script>'), 'text/html').headers }, payload: form(Buffer.from('<script>'), 'text/html').payload })
    expect(html.statusCode).toBe(400)
    const anon = await app.inject({ method: 'POST', url: `${PREFIX}/files`, ...form(png, 'image/png') })
    expect(anon.statusCode).toBe(401)
  })

  it('lets only the sender recall a message; the peer no longer reads it', async () => {
    const [a, b] = [await tokenOf('1'), await tokenOf('2')]
    const sent = (await im('POST', '/messages', { token: a, body: text('2', '发错了') })).body.data
    // The receiver gets the same 404 as for a message that does not exist, and the message stays
    // as it was for the sender's own call.
    expect((await im('POST', '/message/revoke', { token: b, body: { messageID: sent.ID } })).status).toBe(404)
    expect((await im('POST', '/message/revoke', { token: a, body: { messageID: sent.ID } })).status).toBe(200)
    const mine = (await im('GET', '/messages', { token: a, query: { conversationID: 'C2C2' } })).body.data.messageList[0]
    const theirs = (await im('GET', '/messages', { token: b, query: { conversationID: 'C2C1' } })).body.data.messageList[0]
    expect(mine).toMatchObject({ isRevoked: true, payload: { text: '发错了' } })
    expect(theirs).toMatchObject({ isRevoked: true, payload: {} })
    expect((await im('GET', '/conversations', { token: b })).body.data.conversationList[0].lastMessage.messageForShow).toBe('[消息已撤回]')
  })
})

describe('delivery socket', () => {
  it('delivers a new message and the changed conversation to the receiver', async () => {
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    const [a, b] = [await tokenOf('1'), await tokenOf('2')]
    const ws = new WebSocket(`${address.replace(/^http/, 'ws')}${PREFIX}/socket?token=${b}`)
    const frames: any[] = []
    // Attached right after the socket is made, so the first frame cannot be missed. The listener
    // stays on after `ready` and goes on filling `frames`.
    const ready = new Promise<void>((resolve) => ws.on('message', (d) => {
      const f = JSON.parse(String(d))
      frames.push(f)
      if (f.type === 'ready') resolve()
    }))
    // The service registers the socket before it sends the ready frame. A message sent earlier
    // might find no socket to go to, and the test would wait for a frame that does not come.
    await ready
    // For each message the service pushes the message frame first and the conversation frame
    // second, so once this resolves both are in `frames`. It is set up before the send so that the
    // frame cannot slip by.
    const got = new Promise<void>((resolve) => ws.on('message', (d) => JSON.parse(String(d)).type === 'conversation' && resolve()))
    await im('POST', '/messages', { token: a, body: text('2', '开跑了') })
    await got
    expect(frames.find((f) => f.type === 'message').message).toMatchObject({ flow: 'in', from: '1', conversationID: 'C2C1', payload: { text: '开跑了' } })
    expect(frames.find((f) => f.type === 'conversation').conversation).toMatchObject({ conversationID: 'C2C1', unreadCount: 1 })
    const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
    await im('POST', '/logout', { token: b })
    // Logout closes the sockets opened with its token, so the client learns of it without making
    // another call.
    expect(await closed).toBe(4001)
  })

  it('closes a socket without a session', async () => {
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    const ws = new WebSocket(`${address.replace(/^http/, 'ws')}${PREFIX}/socket?token=nope`)
    // The upgrade is accepted before the session check, so the refusal arrives as a close code and
    // not as an HTTP status.
    expect(await new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))).toBe(4001)
  })
})
