/*
 * Checks the report page from its query string to the request it sends. The page is mounted
 * through the page host on a fake platform that answers every request with success, and the
 * community API is not mocked, so the assertions read the platform's own request log and toasts.
 * Each test navigates by itself after the shared setup has opened the tab page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import PageHost from '@/platform/host/PageHost.vue'
import { navigateTo, setPageResolver, switchTab } from '@/platform/navigation'
import { settle } from '@/test-utils'
import Report from './report.vue'

enableAutoUnmount(afterEach)
let p: FakePlatform
let host: VueWrapper
beforeEach(async () => {
  p = installFakePlatform({ storage: { LEFT_LOGIN_TOKEN: { accessToken: 't' } }, http: () => ({ code: 200, data: null }) })
  setPageResolver(async (path) => (path === 'pages/community/explore/report' ? Report : { render: () => null }))
  host = mount(PageHost, { global: { plugins: [Vant] } })
  await switchTab('/pages/community/index/index')
})

describe('the report page', () => {
  // The rows cover a malformed id, an empty id with a type, and no query at all; each must end in
  // the same message.
  it.each([['a post', 'id=abc'], ['a user', 'id=&type=1'], ['nothing', '']])('says so when opened for %s without an id, and sends nothing', async (_, query) => {
    await navigateTo(`/pages/community/explore/report?${query}`)
    await settle()
    expect(p.ui.toasts.at(-1)).toEqual({ title: '举报对象不存在', icon: 'none' })
    expect(host.find('[data-test="report-bad-id"]').text()).toBe('举报对象不存在')
    // A present attribute may hold an empty string, so the check is for defined, not truthy.
    expect(host.find('[data-test="report-submit"]').attributes('disabled')).toBeDefined()
    expect(p.http.requests).toHaveLength(0)
  })

  it('sends the chosen reason for a good id', async () => {
    await navigateTo('/pages/community/explore/report?id=12')
    await settle()
    expect(host.find('[data-test="report-bad-id"]').exists()).toBe(false)
    await host.findAll('[data-test="report-reason"]')[2].trigger('click')
    await host.find('[data-test="report-submit"]').trigger('click')
    await settle()
    // The id comes from the query, hence the string '12'.
    expect(p.http.requests.at(-1)?.data).toMatchObject({ postId: '12', type: '违规营销' })
  })
})
