/*
 * Tests the role list's state against a fake platform, with no page mounted. The category request
 * is answered at once from `categories`, while each agent request stays pending until `answer`
 * releases it by category id, so a test decides in which order the replies arrive. `beforeEach`
 * renews both, and a test that needs another category reply sets it before calling `load`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { settle } from '@/test-utils'
import { useRoles } from './role'

let p: FakePlatform
const agent = (botId: string, botName: string) => ({ botId, botName, iconUrl: '/a.svg', description: '' })
/** Replies held until the test lets them go, by category. */
let held: Record<string, (v: unknown) => void>
let categories: unknown
beforeEach(() => {
  held = {}
  categories = { code: 200, data: [{ id: '1', name: '运动教练' }, { id: 2, name: '营养健康' }, null] }
  p = installFakePlatform({
    http: (req) => {
      if (req.url.endsWith('/getAgentCategoryList')) return categories
      const id = String((req.data as { categoryId: string }).categoryId)
      // A second request for the same category replaces the stored resolver, so `answer` releases
      // the newest one.
      return new Promise((resolve) => (held[id] = resolve))
    },
  })
})
const answer = async (id: string, agents: unknown[]) => {
  held[id]({ code: 200, data: agents })
  await settle()
}

describe('role list', () => {
  it('puts "所有" before the categories and loads every agent first', async () => {
    const r = useRoles()
    // Not awaited: `load` ends only after the agent reply, which is still held here.
    void r.load()
    await settle()
    expect(r.tabs.value).toEqual([{ name: '所有', id: '0' }, { id: '1', name: '运动教练' }, { id: '2', name: '营养健康' }])
    await answer('0', [agent('1', 'A'), agent('2', 'B'), { junk: true }])
    expect(r.roleList.value.map((a) => a.botName)).toEqual(['A', 'B'])
  })

  it('drops a category’s reply that comes after another tab was tapped', async () => {
    const r = useRoles()
    void r.load()
    await settle()
    await answer('0', [agent('1', 'A')])
    void r.select(1)
    // The first load counts as 1 and the two taps as 2 and 3, so the reply for '1' carries 2
    // against 3 and is dropped.
    void r.select(2)
    await settle()
    await answer('2', [agent('4', '营养师')])
    await answer('1', [agent('3', '跑步教练')])
    expect(r.current.value).toBe(2)
    expect(r.roleList.value.map((a) => a.botName)).toEqual(['营养师'])
    // Tapping the tab already chosen loads it again.
    void r.select(2)
    await settle()
    await answer('2', [])
    expect(r.roleList.value).toEqual([])
  })

  it('keeps only "所有" and loads no agents when the categories fail', async () => {
    categories = { code: 500, message: '服务繁忙' }
    const r = useRoles()
    await r.load()
    expect(r.tabs.value).toEqual([{ name: '所有', id: '0' }])
    expect(held['0']).toBeUndefined()
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
  })
})
