/**
 * What a closed page leaves behind: the signed-in demo user (location allowed) opens and closes the
 * run page, the search result and the favourites page in chromium against the built app
 * (`BENCH_NO_BUILD=1` skips the build; `BENCH_VISITS` sets the count, 50 unless told). Each page is
 * opened from the address bar and closed with the browser's back button.
 *
 * The count is what a visit leaves, not what the app holds once: the start advert has closed and the
 * home's tab bar is drawn before anything is counted (the advert's count-down ending during the
 * visits would put the tab bar's nodes and listeners on the closed pages), then each page is opened
 * five times (its scripts, pictures and the caches its first visits fill are in). The DOM nodes,
 * event listeners and script heap are read after N more visits and again after N more, each time
 * once the closed page's dialogs have faded out, the network is idle and two readings a moment
 * apart, each after a forced garbage collection, agree (Leaflet's tile timer holds a removed map
 * layer a quarter second); the difference of the two readings over N is what one visit keeps. The
 * user allows location, as a runner does, so no location dialog of a closed run page stays on the
 * home to be counted. A cache filled
 * once falls in the first N and shows only in the first-visits figure printed beside; a page that
 * leaves a node or a listener on every visit leaves N of them between the readings, and any node or
 * listener more at the second reading misses the goal.
 * Goal: no node and no listener kept per visit. The heap figure has no goal: beside the app's own
 * objects it holds the browser's records of the visits (compiled code, the DevTools network log,
 * performance entries, the history entries each opened address adds up to the browser's 50).
 */
import type { CDPSession, Page } from 'playwright-core'
import { withAppInBrowser } from './app-in-browser'
import type { BenchRow } from './run'

const PAGES = ['pages/motion/run/index', 'pages/search/result?current=3', 'pages/center/user/collect']
const WARM_UP_VISITS = 5

interface Counters { nodes: number; listeners: number; heap: number }

async function reading(cdp: CDPSession): Promise<Counters> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, heap: heap.usedSize }
}

/**
 * The counters once the closed page is gone: its dialogs faded out, the network idle, and two
 * readings a moment apart agreeing (a timer of the map's tiles holds its removed layer a moment).
 */
async function counters(page: Page, cdp: CDPSession): Promise<Counters> {
  await page.waitForLoadState('networkidle')
  await page.waitForFunction(() => !document.querySelector('[class*="-leave-active"]'))
  let last = await reading(cdp)
  for (let i = 0; i < 10; i++) {
    await page.waitForTimeout(300)
    const next = await reading(cdp)
    if (next.nodes === last.nodes && next.listeners === last.listeners) return next
    last = next
  }
  return last
}

/** Opens the page on top of the home and closes it again. */
async function visit(page: Page, path: string) {
  const selector = `[data-page="${path.split('?')[0]}"]`
  await page.evaluate((p) => (location.hash = `#/${p}`), path)
  await page.locator(selector).waitFor({ state: 'attached' })
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => history.back())
  await page.locator(selector).waitFor({ state: 'detached' })
}

export async function run(): Promise<BenchRow[]> {
  const visits = Math.max(1, Number(process.env.BENCH_VISITS) || 50)
  return withAppInBrowser(async ({ browser, base, token }) => {
    const rows: BenchRow[] = []
    // A user who lets the app know where they are (no location dialog is left open on the home).
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', hasTouch: true, geolocation: { latitude: 39.908823, longitude: 116.39747 }, permissions: ['geolocation'] })
    await context.addInitScript((t: string) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      localStorage.setItem('LEFT_LOGIN_TOKEN', JSON.stringify({ accessToken: t }))
    }, token)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(`${base}#/pages/motion/index`)
    // The home as it stays: the start advert gone, the tab bar drawn.
    await page.locator('[data-test="advert-full"]').waitFor({ state: 'detached', timeout: 15_000 })
    await page.locator('[data-test="tab-bar"]').waitFor({ state: 'attached' })
    await page.waitForLoadState('networkidle')
    for (const path of PAGES) {
      for (let i = 0; i < WARM_UP_VISITS; i++) await visit(page, path)
      const start = await counters(page, cdp)
      for (let i = 0; i < visits; i++) await visit(page, path)
      const middle = await counters(page, cdp)
      for (let i = 0; i < visits; i++) await visit(page, path)
      const end = await counters(page, cdp)
      const name = path.split('?')[0]
      const kept = (from: Counters, to: Counters, k: keyof Counters) => (to[k] - from[k]) / visits
      const per = (from: Counters, to: Counters, k: 'nodes' | 'listeners') => Math.round(kept(from, to, k) * 100) / 100
      const first = (k: 'nodes' | 'listeners') => `first ${visits} visits: ${per(start, middle, k)}`
      rows.push(
        { name: `${name}: DOM nodes kept per visit (visits ${visits + 1}-${2 * visits})`, value: per(middle, end, 'nodes'), unit: `nodes  (${first('nodes')})`, target: '0', ok: end.nodes <= middle.nodes },
        { name: `${name}: event listeners kept per visit`, value: per(middle, end, 'listeners'), unit: `listeners  (${first('listeners')})`, target: '0', ok: end.listeners <= middle.listeners },
        { name: `${name}: script heap kept per visit`, value: Math.round(kept(middle, end, 'heap') / 102.4) / 10, unit: `KB  (heap after: ${Math.round(end.heap / 104857.6) / 10} MB)` },
      )
    }
    return rows
  })
}
