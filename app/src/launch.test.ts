/*
 * Checks how the app reacts to being opened: by launch, by show, by a push message and by a deep
 * link. Two tables pin down `pushRoute` and `deepLinkPath`, which turn a payload or launch
 * arguments into a route or null; the cases after them run `routePush`, `onLaunch` and `onShow`
 * over a fake platform and read the page stack that results. Messaging and Bluetooth are stubbed,
 * so those paths end at the recorded call. Recorded calls, event listeners and shown explanations
 * outlive a case, hence the clearing between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { $off, $on } from '@/platform/events'
import { firstPageUp, resetFirstPage } from '@/platform/first-page'
import { getCurrentPages } from '@/platform/navigation'
import { permissionNotice, resetPermissionExplanations, withPermissionExplanation } from '@/platform/permission-explain'
import { startBluetooth } from '@/util/Bluetooth'
import { routerForward } from '@/util/im'
import { deepLinkPath, installPermissionExplanations, onLaunch, onShow, pushRoute, routePush } from './launch'

// Vitest lifts these calls above the imports, so `./launch` gets the stubs too, and neither a chat
// session nor a Bluetooth manager is started.
vi.mock('@/util/im', () => ({ routerForward: vi.fn() }))
vi.mock('@/util/Bluetooth', () => ({ startBluetooth: vi.fn(async () => {}), setBluetoothStoreHooks: vi.fn() }))

/**
 * Two rounds of microtasks surround the timeout: the first lets a faked request settle, the second
 * runs what the loaded Bluetooth module sets off.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  // The Bluetooth manager is a module loaded on demand; its import settles a task later.
  await new Promise((resolve) => setTimeout(resolve, 0))
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
/**
 * Reads the stack from bottom to top with each query joined back on, so the last entry is the page
 * in view; a page without options gets no "?".
 */
const routes = () => getCurrentPages().map((pg) => `/${pg.route}${Object.keys(pg.options).length ? '?' + new URLSearchParams(pg.options) : ''}`)

beforeEach(() => {
  vi.mocked(routerForward).mockClear()
  vi.mocked(startBluetooth).mockClear()
})
// The `refreshWeek` listener of the show cases sits on a shared event bus; left there, it would go
// on collecting in later cases.
afterEach(() => $off('refreshWeek'))

describe('pushRoute', () => {
  it.each([
    [{ screen: 6 }, { open: 'tab', url: '/pages/community/index/index?current=1' }],
    [{ screen: 5, data: 9 }, { open: 'page', url: '/pages/center/user/follow?type=1' }],
    [{ screen: 4, data: 'store_3' }, { open: 'chat', userId: 'store_3' }],
    [{ screen: 4, data: 2 }, { open: 'chat', userId: '2' }],
    [{ screen: 4, data: 'a-B_9'.padEnd(64, 'x') }, { open: 'chat', userId: 'a-B_9'.padEnd(64, 'x') }],
    // A chat peer is a messaging user id: letters, digits, "_" and "-", at most 64 of them.
    [{ screen: 4, data: 'u 7' }, null],
    [{ screen: 4, data: '../../x' }, null],
    [{ screen: 4, data: 'x'.repeat(65) }, null],
    [{ screen: 4, data: '\ud800' }, null],
    [{ screen: 4, data: { toString: 1 } }, null],
    [{ screen: 3, data: 88 }, { open: 'page', url: '/pages/community/explore/detail?id=88&type=5' }],
    [{ screen: 2, data: 88 }, { open: 'page', url: '/pages/community/explore/detail?id=88&type=5' }],
    // A post id is a server id, or opens nothing (a lone surrogate among them, which no address can carry).
    [{ screen: 0, data: '5&x=1' }, null],
    [{ screen: 3, data: '<img src=x>' }, null],
    [{ screen: 3, data: '\ud800' }, null],
    ['{"screen":3,"data":"\\ud800"}', null],
    [{ screen: 3, data: '0' }, null],
    [{ screen: 3, data: ' 88 ' }, { open: 'page', url: '/pages/community/explore/detail?id=88&type=5' }],
    [{ screen: { toString: 1 }, data: 88 }, null],
    [{ screen: '2', data: '88' }, { open: 'page', url: '/pages/community/explore/detail?id=88&type=5' }],
    ['{"screen":6}', { open: 'tab', url: '/pages/community/index/index?current=1' }],
    [{ screen: -1, data: 88 }, { open: 'page', url: '/pages/community/explore/detail?id=88&type=5' }],
    [{ screen: 7, data: 1 }, null],
    [{ screen: 3.5, data: 88 }, null],
    [{ screen: 4.5, data: 88 }, null],
    [{ screen: 4 }, null], // a chat without a user
    [{ screen: 2, data: '' }, null], // a post without an id
    [{ data: 88 }, null],
    [{ screen: null, data: 88 }, null],
    [{ screen: 'x', data: 88 }, null],
    ['not json', null],
    [null, null],
    [[6], null],
  ])('%j → %j', (payload, route) => {
    // Null means that nothing opens. Screen 4 with the number 2 gives the text '2', and screen 3
    // with ' 88 ' gives id 88, so the data is normalised as well as checked.
    expect(pushRoute(payload)).toEqual(route)
  })

  it('opens pages on top, switches tabs and hands chats to the messaging session', async () => {
    routePush({ screen: 2, data: 88 })
    await flush()
    expect(routes()).toEqual(['/pages/community/explore/detail?id=88&type=5'])
    // A tab takes the place of the whole stack, so the post opened before is gone from the list.
    routePush({ screen: 6 })
    await flush()
    expect(routes()).toEqual(['/pages/community/index/index?current=1'])
    routePush({ screen: 4, data: 12 })
    expect(routerForward).toHaveBeenCalledWith({ userId: '12' })
  })
})

describe('deepLinkPath', () => {
  it.each([
    [{ type: '1', itemId: '7' }, '/pages/community/explore/detail?id=7&type=5'],
    [{ type: '2', itemId: '7' }, '/pages/goods/goodsDetails/index?id=7'],
    [{ type: '3', itemId: '42' }, '/pages/course/detail/index?id=42'],
    [{ type: '4', itemId: 'whatever' }, '/pages/activity/limitBuy'],
    [{ type: '4' }, '/pages/activity/limitBuy'],
    [{ type: '5', itemId: '3' }, '/pages/course/route/index?id=3'],
    [{ type: '3', itemId: '1?a=b&c' }, null], // not an id
    [{ type: '3', itemId: 42 }, '/pages/course/detail/index?id=42'],
    [{ type: '2', itemId: ' 7 ' }, '/pages/goods/goodsDetails/index?id=7'],
    [{ type: '2', itemId: '1234567890123456789' }, '/pages/goods/goodsDetails/index?id=1234567890123456789'],
    [{ type: '2', itemId: '12345678901234567890' }, null],
    [{ type: '1', itemId: '0' }, null],
    [{ type: '1', itemId: '../7' }, null],
    [{ type: '5', itemId: '3x' }, null],
    ['myapp://open?type=3&itemId=42', '/pages/course/detail/index?id=42'],
    ['?type=2&itemId=%E5%95%86', null],
    // The query ends at the next "?", and "+" stays "+", as getQueryParams reads a query.
    ['?type=3&itemId=42?from=share', '/pages/course/detail/index?id=42'],
    ['?type=2&itemId=a+b', null],
    [{ type: '9', itemId: '1' }, null],
    [{ type: '3' }, null],
    [{ type: '', itemId: '1' }, null],
    [{}, null],
    ['type=3&itemId=42', null], // no "?" before the pairs
    ['myapp://open', null],
    [undefined, null],
  ])('%j → %j', (args, path) => {
    // The id stays text all the way: 1234567890123456789 passes with its 19 digits intact, beyond
    // what a number holds exactly, while 20 digits give null. Type 4 needs no id, so one given
    // there is ignored.
    expect(deepLinkPath(args)).toBe(path)
  })
})

describe('launch and show', () => {
  let p: FakePlatform
  // Sets the answer to later requests on the platform that `p` holds at that moment, so call it
  // after `installFakePlatform` and before `onLaunch`.
  const refreshToken = (ok: boolean) => (p.http.handler = () => (ok ? { code: 200, data: { accessToken: 'new' } } : { code: 500, message: '网络不佳' }))

  it('on a fresh install locks portrait, writes the install id and the default run preferences; a later launch changes neither', async () => {
    p = installFakePlatform()
    onLaunch()
    expect(p.app.orientation).toEqual(['portrait-primary'])
    const id = p.storage.get<string>('RECOMMENTD_KEY')
    expect(id).toMatch(/^[A-Za-z0-9]{12}$/)
    expect(p.storage.get('runConfig')).toEqual({ bgAudio: false, voice: true, autoPause: false, keepScree: false, lockActive: false, mode: false, form: {}, modeIndex: 0 })
    // A changed preference is what makes the second launch telling: defaults written again would
    // bring the other keys back.
    p.storage.set('runConfig', { voice: false })
    onLaunch()
    expect(p.storage.get('RECOMMENTD_KEY')).toBe(id)
    expect(p.storage.get('runConfig')).toEqual({ voice: false })
  })

  it('starts Bluetooth only when the session refresh succeeds, once the first page is up', async () => {
    // Lowers the first-page flag so that the start has something to wait for; with the page
    // already up, the check before `firstPageUp` would fail.
    resetFirstPage()
    p = installFakePlatform({ storage: { LEFT_LOGIN_TOKEN: { accessToken: 'old' } } })
    refreshToken(true)
    onLaunch()
    await flush()
    expect(startBluetooth).not.toHaveBeenCalled()
    firstPageUp()
    await flush()
    expect(startBluetooth).toHaveBeenCalledTimes(1)

    p = installFakePlatform({ storage: { LEFT_LOGIN_TOKEN: { accessToken: 'old' } } })
    refreshToken(false)
    onLaunch()
    await flush()
    // The page is up by now, so only the refused refresh can hold the start back; the 1 is the
    // call counted above, not a new one.
    expect(startBluetooth).toHaveBeenCalledTimes(1)
  })

  it('lets a Bluetooth start whose list request failed end quietly', async () => {
    firstPageUp()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Rejects one start only; `onLaunch` is not awaited here, so the failure is looked for in the
    // console warning.
    vi.mocked(startBluetooth).mockRejectedValueOnce(new Error('服务器错误'))
    p = installFakePlatform({ storage: { LEFT_LOGIN_TOKEN: { accessToken: 'old' } } })
    refreshToken(true)
    onLaunch()
    await flush()
    expect(warn).toHaveBeenCalledWith('[launch] the Bluetooth manager did not start', expect.any(Error))
  })

  it('routes a tapped notification and an arriving push message alike', async () => {
    p = installFakePlatform()
    onLaunch()
    p.push.createMessage({ title: 't', content: 'c', payload: { screen: 2, data: 88 } })
    p.push.tap()
    await flush()
    expect(routes()).toEqual(['/pages/community/explore/detail?id=88&type=5'])
    // Screen 7 opens nothing, so of these two messages only the second, given as JSON text, adds a
    // page.
    p.push.receive({ screen: 7, data: 1 })
    p.push.receive('{"screen":5}')
    await flush()
    expect(routes()).toEqual(['/pages/community/explore/detail?id=88&type=5', '/pages/center/user/follow?type=1'])
  })

  it.each([
    [{ type: '3', itemId: '42' }, ['/pages/course/detail/index?id=42']],
    [{ type: '9', itemId: '42' }, []],
    [{}, []],
  ])('follows the launch arguments %j at every show and always emits refreshWeek', async (query, pages) => {
    p = installFakePlatform({ query })
    const weeks: unknown[] = []
    $on('refreshWeek', (payload: unknown) => weeks.push(payload))
    onShow()
    await flush()
    expect(routes()).toEqual(pages)
    expect(weeks).toEqual([{}])
  })
})

describe('permission explanations', () => {
  afterEach(() => resetPermissionExplanations())

  it('shows an operation\'s text while it runs the first time, and not again', async () => {
    installPermissionExplanations()
    let seen = ''
    // The text has to be caught inside the operation, because the notice is empty again once it
    // ends.
    await withPermissionExplanation('scanCode', () => {
      seen = permissionNotice.text
    })
    expect(seen).toBe('为了识别二维码信息, 我们需要申请您设备的相机权限')
    expect(permissionNotice.text).toBe('')
    // The callback overwrites `seen` on this run too, so the empty text below shows that the
    // operation ran with a blank notice; had it been skipped, the old text would remain.
    await withPermissionExplanation('scanCode', () => {
      seen = permissionNotice.text
    })
    expect(seen).toBe('')
  })
})
