/*
 * Drives the real page stack through a mounted PageHost and checks the resulting paths, lifecycle
 * order and event delivery. Each test gets stub pages from a resolver set in beforeEach; their
 * hooks append to one shared log, so the order of entries across pages can be asserted. Hooks
 * register only when a page's setup runs, so tests flush after a navigation whenever the next step
 * depends on a mounted page. The URL tests need no page at all, and the last group feeds addresses
 * in through a fake address bar.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import PageHost from './host/PageHost.vue'
import {
  buildUrl, getCurrentPages, getOpenerEventChannel, navigateBack, navigateTo, navigationState, onBackPress, onHide, onLoad,
  installAddressBar, onShow, onUnload, parseUrl, reLaunch, redirectTo, setPageResolver, switchTab,
} from './navigation'
import { settle } from '@/test-utils'

enableAutoUnmount(afterEach)

let log: string[]
let refuseBack = false
/**
 * The name is the last two path segments, so pages/task/water/index logs as water/index and
 * pages/task/food as task/food.
 */
const page = (name: string) =>
  defineComponent({
    setup() {
      onLoad((q) => log.push(`${name}:load${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      // Reads the variable at call time, so a test can change the answer of a page that is already
      // mounted.
      onBackPress(() => refuseBack)
      const channel = getOpenerEventChannel()
      channel.on('sportData', (d: unknown) => log.push(`${name}:sportData=${JSON.stringify(d)}`))
      return () => h('div', { class: 'p' }, name)
    },
  })

const flush = () => settle(5)

beforeEach(() => {
  log = []
  refuseBack = false
  setPageResolver(async (path) => page(path.split('/').slice(-2).join('/')))
  mount(PageHost, { global: { stubs: { 'van-pull-refresh': true } } })
})

const paths = () => getCurrentPages().map((p) => p.route)

describe('page stack', () => {
  it('runs load then show, hides the page below and shows it again on back', async () => {
    await switchTab('/pages/motion/index')
    // The page must mount first: load and its first show run on mounting, and a hide sent earlier
    // would find no registered hook.
    await flush()
    await navigateTo('/pages/task/water/index?date=2027-01-01&name=%E8%B7%91')
    await flush()
    await navigateBack()
    await flush()
    // The closed page gets unload without hide, and before the page below is shown, because
    // navigateBack unloads what it removed and then calls showTop.
    expect(log).toEqual([
      'motion/index:load{}', 'motion/index:show', 'motion/index:hide',
      'water/index:load{"date":"2027-01-01","name":"跑"}', 'water/index:show',
      'water/index:unload', 'motion/index:show',
    ])
  })

  it('keeps tab pages alive and drops the other pages on switchTab', async () => {
    await switchTab('/pages/motion/index')
    await navigateTo('/pages/task/food')
    await switchTab('/pages/center/index')
    await flush()
    expect(paths()).toEqual(['pages/center/index'])
    await switchTab('/pages/motion/index')
    await flush()
    // The second switch finds the entry still in the tabs map and only shows it, so load is not
    // repeated.
    expect(log.filter((l) => l.startsWith('motion/index:load'))).toHaveLength(1)
    expect(Object.keys(navigationState.tabs).sort()).toEqual(['pages/center/index', 'pages/motion/index'])
  })

  it('makes one page of a tab that two switches ask for at once', async () => {
    // Both calls run up to their first wait before either finishes, so the second finds the first
    // one's promise in pendingTabs.
    await Promise.all([switchTab('/pages/motion/index'), switchTab('/pages/motion/index')])
    await flush()
    expect(paths()).toEqual(['pages/motion/index'])
    expect(log.filter((l) => l === 'motion/index:load{}')).toHaveLength(1)
  })

  it('redirects, relaunches and refuses tab pages where the call does not take them', async () => {
    await switchTab('/pages/motion/index')
    await navigateTo('/pages/task/food')
    await redirectTo('/pages/task/woman')
    expect(paths()).toEqual(['pages/motion/index', 'pages/task/woman'])
    // Refusals reject with a plain object carrying errMsg, not an Error, so the object's shape is
    // matched.
    await expect(navigateTo('/pages/center/index')).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    await expect(switchTab('/pages/task/food')).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    await reLaunch('/pages/center/login/set-userinfo')
    expect(paths()).toEqual(['pages/center/login/set-userinfo'])
    expect(navigationState.tabs).toEqual({})
  })

  it('a redirect that loads slower than a page opened after it replaces the page it came from, under the newer page', async () => {
    await switchTab('/pages/motion/index')
    await navigateTo('/pages/device/stepper-start')
    await flush()
    let arrive = () => {}
    setPageResolver(async (path) => {
      if (path.endsWith('device/finish')) await new Promise<void>((r) => (arrive = r))
      return page(path.split('/').slice(-2).join('/'))
    })
    const redirected = redirectTo('/pages/device/finish')
    // Lets the redirect reach the resolver, so that arrive holds the real release function before
    // it is called.
    await flush()
    await navigateTo('/pages/center/login/index') // a lost session opens the login page meanwhile
    arrive()
    await redirected
    await flush()
    expect(paths()).toEqual(['pages/motion/index', 'pages/device/finish', 'pages/center/login/index'])
    expect(log).toContain('device/stepper-start:unload')
    // The finish page went in at index 1, under the login page, and a page that mounts while
    // covered gets no show.
    expect(log).not.toContain('device/finish:show')
  })

  it('holds at most 10 pages', async () => {
    await switchTab('/pages/motion/index')
    // The root and i=0 to 8 fill the ten places; i=9, 10 and 11 then push out i=0, 1 and 2 from
    // just above the root.
    for (let i = 0; i < 12; i++) await navigateTo(`/pages/task/food?i=${i}`)
    expect(paths()).toHaveLength(10)
    expect(paths()[0]).toBe('pages/motion/index')
    expect(getCurrentPages().at(-1)!.options).toEqual({ i: '11' })
  })

  it('lets onBackPress refuse, and never goes back past the root', async () => {
    await switchTab('/pages/motion/index')
    await navigateTo('/pages/task/food')
    await flush()
    refuseBack = true
    // A refusal resolves with a fail message rather than rejecting, so only the unchanged stack
    // shows it.
    await navigateBack({ from: 'backbutton' })
    expect(paths()).toHaveLength(2)
    refuseBack = false
    // With two pages, delta 5 is clamped to 1; the next call finds only the root and changes
    // nothing.
    await navigateBack({ delta: 5 })
    await navigateBack()
    expect(paths()).toEqual(['pages/motion/index'])
  })

  it('hands events from the opener to the opened page, even before it listens', async () => {
    await switchTab('/pages/motion/index')
    const { eventChannel } = await navigateTo('/pages/community/create/index')
    // Arguments emitted with no listener are queued by name and delivered once the page's setup
    // calls on.
    eventChannel.emit('sportData', { id: 7 })
    await flush()
    expect(log).toContain('create/index:sportData={"id":7}')
  })

  it('shows "page not found" for a path with no page', async () => {
    setPageResolver(async () => null)
    // The host from beforeEach is not kept in a variable, so a second one is mounted to be
    // searched.
    const host = mount(PageHost, { attachTo: document.body, global: { stubs: { 'van-pull-refresh': true } } })
    await switchTab('/pages/course/index')
    await flush()
    expect(host.find('[data-test="page-not-found"]').exists()).toBe(true)
  })
})

describe('urls', () => {
  it('parses and builds with encoding', () => {
    // Pairs are split before decoding, so %26 stays inside its value; %ZZ cannot be decoded and is
    // kept as written.
    expect(parseUrl('/pages/a/b?id=1%262&x=%ZZ&flag')).toEqual({ path: 'pages/a/b', query: { id: '1&2', x: '%ZZ', flag: '' } })
    // Only the first question mark ends the path, but an unescaped ampersand still ends the value,
    // so c becomes its own key.
    expect(parseUrl('/pages/webView/index?url=https://x.test/a?b=1&c=2')).toEqual({ path: 'pages/webView/index', query: { url: 'https://x.test/a?b=1', c: '2' } })
    expect(buildUrl('pages/a/b', { id: '1&2', t: '跑', none: undefined })).toBe('/pages/a/b?id=1%262&t=%E8%B7%91')
  })
})

describe('a step of the browser history to an address', () => {
  it('opens an address that is not the page below, goes back for the page below, and stays for its own', async () => {
    let open: (url: string) => void = () => {}
    // Captures the handler that openAddress sits behind; it returns no promise, hence the flush
    // after each open call.
    installAddressBar({ show: () => {}, onBack: () => {}, onOpen: (fn) => (open = fn), initial: () => undefined, leave: () => {} })
    await switchTab('/pages/motion/index')
    await navigateTo('/pages/task/add-calendar?id=3')
    await flush()
    open('/pages/goods/goodsDetails/index?id=7')
    await flush()
    expect(paths()).toEqual(['pages/motion/index', 'pages/task/add-calendar', 'pages/goods/goodsDetails/index'])
    open('/pages/goods/goodsDetails/index?id=7')
    await flush()
    expect(paths()).toHaveLength(3)
    // This matches the entry just below the top, path and query alike, so it closes the goods page
    // instead of stacking a second calendar page.
    open('/pages/task/add-calendar?id=3')
    await flush()
    expect(paths()).toEqual(['pages/motion/index', 'pages/task/add-calendar'])
    open('/pages/center/index')
    await flush()
    expect(paths()).toEqual(['pages/center/index'])
    // The bar is module state and would otherwise stay installed after this test.
    installAddressBar(undefined)
  })
})
