/*
 * Opens the warm-up page on top of the run page, with one fake HTTP reply supplying the course and
 * its actions, and checks what it shows and what happens when the video ends. The runPlay listener
 * stands in for the run page's side of the event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { $off, $on } from '@/platform/events'
import PageHost from '@/platform/host/PageHost.vue'
import { getCurrentPages, navigateTo, setPageResolver, switchTab } from '@/platform/navigation'
import { settle } from '@/test-utils'
import Ready from './ready.vue'

enableAutoUnmount(afterEach)
let p: FakePlatform
let host: VueWrapper
const runPlay = vi.fn()
// The order of navigation builds the page stack: the run page has to lie directly under the
// warm-up page for going back to land on it.
beforeEach(async () => {
  runPlay.mockClear()
  $on('runPlay', runPlay)
  p = installFakePlatform({
    http: () => ({ code: 200, data: { course: { id: 1, videoUrl: '/v.webm', totalSecond: 9 }, nodes: [{ title: '原地踏步', nodeTime: 0, coverImage: '/a.jpg' }, { title: '开合跳', nodeTime: 3, coverImage: '/b.jpg' }] } }),
  })
  setPageResolver(async (path) => (path === 'pages/motion/run/ready' ? Ready : { render: () => null }))
  host = mount(PageHost, { global: { plugins: [Vant] } })
  await switchTab('/pages/motion/index')
  await navigateTo('/pages/motion/run/index')
  await navigateTo('/pages/motion/run/ready')
  await settle()
})
// Removes the same function that was registered, so no listener stays behind for the next test.
afterEach(() => $off('runPlay', runPlay))

describe('the warm-up page', () => {
  it('plays the warm-up course and lists its actions with their lengths', () => {
    expect(p.http.requests[0].url).toContain('/buyer/course/course/getDetail/1')
    expect(host.find('[data-test="warm-up-video"]').attributes('src')).toBe('/v.webm')
    // Actions start at 0 and 3 in a video of 9 seconds, which gives lengths of 3 and 6.
    expect(host.findAll('[data-test="warm-up-row"]').map((r) => r.text())).toEqual(['第1组3S原地踏步', '第2组6S开合跳'])
    expect(host.find('[data-test="warm-up-time"]').text()).toBe('00:00/00:09')
  })

  it('tells the run page to start once when the video ends and goes back to it', async () => {
    // No video plays in the test, so its end is dispatched by hand.
    host.find('[data-test="warm-up-video"]').element.dispatchEvent(new Event('ended'))
    await settle()
    await settle()
    expect(runPlay).toHaveBeenCalledTimes(1)
    expect(runPlay).toHaveBeenCalledWith({})
    expect(getCurrentPages().at(-1)?.route).toBe('pages/motion/run/index')
  })
})
