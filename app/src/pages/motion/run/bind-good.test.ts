/*
 * Mounts the shoe picker in a page host on a fake platform, with the brand and shoe requests
 * mocked. Each page test calls open(), which resets storage and mocks and navigates to the picker,
 * then acts through data-test hooks and checks the requests made or the stored runMode and
 * historyShoe. The last test calls pushHistory directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import PageHost from '@/platform/host/PageHost.vue'
import { navigateTo, setPageResolver } from '@/platform/navigation'
import { settle } from '@/test-utils'
import BindGood from './bind-good.vue'
import { pushHistory } from './shoe-history'

/**
 * vi.mock is hoisted above the imports, so the mocks its factory uses must be created in
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ brandList: vi.fn(), skuList: vi.fn() }))
vi.mock('@/api/brand', () => ({ brandList: api.brandList, skuList: api.skuList }))
enableAutoUnmount(afterEach)

const A = { id: 101, name: '疾风 飞翼', logo: '/a.svg' }
const B = { id: 201, name: '远山 越野者', logo: '/b.svg' }
let p: FakePlatform

async function open(storage: Record<string, unknown> = {}) {
  // The goal already in runMode lets the tests see whether a choice is merged into it or
  // overwrites it; a key passed in storage replaces the default.
  p = installFakePlatform({ storage: { runMode: { index: 0, totalDistance: 5 }, ...storage } })
  // mockReset also clears recorded calls, so call counts start from this opening.
  api.brandList.mockReset().mockResolvedValue([{ id: 1, brandName: '疾风' }, { id: 2, brandName: '远山' }])
  // The reply depends on brandId alone and ignores the keyword, so a search can only be checked by
  // the arguments of the call.
  api.skuList.mockReset().mockImplementation(async ({ brandId }: { brandId: unknown }) => ({ records: brandId === 2 ? [B] : brandId === 1 ? [A] : [A, B] }))
  setPageResolver(async (path) => (path === 'pages/motion/run/bind-good' ? BindGood : { render: () => null }))
  const host = mount(PageHost)
  // The run page is opened first so that the picker has a page beneath it.
  await navigateTo('/pages/motion/run/index')
  await navigateTo('/pages/motion/run/bind-good')
  await settle()
  return host
}

describe('the shoe picker', () => {
  it('lists all brands first, reloads only on a new brand, and searches the current brand', async () => {
    const host = await open()
    expect(host.findAll('[data-test="shoe-brand"]').map((b) => b.text())).toEqual(['全部', '疾风', '远山'])
    expect(api.skuList).toHaveBeenLastCalledWith({ brandId: '', keyword: '' })
    await host.findAll('[data-test="shoe-brand"]')[0].trigger('click')
    // The one call is the load at opening: tapping "全部" while it is already current must not
    // request again.
    expect(api.skuList).toHaveBeenCalledTimes(1)
    await host.findAll('[data-test="shoe-brand"]')[2].trigger('click')
    await settle()
    expect(host.findAll('[data-test="shoe"]').map((s) => s.text())).toEqual(['远山 越野者'])
    await host.find('[data-test="shoe-search"] input').setValue('越野')
    await host.find('[data-test="shoe-search"] input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    expect(api.skuList).toHaveBeenLastCalledWith({ brandId: 2, keyword: '越野' })
  })

  it('keeps the choice in runMode beside the goal and puts it first in the history, once', async () => {
    const host = await open({ historyShoe: [B, A] })
    expect(host.findAll('[data-test="shoe-history"]').map((s) => s.text())).toEqual(['远山 越野者', '疾风 飞翼'])
    await host.findAll('[data-test="shoe"]')[0].trigger('click')
    await host.find('[data-test="shoe-submit"]').trigger('click')
    await settle()
    // A stood second in the stored history; it moves to the front and its old entry goes, so the
    // length stays two.
    expect(p.storage.get('historyShoe')).toEqual([A, B])
    expect(p.storage.get('runMode')).toEqual({ index: 0, totalDistance: 5, logo: '/a.svg', name: '疾风 飞翼' })
  })

  it('confirming without a choice changes nothing', async () => {
    const host = await open()
    await host.find('[data-test="shoe-submit"]').trigger('click')
    await settle()
    expect(p.storage.get('historyShoe')).toBeUndefined()
    expect(p.storage.get('runMode')).toEqual({ index: 0, totalDistance: 5 })
  })

  it('history: B after A reads B, A', () => {
    expect(pushHistory(pushHistory(undefined, A), B)).toEqual([B, A])
    // A stored value that is not a list counts as an empty history.
    expect(pushHistory('junk', A)).toEqual([A])
  })
})
