/*
 * Checks how page paths turn into Vue modules and when the page table grows. The resolver cases
 * run against the real module glob, so the page files themselves are loaded. The table has two
 * parts: launch rows are known at once, and the rest join the same lookup when the page map
 * arrives. The last test needs a module copy that has not loaded the map yet.
 */
import { describe, expect, it, vi } from 'vitest'
import { ENTRY_PAGE, LAUNCH_PAGES, START_ADVERT_PAGE, TAB_BAR } from './pages'
import { OTHER_PAGES } from './page-table'
import { PAGES } from './page-table'
import { LAUNCH_PAGE_KEYS, pageModuleKey, resolvePageComponent } from './page-modules'

describe('the page resolver of the app', () => {
  it.each([
    ['pages/motion/index', './pages/motion/index.vue'],
    ['/pages/task/add-calendar', './pages/task/add-calendar.vue'],
    ['im/components/Chat/index', './pages/im/components/Chat/index.vue'],
    ['im/components/Conversation/index', './pages/im/components/Conversation/index.vue'],
  ])('finds %s at %s', (path, key) => {
    expect(pageModuleKey(path)).toBe(key)
  })

  it('loads the chat kit pages and the entry page, and nothing for a path without a page', async () => {
    for (const path of ['im/components/Chat/index', 'im/components/Conversation/index', 'pages/motion/index']) {
      expect(PAGES.some((p) => p.path === path)).toBe(true)
      expect(await resolvePageComponent(path), path).toBeTruthy()
    }
    expect(await resolvePageComponent('pages/no/such/page')).toBeNull()
  })

  it('brings the loaders of exactly the launch pages with the entry script', () => {
    // Both sides are sorted because the order of the glob's keys does not matter here, only that
    // no third loader joins them.
    expect([...LAUNCH_PAGE_KEYS].sort()).toEqual([pageModuleKey(ENTRY_PAGE), pageModuleKey(START_ADVERT_PAGE)].sort())
  })

  it('knows the launch pages and every tab at once, and every other page once the rest of the table is in', async () => {
    // Tab checks are synchronous: every tab root is a launch page, and no page is in both parts.
    for (const tab of TAB_BAR.list) expect(LAUNCH_PAGES.find((p) => p.path === tab.pagePath)?.tab, tab.pagePath).toBe(true)
    expect(OTHER_PAGES.filter((p) => p.tab || LAUNCH_PAGES.some((l) => l.path === p.path))).toEqual([])
    // Earlier tests have already pulled the page map into the shared lookup. A reset and a new
    // import give a lookup holding launch rows only, without which the undefined check on the
    // wallet page would fail.
    vi.resetModules()
    const fresh = await import('./pages')
    expect(fresh.findPage('/pages/motion/index')?.tab).toBe(true)
    expect(fresh.findPage('pages/wallet/record')).toBeUndefined()
    expect((await fresh.lookupPage('/pages/wallet/record'))?.title).toBe('充值记录')
    expect(fresh.findPage('pages/wallet/record')?.bar).toBe('system')
    expect(await fresh.lookupPage('pages/no/such/page')).toBeUndefined()
  })
})
