/*
 * Drives the AI conversation through a fake platform whose streams the test feeds by hand. A
 * question opens a stream and puts two bubbles at the front of talkList; events then fill the
 * newest bubble until the stream finishes, fails or breaks. The conversation id taken from those
 * events is stored together with the user's id, and it decides whether a later chat loads history
 * or shows the greeting. The tests therefore watch three things together: the bubbles, the sending
 * state and the stored values.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/http'
import { settle } from '@/test-utils'
import { FAILED_TEXT, GREETING, LOGO, QUOTA_TEXT, isJsonString, useAiChat } from './ai-chat'

// Only objects and arrays count. Bare values such as 12 or "text" are valid JSON too, but an
// ordinary answer could look like that and must stay plain text.
describe('isJsonString', () => {
  it.each([
    ['{"type":1}', true],
    ['[1,2]', true],
    ['[]', true],
    ['null', false],
    ['12', false],
    ['"text"', false],
    ['true', false],
    ['{"type":1', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%j → %j', (text, want) => expect(isJsonString(text)).toBe(want))
})

const ALICE = { id: () => '1', face: () => '/face-1.png' }
let p: FakePlatform
/**
 * Read when the history request is answered, so a test sets it before calling getHistoryMsg.
 */
let history: unknown
beforeEach(() => {
  history = []
  p = installFakePlatform({
    storage: { LEFT_LOGIN_TOKEN: { accessToken: 'tok' } },
    http: (req: HttpRequest) => (req.url.endsWith('/buyer/ai/chat/history') ? { code: 200, data: history } : { code: 200, data: null }),
  })
})

/**
 * The id is a string because a number this large is beyond what a JavaScript number holds exactly,
 * and its last digits would change.
 */
const delta = (content: string, id = '7500000000000000001') => ({ event: 'conversation.message.delta', data: JSON.stringify({ content, conversation_id: id }) })

describe('the AI conversation', () => {
  it('greets a new conversation, streams the answer into the newest bubble and keeps the id for this user', async () => {
    const chat = useAiChat(ALICE)
    await chat.getHistoryMsg()
    expect(chat.talkList.value).toEqual([{ content: GREETING, type: 0, end: true, icon: LOGO }])
    // With no stored conversation there is nothing to ask for, so the greeting appears without a
    // request.
    expect(p.http.requests).toHaveLength(0)

    chat.handleSend('推荐商品')
    expect(chat.sendState.value).toBe(true)
    const [stream] = p.http.streams
    // The signed body names no conversation yet; the server's route, not the app, adds the bot's token.
    expect(JSON.parse(stream.req.body ?? '')).toMatchObject({ content: '推荐商品' })
    expect(stream.req.header).toMatchObject({ accessToken: 'tok' })
    // The list runs newest first: the empty answer bubble is at 0, the question at 1 and the
    // greeting behind them.
    expect(chat.talkList.value.slice(0, 2).map((b) => [b.type, b.content])).toEqual([[0, ''], [1, '推荐商品']])

    stream.server.open()
    stream.server.event(delta('{"type":1,'))
    // Half of the object does not parse yet, so the bubble is still plain text; it turns into a
    // custom message once the second part completes the JSON.
    expect(chat.talkList.value[0]).toMatchObject({ content: '{"type":1,', customMessage: false })
    // An event of another kind between two deltas must not disturb the text collected so far.
    stream.server.event({ event: 'conversation.chat.created', data: '{}' })
    stream.server.event(delta('"reason":"r"}'))
    expect(chat.talkList.value[0]).toMatchObject({ content: '{"type":1,"reason":"r"}', customMessage: true, end: false })
    stream.server.event({ event: 'done', data: '"[DONE]"' })
    expect(chat.talkList.value[0].end).toBe(true)
    expect(chat.sendState.value).toBe(false)
    expect(stream.closed).toBe(true)
    expect(p.storage.get('conversationId')).toEqual({ userId: '1', id: '7500000000000000001' })

    // The next question continues the conversation.
    chat.handleSend('再来')
    expect(JSON.parse(p.http.streams[1].req.body ?? '')).toMatchObject({ conversationId: '7500000000000000001', content: '再来' })
  })

  it('loads the history once, newest first, and never shows another user\'s conversation', async () => {
    history = [{ role: 'assistant', content: '{"type":3,"data":{}}', id: '2' }, { role: 'user', content: '你好', id: '1' }]
    p.storage.set('conversationId', { userId: '1', id: '7500000000000000001' })
    const chat = useAiChat(ALICE)
    await chat.getHistoryMsg()
    expect(chat.talkList.value.map((b) => [b.type, b.icon, b.isHistory, b.customMessage])).toEqual([[0, LOGO, true, true], [1, '/face-1.png', true, false]])
    // A second call returns an empty array and adds nothing, so the bubbles are not doubled.
    expect(await chat.getHistoryMsg()).toEqual([])
    expect(chat.talkList.value).toHaveLength(2)

    const bob = useAiChat({ id: () => '2', face: () => '' })
    await bob.getHistoryMsg()
    expect(bob.talkList.value.map((b) => b.content)).toEqual([GREETING])
    // The one request is the first user's. The stored record carries userId '1', which does not
    // match '2', so the second user gets the greeting and no history is fetched.
    expect(p.http.requests).toHaveLength(1)
  })

  it('reads the stored conversation of the user whose record arrived after the chat was made', async () => {
    history = [{ role: 'user', content: '你好', id: '1' }]
    p.storage.set('conversationId', { userId: '1', id: '7500000000000000001' })
    // The id is passed as a function so that it is read when needed; a value captured when the
    // chat was made would still be empty here.
    let id = ''
    const chat = useAiChat({ id: () => id, face: () => '' })
    id = '1' // the user record has loaded
    await chat.getHistoryMsg()
    expect(chat.talkList.value.map((b) => b.content)).toEqual(['你好'])
  })

  // In each case sending must be possible again afterwards. They differ in the bubble: a failure
  // adds or sets a message and marks it ended, whereas a stream that merely stops keeps its text
  // with end still false.
  it.each([
    ['a quota failure follows the text that came', (s: FakeStream) => { s.server.event(delta('部分')); s.server.event({ event: 'conversation.chat.failed', data: '' }); s.server.event({ event: 'done', data: '' }) }, `部分${QUOTA_TEXT}`, true],
    ['a stream that breaks before any text stops the spinner with a message', (s: FakeStream) => s.server.error(), FAILED_TEXT, true],
    ['a stream that ends without done keeps its text', (s: FakeStream) => { s.server.event(delta('半句')); s.server.end() }, '半句', false],
  ])('%s', async (_name, drive, content, end) => {
    const chat = useAiChat(ALICE)
    chat.handleSend('hi')
    drive(p.http.streams[0])
    expect(chat.talkList.value[0]).toMatchObject({ content, end })
    expect(chat.sendState.value).toBe(false)
  })

  it('refuses an empty text and a second question while an answer streams', async () => {
    const chat = useAiChat(ALICE)
    chat.handleSend('')
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['请输入有效的内容!'])
    chat.handleSend(' ')
    chat.handleSend('again')
    // A single blank is not an empty text and opens the stream; 'again' is then refused because
    // that answer is still running. The two bubbles are the question and its answer.
    expect(p.http.streams).toHaveLength(1)
    expect(chat.talkList.value).toHaveLength(2)
  })

  it('a lost session ends the answer without a toast', async () => {
    const chat = useAiChat(ALICE)
    chat.handleSend('hi')
    // The server answered with an ordinary reply in place of an event stream, and the error
    // carries it along. Its code 403 ends the session, which is why the login token is gone
    // afterwards.
    p.http.streams[0].server.error({ errMsg: 'not an event stream', statusCode: 200, reply: { code: 403, message: '登录已失效' } })
    await settle()
    expect(p.ui.toasts).toEqual([])
    expect(chat.sendState.value).toBe(false)
    expect(p.storage.get('LEFT_LOGIN_TOKEN')).toBeUndefined()
  })
})

/**
 * Derived from the fake platform's own list of streams, so it follows any change there; as a type,
 * it can be used above its declaration.
 */
type FakeStream = FakePlatform['http']['streams'][number]
