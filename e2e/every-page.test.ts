/*
 * Walks the app through its page table by changing the address hash, so the app stays loaded
 * between pages as it does for a user. launchAs has to run first, as it decides whose data the
 * pages show; walk then listens for errors and failed answers while it opens each page, and
 * returns all faults as one list. A test passes when that list is empty, so a failing run names
 * each bad page at once instead of stopping at the first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PAGES } from '../app/src/page-table'
import { startStack, type DemoIds, type Stack } from './harness'

/**
 * Every page of the page table, opened as the app's own links open it, as a new user and as the
 * demo user: no broken picture, no answer of 400 or more, no page error. The one page not built
 * yet is left out.
 */
const UNBUILT = ['pages/comment/reply']

let s: Stack
beforeAll(async () => {
  s = await startStack({ signedIn: true })
  // Granted before any page opens, so a page that asks for the position gets one instead of a
  // permission prompt.
  await s.context.grantPermissions(['geolocation'])
  await s.context.setGeolocation({ latitude: 39.908823, longitude: 116.39747 })
})
afterAll(() => s?.close())

type Ids = DemoIds

/** The query each page's links give it; pages not named here are opened without one. */
const QUERIES: Record<string, (d: Ids) => Record<string, string | number | undefined>> = {
  'pages/webView/index': () => ({ url: '/demo/ad-landing.html' }),
  'pages/globalPopup/index': () => ({ image: '/demo/ad-popup.svg', locationType: 1, itemInfo: 1 }),
  'im/components/Chat/index': (d) => ({ storeId: d.store }),
  'pages/activity/limitBuy': (d) => ({ storeId: d.store }),
  'pages/activity/groupBuy': (d) => ({ storeId: d.store }),
  'pages/activity/rank': (d) => ({ storeId: d.store }),
  'pages/center/user/detail': (d) => ({ id: d.user }),
  'pages/center/user/follow': (d) => ({ type: 1, userId: d.user }),
  'pages/center/creator/dynamic-rule': (d) => ({ id: d.post }),
  'pages/center/setting/protocol': () => ({ type: 1 }),
  'pages/chat/role-detail': (d) => ({ botId: d.bot }),
  'pages/comment/index': (d) => ({ id: d.post }),
  'pages/community/index/index': () => ({ current: 1 }),
  'pages/community/explore/topic-detail': (d) => ({ id: d.topic }),
  'pages/community/explore/location-detail': (d) => ({ id: d.post }),
  'pages/community/explore/detail': (d) => ({ id: d.post, type: 5 }),
  'pages/community/explore/report': (d) => ({ id: d.post }),
  'pages/course/detail/index': (d) => ({ id: d.course }),
  'pages/course/detail/introduction': (d) => ({ id: d.course }),
  'pages/course/detail/step-detail': (d) => ({ id: d.course, index: 0 }),
  'pages/course/detail/learning': (d) => ({ id: d.course, index: 0 }),
  'pages/course/route/index': (d) => ({ id: d.route }),
  'pages/course/route/learning': (d) => ({ id: d.route, index: 0 }),
  'pages/course/route/finish': (d) => ({ id: d.route, time: 600 }),
  'pages/course/share/finish': (d) => ({ id: d.course, time: 600 }),
  'pages/course/share/feedback': (d) => ({ id: d.course }),
  'pages/device/index': () => ({ type: 1 }),
  'pages/goods/goodsDetails/index': (d) => ({ id: d.goods }),
  'pages/goods/goodsList/store': (d) => ({ storeId: d.store }),
  'pages/goods/goodsList/goodsList': (d) => ({ storeId: d.store }),
  'pages/goods/newGood/index': (d) => ({ storeId: d.store }),
  'pages/goods/goodsClassify/goodsClassify': (d) => ({ storeId: d.store }),
  'pages/order/orderList': () => ({ current: 0 }),
  'pages/order/orderDetail': (d) => ({ id: d.order }),
  'pages/order/logistic': (d) => ({ id: d.order }),
  'pages/order/refund/index': (d) => ({ id: d.order }),
  'pages/order/refund/detail': (d) => ({ id: d.afterSale }),
  'pages/order/refund/platform': (d) => ({ id: d.afterSale }),
  'pages/order/refund/history': (d) => ({ id: d.afterSale }),
  'pages/order/refund/submit-address': (d) => ({ id: d.afterSale }),
  'pages/order/refund/confirm': (d) => ({ id: d.order }),
  'pages/search/result': () => ({ current: 0, key: '跑' }),
  'pages/task/food': () => ({ type: 1 }),
}

/**
 * Builds the hash address of a page. Undefined values are left out rather than sent as the word
 * "undefined", while 0 is kept: id 7 and index 0 give ?id=7&index=0. Text is percent-encoded, and
 * a page without a query gets no question mark.
 */
const address = (path: string, d: Ids) => {
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(QUERIES[path]?.(d) ?? {})) if (v !== undefined) q.set(k, String(v))
  const text = q.toString()
  return `/${path}${text ? `?${text}` : ''}`
}

/**
 * The page is a path of the table, or "back from" and a path when the fault came up while
 * returning to the home.
 */
interface Fault { page: string; what: string }

/** Opens every page in turn in the running app, from the motion home, and lists what went wrong on each. */
async function walk(): Promise<Fault[]> {
  const { page } = s
  // Checked before the walk, because address would silently drop a missing id and the page would
  // open without its record.
  const d = s.records.demoIds()
  // Every page that needs a record gets a real one.
  for (const [kind, id] of Object.entries(d)) expect(id, kind).toBeDefined()
  const faults: Fault[] = []
  // Both listeners read this when an event arrives, so it has to change before the navigation it
  // describes.
  let current = 'launch'
  const onError = (err: Error) => faults.push({ page: current, what: `page error: ${err.message}` })
  const onResponse = (r: { status(): number; url(): string }) => {
    if (r.status() >= 400) faults.push({ page: current, what: `${r.status()} ${r.url().replace(s.url, '')}` })
  }
  page.on('pageerror', onError)
  page.on('response', onResponse)
  try {
    for (const { path } of PAGES) {
      if (UNBUILT.includes(path)) continue
      current = path
      // Setting the hash leaves the document in place and only the app's router reacts; a full
      // load would start the app anew for every page.
      await page.evaluate((a) => (location.hash = `#${a}`), address(path, d))
      // A page may hand over to another at once (a login, a redirect): what it shows counts either way.
      await page.locator(`[data-page="${path}"]`).waitFor({ state: 'attached', timeout: 5000 }).catch(() => {})
      await page.waitForLoadState('networkidle')
      // A picture that has finished without any width failed to load. Those still loading, or
      // without a src attribute, are not counted; an empty src is.
      const broken = await page.evaluate(() =>
        [...document.images].filter((i) => i.hasAttribute('src') && i.complete && i.naturalWidth === 0).map((i) => i.getAttribute('src') || '(empty address)'))
      // A picture used several times on a page is reported once.
      for (const src of new Set(broken)) faults.push({ page: path, what: `broken picture ${src}` })
      // Back to the home: the tab switch drops the pages above.
      current = `back from ${path}`
      await page.evaluate(() => (location.hash = '#/pages/motion/index'))
      await page.locator('[data-page="pages/motion/index"]').waitFor({ state: 'visible', timeout: 5000 }).catch(() => {})
    }
  } finally {
    // Both tests use the same browser page, so listeners left behind would go on collecting during
    // the next walk.
    page.off('pageerror', onError)
    page.off('response', onResponse)
  }
  return faults
}

/**
 * Storage belongs to an origin, so the app is opened once before the token can be written.
 * Clearing first removes what the previous user left, and the reload makes the app start with the
 * new token.
 */
async function launchAs(token: string) {
  await s.page.goto(`${s.url}/#/pages/motion/index`)
  await s.page.evaluate((t) => {
    localStorage.clear()
    localStorage.setItem('LEFT_LOGIN_TOKEN', JSON.stringify({ accessToken: t }))
  }, token)
  await s.page.reload()
  await s.page.locator('[data-page="pages/motion/index"]').waitFor({ state: 'visible' })
  await s.page.waitForLoadState('networkidle')
}

describe('every page of the page table', () => {
  // The limit is ten minutes because one page can use up to five seconds on opening and five more
  // on returning.
  it('opens as a new user with no broken picture, no failed answer and no page error', async () => {
    await launchAs(s.token(s.scenario.newUser('13700137222')))
    expect(await walk()).toEqual([])
  }, 600_000)

  it('opens as the demo user with no broken picture, no failed answer and no page error', async () => {
    // User 1 is the demo user, with records of its own where the new user has none.
    await launchAs(s.token(1))
    expect(await walk()).toEqual([])
  }, 600_000)
})
