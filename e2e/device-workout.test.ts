/*
 * Runs one complete stepper workout against the simulated device: countdown, live figures, pause
 * and resume, a declined exit, and the hold that ends and saves it. At each stage the page's text
 * is compared with the simulator's own state, and at the end with the saved database row and the
 * request body. The bindings are changed in the database before the first page load, so the app
 * starts with them. The steps form one sequence, each relying on the state the one before left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import demo from '../config/demo-devices.json' with { type: 'json' }
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
beforeAll(async () => {
  s = await startStack({ signedIn: true })
  // The demo user has bound the simulated stepper (the pairing test binds it through the page), and
  // for this test not the treadmill, so the stepper is the one primary device from the start.
  s.server.db.prepare('DELETE FROM user_equipment WHERE user_id = 1 AND mac_address = ?').run(demo.fitness.deviceId)
  // Uses the stepper's address from the same demo file the assertions read, so binding and
  // simulator refer to one device.
  s.server.db.prepare('INSERT INTO user_equipment (user_id, equipment_id, mac_address, code, version) VALUES (1, 2, ?, ?, ?)').run(demo.stepper.deviceId, '1f0a7c3e', '1.0.1')
})
afterAll(() => s?.close())

const page = () => s.page.locator('[data-page="pages/device/stepper-start"]')
const text = (test: string) => page().locator(`[data-test="${test}"]`).first().innerText()

// The store's primary device and the simulated stepper's own figures.
const primary = () =>
  s.page.evaluate(() => {
    const el = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { blueConfig: { deviceId?: string } } } } } }
    return el.__vue_app__.config.globalProperties.$store.blueConfig.deviceId ?? ''
  })
/**
 * The fallbacks -1 and an empty state make a missing device fail the state checks instead of
 * throwing in the browser.
 */
const device = () =>
  s.page.evaluate((id) => {
    const sim = (window as unknown as { __bluetoothSim: { devices: { deviceId: string; count?: number; energy?: number; state?: string }[] } }).__bluetoothSim
    const d = sim.devices.find((x) => x.deviceId === id)
    return { count: d?.count ?? -1, energy: d?.energy ?? -1, state: d?.state ?? '' }
  }, demo.stepper.deviceId)

describe('a stepper workout', () => {
  it("counts down, follows the device's reports, pauses and resumes, and ends on a hold with the device's figures saved", async () => {
    await s.page.goto(`${s.url}/#/pages/device/stepper-start`)
    // The workout must not be started before the stepper is the primary device; connecting may
    // take up to 20 seconds.
    await expect.poll(primary, { timeout: 20_000 }).toBe(demo.stepper.deviceId)
    expect(await text('count')).toBe('--')

    await page().locator('[data-test="start"]').click()
    await expect.poll(() => page().locator('[data-test="countdown"]').isVisible()).toBe(true)
    await expect.poll(() => page().locator('[data-test="pause"]').isVisible(), { timeout: 6000 }).toBe(true)
    expect(await page().locator('[data-test="countdown"]').count()).toBe(0)

    // The figures are the device's own.
    await expect.poll(async () => Number(await text('count')), { timeout: 8000 }).toBeGreaterThan(3)
    const d1 = await device()
    expect(d1.state).toBe('running')
    // Page and device are read at slightly different moments while the count goes on, so they may
    // differ a little: 7 against 5 passes, 9 against 5 does not.
    expect(Math.abs(Number(await text('count')) - d1.count)).toBeLessThanOrEqual(3)
    expect(await text('kcal')).not.toBe('--')
    // Dropping all non-digits leaves the bare number, so a text like "86 bpm" would give 86.
    expect(Number(await text('heart-rate').then((t) => t.replace(/\D+/g, '')))).toBeGreaterThan(40) // the strap's
    await s.page.evaluate(() => document.fonts.ready)
    await screenshot(s.page, 'stepper-running')

    // Paused, the figures stop; resumed, they grow again.
    await page().locator('[data-test="pause"]').click()
    await expect.poll(async () => (await device()).state).toBe('paused')
    // Taken only after the device itself reports the pause. An earlier reading could still be
    // overtaken by a last step.
    const held = await text('count')
    await s.page.waitForTimeout(2500)
    expect(await text('count')).toBe(held)
    expect(await text('pause')).toBe('继续')
    await page().locator('[data-test="pause"]').click()
    await expect.poll(async () => Number(await text('count')), { timeout: 6000 }).toBeGreaterThan(Number(held))

    // Leaving by the back arrow asks first; staying keeps the workout.
    await page().locator('[data-test="nav-back"]').click()
    await expect.poll(() => s.page.locator('.van-dialog', { hasText: '运动尚未结束' }).isVisible()).toBe(true)
    await s.page.locator('.van-dialog__cancel').click()
    await expect.poll(() => s.page.locator('.van-dialog').isVisible()).toBe(false)
    expect(await page().isVisible()).toBe(true)
    // The question alone must not pause anything: the device has kept running while the dialog was
    // open.
    expect((await device()).state).toBe('running')

    // Paused again, a short press ends nothing; holding ends and saves.
    await page().locator('[data-test="pause"]').click()
    await expect.poll(async () => (await device()).state).toBe('paused')
    await s.page.waitForTimeout(1200)
    const end = page().locator('[data-test="hold-to-end"]')
    // The raw mouse calls below need screen coordinates, because a normal click cannot be held for
    // a chosen time.
    const box = await end.boundingBox()
    if (!box) throw new Error('no end button')
    await s.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await s.page.mouse.down()
    // A press of 300 ms is too short to end the workout. The wait after the release gives a wrong
    // finish time to appear before the page is checked.
    await s.page.waitForTimeout(300)
    await s.page.mouse.up()
    await s.page.waitForTimeout(600)
    expect(await page().isVisible()).toBe(true)
    // Registered after the short press, so the reply it catches belongs to the hold. The pointer
    // still rests on the button, so no second move is needed.
    const saved = s.page.waitForResponse((r) => r.url().includes('/buyer/sports/sports/movementComplete'))
    await s.page.mouse.down()
    // 900 ms has to be enough, so the limit for ending lies somewhere between this and the short
    // press.
    await s.page.waitForTimeout(900)
    await s.page.mouse.up()
    expect((await (await saved).json()).code).toBe(200)

    const finish = s.page.locator('[data-page="pages/device/finish"]')
    await expect.poll(() => finish.isVisible()).toBe(true)
    // The figures are read only once the device has stopped. They no longer change, so the exact
    // comparisons below are fair.
    await expect.poll(async () => (await device()).state).toBe('stopped')
    const d2 = await device()
    const row = s.server.db.prepare('SELECT count, calories, total_second FROM sports_record WHERE user_id = 1 AND sports_type = 13 ORDER BY id DESC LIMIT 1').get() as { count: number; calories: number; total_second: number }
    expect(row.count).toBe(d2.count)
    // The device's energy is divided by 1000 and rounded to two decimals: 12346 is saved as 12.35.
    expect(row.calories).toBe(Number((d2.energy / 1000).toFixed(2)))
    // what the app sent: the stand-in keeps the fields it reads, not the body
    expect((await saved).request().postDataJSON()).toMatchObject({ macAddress: demo.stepper.deviceId, sportsType: 13, count: d2.count, value: expect.stringMatching(/^\{"wt":1,"hr":1,"count":1,"distance":[\d.]+,"frequency":\d+\}$/) })

    await expect.poll(() => finish.locator('[data-test="tile-次数"] b').innerText()).toBe(String(d2.count))
    await expect.poll(() => finish.locator('[data-test="publish"]').isDisabled(), { timeout: 5000 }).toBe(false)
    await screenshot(s.page, 'device-finish')

    // Sharing to a chat app uploads the chart's picture first, then closes the sheet.
    await finish.locator('[data-test="share"]').click()
    await expect.poll(() => s.page.locator('[data-test="channel-1"]').isVisible()).toBe(true)
    // Set up before the tap so the upload is not missed. The POST check keeps a GET of a stored
    // picture from matching.
    const uploaded = s.page.waitForResponse((r) => r.url().includes('/oss') && r.request().method() === 'POST')
    await s.page.locator('[data-test="channel-1"]').click()
    expect((await uploaded).status()).toBeLessThan(300)
    await expect.poll(() => s.page.locator('[data-test="channel-1"]').isVisible()).toBe(false)

    // The finish page hands its picture over to the post editor.
    await finish.locator('[data-test="publish"]').click()
    await expect.poll(() => s.page.url()).toMatch(/#\/pages\/community\/create\/index\?type=2$/)
    // The picture is passed between the pages through `localStorage`, so its presence shows that
    // the hand-over took place and not only the navigation.
    expect(await s.page.evaluate(() => JSON.parse(localStorage.getItem('shareImage') ?? '""'))).toMatch(/^data:image\/png;base64,/)
  })
})
