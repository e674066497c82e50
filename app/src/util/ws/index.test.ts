/*
 * Drives `PushSocket` and the single shared push channel through fake sockets and a fake clock. A
 * test opens a socket, plays the server's side with `open`, `message`, `error` or `close`, and
 * moves the clock to trigger reconnections. The number of sockets created then shows how many
 * attempts were made, and the callbacks show what the owner was told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { closePushChannel, hasPushChannel, openPushChannel, PushSocket } from './index'

let p: FakePlatform
const sockets = () => p.http.sockets
/**
 * Looks up the newest socket on every call, so after a reconnection it refers to the new one; keep
 * the result in a variable to go on using an older socket.
 */
const last = () => sockets()[sockets().length - 1]

beforeEach(() => {
  // The fake clock must be in place before any socket is made, or the 5 s waits would run on real
  // time.
  vi.useFakeTimers()
  // The slash and the space in the token make its encoding visible in the address.
  p = installFakePlatform({ storage: { LEFT_LOGIN_TOKEN: { accessToken: 'tok/en 1' } } })
})
afterEach(() => {
  // The channel is shared between tests, so it is closed here while the fake clock and platform
  // still stand.
  closePushChannel()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

function channel() {
  const calls = { connected: 0, messages: [] as unknown[], closed: 0 }
  // Constructing the socket already connects; there is no separate call to start it.
  const socket = new PushSocket({
    data: {},
    onConnected: () => void calls.connected++,
    onMessage: (m) => void calls.messages.push(m),
    onClose: () => void calls.closed++,
  })
  return { socket, calls }
}

describe('PushSocket', () => {
  it('connects with the stored token URI-encoded in the path and hands over JSON records only', () => {
    const { socket, calls } = channel()
    expect(last().url).toBe('ws://app.test/buyer/push/push/tok%2Fen%201')
    // Shown beforehand so that the later `false` proves that opening the connection hides the
    // loading indicator.
    p.ui.showLoading()
    last().server.open()
    expect(socket.status).toBe('connected')
    expect(calls.connected).toBe(1)
    expect(p.ui.loadingShown).toBe(false)

    // '5', 'null' and '[1]' parse as JSON but are not records, so they are dropped just like the
    // text that does not parse.
    for (const frame of ['{"title":"t","screen":2,"data":88}', 'not json', '', '5', 'null', '[1]']) last().server.message(frame)
    expect(calls.messages).toEqual([{ title: 't', screen: 2, data: 88 }])
  })

  it('makes exactly 4 attempts 5 s apart against an unreachable server, then closes', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { calls } = channel()
    // The first failure arrives as an error and the later ones as closes; both must start the same
    // wait.
    last().server.error()
    for (let attempt = 1; attempt <= 4; attempt++) {
      // One millisecond short of 5 s there is still no new socket; the next millisecond creates
      // it. For attempt 1 the count goes from 1 to 2.
      vi.advanceTimersByTime(4999)
      expect(sockets()).toHaveLength(attempt)
      vi.advanceTimersByTime(1)
      expect(sockets()).toHaveLength(attempt + 1)
      last().server.close()
    }
    expect(calls.closed).toBe(1)
    vi.advanceTimersByTime(60_000)
    // The first connection and 4 attempts make 5 sockets, and a further minute adds none once the
    // owner was told of the close.
    expect(sockets()).toHaveLength(5)
    const attempts = log.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('次重新连接中'))
    expect(attempts).toEqual([1, 2, 3, 4].map((n) => `第【${n}】次重新连接中……`))
  })

  it('makes no more than 4 attempts when the socket cannot even be created', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    let tries = 0
    // Throws before a socket exists, so attempts are counted in `tries` rather than by the socket
    // list.
    p.http.connectSocket = () => {
      tries++
      throw new SyntaxError('bad address')
    }
    const { calls } = channel()
    vi.advanceTimersByTime(60_000)
    expect(tries).toBe(5) // the first connection and 4 attempts
    expect(calls.closed).toBe(1)
    expect(log.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('次重新连接中'))).toEqual([1, 2, 3, 4].map((n) => `第【${n}】次重新连接中……`))
  })

  it('keeps reconnecting a server that drops every connection after opening, since an open resets the count', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { calls } = channel()
    // Ten rounds go well past the limit of 4, which works only because each open starts the count
    // anew: 1 + 10 sockets and no final close.
    for (let i = 0; i < 10; i++) {
      last().server.open()
      last().server.close()
      vi.advanceTimersByTime(5000)
    }
    expect(sockets()).toHaveLength(11)
    expect(calls.connected).toBe(10)
    expect(calls.closed).toBe(0)
  })

  it('neither logs nor reconnects a drop while nobody is logged in', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { socket } = channel()
    last().server.open()
    // The token goes while the connection is still open, so it is the drop itself that finds
    // nobody logged in.
    p.storage.remove('LEFT_LOGIN_TOKEN')
    last().server.close()
    vi.advanceTimersByTime(60_000)
    expect(sockets()).toHaveLength(1)
    // The status keeps its last value after such a drop, so 'connected' alone does not prove a
    // live socket.
    expect(socket.status).toBe('connected')
    expect(log).not.toHaveBeenCalled()
  })

  it('reads the token afresh at every attempt', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    channel()
    // Changed after the first connection was made, so only an attempt that reads storage again can
    // carry 'fresh'.
    p.storage.set('LEFT_LOGIN_TOKEN', { accessToken: 'fresh' })
    last().server.close()
    vi.advanceTimersByTime(5000)
    expect(last().url).toMatch(/\/buyer\/push\/push\/fresh$/)
  })
})

describe('the one channel', () => {
  it('is closed for good by closePushChannel: no more messages, no reconnection, owner told', () => {
    const got: unknown[] = []
    let closed = 0
    openPushChannel({ onMessage: (m) => got.push(m), onClose: () => closed++ })
    const socket = last()
    socket.server.open()
    expect(hasPushChannel()).toBe(true)
    closePushChannel()
    expect(hasPushChannel()).toBe(false)
    expect(socket.closed).toBe(true)
    expect(closed).toBe(1)
    // A frame that arrives after the close must not reach the owner, even though the old socket
    // can still deliver it.
    socket.server.message('{"title":"late"}')
    vi.advanceTimersByTime(60_000)
    expect(got).toEqual([])
    expect(sockets()).toHaveLength(1)
  })

  it('is forgotten when it closes for good on its own, so a new one may open', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    openPushChannel({})
    // Five closes are needed: one for the first connection and one for each of the 4 attempts. The
    // channel is given up only at the fifth.
    for (let i = 0; i < 5; i++) {
      last().server.close()
      vi.advanceTimersByTime(5000)
    }
    expect(hasPushChannel()).toBe(false)
  })
})
