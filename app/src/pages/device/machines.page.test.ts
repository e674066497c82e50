/*
 * Mounts the real device pages in a page host on a fake platform and watches what they show and
 * which frames they send. `open` builds a new platform and store, connects three machines, puts a
 * tab page underneath and then navigates to the page under test. Writes to the device are mocked
 * and recorded in two shared arrays, and fake timers step through the count-down and the delayed
 * stop frames. The cases cover the self-starting machines, the device home and the rowing
 * machine's screen handling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Vant from 'vant'
import { installFakePlatform, type FakePlatform, type FakeHandler } from '@/platform/fake'
import PageHost from '@/platform/host/PageHost.vue'
import { getCurrentPages, navigateTo, setPageResolver, switchTab } from '@/platform/navigation'
import { useStore } from '@/store'
import { myDeviceList } from '@/util/Bluetooth/state'
import type { BoundDevice } from '@/util/ble/records'
import { settle } from '@/test-utils'
import BikeStart from './bike-start.vue'
import DeviceHome from './index.vue'
import TreadmillStart from './treadmill-start.vue'
import BoatingStart from './boating-start.vue'
import StepperStart from './stepper-start.vue'
import { media, type createFakeMedia } from '@/platform/media'
import { navigateBack } from '@/platform/navigation'

/**
 * Shared with the mocked write below and emptied in place before each test, so a test sees its own
 * frames in the order they were written.
 */
const frames: string[] = []
// Each frame with the device it went to.
const sent: string[] = []
// Vitest hoists this mock above the imports. That works because the arrays are touched when a
// write happens, not when the factory runs.
vi.mock('@/util/Bluetooth', () => ({
  handleWriteBleValue: vi.fn(async ({ value, deviceId }: { value: string; deviceId: string }) => {
    frames.push(value)
    sent.push(`${deviceId}:${value}`)
  }),
}))

enableAutoUnmount(afterEach)
const PRIMARY = '0000F0FF-0000-1000-8000-00805F9B34FB'
/**
 * The same uuids and characteristics serve every device, so just `deviceId`, `type` and `id` tell
 * two of them apart.
 */
const bound = (deviceId: string, type: number, id: number) =>
  ({ id, type, uuid: PRIMARY, macAddress: deviceId, deviceId, service: PRIMARY, serviceId: PRIMARY, writeEigenvalues: 'W', readEigenvalues: 'R', characteristicId: 'W' }) as BoundDevice
const USER_FRAME = 'aa0204af461e1c'

let host: VueWrapper
// The music category and its one song, for the pages that play music.
let kindTotal = 5
/**
 * The category pattern has to be tested before the plain `song` one, which would match its URL
 * too. `kindTotal` is read on each request, so a test can change the total while a page is open.
 */
const reply: FakeHandler = (req) =>
  req.url.includes('/getJumpRopeInfo') ? { code: 200, data: { count: kindTotal } } : /song\/category/i.test(req.url) ? { code: 200, data: [{ id: 1 }] } : /song/i.test(req.url) ? { code: 200, data: { records: [{ id: 1, name: 'S', singer: 'A', songUrl: '/s.mp3', coverImage: '/s.png' }], total: 1 } } : { code: 200, data: null }
let platform: FakePlatform
/**
 * Pass `token` false for a signed-out user; `stored` adds or overrides storage entries before the
 * page loads. The store is returned so that a test can change the connections afterwards.
 */
async function open(path: string, token = true, stored: Record<string, unknown> = {}) {
  platform = installFakePlatform({ storage: { ...(token ? { LEFT_LOGIN_TOKEN: { accessToken: 't' } } : {}), ...stored }, http: reply })
  setActivePinia(createPinia())
  const store = useStore()
  store.userInfo = { id: 1, height: 175, weight: 70, age: 30 }
  // The treadmill and the bike are both connected.
  myDeviceList.splice(0, myDeviceList.length, bound('T', 10, 1), bound('B', 8, 2), bound('R', 11, 3))
  // The bike comes first in this list, so a treadmill page that ends up with T has chosen by kind
  // and not by position.
  store.connectedDevices = [{ deviceId: 'B', name: '' }, { deviceId: 'T', name: '' }, { deviceId: 'R', name: '' }]
  const pages: Record<string, unknown> = { 'pages/device/treadmill-start': TreadmillStart, 'pages/device/bike-start': BikeStart, 'pages/device/index': DeviceHome, 'pages/device/boating-start': BoatingStart, 'pages/device/stepper-start': StepperStart }
  // Routes without a component here, such as the motion tab, resolve to an empty page, which is
  // enough for them to take a place in the page stack.
  setPageResolver(async (route) => (pages[route] as never) ?? { render: () => null })
  // The chart engine draws on a canvas, which the test DOM has not.
  host = mount(PageHost, { global: { plugins: [Vant], stubs: { LiveChart: true } } })
  // Gives the stack a bottom page, so that going back from the tested page has somewhere to land.
  await switchTab('/pages/motion/index')
  await navigateTo(path)
  await settle()
  return store
}

beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock also moves along with real time, while the tests still
  // jump over long waits themselves.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  kindTotal = 5
  // Setting the length keeps the same array object, which the mocked write holds on to.
  frames.length = 0
  sent.length = 0
})
// A popover is drawn at the document's end, hidden (display: none) until it opens.
const isShown = (el: Element | null): boolean => {
  // Walks up through the ancestors, since a hidden wrapper hides its content too. Just inline
  // styles are looked at, and a null element counts as not shown.
  for (let e = el as HTMLElement | null; e; e = e.parentElement) if (e.style?.display === 'none') return false
  return !!el
}
afterEach(() => vi.useRealTimers())

describe('the machines that start by themselves', () => {
  it.each([
    // The treadmill sends the user's data, then the prepare frame; the bike the prepare frame first.
    ['/pages/device/treadmill-start', 'T', [USER_FRAME, 'aa12']],
    ['/pages/device/bike-start', 'B', ['aa12', USER_FRAME]],
  ])('%s drives its own kind of device: the frames at load, and the start 3500 ms later', async (path, device, atLoad) => {
    const store = await open(path)
    expect(store.blueConfig.deviceId).toBe(device)
    expect(frames).toEqual(atLoad)
    expect(host.find('[data-test="countdown"]').exists()).toBe(true)
    // Jumps the count-down's whole 3500 ms; the start frame must then be the single addition to
    // the frames sent at load.
    await vi.advanceTimersByTimeAsync(3500)
    expect(frames).toEqual([...atLoad, 'aa010101'])
  })

  it('the treadmill keeps one setting value for speed and incline', async () => {
    await open('/pages/device/treadmill-start')
    await vi.advanceTimersByTimeAsync(3600)
    await settle()
    // Popovers are drawn outside the host element, so they are looked up in the whole document.
    const doc = (host.element as HTMLElement).ownerDocument
    const q = (sel: string) => doc.querySelector(sel) as HTMLElement
    await host.find('[data-test="speed-button"]').trigger('click')
    await settle()
    expect(isShown(q('[data-test="speed-popover"]'))).toBe(true)
    ;[...doc.querySelectorAll('[data-test="speed-popover"] button')].find((b) => b.textContent === '9')?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await host.find('[data-test="incline-button"]').trigger('click')
    await settle()
    expect(isShown(q('[data-test="incline-popover"]'))).toBe(true)
    // The 9 was picked in the speed popover and has to show up here. The steps below go the other
    // way: incline down gives 8 in the speed popover, and incline up brings back 9.
    expect(q('[data-test="incline"]').textContent).toBe('9')
    q('[data-test="incline-down"]').click()
    await settle()
    expect(q('[data-test="speed"]').textContent).toBe('8')
    q('[data-test="incline-up"]').click()
    await settle()
    expect(host.find('[data-test="setting-value"]').text()).toBe('9')
  })

  it('a tap on 坡度 toggles the mute and opens the incline popover, whose presets 5, 10, 12 and 15 set the value', async () => {
    await open('/pages/device/treadmill-start')
    await vi.advanceTimersByTimeAsync(3600)
    await settle()
    const doc = (host.element as HTMLElement).ownerDocument
    const popover = () => doc.querySelector('[data-test="incline-popover"]')
    const muted = () => host.find('[data-test="incline-button"]').classes().includes('machine__side--muted')
    // Each pair is [muted, popover shown]. The mute flips with each tap while the popover is open
    // after both, so the second tap must not close it.
    const seen: [boolean, boolean][] = []
    for (let tap = 0; tap < 2; tap++) {
      await host.find('[data-test="incline-button"]').trigger('click')
      await settle()
      seen.push([muted(), isShown(popover())])
    }
    expect(seen).toEqual([[true, true], [false, true]])
    const values: string[] = []
    for (const n of ['5', '10', '12', '15']) {
      ;[...doc.querySelectorAll('[data-test="incline-popover"] button')].find((b) => b.textContent === n)?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
      await settle()
      values.push(host.find('[data-test="setting-value"]').text())
    }
    expect(values).toEqual(['5', '10', '12', '15'])
  })

  it("leaving during the treadmill's count-down: AA 13 at once and AA 01 01 02 150 ms later, both to the treadmill, though the page is gone", async () => {
    await open('/pages/device/treadmill-start')
    // Drops the frames sent at load, leaving those caused by the departure.
    sent.length = 0
    await navigateBack({ from: 'backbutton' })
    await settle()
    expect(getCurrentPages().map((x) => x.route)).toEqual(['pages/motion/index'])
    expect(sent).toEqual(['T:aa13'])
    await vi.advanceTimersByTimeAsync(150)
    expect(sent).toEqual(['T:aa13', 'T:aa010102'])
    // 5000 ms goes well past the moment the count-down would have ended, so a start frame from a
    // timer left running would show up here.
    await vi.advanceTimersByTimeAsync(5000)
    expect(sent).toEqual(['T:aa13', 'T:aa010102'])
  })

  it('an idle stepper page whose device is replaced goes back; the new device gets AA 13 and, after the page is torn down, AA 01 01 02', async () => {
    const store = await open('/pages/device/stepper-start')
    // Two steppers are known but not yet connected; connecting them one after the other is what
    // replaces the page's device.
    myDeviceList.push(bound('S1', 13, 4), bound('S2', 13, 5))
    store.connectedDevices = [...store.connectedDevices, { deviceId: 'S1', name: '' }]
    store.choosePrimary()
    await settle()
    expect(store.blueConfig.deviceId).toBe('S1')
    sent.length = 0
    // S1 stays in the list, so it is the choice of S2 as primary that sends the page back, not a
    // lost connection.
    store.connectedDevices = [...store.connectedDevices, { deviceId: 'S2', name: '' }]
    store.choosePrimary()
    await settle()
    expect(getCurrentPages().map((x) => x.route)).toEqual(['pages/motion/index'])
    // Both closing frames go to S2, the primary device at that time, and S1 gets none. The second
    // follows 150 ms later, when the page has already left the stack.
    expect(sent).toEqual(['S2:aa13'])
    await vi.advanceTimersByTimeAsync(150)
    expect(sent).toEqual(['S2:aa13', 'S2:aa010102'])
  })
})

describe('the device home', () => {
  // One type is a number with no machine behind it, the other no number at all; both must end on
  // the same screen.
  it.each([
    ['/pages/device/index?type=99', true],
    ['/pages/device/index?type=abc', true],
  ])('%s shows the not-found screen', async (path) => {
    await open(path)
    expect(host.find('[data-test="page-not-found"]').exists()).toBe(true)
  })

  it('type 13 is the stepper, with one list tab; signed out there is no advice, and the data tab hides the bar', async () => {
    // The second argument leaves out the login token.
    await open('/pages/device/index?type=13', false)
    expect(host.find('[data-test="bar-home"]').text()).toBe('踏步机')
    expect(host.findAll('[data-test^="list-tab-"]')).toHaveLength(1)
    expect(host.find('[data-test="advice"]').exists()).toBe(false)
    expect(host.find('[data-test="add-device"]').text()).toBe('添加设备')
    await host.find('[data-test="bar-data"]').trigger('click')
    await settle()
    expect([host.find('[data-test="navbar"]').exists(), host.find('[data-test="motion-data"]').exists(), host.find('[data-test="go"]').exists()]).toEqual([false, true, true])
  })

  it("the data tab reloads when the home shows again: back from the kind's workout, it shows the new total", async () => {
    await open('/pages/device/index?type=13')
    await host.find('[data-test="bar-data"]').trigger('click')
    await settle()
    expect(host.find('[data-test="total-count"]').text()).toBe('5')
    await navigateTo('/pages/device/treadmill-start')
    await settle()
    // Changed while the workout page covers the home, so a 6 after going back can come from a new
    // request alone, not from the figure already on screen.
    kindTotal = 6
    await navigateBack()
    await settle()
    expect(host.find('[data-test="total-count"]').text()).toBe('6')
  })
})

describe('the rowing machine', () => {
  // The installed platform's media is the fake one; the cast opens up its recorded orientation,
  // full-screen state and locks.
  const screen = () => media as unknown as ReturnType<typeof createFakeMedia>
  it('opens solo in full screen, turns to landscape and back through the platform, and restores portrait when it goes', async () => {
    const store = await open('/pages/device/boating-start')
    expect(store.blueConfig.deviceId).toBe('R')
    const layout = () => host.find('[data-test="boating-start"]').attributes('data-layout')
    expect([layout(), screen().fullScreen]).toEqual(['solo-portrait', true])
    await host.find('[data-test="orientation"]').trigger('click')
    await settle()
    expect([layout(), screen().orientation]).toEqual(['solo-landscape', 'landscape-primary'])
    await host.find('[data-test="orientation"]').trigger('click')
    await settle()
    // Turning back to portrait also ends full screen, so the layout matches the opening one but
    // the full-screen flag does not.
    expect([layout(), screen().orientation, screen().fullScreen]).toEqual(['solo-portrait', 'portrait-primary', false])
    // Turns to landscape once more, so that the portrait found after leaving must come from the
    // page's departure and not from a tap.
    await host.find('[data-test="orientation"]').trigger('click')
    await settle()
    await navigateBack()
    await settle()
    expect([screen().orientation, screen().fullScreen]).toEqual(['portrait-primary', false])
  })

  it.each([
    // A phone turns its screen; a browser that cannot lock turns the layout into the upright window.
    [true, undefined],
    [false, { width: '812px', height: '375px', left: '375px', transform: 'rotate(90deg)' }],
  ])('turns to landscape (the lock takes: %s); where it cannot, the layout turns into the upright window; every lock asked is recorded', async (canLock, box) => {
    await open('/pages/device/boating-start')
    // Set after the page has opened and before the first tap, so it decides how the turns below
    // are carried out.
    screen().canLock = canLock
    const root = () => host.find('[data-test="boating-start"]').element as HTMLElement
    await host.find('[data-test="orientation"]').trigger('click')
    await settle()
    expect(host.find('[data-test="boating-start"]').attributes('data-layout')).toBe('solo-landscape')
    const style = root().style
    // Without a lock the box is 812 px wide and 375 px high, turned by 90 degrees and moved right
    // by its own height. With a lock just the transform is compared, and it must be empty.
    expect(box ? { width: style.width, height: style.height, left: style.left, transform: style.transform } : style.transform).toEqual(box ?? '')
    await host.find('[data-test="orientation"]').trigger('click')
    await settle()
    // Both taps ask for a lock even when locking fails, so the list is the same in both cases; it
    // begins with a null ahead of the two taps' entries.
    expect([root().style.transform, screen().locks]).toEqual(['', [null, 'landscape-primary', 'portrait-primary']])
  })

  it('plays no music, though the run settings ask for it: no song list, nothing to play, no music bar', async () => {
    await open('/pages/device/boating-start', true, { runConfig: { bgAudio: true, voice: false } })
    // Waits out the count-down and two seconds of rowing, so music begun at the start of the
    // workout would be noticed too.
    await vi.advanceTimersByTimeAsync(3500 + 2000)
    await settle()
    // The pattern matches the category request as well as the song list, so neither may have been
    // sent.
    expect(platform.http.requests.filter((r) => /song/i.test(r.url))).toEqual([])
    expect(host.find('[data-test="music-box"]').exists()).toBe(false)
  })

  it('with type=1 races with no invented opponent: the red boat stays at the start', async () => {
    await open('/pages/device/boating-start?type=1')
    await vi.advanceTimersByTimeAsync(3500 + 5000)
    await settle()
    expect(host.find('[data-test="boating-start"]').attributes('data-layout')).toBe('race-portrait')
    expect(host.find('[data-test="boat-red"]').attributes('style')).toContain('--at: 0%')
    // The blue boat needs a percentage that starts with a digit from 1 to 9, so it must have left
    // the start while the red one is still at 0%.
    expect(host.find('[data-test="boat-blue"]').attributes('style')).toMatch(/--at: [1-9]\d*%/)
    expect(host.find('[data-test="figure-red"]').text()).toBe('--')
  })
})
