/*
 * Plays video routes with a simulated treadmill and checks both what the user sees and what the
 * device is sent. The first block goes from the device home through route detail, player and
 * result page to sharing and posting. The second opens a member route as another user and expects
 * a refusal in the player. Each block has its own stack, so the helpers take the stack as an
 * argument. They read the simulator and the app's store inside the browser page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import demo from '../config/demo-devices.json' with { type: 'json' }
import { screenshot, startStack, type Stack } from './harness'

type Sim = { __bluetoothSim: { devices: { deviceId: string; received?: string[] }[] } }
/**
 * `:visible` leaves out a page that is still in the document but hidden, so the locator points at
 * the page on screen.
 */
const at = (s: Stack, path: string) => s.page.locator(`[data-page="${path}"]:visible`)
/**
 * Gives the messages the treadmill has received so far, oldest first, or an empty list when the
 * device is not found.
 */
const received = (s: Stack) =>
  s.page.evaluate((deviceId) => (window as unknown as Sim).__bluetoothSim.devices.find((x) => x.deviceId === deviceId)?.received ?? [], demo.fitness.deviceId)
/**
 * The store's list is copied into a plain array before it is handed from the browser to the test.
 */
const connected = (s: Stack) =>
  s.page.evaluate(() => {
    const el = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { deviceIds: string[] } } } } }
    return [...el.__vue_app__.config.globalProperties.$store.deviceIds]
  })

describe('a route on the treadmill', () => {
  let s: Stack
  beforeAll(async () => (s = await startStack({ signedIn: true })))
  afterAll(() => s?.close())

  it('opens a free route from the treadmill home, plays it with the treadmill driven, ends it by hold and shows its result', async () => {
    await s.page.goto(`${s.url}/#/pages/device/index?type=10`)
    // The route is started only once the treadmill is connected; otherwise there would be no
    // device to receive the messages checked below.
    await expect.poll(() => connected(s), { timeout: 20_000 }).toContain(demo.fitness.deviceId)
    const home = at(s, 'pages/device/index')
    await home.locator('[data-test="list-tab-1"]').click()
    await expect.poll(() => home.locator('[data-test="route-item"]').count()).toBe(3)
    await home.locator('[data-test="route-item"]').first().scrollIntoViewIfNeeded()
    // Waits for the web fonts, so the picture does not show text in a fallback font.
    await s.page.evaluate(() => document.fonts.ready)
    await screenshot(s.page, 'device-home-routes')
    await home.locator('[data-test="route-item"]', { hasText: '西湖环湖骑行' }).click()

    const detail = at(s, 'pages/course/route/index')
    await expect.poll(() => detail.locator('[data-test="route-title"]').innerText()).toBe('西湖环湖骑行')
    expect(await detail.locator('[data-test="route-distance"]').innerText()).toBe('10.2')
    expect(await detail.locator('[data-test="start"]').innerText()).toBe('开始第一次训练')
    expect(await detail.locator('[data-test="route-item"]').count()).toBe(3)
    await expect.poll(() => detail.locator('[data-test="follow"]').innerText()).toBe('已关注')
    await s.page.evaluate(() => document.fonts.ready)
    await screenshot(s.page, 'route-detail')

    // The treadmill may have received messages already, so their number is remembered. With 4 in
    // the list, `slice(4)` begins at the first message sent after the start button.
    const before = (await received(s)).length
    await detail.locator('[data-test="start"]').click()
    const player = at(s, 'pages/course/route/learning')
    await expect.poll(() => player.locator('[data-test="count-number"]').isVisible()).toBe(true)
    await expect.poll(async () => (await received(s)).slice(before)).toContain('aa12')
    // The order matters: while the count-down is on screen the treadmill has had its first message
    // but not yet the second, which must come only when the count-down is over.
    expect((await received(s)).slice(before)).not.toContain('aa010101')
    await expect.poll(() => player.locator('[data-test="count-down"]').count(), { timeout: 10_000 }).toBe(0)
    // The exact list is compared, so a repeated or additional message fails too.
    await expect.poll(async () => (await received(s)).slice(before)).toEqual(['aa12', 'aa010101'])
    expect(await player.locator('[data-test="route-name"]').innerText()).toBe('西湖环湖骑行')
    expect(await player.locator('[data-test="data-row"]').innerText()).toContain('坡度')

    // A tap on the picture brings up the controls, among them the button that ends the route.
    await player.locator('[data-test="player-video"]').click({ position: { x: 100, y: 100 } })
    await expect.poll(() => player.locator('[data-test="hold-to-end"]').isVisible()).toBe(true)
    // Gives the controls a moment to settle before the picture is taken and the button's position
    // is measured.
    await s.page.waitForTimeout(300)
    await screenshot(s.page, 'route-player')
    const box = await player.locator('[data-test="hold-to-end"]').boundingBox()
    if (!box) throw new Error('no end button')
    await s.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await s.page.mouse.down()
    // The press lasts 1.3 seconds of real time; the release comes after it, and the result page
    // should then follow.
    await s.page.waitForTimeout(1300)
    await s.page.mouse.up()

    const finish = at(s, 'pages/course/route/finish')
    await expect.poll(() => finish.locator('[data-test="route-name"]').innerText()).toBe('西湖环湖骑行')
    // The run takes real time, so its length varies a little: 1 to 6 seconds are accepted, and
    // 00:00:00 is not.
    expect(await finish.locator('[data-test="tile-时长"] b').innerText()).toMatch(/^00:00:0[1-6]$/)
    // This is the length of the whole route, as on the detail page, not the distance covered in
    // these few seconds.
    expect(await finish.locator('[data-test="tile-路线里程(公里)"] b').innerText()).toBe('10.2')
    expect(await finish.locator('[data-test="tile-消耗(千卡)"] b').innerText()).toBe('--')
    // The ending adds exactly two messages, in this order, to the two from the start.
    expect((await received(s)).slice(before)).toEqual(['aa12', 'aa010101', 'aa13', 'aa010102'])
    // The button may be disabled when the page opens, so the test waits for it before going on.
    await expect.poll(() => finish.locator('[data-test="publish"]').isEnabled(), { timeout: 6000 }).toBe(true)
    await s.page.evaluate(() => document.fonts.ready)
    await screenshot(s.page, 'route-finish')

    // The share names the route itself; the post starts from this route's result picture.
    await finish.locator('[data-test="share"]').click()
    // Both waits are set up before the channel is tapped, because that tap sets off the upload and
    // the log line.
    const logged = s.page.waitForEvent('console', (m) => m.text().includes('[share] simulated share to weixin WXSceneSession'))
    // Method and exact path are both compared, so loading a stored picture from below /oss/ is not
    // taken for the upload.
    const stored = s.page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/oss')
    await s.page.locator('[data-test="channel-1"]').click()
    expect((await stored).status()).toBeLessThan(300)
    expect((await logged).text()).toMatch(/\/share\/\?type=5&itemId=1$/)
    await expect.poll(() => s.page.locator('[data-test="share-sheet"]').isVisible()).toBe(false)
    await finish.locator('[data-test="publish"]').click()
    await expect.poll(() => s.page.url()).toContain('/pages/community/create/index?type=2')
    // A missing entry is read as null, which does not count as a string, so the test fails if no
    // picture was handed to the post page.
    expect(await s.page.evaluate(() => JSON.parse(localStorage.getItem('shareImage') ?? 'null'))).toEqual(expect.any(String))
  })
})

describe('a member route for a user without a member level', () => {
  let s: Stack
  // A number in place of `true` signs in another account; the refusal below depends on this
  // choice.
  beforeAll(async () => (s = await startStack({ signedIn: 2 })))
  afterAll(() => s?.close())

  it('shows the refusal with 重试 and 退出, and 退出 leads back to the route', async () => {
    await s.page.goto(`${s.url}/#/pages/course/route/index?id=4`)
    const detail = at(s, 'pages/course/route/index')
    await expect.poll(() => detail.locator('[data-test="route-title"]').innerText()).toBe('环岛海岸线')
    expect(await detail.locator('[data-test="energy"]').innerText()).toBe('20')
    await detail.locator('[data-test="start"]').click()
    const player = at(s, 'pages/course/route/learning')
    // The start button still opens the player, and the refusal appears there in place of the
    // video.
    await expect.poll(() => player.locator('[data-test="load-failed-text"]').innerText()).toBe('该路线为会员专享，开通会员后即可训练')
    expect(await player.locator('[data-test="reload"]').innerText()).toBe('重试')
    await player.locator('[data-test="reload"]').click()
    await expect.poll(() => player.locator('[data-test="load-failed-text"]').innerText()).toBe('该路线为会员专享，开通会员后即可训练')
    // Null means the `src` attribute is absent: the video element exists but was given no address
    // to play.
    expect(await player.locator('video').getAttribute('src')).toBeNull()
    await player.locator('[data-test="leave"]').click()
    // `detail` matches only a visible page, so this proves that the route page is on screen again.
    await expect.poll(() => detail.isVisible()).toBe(true)
  })
})
