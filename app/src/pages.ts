/**
 * The page table: every page the app can open, with its navigation-bar title, whether it draws its
 * own bar and its window flags. Navigation opens pages by these paths with a leading "/" and query
 * keys. The launch's pages are here; the others are in `page-table.ts`, which comes with the first
 * page beyond them.
 */
import { onFirstUse } from './util/on-first-use.ts'

export interface SubViewConfig { id: string; path: string; position: 'absolute'; dock: 'right'; margin: 'auto'; background: 'transparent' }

export interface PageConfig {
  path: string
  /** Navigation-bar title; pages with their own bar may carry one that no system bar shows. */
  title?: string
  /** `own`: the page draws its own navigation bar; `system`: the container shows one with the title. */
  bar: 'own' | 'system'
  tab?: boolean
  /** Drawn natively in the original container; here it is an ordinary page of the one script context. */
  native?: boolean
  landscape?: boolean
  edgeSwipeOff?: boolean
  /** Transparent window over the page beneath, which stays visible; opens without animation. */
  overlay?: boolean
  pullDownRefresh?: boolean
  barColors?: { background: string; text: string }
  background?: string
  subViews?: SubViewConfig[]
}

export const APP_NAME = 'Vantrel'
export const VERSION_NAME = '1.0.5'
export const VERSION_CODE = 105
export const ENTRY_PAGE = 'pages/motion/index'
/** The start-up advert, opened over the entry page at launch. */
export const START_ADVERT_PAGE = 'pages/globalPopup/index'
/** App-wide time-out for requests, socket connects, uploads and downloads. */
export const NETWORK_TIMEOUT = 60000

export const WINDOW_DEFAULTS = {
  title: 'VORN',
  titleColor: '#000000',
  barBackground: '#ffffff',
  background: '#ffffff',
}

/** The launch's pages: the entry page, the start advert over it and the tab roots. */
export const LAUNCH_PAGES: PageConfig[] = [
  { path: 'pages/motion/index', bar: 'own', tab: true },
  { path: 'pages/globalPopup/index', bar: 'own', edgeSwipeOff: true, overlay: true },
  { path: 'pages/center/index', title: '我的', bar: 'own', tab: true },
  { path: 'pages/community/index/index', bar: 'own', tab: true },
  { path: 'pages/course/index', bar: 'own', tab: true },
  { path: 'pages/goods/index', bar: 'own', tab: true, pullDownRefresh: true },
]

export interface TabItem { pagePath: string; text: string; iconPath: string; selectedIconPath: string }

export const TAB_BAR = {
  color: '#909399',
  selectedColor: '#7A72A1',
  backgroundColor: '#ffffff',
  borderStyle: 'rgba(0, 0, 0, 0.4)',
  height: 50,
  fontSize: 12,
  /** Third tab selected at start. */
  selectedIndex: 2,
  list: [
    { pagePath: 'pages/community/index/index', text: '社区', iconPath: 'static/tabber/community.png', selectedIconPath: 'static/tabber/community-active.png' },
    { pagePath: 'pages/goods/index', text: '商城', iconPath: 'static/tabber/shop.png', selectedIconPath: 'static/tabber/shop-active.png' },
    { pagePath: 'pages/motion/index', text: '运动', iconPath: 'static/tabber/home.png', selectedIconPath: 'static/tabber/home-active.png' },
    { pagePath: 'pages/course/index', text: '课程', iconPath: 'static/tabber/course.png', selectedIconPath: 'static/tabber/course-active.png' },
    { pagePath: 'pages/center/index', text: '我的', iconPath: 'static/tabber/my.png', selectedIconPath: 'static/tabber/my-active.png' },
  ] satisfies TabItem[],
}

const byPath = new Map(LAUNCH_PAGES.map((p) => [p.path, p]))

/**
 * The page-table entry of a path (with or without the leading "/") among the pages known so far:
 * the launch's, and every page once the page map is in (`loadPageMap`).
 */
export function findPage(path: string): PageConfig | undefined {
  return byPath.get(path.replace(/^\//, ''))
}

/**
 * The page map (`page-map.ts`): the loaders of the pages beyond the launch's, with the rest of the
 * table, whose rows join the lookup as it comes in.
 */
export const loadPageMap = onFirstUse(() =>
  import('./page-map.ts').then((m) => {
    for (const p of m.OTHER_PAGES) byPath.set(p.path, p)
    return m
  }),
)

/** The page-table entry of any path, or undefined; fetches the rest of the table for a page beyond the launch's. */
export async function lookupPage(path: string): Promise<PageConfig | undefined> {
  const known = findPage(path)
  if (known) return known
  await loadPageMap()
  return findPage(path)
}

/** Chat kit pages: the kit fixes these paths; the chat subsystem opens them. */
export const CHAT_KIT_PAGES = { conversation: 'im/components/Conversation/index', chat: 'im/components/Chat/index' }
