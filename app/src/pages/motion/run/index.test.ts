/*
 * Mounts the run page inside PageHost on a fake platform and checks three situations: the idle
 * screen, GO without a login, and a ride taken from the count-down through lock to pause. The API
 * modules are replaced by mocks whose replies are set again before each test, so open() can mount
 * the page and find its data ready. Timers are fake, so the count-down and the run clock move by
 * exactly the milliseconds a test advances. Results are read from data-test elements, the fake
 * storage and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import PageHost from '@/platform/host/PageHost.vue'
import { getCurrentPages, navigateTo, setPageResolver } from '@/platform/navigation'
import RunPage from './index.vue'

/**
 * The vi.mock calls below are hoisted above the imports, so the functions their factories read
 * have to be created by vi.hoisted; an ordinary const would not be initialised yet at that point.
 */
const api = vi.hoisted(() => ({
  saveSportsInfo: vi.fn(), sportsData: vi.fn(), categorySportsData: vi.fn(), goodList: vi.fn(), dynamicList: vi.fn(), recommendCourseBySports: vi.fn(),
  songCategor: vi.fn(), songList: vi.fn(),
}))
vi.mock('@/api/sports', () => ({ saveSportsInfo: api.saveSportsInfo, sportsData: api.sportsData, categorySportsData: api.categorySportsData, goodList: api.goodList }))
vi.mock('@/api/community', () => ({ dynamicList: api.dynamicList }))
vi.mock('@/api/course', () => ({ recommendCourseBySports: api.recommendCourseBySports }))
vi.mock('@/api/song', () => ({ songCategor: api.songCategor, songList: api.songList }))
enableAutoUnmount(afterEach)

let p: FakePlatform
/**
 * Each pass runs the timers due now and the promise callbacks they release. Six passes let a chain
 * of awaits settle while the fake clock stays where it is, so a count-down does not move on.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(0)
}

/**
 * With token false the login key is left out of storage altogether. The page is reached through
 * navigateTo, and the flush lets its loading calls settle before the host is returned.
 */
async function open(token = true) {
  p = installFakePlatform({ storage: { ...(token ? { LEFT_LOGIN_TOKEN: { accessToken: 't' } } : {}), runConfig: { voice: false, bgAudio: false, modeIndex: 3 } } })
  // Other routes resolve to an empty component, so a test can see that the login page was opened
  // without loading it.
  setPageResolver(async (path) => (path === 'pages/motion/run/index' ? RunPage : { render: () => null }))
  const host = mount(PageHost)
  await navigateTo('/pages/motion/run/index')
  await flush()
  return host
}

beforeEach(() => {
  vi.useFakeTimers()
  api.sportsData.mockReset().mockResolvedValue({ distance: 47.3, min: 477, days: 8, calories: 3225 })
  // The five totals differ, so a caption shows which field was read: 31.2 belongs to kind 0 and
  // 800 to kind 4.
  api.categorySportsData.mockReset().mockResolvedValue({ runningSportsData: 31.2, walkingSportsData: 4, ridingSportsData: 12, onFootSportsData: 0, climbMountainSportsData: 800 })
  api.goodList.mockReset().mockResolvedValue({ records: [{ id: 1, goodsName: '跑鞋', price: 1, originPrice: 2 }], total: 1 })
  api.dynamicList.mockReset().mockResolvedValue({ records: [{ id: 1, title: '晨跑' }], total: 1 })
  api.recommendCourseBySports.mockReset().mockResolvedValue({ records: [1, 2, 3, 4].map((id) => ({ id, title: `课${id}`, coverImage: '/c.svg', label: 1 })), total: 4 })
  api.songCategor.mockReset().mockResolvedValue([])
  api.songList.mockReset().mockResolvedValue({ records: [] })
})
afterEach(() => vi.useRealTimers())

describe('the run page screen', () => {
  it('idle: header, kinds, totals by kind, goal and shoe buttons, three courses, goods and posts', async () => {
    const host = await open()
    expect(host.findAll('[data-test="run-kind"]').map((t) => t.text())).toEqual(['户外跑步', '户外行走', '骑行', '徒步', '登山'])
    // The stored modeIndex is 3, yet the page starts on kind 0 and shows the running total.
    expect(host.find('[data-test="run-total"]').text()).toBe('31.2累计跑步(公里)  >')
    expect(host.find('[data-test="run-target"]').text()).toBe('目标')
    expect(host.find('[data-test="run-shoe"]').text()).toBe('跑鞋')
    expect(host.findAll('[data-test="run-sum"]').map((s) => s.text())).toEqual(['47.3距离(公里)', '477时间(分)', '8运动天数', '3225消耗 (千卡)'])
    // The mock returns four courses; the page shows three of them.
    expect(host.findAll('[data-test="run-course"]')).toHaveLength(3)
    expect(api.recommendCourseBySports).toHaveBeenCalledWith({ recommendType: 2 })
    expect(api.goodList).toHaveBeenCalledWith({ storeId: '', pageNumber: 1, pageSize: 10, tag: 1 })
    expect(api.dynamicList).toHaveBeenCalledWith(expect.objectContaining({ type: 8, pageNumber: 1, pageSize: 10 }))
    expect(host.findAll('[data-test="base-good-card"]')).toHaveLength(1)
    expect(host.findAll('[data-test="post-card"]')).toHaveLength(1)
    expect(p.storage.get('runMode')).toEqual({})

    await host.findAll('[data-test="run-kind"]')[4].trigger('click')
    expect(host.find('[data-test="run-total"]').text()).toBe('800累计登山(米)  >')
    // Choosing a kind rewrites modeIndex inside the stored settings and keeps the others, here
    // voice.
    expect(p.storage.get('runConfig')).toMatchObject({ modeIndex: 4, voice: false })
  })

  it('without a login the totals are not asked for, and GO opens the login page', async () => {
    const host = await open(false)
    expect(api.sportsData).not.toHaveBeenCalled()
    await host.find('[data-test="run-go"]').trigger('click')
    await flush()
    expect(host.find('[data-test="run-countdown"]').exists()).toBe(false)
    expect(getCurrentPages().at(-1)?.route).toBe('pages/center/login/index')
  })

  it('running 骑行: five cells and the controls; locked: the unlock button alone', async () => {
    const host = await open()
    await host.findAll('[data-test="run-kind"]')[2].trigger('click')
    await host.find('[data-test="run-go"]').trigger('click')
    await flush()
    expect(host.find('[data-test="run-countdown"]').text()).toBe('3')
    await vi.advanceTimersByTimeAsync(3500)
    // At 3.5 s GO still shows; at 4.1 s, past the fourth firing, the count-down is gone and the
    // run has begun.
    expect(host.find('[data-test="run-countdown"]').text()).toBe('GO')
    await vi.advanceTimersByTimeAsync(600)
    expect(host.find('[data-test="run-countdown"]').exists()).toBe(false)
    expect(host.findAll('[data-test="run-cell"]').map((c) => c.text())).toEqual(['00:00:00时长', '--消耗(千卡)', '--速度(km/h)', '--配速', '--心率'])
    // The run is about 0.1 s old here, so two more seconds bring two ticks and the clock reads
    // 00:00:02.
    await vi.advanceTimersByTimeAsync(2000)
    expect(host.findAll('[data-test="run-cell"]')[0].text()).toBe('00:00:02时长')
    expect(host.find('[data-test="run-goal"]').exists()).toBe(false)
    await host.find('[data-test="run-lock"]').trigger('click')
    // One query over all four controls proves that the other three are absent while locked.
    expect(host.findAll('[data-test="run-unlock"], [data-test="run-toggle"], [data-test="run-end"], [data-test="run-mute"]').map((b) => b.attributes('data-test'))).toEqual(['run-unlock'])
    await host.find('[data-test="run-unlock"]').trigger('click')
    await host.find('[data-test="run-toggle"]').trigger('click')
    // Unlocking returned the run to running, so the toggle paused it; three more seconds must
    // leave the clock at 2.
    await vi.advanceTimersByTimeAsync(3000)
    expect(host.findAll('[data-test="run-cell"]')[0].text()).toBe('00:00:02时长')
  })
})
