/*
 * Runs two power station workouts on one shared stack: one started from the goal popup and ended
 * by holding a button, one started by its address and ended by its time. Both wait until the app's
 * store names the station as its device, then watch for the request that saves the workout. The
 * second test replaces the browser tab but keeps the stack, so records of the first are still in
 * the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import demo from '../config/demo-devices.json' with { type: 'json' }
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
beforeAll(async () => {
  s = await startStack({ signedIn: true })
  // The power station is the demo user's one primary device for this test.
  s.server.db.prepare('DELETE FROM user_equipment WHERE user_id = 1 AND mac_address = ?').run(demo.fitness.deviceId)
  // The binding is written before any page opens, so the app finds it when it first asks for the
  // user's devices.
  s.server.db.prepare('INSERT INTO user_equipment (user_id, equipment_id, mac_address, version) VALUES (1, 3, ?, ?)').run(demo.forceStation.deviceId, '1.1.0')
})
afterAll(() => s?.close())

const page = () => s.page.locator('[data-page="pages/device/force-start"]')
/**
 * Reads the current device from the app's store, through the app object that Vue keeps on its root
 * element. With no device yet it gives an empty string, so polling can go on.
 */
const primary = () =>
  s.page.evaluate(() => {
    const el = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { blueConfig: { deviceId?: string } } } } } }
    return el.__vue_app__.config.globalProperties.$store.blueConfig.deviceId ?? ''
  })

describe('a power station workout', () => {
  it("starts with the 标准 strength mode from the goal popup, shows the device's figures and ends on a hold", async () => {
    await s.page.goto(`${s.url}/#/pages/device/force-start`)
    await expect.poll(primary, { timeout: 20_000 }).toBe(demo.forceStation.deviceId)
    await page().locator('[data-test="start"]').click()
    // Without a stored goal the strength modes come first; 确定 with 标准 starts a workout without an end.
    await expect.poll(() => s.page.locator('[data-test="goal-popup"]').isVisible()).toBe(true)
    await s.page.locator('[data-test="goal-ok"]').click()
    await expect.poll(() => page().locator('[data-test="hold-to-end"]').isVisible(), { timeout: 6000 }).toBe(true)
    await expect.poll(async () => Number(await page().locator('[data-test="count"]').innerText()), { timeout: 8000 }).toBeGreaterThan(0)
    await s.page.waitForTimeout(2500)
    await screenshot(s.page, 'power-station-running')

    // Set up before the hold, so the response cannot be missed. The promise is awaited twice
    // below; the second time it yields the same response.
    const saved = s.page.waitForResponse((r) => r.url().includes('/buyer/sports/sports/movementComplete'))
    const box = await page().locator('[data-test="hold-to-end"]').boundingBox()
    // An element that is not visible has no box, and the pointer needs real coordinates.
    if (!box) throw new Error('no end button')
    await s.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await s.page.mouse.down()
    // The button is held in real time here, and the pointer is released only after 900 ms.
    await s.page.waitForTimeout(900)
    await s.page.mouse.up()
    expect((await (await saved).json()).code).toBe(200)
    await expect.poll(() => s.page.locator('[data-page="pages/device/finish"]').isVisible()).toBe(true)
    // what the app sent: the stand-in keeps the fields it reads, not the body
    expect((await saved).request().postDataJSON()).toMatchObject({ sportsType: 7, macAddress: demo.forceStation.deviceId, value: expect.stringMatching(/^\{"wt":1,"hr":1,"count":1,"model":"11","maxWeight":0,"distance":[\d.]+,"capacity":\d+\}$/) })
  })

  it('starts at load from a query goal and ends by itself when the time is up', async () => {
    // A fresh tab: the app opens the address at its start.
    await s.page.close()
    // The new tab belongs to the same browser context, so it shares its storage. It is put into
    // `s.page` because `page()` and `primary()` read that field on each call.
    s.page = await s.context.newPage()
    await s.page.goto(`${s.url}/#/pages/device/force-start?id=1&mode=1&current=0&totalTime=8`)
    await expect.poll(primary, { timeout: 20_000 }).toBe(demo.forceStation.deviceId)
    // No button is pressed in this test. The long limit leaves room for the start and the whole 8
    // second workout.
    const saved = s.page.waitForResponse((r) => r.url().includes('/buyer/sports/sports/movementComplete'), { timeout: 30_000 })
    expect((await (await saved).json()).code).toBe(200)
    await expect.poll(() => s.page.locator('[data-page="pages/device/finish"]').isVisible()).toBe(true)
    // The first test saved a record of the same type for the same user, so the newest one is
    // taken.
    const row = s.server.db.prepare('SELECT total_second FROM sports_record WHERE user_id = 1 AND sports_type = 7 ORDER BY id DESC LIMIT 1').get() as { total_second: number }
    expect(row.total_second).toBe(8)
  })
})
