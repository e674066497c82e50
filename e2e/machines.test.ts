/*
 * Runs workouts on the treadmill, bike and rowing pages in one browser page and checks them from
 * three sides: what the page shows, what the simulated Bluetooth device received or counted, and
 * what the server stored in sports_record. A test usually opens a page by its hash, waits for the
 * link to the device, lets the figures rise, then holds the end button and reads the saved row.
 * The stack, its database and the device links are shared, so the order matters: the second test
 * expects totals that are still empty, which holds because the first one leaves no treadmill
 * record.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import demo from '../config/demo-devices.json' with { type: 'json' }
import { screenshot, startStack, type Stack } from './harness'

/**
 * Assigned in beforeAll, so the helpers below read it inside their functions; at module load it is
 * still undefined.
 */
let s: Stack
beforeAll(async () => {
  // Signed in as user 1, the id that the bindings below and lastRecord both use.
  s = await startStack({ signedIn: true })
  // Besides the treadmill and the strap, the demo user has bound the simulated bike and rowing machine.
  const bind = s.server.db.prepare('INSERT INTO user_equipment (user_id, equipment_id, mac_address, version) VALUES (1, ?, ?, ?)')
  bind.run(5, demo.bike.deviceId, '1.0.2')
  bind.run(4, demo.rowing.deviceId, '1.0.0')
})
// The optional call matters when startStack throws: s is then undefined, and the teardown adds no
// second error to the real one.
afterAll(() => s?.close())

// The page on top: a link opened in the open app stacks a new page over the old one.
const home = () => s.page.locator('[data-page="pages/device/index"]:visible')
/**
 * Pages lower in the stack stay in the document, so the :visible filter keeps a locator from
 * matching a covered page with the same path. Locators are looked up again at each use, so one can
 * be made before its page has opened.
 */
const at = (path: string) => s.page.locator(`[data-page="${path}"]:visible`)
/**
 * Types just the fields read here. The type is gone at run time, so a wrong field name shows up as
 * a default value in device(), not as an error.
 */
type Sim = { __bluetoothSim: { devices: { deviceId: string; received?: string[]; count?: number; energy?: number; state?: string }[] } }
/**
 * Reads one simulated device inside the browser. The id goes in as an argument because the
 * function is serialised and cannot see variables of the test. An unknown id does not throw: it
 * gives no frames, an empty state and -1 for the numbers, which tells a missing figure from a real
 * 0.
 */
const device = (id: string) =>
  s.page.evaluate((deviceId) => {
    const d = (window as unknown as Sim).__bluetoothSim.devices.find((x) => x.deviceId === deviceId)
    return { received: d?.received ?? [], count: d?.count ?? -1, energy: d?.energy ?? -1, state: d?.state ?? '' }
  }, id)
/**
 * Ids the app itself holds as connected, read from the store through the handle Vue leaves on the
 * mount element. The spread makes a plain array of the reactive one before it leaves the browser.
 */
const connected = () =>
  s.page.evaluate(() => {
    const el = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { deviceIds: string[] } } } } }
    return [...el.__vue_app__.config.globalProperties.$store.deviceIds]
  })
/**
 * Ends a workout by pressing the middle of the button for one second; a click would press and
 * release at once. The mouse belongs to the page, not to a locator, so the position comes from the
 * bounding box, which is null while the button is not shown. A raw press also skips Playwright's
 * check that nothing covers the button.
 */
async function holdToEnd(page: ReturnType<typeof at>) {
  const box = await page.locator('[data-test="hold-to-end"]').boundingBox()
  if (!box) throw new Error('no end button')
  await s.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await s.page.mouse.down()
  await s.page.waitForTimeout(1000)
  await s.page.mouse.up()
}
/**
 * Newest row of user 1 for one sports type, taken by highest id; undefined when there is none,
 * which the tests use as proof that nothing was saved.
 */
const lastRecord = (kind: number) =>
  s.server.db.prepare('SELECT count, calories, total_second FROM sports_record WHERE user_id = 1 AND sports_type = ? ORDER BY id DESC LIMIT 1').get(kind) as
    { count: number; calories: number; total_second: number } | undefined

describe('device kinds', () => {
  it('leaving the treadmill page during its count-down: the treadmill gets AA 12 but never AA 01 01 01', async () => {
    await s.page.goto(`${s.url}/#/pages/device/index?type=10`)
    // The three links come up on their own time and in no fixed order, hence the long poll and
    // arrayContaining.
    await expect.poll(connected, { timeout: 20_000 }).toEqual(expect.arrayContaining([demo.fitness.deviceId, demo.bike.deviceId, demo.rowing.deviceId]))
    // Connecting may already have sent frames. Remembering the length lets slice(before) below
    // look at just those sent from GO onwards.
    const before = (await device(demo.fitness.deviceId)).received.length
    await home().locator('[data-test="go"]').click()
    const tread = at('pages/device/treadmill-start')
    await expect.poll(() => tread.locator('[data-test="countdown"]').isVisible()).toBe(true)
    await s.page.goBack()
    await expect.poll(() => home().isVisible()).toBe(true)
    // The absence of a frame proves something only after time has passed: checked right after
    // going back, the test would pass even if the count-down still ran on and started the belt
    // later.
    await s.page.waitForTimeout(4500)
    const frames = (await device(demo.fitness.deviceId)).received.slice(before)
    expect(frames).toContain('aa12')
    expect(frames).not.toContain('aa010101')
    // The order counts, and so does the end: aa13 comes before aa010102, and no later frame may
    // follow them.
    expect(frames.slice(-2)).toEqual(['aa13', 'aa010102'])
    expect(lastRecord(10)).toBeUndefined()
  })

  it("the treadmill's home shows it connected and the kind's totals; GO runs a workout the stand-in holds, and the totals grow by it", async () => {
    await s.page.goto(`${s.url}/#/pages/device/index?type=10`)
    await expect.poll(() => home().locator('[data-test="device-state"]').innerText(), { timeout: 20_000 }).toBe('已连接')
    expect(await home().locator('[data-test="device-name"]').innerText()).toBe('跑步机')
    // No treadmill record exists yet, so the total is a placeholder rather than 0.
    expect(await home().locator('[data-test="summary-kcal"]').innerText()).toBe('--')
    expect(await home().locator('[data-test="bar-home"]').innerText()).toBe('跑步机')
    expect(await home().locator('[data-test="list-tab-1"]').innerText()).toBe('路线运动')
    await expect.poll(() => home().locator('[data-test="advice"]').innerText()).toContain('今日跑步机运动建议')
    // Waits for the web fonts, otherwise the screenshot could catch fallback glyphs.
    await s.page.evaluate(() => document.fonts.ready)
    await screenshot(s.page, 'device-home')
    await home().locator('[data-test="list-tab-1"]').click()
    await expect.poll(() => home().locator('[data-test="route-item"]').count()).toBeGreaterThan(0)
    await home().locator('[data-test="bar-data"]').click()
    await expect.poll(() => home().locator('[data-test="motion-data"]').isVisible()).toBe(true)
    expect(await home().locator('[data-test="navbar"]').count()).toBe(0)
    await expect.poll(() => home().locator('[data-test="motion-empty"]').isVisible()).toBe(true)
    await home().locator('[data-test="bar-home"]').click()

    await home().locator('[data-test="go"]').click()
    const tread = at('pages/device/treadmill-start')
    // The limit has to cover the count-down that comes before the running view.
    await expect.poll(() => tread.locator('[data-test="pause"]').isVisible(), { timeout: 8000 }).toBe(true)
    // Lets the workout gather some figures, since the saved calories must come out above 0.
    await expect.poll(async () => Number(await tread.locator('[data-test="count"]').innerText()), { timeout: 10_000 }).toBeGreaterThan(4)
    expect((await device(demo.fitness.deviceId)).state).toBe('running')
    await tread.locator('[data-test="speed-button"]').click()
    // Looked up from the whole page, not from the treadmill page. hasText matches part of a text,
    // so this relies on a single button containing a 9; with two, the click would fail as
    // ambiguous.
    await s.page.locator('[data-test="speed-popover"] button', { hasText: '9' }).click()
    await s.page.evaluate(() => document.fonts.ready)
    await screenshot(s.page, 'treadmill-running')
    // A click beside the popover before the button is held: holdToEnd presses by coordinates and
    // would hit whatever lies on top there.
    await s.page.mouse.click(10, 300)
    // Starts listening before the hold; the response could otherwise arrive before anyone waits
    // for it.
    const saved = s.page.waitForResponse((r) => r.url().includes('/buyer/sports/sports/movementComplete'))
    await holdToEnd(tread)
    // This is the code inside the JSON body, not the HTTP status.
    expect((await (await saved).json()).code).toBe(200)
    await expect.poll(() => at('pages/device/finish').isVisible()).toBe(true)
    await expect.poll(async () => (await device(demo.fitness.deviceId)).state).toBe('stopped')
    // Read after the state has turned to stopped, so the figure is the device's final one.
    const d = await device(demo.fitness.deviceId)
    const row = lastRecord(10)
    // The record holds the device's figures of the end (it reports once a second).
    expect(d.count - (row?.count ?? 0)).toBeGreaterThanOrEqual(0)
    // The device may be a few counts ahead of the saved row, never behind: 12 on the device and 10
    // in the row differ by 2 and pass, 8 in the row gives 4 and fails. A missing row counts as 0,
    // which leaves the whole device count as the difference.
    expect(d.count - (row?.count ?? 0)).toBeLessThanOrEqual(3)
    expect(row?.calories).toBeGreaterThan(0)
    // what the app sent: the stand-in keeps the fields it reads, not the body
    expect((await saved).request().postDataJSON()).toMatchObject({ macAddress: demo.fitness.deviceId, value: expect.stringMatching(/^\{"wt":1,"hr":1,"count":9,"distance":[\d.]+,"frequency":\d+\}$/) })

    // Back from the finish page: the home reads the kind's totals again.
    await s.page.goBack()
    await expect.poll(() => home().isVisible()).toBe(true)
    // The total equals the calories of one row just because this is the first treadmill record;
    // another one saved earlier would break the comparison.
    await expect.poll(() => home().locator('[data-test="summary-kcal"]').innerText(), { timeout: 10_000 }).toBe(String(row?.calories))
    await home().locator('[data-test="bar-data"]').click()
    await expect.poll(() => home().locator('[data-test="motion-row"]').count()).toBe(1)
    expect(await home().locator('[data-test="total-count"]').innerText()).toBe(String(row?.count))
    await screenshot(s.page, 'device-home-data')
  })

  it('with the treadmill and the bike both connected, the bike workout drives the bike', async () => {
    await s.page.goto(`${s.url}/#/pages/device/index?type=8`)
    await expect.poll(() => home().locator('[data-test="device-state"]').innerText(), { timeout: 20_000 }).toBe('已连接')
    // Taken before GO, so that any frame the treadmill gets during the bike workout shows up in
    // the slices below.
    const treadBefore = (await device(demo.fitness.deviceId)).received.length
    await home().locator('[data-test="go"]').click()
    const bike = at('pages/device/bike-start')
    await expect.poll(() => bike.locator('[data-test="pause"]').isVisible(), { timeout: 8000 }).toBe(true)
    await expect.poll(async () => (await device(demo.bike.deviceId)).state, { timeout: 5000 }).toBe('running')
    await expect.poll(async () => Number(await bike.locator('[data-test="count"]').innerText()), { timeout: 10_000 }).toBeGreaterThan(3)
    // Checked while the bike runs and once more after it has ended, so stop frames sent to the
    // wrong machine are caught too.
    expect((await device(demo.fitness.deviceId)).received.slice(treadBefore)).toEqual([])
    await s.page.evaluate(() => document.fonts.ready)
    await screenshot(s.page, 'bike-running')
    const saved = s.page.waitForResponse((r) => r.url().includes('/buyer/sports/sports/movementComplete'))
    await holdToEnd(bike)
    expect((await (await saved).json()).code).toBe(200)
    await expect.poll(async () => (await device(demo.bike.deviceId)).state).toBe('stopped')
    expect(lastRecord(8)).toBeDefined()
    expect((await saved).request().postDataJSON()).toMatchObject({ macAddress: demo.bike.deviceId, value: expect.stringMatching(/^\{"hr":\d+,"model":"","speed":0,"cadence":0,"distance":0,"routeId":0\}$/) })
    expect((await device(demo.fitness.deviceId)).received.slice(treadBefore)).toEqual([])
  })

  it('rows in the landscape layout with the tiles following the device', async () => {
    // Opened directly, without the home page and GO: the workout gets going by itself once the
    // page is there, hence the longer limits below.
    await s.page.goto(`${s.url}/#/pages/device/boating-start`)
    const row = at('pages/device/boating-start')
    await expect.poll(() => row.locator('[data-test="pause"]').isVisible(), { timeout: 20_000 }).toBe(true)
    await expect.poll(async () => (await device(demo.rowing.deviceId)).state, { timeout: 20_000 }).toBe('running')
    await row.locator('[data-test="orientation"]').click()
    expect(await row.locator('[data-test="boating-start"]').getAttribute('data-layout')).toBe('solo-landscape')
    // The browser cannot lock the orientation: the landscape layout turns into the 375 px column,
    // its right column inside the window.
    await expect.poll(() => s.page.evaluate(() => (window as unknown as { __orientationLocks: unknown[] }).__orientationLocks.slice(-2))).toEqual([
      { orientation: null, locked: true },
      { orientation: 'landscape-primary', locked: false },
    ])
    // True when the whole box lies inside 375 by 812. A box at x 300 with a width of 80 ends at
    // 380 and fails; a box that is not there yet gives false, so the poll goes on.
    const inWindow = async () => {
      const b = await row.locator('.rowing__right').boundingBox()
      return !!b && b.x >= 0 && b.x + b.width <= 375 && b.y >= 0 && b.y + b.height <= 812
    }
    await expect.poll(inWindow).toBe(true)
    await expect.poll(async () => Number(await row.locator('[data-test="tile-划动次数"] b').innerText()), { timeout: 10_000 }).toBeGreaterThan(3)
    const d = await device(demo.rowing.deviceId)
    // Device and tile are read one after the other while the rowing continues, so they may differ:
    // 10 on the device and 12 on the tile still pass.
    expect(Math.abs(Number(await row.locator('[data-test="tile-划动次数"] b').innerText()) - d.count)).toBeLessThanOrEqual(3)
    expect(await row.locator('[data-test="pace"]').innerText()).toBe('--')
    await s.page.evaluate(() => document.fonts.ready)
    await screenshot(s.page, 'rowing-landscape')
    await row.locator('[data-test="orientation"]').click()
    expect(await row.locator('[data-test="boating-start"]').getAttribute('data-layout')).toBe('solo-portrait')
    // The solo portrait layout has to fill most of the 812 px height again, so no size of the
    // turned layout may stick.
    expect((await row.locator('[data-test="boating-start"]').boundingBox())?.height).toBeGreaterThan(700)
    await screenshot(s.page, 'rowing-portrait')
    const saved = s.page.waitForResponse((r) => r.url().includes('/buyer/sports/sports/movementComplete'))
    await holdToEnd(row)
    expect((await (await saved).json()).code).toBe(200)
    expect(lastRecord(11)).toBeDefined()
  })

  it('the race layout shows no invented opponent', async () => {
    await s.page.goto(`${s.url}/#/pages/device/boating-start?type=1`)
    const row = at('pages/device/boating-start')
    await expect.poll(() => row.locator('[data-test="pause"]').isVisible(), { timeout: 20_000 }).toBe(true)
    expect(await row.locator('[data-test="boating-start"]').getAttribute('data-layout')).toBe('race-portrait')
    // With no rival's data the figure stays a placeholder; a number here would be made up.
    expect(await row.locator('[data-test="figure-red"]').innerText()).toBe('--')
    await s.page.waitForTimeout(2500)
    await screenshot(s.page, 'rowing-race')
  })
})
