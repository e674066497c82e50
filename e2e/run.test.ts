/*
 * Drives the outdoor run from the idle page to the saved record, and compares what the screen
 * shows with the request the app sends and the row in the server's database. One stack and one
 * page serve all the tests, so rows and localStorage carry over from test to test. The second test
 * reads `saved`, which the first fills at its end, so it can't pass alone; the third counts rows
 * against a number taken beforehand. A changed query before the hash loads a new document, which
 * drops the app's in-memory state but keeps its storage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
beforeAll(async () => {
  s = await startStack({ signedIn: true })
  // The one-shot position of the page comes from the browser; the run's fixes replay the demo track.
  await s.context.grantPermissions(['geolocation'], { origin: s.url })
  await s.context.setGeolocation({ latitude: 39.9125, longitude: 116.3915 })
})
afterAll(() => s?.close())

const run = () => s.page.locator('[data-page="pages/motion/run/index"]')
/**
 * `hasText` matches part of the cell's text, so the label picks the cell and the bold element
 * inside it gives the value.
 */
const cell = (label: string) => run().locator('[data-test="run-cell"]', { hasText: label }).locator('b')
const distance = async () => Number(await run().locator('[data-test="run-distance"]').textContent())
/**
 * Turns the clock into seconds: 00:01:05 gives 0 * 3600 + 1 * 60 + 5 = 65. It needs all three
 * parts; with only two, `sec` is undefined and the result is NaN, which fails the comparisons
 * built on it.
 */
const seconds = async () => {
  const [h, m, sec] = String(await cell('时长').textContent()).split(':').map(Number)
  return h * 3600 + m * 60 + sec
}
/**
 * The highest id is taken as the newest run. The cast hides that an empty table gives undefined,
 * so call it only once a run has been saved.
 */
const lastRecord = () => s.server.db.prepare('SELECT id, start_time, end_time, total_second, distance FROM sports_record WHERE user_id = 1 ORDER BY id DESC LIMIT 1').get() as
  { id: number; start_time: string; end_time: string; total_second: number; distance: number }
/**
 * With a T in place of the space both stamps parse as local time, so the zone offset cancels out:
 * 10:00:00 to 10:00:20 gives 20.
 */
const secondsBetween = (a: string, b: string) => (Date.parse(b.replace(' ', 'T')) - Date.parse(a.replace(' ', 'T'))) / 1000

/**
 * Uses the raw mouse because the length of the press is what counts. The box is measured anew on
 * each call, and it is null when the button isn't visible, as while the controls are locked.
 */
async function hold(ms: number) {
  const box = await run().locator('[data-test="run-end"]').boundingBox()
  if (!box) throw new Error('no end button')
  await s.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await s.page.mouse.down()
  await s.page.waitForTimeout(ms)
  await s.page.mouse.up()
}

async function startRun() {
  await run().locator('[data-test="run-go"]').click()
  // The 3 is checked right after the tap, since the count-down soon moves on; the panel then gets
  // 8 seconds to replace it.
  await expect.poll(() => run().locator('[data-test="run-countdown"]').textContent()).toContain('3')
  await expect.poll(() => run().locator('[data-test="run-panel"]').count(), { timeout: 8000 }).toBe(1)
}

/** The first test's saved run and what its finish page showed. */
let saved: { id: number; figures: string[]; time: string } | undefined

describe('the outdoor run', () => {
  it('runs with a 1 km goal: count-down, distance and time, pause, lock, hold to finish, the finish page', async () => {
    await s.page.goto(s.url)
    await s.page.locator('[data-test="kind-tile"]', { hasText: '户外运动' }).click()
    await expect.poll(() => run().locator('.leaflet-tile-loaded').count(), { timeout: 10_000 }).toBeGreaterThan(0)
    await expect.poll(() => run().locator('[data-test="post-card"]').count()).toBeGreaterThan(3)
    await expect.poll(() => run().locator('[data-test="base-good-card"]').count()).toBeGreaterThan(2)
    expect(await run().locator('[data-test="run-kind"]').allTextContents()).toEqual(['户外跑步', '户外行走', '骑行', '徒步', '登山'])
    // Lazy pictures are left out, as those off screen may not load until scrolled to and would
    // keep this wait from ending.
    await s.page.waitForFunction(() => [...document.images].filter((i) => i.loading !== 'lazy').every((i) => i.complete))
    await screenshot(s.page, 'run-idle')

    await run().locator('[data-test="base-good-card"]').first().scrollIntoViewIfNeeded()
    await s.page.waitForTimeout(500) // lazy pictures
    await screenshot(s.page, 'run-idle-lower')
    // a goods card opens its goods page
    await run().locator('[data-test="base-good-card"]').first().click()
    await s.page.locator('[data-page="pages/goods/goodsDetails/index"]').waitFor()
    await s.page.goBack()
    await expect.poll(() => s.page.url()).toMatch(/#\/pages\/motion\/run\/index$/)

    // the shoe picker: the choice shows on the shoe button
    await run().locator('[data-test="run-shoe"]').click()
    const picker = s.page.locator('[data-page="pages/motion/run/bind-good"]')
    await expect.poll(() => picker.locator('[data-test="shoe"]').count()).toBeGreaterThan(3)
    await picker.locator('[data-test="shoe"]').first().click()
    await screenshot(s.page, 'run-shoes')
    await picker.locator('[data-test="shoe-submit"]').click()
    await expect.poll(() => run().locator('[data-test="run-shoe"]').textContent()).toContain('疾风')

    // a 1 km goal
    await run().locator('[data-test="run-target"]').click()
    // The anchored pattern takes only the tile reading exactly 1; a plain string would match every
    // tile with a 1 somewhere in its text.
    await s.page.locator('[data-test="goal-tile"]', { hasText: /^1$/ }).click()
    await s.page.waitForTimeout(400) // the popup's fade
    await screenshot(s.page, 'run-goal')
    await s.page.locator('[data-test="goal-submit"]').click()
    await expect.poll(() => run().locator('[data-test="run-target"]').textContent()).toContain('1km')

    await startRun()
    expect(await run().locator('[data-test="run-goal"]').textContent()).toContain('目标：1km')
    // The distance stays 0 until a fix has been counted, hence the long wait before the time and
    // the pace are looked at.
    await expect.poll(distance, { timeout: 20_000 }).toBeGreaterThan(0)
    await expect.poll(seconds, { timeout: 10_000 }).toBeGreaterThan(5)
    expect(await cell('配速').textContent()).toMatch(/^\d+'\d+"$/)
    await screenshot(s.page, 'run-running')
    // the lock-screen display gets the figures once a second (recorded in this build)
    const shown = await s.page.evaluate(() => (window as unknown as { __sportsScreen: { data: string[] } }).__sportsScreen.data.map((t) => JSON.parse(t)))
    expect(shown[0]).toMatchObject({ type: 1, target: 1, duration: 0, appName: 'Vantrel', category: 0 })
    // The clock has already passed 5 seconds, so with one message a second, starting at duration
    // 0, more than five must have arrived.
    expect(shown.length).toBeGreaterThan(5)

    // paused: neither distance nor time moves, though the runner walks on
    await run().locator('[data-test="run-toggle"]').click()
    const pausedAt = { d: await distance(), t: await seconds() }
    // This wait serves two checks. Distance and time must stay put through it, and it opens the
    // gap that the saved record has to show later: with 14 counted seconds, start and end must lie
    // at least 14 + 5 = 19 seconds apart, one second being left for rounding.
    await s.page.waitForTimeout(6000)
    expect(await distance()).toBe(pausedAt.d)
    expect(await seconds()).toBe(pausedAt.t)
    await run().locator('[data-test="run-toggle"]').click()
    await expect.poll(seconds, { timeout: 5000 }).toBeGreaterThan(pausedAt.t)

    // locked: only the unlock button; unlocking brings the controls back, still running
    await run().locator('[data-test="run-lock"]').click()
    expect(await run().locator('[data-test="run-toggle"], [data-test="run-end"]').count()).toBe(0)
    await run().locator('[data-test="run-unlock"]').click()
    await expect.poll(() => run().locator('[data-test="run-end"]').count()).toBe(1)

    // a short press does nothing; a hold of a second saves and opens the finish page
    await hold(300)
    expect(await s.page.locator('[data-page="pages/motion/run/finish"]').count()).toBe(0)
    // Read before the long hold, during which the run goes on. The saved values may therefore be a
    // little higher than these, so they serve as lower bounds.
    const shownDistance = await distance()
    const shownSeconds = await seconds()
    // The wait is set up before the hold and awaited only afterwards; started later, it could miss
    // the request.
    const sent = s.page.waitForRequest('**/buyer/sports/outdoor/saveOutdoorSportsInfo')
    await hold(1600)
    const finish = s.page.locator('[data-page="pages/motion/run/finish"]')
    await expect.poll(() => finish.count(), { timeout: 10_000 }).toBe(1)

    // The finish page is already open here, so the save has gone through and the newest row is
    // this run.
    const row = lastRecord()
    // the record as the app sent it
    const data = (await sent).postDataJSON()
    expect(Number(data.distance)).toBeGreaterThanOrEqual(shownDistance)
    // Below 1 also pins the unit: a run of 0.03 km sent in metres would be 30.
    expect(Number(data.distance)).toBeLessThan(1)
    expect(row.total_second).toBeGreaterThanOrEqual(shownSeconds)
    // Three seconds cover the 1.6 second hold and rounding: a clock read at 12 allows 12 to 15.
    expect(row.total_second).toBeLessThanOrEqual(shownSeconds + 3)
    // the first start: the record spans the paused six seconds that totalSecond leaves out
    expect(secondsBetween(row.start_time, row.end_time)).toBeGreaterThanOrEqual(row.total_second + 5)
    // a fix counts only beyond its accuracy and the last counted one's: a point every 10 to 40 m
    expect(JSON.parse(data.route).length).toBeGreaterThanOrEqual(2)

    // the finish page: the route and the figures
    await expect.poll(() => finish.locator('.leaflet-tile-loaded').count(), { timeout: 10_000 }).toBeGreaterThan(0)
    await expect.poll(() => finish.locator('path.leaflet-interactive, .leaflet-overlay-pane path').count()).toBeGreaterThan(0)
    const figures = await finish.locator('[data-test="finish-figure"] span').allTextContents()
    expect(figures).toEqual(['距离', '时长', '消耗', '配速', '平均心率'])
    expect(await finish.locator('[data-test="finish-figure"] b').first().textContent()).toBe(String(data.distance))
    // Rebuilds the shown time from the stored one by position: YYYY-MM-DD hh:mm:ss becomes MM/DD
    // hh:mm:ss, without the year.
    expect(await finish.locator('[data-test="finish-time"]').textContent()).toBe(`${row.end_time.slice(5, 7)}/${row.end_time.slice(8, 10)} ${row.end_time.slice(11)}`)
    // Set only after the finish page's figures have been checked, so a failure further up leaves
    // it undefined and the next test says why it can't run.
    saved = { id: row.id, figures: await finish.locator('[data-test="finish-figure"]').allTextContents(), time: String(await finish.locator('[data-test="finish-time"]').textContent()) }
    await s.page.waitForTimeout(500)
    await screenshot(s.page, 'run-finish')

    // the hand-over: the snapshot under shareImage, the editor opened in place of the finish page
    await finish.locator('[data-test="finish-publish"]').click()
    await expect.poll(() => s.page.url(), { timeout: 10_000 }).toMatch(/#\/pages\/community\/create\/index\?type=3$/)
    const shareImage = await s.page.evaluate(() => JSON.parse(localStorage.getItem('shareImage') ?? 'null'))
    expect(shareImage).toMatch(/^data:image\/jpeg;base64,/)
    // The prefix alone would pass for an almost empty picture; the length asks for real image
    // data.
    expect(shareImage.length).toBeGreaterThan(5000)
  }, 120_000)

  it('reopens the saved run from the statistics list with every figure its finish page showed', async () => {
    expect(saved, 'the run of the test before').toBeDefined()
    const { id, figures, time } = saved as NonNullable<typeof saved>
    // Loaded as a new document, the list and the reopened page can't lean on what the app held in
    // memory after the run.
    await s.page.goto(`${s.url}/?stats#/pages/motion/run/statistics`)
    const stats = s.page.locator('[data-page="pages/motion/run/statistics"]')
    await expect.poll(() => stats.locator('[data-test="workout-row"]').count(), { timeout: 10_000 }).toBeGreaterThan(1)
    // the newest run heads the list
    await stats.locator('[data-test="workout-row"]').first().click()
    const finish = s.page.locator('[data-page="pages/motion/run/finish"]')
    await expect.poll(() => finish.locator('[data-test="finish-figure"]').count(), { timeout: 10_000 }).toBe(figures.length)
    // The id shows that the row opened is the first test's run, not another one with similar
    // figures. If nothing was stored, the empty object gives undefined and the check fails.
    expect(await s.page.evaluate(() => JSON.parse(localStorage.getItem('runData') ?? '{}').id)).toBe(id)
    expect(await finish.locator('[data-test="finish-figure"]').allTextContents()).toEqual(figures)
    expect(await finish.locator('[data-test="finish-time"]').textContent()).toBe(time)
  })

  it('keeps running when the save fails, and a second hold saves the run', async () => {
    // A new document that starts on the run page.
    await s.page.goto(`${s.url}/?again#/pages/motion/run/index`)
    await expect.poll(() => run().locator('.leaflet-tile-loaded').count(), { timeout: 10_000 }).toBeGreaterThan(0)
    // Number of saves to refuse. The first request finds 1 > 0 and is refused, leaving 0; the
    // second finds 0 > 0 false and goes on to the server, as do later ones.
    let failures = 1
    await s.page.route('**/buyer/sports/outdoor/saveOutdoorSportsInfo', (route) => {
      // The reply itself has HTTP status 200; the failure is only in the body's `code`, so this
      // covers a refusal by the service, not a broken connection.
      if (failures-- > 0) return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, message: '服务繁忙，请稍后再试' }) })
      return route.continue()
    })
    // Earlier tests have saved runs too, so only the growth of the count says anything.
    const before = (s.server.db.prepare('SELECT COUNT(*) AS n FROM sports_record WHERE user_id = 1').get() as { n: number }).n
    await startRun()
    await expect.poll(seconds, { timeout: 10_000 }).toBeGreaterThan(2)
    await hold(1600)
    await expect.poll(() => s.page.locator('.van-toast', { hasText: '服务繁忙' }).count(), { timeout: 5000 }).toBe(1)
    // Read once the error toast is up, so any later value proves that the clock survived the
    // failed save.
    const t = await seconds()
    await expect.poll(seconds, { timeout: 5000 }).toBeGreaterThan(t) // the run goes on
    expect(await s.page.locator('[data-page="pages/motion/run/finish"]').count()).toBe(0)
    await hold(1600)
    await expect.poll(() => s.page.locator('[data-page="pages/motion/run/finish"]').count(), { timeout: 10_000 }).toBe(1)
    // The refused request never reached the server, so the two holds leave exactly one new row.
    expect((s.server.db.prepare('SELECT COUNT(*) AS n FROM sports_record WHERE user_id = 1').get() as { n: number }).n).toBe(before + 1)
    // More than `t` means the saved time includes the seconds run after the failure, not just
    // those up to the first hold.
    expect(lastRecord().total_second).toBeGreaterThan(t)
  }, 60_000)

  it('keeps the run settings and the playlist, and shows the map trial page', async () => {
    await s.page.goto(s.url)
    await s.page.locator('[data-test="kind-tile"]', { hasText: '户外运动' }).click()
    await run().locator('[data-test="run-settings"]').click()
    const settings = s.page.locator('[data-page="pages/motion/setting/index"]')
    await expect.poll(() => settings.locator('[data-test="setting-row"]').count(), { timeout: 5000 }).toBe(5)
    await settings.locator('[data-test="switch-bgAudio"]').click()
    await settings.locator('[data-test="select-music"]').click()
    const music = s.page.locator('[data-page="pages/motion/setting/select-music"]')
    await expect.poll(() => music.locator('[data-test="song-category"]').count(), { timeout: 5000 }).toBe(3)
    await screenshot(s.page, 'run-playlists')
    // `nth` counts from 0, so this uses the second playlist, the one stored below as `categoryId`
    // 2. Using it also leads back to the settings page.
    await music.locator('[data-test="song-category-use"]').nth(1).click()
    await expect.poll(() => s.page.url()).toMatch(/setting\/index$/)
    await screenshot(s.page, 'run-settings')
    const config = await s.page.evaluate(() => JSON.parse(localStorage.getItem('runConfig') ?? '{}'))
    // The test never touches `voice`; finding it true shows that storing the switch and the
    // playlist keeps the other settings.
    expect(config).toMatchObject({ bgAudio: true, voice: true, categoryId: 2 })

    // No page links to it: opened by its address (a new document, so the app starts there).
    await s.page.goto(`${s.url}/?trial#/pages/motion/motionchoices/GaudMap/GaudMap`)
    const trial = s.page.locator('[data-page="pages/motion/motionchoices/GaudMap/GaudMap"]')
    await expect.poll(() => trial.locator('.leaflet-tile-loaded').count(), { timeout: 10_000 }).toBeGreaterThan(0)
    expect(await trial.locator('[data-test="trial-card"]').textContent()).toContain('总步数')
    await s.page.waitForTimeout(400)
    await screenshot(s.page, 'run-map-trial')
  })
})
