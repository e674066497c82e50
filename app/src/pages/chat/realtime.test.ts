/*
 * Runs the realtime voice chat against a fake platform whose sockets, microphone and player are
 * driven by hand. Most cases start from a connected session: the ticket is fetched, the socket
 * opens, the ticket frame and chat.update go out, and recording begins. From there they push
 * microphone chunks or server messages and read the sent frames and the exposed refs. The last
 * case mounts the page itself to check what happens without a login.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { voice, type FakeVoice } from '@/platform/voice'
import { settle } from '@/test-utils'
import { toBase64, pcmBytes } from '@/util/voice/pcm'
import { EVENT_ID, useRealtime } from './realtime'

let p: FakePlatform
const fakeVoice = () => voice as FakeVoice
beforeEach(() => {
  p = installFakePlatform({
    storage: { LEFT_LOGIN_TOKEN: { accessToken: 'users-session-token' } },
    // Only the ticket request gets a real answer; connect needs it before it creates a socket.
    http: (req) => (req.url.endsWith('/buyer/ai/realtime/ticket') ? { code: 200, data: { ticket: 'a'.repeat(48), expiresIn: 60 } } : { code: 200, data: null }),
  })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
/**
 * Reads the first socket only, so frames sent after a reconnect, on sockets[1], do not appear
 * here.
 */
const frames = () => p.http.sockets[0].sent.map((t) => JSON.parse(t) as { id: string; event_type: string; data: Record<string, unknown> })
/**
 * Builds a server audio frame with the same PCM and base64 helpers the code under test uses, so
 * samples should come back unchanged.
 */
const delta = (samples: number[]) => JSON.stringify({ event_type: 'conversation.audio.delta', data: { content: toBase64(pcmBytes(Int16Array.from(samples))) } })

/**
 * The order matters: the socket exists only once the ticket has arrived, and the settle after open
 * lets the recorder's asynchronous start finish, so callers see recording already true.
 */
async function connected() {
  const rt = useRealtime()
  await rt.connect()
  await settle()
  p.http.sockets[0].server.open()
  await settle()
  return rt
}

describe('realtime voice chat', () => {
  it('opens its socket with no token in the address, shows the ticket first, then chat.update without the session', async () => {
    const rt = useRealtime()
    await rt.connect()
    await settle()
    const socket = p.http.sockets[0]
    expect(socket.url).toMatch(/^ws:\/\/[^?]+\/buyer\/ai\/realtime\/socket$/)
    expect(socket.url).not.toMatch(/token|ticket|authorization/i)
    // send drops frames until the status is open, and the recorder is created only after that. The
    // exact list of two frames below proves that nothing was queued and sent late.
    rt.askAdvice() // before the socket has opened: nothing is sent
    fakeVoice().pcmRecorders.at(-1)?.chunk(Int16Array.from([1]))
    socket.server.open()
    await settle()
    expect(frames().map((f) => f.event_type)).toEqual(['session.ticket', 'chat.update'])
    expect(frames()[0].data).toEqual({ ticket: 'a'.repeat(48) })
    expect(frames()[1]).toEqual({
      id: EVENT_ID,
      event_type: 'chat.update',
      data: { chat_config: { parameters: {} }, input_audio: { format: 'pcm' }, output_audio: { pcm_config: { sample_rate: 24000 } }, turn_detection: { type: 'server_vad' } },
    })
    expect(socket.sent.join()).not.toContain('users-session-token')
    expect(rt.status.value).toBe('open')
  })

  it('streams the microphone while recording, the pause button stops and resumes it', async () => {
    const rt = await connected()
    const rec = fakeVoice().pcmRecorders[0]
    expect(rec.options?.sampleRate).toBe(24000)
    expect(rt.recording.value).toBe(true)
    rec.chunk(Int16Array.from([0, 1, -1]))
    expect(frames().at(-1)).toEqual({ id: EVENT_ID, event_type: 'input_audio_buffer.append', data: { delta: toBase64(pcmBytes(Int16Array.from([0, 1, -1]))) } })
    rt.togglePause()
    expect([rt.paused.value, rt.recording.value, rec.recording]).toEqual([true, false, false])
    rec.chunk(Int16Array.from([5]))
    // send checks the connection status but not the pause, so the count stays at one because a
    // stopped recorder delivers no more chunks.
    expect(frames().filter((f) => f.event_type === 'input_audio_buffer.append')).toHaveLength(1)
    rt.togglePause()
    await settle()
    expect([rt.recording.value, rec.recording]).toEqual([true, true])
    rt.askAdvice()
    expect(frames().at(-1)).toMatchObject({ event_type: 'conversation.message.create', data: { role: 'user', content_type: 'text', content: '今日运动建议' } })
  })

  it('plays the streamed answer, ends isPlay when it has played, mutes on the speaker and drops broken frames', async () => {
    const rt = await connected()
    const socket = p.http.sockets[0]
    const player = fakeVoice().players[0]
    expect(player.sampleRate).toBe(24000)
    socket.server.message('not json')
    socket.server.message(JSON.stringify({ event_type: 'conversation.audio.delta', data: { content: '%%%' } }))
    // Text that is not JSON fails in readEvent, and undecodable base64 yields no bytes; both
    // return before isPlay is set.
    expect(rt.isPlay.value).toBe(false)
    socket.server.message(delta([100, -100]))
    socket.server.message(delta([7]))
    expect(rt.isPlay.value).toBe(true)
    expect(player.chunks.map((c) => [...c])).toEqual([[100, -100], [7]])
    // Draining the fake player reports it idle, and that callback is what turns isPlay off.
    player.drain()
    expect(rt.isPlay.value).toBe(false)
    rt.toggleMute()
    expect(player.muted).toBe(true)
    rt.toggleMute()
    expect(player.muted).toBe(false)
  })

  it('says when the socket drops, offers to reconnect, and leaving releases everything', async () => {
    const rt = await connected()
    // The close handler ignores the code it is given, so any close the page did not start shows
    // the same notice.
    p.http.sockets[0].server.close(4503)
    expect(rt.status.value).toBe('closed')
    expect(rt.notice.value).toBe('连接已断开')
    expect(rt.recording.value).toBe(false)
    // Connecting again makes a new socket but keeps the recorder and player, which is why the
    // checks after leaving still look at index 0 of each.
    await rt.connect()
    await settle()
    p.http.sockets[1].server.open()
    await settle()
    expect(rt.status.value).toBe('open')
    expect(rt.notice.value).toBe('')
    // leave clears the current socket before closing it, so a close event arriving afterwards is
    // ignored and sets no notice.
    rt.leave()
    expect(p.http.sockets[1].closed).toBe(true)
    expect(fakeVoice().pcmRecorders[0].recording).toBe(false)
    expect(fakeVoice().players[0].released).toBe(true)
    expect(rt.notice.value).toBe('') // leaving is no failure
  })

  it('a refused microphone says so and still lets the text request go', async () => {
    // Must be set before connecting, because recording starts as soon as the socket opens.
    fakeVoice().denyMicrophone = true
    const rt = await connected()
    expect(rt.notice.value).toBe('获取麦克风授权失败')
    rt.askAdvice()
    // The refusal affects only the recorder; the status stays open, so text frames still pass.
    expect(frames().at(-1)?.event_type).toBe('conversation.message.create')
  })
})

describe('realtime page', () => {
  it('without a login opens the login page and sends nothing', async () => {
    const { mount } = await import('@vue/test-utils')
    const PageHost = (await import('@/platform/host/PageHost.vue')).default
    const nav = await import('@/platform/navigation')
    const Realtime = (await import('./realtime.vue')).default
    // Removes the token that beforeEach stored, before the page mounts.
    p.storage.remove('LEFT_LOGIN_TOKEN')
    nav.setPageResolver(async (path) => (path === 'pages/chat/realtime' ? Realtime : null))
    const host = mount(PageHost)
    await nav.navigateTo('/pages/chat/realtime')
    await settle()
    // The login page is stacked on top of the realtime page instead of replacing it.
    expect(nav.navigationState.stack.map((e) => e.path)).toEqual(['pages/chat/realtime', 'pages/center/login/index'])
    expect(p.http.requests).toEqual([])
    expect(p.http.sockets).toEqual([])
    host.unmount()
  })
})
