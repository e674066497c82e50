/**
 * The page stack of the app container: every navigation call, the page lifecycle hooks, page
 * event channels, the navigation-bar title and the tab bar's state.
 *
 * The stack holds page entries {path, query, component}. Pages below the top stay mounted and
 * hidden; tab pages are roots that stay alive once shown. The address bar mirrors the top page
 * (`#/pages/...?...`) through an installed `AddressBar`, so a reload lands there and the
 * browser's back button goes back.
 */
import { inject, markRaw, onUnmounted, reactive, watch, type Component, type InjectionKey } from 'vue'
import { ENTRY_PAGE, findPage, lookupPage, TAB_BAR, type PageConfig } from '@/pages'
import { Emitter, type Listener } from './events'

export type Query = Record<string, string>

type HookName = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh' | 'pageScroll' | 'backPress' | 'ready'
type HookFn = (...args: never[]) => unknown

/** Page event channel: the opener's `events` listen to what the opened page emits, and back. */
export class EventChannel {
  private emitter = new Emitter()
  // Events emitted before anyone listens wait for the first listener (the opener usually emits
  // right after navigateTo resolves, before the opened page has registered).
  private pending = new Map<string, unknown[][]>()

  constructor(events?: Record<string, Listener>) {
    for (const [name, fn] of Object.entries(events ?? {})) this.emitter.on(name, fn)
  }

  emit(name: string, ...args: unknown[]): void {
    if (!this.emitter.emit(name, ...args)) {
      const list = this.pending.get(name) ?? []
      list.push(args)
      this.pending.set(name, list)
    }
  }

  on(name: string, fn: Listener): void {
    this.emitter.on(name, fn)
    this.flush(name)
  }

  once(name: string, fn: Listener): void {
    this.emitter.once(name, fn)
    this.flush(name)
  }

  off(name?: string, fn?: Listener): void {
    this.emitter.off(name, fn)
  }

  private flush(name: string) {
    const list = this.pending.get(name)
    if (!list) return
    this.pending.delete(name)
    for (const args of list) this.emitter.emit(name, ...args)
  }
}

export interface PageEntry {
  id: number
  path: string
  query: Query
  /** The page-table entry; undefined for a path the table does not know ("page not found"). */
  config?: PageConfig
  /** The page component; null when no page is built at that path. */
  component: Component | null
  title: string
  hooks: Record<HookName, Set<HookFn>>
  channel: EventChannel
  loaded: boolean
  refreshing: boolean
  /** How many of the page's overlays (popups, masks) are open; while any is, the page is drawn over the tab bar. */
  covering: number
  /** Set by the frame: scrolls the page. */
  scrollTo?: (top: number, duration: number) => void
}

/** What the browser offers for mirroring the top page and hearing its back button. */
export interface AddressBar {
  /** Shows the address of the top page (`/pages/...?...`). */
  show(url: string): void
  /** Registers the back-button handler; it answers whether the app handled the back step. */
  onBack(fn: () => boolean): void
  /** Registers the handler of a step to an address the app did not show (a link pasted into the open app). */
  onOpen(fn: (url: string) => void): void
  /** The address the app was opened at, if it names a page. */
  initial(): string | undefined
  /** Leaves the app (back from a root page). */
  leave(): void
}

type PageResolver = (path: string) => Promise<Component | null>

const MAX_STACK = 10

interface NavigationState {
  stack: PageEntry[]
  /** Tab roots kept alive, by path. */
  tabs: Record<string, PageEntry>
  tabBarHidden: boolean
  badges: Record<number, string>
  redDots: Record<number, boolean>
}

// Entries hold raw (non-reactive) channels and hooks, so the unwrapped type is the declared one.
const state = reactive({ stack: [], tabs: {}, tabBarHidden: false, badges: {}, redDots: {} }) as unknown as NavigationState

let nextId = 1
const pendingTabs = new Map<string, Promise<PageEntry>>()
let resolvePage: PageResolver = async () => null
let addressBar: AddressBar | undefined

/** Reactive view of the navigation state, for the page host. */
export const navigationState = state

/** Sets how page components are found for a path (the app's lazy page modules; tests pass a map). */
export function setPageResolver(fn: PageResolver): void {
  resolvePage = fn
}

export function installAddressBar(bar: AddressBar | undefined): void {
  addressBar = bar
  bar?.onBack(() => {
    if (state.stack.length <= 1) return false
    void navigateBack({ from: 'backbutton' })
    return true
  })
  bar?.onOpen((url) => void openAddress(url))
}

/**
 * A history step to an address: the page below is a step back; the top page's own address does
 * nothing; any other address opens on top (a tab page is switched to).
 */
export async function openAddress(url: string): Promise<void> {
  const target = parseUrl(url)
  const address = buildUrl(target.path, target.query)
  const at = (e: PageEntry | undefined) => !!e && buildUrl(e.path, e.query) === address
  const s = state.stack
  if (at(s[s.length - 1])) return
  if (s.length > 1 && at(s[s.length - 2])) {
    await navigateBack({ from: 'backbutton' })
    return
  }
  if (findPage(target.path)?.tab) await switchTab(address).catch(() => {})
  else await navigateTo(address).catch(() => {})
}

/** Splits "/pages/x/y?a=1&b=2" into its path (without the leading "/") and decoded query. */
export function parseUrl(url: string): { path: string; query: Query } {
  // Only the first "?" ends the path: a value that carries its own "?" keeps what follows it.
  const mark = url.indexOf('?')
  const rawPath = mark < 0 ? url : url.slice(0, mark)
  const rawQuery = mark < 0 ? '' : url.slice(mark + 1)
  const query: Query = {}
  for (const pair of rawQuery.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const key = i < 0 ? pair : pair.slice(0, i)
    const value = i < 0 ? '' : pair.slice(i + 1)
    try {
      query[decodeURIComponent(key)] = decodeURIComponent(value.replace(/\+/g, ' '))
    } catch {
      query[key] = value // a malformed escape stays as written instead of breaking navigation
    }
  }
  return { path: rawPath.replace(/^\/+/, ''), query }
}

/** Builds "/path?k=v" with every key and value URI-encoded. */
export function buildUrl(path: string, query: Record<string, unknown> = {}): string {
  const qs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  return `/${path.replace(/^\/+/, '')}${qs ? `?${qs}` : ''}`
}

function emptyHooks(): PageEntry['hooks'] {
  return {
    load: new Set(), show: new Set(), hide: new Set(), unload: new Set(), reachBottom: new Set(),
    pullDownRefresh: new Set(), pageScroll: new Set(), backPress: new Set(), ready: new Set(),
  }
}

async function createEntry(url: string, events?: Record<string, Listener>): Promise<PageEntry> {
  const { path, query } = parseUrl(url)
  // A page beyond the launch's waits for the rest of the table the first time.
  const config = findPage(path) ?? await lookupPage(path).catch((err: unknown) => {
    console.error(`[navigation] the page table did not load for ${path}`, err)
    return undefined
  })
  const component = config ? await resolvePage(path).catch((err) => {
    console.error(`[navigation] page ${path} failed to load`, err)
    return null
  }) : null
  return reactive({
    id: nextId++,
    path,
    query,
    config,
    component: component ? markRaw(component) : null,
    title: config?.title ?? '',
    hooks: markRaw(emptyHooks()),
    channel: markRaw(new EventChannel(events)),
    loaded: false,
    refreshing: false,
    covering: 0,
  }) as PageEntry
}

function call(entry: PageEntry | undefined, hook: HookName, ...args: unknown[]): unknown[] {
  if (!entry) return []
  const results: unknown[] = []
  for (const fn of [...entry.hooks[hook]]) {
    try {
      results.push((fn as (...a: unknown[]) => unknown)(...args))
    } catch (err) {
      console.error(`[navigation] ${hook} hook of ${entry.path} failed`, err)
    }
  }
  return results
}

const top = () => state.stack[state.stack.length - 1]

function mirror() {
  const t = top()
  if (t) addressBar?.show(buildUrl(t.path, t.query))
}

function unload(entry: PageEntry) {
  call(entry, 'unload')
  entry.channel.off()
  if (entry.config?.tab && state.tabs[entry.path] === entry) delete state.tabs[entry.path]
}

/** Called by the page frame once the page is mounted: runs onLoad, then onShow when on top. */
export function pageMounted(entry: PageEntry): void {
  if (entry.loaded) return
  entry.loaded = true
  call(entry, 'load', { ...entry.query })
  if (isVisible(entry)) call(entry, 'show')
  call(entry, 'ready')
}

/** The top page, and the pages under a transparent overlay, are visible. */
export function isVisible(entry: PageEntry): boolean {
  const s = state.stack
  for (let i = s.length - 1; i >= 0; i--) {
    if (s[i] === entry) return true
    if (!s[i].config?.overlay) return false
  }
  return false
}

function showTop() {
  const t = top()
  if (t?.loaded) call(t, 'show')
  mirror()
}

export interface NavigateOptions { url: string; events?: Record<string, Listener> }
export interface NavigateResult { errMsg: string; eventChannel: EventChannel }

function fail(api: string, msg: string): Promise<never> {
  return Promise.reject({ errMsg: `${api}:fail ${msg}` })
}

/** Opens a page on top of the stack. */
export async function navigateTo(options: NavigateOptions | string): Promise<NavigateResult> {
  const { url, events } = typeof options === 'string' ? { url: options, events: undefined } : options
  const { path } = parseUrl(url)
  if (findPage(path)?.tab) return fail('navigateTo', `can not navigateTo a tabbar page`)
  const entry = await createEntry(url, events)
  const below = top()
  if (below && !entry.config?.overlay) call(below, 'hide')
  state.stack.push(entry)
  // The stack holds at most 10 pages: the oldest page above the root makes room.
  if (state.stack.length > MAX_STACK) unload(state.stack.splice(1, 1)[0])
  mirror()
  return { errMsg: 'navigateTo:ok', eventChannel: entry.channel }
}

/** Replaces the top page. */
export async function redirectTo(options: NavigateOptions | string): Promise<NavigateResult> {
  const { url } = typeof options === 'string' ? { url: options } : options
  if (findPage(parseUrl(url).path)?.tab) return fail('redirectTo', 'can not redirectTo a tabbar page')
  const from = top()
  const entry = await createEntry(url)
  // A page opened while this one loaded (the login page of a lost session) stays on top: the
  // redirect replaces the page it was asked from, under it.
  const at = from ? state.stack.indexOf(from) : -1
  if (from && at >= 0 && at < state.stack.length - 1) {
    state.stack.splice(at, 1, entry)
    unload(from)
    return { errMsg: 'redirectTo:ok', eventChannel: entry.channel }
  }
  const old = state.stack.pop()
  if (old) unload(old)
  state.stack.push(entry)
  mirror()
  return { errMsg: 'redirectTo:ok', eventChannel: entry.channel }
}

/** Empties the stack (tab pages included) and opens the page as the only one. */
export async function reLaunch(options: NavigateOptions | string): Promise<NavigateResult> {
  const { url } = typeof options === 'string' ? { url: options } : options
  const entry = await createEntry(url)
  const old = [...state.stack].reverse()
  const tabs = Object.values(state.tabs)
  state.stack.splice(0)
  for (const e of old) unload(e)
  for (const e of tabs) if (!old.includes(e)) unload(e)
  state.tabs = {}
  if (entry.config?.tab) state.tabs[entry.path] = entry
  state.stack.push(entry)
  mirror()
  return { errMsg: 'reLaunch:ok', eventChannel: entry.channel }
}

/** Shows a tab page and closes every page that is not a tab page. */
export async function switchTab(options: NavigateOptions | string): Promise<{ errMsg: string }> {
  const { url } = typeof options === 'string' ? { url: options } : options
  const { path } = parseUrl(url)
  if (!findPage(path)?.tab) return fail('switchTab', 'can not switch to no-tabBar page')
  let entry = state.tabs[path]
  if (!entry) {
    // Two switches to a tab that is still loading share one page instead of making two.
    let pending = pendingTabs.get(path)
    if (!pending) {
      pending = createEntry(url).finally(() => pendingTabs.delete(path))
      pendingTabs.set(path, pending)
    }
    const created = await pending
    entry = state.tabs[path] ?? created
    state.tabs[path] = entry
  }
  const previous = top()
  if (previous === entry) return { errMsg: 'switchTab:ok' }
  const closing = state.stack.filter((e) => !e.config?.tab).reverse()
  if (previous) call(previous, 'hide')
  state.stack.splice(0, state.stack.length, entry)
  for (const e of closing) unload(e)
  showTop()
  return { errMsg: 'switchTab:ok' }
}

/** Closes `delta` pages (1 when not given); a page's onBackPress returning true refuses. */
export async function navigateBack(options: { delta?: number; from?: 'backbutton' | 'navigateBack' } = {}): Promise<{ errMsg: string }> {
  const from = options.from ?? 'navigateBack'
  const t = top()
  if (t && call(t, 'backPress', { from }).some((r) => r === true)) return { errMsg: 'navigateBack:fail refused' }
  if (state.stack.length <= 1) {
    // Going back from a root page leaves the app.
    if (from === 'backbutton') addressBar?.leave()
    return { errMsg: 'navigateBack:ok' }
  }
  const delta = Math.max(1, Math.min(options.delta ?? 1, state.stack.length - 1))
  const closing = state.stack.splice(state.stack.length - delta, delta).reverse()
  for (const e of closing) unload(e)
  showTop()
  return { errMsg: 'navigateBack:ok' }
}

/**
 * Closes one page wherever it stands: on top it is a back step (without asking its onBackPress);
 * below other pages it leaves the stack, and the pages above it stay as they are. A page that
 * closes itself on a timer uses this, so that it never closes a page opened over it meanwhile.
 */
export function closePage(entry: PageEntry): void {
  const i = state.stack.indexOf(entry)
  if (i < 0 || state.stack.length <= 1) return
  state.stack.splice(i, 1)
  unload(entry)
  if (i === state.stack.length) showTop()
}

/** The current stack, bottom first, in the shape pages know ({route, options}). */
export function getCurrentPages(): { route: string; options: Query; id: number }[] {
  return state.stack.map((e) => ({ route: e.path, options: { ...e.query }, id: e.id }))
}

/** Opens the entry page (or the address the app was opened at) with the tab bar. */
export async function startNavigation(): Promise<void> {
  const initial = addressBar?.initial()
  const target = initial && (await lookupPage(parseUrl(initial).path).catch(() => undefined)) ? initial : `/${ENTRY_PAGE}`
  const { path } = parseUrl(target)
  if (findPage(path)?.tab) await switchTab(target)
  else {
    // A reload on an inner page keeps the entry tab beneath it, so back still leads home.
    await switchTab(`/${ENTRY_PAGE}`)
    await navigateTo(target)
  }
}

// ---- page hooks (call inside a page's setup; components of a page may use them too) ----

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

function register(hook: HookName, fn: HookFn) {
  const entry = inject(PAGE_ENTRY, undefined)
  if (!entry) return
  entry.hooks[hook].add(fn)
  onUnmounted(() => entry.hooks[hook].delete(fn))
}

/** The page entry that the calling component is part of, if any. */
export const usePageEntry = () => inject(PAGE_ENTRY, undefined)

export const onLoad = (fn: (query: Query) => unknown) => register('load', fn)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
export const onReady = (fn: () => unknown) => register('ready', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
/** Reaches the page only where the page table turns pull-down refresh on. */
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => unknown) => register('pageScroll', fn)
/** Return true to refuse going back. */
export const onBackPress = (fn: (e: { from: string }) => boolean | void) => register('backPress', fn)

/**
 * For a page's popup or mask: while `open()` is true the page is drawn over the tab bar, so the
 * overlay covers it and a tap there reaches the overlay, not another tab.
 */
export function coverTabBar(open: () => boolean): void {
  const entry = inject(PAGE_ENTRY, undefined)
  if (!entry) return
  let counted = false
  const set = (on: boolean) => {
    if (on === counted) return
    counted = on
    entry.covering += on ? 1 : -1
  }
  watch(open, set, { immediate: true })
  onUnmounted(() => set(false))
}

/** The channel of the page that opened the calling page. */
export function getOpenerEventChannel(): EventChannel {
  const entry = inject(PAGE_ENTRY, undefined)
  return entry?.channel ?? new EventChannel()
}

/** Frame-side hook dispatch (scroll, reach-bottom, pull-down). */
export function dispatchPageHook(entry: PageEntry, hook: HookName, ...args: unknown[]): void {
  call(entry, hook, ...args)
}

// ---- navigation bar and tab bar ----

export function setNavigationBarTitle(options: { title: string }): void {
  const t = top()
  if (t) t.title = options.title
}

export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  top()?.scrollTo?.(options.scrollTop, options.duration ?? 300)
}

/** Frame side: the page's scroller. */
export function attachScroller(entry: PageEntry, fn: (top: number, duration: number) => void): void {
  entry.scrollTo = fn
}

/** Starts the pull-down refresh of a page, where the page table turns it on. */
export function beginRefresh(entry: PageEntry | undefined): void {
  if (!entry?.config?.pullDownRefresh) return
  entry.refreshing = true
  call(entry, 'pullDownRefresh')
}

/** Frame side: the pull-refresh control shows or drops its indicator. */
export function setRefreshing(entry: PageEntry, on: boolean): void {
  entry.refreshing = on
}

export function startPullDownRefresh(): void {
  beginRefresh(top())
}

export function stopPullDownRefresh(): void {
  const t = top()
  if (t) t.refreshing = false
}

export const tabIndexOf = (path: string) => TAB_BAR.list.findIndex((t) => t.pagePath === path.replace(/^\//, ''))

export function setTabBarBadge(options: { index: number; text: string }): void {
  state.badges[options.index] = options.text
}
export function removeTabBarBadge(options: { index: number }): void {
  delete state.badges[options.index]
}
export function showTabBarRedDot(options: { index: number }): void {
  state.redDots[options.index] = true
}
export function hideTabBarRedDot(options: { index: number }): void {
  delete state.redDots[options.index]
}
export function hideTabBar(): void {
  state.tabBarHidden = true
}
export function showTabBar(): void {
  state.tabBarHidden = false
}

/** For tests: forget every page and hook. */
export function resetNavigation(): void {
  state.stack.splice(0)
  state.tabs = {}
  state.badges = {}
  state.redDots = {}
  state.tabBarHidden = false
}

/** The navigation facility: the page stack, the navigation bar and the tab bar, as pages call them. */
export interface NavigationFacility {
  navigateTo(options: NavigateOptions | string): Promise<NavigateResult>
  redirectTo(options: NavigateOptions | string): Promise<NavigateResult>
  reLaunch(options: NavigateOptions | string): Promise<NavigateResult>
  switchTab(options: NavigateOptions | string): Promise<{ errMsg: string }>
  navigateBack(options?: { delta?: number; from?: 'backbutton' | 'navigateBack' }): Promise<{ errMsg: string }>
  getCurrentPages(): { route: string; options: Query; id: number }[]
  setNavigationBarTitle(options: { title: string }): void
  pageScrollTo(options: { scrollTop: number; duration?: number }): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  setTabBarBadge(options: { index: number; text: string }): void
  removeTabBarBadge(options: { index: number }): void
  showTabBarRedDot(options: { index: number }): void
  hideTabBarRedDot(options: { index: number }): void
  hideTabBar(): void
  showTabBar(): void
}

/** The page stack's implementation, checked against the facility's interface. */
export const navigation = {
  navigateTo, redirectTo, reLaunch, switchTab, navigateBack, getCurrentPages, setNavigationBarTitle, pageScrollTo,
  startPullDownRefresh, stopPullDownRefresh, setTabBarBadge, removeTabBarBadge, showTabBarRedDot, hideTabBarRedDot, hideTabBar, showTabBar,
} satisfies NavigationFacility
