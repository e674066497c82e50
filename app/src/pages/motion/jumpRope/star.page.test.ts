/*
 * Mounts the real rope page in the page host on a fake platform and checks what only shows there:
 * which characteristic feeds the heart rate, how a stored goal starts, and what happens when the
 * page is left. Input arrives as platform events, clicks and back navigation. Results are read
 * from the rendered text, the page stack and the recorded frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { $emit } from '@/platform/events'
import PageHost from '@/platform/host/PageHost.vue'
import { getCurrentPages, navigateBack, navigateTo, setPageResolver, switchTab } from '@/platform/navigation'
import { settle } from '@/test-utils'
import { useStore } from '@/store'
import { myDeviceList } from '@/util/Bluetooth/state'
import type { BoundDevice } from '@/util/ble/records'
import Star from './star.vue'

// Each frame with the device it went to.
const sent: string[] = []
// `vi.mock` is hoisted above the imports, yet `sent` can be used here because it is touched only
// when a frame is written, after the module has run.
vi.mock('@/util/Bluetooth', () => ({ handleWriteBleValue: vi.fn(async ({ value, deviceId }: { value: string; deviceId: string }) => void sent.push(`${deviceId}:${value}`)) }))

enableAutoUnmount(afterEach)
let p: FakePlatform
let host: VueWrapper
/**
 * Carries the same bytes twice, as one hex string and as a list of two-digit hex texts. The device
 * id is the same whichever characteristic is given, so only the characteristic tells the frames
 * apart.
 */
const payload = (characteristicId: string, bytes: number[]) => ({
  deviceId: 'C8:47:8C:12:A0:01',
  characteristicId,
  results: bytes.map((b) => b.toString(16).padStart(2, '0')).join(''),
  defaultStr: '',
  strArr: bytes.map((b) => b.toString(16).padStart(2, '0')),
})

beforeEach(async () => {
  // The stored `form` has a numeric `totalNum`, which makes it a usable goal: 30 jumps on the
  // count tab.
  p = installFakePlatform({
    storage: { LEFT_LOGIN_TOKEN: { accessToken: 't' }, runConfig: { voice: false, bgAudio: false, form: { totalTime: 0, totalNum: 30, totalKcal: 0, current: 1, modelIndex: 0 } } },
    http: () => ({ code: 200, data: [] }),
  })
  // Other routes render nothing, so the rope page is the only real one on the stack.
  setPageResolver(async (path) => (path === 'pages/motion/jumpRope/star' ? Star : { render: () => null }))
  // The chart engine needs a canvas, which happy-dom lacks.
  host = mount(PageHost, { global: { plugins: [Vant], stubs: { LiveChart: true } } })
  // Puts a page beneath the rope page, so that going back has somewhere to land.
  await switchTab('/pages/motion/index')
  await navigateTo('/pages/motion/jumpRope/star')
  await settle()
})

describe('the rope workout page', () => {
  it('reads the heart rate only from a heart-rate measurement, not from a fitness device frame', async () => {
    // Read as a heart-rate measurement, the second byte would show 80, so "--" proves that the
    // characteristic is checked.
    $emit('blueChange', payload('0000F0F1-0000-1000-8000-00805F9B34FB', [0x00, 0x50, 0x01]))
    await settle(2)
    expect(host.find('[data-test="heart-rate"]').text()).toBe('--')
    $emit('blueChange', payload('00002a37-0000-1000-8000-00805f9b34fb', [0x00, 120]))
    await settle(2)
    expect(host.find('[data-test="heart-rate"]').text()).toBe('120')
  })

  it('starts at once with the kept goal, and no back leaves while it runs', async () => {
    await host.find('[data-test="start"]').trigger('click')
    await settle()
    expect(host.find('[data-test="rope-goal-popup"]').exists()).toBe(false)
    expect(host.find('[data-test="countdown"]').exists()).toBe(true)
    expect(host.find('[data-test="count-goal"]').text()).toBe('/30')
    await navigateBack({ from: 'backbutton' })
    await settle()
    // The stack is unchanged: the back press is refused during the count-down, and without a
    // dialog.
    expect(getCurrentPages().map((x) => x.route)).toEqual(['pages/motion/index', 'pages/motion/jumpRope/star'])
    expect(p.ui.modals).toEqual([])
  })

  it("leaving idle writes AA 13 and, 150 ms later, AA 01 01 02 to the rope: the page's own teardown does not cancel it", async () => {
    // The fake clock also moves along with real time, so waits that rely on timers can still
    // finish.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      const rope = 'C8:47:8C:12:A0:03'
      const service = '0000F0FF-0000-1000-8000-00805F9B34FB'
      // Fills the shared array in place, since other modules hold the same reference.
      myDeviceList.splice(0, myDeviceList.length, { id: 7, type: 6, uuid: service, macAddress: rope, deviceId: rope, service, serviceId: service, writeEigenvalues: 'W', readEigenvalues: 'R', characteristicId: 'W' } as BoundDevice)
      const store = useStore()
      store.connectedDevices = [{ deviceId: rope, name: '' }]
      store.choosePrimary()
      await settle()
      expect(store.blueConfig.deviceId).toBe(rope)
      // Drops whatever was written while the rope was being connected.
      sent.length = 0
      await navigateBack({ from: 'backbutton' })
      await settle()
      expect(getCurrentPages().map((x) => x.route)).toEqual(['pages/motion/index'])
      // The page is already off the stack here, so the second frame has to come from a timer that
      // outlives it.
      expect(sent).toEqual([`${rope}:aa13`])
      await vi.advanceTimersByTimeAsync(150)
      expect(sent).toEqual([`${rope}:aa13`, `${rope}:aa010102`])
    } finally {
      // The list belongs to its module and would carry the rope into later tests.
      myDeviceList.splice(0, myDeviceList.length)
      vi.useRealTimers()
    }
  })
})
