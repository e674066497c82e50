import { describe, expect, it } from 'vitest'
import { PAGES } from './pages'
import { pageModuleKey, resolvePageComponent } from './page-modules'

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
})
