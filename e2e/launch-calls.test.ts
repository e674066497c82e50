import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStack, type Stack } from './harness'

let s: Stack
beforeAll(async () => (s = await startStack({ signedIn: true, startAdvert: true })))
afterAll(() => s?.close())

/**
 * The app server's calls of a signed-in launch, from the splash to a second after the start
 * advert has gone, as often as each step of the launch asks for them. The launch shows the motion
 * home twice: under the advert, and again when the advert leaves.
 */
const LAUNCH_CALLS: [string, number, string][] = [
  ['GET /buyer/advertise/advertise/list', 1, 'the launch script asks for the start advert; the motion home takes its answer'],
  ['POST /buyer/passport/user/refreshToken', 2, 'the launch and the first show share one refresh; the show after the advert'],
  ['GET /buyer/system/dictionary/getAllDictionaries', 1, 'every dictionary, once at start'],
  ['GET /buyer/course/course', 2, 'the course list, once a show'],
  ['GET /buyer/sports/schedule/getCalendarStatus', 2, 'the week strip: its own start, the app show and the page show share one week a show'],
  ['GET /buyer/sports/statistics/getSportsVO', 2, "today's totals, once a show"],
  ['GET /buyer/sports/schedule/getUserSchedule', 2, "today's tasks, once a show"],
  ['GET /buyer/sports/sports/getSportsSuggestion', 2, 'the suggestion, once a show'],
  ['GET /buyer/passport/user', 2, 'the user record, once a show'],
  ['GET /buyer/user/address/all', 2, 'the region tree, with the user record'],
  ['POST /buyer/csm/csm/connectCSM', 2, "the messaging kit's credentials, with the user record"],
  ['GET /buyer/user/equipment/ownEquipment', 3, 'the Bluetooth start, and the grid of each show'],
  ['GET /buyer/equipment/equipment/getAllEquipment', 1, 'the device catalogue, at the Bluetooth start'],
  ['POST /buyer/equipment/equipment/updateDevice', 1, 'the connected devices, once they have all come up'],
]

describe('a signed-in launch', () => {
  it('makes each call as often as the launch asks for it, no identical read twice at once, and leaves its background work for after the home', async () => {
    const page = await s.context.newPage()
    // A phone's round trip, so that reads asked for from several places are on their way together.
    const cdp = await s.context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 300, downloadThroughput: -1, uploadThroughput: -1 })
    const calls = new Map<string, number>()
    // The launch's background work (the Bluetooth and messaging clients, the page map) is asked
    // for only once the home's course pictures are in.
    const backgroundAsked: [string, number][] = []
    const picturesIn = new Map<string, number>()
    page.on('requestfinished', (r) => {
      const u = new URL(r.url())
      if (/^\/demo\/course-/.test(u.pathname) && !picturesIn.has(u.pathname)) picturesIn.set(u.pathname, Date.now())
    })
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (/\/assets\/(bluetooth-sim|Bluetooth|messaging|page-map)-[\w-]+\.js$/.test(u.pathname)) backgroundAsked.push([u.pathname, Date.now()])
      if (!/^\/(buyer|order)\//.test(u.pathname)) return
      const call = `${r.method()} ${u.pathname}`
      calls.set(call, (calls.get(call) ?? 0) + 1)
    })
    await page.goto(s.url)
    await page.waitForFunction(() => !!document.querySelector('[data-test="advert-full"]'), undefined, { timeout: 20_000 })
    await page.waitForFunction(() => !document.querySelector('[data-test="advert-full"]'), undefined, { timeout: 20_000 })
    await page.waitForTimeout(1000)
    // The devices come up in the background, and are told once they have all come up: on a busy
    // machine that can be after the window, so it is waited for (and nothing more may follow).
    await expect.poll(() => calls.get('POST /buyer/equipment/equipment/updateDevice') ?? 0, { timeout: 15_000 }).toBeGreaterThan(0)
    await page.waitForTimeout(1500)
    expect(Object.fromEntries([...calls].sort())).toEqual(Object.fromEntries(LAUNCH_CALLS.map(([call, n]) => [call, n]).sort()))
    expect(picturesIn.size).toBeGreaterThan(0)
    expect(new Set(backgroundAsked.map(([path]) => path.replace(/^.*\/|-[\w-]{8}\.js$/g, '')))).toEqual(new Set(['Bluetooth', 'bluetooth-sim', 'bluetooth-sim-devices', 'bluetooth-sim-workout', 'messaging', 'page-map']))
    const lastPicture = Math.max(...picturesIn.values())
    expect(backgroundAsked.filter(([, at]) => at < lastPicture)).toEqual([])
  })
})
