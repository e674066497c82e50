/*
 * Binds a simulated stepper through the app's own pages, on one signed-in stack shared by the
 * file. The device is found on the pairing page, bound through the server, sent a confirmation,
 * and finally looked for in the home page's device list. The result is checked in three places:
 * the screen, the `user_equipment` table and the simulator object inside the browser page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import demo from '../config/demo-devices.json' with { type: 'json' }
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
beforeAll(async () => (s = await startStack({ signedIn: true })))
afterAll(() => s?.close())

/**
 * These are functions because `s` is filled only in `beforeAll`; a locator built while the module
 * loads would have no page.
 */
const home = () => s.page.locator('[data-page="pages/motion/index"]')
const pairing = () => s.page.locator('[data-page="pages/motion/AddDevice/AddDevice"]')

describe('pairing', () => {
  it('binds the stepper with the code it sends, confirms on it, and the device list shows it', async () => {
    await s.page.goto(s.url)
    await s.page.locator('#splash').waitFor({ state: 'detached' })
    // The grid is drawn again once the bound devices are in; a tap while it is redrawn is tried again.
    const addDevice = home().locator('[data-test="add-device"]')
    // Each try acts as well as checks: it taps 更多 only while the button is hidden, so a lost tap
    // is repeated and an opened list is not tapped again.
    await expect.poll(async () => {
      if (!(await addDevice.isVisible())) await home().locator('[data-test="kind-tile"]', { hasText: '更多' }).click()
      return addDevice.isVisible()
    }, { timeout: 20_000 }).toBe(true)
    await addDevice.click()
    const row = pairing().locator('[data-test="found-row"]', { hasText: '踏步机' })
    await expect.poll(() => row.count(), { timeout: 20_000 }).toBe(1)
    // Bound devices are not offered; the unbound rope and power station are.
    await expect.poll(() => pairing().locator('[data-test="found-row"]').allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining('智能跳绳'), expect.stringContaining('力量站')]))
    expect((await pairing().locator('[data-test="found-row"]').allInnerTexts()).join()).not.toContain(demo.fitness.deviceId)
    expect(await row.innerText()).toContain(demo.stepper.deviceId)
    await s.page.evaluate(() => document.fonts.ready)
    await screenshot(s.page, 'pairing')

    // Listening starts before the tap, since a quick response could otherwise pass unseen.
    const bound = s.page.waitForResponse((r) => r.url().includes('/buyer/user/equipment/addUserEquipment'))
    await row.locator('[data-test="bind"]').click()
    expect((await (await bound).json()).code).toBe(200)
    await expect.poll(() => pairing().locator('[data-test="bind-title"]').innerText()).toBe('绑定成功')
    await screenshot(s.page, 'pairing-bound')
    // The code came from the stepper itself, and it got the confirmation.
    expect(s.server.db.prepare('SELECT code FROM user_equipment WHERE user_id = 1 AND mac_address = ?').get(demo.stepper.deviceId)).toEqual({ code: '1fa7c3e' })
    const received = await s.page.evaluate((id) => {
      // The simulator lives on the browser's `window`, so it is read inside the page and only
      // plain values are returned.
      const sim = (window as unknown as { __bluetoothSim: { devices: { deviceId: string; received?: string[]; bound?: boolean }[] } }).__bluetoothSim
      const d = sim.devices.find((x) => x.deviceId === id)
      return { received: d?.received ?? [], bound: d?.bound }
    }, demo.stepper.deviceId)
    // The whole list is compared, so a second confirmation would fail the test just as a missing
    // one would.
    expect(received).toEqual({ received: ['aa080187'], bound: true })

    // Nothing is tapped here: the app has to return to the home page by itself.
    await expect.poll(() => home().isVisible(), { timeout: 5000 }).toBe(true)
    await home().locator('[data-test="kind-tile"]', { hasText: '更多' }).click()
    await expect.poll(() => home().locator('[data-test="device-row"]').allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining('踏步机')]))
  })
})
