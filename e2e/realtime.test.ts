/*
 * Covers the voice chat from the fake microphone to the bot's spoken answer, then through a pause,
 * a dropped socket and a reconnect. The test reads progress from the page's state text and the
 * avatar's `data-playing` attribute, while collecting socket addresses and what the bot received.
 * A separate test searches the built app's files for the bot token and needs no running stack.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import type { RealtimeService } from '../server/src/routes/realtime'
import { botSeen } from '../server/src/outside/coze-realtime'
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
afterEach(() => s?.close())

const RT = '[data-page="pages/chat/realtime"]'
const appDir = fileURLToPath(new URL('../dist/app', import.meta.url))
/**
 * Walks the folder and its subfolders into one flat list of full paths. The folder must exist, so
 * the app has to be built first.
 */
const files = (dir: string): string[] => readdirSync(dir).flatMap((f) => (statSync(join(dir, f)).isDirectory() ? files(join(dir, f)) : [join(dir, f)]))

describe('realtime voice chat', () => {
  it('connects, streams the microphone, plays the spoken answer, pauses, and says when the socket is dropped', async () => {
    s = await startStack({ signedIn: true, fakeMicrophone: true })
    // The list is emptied in place, because the server side in this same process writes to the
    // same object.
    botSeen.chatUpdates.length = 0
    const sockets: string[] = []
    // Registered before the page loads, so the first socket is recorded too.
    s.page.on('websocket', (ws) => sockets.push(ws.url()))
    await s.page.goto(`${s.url}/#/pages/chat/realtime`)
    await s.page.locator('#splash').waitFor({ state: 'detached' })
    const page = s.page.locator(RT)
    const state = page.locator('[data-test="rt-state"]')
    await expect.poll(() => state.textContent(), { timeout: 15_000 }).toBe('正在聆听…')
    // The fake microphone's tone reaches the bot, which answers in speech: the avatar pulses.
    const avatar = page.locator('[data-test="rt-avatar"]')
    await expect.poll(() => avatar.getAttribute('data-playing'), { timeout: 15_000 }).toBe('true')
    await screenshot(s.page, 'realtime')
    // Paused, the microphone sends nothing more; the answer (2.6 s) plays to its end and the pulsing ends.
    await page.locator('[data-test="rt-pause"]').click()
    expect(await state.textContent()).toBe('已暂停录音')
    await expect.poll(() => avatar.getAttribute('data-playing'), { timeout: 15_000 }).toBe('false')
    await page.locator('[data-test="rt-ask"]').click()
    // The question is answered in speech although recording is still paused.
    await expect.poll(() => avatar.getAttribute('data-playing'), { timeout: 15_000 }).toBe('true')

    ;(s.server.services.realtime as RealtimeService).dropAll()
    await expect.poll(() => page.locator('[data-test="rt-notice"]').textContent(), { timeout: 10_000 }).toContain('连接已断开')
    await page.locator('[data-test="rt-reconnect"]').click()
    // One address from the first connection and one from the reconnect; the filter leaves out
    // other sockets the page may open.
    await expect.poll(() => sockets.filter((u) => u.includes('/realtime/')).length, { timeout: 10_000 }).toBe(2)
    // The pause outlives the dropped connection: the page comes back paused, not listening.
    await expect.poll(() => state.textContent(), { timeout: 10_000 }).toBe('已暂停录音')
    expect((s.server.services.realtime as RealtimeService).open()).toBe(1)

    // No token of any kind in the socket's address; the bot never saw the user's session.
    const token = s.token()
    // The pattern is closed at its end, so anything after the path, such as a query with a token,
    // fails.
    for (const u of sockets.filter((x) => x.includes('/realtime/'))) expect(u).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/buyer\/ai\/realtime\/socket$/)
    expect(JSON.stringify(botSeen.chatUpdates)).not.toContain(token)
  })

  it('the built app holds no bot token', () => {
    const botToken = JSON.parse(readFileSync(fileURLToPath(new URL('../config/defaults.json', import.meta.url)), 'utf8')).AI_TOKEN as string
    // A very short value could turn up in a file by chance, which would make the search below
    // meaningless.
    expect(botToken.length).toBeGreaterThan(8)
    // The raw bytes are searched, so binary files are covered as well, and the path is passed
    // along to name the file that fails.
    for (const f of files(appDir)) expect(readFileSync(f).includes(botToken), f).toBe(false)
  })
})
