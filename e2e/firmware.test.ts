/*
 * Runs the firmware update against a simulated treadmill and compares three sides: what the popup
 * says, what the device accepted and which version the database holds for the binding. Each test
 * loads the page, sets the device's behaviour, waits for the offer and starts the update. The
 * tests depend on their order: a successful update stores the new version, so the first test puts
 * the old one back for the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import demo from '../config/demo-devices.json' with { type: 'json' }
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
/**
 * Filled from before the first page load, so messages logged early in a launch are kept too.
 */
const logs: string[] = []
beforeAll(async () => {
  // The treadmill is bound at 1.0.2 (the seed's) and runs it; the catalogue offers 1.0.3.
  s = await startStack({ signedIn: true, firmwareOffer: true })
  s.page.on('console', (m) => logs.push(m.text()))
})
afterAll(() => s?.close())

const popup = () => s.page.locator('[data-test="device-upgrade"]')
/**
 * The part of the simulation's window object used here. In it, updates counts the images the
 * device accepted, reject makes it withhold the final acknowledgement, and refuseFrame names the
 * frame it refuses, null for none.
 */
type Sim = { __bluetoothSim: { devices: { deviceId: string; firmware?: { version: string; reject: boolean; refuseFrame: number | null; updates: number; frames: number[] } }[] } }
/**
 * Reads the device's own state, independent of what the app shows. The result is null when the
 * device or its firmware is absent, which fails the comparisons.
 */
const firmware = () =>
  s.page.evaluate((id) => {
    const d = (window as unknown as Sim).__bluetoothSim.devices.find((x) => x.deviceId === id)
    return d?.firmware ? { version: d.firmware.version, updates: d.firmware.updates, frames: d.firmware.frames.length } : null
  }, demo.fitness.deviceId)
// The simulated central is loaded on the app's first use of Bluetooth, just after launch.
const simReady = () => s.page.waitForFunction(() => !!(window as unknown as Partial<Sim>).__bluetoothSim, null, { timeout: 20_000 })
/**
 * Needed again after every load, since the simulation lives on the window and a reload discards
 * it. Waiting for it first keeps the change from being lost.
 */
const setFirmware = async (version: string, reject: boolean, refuseFrame: number | null) =>
  (await simReady()) && s.page.evaluate(([id, v, r, f]) => {
    const d = (window as unknown as Sim).__bluetoothSim.devices.find((x) => x.deviceId === id)
    if (d?.firmware) Object.assign(d.firmware, { version: v, reject: r, refuseFrame: f })
  }, [demo.fitness.deviceId, version, reject, refuseFrame] as const)
const bindingVersion = () => (s.server.db.prepare('SELECT version FROM user_equipment WHERE user_id = 1 AND mac_address = ?').get(demo.fitness.deviceId) as { version: string }).version
const setBindingVersion = (v: string) => s.server.db.prepare('UPDATE user_equipment SET version = ? WHERE user_id = 1 AND mac_address = ?').run(v, demo.fitness.deviceId)

// The labels the button showed, sampled while the update runs.
// Each with how many updates the device had accepted when it showed.
const watchLabels = () =>
  s.page.evaluate((id) => {
    const seen: string[] = []
    const el = document.querySelector('[data-test="ota-start"]')
    const device = (window as unknown as Sim).__bluetoothSim.devices.find((x) => x.deviceId === id)
    const note = () => el && seen.push(`${el.textContent?.trim() ?? ''}|${device?.firmware?.updates ?? -1}`)
    new MutationObserver(note).observe(document.body, { subtree: true, characterData: true, childList: true })
    ;(window as unknown as { __labels: string[] }).__labels = seen
  }, demo.fitness.deviceId)
const labels = () => s.page.evaluate(() => (window as unknown as { __labels: string[] }).__labels)

describe('firmware update', () => {
  it("offers the catalogue's newer firmware, flashes it and reaches 100 % only once the device has acknowledged it", async () => {
    await s.page.goto(s.url)
    // The device is set to the version stored for the binding, so both agree that 1.0.3 is newer.
    await setFirmware('1.0.2', false, null)
    await expect.poll(() => popup().isVisible(), { timeout: 20_000 }).toBe(true)
    expect(await popup().innerText()).toContain('设备升级')
    expect(await popup().locator('[data-test="ota-start"]').innerText()).toBe('立即更新')
    await screenshot(s.page, 'firmware-offer')
    await watchLabels()
    await popup().locator('[data-test="ota-start"]').click()
    await expect.poll(() => popup().locator('[data-test="ota-start"]').isDisabled()).toBe(true)
    await expect.poll(() => s.page.locator('.van-toast', { hasText: '升级完成' }).isVisible(), { timeout: 30_000 }).toBe(true)
    // The device took the image before the app said so, and now runs the new version.
    expect(await firmware()).toMatchObject({ version: '1.0.3', updates: 1 })
    const seen = await labels()
    // At least one percentage must have shown while the device had accepted nothing, which proves
    // that progress was visible during the transfer.
    expect(seen.some((l) => /^下载中\(\d+%\)\|0$/.test(l))).toBe(true)
    expect(seen).not.toContain('下载中(100%)|0') // not before the device has acknowledged the end
    await expect.poll(() => popup().isVisible()).toBe(false)
    await expect.poll(() => logs.some((l) => l.includes('[otaUpdate] firmware version 1.3'))).toBe(true)
    // The stand-in now knows the new version: the next launch offers nothing.
    await expect.poll(bindingVersion).toBe('1.0.3')
    await s.page.reload()
    await simReady()
    // An absence cannot be polled for, so the popup gets four seconds in which it could appear.
    await s.page.waitForTimeout(4000)
    expect(await popup().isVisible()).toBe(false)
    // Without this the following tests would get no offer, as the binding would already hold the
    // offered version.
    setBindingVersion('1.0.2')
  })

  it('ends with a message and no "升级完成" when the device refuses a frame', async () => {
    await s.page.reload()
    await setFirmware('1.0.2', false, 0x05)
    await expect.poll(() => popup().isVisible(), { timeout: 20_000 }).toBe(true)
    await popup().locator('[data-test="ota-start"]').click()
    await expect.poll(() => popup().locator('[data-test="ota-failure"]').innerText(), { timeout: 30_000 }).toBe('发送指令错误')
    // The button is free again after the failure, so the update can be started once more.
    expect(await popup().locator('[data-test="ota-start"]').isDisabled()).toBe(false)
    await screenshot(s.page, 'firmware-refused')
    // Leaves time for a late success toast before checking that there is none.
    await s.page.waitForTimeout(1500)
    expect(await s.page.locator('.van-toast', { hasText: '升级完成' }).count()).toBe(0)
    expect(await firmware()).toMatchObject({ version: '1.0.2', updates: 0 })
  })

  it('ends with the time-out message when the device withholds the end acknowledgement; the popup closes while the update goes on', async () => {
    await s.page.reload()
    // All frames are accepted here and only the closing acknowledgement is missing, so the app has
    // to run into its time-out; hence the longer wait of 45 seconds below.
    await setFirmware('1.0.2', true, null)
    await expect.poll(() => popup().isVisible(), { timeout: 20_000 }).toBe(true)
    await popup().locator('[data-test="ota-start"]').click()
    await expect.poll(() => popup().locator('[data-test="ota-start"]').isDisabled()).toBe(true)
    // Closed while it runs: the update goes on to its end, which a toast tells.
    await popup().locator('[data-test="ota-later"]').click()
    await expect.poll(() => popup().isVisible()).toBe(false)
    await expect.poll(() => s.page.locator('.van-toast', { hasText: '设备没有响应，升级失败' }).isVisible(), { timeout: 45_000 }).toBe(true)
    expect(await firmware()).toMatchObject({ version: '1.0.2', updates: 0 })
    // The stored version stays as it was, so a failed update is not taken for an installed one.
    expect(bindingVersion()).toBe('1.0.2')
  })
})
