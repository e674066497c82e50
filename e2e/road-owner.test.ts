import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import demo from '../config/demo-devices.json' with { type: 'json' }
import { call } from '../server/src/test-helpers'
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
afterEach(() => s?.close())

const HELD_TEXT = '登录已失效，本次运动记录将在重新登录后保存'
const RUN = '[data-page="pages/motion/run/index"]'
const LOGIN = '[data-page="pages/center/login/index"]'
const CENTER = '[data-page="pages/center/index"]'
const el = (page: Page, on: string, name: string) => page.locator(`${on} [data-test="${name}"]`)
const cell = (page: Page, label: string) => page.locator(`${RUN} [data-test="run-cell"]`, { hasText: label }).locator('b')
// The outdoor records saved since the test began (the seed has its own).
let seeded = 0
const runs = (userId: number) =>
  s.server.db.prepare('SELECT end_time, total_second, distance, calories FROM sports_record WHERE id > ? AND user_id = ? AND sports_type = 1 ORDER BY id').all(seeded, userId) as
    { end_time: string; total_second: number; distance: number; calories: number }[]
async function start() {
  s = await startStack({ signedIn: true })
  seeded = (s.server.db.prepare('SELECT MAX(id) AS n FROM sports_record').get() as { n: number }).n
  await s.context.grantPermissions(['geolocation'], { origin: s.url })
  await s.context.setGeolocation({ latitude: 39.9125, longitude: 116.3915 })
}
const held = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('heldRecords') ?? 'null') as Record<string, unknown[]> | null)

/** The browser's clock as the app stamps it ("YYYY-MM-DD HH:mm:ss", the phone's own time zone). */
const browserStamp = (page: Page) =>
  page.evaluate(() => {
    const d = new Date()
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  })

async function openRun(page: Page) {
  await page.goto(`${s.url}/#/pages/motion/index`)
  await page.locator('[data-test="kind-tile"]', { hasText: '户外运动' }).click()
  await expect.poll(() => page.locator(`${RUN} .leaflet-tile-loaded`).count(), { timeout: 10_000 }).toBeGreaterThan(0)
}

/** GO, the count-down, then a minute of the demo track under the paused clock. */
async function runAMinute(page: Page) {
  await el(page, RUN, 'run-go').click()
  await expect.poll(() => el(page, RUN, 'run-panel').count(), { timeout: 8000 }).toBe(1)
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500)
  await page.clock.runFor(60_000)
  await expect.poll(async () => Number(await cell(page, '消耗(千卡)').textContent())).toBeGreaterThan(0)
}

/** Holds an end button down for `ms` of the paused clock. */
async function holdEnd(page: Page, button: Locator, ms: number) {
  const box = await button.boundingBox()
  if (!box) throw new Error('no end button')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.clock.runFor(ms)
  await page.mouse.up()
}

/**
 * Holds the end button until the run ends, with the save held back until the figures on the
 * screen have been read: they and the clock are what the run was at its end.
 */
async function endRun(page: Page) {
  let release = () => {}
  const gate = new Promise<void>((r) => (release = r))
  await page.route('**/buyer/sports/outdoor/saveOutdoorSportsInfo', async (route) => {
    await gate
    await route.continue()
  })
  await holdEnd(page, el(page, RUN, 'run-end'), 1010) // the hold fills in 100 steps of 10 ms
  await page.locator('.van-toast--loading').waitFor()
  const shown = {
    end_time: await browserStamp(page),
    total_second: (await cell(page, '时长').textContent())!.split(':').map(Number).reduce((a, n) => a * 60 + n, 0),
    distance: Number(await el(page, RUN, 'run-distance').textContent()),
    calories: Number(await cell(page, '消耗(千卡)').textContent()),
  }
  release()
  return shown
}

async function login(page: Page, mobile: string, password: string) {
  await el(page, LOGIN, 'switch-mode').click()
  await el(page, LOGIN, 'mobile').locator('input').fill(mobile)
  await el(page, LOGIN, 'password').locator('input').fill(password)
  await el(page, LOGIN, 'protocol').click()
  await el(page, LOGIN, 'login').click()
  await expect.poll(() => page.url()).toContain('#/pages/motion/index')
}

async function logout(page: Page) {
  await page.evaluate(() => void (location.hash = '#/pages/center/index'))
  await el(page, CENTER, 'menu').click()
  await el(page, CENTER, 'logout').click()
  await page.locator('.van-dialog', { hasText: '你确定要退出登录吗？' }).waitFor()
  await page.locator('.van-dialog__confirm').click()
  await expect.poll(() => el(page, CENTER, 'nick-name').textContent()).toBe('请登录')
  await page.evaluate(() => void (location.hash = '#/pages/center/login/index'))
}

describe('a run belongs to the runner', () => {
  it('a password change elsewhere mid-run: the run is kept as it stood at its end, never shown or saved to another user, and saved once at the runner\'s next login', async () => {
    await start()
    const page = s.page
    await openRun(page)
    await runAMinute(page)

    // the password is changed on another phone: every session of the account ends at the stand-in
    const changed = await call(s.server, { method: 'POST', url: '/buyer/passport/user/setNewPwd', token: s.token(1), body: { oldPassword: 'vantrel123', password: 'vantrel456' } })
    expect(changed.body.code).toBe(200)
    const atEnd = await endRun(page)
    expect(atEnd.calories).toBeGreaterThan(0)

    // the save is refused: the login page opens, with the one word a lost session says
    await page.locator(LOGIN).waitFor()
    await page.locator('.van-toast', { hasText: HELD_TEXT }).waitFor()
    await expect.poll(() => page.locator('.van-dialog', { hasText: '保存失败' }).count()).toBe(0)
    await screenshot(page, 'run-held-at-login')
    await page.clock.resume()

    // another user logs in first: nothing of the run is saved to them, and their logout keeps it
    await login(page, '13900139000', 'vantrel123')
    await page.evaluate(() => void (location.hash = '#/pages/motion/run/index'))
    await expect.poll(() => el(page, RUN, 'run-go').count()).toBe(1)
    expect(await el(page, RUN, 'run-panel').count()).toBe(0)
    await logout(page)
    expect(runs(2)).toEqual([])
    expect(runs(1)).toEqual([])
    expect(Object.keys((await held(page)) ?? {})).toEqual(['1'])

    // the runner logs in with the new password: the run is saved once, with its figures at its end
    await login(page, '13800138000', 'vantrel456')
    await expect.poll(() => runs(1), { timeout: 10_000 }).toEqual([atEnd])
    expect(await held(page)).toBeNull()
    await page.evaluate(() => void (location.hash = '#/pages/center/index'))
    await expect.poll(() => el(page, CENTER, 'nick-name').textContent()).toBe('跑者小V')
    expect(runs(1)).toHaveLength(1)
    expect(runs(2)).toEqual([])
  }, 120_000)
})

describe('two tabs of the browser build over one storage', () => {
  it('a logout and another user\'s login in one tab end the other tab\'s session; its run is kept for its runner', async () => {
    await start()
    const a = s.page
    const sockets: { url: string; closed: boolean }[] = []
    a.on('websocket', (ws) => {
      const entry = { url: ws.url(), closed: false }
      sockets.push(entry)
      ws.on('close', () => void (entry.closed = true))
    })
    const kitLogouts: string[] = []
    a.on('request', (r) => r.url().includes('/outside/im/') && r.url().endsWith('/logout') && kitLogouts.push(r.url()))
    await openRun(a)
    // tab A's messaging kit and push channel are up for the runner
    await expect.poll(() => sockets.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2)
    // a second tab, opened from the first (so it shares the first's session as a user's new tab does)
    const [b] = await Promise.all([s.context.waitForEvent('page'), a.evaluate((url) => void window.open(url), `${s.url}/#/pages/motion/index`)])
    await b.locator('#splash').waitFor({ state: 'detached' })
    await a.bringToFront()
    await runAMinute(a)
    await a.clock.resume()

    // tab B logs out and the second user logs in there
    await b.bringToFront()
    await logout(b)
    // tab A has lost its session: the login page opens over the run and its sockets close. Its kit's
    // session ends by its own logout or by the stand-in closing the kit's socket as the app session
    // ended, whichever comes first; once the stand-in has closed it, no logout is left to send.
    await a.locator(LOGIN).waitFor()
    await expect.poll(() => sockets.every((w) => w.closed)).toBe(true)
    expect(kitLogouts.length).toBeLessThanOrEqual(1)
    await login(b, '13900139000', 'vantrel123')
    await a.bringToFront()
    await a.evaluate(() => history.back())
    await el(a, RUN, 'run-panel').waitFor()

    // the runner ends the run in tab A (paused first, so the figures read are its end's)
    await el(a, RUN, 'run-toggle').click()
    await a.clock.pauseAt((await a.evaluate(() => Date.now())) + 500)
    const before = {
      total_second: (await cell(a, '时长').textContent())!.split(':').map(Number).reduce((x, n) => x * 60 + n, 0),
      distance: Number(await el(a, RUN, 'run-distance').textContent()),
      calories: Number(await cell(a, '消耗(千卡)').textContent()),
    }
    expect(before.calories).toBeGreaterThan(0) // the runner's weight, not the forgotten record's
    await holdEnd(a, el(a, RUN, 'run-end'), 1010)
    const atEnd = { end_time: await browserStamp(a), ...before }
    await a.locator('.van-toast', { hasText: HELD_TEXT }).waitFor()
    await expect.poll(() => el(a, RUN, 'run-panel').count()).toBe(0)
    await a.clock.resume()
    expect(runs(2)).toEqual([])

    // the runner logs in again in tab B: the run is saved once, as it stood at its end
    await b.bringToFront()
    await logout(b)
    expect(Object.keys((await held(b)) ?? {})).toEqual(['1'])
    await login(b, '13800138000', 'vantrel123')
    await expect.poll(() => runs(1), { timeout: 10_000 }).toEqual([atEnd])
    expect(runs(2)).toEqual([])
  }, 120_000)
})

describe('a device workout belongs to its user', () => {
  it('a save refused for a lost session asks nothing over the login page; the workout is saved once, to its user, at that user\'s next login', async () => {
    await start()
    // the demo user's stepper is the one primary device
    s.server.db.prepare('DELETE FROM user_equipment WHERE user_id = 1 AND mac_address = ?').run(demo.fitness.deviceId)
    s.server.db.prepare('INSERT INTO user_equipment (user_id, equipment_id, mac_address, code, version) VALUES (1, 2, ?, ?, ?)').run(demo.stepper.deviceId, '1f0a7c3e', '1.0.1')
    const page = s.page
    const STEPPER = '[data-page="pages/device/stepper-start"]'
    const steppers = (userId: number) =>
      s.server.db.prepare('SELECT count, calories, total_second FROM sports_record WHERE id > ? AND user_id = ? AND sports_type = 13 ORDER BY id').all(seeded, userId)
    await page.goto(`${s.url}/#/pages/device/stepper-start`)
    await el(page, STEPPER, 'start').click()
    await expect.poll(async () => Number(await el(page, STEPPER, 'count').first().innerText()), { timeout: 15_000 }).toBeGreaterThan(3)
    // paused, so that the figures read are the workout's at its end
    await el(page, STEPPER, 'pause').click()
    await expect.poll(() => el(page, STEPPER, 'pause').innerText()).toBe('继续')
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500)
    // the figures at the end: the stepper's own count and energy, the time shown
    const sim = await page.evaluate((id) => {
      const d = (window as unknown as { __bluetoothSim: { devices: { deviceId: string; count?: number; energy?: number }[] } }).__bluetoothSim.devices.find((x) => x.deviceId === id)
      return { count: d?.count ?? -1, energy: d?.energy ?? -1 }
    }, demo.stepper.deviceId)
    const atEnd = {
      count: sim.count,
      calories: Number((sim.energy / 1000).toFixed(2)),
      total_second: (await el(page, STEPPER, 'time').first().innerText()).split(':').map(Number).reduce((a, n) => a * 60 + n, 0),
    }

    const changed = await call(s.server, { method: 'POST', url: '/buyer/passport/user/setNewPwd', token: s.token(1), body: { oldPassword: 'vantrel123', password: 'vantrel456' } })
    expect(changed.body.code).toBe(200)
    await holdEnd(page, el(page, STEPPER, 'hold-to-end'), 1100)
    // the workout has ended with its record; the clock runs on for the pages that follow
    await page.clock.resume()
    await page.locator(LOGIN).waitFor()
    await page.locator('.van-toast', { hasText: HELD_TEXT }).waitFor()
    expect(await page.locator('.van-dialog', { hasText: '保存失败' }).count()).toBe(0)

    // the login page takes taps: another user logs in first and is saved nothing
    await login(page, '13900139000', 'vantrel123')
    await logout(page)
    expect(steppers(2)).toEqual([])
    await login(page, '13800138000', 'vantrel456')
    await expect.poll(() => steppers(1), { timeout: 10_000 }).toEqual([atEnd])
    expect(steppers(2)).toEqual([])
  }, 120_000)
})
