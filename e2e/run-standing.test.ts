/*
 * Runs an outdoor run in the browser against a replayed demo track and checks that a minute of
 * standing adds less than 0.05 km. The test finds the zero-speed fixes in the track itself, then
 * follows the page's replay counter to read the distance when the stand begins and again on the
 * finish page. Order matters: the run has to start before the crossing, and the ending hold
 * follows directly on the last standing fix.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
beforeAll(async () => {
  s = await startStack({ signedIn: true })
  await s.context.grantPermissions(['geolocation'], { origin: s.url })
  await s.context.setGeolocation({ latitude: 39.9125, longitude: 116.3915 })
})
afterAll(() => s?.close())

const run = () => s.page.locator('[data-page="pages/motion/run/index"]')
const distance = async () => Number(await run().locator('[data-test="run-distance"]').textContent())
/**
 * Without the replay object this reads 0, so the polls below keep waiting instead of throwing.
 */
const replayed = () => s.page.evaluate(() => (window as unknown as { __runReplay?: { fixes(): number } }).__runReplay?.fixes() ?? 0)

describe('a run with a standing minute at a crossing', () => {
  it('the replayed demo track, at its own interval: the distance hardly grows while the runner stands', async () => {
    // Where the demo track's standing minute lies: its fixes report no speed.
    const track = (await (await fetch(`${s.url}/outside/location/demo-track`)).json()) as { interval: number; fixes: { data?: { speed: number } }[] }
    expect(track.interval).toBe(2500)
    const first = track.fixes.findIndex((f) => f.data?.speed === 0)
    // 24 fixes at 2500 ms make 60 seconds. Adding this count to `first` reaches the last standing
    // fix only while the zero-speed fixes lie in one unbroken stretch.
    const count = track.fixes.filter((f) => f.data?.speed === 0).length
    expect(count).toBe(24)

    await s.page.goto(s.url)
    await s.page.locator('[data-test="kind-tile"]', { hasText: '户外运动' }).click()
    await expect.poll(() => run().locator('.leaflet-tile-loaded').count(), { timeout: 10_000 }).toBeGreaterThan(0)
    await run().locator('[data-test="run-go"]').click()
    await expect.poll(() => run().locator('[data-test="run-panel"]').count(), { timeout: 8000 }).toBe(1)
    expect(await replayed()).toBeLessThan(first) // the run began before the crossing

    // the runner reaches the crossing: what was run before it has been counted
    await expect.poll(replayed, { timeout: 90_000, interval: 500 }).toBeGreaterThanOrEqual(first + 1)
    const atCrossing = await distance()
    expect(atCrossing).toBeGreaterThan(0.05)
    // a minute standing there: the drifting fixes add next to nothing (a minute's running is about 0.18 km)
    await expect.poll(replayed, { timeout: 75_000, interval: 500 }).toBeGreaterThanOrEqual(first + count)
    const box = await run().locator('[data-test="run-end"]').boundingBox()
    if (!box) throw new Error('no end button')
    await s.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await s.page.mouse.down()
    // The press has to outlast the one-second hold that ends a run.
    await s.page.waitForTimeout(1600)
    await s.page.mouse.up()
    const finish = s.page.locator('[data-page="pages/motion/run/finish"]')
    await expect.poll(() => finish.count(), { timeout: 10_000 }).toBe(1)
    const shown = Number(await finish.locator('[data-test="finish-figure"] b').first().textContent())
    // The finish figure may equal the earlier reading but never fall below it.
    expect(shown - atCrossing).toBeGreaterThanOrEqual(0)
    expect(shown - atCrossing).toBeLessThan(0.05)
    await expect.poll(() => finish.locator('.leaflet-tile-loaded').count(), { timeout: 10_000 }).toBeGreaterThan(0)
    await s.page.waitForTimeout(800)
    await screenshot(s.page, 'run-finish-after-standing')
  }, 200_000)
})
