/*
 * Mounts the real advert and web-view pages inside PageHost on a fake platform, and checks them
 * through the route stack and the rendered elements. Before each test the home tab is opened at
 * the bottom of the stack, so the advert has a page to return to. Picture events are triggered by
 * hand and the page's timers are moved by hand; flushPromises then lets navigation and rendering
 * finish before the stack is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import PageHost from '@/platform/host/PageHost.vue'
import { buildUrl, getCurrentPages, navigateBack, navigateTo, setPageResolver, switchTab } from '@/platform/navigation'
import AdvertPage from './index.vue'
import WebViewPage from '../webView/index.vue'

enableAutoUnmount(afterEach)

let p: FakePlatform
let host: VueWrapper
const stub = (name: string) => defineComponent({ render: () => h('div', { class: 'stub' }, name) })

beforeEach(async () => {
  // setImmediate stays real, so that promises can be flushed while the page's timers are fake.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  p = installFakePlatform()
  // Any path other than the two under test gets a stub that prints its path, so the home and login
  // pages need no real component here.
  setPageResolver(async (path) => (path === 'pages/globalPopup/index' ? AdvertPage : path === 'pages/webView/index' ? WebViewPage : stub(path)))
  host = mount(PageHost, { global: { plugins: [Vant] } })
  await switchTab('/pages/motion/index')
  await flushPromises()
})
afterEach(() => vi.useRealTimers())

/**
 * Bottom of the stack first, so the last entry is the page on top.
 */
const routes = () => getCurrentPages().map((e) => e.route)
async function openAdvert(query: Record<string, string>) {
  // The query goes through buildUrl because itemInfo can hold its own ? and &, which must stay
  // inside one value.
  await navigateTo(buildUrl('pages/globalPopup/index', query))
  await flushPromises()
}

describe('advert page', () => {
  const start = { type: '1', image: 'http://x/ad.svg', locationType: '4', itemInfo: 'https://example.com/landing?a=1&b=2' }

  it('counts down over the home once its picture has loaded, ignores the back key, and returns home at 0', async () => {
    await openAdvert(start)
    const skip = () => host.find('[data-test="advert-skip"]').text()
    expect(skip()).toBe('跳过3S')
    await navigateBack({ from: 'backbutton' })
    expect(routes()).toEqual(['pages/motion/index', 'pages/globalPopup/index'])

    // The interval starts only with this event; until then the text stays at 3.
    await host.find('img').trigger('load')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(skip()).toBe('跳过2S')
    // The splash closed at 300 ms, within the second that has just passed.
    expect(p.app.splashClosed).toBe(1)
    // Two more ticks take the count from 2 to 0, and the tick that reaches 0 goes back.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(routes()).toEqual(['pages/motion/index'])
  })

  it('closes itself, never the login page a lost session opened over it', async () => {
    await openAdvert(start)
    await host.find('img').trigger('load')
    await navigateTo('/pages/center/login/index')
    await flushPromises()
    // The count-down ends while the login page is on top, so the advert's back step has to remove
    // its own entry from beneath, not the top one.
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(routes()).toEqual(['pages/motion/index', 'pages/center/login/index'])
    // the login page's own back step returns to the home, not to a dead advert
    await navigateBack()
    expect(routes()).toEqual(['pages/motion/index'])
  })

  it('opens a web-page advert in the web view in place of the advert page', async () => {
    await openAdvert(start)
    await host.find('img').trigger('load')
    await host.find('[data-test="advert-detail"]').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['pages/motion/index', 'pages/webView/index'])
    expect(host.find('[data-test="web-view"]').attributes('src')).toBe('https://example.com/landing?a=1&b=2')
    // Runs well past the three seconds: a count-down still alive could take a page off the stack
    // after the advert was replaced.
    vi.advanceTimersByTime(10_000)
    await flushPromises()
    expect(routes()).toEqual(['pages/motion/index', 'pages/webView/index'])
  })

  it('closes the splash and returns home when the start-up picture fails', async () => {
    await openAdvert(start)
    await host.find('img').trigger('error')
    await flushPromises()
    // No timer has been advanced: on failure the splash closes at once, without the 300 ms delay
    // that follows a load.
    expect(p.app.splashClosed).toBe(1)
    expect(routes()).toEqual(['pages/motion/index'])
  })

  it('in popup mode goes back on the close icon only', async () => {
    await openAdvert({ image: 'http://x/p.svg', locationType: '1', itemInfo: '3' })
    // The query has no type, so fullScreen is false and the skip button is not rendered.
    expect(host.find('[data-test="advert-skip"]').exists()).toBe(false)
    await navigateBack({ from: 'backbutton' })
    expect(routes()).toHaveLength(2)
    await host.find('[data-test="advert-close"]').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['pages/motion/index'])
  })
})

describe('web-view page', () => {
  // An https address passes unchanged with its own query; a javascript: address and a missing one
  // both leave the element without a src attribute.
  it.each([
    [{ url: 'https://example.com/a?b=1' }, 'https://example.com/a?b=1'],
    [{ url: 'javascript:alert(1)' }, undefined],
    [{}, undefined],
  ])('opened with %j shows %s', async (query, src) => {
    await navigateTo(buildUrl('pages/webView/index', query))
    await flushPromises()
    expect(host.find('[data-test="web-view"]').attributes('src')).toBe(src)
  })
})
