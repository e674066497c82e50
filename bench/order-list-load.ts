/**
 * One user with 3,000 orders reloads their order list in 20 parallel loops while 50 others browse
 * the shop, the community and their own orders, every call over real HTTP to a listening stand-in
 * on the loopback address: the heavy user's calls per second, and the others' median latency,
 * quiet and under that load.
 */
import { buildApp } from '../server/src/app'
import { testSettings } from '../server/src/settings'
import { signatureOf } from '../server/src/sign'
import { demoToken, nextTimeStamp } from '../server/src/test-helpers'
import type { BenchRow } from './run'

/**
 * This id gets orders and a token below but no user row, unlike the browsers, whose ids start at
 * 1000.
 */
const HEAVY = 2
const ORDERS = 3000
const LOOPS = 20
const BROWSERS = 50
/**
 * With 50 browsers, one pass makes 1,000 calls, so each median is taken over 1,000 latencies.
 */
const CALLS_EACH = 20
/** However the server fares, the loops stop after this long or this many reloads. */
const MAX_LOAD_MS = 60_000
const MAX_RELOADS = 100_000

const BROWSE: { url: string; query?: Record<string, unknown> }[] = [
  { url: '/buyer/goods/goods', query: { pageNumber: 1, pageSize: 10 } },
  { url: '/buyer/goods/goods/get/1' },
  { url: '/buyer/community/post/recommendDynamicList', query: { pageNumber: 1, pageSize: 10 } },
  { url: '/buyer/order/order', query: { orderTag: 0, pageNumber: 1, pageSize: 10 } },
]
const ORDER_LIST = { url: '/buyer/order/order', query: { orderTag: 0, pageNumber: 1, pageSize: 10 } }

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  // For an even count this takes the upper of the two middle values: index 500 of 1,000. The
  // result is rounded to hundredths.
  return Math.round(s[Math.floor(s.length / 2)] * 100) / 100
}

export async function run(): Promise<BenchRow[]> {
  const settings = testSettings()
  const app = await buildApp(settings)
  try {
    const db = app.db
    const order = db.prepare(`INSERT INTO shop_order (sn, trade_sn, user_id, store_id, way, status, payment_method, goods_cents, promotion_cents, freight_cents, total_cents, address, created_at)
      VALUES (?, ?, ?, 1, 0, ?, 2, 4900, 0, 0, 4900, '{"name":"张三","mobile":"13800138001"}', ?)`)
    const item = db.prepare(`INSERT INTO order_item (sn, order_sn, goods_id, sku_id, goods_name, image, skus, num, unit_cents, origin_cents) VALUES (?, ?, 4, 41, '运动水杯', '/demo/goods-4.svg', '', 1, 4900, 6900)`)
    const user = db.prepare("INSERT INTO user (id, mobile, nick_name) VALUES (?, ?, ?)")
    // One transaction holds all 6,050 inserts, so they commit together instead of one by one; the
    // trailing call is what runs it.
    db.transaction(() => {
      for (let i = 0; i < ORDERS; i++) {
        const sn = `O8${String(i).padStart(7, '0')}`
        // For i = 10 this gives DELIVERED at 2026-02-11 10:10:00. The month stays within 1–9,
        // which the literal 0 before it relies on, and the day within 1–28, so every date exists,
        // in February too.
        order.run(sn, `T${sn}`, HEAVY, ['PAID', 'DELIVERED', 'COMPLETED'][i % 3], `2026-0${1 + (i % 9)}-${String(1 + (i % 28)).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}:00`)
        item.run(`${sn}-1`, sn)
      }
      for (let i = 0; i < BROWSERS; i++) user.run(1000 + i, `1370000${String(i).padStart(4, '0')}`, `用户${i}`)
    })()
    const heavy = demoToken(app, HEAVY)
    const others = Array.from({ length: BROWSERS }, (_v, i) => demoToken(app, 1000 + i))
    // Port 0 lets the system pick a free port, so the base address can only be built after
    // listening.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address()
    if (!address || typeof address === 'string') throw new Error('the stand-in is not listening')
    const base = `http://127.0.0.1:${address.port}`

    /** One GET signed as the app signs it, over HTTP; its latency in ms. */
    const timed = async (token: string, o: { url: string; query?: Record<string, unknown> }) => {
      // This exact string is both signed and sent; encoding or ordering the parameters differently
      // in one place would break the match. The stamp is taken afresh for each call.
      const query = Object.entries({ ...o.query, timeStamp: nextTimeStamp() }).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')
      // The time runs from signing until the JSON body is parsed, not just to the response
      // headers.
      const t = performance.now()
      const res = await fetch(`${base}${o.url}?${query}`, {
        headers: { 'Client-Type': 'APP', accessToken: token, location: '', 'default-recommend': '', Sign: signatureOf(query, settings.signKey) },
      })
      const body = (await res.json()) as { code: number; message: string }
      // Success is judged by the code in the body. A failed call throws, so it never enters the
      // latencies as a fast answer.
      if (body.code !== 200) throw new Error(`${o.url} answered ${body.code} ${body.message}`)
      return performance.now() - t
    }
    /** Every browser makes its calls one after another, all browsers at once; their latencies. */
    const browse = async () => {
      const times: number[] = []
      await Promise.all(others.map(async (token, b) => {
        // Starting at b spreads the browsers over the four routes: browser 1 begins with the goods
        // detail, browser 3 with its orders. Twenty calls visit each route five times.
        for (let i = 0; i < CALLS_EACH; i++) times.push(await timed(token, BROWSE[(b + i) % BROWSE.length]))
      }))
      return times
    }

    await browse() // warm-up
    const quiet = median(await browse())

    let loading = true
    let reloads = 0
    const started = performance.now()
    const stopAt = started + MAX_LOAD_MS
    // Each async function starts at once, so 20 reloads are already under way when the browsers
    // begin. They share the flag and the counter.
    const loops = Array.from({ length: LOOPS }, async () => {
      while (loading && reloads < MAX_RELOADS && performance.now() < stopAt) {
        await timed(heavy, ORDER_LIST)
        reloads++
      }
    })
    const loaded = median(await browse())
    const seconds = (performance.now() - started) / 1000
    // Taken before the loops are told to stop, so reloads finishing later don't count against a
    // time span that has already ended.
    const perSecond = Math.round(reloads / seconds)
    loading = false
    // Waits for the reloads still in flight, so the server isn't closed under them.
    await Promise.all(loops)

    return [
      { name: `others' median, quiet (${BROWSERS} browsing over HTTP)`, value: quiet, unit: 'ms/call' },
      { name: `others' median, ${LOOPS} loops reloading ${ORDERS} orders`, value: loaded, unit: 'ms/call', target: `< ${Math.round(quiet * 3 * 100) / 100} ms (3x quiet)`, ok: loaded <= quiet * 3 },
      { name: 'the heavy user\'s order-list reloads during the load', value: perSecond, unit: 'calls/s' },
      { name: 'the others\' calls during the load', value: Math.round((BROWSERS * CALLS_EACH) / seconds), unit: 'calls/s' },
    ]
  } finally {
    await app.close()
  }
}
