/*
 * Walks a jump rope through binding, connecting, goal workouts, a lost link and its statistics, in
 * one browser page against one running stack. The cases share that page, the database and the
 * simulated devices, and must run in order: up to the statistics, each begins where the one before
 * stopped, and the day's records are expected to number one, then two, then three. Clicks drive
 * the app; results are checked on the screen, in the app's store, in the simulator's devices and
 * in the jump_record table. Most waits poll, since screen, Bluetooth and saving settle at
 * different times.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import demo from '../config/demo-devices.json' with { type: 'json' }
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
// Signs in as user 1, the id that the binding check and ropeRecords name in their queries.
beforeAll(async () => (s = await startStack({ signedIn: true })))
// The optional call lets the teardown pass when the start-up failed before s was set.
afterAll(() => s?.close())

/**
 * A locator looks its element up at each use, so these can be made before their page is on screen
 * and stay good after it is left and opened again.
 */
const at = (path: string) => s.page.locator(`[data-page="${path}"]`)
const home = () => at('pages/motion/jumpRope/index')
const star = () => at('pages/motion/jumpRope/star')
const pairing = () => at('pages/motion/AddDevice/AddDevice')
type Store = { blueConfig: { deviceId?: string }; deviceIds: string[] }
/**
 * Reads the app's live store through the Vue instance that hangs on the root element. The list is
 * copied into a plain array, because what evaluate returns has to be serialised on its way out of
 * the browser. A missing primary device reads as an empty string.
 */
const store = () =>
  s.page.evaluate(() => {
    const el = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: Store } } } }
    const st = el.__vue_app__.config.globalProperties.$store
    return { primary: st.blueConfig.deviceId ?? '', connected: [...st.deviceIds] }
  })
type SimDevice = { deviceId: string; received?: string[]; count?: number; state?: string }
/**
 * Takes a snapshot of one simulated device, so a changing value needs a new call each time. An
 * unknown id gives a count of -1 and an empty state, which can't be mistaken for a rope that has
 * counted zero jumps.
 */
const device = (id: string) =>
  s.page.evaluate((deviceId) => {
    const sim = (window as unknown as { __bluetoothSim: { devices: SimDevice[] } }).__bluetoothSim
    const d = sim.devices.find((x) => x.deviceId === deviceId)
    return { received: d?.received ?? [], count: d?.count ?? -1, state: d?.state ?? '' }
  }, id)
/**
 * Leaves out the demo history by starting at midnight of the pinned day, so the length is the
 * number of workouts saved by these cases. Ordering by id makes index 0 the first workout, index 1
 * the second and so on.
 */
const ropeRecords = () =>
  s.server.db.prepare('SELECT count, total_second AS totalSecond, mac_address AS mac, heart_rate AS heartRate FROM jump_record WHERE user_id = 1 AND start_time >= ? ORDER BY id').all(`${s.today} 00:00:00`) as { count: number; totalSecond: number; mac: string; heartRate: number }[]
const shot = async (name: string) => {
  // Waits for the fonts, so that a picture isn't taken with text still missing or in a fallback
  // face.
  await s.page.evaluate(() => document.fonts.ready)
  await screenshot(s.page, name)
}

describe('the jump rope', () => {
  it('binds the rope with its code, and the rope home reached through the device home shows it connected', async () => {
    await s.page.goto(`${s.url}/#/pages/motion/AddDevice/AddDevice`)
    const row = pairing().locator('[data-test="found-row"]', { hasText: '智能跳绳' })
    await expect.poll(() => row.count(), { timeout: 20_000 }).toBe(1)
    // The wait is set up before the click; started afterwards, it could miss a quick answer and
    // hang until its timeout.
    const bound = s.page.waitForResponse((r) => r.url().includes('/buyer/user/equipment/addUserEquipment'))
    await row.locator('[data-test="bind"]').click()
    expect((await (await bound).json()).code).toBe(200)
    // The answer only reports success, so the row itself is read to prove that the rope's code was
    // stored with the binding.
    expect(s.server.db.prepare('SELECT code FROM user_equipment WHERE user_id = 1 AND mac_address = ?').get(demo.rope.deviceId)).toEqual({ code: 'a03f5c7e1182a4c6e8b2d' })

    // The motion home lists the rope's kind; its device home's GO opens the rope's home.
    const motion = at('pages/motion/index')
    await expect.poll(() => motion.isVisible(), { timeout: 10_000 }).toBe(true)
    const tile = motion.locator('[data-test="kind-tile"]', { hasText: '跳绳' })
    await expect.poll(() => tile.count(), { timeout: 10_000 }).toBeGreaterThan(0)
    await tile.first().click()
    const deviceHome = at('pages/device/index')
    await expect.poll(() => deviceHome.isVisible()).toBe(true)
    await expect.poll(() => deviceHome.locator('[data-test="device-state"]').innerText(), { timeout: 15_000 }).toBe('已连接')
    await shot('rope-device-home')
    await deviceHome.locator('[data-test="go"]').click()
    await expect.poll(() => home().isVisible()).toBe(true)

    const card = home().locator('[data-test="device-card"]', { hasText: demo.rope.deviceId })
    await expect.poll(() => card.locator('[data-test="device-state"]').innerText(), { timeout: 15_000 }).toBe('已连接')
    // Both devices have to be connected here, in either order: the next case depends on the
    // treadmill being a possible wrong target for the rope's commands.
    await expect.poll(async () => (await store()).connected, { timeout: 15_000 }).toEqual(expect.arrayContaining([demo.fitness.deviceId, demo.rope.deviceId]))
    await expect.poll(() => home().locator('[data-test="recommend-courses"] img').count()).toBeGreaterThan(0)
    await s.page.waitForTimeout(500)
    await shot('rope-home')
  })

  it('with the treadmill connected too, a goal of 50 jumps follows the rope only, ends at the goal and saves 50', async () => {
    // Remembers how many frames the treadmill had before the workout, so that the slice at the end
    // holds just those that arrived during it.
    const treadmillBefore = (await device(demo.fitness.deviceId)).received.length
    await home().locator('[data-test="go"]').click()
    await expect.poll(() => star().isVisible()).toBe(true)
    // With two devices connected, opening the workout page has to make the rope the primary one
    // before anything is started.
    await expect.poll(async () => (await store()).primary).toBe(demo.rope.deviceId)

    await star().locator('[data-test="start"]').click()
    const popup = s.page.locator('[data-test="rope-goal-popup"]')
    await expect.poll(() => popup.isVisible()).toBe(true)
    await popup.locator('[data-test="goal-tab-1"]').click()
    // Five steps must bring the number to exactly 50, which is the goal that the screen, the saved
    // record and the rope are checked against below.
    for (let i = 0; i < 5; i++) await popup.locator('[data-test="num-plus"]').click()
    expect(await popup.locator('[data-test="num-value"]').innerText()).toBe('50')
    await shot('rope-goal-popup')
    await popup.locator('[data-test="start-once"]').click()

    // The countdown shows for a short while, so it is looked for straight after the start; the
    // pause button then marks the running workout.
    await expect.poll(() => star().locator('[data-test="countdown"]').isVisible()).toBe(true)
    await expect.poll(() => star().locator('[data-test="pause"]').isVisible(), { timeout: 6000 }).toBe(true)
    await expect.poll(async () => Number(await star().locator('[data-test="count"]').innerText()), { timeout: 10_000 }).toBeGreaterThan(5)
    // The count is the rope's own report.
    const rope = await device(demo.rope.deviceId)
    expect(rope.state).toBe('running')
    // The rope goes on jumping between the two reads: its count is taken first and the screen's a
    // moment later. A rope at 12 and a screen at 14 differ by 2 and pass; a gap of 4 fails.
    expect(Math.abs(Number(await star().locator('[data-test="count"]').innerText()) - rope.count)).toBeLessThanOrEqual(3)
    expect(await star().locator('[data-test="count-goal"]').innerText()).toBe('/50')
    await s.page.waitForTimeout(1500)
    await shot('rope-running')

    // The goal ends it: the rope is stopped and the stand-in holds the count up to the goal.
    await expect.poll(() => star().locator('[data-test="start"]').isVisible(), { timeout: 60_000 }).toBe(true)
    // The start button is back when the workout has ended, but the record may still be on its way,
    // so its arrival is polled for separately.
    await expect.poll(() => ropeRecords().length, { timeout: 5000 }).toBe(1)
    const [saved] = ropeRecords()
    expect(saved).toMatchObject({ count: 50, mac: demo.rope.deviceId })
    await expect.poll(async () => (await device(demo.rope.deviceId)).state).toBe('stopped')
    // The rope can make a few more jumps before the stop reaches it, so its own count may pass 50
    // while the saved one must be 50 exactly.
    expect((await device(demo.rope.deviceId)).count).toBeGreaterThanOrEqual(50)
    // Checks that these frames are among those received, whatever their order and whatever else
    // was sent.
    expect((await device(demo.rope.deviceId)).received).toEqual(expect.arrayContaining(['aa12', 'aa010101', 'aa010102']))
    // Nothing went to the treadmill.
    expect((await device(demo.fitness.deviceId)).received.slice(treadmillBefore)).toEqual([])
  })

  it("leaving the workout idle stops the rope; a workout started from the home's 数据 tab comes back to a tab that includes it", async () => {
    const before = (await device(demo.rope.deviceId)).received.length
    await star().locator('[data-test="nav-back"]').click()
    await expect.poll(() => home().isVisible()).toBe(true)
    // The leave frame, and the stop frame due 150 ms later though the page is gone by then.
    await expect.poll(async () => (await device(demo.rope.deviceId)).received.slice(before)).toEqual(['aa13', 'aa010102'])
    // Selects the data tab before the workout; coming back later must show it again without
    // another click here.
    await home().locator('[data-test="bar-data"]').click()
    const total = () => home().locator('[data-test="total-count"]').innerText()
    const jumped = () => ropeRecords().reduce((a, r) => a + r.count, 0)
    // The expected total is the demo history of 7000 plus the day's records: with the first
    // workout's 50 jumps, 7050.
    await expect.poll(total).toBe(String(7000 + jumped()))

    await home().locator('[data-test="go"]').click()
    await expect.poll(() => star().isVisible()).toBe(true)
    await star().locator('[data-test="start"]').click()
    const popup = s.page.locator('[data-test="rope-goal-popup"]')
    await expect.poll(() => popup.isVisible()).toBe(true)
    await popup.locator('[data-test="goal-tab-1"]').click()
    await popup.locator('[data-test="num-plus"]').click()
    // Takes the goal from the popup after one step instead of assuming a number, and compares the
    // saved record and the latest count with it.
    const goal = Number(await popup.locator('[data-test="num-value"]').innerText())
    await popup.locator('[data-test="start-once"]').click()
    await expect.poll(() => ropeRecords().length, { timeout: 60_000 }).toBe(2)
    expect(ropeRecords()[1].count).toBe(goal)
    // Waits until the page is idle again, so that going back leaves a finished workout and not a
    // running one.
    await expect.poll(() => star().locator('[data-test="start"]').isVisible()).toBe(true)
    await star().locator('[data-test="nav-back"]').click()
    await expect.poll(() => home().locator('[data-test="motion-data"]').isVisible()).toBe(true)
    await expect.poll(total).toBe(String(7000 + jumped()))
    expect(await home().locator('[data-test="latest-count"]').innerText()).toBe(String(goal))
    // On to the rope workout again for the next case.
    await home().locator('[data-test="go"]').click()
    await expect.poll(() => star().isVisible()).toBe(true)
  })

  it('a rope that drops its link mid-workout ends it: the record of what was done is saved and the user is told', async () => {
    await star().locator('[data-test="start"]').click()
    const popup = s.page.locator('[data-test="rope-goal-popup"]')
    await expect.poll(() => popup.isVisible()).toBe(true)
    // No number is set on this tab, so the workout has no jump count to stop at before the link is
    // dropped.
    await popup.locator('[data-test="goal-tab-0"]').click()
    await popup.locator('[data-test="start-once"]').click()
    await expect.poll(() => star().locator('[data-test="pause"]').isVisible(), { timeout: 6000 }).toBe(true)
    await expect.poll(async () => Number(await star().locator('[data-test="count"]').innerText()), { timeout: 10_000 }).toBeGreaterThan(3)
    // At least a second of the workout has run, so its record has a time of its own.
    await expect.poll(() => star().locator('[data-test="time"]').innerText(), { timeout: 10_000 }).not.toMatch(/^00:00/)

    // The id is passed as an argument because the function runs inside the browser, where the
    // test's own variables don't exist.
    await s.page.evaluate((id) => (window as unknown as { __bluetoothSim: { dropConnection(id: string): void } }).__bluetoothSim.dropConnection(id), demo.rope.deviceId)
    await expect.poll(() => s.page.locator('.van-toast', { hasText: '蓝牙设备连接已断开' }).isVisible(), { timeout: 10_000 }).toBe(true)
    await expect.poll(() => ropeRecords().length, { timeout: 10_000 }).toBe(3)
    // What was done: the jumps reported before the link went (the last report can trail the screen).
    expect(ropeRecords()[2].count).toBeGreaterThan(0)
    // Holds because the screen's time was seen to leave 00:00 before the link was dropped.
    expect(ropeRecords()[2].totalSecond).toBeGreaterThan(0)
    // The page goes back to the home, on its data tab.
    await expect.poll(() => home().isVisible(), { timeout: 10_000 }).toBe(true)
    await expect.poll(() => home().locator('[data-test="motion-data"]').isVisible()).toBe(true)
    await expect.poll(() => home().locator('[data-test="device-card"]').count()).toBe(0)
    await shot('rope-data')
    // With the treadmill still connected and the rope gone, GO asks to search for a rope.
    expect((await store()).connected).toContain(demo.fitness.deviceId)
    await home().locator('[data-test="go"]').click()
    await expect.poll(() => s.page.locator('.van-dialog', { hasText: '附近无可用设备,是否搜索附近设备并连接.' }).isVisible()).toBe(true)
    // Cancelling starts no search and leaves the rope home open, where the next case begins.
    await s.page.locator('.van-dialog__cancel').click()
    await expect.poll(() => s.page.locator('.van-dialog').isVisible()).toBe(false)
    expect(await home().isVisible()).toBe(true)
  })

  it("the data tab's totals grow by the workouts, and the statistics page's week tab shows them", async () => {
    // Sums all three workouts, including the one cut short, whose count differs from run to run.
    const done = ropeRecords().reduce((a, r) => a + r.count, 0)
    await expect.poll(() => home().locator('[data-test="total-count"]').innerText()).toBe(String(7000 + done))
    await expect.poll(() => home().locator('[data-test="latest-record"]').isVisible()).toBe(true)
    expect(await home().locator('[data-test="latest-count"]').innerText()).toBe(String(ropeRecords().at(-1)?.count))
    await home().locator('[data-test="more-data"]').click()
    const stats = at('pages/motion/jumpRope/more-data')
    await expect.poll(() => stats.isVisible()).toBe(true)
    // The week's total is expected without the 7000 of the demo history, unlike the data tab's
    // total above.
    await expect.poll(() => stats.locator('[data-test="period-total"]').innerText()).toBe(String(done))
    // The pinned day is Wednesday 4 March 2026, so its week runs from Monday the 2nd to Sunday the
    // 8th.
    expect(await stats.locator('[data-test="period-date"]').innerText()).toBe('2026.03.02-2026.03.08')
    await expect.poll(() => stats.locator('[data-test="period-chart"] canvas').count(), { timeout: 5000 }).toBeGreaterThan(0)
    await expect.poll(() => stats.locator('[data-test="best-row"]').count()).toBe(1)
    // Lets any toast go first, so that it doesn't cover the statistics in the picture.
    await expect.poll(() => s.page.locator('.van-toast').isVisible(), { timeout: 5000 }).toBe(false)
    await s.page.waitForTimeout(600)
    await shot('rope-statistics')
    // Another period: the month holds the same workouts; the whole history holds the demo months.
    await stats.locator('[data-test="period-3"]').click()
    await expect.poll(() => stats.locator('[data-test="period-total"]').innerText()).toBe(String(7000 + done))
  })

  it('the older rope design page: fixed content, and a chooser whose button follows the target', async () => {
    // Changing the hash moves the running app to another page without loading the document again,
    // so its state is kept.
    await s.page.evaluate(() => (window.location.hash = '#/pages/motion/motionchoices/ropeDumbbell/ropeDumbbell'))
    const page = at('pages/motion/motionchoices/ropeDumbbell/ropeDumbbell')
    await expect.poll(() => page.locator('[data-test="design-devices"]').isVisible()).toBe(true)
    await expect.poll(() => page.locator('[data-test="loading"]').count(), { timeout: 3000 }).toBe(0)
    await page.locator('[data-test="design-middle"]').click()
    const popup = s.page.locator('[data-test="design-popup"]')
    await expect.poll(() => popup.isVisible()).toBe(true)
    // The button's text follows the chosen target: first jumps without limit, then, after the
    // second choice, time without limit.
    expect(await popup.locator('[data-test="design-go"]').innerText()).toBe('开始无限次跳绳')
    await popup.locator('[data-test="design-sub-1"]').click()
    expect(await popup.locator('[data-test="design-go"]').innerText()).toBe('开始无限时跳绳')
    await shot('rope-design-popup')
    await popup.locator('[data-test="design-go"]').click()
    await expect.poll(() => popup.isVisible()).toBe(false)
    await page.locator('[data-test="design-tab-2"]').click()
    await expect.poll(() => page.locator('[data-test="design-data"]').isVisible()).toBe(true)
    await shot('rope-design-data')
  })
})
