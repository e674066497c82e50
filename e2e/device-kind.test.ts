/*
 * Checks that a device page works with its own kind of device when another kind is connected too.
 * With the treadmill connected, the stepper is paired on top of the open stepper page, and its
 * workout must then reach the stepper alone. The test looks past the screen into the app's Vue
 * store and the Bluetooth simulator on `window`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import demo from '../config/demo-devices.json' with { type: 'json' }
import { startStack, type Stack } from './harness'

let s: Stack
beforeAll(async () => (s = await startStack({ signedIn: true })))
afterAll(() => s?.close())

const stepperPage = () => s.page.locator('[data-page="pages/device/stepper-start"]')
const pairing = () => s.page.locator('[data-page="pages/motion/AddDevice/AddDevice"]')
type Store = { blueConfig: { deviceId?: string }; deviceIds: string[] }
/**
 * Returns plain values, since the result has to cross from the browser to the test. No primary
 * device reads as an empty string.
 */
const store = () =>
  s.page.evaluate(() => {
    const el = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: Store } } } }
    const st = el.__vue_app__.config.globalProperties.$store
    return { primary: st.blueConfig.deviceId ?? '', connected: [...st.deviceIds] }
  })
/**
 * Lists what the simulated device has been sent, or an empty list when it is unknown or got
 * nothing.
 */
const received = (id: string) =>
  s.page.evaluate((deviceId) => {
    const sim = (window as unknown as { __bluetoothSim: { devices: { deviceId: string; received?: string[] }[] } }).__bluetoothSim
    return sim.devices.find((d) => d.deviceId === deviceId)?.received ?? []
  }, id)

describe('the device of the page kind', () => {
  it('keeps the stepper page open when the stepper is paired while the treadmill is connected, and drives the stepper', async () => {
    await s.page.goto(`${s.url}/#/pages/device/stepper-start`)
    await expect.poll(async () => (await store()).connected, { timeout: 20_000 }).toContain(demo.fitness.deviceId)
    // The treadmill is connected, but it is not the stepper page's device.
    expect((await store()).primary).toBe('')
    expect(await stepperPage().isVisible()).toBe(true)

    // Pair the stepper on top of the open page.
    await s.page.evaluate(() => (window.location.hash = '#/pages/motion/AddDevice/AddDevice'))
    const row = pairing().locator('[data-test="found-row"]', { hasText: '踏步机' })
    await expect.poll(() => row.count(), { timeout: 20_000 }).toBe(1)
    await row.locator('[data-test="bind"]').click()
    await expect.poll(() => stepperPage().isVisible(), { timeout: 10_000 }).toBe(true)
    await expect.poll(async () => (await store()).primary, { timeout: 10_000 }).toBe(demo.stepper.deviceId)

    // The page stays with its new device.
    await s.page.waitForTimeout(5000)
    expect(await stepperPage().isVisible()).toBe(true)
    expect((await store()).connected).toEqual(expect.arrayContaining([demo.fitness.deviceId, demo.stepper.deviceId]))

    // Its workout drives the stepper, not the treadmill.
    const before = (await received(demo.fitness.deviceId)).length
    await stepperPage().locator('[data-test="start"]').click()
    // Both entries must arrive, in any order and among others. Checking the treadmill only after
    // this gives a misdirected start time to show up.
    await expect.poll(async () => received(demo.stepper.deviceId), { timeout: 8000 }).toEqual(expect.arrayContaining(['aa12', 'aa010101']))
    expect((await received(demo.fitness.deviceId)).slice(before)).toEqual([])
  })
})
