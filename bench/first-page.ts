/**
 * The first page as a user meets it: builds the app, starts the stand-in with its demo data (the
 * start advert included), and loads the entry page in chromium with Lighthouse's mobile throttling
 * set through the DevTools protocol (4× slower CPU, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s
 * up). It measures a signed-in user's first launch: an empty cache, a session in storage, the splash
 * and the demo start advert over the motion home. Printed: first contentful paint, largest
 * contentful paint (and what it was), total blocking time, when the motion home had its courses and
 * their pictures, when the requests on that road arrived (entry script, entry page chunk, course
 * list, first course picture), and the bytes over the wire by type; then the first-page JS and CSS from the build
 * (the entry and the entry page with everything they import), raw, gzip and brotli.
 * `BENCH_NO_BUILD=1` skips the build; `BENCH_RUNS` sets the number of loads (median, default 3);
 * `BENCH_TRACE=1` prints every request of each load (asked for → done, bytes, path).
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
const ENTRY_PAGE_SOURCE = 'src/pages/motion/index.vue'

/** Lighthouse's mobile throttling. */
const THROTTLE = { cpu: 4, rttMs: 150, downKbps: 1638.4, upKbps: 750 }

interface ManifestChunk { file: string; imports?: string[]; css?: string[]; isEntry?: boolean }

/** The files of the first page: the entry and the entry page, with every chunk they import statically. */
function firstPageFiles(): { js: string[]; css: string[] } {
  const manifestFile = join(appDir, '.vite/manifest.json')
  if (!existsSync(manifestFile)) throw new Error('the build wrote no manifest (build.manifest in app/vite.config.ts)')
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || js.has(chunk.file)) return
    js.add(chunk.file)
    for (const c of chunk.css ?? []) css.add(c)
    for (const i of chunk.imports ?? []) visit(i)
  }
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entry) throw new Error('the manifest names no entry')
  visit(entry)
  visit(ENTRY_PAGE_SOURCE)
  return { js: [...js], css: [...css] }
}

function sizes(files: string[]) {
  let raw = 0
  let gzip = 0
  let brotli = 0
  for (const f of files) {
    const data = readFileSync(join(appDir, f))
    raw += data.length
    gzip += gzipSync(data, { level: 9 }).length
    brotli += brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length
  }
  return { raw, gzip, brotli }
}

const kb = (bytes: number) => Math.round(bytes / 102.4) / 10

interface LoadFigures {
  fcp: number
  lcp: number
  lcpElement: string
  tbt: number
  homeReady: number
  bytes: Record<string, number>
  /** When the milestones of the first page arrived, ms after the document was asked for. */
  arrivals: Record<string, number>
}

// The requests on the first page's road, by what they are.
const MILESTONES: [string, RegExp][] = [
  ['entry script', /\/assets\/index-[^/]+\.js$/],
  ['entry page chunk', /\/assets\/motion-[^/]+\.js$/],
  ['course list reply', /\/buyer\/course\/course$/],
  ['first course picture', /\/demo\/course-1\.svg$/],
]

// Collected in the page from its very start: paints, the largest contentful paint and long tasks.
function observe() {
  const w = window as unknown as { __bench: { fcp: number; lcp: number; lcpElement: string; longTasks: [number, number][] } }
  w.__bench = { fcp: 0, lcp: 0, lcpElement: '', longTasks: [] }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') w.__bench.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { element?: Element | null; url?: string })[]) {
      w.__bench.lcp = e.startTime
      const el = e.element
      w.__bench.lcpElement = el ? `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ')[0]}` : ''}${e.url ? ` ${e.url.replace(location.origin, '')}` : ''}` : ''
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.longTasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
}

async function loadOnce(url: string, token: string): Promise<LoadFigures> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true, isMobile: true })
    await context.addInitScript((t: string) => {
      if (!sessionStorage.getItem('__seeded')) {
        sessionStorage.setItem('__seeded', '1')
        localStorage.setItem('LEFT_LOGIN_TOKEN', JSON.stringify({ accessToken: t }))
      }
    }, token)
    await context.addInitScript(observe)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: THROTTLE.rttMs,
      downloadThroughput: (THROTTLE.downKbps * 1024) / 8,
      uploadThroughput: (THROTTLE.upKbps * 1024) / 8,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu })
    const types = new Map<string, string>()
    const urls = new Map<string, string>()
    const bytes: Record<string, number> = {}
    const arrivals: Record<string, number> = {}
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
      const url = urls.get(e.requestId) ?? ''
      for (const [name, pattern] of MILESTONES) if (pattern.test(url) && !(name in arrivals)) arrivals[name] = (e.timestamp - start) * 1000
      trace.push(`${String(Math.round(sentAt.get(e.requestId) ?? 0)).padStart(6)} → ${String(Math.round((e.timestamp - start) * 1000)).padStart(6)} ms  ${String(e.encodedDataLength).padStart(7)} B  ${url.replace(/^https?:\/\/[^/]+/, '')}`)
    })

    await page.goto(url)
    // The motion home with its courses and their pictures in, under the advert or after it.
    await page.waitForFunction(() => {
      const imgs = [...document.querySelectorAll('[data-page="pages/motion/index"] [data-test="course-item"] img')] as HTMLImageElement[]
      return imgs.length > 0 && imgs.every((i) => i.complete)
    }, undefined, { timeout: 60_000, polling: 50 })
    const homeReady = await page.evaluate(() => performance.now())
    // Let the advert run out and the network settle, so late paints and transfers are counted.
    await page.waitForFunction(() => !document.getElementById('splash') && !document.querySelector('[data-test="advert-full"]'), undefined, { timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    if (process.env.BENCH_TRACE) console.log(trace.sort().join('\n'))
    const m = await page.evaluate(() => (window as unknown as { __bench: { fcp: number; lcp: number; lcpElement: string; longTasks: [number, number][] } }).__bench)
    // Blocking time of the long tasks that end after the first contentful paint.
    const tbt = m.longTasks.reduce((sum, [start, d]) => (start + d > m.fcp ? sum + Math.max(0, d - 50) : sum), 0)
    return { fcp: m.fcp, lcp: m.lcp, lcpElement: m.lcpElement, tbt, homeReady, bytes, arrivals }
  } finally {
    await browser.close().catch(() => {})
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export async function run(): Promise<BenchRow[]> {
  if (!process.env.BENCH_NO_BUILD) execFileSync('npm', ['run', 'build', '--silent'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] })
  const files = firstPageFiles()
  const js = sizes(files.js)
  const css = sizes(files.css)

  const server = await buildApp(testSettings({ appDir }))
  // The launch measured is an everyday one: the demo treadmill runs its catalogue firmware, so no
  // update popup (and its code) joins the first page.
  server.db.prepare('UPDATE user_equipment SET version = (SELECT ota_version FROM equipment e WHERE e.id = equipment_id) WHERE version IS NOT NULL').run()
  const runs: LoadFigures[] = []
  try {
    await server.listen({ port: 0, host: '127.0.0.1' })
    const address = server.server.address()
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
    const n = Math.max(1, Number(process.env.BENCH_RUNS) || 3)
    for (let i = 0; i < n; i++) runs.push(await loadOnce(url, server.issueToken(1).accessToken))
  } finally {
    await server.close()
  }

  const mid = runs.find((r) => r.lcp === median(runs.map((x) => x.lcp))) ?? runs[0]
  console.log(`  (${runs.length} first launches of a signed-in user with the splash and the start advert; ${THROTTLE.cpu}× CPU, ${THROTTLE.rttMs} ms RTT, ${THROTTLE.downKbps} kbit/s; medians)`)
  const rows: BenchRow[] = [
    { name: 'first contentful paint', value: Math.round(median(runs.map((r) => r.fcp))), unit: 'ms' },
    { name: 'largest contentful paint', value: Math.round(mid.lcp), unit: `ms  ${mid.lcpElement}`, target: '< 2000', ok: mid.lcp < 2000 },
    { name: 'total blocking time', value: Math.round(median(runs.map((r) => r.tbt))), unit: 'ms' },
    { name: 'motion home with its course pictures', value: Math.round(median(runs.map((r) => r.homeReady))), unit: 'ms' },
  ]
  for (const [name] of MILESTONES) rows.push({ name: `  arrived: ${name}`, value: Math.round(median(runs.map((r) => r.arrivals[name] ?? NaN))), unit: 'ms' })
  const kinds = [...new Set(runs.flatMap((r) => Object.keys(r.bytes)))].sort()
  for (const k of kinds) rows.push({ name: `over the wire: ${k}`, value: kb(median(runs.map((r) => r.bytes[k] ?? 0))), unit: 'KB' })
  rows.push({ name: 'over the wire: all', value: kb(median(runs.map((r) => Object.values(r.bytes).reduce((a, b) => a + b, 0)))), unit: 'KB' })
  rows.push(
    { name: `first-page JS (${files.js.length} files) raw`, value: kb(js.raw), unit: 'KB' },
    { name: 'first-page JS gzip', value: kb(js.gzip), unit: 'KB', target: '< 90', ok: js.gzip < 90 * 1024 },
    { name: 'first-page JS brotli', value: kb(js.brotli), unit: 'KB' },
    { name: `first-page CSS (${files.css.length} files) raw`, value: kb(css.raw), unit: 'KB' },
    { name: 'first-page CSS gzip', value: kb(css.gzip), unit: 'KB' },
    { name: 'first-page CSS brotli', value: kb(css.brotli), unit: 'KB' },
  )
  return rows
}
