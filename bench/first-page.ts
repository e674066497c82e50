/**
 * The first launch as a user meets it: builds the app, starts the stand-in with its demo data (the
 * start advert included), and loads the entry page in chromium under Lighthouse's mobile throttle
 * as it applies it when it really throttles (4× slower CPU, 562.5 ms round trip, 1,474.56 kbit/s
 * down, 675 kbit/s up), set through the DevTools protocol. Two launches: a signed-in user (a session
 * in storage) and a new visitor, each with an empty cache; the signed-in launch also runs under the
 * light setting (150 ms, 1.6 Mbit/s) as a second row.
 *
 * Read from the page, frame by frame: when each screen is on top (the splash, the start advert with
 * its picture drawn, the motion home), when the advert left, and when the home is on top with its
 * course pictures drawn. Goals: the first screen after the splash on top within 3.0 s, and the home
 * with its pictures on top within 300 ms of the screen before it leaving. Also printed: first and
 * largest contentful paint (Lighthouse's LCP), total blocking time, bytes over the wire by type, and
 * the scripts the signed-in launch fetched, raw, gzip and brotli: the first page's, asked for before
 * the home was on top with its pictures (goal: under 80 KiB gzip), and, beside them, those the
 * launch fetches after that (its background work, which waits for the first page) and the sum.
 *
 * `BENCH_RUNS` sets the loads per launch (default 5; medians and spread); `BENCH_NO_BUILD=1` skips
 * the build; `BENCH_TRACE=1` prints every request of each load (asked for → done, bytes, path).
 */
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { buildApp } from '../server/src/app'
import { testSettings } from '../server/src/settings'
import { chromiumPath } from '../e2e/harness'
import type { BenchRow } from './run'

const root = fileURLToPath(new URL('..', import.meta.url))
const appDir = join(root, 'dist/app')

interface Throttle { name: string; cpu: number; rttMs: number; downKbps: number; upKbps: number }
/** Lighthouse's mobile throttle as its DevTools throttling applies it. */
const REAL: Throttle = { name: 'real throttle', cpu: 4, rttMs: 562.5, downKbps: 1474.56, upKbps: 675 }
/** The lighter figures Lighthouse simulates with (a quarter of the latency). */
const LIGHT: Throttle = { name: 'light throttle', cpu: 4, rttMs: 150, downKbps: 1638.4, upKbps: 750 }

const FIRST_SCREEN_GOAL_MS = 3000
const HOME_AFTER_GOAL_MS = 300
const LAUNCH_JS_GOAL_BYTES = 80 * 1024

interface Screens {
  /** ms after navigation start; 0 while it never happened. */
  splash: number
  advert: number
  advertGone: number
  splashGone: number
  home: number
  homePictures: number
}

interface LoadFigures {
  screens: Screens
  fcp: number
  lcp: number
  lcpElement: string
  tbt: number
  bytes: Record<string, number>
  /** Every script the load fetched, with when it was asked for (ms after navigation start). */
  scripts: { path: string; at: number }[]
}

// Runs in the page from its very start: paints, long tasks, and which screen is on top at each
// animation frame.
function observe() {
  type Probe = { fcp: number; lcp: number; lcpElement: string; longTasks: [number, number][]; screens: Record<string, number> }
  const w = window as unknown as { __bench: Probe }
  const probe: Probe = { fcp: 0, lcp: 0, lcpElement: '', longTasks: [], screens: { splash: 0, advert: 0, advertGone: 0, splashGone: 0, home: 0, homePictures: 0 } }
  w.__bench = probe
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') probe.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { element?: Element | null; url?: string })[]) {
      probe.lcp = e.startTime
      const el = e.element
      probe.lcpElement = el ? `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ')[0]}` : ''}${e.url ? ` ${e.url.replace(location.origin, '')}` : ''}` : ''
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
  const s = probe.screens
  const shown = (el: Element | null) => !!el && (el as HTMLElement).offsetParent !== null
  const drawn = (imgs: HTMLImageElement[]) => imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0)
  const frame = (now: number) => {
    const splash = document.getElementById('splash')
    if (splash && !s.splash) s.splash = now
    if (!splash && !s.splashGone) s.splashGone = now
    const advert = document.querySelector('[data-test="advert-full"]')
    const advertDrawn = !!advert && drawn([...advert.querySelectorAll('img')])
    if (!splash && advertDrawn && !s.advert) s.advert = now
    if (s.advert && !advert && !s.advertGone) s.advertGone = now
    const home = document.querySelector('[data-page="pages/motion/index"]')
    const onTop = !splash && !advert && !document.querySelector('[data-test="advert-popup"]') && shown(home)
    if (onTop && !s.home) s.home = now
    if (onTop && !s.homePictures && home && drawn([...home.querySelectorAll('[data-test="course-item"] img')] as HTMLImageElement[])) s.homePictures = now
    if (!s.homePictures) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

async function loadOnce(url: string, throttle: Throttle, token: string | null): Promise<LoadFigures> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true, isMobile: true })
    if (token) {
      await context.addInitScript((t: string) => {
        if (!sessionStorage.getItem('__seeded')) {
          sessionStorage.setItem('__seeded', '1')
          localStorage.setItem('LEFT_LOGIN_TOKEN', JSON.stringify({ accessToken: t }))
        }
      }, token)
    }
    await context.addInitScript(observe)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: throttle.rttMs,
      downloadThroughput: (throttle.downKbps * 1024) / 8,
      uploadThroughput: (throttle.upKbps * 1024) / 8,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle.cpu })
    const types = new Map<string, string>()
    const urls = new Map<string, string>()
    const bytes: Record<string, number> = {}
    const trace: string[] = []
    const sentAt = new Map<string, number>()
    let start = 0
    cdp.on('Network.requestWillBeSent', (e: { requestId: string; timestamp: number; request: { url: string } }) => {
      if (!start) start = e.timestamp
      urls.set(e.requestId, e.request.url.split('?')[0])
      sentAt.set(e.requestId, (e.timestamp - start) * 1000)
    })
    cdp.on('Network.responseReceived', (e: { requestId: string; type: string }) => types.set(e.requestId, e.type))
    cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number; timestamp: number }) => {
      const type = types.get(e.requestId) ?? 'Other'
      const kind = type === 'XHR' || type === 'Fetch' ? 'API (fetch)' : type
      bytes[kind] = (bytes[kind] ?? 0) + e.encodedDataLength
      const path = (urls.get(e.requestId) ?? '').replace(/^https?:\/\/[^/]+/, '')
      trace.push(`${String(Math.round(sentAt.get(e.requestId) ?? 0)).padStart(6)} → ${String(Math.round((e.timestamp - start) * 1000)).padStart(6)} ms  ${String(e.encodedDataLength).padStart(7)} B  ${path}`)
    })

    await page.goto(url)
    await page.waitForFunction(() => (window as unknown as { __bench: { screens: { homePictures: number } } }).__bench.screens.homePictures > 0, undefined, { timeout: 90_000, polling: 100 })
    // Let the network settle, so what the launch still loads after the home is counted too.
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1000)
    if (process.env.BENCH_TRACE) console.log(trace.sort().join('\n'))
    const m = await page.evaluate(() => (window as unknown as { __bench: { fcp: number; lcp: number; lcpElement: string; longTasks: [number, number][]; screens: Screens } }).__bench)
    // Blocking time of the long tasks that end after the first contentful paint.
    const tbt = m.longTasks.reduce((sum, [t, d]) => (t + d > m.fcp ? sum + Math.max(0, d - 50) : sum), 0)
    // When each script was asked for, on the page's clock (the screens' clock).
    const scripts = await page.evaluate(() =>
      performance.getEntriesByType('resource')
        .map((e) => ({ path: new URL(e.name).pathname, at: e.startTime }))
        .filter((e) => e.path.endsWith('.js')))
    return { screens: m.screens, fcp: m.fcp, lcp: m.lcp, lcpElement: m.lcpElement, tbt, bytes, scripts }
  } finally {
    await browser.close().catch(() => {})
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kb = (bytes: number) => Math.round(bytes / 102.4) / 10

/** A figure of the runs: its median, and the spread from the least to the most. */
function figure(runs: LoadFigures[], of: (r: LoadFigures) => number): { value: number; spread: string } {
  const xs = runs.map(of).filter((x) => Number.isFinite(x))
  if (!xs.length) return { value: NaN, spread: '' }
  return { value: Math.round(median(xs)), spread: `${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))}` }
}

/** When the first screen after the splash was on top: the advert, or the home when none shows. */
const firstScreen = (s: Screens) => (s.advert ? s.advert : s.home)
/** How long after the screen before it left the home was on top with its pictures. */
const homeAfter = (s: Screens) => s.homePictures - (s.advert ? s.advertGone : s.splashGone)

function launchRows(label: string, runs: LoadFigures[], goals: boolean): BenchRow[] {
  const row = (name: string, of: (r: LoadFigures) => number, extra: Partial<BenchRow> = {}): BenchRow => {
    const f = figure(runs, of)
    return { name: `${label}: ${name}`, value: f.value, unit: `ms  (${f.spread})`, ...extra }
  }
  const advertShown = runs.filter((r) => r.screens.advert).length
  const first = row('first screen after the splash on top', (r) => firstScreen(r.screens))
  const after = row('home with pictures, after the screen before', (r) => homeAfter(r.screens))
  if (goals) {
    first.target = `< ${FIRST_SCREEN_GOAL_MS}`
    first.ok = first.value < FIRST_SCREEN_GOAL_MS
    after.target = `< ${HOME_AFTER_GOAL_MS}`
    after.ok = after.value < HOME_AFTER_GOAL_MS
  }
  const mid = [...runs].sort((a, b) => a.lcp - b.lcp)[Math.floor(runs.length / 2)]
  return [
    row('splash on top', (r) => r.screens.splash),
    first,
    { name: `${label}:   the advert showed in`, value: advertShown, unit: `of ${runs.length} loads` },
    row('advert left', (r) => (r.screens.advert ? r.screens.advertGone : NaN)),
    row('motion home on top', (r) => r.screens.home),
    row('motion home on top with its course pictures', (r) => r.screens.homePictures),
    after,
    row('first contentful paint', (r) => r.fcp),
    { ...row('largest contentful paint (Lighthouse\'s LCP)', (r) => r.lcp), unit: `ms  (${figure(runs, (r) => r.lcp).spread}) ${mid.lcpElement}` },
    row('total blocking time', (r) => r.tbt),
    { name: `${label}: over the wire`, value: kb(median(runs.map((r) => Object.values(r.bytes).reduce((a, b) => a + b, 0)))), unit: 'KB' },
  ]
}

/** The sizes of these built scripts (paths under the app's folder), raw, gzip and brotli. */
export function scriptSizes(paths: string[]) {
  let raw = 0
  let gzip = 0
  let brotli = 0
  for (const p of paths) {
    const file = join(appDir, decodeURIComponent(p))
    if (!existsSync(file)) continue
    const data = readFileSync(file)
    raw += data.length
    gzip += gzipSync(data, { level: 9 }).length
    brotli += brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length
  }
  return { raw, gzip, brotli }
}

export async function run(): Promise<BenchRow[]> {
  if (!process.env.BENCH_NO_BUILD) execFileSync('npm', ['run', 'build', '--silent'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] })
  const server = await buildApp(testSettings({ appDir }))
  // The launch measured is an everyday one: the demo treadmill runs its catalogue firmware, so no
  // update popup (and its code) joins the first page.
  server.db.prepare('UPDATE user_equipment SET version = (SELECT ota_version FROM equipment e WHERE e.id = equipment_id) WHERE version IS NOT NULL').run()
  const n = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
  const signedIn: LoadFigures[] = []
  const visitor: LoadFigures[] = []
  const light: LoadFigures[] = []
  try {
    await server.listen({ port: 0, host: '127.0.0.1' })
    const address = server.server.address()
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
    for (let i = 0; i < n; i++) signedIn.push(await loadOnce(url, REAL, server.issueToken(1).accessToken))
    for (let i = 0; i < n; i++) visitor.push(await loadOnce(url, REAL, null))
    for (let i = 0; i < n; i++) light.push(await loadOnce(url, LIGHT, server.issueToken(1).accessToken))
  } finally {
    await server.close()
  }
  console.log(`  (${n} first launches each with an empty cache; ${REAL.name}: ${REAL.cpu}× CPU, ${REAL.rttMs} ms RTT, ${REAL.downKbps}/${REAL.upKbps} kbit/s; ${LIGHT.name}: ${LIGHT.rttMs} ms RTT, ${LIGHT.downKbps} kbit/s; medians, spread in brackets)`)

  // Every script any signed-in launch fetched, counted once: the first page's are those asked for
  // before the home was on top with its pictures in any of the loads; the others are the work the
  // launch leaves for after it (the Bluetooth and messaging clients, the table of the other pages).
  const firstPage = [...new Set(signedIn.flatMap((r) => r.scripts.filter((x) => x.at < r.screens.homePictures).map((x) => x.path)))].sort()
  const later = [...new Set(signedIn.flatMap((r) => r.scripts.map((x) => x.path)))].filter((x) => !firstPage.includes(x)).sort()
  const js = scriptSizes(firstPage)
  const afterJs = scriptSizes(later)
  return [
    ...launchRows('signed in', signedIn, true),
    ...launchRows('new visitor', visitor, true),
    ...launchRows('signed in, light', light, false),
    { name: `first-page JS, every script fetched until the home is on top with its pictures (${firstPage.length} files) raw`, value: kb(js.raw), unit: 'KB' },
    { name: 'first-page JS gzip', value: Math.round(js.gzip / 1024 * 10) / 10, unit: 'KiB', target: '< 80 KiB', ok: js.gzip < LAUNCH_JS_GOAL_BYTES },
    { name: 'first-page JS brotli', value: Math.round(js.brotli / 1024 * 10) / 10, unit: 'KiB' },
    { name: `JS the launch fetches after the home is up (${later.length} files) gzip`, value: Math.round(afterJs.gzip / 1024 * 10) / 10, unit: `KiB  (${later.map((x) => x.replace(/^.*\/|-[\w-]{8}\.js$/g, '')).join(', ')})` },
    { name: 'every script of the launch gzip', value: Math.round((js.gzip + afterJs.gzip) / 1024 * 10) / 10, unit: 'KiB' },
  ]
}
