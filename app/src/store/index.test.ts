/*
 * Drives the real store against a fake platform, whose HTTP replies, storage, sockets, push
 * messages and Bluetooth answers each test scripts; the messaging login and the list of bound
 * devices are module mocks. A test starts with `signedIn`, which fills the storage before it
 * creates the store, because the store reads its saved state from there. The shared `p` and `user`
 * then point to that test's platform and server record, and changing them changes what later
 * requests get. Work the store does not wait for is let through with `flush` or `settle` before
 * anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { watch } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/http'
import { type BluetoothFacility, installBluetooth } from '@/platform/bluetooth'
import { getCurrentPages } from '@/platform/navigation'
import { firstPageUp } from '@/platform/first-page'
import { removeToken } from '@/util/auth'
import { loadBoundDevices, myDeviceList } from '@/util/Bluetooth/state'
import { loginIM } from '@/util/im'
import { closePushChannel, hasPushChannel } from '@/util/ws'
import { userDataFrame } from '@/util/ble/frames'
import { REPORT_SETTLE_MS, useStore } from './index'

// Vitest moves `vi.mock` calls above the imports, so the store already gets these versions when it
// loads.
vi.mock('@/util/im', () => ({ loginIM: vi.fn(() => Promise.resolve()) }))
// The store and the tests import this same array. A test binds a device by pushing into it, so it
// has to be changed in place and not replaced.
vi.mock('@/util/Bluetooth/state', () => ({ myDeviceList: [] as unknown[], loadBoundDevices: vi.fn(async () => {}) }))

/**
 * A bound device with this `uuid` can become the store's `blueConfig`; one with another `uuid` is
 * merely listed among the connected devices.
 */
const PRIMARY = '0000F0FF-0000-1000-8000-00805F9B34FB'
/**
 * The height is above zero so that a login does not lead to the first-run profile page, and the
 * comma-separated address is what `adCode` is split from.
 */
const USER = { id: 1, nickName: '跑者小V', height: 175, address: '110000,110100,110105' }
const TREE = [{ name: '北京市', adCode: '110000', children: [{ name: '北京城区', adCode: '110100', center: '116.4,39.9', children: [] }] }]

let p: FakePlatform
let user: Record<string, unknown>
const path = (r: HttpRequest) => r.url.replace('http://app.test', '')
const sent = (url: string) => p.http.requests.filter((r) => path(r) === url)
/**
 * Runs ten rounds of microtasks, enough for the chains of promises in these tests. It uses no
 * timer, so it also works while `vi.useFakeTimers` has stopped the clock.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
// The push channel's code is a module loaded on demand; its import settles a task later.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0)).then(flush)
// The launch's first page is up: the push channel opens as soon as its code is in.
firstPageUp()

/**
 * Order matters here: the platform with its token and saved values comes first, then the replies,
 * and the store last, in a fresh Pinia so that no state carries over. A second call within one
 * test replaces `p` and gives a new store.
 */
function signedIn(storage: Record<string, unknown> = {}) {
  p = installFakePlatform({ storage: { LEFT_LOGIN_TOKEN: { accessToken: 'tok-1' }, ...storage } })
  user = { ...USER }
  // Looks up `user` when the request arrives, so a test may still change the record after
  // `signedIn` has returned.
  p.http.handler = (req) => {
    switch (path(req)) {
      case '/buyer/user/address/all': return { code: 200, data: TREE }
      case '/buyer/passport/user': return { code: 200, data: user }
      default: return { code: 200, data: null }
    }
  }
  setActivePinia(createPinia())
  return useStore()
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.mocked(loginIM).mockClear()
  myDeviceList.splice(0)
})
afterEach(async () => {
  // Real timers have to be back before `settle`, which waits for a `setTimeout` that a faked clock
  // would not fire.
  vi.useRealTimers()
  // A channel open still on its way would land in the next test.
  await settle()
  closePushChannel()
  vi.restoreAllMocks()
})

describe('state at start', () => {
  it('reads userInfo, city and appSetting back from storage, but not blueConfig, and ignores damaged values', () => {
    const city = { provinces: [{ value: '1', label: 'P' }], citys: [[]] }
    const store = signedIn({ userInfo: { id: 1 }, city, appSetting: { voice: 1 }, blueConfig: { deviceId: 'AA' } })
    // A saved `blueConfig` is not taken over, since a device connected in an earlier run need not
    // be connected now; it is filled again from a refresh of the connections.
    expect(store.$state).toMatchObject({ userInfo: { id: 1 }, city, appSetting: { voice: 1 }, blueConfig: {}, deviceIds: [], connectedDevices: [] })
    expect(store.cartList).toEqual({ good: [], invalidGood: [], address: '' })
    expect(store.blueData).toEqual({ watt: 0, kcal: 0, time: 0, type: null, num: 0, hateRate: 0 })

    // Each value has the wrong shape in its own way: text for a record, a number for the list of
    // provinces, an array for a record. Each falls back to an empty record.
    const damaged = signedIn({ userInfo: 'x', city: { provinces: 3 }, appSetting: [1] })
    expect([damaged.userInfo, damaged.city, damaged.appSetting]).toEqual([{}, {}, {}])
  })
})

describe('getUserInfo', () => {
  it('loads the tree and the record, commits both with adCode, starts the messaging login and resolves with the record', async () => {
    const store = signedIn()
    await expect(store.getUserInfo()).resolves.toEqual(USER)
    // Just the first two requests are compared, because a login sets off further work whose
    // requests may follow.
    expect(p.http.requests.map(path).slice(0, 2)).toEqual(['/buyer/user/address/all', '/buyer/passport/user'])
    expect(store.userInfo).toEqual({ ...USER, adCode: ['110000', '110100', '110105'] })
    expect(p.storage.get('userInfo')).toEqual(store.userInfo)
    expect(store.city).toMatchObject({ provinces: [{ value: '110000', label: '北京市' }] })
    expect(p.storage.get('city')).toEqual(store.city)
    expect(loginIM).toHaveBeenCalledWith()
    expect(getCurrentPages()).toEqual([])
  })

  // A birthday that falls on the clock's day counts as reached and gives 31, while one a day later
  // gives 30. The frame follows the age: its next-to-last byte goes from 1f to 1e, which is 31 and
  // 30 in hex. Without a usable birthday there is no age, and then no frame is built either.
  it.each([
    // [what the user reply carries, the age the store keeps, the user-data frame a device page writes from it]
    [{ birthday: '1995-06-18 00:00:00', age: 31 }, 31, 'aa0204af441f1c'], // as the stand-in answers on 2026-06-18
    [{ birthday: '1995-06-18 00:00:00' }, 31, 'aa0204af441f1c'], // a record without an age: worked out on the phone's day
    [{ birthday: '1995-06-19 00:00:00' }, 30, 'aa0204af441e1c'],
    [{ birthday: null, age: null }, null, null],
    [{ birthday: 'soon' }, null, null],
  ])('keeps the age of a user reply %j as %j, and the device frame carries it', async (fields, age, frame) => {
    // Fakes nothing but `Date`, so the age is worked out on a fixed day while timers and promises
    // run as usual.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 5, 18, 9, 30) })
    const store = signedIn()
    Object.assign(user, { weight: 68 }, fields)
    await store.getUserInfo()
    expect(store.userInfo.age ?? null).toBe(age)
    expect(userDataFrame(store.userInfo)).toBe(frame)
  })

  // An empty address has to give an empty list; splitting empty text at commas would give a list
  // with one empty code instead.
  it.each([
    ['', []],
    [undefined, []],
    ['310000', ['310000']],
  ])('gives address %j the adCode %j', async (address, adCode) => {
    const store = signedIn()
    user.address = address
    await store.getUserInfo()
    expect(store.userInfo.adCode).toEqual(adCode)
  })

  // Zero, null, a missing field and a negative number all count as a height not yet given. The
  // call itself still resolves, and the page opens on the side, hence the `flush`.
  it.each([[0], [null], [undefined], [-5]])('sends a user with height %j to the first-run profile on every call', async (height) => {
    const store = signedIn()
    user.height = height
    await store.getUserInfo()
    await flush()
    expect(getCurrentPages().map((pg) => pg.route)).toEqual(['pages/center/login/set-userinfo'])
  })

  // The failure arrives as a body with code 500, and its message becomes the error's text. With no
  // user committed, no push channel may open either.
  it('commits nothing when a request fails', async () => {
    const store = signedIn()
    p.http.handler = () => ({ code: 500, message: '服务繁忙' })
    await expect(store.getUserInfo()).rejects.toThrow('服务繁忙')
    expect(store.userInfo).toEqual({})
    expect(hasPushChannel()).toBe(false)
  })

  // The second `getUserInfo` finds the channel already opened or on its way and must not add a
  // socket. In the notification, `alert` becomes the content and `image` the icon, and the whole
  // message travels along as the payload.
  it('opens the push channel once, and a message becomes a local notification', async () => {
    const store = signedIn()
    await store.getUserInfo()
    await store.getUserInfo()
    await settle()
    expect(p.http.sockets.map((s) => s.url)).toEqual(['ws://app.test/buyer/push/push/tok-1'])
    const msg = { title: '新粉丝', alert: '阿杰关注了你', image: '/f.png', screen: 5, userId: 1, data: 2 }
    p.http.sockets[0].server.open()
    p.http.sockets[0].server.message(JSON.stringify(msg))
    expect(p.push.messages).toEqual([{ title: '新粉丝', content: '阿杰关注了你', icon: '/f.png', payload: msg }])
  })

  it('registers a push token of more than 10 characters with the server on Android', async () => {
    const store = signedIn()
    await store.getUserInfo()
    await store.getUserInfo()
    expect(p.push.registrations.map((r: { accessToken: string }) => r.accessToken)).toEqual(['tok-1', 'tok-1'])
    const [reg] = p.push.registrations
    // Three replies that must register nothing: data that is no JSON, a token of exactly 10
    // characters, and a long enough token under a code other than 200. The 12-character token
    // after them is the one that reaches the server, together with the other fields of its data
    // and the login token.
    for (const reply of [{ code: 200, data: 'not json' }, { code: 200, data: '{"sdkToken":"0123456789"}' }, { code: 500, data: '{"sdkToken":"0123456789ab"}' }]) reg.callback(reply)
    reg.callback({ code: 200, data: '{"sdkToken":"0123456789ab","vendor":"x"}' })
    await flush()
    expect(sent('/buyer/push/msg/addToken').map((r) => r.data)).toEqual([{ sdkToken: '0123456789ab', vendor: 'x', token: 'tok-1', timeStamp: expect.any(Number) }])
  })

  it('saves the records held for the user at the user\'s login, once; another user\'s stay', async () => {
    const RUN = { calories: 7.93, totalSecond: 600 }
    const ROPE = { count: 42 }
    // Held records are filed under the id of the user who made them. The login is for user 1, so
    // the run and the rope record are sent and the entry removed, while user 2's entry stays as it
    // was.
    const store = signedIn({ heldRecords: { 1: [{ kind: 'run', record: RUN }, { kind: 'rope', record: ROPE }], 2: [{ kind: 'run', record: { calories: 5 } }] } })
    await store.getUserInfo()
    // Lists the outdoor saves before the rope saves whatever order they were sent in, so the
    // comparison below does not depend on that order.
    const saves = () => [...sent('/buyer/sports/outdoor/saveOutdoorSportsInfo'), ...sent('/buyer/sports/jump/saveSportsRecord')].map((r) => r.data)
    // `getUserInfo` does not wait for these saves, so the test polls until both requests are
    // there.
    await vi.waitFor(() => expect(saves()).toHaveLength(2))
    expect(saves()).toEqual([expect.objectContaining(RUN), expect.objectContaining(ROPE)])
    expect(p.storage.get('heldRecords')).toEqual({ 2: [{ kind: 'run', record: { calories: 5 } }] })
    await store.getUserInfo()
    await settle()
    expect(saves()).toHaveLength(2)
  })

  it('registers no push token elsewhere', async () => {
    const store = signedIn()
    const info = p.system.getSystemInfo()
    // Has to be replaced before `getUserInfo`, which is where the push registration is started.
    p.system.getSystemInfo = () => ({ ...info, platform: 'ios' })
    await store.getUserInfo()
    expect(p.push.registrations).toEqual([])
  })
})

describe('logging out', () => {
  it('closes the push channel and forgets the user\'s settings, cart, devices and AI conversation; the next login opens a new channel', async () => {
    const store = signedIn({ appSetting: { voice: 1 } })
    await store.getUserInfo()
    await settle()
    const first = p.http.sockets[0]
    first.server.open()
    store.CART_LIST({ good: [{ storeId: 1, checked: true, sku: [] }], invalidGood: [], address: 'x' })
    store.blueConfig = { deviceId: 'AA' }
    p.storage.set('blueConfig', { deviceId: 'AA' })
    p.storage.set('conversationId', { userId: '1', id: '7500000000000000001' })
    // `own` holds keys that belong to the user and must vanish at logout; `phone` holds keys that
    // outlive it. The records held for user 9 are among the latter, because they still wait for
    // that user's next login.
    const own = { forceData: { sportsType: 7 }, forceSamples: [{ t: 1 }], orderGood: [{ storeId: 1, goodList: [] }], runData: { calories: 7.93 } }
    const phone = { runConfig: { voice: true }, location: { longitude: 116.4, latitude: 39.9 }, RECOMMENTD_KEY: 'a1B2c3D4e5F6', heldRecords: { 9: [{ kind: 'run', record: {} }] } }
    for (const [k, v] of Object.entries({ ...own, ...phone })) p.storage.set(k, v)

    // Removing the token is all a logout takes: the store and the push channel react to it
    // themselves. The checks follow without an await, so the clearing has to be done by the time
    // this call returns.
    removeToken()
    for (const k of Object.keys(own)) expect(p.storage.get(k), k).toBeUndefined()
    for (const [k, v] of Object.entries(phone)) expect(p.storage.get(k), k).toEqual(v)
    expect(first.closed).toBe(true)
    expect(hasPushChannel()).toBe(false)
    expect(store.$state).toMatchObject({ userInfo: {}, appSetting: {}, cartList: { good: [] }, blueConfig: {} })
    expect(p.storage.get('appSetting')).toBeUndefined()
    expect(p.storage.get('blueConfig')).toBeUndefined()
    expect(p.storage.get('conversationId')).toBeUndefined()
    // A message that still arrives on the old socket must not show up as a notification for
    // whoever uses the phone next.
    first.server.message('{"title":"for the last user"}')
    expect(p.push.messages).toEqual([])

    p.storage.set('LEFT_LOGIN_TOKEN', { accessToken: 'tok-2' })
    await store.getUserInfo()
    await settle()
    expect(p.http.sockets.map((s) => s.url.split('/').pop())).toEqual(['tok-1', 'tok-2'])
  })

  it('drops a channel open still on its way when the user logs out', async () => {
    const store = signedIn()
    await store.getUserInfo()
    // There is no `settle` before this line on purpose: the channel's code is still being loaded,
    // so the logout comes between the request to open and the opening. When the load finishes, no
    // socket may be made for the old token.
    removeToken()
    await settle()
    expect(p.http.sockets).toEqual([])
    expect(hasPushChannel()).toBe(false)
  })
})

describe('initCart and updateAppSetting', () => {
  it('builds the cart from the server\'s reply and resolves true; a failure rejects and keeps the cart', async () => {
    const store = signedIn()
    p.http.handler = () => ({ code: 200, data: { cartList: [{ storeId: 3, sku: [{ id: 1, checked: 1, num: 2, invalid: 0, storeId: 3, goodsSku: { id: 55, price: 9 } }] }] } })
    await expect(store.initCart()).resolves.toBe(true)
    expect(p.http.requests.map(path)).toEqual(['/order/trade/carts/all'])
    // The line's `id` 1 gives way to the SKU's 55, and the label is empty because this SKU has no
    // spec list.
    expect(store.cartList.good[0].sku[0]).toMatchObject({ id: 55, num: 2, price: 9, skuLabel: '' })
    p.http.handler = () => ({ code: 500, message: '购物车不可用' })
    await expect(store.initCart()).rejects.toThrow('购物车不可用')
    expect(store.cartList.good).toHaveLength(1)
  })

  it('keeps the settings record whole in the store and storage', async () => {
    const store = signedIn()
    p.http.handler = () => ({ code: 200, data: { voice: 1, push: 0 } })
    await expect(store.updateAppSetting()).resolves.toBe(true)
    expect(store.appSetting).toEqual({ voice: 1, push: 0 })
    expect(p.storage.get('appSetting')).toEqual({ voice: 1, push: 0 })
    // A failed refresh rejects and leaves the settings last read in place.
    p.http.handler = () => ({ code: 500, message: 'x' })
    await expect(store.updateAppSetting()).rejects.toThrow()
    expect(store.appSetting).toEqual({ voice: 1, push: 0 })
  })
})

describe('connected devices', () => {
  const bound = (deviceId: string, uuid: string, id: number) => ({ id, uuid, macAddress: deviceId, deviceId, serviceId: 'S', characteristicId: 'C', equipmentName: `设备${id}`, service: uuid, writeEigenvalues: 'W', readEigenvalues: 'R' })

  // Installs a Bluetooth facility with just the one call these tests need. Calling it again in the
  // middle of a test changes what the next refresh finds.
  function central(answer: () => Promise<{ deviceId: string; name: string }[]>) {
    installBluetooth({ getConnectedDevices: vi.fn(answer) } as unknown as BluetoothFacility)
  }

  it('sets the primary device, the ids and the merged list, stores the primary device and tells the server', async () => {
    // Faked timers let the test step over the settling time before a report; `flush` gets the
    // platform's answer through without moving the clock.
    vi.useFakeTimers()
    const store = signedIn()
    myDeviceList.push(bound('AA:01', PRIMARY, 5), bound('BB:02', '0000180D-0000-1000-8000-00805F9B34FB', 6))
    central(async () => [{ deviceId: 'AA:01', name: 'F1' }, { deviceId: 'BB:02', name: 'HR' }, { deviceId: 'CC:03', name: 'stranger' }])
    const done = store.updateBleConnectList()
    expect(store.deviceIds).toEqual([]) // resolves at once, before the platform answers
    await expect(done).resolves.toBe(true)
    await flush()
    expect(store.blueConfig).toMatchObject({ id: 5, deviceId: 'AA:01' })
    expect(p.storage.get('blueConfig')).toMatchObject({ id: 5 })
    expect(store.deviceIds).toEqual(['AA:01', 'BB:02', 'CC:03'])
    // Each entry joins the platform's `name` with the bound record of the same device id. The
    // third device is not bound, so it stays in the list but has no `equipmentName`.
    expect(store.connectedDevices.map((d) => [d.deviceId, d.name, d.equipmentName])).toEqual([['AA:01', 'F1', '设备5'], ['BB:02', 'HR', '设备6'], ['CC:03', 'stranger', undefined]])
    // The server is told once the list has stood still for a moment.
    expect(sent('/buyer/equipment/equipment/updateDevice')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(REPORT_SETTLE_MS)
    expect(sent('/buyer/equipment/equipment/updateDevice').map((r) => r.data?.macAddress)).toEqual(['AA:01,BB:02,CC:03'])
    // The same devices found again: the server knows them already.
    store.UPDATE_CONNECTEDLIST()
    await vi.advanceTimersByTimeAsync(REPORT_SETTLE_MS)
    expect(sent('/buyer/equipment/equipment/updateDevice')).toHaveLength(1)
    // Devices coming up one after another are told once, as they stand at the end.
    central(async () => [{ deviceId: 'AA:01', name: 'F1' }])
    // This refresh finds one device and the next one finds two before the settling time is over,
    // so the list of one is not reported.
    store.UPDATE_CONNECTEDLIST()
    await flush()
    central(async () => [{ deviceId: 'AA:01', name: 'F1' }, { deviceId: 'BB:02', name: 'HR' }])
    store.UPDATE_CONNECTEDLIST()
    await vi.advanceTimersByTimeAsync(REPORT_SETTLE_MS)
    expect(sent('/buyer/equipment/equipment/updateDevice').map((r) => r.data?.macAddress)).toEqual(['AA:01,BB:02,CC:03', 'AA:01,BB:02'])
  })

  it('empties blueConfig when a refresh no longer finds the primary device, and sends no empty address', async () => {
    vi.useFakeTimers()
    const store = signedIn()
    myDeviceList.push(bound('AA:01', PRIMARY, 5))
    central(async () => [{ deviceId: 'AA:01', name: 'F1' }])
    store.UPDATE_CONNECTEDLIST()
    await vi.advanceTimersByTimeAsync(REPORT_SETTLE_MS)
    central(async () => [])
    store.UPDATE_CONNECTEDLIST()
    await vi.advanceTimersByTimeAsync(REPORT_SETTLE_MS)
    expect(store.blueConfig).toEqual({})
    expect(store.deviceIds).toEqual([])
    // The second report carries no `macAddress` field at all, where an empty text might have been
    // expected; that there is a second one shows that losing the last device is reported too.
    expect(sent('/buyer/equipment/equipment/updateDevice').map((r) => r.data)[1]).toEqual({ timeStamp: expect.any(Number) })
  })

  it('tells the server nothing while signed out, and so opens no login page', async () => {
    const store = signedIn()
    removeToken()
    p.http.handler = () => ({ code: 403 })
    myDeviceList.push(bound('AA:01', PRIMARY, 5))
    central(async () => [{ deviceId: 'AA:01', name: 'F1' }])
    store.UPDATE_CONNECTEDLIST()
    await flush()
    // The device is still taken into the store without a login; what is held back is the request
    // to the server.
    expect(store.deviceIds).toEqual(['AA:01'])
    expect(p.http.requests).toEqual([])
    expect(getCurrentPages()).toEqual([])
  })

  it("gives an open device page the connected device of its kind, and another kind's device changes nothing for it", async () => {
    const store = signedIn()
    // Both devices carry the primary `uuid`, so `type` alone decides which of them suits the open
    // page.
    const treadmill = { ...bound('AA:01', PRIMARY, 5), type: 10 }
    const stepper = { ...bound('DD:04', PRIMARY, 7), type: 13 }
    myDeviceList.push(treadmill, stepper)
    central(async () => [{ deviceId: 'AA:01', name: 'T' }])
    store.UPDATE_CONNECTEDLIST()
    await flush()
    expect(store.blueConfig.deviceId).toBe('AA:01')
    // The stepper page opens: the treadmill is not its device.
    const seen: string[] = []
    const release = store.claimDeviceKinds([13])
    // Starts after the claim, so the emptying caused by the claim is not in `seen`. The sync flush
    // records each change as it happens; a batched watcher could hide a value that was set and
    // replaced within one tick.
    watch(() => store.blueConfig.deviceId ?? '', (id) => seen.push(id), { flush: 'sync' })
    expect(store.blueConfig).toEqual({})
    // The stepper connects after the treadmill: it becomes the page's device; the treadmill leaving changes nothing.
    central(async () => [{ deviceId: 'AA:01', name: 'T' }, { deviceId: 'DD:04', name: 'S' }])
    store.UPDATE_CONNECTEDLIST()
    await flush()
    expect(store.blueConfig.deviceId).toBe('DD:04')
    // The same two devices in the other order, with the treadmill last. While the claim holds,
    // being last does not make it the page's device.
    central(async () => [{ deviceId: 'DD:04', name: 'S' }, { deviceId: 'AA:01', name: 'T' }])
    store.UPDATE_CONNECTEDLIST()
    await flush()
    expect(store.blueConfig.deviceId).toBe('DD:04')
    // The page goes: the last primary device connected is the primary device again.
    release()
    expect(store.blueConfig.deviceId).toBe('AA:01')
    // Releasing twice must be harmless: `seen` below holds one change to the stepper and one back
    // to the treadmill, and nothing from this second call.
    release()
    expect(seen).toEqual(['DD:04', 'AA:01'])
  })

  it('empties only the connected list when the platform call fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const store = signedIn()
    myDeviceList.push(bound('AA:01', PRIMARY, 5))
    central(async () => [{ deviceId: 'AA:01', name: 'F1' }])
    store.UPDATE_CONNECTEDLIST()
    await flush()
    central(() => Promise.reject({ errCode: 10001 }))
    store.UPDATE_CONNECTEDLIST()
    await flush()
    expect(store.connectedDevices).toEqual([])
    // A failed call says nothing about which devices have gone, so the ids and the primary device
    // of the last good refresh are kept.
    expect(store.deviceIds).toEqual(['AA:01'])
    expect(store.blueConfig).toMatchObject({ deviceId: 'AA:01' })
  })
})

describe('live device values', () => {
  // Builds a notification from hex bytes parted by spaces: `strArr` has one lower-case item per
  // byte, and `results` is the same bytes joined.
  const frame = (deviceId: string, hex: string) => {
    const strArr = hex.toLowerCase().split(' ')
    return { deviceId, strArr, results: strArr.join(''), defaultStr: '', characteristicId: 'X' }
  }

  it('reads a report of the primary device and heart rates of others into the same record', () => {
    const store = signedIn()
    store.blueConfig = { deviceId: 'AA:01' }
    const record = store.blueData
    // The values are 16-bit with the low byte first: 0A 00 is 10 for `num`, E8 03 is 1000 and
    // becomes the text "1.00" for `kcal`, and 2C 01 is 300 and becomes 30 for `watt`.
    store.blueChange(frame('AA:01', 'AA A9 00 0A 00 E8 03 2C 01'))
    expect(store.blueData).toMatchObject({ num: 10, kcal: '1.00', watt: 30 })
    store.blueChange(frame('AA:01', '00 48')) // the primary device's other frames change nothing
    expect(store.blueData.hateRate).toBe(0)
    // From a device that is not the primary one, the first byte tells the width of the rate: after
    // 00 it is one byte, 48, which is 72. After 01 it is two bytes with the low one first, so 2C
    // 01 is 300. A frame that cannot be read keeps the last rate.
    store.blueChange(frame('HR', '00 48'))
    expect(store.blueData.hateRate).toBe(72)
    store.blueChange(frame('HR', '01 2C 01')) // 16-bit rate
    expect(store.blueData.hateRate).toBe(300)
    store.blueChange(frame('HR', 'zz'))
    expect(store.blueData.hateRate).toBe(300)
    // The record is updated in place and not replaced, so code that holds on to it goes on seeing
    // new values.
    expect(store.blueData).toBe(record)
  })

  it('reads every frame as a heart rate before a primary device is known, and resets', async () => {
    const store = signedIn()
    // `blueConfig` is still empty, so no frame can be told apart as the primary device's, and 50
    // in hex is read as a rate of 80.
    store.blueChange(frame('AA:01', '00 50'))
    expect(store.blueData.hateRate).toBe(80)
    await store.resetDateBlue()
    expect(store.blueData).toEqual({ watt: 0, kcal: 0, time: 0, type: null, num: 0, hateRate: 0 })
  })
})

describe('a new login in the same run', () => {
  it('reads the new user\'s bound devices and the connections the phone still holds', async () => {
    // Calls counted in earlier tests would spoil the two counts checked below.
    vi.mocked(loadBoundDevices).mockClear()
    const store = signedIn()
    const device = { id: 7, uuid: PRIMARY, macAddress: 'AA:01', deviceId: 'AA:01', serviceId: 'S', characteristicId: 'C', equipmentName: '跑步机', service: PRIMARY, writeEigenvalues: 'W', readEigenvalues: 'R' }
    installBluetooth({ getConnectedDevices: vi.fn(async () => [{ deviceId: 'AA:01', name: 'F1' }]) } as unknown as BluetoothFacility)
    // Replaces the content of the shared array in place, as a real read of the bound devices would
    // have to for the store to see it.
    vi.mocked(loadBoundDevices).mockImplementation(async () => void myDeviceList.splice(0, myDeviceList.length, device as never))
    await store.getUserInfo()
    expect(loadBoundDevices).not.toHaveBeenCalled() // the launch's Bluetooth start reads them at first
    myDeviceList.push(device as never)
    await store.updateBleConnectList()
    await flush()
    expect(store.blueConfig).toMatchObject({ deviceId: 'AA:01' })

    removeToken() // a lost session or a logout
    expect(store.connectedDevices).toEqual([])
    p.storage.set('LEFT_LOGIN_TOKEN', { accessToken: 'tok-2' })
    // After this login the test asks for no refresh itself: the login has to read the bound
    // devices and then look up the connections, in that order, for the primary device to be
    // recognised again.
    await store.getUserInfo()
    await flush()
    expect(loadBoundDevices).toHaveBeenCalledTimes(1)
    expect(store.blueConfig).toMatchObject({ id: 7, deviceId: 'AA:01' })
    expect(store.deviceIds).toEqual(['AA:01'])
    expect(store.connectedDevices.map((d) => d.deviceId)).toEqual(['AA:01'])
  })
})
