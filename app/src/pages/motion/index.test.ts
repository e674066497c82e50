/*
 * Mounts the motion home inside the real page host and navigation, on a fake platform, with the
 * API modules replaced by mocks. Each test sets the replies it cares about, calls `start` to boot
 * the app as a launch would, then checks what is rendered, which requests went out and what the
 * page stack holds. The defaults put back before each test describe a signed-in user with one rope
 * device. Some state lives in modules and outlasts a mount, such as the advert's turn and the
 * first-page flag, so it is reset by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import PageHost from '@/platform/host/PageHost.vue'
import { getCurrentPages, navigateBack, navigationState, reLaunch, setPageResolver, switchTab } from '@/platform/navigation'
import { resetStartAdvertTurn } from '@/platform/launch-advert'
import { useStore } from '@/store'
import { isFirstPageUp, resetFirstPage } from '@/platform/first-page'
import MotionHome from './index.vue'
import { serverIds } from '@/config'
import { settle } from '@/test-utils'

/**
 * Vitest lifts `vi.mock` calls above the imports, so the functions their factories use must be
 * created in `vi.hoisted`. Both the launch module and the separate API modules share these same
 * mocks, so a call is counted whichever module it came through.
 */
const api = vi.hoisted(() => ({
  getAdDetail: vi.fn(), courseList: vi.fn(), userSchedule: vi.fn(), userSports: vi.fn(), scheduleStates: vi.fn(), updateStatus: vi.fn(),
  refreshToken: vi.fn(), getUserInfo: vi.fn(), myDevices: vi.fn(), getSportsSuggestion: vi.fn(),
}))
vi.mock('@/api/advert', () => ({ getAdDetail: api.getAdDetail }))
vi.mock('@/api/course', () => ({ courseList: api.courseList }))
vi.mock('@/api/sports', () => ({ userSchedule: api.userSchedule, userSports: api.userSports, scheduleStates: api.scheduleStates, updateStatus: api.updateStatus }))
vi.mock('@/api/user', () => ({ refreshToken: api.refreshToken, getUserInfo: api.getUserInfo, myDevices: api.myDevices, getSportsSuggestion: api.getSportsSuggestion }))
// The home, the store and the session take these calls from the launch's module.
vi.mock('@/api/launch', () => ({
  courseList: api.courseList, userSchedule: api.userSchedule, userSports: api.userSports, scheduleStates: api.scheduleStates, updateStatus: api.updateStatus,
  refreshToken: api.refreshToken, getUserInfo: api.getUserInfo, myDevices: api.myDevices, getSportsSuggestion: api.getSportsSuggestion,
}))

enableAutoUnmount(afterEach)
const flush = () => settle(6)

/**
 * The popup test puts this `macAddress` into the store's `deviceIds` to make the device count as
 * connected.
 */
const ROPE = { id: 1, uuid: '0000F0FF-0000-1000-8000-00805F9B34FB', macAddress: 'AA:01', equipmentName: '智能跳绳', equipmentImage: '/demo/device-1.svg' }
const card = (id: number) => ({ id, title: `课程${id}`, coverImage: `/c${id}.svg`, label: 1, levelId: 0, difficultName: '初级', actionTime: 10, trainPersonNum: 5 })
const task = (id: number, title: string) => ({ id, time: '07:00', min: 40, title, repeatNum: 1, totalRepeatNum: 30, calories: 0, status: 0 })

let p: FakePlatform
let host: VueWrapper
/**
 * Boots the app with a stored token unless `storage` overrides it; its entries are spread last, so
 * a key given as undefined replaces the default token. Replies must be set before this call,
 * because the home sends its first requests while it runs.
 */
async function start(storage: Record<string, unknown> = {}) {
  p = installFakePlatform({ storage: { LEFT_LOGIN_TOKEN: { accessToken: 'old' }, ...storage } })
  // The advert is shown once per launch and that turn is remembered outside the page, so without
  // this reset only the first test to start would see an advert.
  resetStartAdvertTurn()
  // Other routes resolve to a component that renders nothing. Tests can then check where a click
  // leads without loading the target page.
  setPageResolver(async (path) => (path === 'pages/motion/index' ? MotionHome : { render: () => null }))
  // The store's action starts the user's services (region tree, messaging, push); here it only reads the user.
  const store = useStore()
  vi.spyOn(store, 'getUserInfo').mockImplementation(async () => {
    const user = await api.getUserInfo()
    store.SET_USERINFO(user)
    return user
  })
  host = mount(PageHost, { global: { plugins: [Vant] } })
  await switchTab('/pages/motion/index')
  await flush()
}
const labels = () => host.findAll('[data-test="kind-tile"]').map((t) => t.text())
/**
 * Keeps the first argument of each call, which is the query object the tests compare.
 */
const calls = (fn: ReturnType<typeof vi.fn>) => fn.mock.calls.map((c) => c[0])

beforeEach(() => {
  // Fakes `Date` alone. Promises and timeouts still run for real, so `settle` can finish, while
  // "today" stays 8 May 2024 (month 4 counts from 0).
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 8, 9, 0) })
  // `mockReset` removes implementations as well as recorded calls, including rejections a test has
  // set, so the defaults below have to be given again each time.
  for (const fn of Object.values(api)) fn.mockReset()
  api.getAdDetail.mockResolvedValue([])
  // Page 1 holds two of the three courses and a later page the third, so the number of rows shows
  // which pages were loaded.
  api.courseList.mockImplementation(async (q: { pageNumber: number }) => ({ records: q.pageNumber === 1 ? [card(1), card(2)] : [card(3)], total: 3 }))
  // The title repeats the requested date, so a rendered row tells which day's answer it came from.
  api.userSchedule.mockImplementation(async ({ date }: { date: string }) => [task(date === '2024-05-08' ? 1 : 2, date)])
  api.userSports.mockResolvedValue({ min: 21, kiloCalories: 210, totalDistance: 3.2 })
  api.scheduleStates.mockResolvedValue([-1, 0, 1, 0, -1, -1, -1])
  api.refreshToken.mockResolvedValue({ accessToken: 'new' })
  api.getUserInfo.mockResolvedValue({ id: 1, sex: 1, height: 175 })
  api.myDevices.mockResolvedValue([ROPE])
  api.getSportsSuggestion.mockResolvedValue({ content: '慢跑30分钟' })
})
afterEach(() => void vi.useRealTimers())

describe('the motion home', () => {
  it("shows the grid, today's figures, today's tasks with check boxes and the courses of a signed-in user", async () => {
    await start()
    expect(p.app.splashClosed).toBe(1)
    // The rope tile comes from the user's device list, where `ROPE` is the one device; the tiles
    // around it also appear without a session.
    expect(labels()).toEqual(['户外运动', '跳绳', '更多'])
    expect(host.findAll('[data-test="today-figure"]').map((f) => f.text())).toEqual(['21总运动（分钟）', '210消耗（千卡）', '3.2距离（公里）'])
    expect(calls(api.userSports)).toEqual([{ date: '2024-05-08' }])
    expect(calls(api.userSchedule)).toEqual([{ date: '2024-05-08' }])
    expect(host.findAll('[data-test="task-check"]')).toHaveLength(1)
    expect(calls(api.courseList)).toEqual([{ pageNumber: 1, pageSize: 10, categoryPath: '' }])
    expect(host.findAll('[data-test="course-item"]')).toHaveLength(2)
    // the show step emitted refreshWeek: the strip asked again after its own first load
    expect(api.scheduleStates.mock.calls.length).toBe(2)
    expect(api.getUserInfo).toHaveBeenCalledTimes(1)
    // The token from the refresh must replace the stored one, so later requests carry "new"
    // instead of "old".
    expect(p.storage.get('LEFT_LOGIN_TOKEN')).toEqual({ accessToken: 'new' })
    // no developer mode: no AI block
    expect(host.find('[data-test="ai-block"]').exists()).toBe(false)
  })

  it('loads nothing that needs a session when the login check fails', async () => {
    // A token is stored, so the home does try the check; the rejected refresh is what stops the
    // steps behind it.
    api.refreshToken.mockRejectedValue(new Error('x'))
    await start()
    expect(labels()).toEqual(['户外运动', '跳绳', '更多']) // the devices were read while a token was stored
    expect(api.userSports).not.toHaveBeenCalled()
    expect(api.userSchedule).not.toHaveBeenCalled()
    expect(api.getSportsSuggestion).not.toHaveBeenCalled()
    // Compares only the first character of each figure, the number before its label, so every
    // figure has to start at 0.
    expect(host.findAll('[data-test="today-figure"]').map((f) => f.text()[0])).toEqual(['0', '0', '0'])
  })

  it('shows the fixed tiles without asking for devices when no session is stored', async () => {
    p = installFakePlatform()
    // The undefined entry overrides the default token in `start`, which leaves the home with no
    // session to refresh.
    await start({ LEFT_LOGIN_TOKEN: undefined })
    expect(labels()).toEqual(['户外运动', '更多'])
    expect(api.myDevices).not.toHaveBeenCalled()
    expect(api.refreshToken).not.toHaveBeenCalled()
  })

  it('in the developer mode shows the seven kinds, the AI block, and opens the AI chat from its tile', async () => {
    await start({ debug: true })
    expect(labels()).toEqual(['户外运动', '力量站', '健身车', '跑步机', '划船机', '踏步机', '智能体', '跳绳', '更多'])
    expect(host.find('[data-test="ai-block"]').text()).toContain('今日建议：慢跑30分钟')
    // Positions follow the label list above: 6 is the AI agent and 7 the rope. Both clicks come
    // before one flush, so the stack must hold the two pages in click order.
    await host.findAll('[data-test="kind-tile"]')[6].trigger('click')
    await host.findAll('[data-test="kind-tile"]')[7].trigger('click')
    await flush()
    expect(getCurrentPages().map((x) => `${x.route}${JSON.stringify(x.options)}`)).toEqual(['pages/motion/index{}', 'pages/chat/index{}', 'pages/device/index{"type":"6"}'])
  })

  it("loads another day's tasks without check boxes and today's with them", async () => {
    await start()
    await host.find('[data-test="week-day-2024-05-07"]').trigger('click')
    await flush()
    // Reads the last call only, since the show step has already asked for today's tasks.
    expect(calls(api.userSchedule).at(-1)).toEqual({ date: '2024-05-07' })
    expect(host.find('[data-test="task-row"]').text()).toContain('2024-05-07')
    expect(host.findAll('[data-test="task-check"]')).toHaveLength(0)
    await host.find('[data-test="week-day-2024-05-08"]').trigger('click')
    await flush()
    expect(host.findAll('[data-test="task-check"]')).toHaveLength(1)
  })

  it("keeps the day picked last when the show step's answer for today comes late", async () => {
    await start()
    // Will hold the resolver of today's request, so the test decides when that answer arrives.
    let answerToday: (rows: unknown[]) => void = () => {}
    api.userSchedule.mockImplementation(({ date }: { date: string }) =>
      date === '2024-05-08' ? new Promise((r) => (answerToday = r)) : Promise.resolve([task(2, date)]))
    // Runs the top page's show hooks by hand, as a return to the page would. This sends a new
    // request for 8 May, which stays open while the user picks 7 May.
    navigationState.stack.at(-1)!.hooks.show.forEach((fn) => fn())
    await flush()
    await host.find('[data-test="week-day-2024-05-07"]').trigger('click')
    await flush()
    // The answer for 8 May now lands after the one for 7 May. If the page took whatever came last,
    // today's row and its check box would replace the chosen day.
    answerToday([task(1, '2024-05-08')])
    await flush()
    expect(host.find('[data-test="task-row"]').text()).toContain('2024-05-07')
    expect(host.findAll('[data-test="task-check"]')).toHaveLength(0)
  })

  it('shows the first page of courses once after coming back from a second page', async () => {
    await start()
    // Reaching the bottom asks for page 2 and appends it: 2 + 1 = 3 rows.
    navigationState.stack.at(-1)!.hooks.reachBottom.forEach((fn) => fn())
    await flush()
    expect(host.findAll('[data-test="course-item"]')).toHaveLength(3)
    // Leaves the home for another page, so that `navigateBack` shows it again with two pages
    // already in its list.
    await host.find('[data-test="course-heading"]').trigger('click')
    await flush()
    await navigateBack()
    await flush()
    // Showing the home again starts the list over from page 1. Appending instead would repeat
    // courses 1 and 2, and the titles reveal that where a count alone might not.
    expect(host.findAll('.course-item__title').map((t) => t.text())).toEqual(['课程1', '课程2'])
  })

  // With an advert the splash is still up when the popup is on top, hence 0 closings. The query
  // values are strings because they travel in the page's URL, so `itemInfo` 9 arrives as '9'.
  it.each([
    ['an advert', [{ image: '/ad.png', locationType: 2, itemInfo: 9 }], 0, 'pages/globalPopup/index', { type: '1', image: '/ad.png', locationType: '2', itemInfo: '9' }],
    ['no advert', [], 1, 'pages/motion/index', {}],
  ])('with %s at start opens the advert or closes the splash', async (_name, ads, closed, top, query) => {
    api.getAdDetail.mockResolvedValue(ads)
    await start()
    expect(calls(api.getAdDetail)).toEqual([{ locationId: serverIds.startAdLocationId }])
    expect(p.app.splashClosed).toBe(closed)
    expect([navigationState.stack.at(-1)!.path, navigationState.stack.at(-1)!.query]).toEqual([top, query])
  })

  it('shows the start advert once per launch: the home opened anew (after the first-run profile) opens no advert', async () => {
    api.getAdDetail.mockResolvedValue([{ image: '/ad.png', locationType: 2, itemInfo: 9 }])
    await start()
    // Opens the home anew without going through `start`, so the advert's turn is not reset and
    // this still counts as the same launch.
    await reLaunch('/pages/motion/index')
    await flush()
    expect(calls(api.getAdDetail)).toHaveLength(1)
    expect(navigationState.stack.map((e) => e.path)).toEqual(['pages/motion/index'])
  })

  it('closes the splash screen when the advert cannot be read', async () => {
    // A failed advert request must end like an empty one; otherwise the splash would stay over the
    // home.
    api.getAdDetail.mockRejectedValue(new Error('x'))
    await start()
    expect(p.app.splashClosed).toBe(1)
  })

  it('stores the position for the request header once the location was allowed', async () => {
    // The stored consent is what lets the home ask for a position at start. The coordinates are
    // the ones the fake platform answers with.
    await start({ AgreeLocation: true })
    expect(p.storage.get('location')).toEqual({ longitude: 116.39747, latitude: 39.908823 })
    expect(p.location.requests).toEqual([{ type: 'gcj02', timeout: 1500 }])
  })

  it('opens the devices popup from "更多" with the connected state of each device', async () => {
    await start()
    // Set after the start, so the popup has to read the connected devices from the store when it
    // opens. The id equals the `macAddress` of `ROPE`.
    useStore().deviceIds = ['AA:01']
    await host.findAll('[data-test="kind-tile"]').at(-1)!.trigger('click')
    await flush()
    const popup = host.findComponent({ name: 'IndexPopup' })
    expect(popup.find('[data-test="device-row"]').text()).toContain('智能跳绳')
    expect(popup.find('[data-test="device-state"]').text()).toBe('已连接')
    expect(api.myDevices).toHaveBeenCalledTimes(2) // the grid's, then the popup's own
    // the open popup lies over the tab bar (layer 100), and the page drops back under it once closed
    const layer = () => Number((host.find('[data-page="pages/motion/index"]').element as HTMLElement).style.zIndex)
    expect(layer()).toBeGreaterThan(100)
    // Choosing to add a device also closes the popup, which is why the layer has fallen again
    // below.
    await popup.find('[data-test="add-device"]').trigger('click')
    await flush()
    expect(layer()).toBeLessThan(100)
  })

  // Sex 2 gets one entry more than sex 1. The mocked user reply must be in place before `start`,
  // which reads the user once.
  it.each([[2, 5], [1, 4]])('offers a user of sex %i %i quick entries', async (sex, n) => {
    api.getUserInfo.mockResolvedValue({ id: 1, sex, height: 170 })
    await start()
    const layer = () => Number((host.find('[data-page="pages/motion/index"]').element as HTMLElement).style.zIndex)
    await host.find('[data-test="fab-button"]').trigger('click')
    expect(host.findAll('[data-test="fab-entry"]')).toHaveLength(n)
    expect(layer()).toBeGreaterThan(100) // the mask covers the tab bar
    await host.find('[data-test="fab-mask"]').trigger('click')
    expect(host.findAll('[data-test="fab-entry"]')).toHaveLength(0)
    expect(layer()).toBeLessThan(100)
  })

  it('shows the no-network notice and retries the show step', async () => {
    // Rejects only the first call; the next falls back to the resolved default from `beforeEach`,
    // so the retry succeeds. The `errMsg` has the form of a failed platform request, unlike a
    // plain `Error`.
    api.userSports.mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    await start()
    expect(host.find('[data-test="offline"]').exists()).toBe(true)
    await host.find('[data-test="retry"]').trigger('click')
    await flush()
    expect(host.find('[data-test="offline"]').exists()).toBe(false)
    // One call failed at start and one came from the retry, so the button repeats the request
    // once.
    expect(api.userSports).toHaveBeenCalledTimes(2)
  })
})

describe("the launch's first page", () => {
  it('is up once the start advert has left and the home is on top again', async () => {
    // The flag is kept outside the page and an earlier test may have raised it, so it is lowered
    // before the launch begins.
    resetFirstPage()
    api.getAdDetail.mockResolvedValue([{ image: '/ad.png', locationType: 1, itemInfo: '5' }])
    await start()
    // The advert lies over the home here. The home is loaded but not on top, so the first page
    // does not count as up until the advert is left.
    expect(getCurrentPages().map((pg) => pg.route)).toEqual(['pages/motion/index', 'pages/globalPopup/index'])
    expect(isFirstPageUp()).toBe(false)
    await navigateBack()
    await flush()
    expect(isFirstPageUp()).toBe(true)
  })

  it('is up, with no advert, once the course list has answered', async () => {
    resetFirstPage()
    let answer: (v: unknown) => void = () => {}
    // Leaves the course request open and keeps its resolver, so the state before the answer can be
    // checked.
    api.courseList.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    await start()
    // The splash closes without waiting for the courses, while the first-page flag does wait. They
    // are two separate signals and must not be merged.
    expect(p.app.splashClosed).toBe(1)
    expect(isFirstPageUp()).toBe(false)
    answer({ records: [card(1)], total: 1 })
    await flush()
    expect(isFirstPageUp()).toBe(true)
  })
})
