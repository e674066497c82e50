/*
 * Checks the older device pages: a rope linked through the simulated Bluetooth, with its start
 * frames, figures and disconnect, and the bike and rowing panel with its loading phase and pause
 * overlay. Pages are reached by changing the hash, so the app and the simulated devices live on
 * between the tests. The first test compares what the page shows with what the device received.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
beforeAll(async () => (s = await startStack({ signedIn: true })))
afterAll(() => s?.close())

const at = (path: string) => s.page.locator(`[data-page="${path}"]:visible`)
type Sim = { __bluetoothSim: { devices: { deviceId: string; name: string; received?: string[]; badSums?: number }[]; isConnected(id: string): boolean } }
/**
 * Finds the rope by the start of its name and takes a snapshot of it. Without such a device
 * badSums is -1, so the check for 0 fails instead of passing by chance.
 */
const legacy = () =>
  s.page.evaluate(() => {
    const sim = (window as unknown as Sim).__bluetoothSim
    const d = sim.devices.find((x) => x.name.startsWith('E0EE'))
    return { received: d?.received ?? [], badSums: d?.badSums ?? -1, connected: !!d && sim.isConnected(d.deviceId) }
  })

describe('the older device pages', () => {
  it('links the E0EE rope, sends its start frames with the install address, shows its time and watts as the rope packs them, and closes the link on leaving', async () => {
    await s.page.goto(`${s.url}/#/pages/motion/index`)
    // The simulation is installed while the app starts; the device page must not look for a rope
    // before that.
    await s.page.waitForFunction(() => !!(window as unknown as Partial<Sim>).__bluetoothSim, null, { timeout: 20_000 })
    await s.page.evaluate(() => (window.location.hash = `#/pages/motion/motionchoices/ropeDumbbell/repe?sporTevent=${encodeURIComponent('智能哑铃')}&index=4`))
    const page = at('pages/motion/motionchoices/ropeDumbbell/repe')
    await expect.poll(() => page.locator('[data-test="link-button"]').innerText(), { timeout: 15_000 }).toBe('连接成功')
    // Exactly three start frames; the poll fails if their number moves past 3 unseen.
    await expect.poll(async () => (await legacy()).received.length, { timeout: 15_000 }).toBe(3)
    const { received, badSums } = await legacy()
    // Stored as JSON, so parsing removes the quotes; the '""' fallback keeps a missing entry from
    // breaking the parse.
    const address = await s.page.evaluate(() => JSON.parse(localStorage.getItem('legacyLinkAddress') ?? '""') as string)
    // For an address 0a:1b:2c:3d:4e:5f the frame starts aa07000a1b2c3d4e5f. Its last byte is taken
    // from the frame itself and so proves nothing here; the badSums check below covers it.
    expect(received[0]).toBe(`aa0700${address.replace(/:/g, '')}${received[0].slice(-2)}`)
    expect(badSums).toBe(0)
    await expect.poll(async () => Number(await page.locator('[data-test="count"]').innerText()), { timeout: 8000 }).toBeGreaterThan(0)
    // Decimal digits two to a byte, shown as the bytes' digits: "00:05", and six digits of watts.
    expect(await page.locator('[data-test="time"]').innerText()).toMatch(/^\d{2}:[0-5]\d$/)
    // Accepts 40 to 75 in steps of 5 with leading zeros, for example 000055. Turning the bytes
    // into a number would lose the zeros and fail.
    expect(await page.locator('[data-test="watt"]').innerText()).toMatch(/^0000[4-7][05]$/)
    expect(await page.locator('[data-test="weight"]').innerText()).toBe('60公制')
    await s.page.evaluate(() => document.fonts.ready)
    await screenshot(s.page, 'older-rope-link')
    await page.locator('[data-test="nav-back"]').click()
    // Leaving the page has to drop the link on the device's side too, which may take a moment.
    await expect.poll(async () => (await legacy()).connected).toBe(false)
  })

  it('the bike and rowing panel loads for 3.5 s, and a tap opens the pause overlay', async () => {
    await s.page.evaluate(() => (window.location.hash = `#/pages/motion/motionchoices/bikeroWingMachine/bikeroWingMachine?sporTevent=${encodeURIComponent('划船机')}`))
    const page = at('pages/motion/motionchoices/bikeroWingMachine/bikeroWingMachine')
    // The loader must be seen first; a count of 0 would also hold before the page has appeared.
    await expect.poll(() => page.locator('[data-test="loading"]').isVisible()).toBe(true)
    // The limit leaves room beyond the 3.5 s of loading.
    await expect.poll(() => page.locator('[data-test="loading"]').count(), { timeout: 6000 }).toBe(0)
    await page.locator('[data-test="panel-content"]').click()
    await expect.poll(() => page.locator('[data-test="pause-overlay"]').isVisible()).toBe(true)
    await screenshot(s.page, 'older-panel-paused')
  })
})
