/**
 * End-to-end harness: the built app served by a fresh stand-in on a free port, and Debian's
 * chromium driven by playwright-core at phone size.
 */
import { existsSync, mkdirSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../server/src/app'
import { START_LOCATION } from '../server/src/routes/advert'
import { pinnedMoment, testSettings } from '../server/src/settings'

const appDir = fileURLToPath(new URL('../dist/app', import.meta.url))
export const screenshotDir = fileURLToPath(new URL('./screenshots', import.meta.url))

/** Finds chromium: CHROMIUM_PATH, else chromium or chromium-browser on PATH. Fails loudly when there is none. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist`)
    return fromEnv
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  throw new Error('End-to-end tests need chromium: install Debian\'s "chromium" package (apt-get install chromium) or set CHROMIUM_PATH.')
}

/** The day every stack is pinned to unless a test names another: a Wednesday. */
export const DEMO_TODAY = '2026-03-04'

/** Named changes of the demo seed, so that tests say what they need rather than how it is stored. */
export interface Scenarios {
  /** The start-up advert shows this picture and opens this web page. */
  startAdvert(advert: { image: string; item: string }): void
  /** No start-up advert is configured. */
  noStartAdvert(): void
  /** Every binding runs its catalogue item's firmware, so no update is offered. */
  firmwareCurrent(): void
  /** A new user of this number, with the first-run profile filled in and nothing else; returns the id. */
  newUser(mobile: string): number
}

/** Named reads of what the stand-in stored. */
export interface Records {
  /** The profile fields of the user with this mobile number. */
  profile(mobile: string): { sex: number | null; height: number | null; weight: number | null } | undefined
  /** The days a schedule of this title was ticked off, with their status. */
  scheduleDone(title: string): { day: string; status: number }[]
  /** The objects in the bucket, oldest first. */
  bucketObjects(): { key: string; size: number }[]
  /** The wallet balance of a user, in cents. */
  walletCents(userId: number): number
  /** The course feedback sent by this user, oldest first. */
  courseFeedback(userId: number): { courseId: number | null; feedbackType: number; content: string; image: string }[]
  /** The first demo record of each kind a page's link names by its id (the demo user's own where it has owners). */
  demoIds(): DemoIds
}

export interface DemoIds {
  course?: number
  route?: number
  goods?: number
  /** The store of that goods. */
  store?: number
  post?: number
  topic?: number
  order?: string
  afterSale?: string
  bot?: string
  /** A user other than the demo user. */
  user?: number
}

export interface Stack {
  url: string
  server: FastifyInstance
  browser: Browser
  context: BrowserContext
  page: Page
  /** The pinned day of the seed, the stand-in and the browser's clock ("YYYY-MM-DD"). */
  today: string
  scenario: Scenarios
  records: Records
  /** A session token of a demo user, for a test that starts signed in. */
  token(userId?: number): string
  close(): Promise<void>
}

/**
 * Starts the stand-in (in-memory database, demo seed) serving the built app, and a phone-sized
 * page. With `signedIn`, the demo user's session (or that of the user id given) is in storage before the app starts; with
 * `startAdvert`, the demo start-up advert shows at launch; with `firmwareOffer`, the treadmill keeps its
 * seeded firmware below the catalogue's and is offered the update. The seed, the stand-in's "today" and the
 * browser's clock are pinned to `today` (DEMO_TODAY unless given), so no date depends on the wall clock.
 */
export async function startStack(opts: { signedIn?: boolean | number; storage?: Record<string, unknown>; startAdvert?: boolean; firmwareOffer?: boolean; today?: string; viewport?: { width: number; height: number }; fakeMicrophone?: boolean } = {}): Promise<Stack> {
  if (!existsSync(`${appDir}/index.html`)) throw new Error('The app is not built: run `npm run build` first (npm run test:e2e does).')
  const today = opts.today ?? DEMO_TODAY
  const server = await buildApp(testSettings({ appDir, today }))
  const db = server.db
  const scenario: Scenarios = {
    startAdvert: (advert) => {
      db.prepare('DELETE FROM advert WHERE location_id = ?').run(START_LOCATION)
      db.prepare('INSERT INTO advert (location_id, image, location_type, item_info, sort) VALUES (?, ?, 4, ?, 0)').run(START_LOCATION, advert.image, advert.item)
    },
    noStartAdvert: () => void db.prepare('DELETE FROM advert WHERE location_id = ?').run(START_LOCATION),
    firmwareCurrent: () => void db.prepare('UPDATE user_equipment SET version = (SELECT ota_version FROM equipment e WHERE e.id = equipment_id) WHERE version IS NOT NULL').run(),
    newUser: (mobile) => {
      const id = Number(db.prepare('INSERT INTO user (mobile, nick_name) VALUES (?, ?)').run(mobile, `用户${mobile.slice(-4)}`).lastInsertRowid)
      db.prepare('UPDATE user SET sex = 1, height = 170, weight = 60 WHERE id = ?').run(id)
      return id
    },
  }
  const records: Records = {
    profile: (mobile) => db.prepare('SELECT sex, height, weight FROM user WHERE mobile = ?').get(mobile) as ReturnType<Records['profile']>,
    scheduleDone: (title) =>
      db.prepare('SELECT d.day, d.status FROM schedule_done d JOIN schedule s ON s.id = d.schedule_id WHERE s.title = ? ORDER BY d.day').all(title) as { day: string; status: number }[],
    bucketObjects: () => db.prepare('SELECT key, size FROM bucket_object ORDER BY created_at').all() as { key: string; size: number }[],
    walletCents: (userId) => (db.prepare('SELECT balance_cents AS b FROM user_wallet WHERE user_id = ?').get(userId) as { b: number } | undefined)?.b ?? 0,
    demoIds: () => {
      const one = <T,>(sql: string) => (db.prepare(sql).get() as { v: T } | undefined)?.v
      return {
        course: one<number>('SELECT id AS v FROM course ORDER BY id'),
        route: one<number>('SELECT id AS v FROM sports_route ORDER BY id'),
        goods: one<number>('SELECT id AS v FROM goods ORDER BY id'),
        store: one<number>('SELECT store_id AS v FROM goods ORDER BY id'),
        post: one<number>('SELECT id AS v FROM post ORDER BY id'),
        topic: one<number>('SELECT id AS v FROM topic ORDER BY id'),
        order: one<string>('SELECT sn AS v FROM shop_order WHERE user_id = 1 ORDER BY sn'),
        afterSale: one<string>('SELECT sn AS v FROM after_sale_case WHERE user_id = 1 ORDER BY sn'),
        bot: one<string>('SELECT bot_id AS v FROM ai_agent ORDER BY bot_id'),
        user: one<number>('SELECT id AS v FROM user WHERE id <> 1 ORDER BY id'),
      }
    },
    courseFeedback: (userId) =>
      db.prepare('SELECT course_id AS courseId, feedback_type AS feedbackType, content, image FROM course_feedback WHERE user_id = ? ORDER BY id').all(userId) as ReturnType<Records['courseFeedback']>,
  }
  // The demo start-up advert covers the app for its count-down at every launch; only the tests
  // of that advert keep it.
  if (!opts.startAdvert) scenario.noStartAdvert()
  // The demo treadmill is seeded below its catalogue firmware; only the tests of the update keep the offer.
  if (!opts.firmwareOffer) scenario.firmwareCurrent()
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const url = `http://127.0.0.1:${port}`
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
      // With `fakeMicrophone` the page records chromium's test tone and is never asked for the microphone.
      ...(opts.fakeMicrophone ? ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'] : [])],
  })
  const context = await browser.newContext({ viewport: opts.viewport ?? { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true })
  // The browser's clock starts on the pinned day and then runs on.
  await context.clock.install({ time: pinnedMoment(today) })
  const seed: Record<string, unknown> = { ...opts.storage }
  if (opts.signedIn) seed.LEFT_LOGIN_TOKEN = { accessToken: server.issueToken(opts.signedIn === true ? 1 : opts.signedIn).accessToken }
  if (Object.keys(seed).length) {
    // Only on the first document: a later reload keeps whatever the app stored meanwhile.
    await context.addInitScript((entries: [string, string][]) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of entries) localStorage.setItem(k, v)
    }, Object.entries(seed).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]))
  }
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('[page error]', err.stack ?? err.message))
  return {
    url,
    server,
    browser,
    context,
    page,
    today,
    scenario,
    records,
    token: (userId = 1) => server.issueToken(userId).accessToken,
    async close() {
      await browser.close().catch(() => {})
      await server.close()
    },
  }
}

/** Saves a screenshot under e2e/screenshots/ (not committed) for a reader to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true })
  const file = `${screenshotDir}/${name}.png`
  await page.screenshot({ path: file })
  return file
}
