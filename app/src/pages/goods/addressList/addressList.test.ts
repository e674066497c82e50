/*
 * Mounts the address book in PageHost with three rows from a fake server, and checks that swiping
 * one row open closes the row opened before it. The rows are opened through the swipe cell's own
 * method instead of simulated touches.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import Vant, { SwipeCell } from 'vant'
import { installFakePlatform } from '@/platform/fake'
import PageHost from '@/platform/host/PageHost.vue'
import { navigateTo, setPageResolver, switchTab } from '@/platform/navigation'
import { settle } from '@/test-utils'
import AddressList from './addressList.vue'

enableAutoUnmount(afterEach)
let host: VueWrapper
const row = (id: number) => ({ id, name: `收件人${id}`, mobile: '13800138001', consigneeAddress: '北京市', detail: `${id}号`, isDefault: id === 1 })
beforeEach(async () => {
  installFakePlatform({
    storage: { LEFT_LOGIN_TOKEN: { accessToken: 't' } },
    // Only the address request gets rows; any other request succeeds with null data.
    http: (req) => (req.url.endsWith('/buyer/user/address') ? { code: 200, data: [row(1), row(2), row(3)] } : { code: 200, data: null }),
  })
  setPageResolver(async (path) => (path === 'pages/goods/addressList/addressList' ? AddressList : { render: () => null }))
  host = mount(PageHost, { global: { plugins: [Vant] } })
  await switchTab('/pages/center/index')
  await navigateTo('/pages/goods/addressList/addressList')
  await settle()
})

describe('the address book', () => {
  it('closes an open row when another row is swiped open', async () => {
    const cells = host.findAllComponents(SwipeCell)
    expect(cells).toHaveLength(3)
    // The cast is needed because the wrapper's type does not expose open.
    const open = (i: number) => (cells[i].vm as unknown as { open: (side: 'right') => void }).open('right')
    open(0)
    await settle()
    // emitted gives undefined for an event that never fired, so opening the first row closed
    // nothing.
    expect(cells[0].emitted('close')).toBeUndefined()
    open(2)
    await settle()
    expect(cells[0].emitted('close')).toHaveLength(1)
    // The row just opened must not be closed along with the others.
    expect(cells[2].emitted('close')).toBeUndefined()
  })
})
