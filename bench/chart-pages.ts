/**
 * The scripts each chart page fetches on its first open, signed in and with an empty cache, in
 * chromium against the built app (`BENCH_NO_BUILD=1` skips the build): the app is launched on the
 * motion home and the chart page opened from the address bar. Taken off are the scripts of the same
 * road to a plain page with the launch's background work done, so a row is what the chart page
 * brings in itself, raw and gzip, with its files.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { scriptSizes } from './first-page'
import { appDir, withAppInBrowser } from './app-in-browser'
import type { BenchRow } from './run'

/** Every page that draws a chart, with the query its links give it. */
const CHART_PAGES = [
  'pages/motion/jumpRope/more-data',
  'pages/motion/jumpRope/star',
  'pages/motion/jumpRope/index',
  'pages/motion/data/index',
  'pages/motion/run/statistics',
  'pages/motion/motionchoices/ropeDumbbell/repe',
  'pages/motion/motionchoices/bikeroWingMachine/bikeroWingMachine',
  'pages/device/index',
  'pages/device/force-start',
  'pages/device/boating-start',
  'pages/device/finish',
  'pages/course/route/finish?id=1',
  'pages/course/share/finish',
  'pages/task/weight/index',
  'pages/task/add-food',
]

const scriptsSoFar = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.js')))

/** Opens a page of the running app from the address bar and waits until it is up and no script has come for `quietMs`. */
const PLAIN_PAGE = 'pages/center/setting/about'

async function open(page: Page, path: string, quietMs: number) {
  await page.evaluate((p) => (location.hash = `#/${p}`), path)
  await page.waitForSelector(`[data-page="${path.split('?')[0]}"]`, { state: 'attached' })
  let count = -1
  for (;;) {
    await page.waitForLoadState('networkidle')
    const now = (await scriptsSoFar(page)).length
    if (now === count) return
    count = now
    await page.waitForTimeout(quietMs)
  }
}

/** The scripts of a launch on the motion home followed by the page `path` (in a new context: an empty cache). */
async function scriptsOf(browser: Browser, base: string, path: string, token: string, quietMs = 500): Promise<Set<string>> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', hasTouch: true })
  try {
    await context.addInitScript((t: string) => localStorage.setItem('LEFT_LOGIN_TOKEN', JSON.stringify({ accessToken: t })), token)
    const page = await context.newPage()
    await page.goto(`${base}#/pages/motion/index`)
    await page.waitForSelector('[data-page="pages/motion/index"]', { state: 'attached' })
    await open(page, path, quietMs)
    return new Set(await scriptsSoFar(page))
  } finally {
    await context.close()
  }
}

/** The series types the app's charts draw; the library's root would bring in a score more. */
const DRAWN_SERIES = ['bar', 'gauge', 'line', 'pie']

/** The chart library's series types these scripts carry (each registers itself as "series.<type>"). */
const seriesIn = (paths: string[]) =>
  new Set(paths.flatMap((p) => [...readFileSync(join(appDir, decodeURIComponent(p)), 'utf8').matchAll(/["'`]series\.([A-Za-z]+)["'`]/g)].map((m) => m[1])))

const kb = (bytes: number) => Math.round(bytes / 102.4) / 10
const short = (path: string) => path.replace(/^.*\/|-[\w-]{8}\.js$/g, '')

export async function run(): Promise<BenchRow[]> {
  return withAppInBrowser(async ({ browser, base, token }) => {
    const rows: BenchRow[] = []
    const series = new Set<string>()
    // The launch's own scripts and its background work, with a page that draws nothing.
    const launch = await scriptsOf(browser, base, PLAIN_PAGE, token, 3000)
    for (const path of CHART_PAGES) {
      const own = [...(await scriptsOf(browser, base, path, token))].filter((p) => !launch.has(p))
      const size = scriptSizes(own)
      const types = [...seriesIn(own)].sort()
      for (const t of types) series.add(t)
      rows.push({ name: `${path.split('?')[0]}: scripts on first open, raw`, value: kb(size.raw), unit: `KB, gzip ${kb(size.gzip)} KB, series: ${types.join(', ') || 'none'}  (${own.map(short).sort().join(', ')})` })
    }
    const extra = [...series].filter((t) => !DRAWN_SERIES.includes(t)).sort()
    rows.push({ name: 'series types the chart pages fetch that no chart of the app draws', value: extra.length, unit: extra.join(', ') || 'types', target: '0', ok: extra.length === 0 })
    return rows
  })
}
