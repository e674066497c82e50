/**
 * What a closed page leaves behind: the signed-in demo user opens and closes the run page, the
 * search result and the favourites page 50 times each in chromium against the built app
 * (`BENCH_NO_BUILD=1` skips the build; `BENCH_VISITS` sets the count). Each page is opened from the
 * address bar and closed with the browser's back button; after two visits (its scripts, pictures
 * and caches in), the DOM nodes, event listeners and script heap are read after a garbage collection
 * before and after the visits. Goal: no node and no listener kept per visit.
 */
import type { CDPSession, Page } from 'playwright-core'
import { withAppInBrowser } from './app-in-browser'
import type { BenchRow } from './run'

const PAGES = ['pages/motion/run/index', 'pages/search/result?current=3', 'pages/center/user/collect']

interface Counters { nodes: number; listeners: number; heap: number }

async function counters(cdp: CDPSession): Promise<Counters> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, heap: heap.usedSize }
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
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', hasTouch: true })
    await context.addInitScript((t: string) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      localStorage.setItem('LEFT_LOGIN_TOKEN', JSON.stringify({ accessToken: t }))
    }, token)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(`${base}#/pages/motion/index`)
    await page.locator('[data-page="pages/motion/index"]').waitFor({ state: 'attached' })
    await page.waitForLoadState('networkidle')
    for (const path of PAGES) {
      // Two visits first: the page's scripts, pictures and the caches its first visits fill are in.
      for (let i = 0; i < 2; i++) await visit(page, path)
      const before = await counters(cdp)
      for (let i = 0; i < visits; i++) await visit(page, path)
      await page.waitForLoadState('networkidle')
      const after = await counters(cdp)
      const name = path.split('?')[0]
      const per = (k: keyof Counters) => Math.round(((after[k] - before[k]) / visits) * 10) / 10
      rows.push(
        { name: `${name}: DOM nodes kept per visit (${visits} visits)`, value: per('nodes'), unit: 'nodes', target: '0', ok: per('nodes') <= 0 },
        { name: `${name}: event listeners kept per visit`, value: per('listeners'), unit: 'listeners', target: '0', ok: per('listeners') <= 0 },
        { name: `${name}: script heap kept per visit`, value: Math.round(per('heap') / 102.4) / 10, unit: `KB  (heap after: ${Math.round(after.heap / 104857.6) / 10} MB)` },
      )
    }
    return rows
  })
}
