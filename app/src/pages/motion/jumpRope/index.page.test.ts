/*
 * Runs the rope home in the real page host, with a fake platform that answers HTTP by URL and
 * records dialogs, toasts and requests. Tests put devices into the store as connected, open the
 * page on top of the motion tab, and follow what GO, unbinding and the data tab do. The replies
 * read `unbind` and `jumps` at request time, so a test can change the server's answer halfway
 * through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { $emit } from '@/platform/events'
import PageHost from '@/platform/host/PageHost.vue'
import { getCurrentPages, navigateBack, navigateTo, setPageResolver, switchTab } from '@/platform/navigation'
import { useStore } from '@/store'
import type { ConnectedDevice } from '@/util/ble'
import { settle } from '@/test-utils'
import RopeHome from './index.vue'

enableAutoUnmount(afterEach)

/**
 * The `type` tells the two devices apart: 6 is the rope, 10 the treadmill. They share a service
 * uuid, so the uuid cannot be used for that.
 */
const rope = { id: 21, type: 6, equipmentName: '智能跳绳', macAddress: 'C8:47:8C:12:A0:03', uuid: '0000F0FF-0000-1000-8000-00805F9B34FB' }
const treadmill = { id: 20, type: 10, equipmentName: '跑步机', macAddress: 'C8:47:8C:12:A0:01', uuid: '0000F0FF-0000-1000-8000-00805F9B34FB' }
let p: FakePlatform
let host: VueWrapper
let unbind: { code: number; message?: string; data: null }
let jumps: number
beforeEach(async () => {
  // Both are put back before each test, since tests overwrite them.
  unbind = { code: 200, data: null }
  jumps = 12
  p = installFakePlatform({
    storage: { LEFT_LOGIN_TOKEN: { accessToken: 't' } },
    // Matches on the URL alone; requests not named here get an empty page of records, so unrelated
    // loads on the page still succeed.
    http: (req) => {
      if (req.url.endsWith('/ownEquipment')) return { code: 200, data: [rope, treadmill] }
      if (req.url.endsWith('/unbind')) return unbind
      if (req.url.endsWith('/recommendCourseByJumpRope')) return { code: 200, data: { records: [] } }
      if (req.url.includes('/getJumpRopeInfo')) return { code: 200, data: { count: jumps, sportsMin: 3, days: 1, calories: 2 } }
      return { code: 200, data: { records: [], total: 0 } }
    },
  })
  setPageResolver(async (path) => (path === 'pages/motion/jumpRope/index' ? RopeHome : { render: () => null }))
  host = mount(PageHost, { global: { plugins: [Vant] } })
  // Gives the stack a root page, so the rope home opens above it and can be left with a back step.
  await switchTab('/pages/motion/index')
})

/**
 * Fills both store fields from the same devices, in the order given, because the list of connected
 * devices and the list of ids have to agree. The MAC address serves as `deviceId`.
 */
const connect = (...devices: (typeof rope)[]) => {
  const store = useStore()
  store.connectedDevices = devices.map((d) => ({ ...d, deviceId: d.macAddress, name: '' })) as unknown as ConnectedDevice[]
  store.deviceIds = devices.map((d) => d.macAddress)
}
const open = async () => {
  await navigateTo('/pages/motion/jumpRope/index')
  await settle()
}
const routes = () => getCurrentPages().map((x) => x.route)

describe('the rope home', () => {
  it('GO with only another fitness device connected asks to search, and confirming opens pairing', async () => {
    // Something is connected, but not a rope, so GO must look at the kind of device and not just
    // at whether the list is empty.
    connect(treadmill)
    await open()
    expect(host.findAll('[data-test="device-state"]').map((w) => w.text())).toEqual(['未连接', '已连接']) // the rope first
    await host.find('[data-test="go"]').trigger('click')
    await settle()
    expect(p.ui.modals).toEqual([expect.objectContaining({ title: '提示', content: '附近无可用设备,是否搜索附近设备并连接.' })])
    // The pairing page on top shows that the dialog was answered with confirm.
    expect(routes()).toEqual(['pages/motion/index', 'pages/motion/jumpRope/index', 'pages/motion/AddDevice/AddDevice'])
  })

  it('GO with the rope connected opens the workout', async () => {
    // The treadmill comes first, so taking the first connected device would pick the wrong one.
    connect(treadmill, rope)
    await open()
    await host.find('[data-test="go"]').trigger('click')
    await settle()
    expect(p.ui.modals).toEqual([])
    expect(routes().at(-1)).toBe('pages/motion/jumpRope/star')
  })

  it('unbinding: a failure closes "删除中", says so and keeps the box; a success closes the connected device and reloads the list', async () => {
    connect(rope)
    await open()
    const card = host.findAll('[data-test="device-card"]')[0]
    await card.trigger('mousedown')
    // Holds the press for 650 ms of real time so that it counts as a long press, which brings up
    // the delete box.
    await new Promise((r) => setTimeout(r, 650))
    await settle()
    // The server's own message differs from the toast expected below: the page shows its own
    // wording for a failed delete.
    unbind = { code: 500, message: '服务器忙', data: null }
    await host.find('[data-test="delete-device"]').trigger('click')
    await settle()
    expect(p.ui.loadingShown).toBe(false)
    expect(p.ui.toasts.map((t) => t.title)).toContain('删除失败，请稍后再试')
    // The box stays open after the failure, and the second attempt below relies on that by
    // clicking the same button.
    expect(host.find('[data-test="delete-device"]').exists()).toBe(true)

    unbind = { code: 200, data: null }
    const close = vi.spyOn(p.bluetooth, 'close')
    // The page has already loaded the list, so only the increase counts: one more read after the
    // delete.
    const before = p.http.requests.filter((r) => r.url.endsWith('/ownEquipment')).length
    await host.find('[data-test="delete-device"]').trigger('click')
    await settle()
    expect(p.http.requests.filter((r) => r.url.endsWith('/unbind')).at(-1)?.data).toMatchObject({ id: 21, macAddress: rope.macAddress })
    expect(p.ui.loadingShown).toBe(false)
    expect(host.find('[data-test="delete-device"]').exists()).toBe(false)
    expect(p.http.requests.filter((r) => r.url.endsWith('/ownEquipment')).length).toBe(before + 1)
    // Deleting the record is not enough for a connected device; its Bluetooth link has to be
    // closed as well, by the same MAC address.
    expect(close).toHaveBeenCalledWith(rope.macAddress)
  })

  it('a finished workout that left with `back` shows the data tab, with the totals', async () => {
    await open()
    // Sends the event a finished workout would send, without running a workout.
    $emit('back', {})
    await settle()
    expect(host.find('[data-test="motion-data"]').exists()).toBe(true)
    expect(host.find('[data-test="total-count"]').text()).toBe('12')
    expect(host.find('[data-test="more-data"]').exists()).toBe(true)
  })

  it('the data tab reloads when the home shows again: back from a workout started there, it shows the new total, read once per show', async () => {
    await open()
    await host.find('[data-test="bar-data"]').trigger('click')
    await settle()
    const reads = () => p.http.requests.filter((r) => r.url.includes('/getJumpRopeInfo')).length
    // Counted after the tab's own first load, so the final check measures only what the return
    // causes.
    const before = reads()
    expect(host.find('[data-test="total-count"]').text()).toBe('12')
    await navigateTo('/pages/motion/jumpRope/star')
    await settle()
    // Changed while the workout page is on top. The new total can appear only if the home asks
    // again, not from what it kept.
    jumps = 33
    await navigateBack()
    await settle()
    expect(host.find('[data-test="total-count"]').text()).toBe('33')
    // Exactly one more read: the page showing and the tab reloading must not both send a request.
    expect(reads()).toBe(before + 1)
  })
})
