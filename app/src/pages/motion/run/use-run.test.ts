/*
 * Drives the whole run composable inside a mounted component, with a fake platform, mocked save
 * and song requests, and fake timers in place of real waiting. A test opens the page, passes the
 * count-down, feeds position fixes and step or heart-rate readings second by second, then checks
 * the live form, the recorded platform calls and the record sent to the save. The platform and the
 * composable's handle are shared variables that opening the page replaces, so it must come first
 * in a test. Time moves only when a test advances it, which makes the expected seconds exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { $emit } from '@/platform/events'
import { getCurrentPages, setPageResolver } from '@/platform/navigation'
import { useStore } from '@/store'
import { useRun } from './use-run'

/**
 * Vitest lifts the mock factories above the imports, so the functions they use must be hoisted as
 * well.
 */
const api = vi.hoisted(() => ({ saveSportsInfo: vi.fn(), songCategor: vi.fn(), songList: vi.fn() }))
vi.mock('@/api/sports', () => ({ saveSportsInfo: api.saveSportsInfo }))
vi.mock('@/api/song', () => ({ songCategor: api.songCategor, songList: api.songList }))

enableAutoUnmount(afterEach)

/**
 * Metres in one degree of latitude, about 111,195, on a sphere of radius 6,371,000 m. Fixes move
 * north only, so metres divided by this give the latitude offset directly.
 */
const M_PER_DEG = (6371000 * Math.PI) / 180
const fixAt = (north: number, extra: Record<string, unknown> = {}) => ({
  code: 0,
  data: { latitude: 39.9 + north / M_PER_DEG, longitude: 116.4, altitude: 40, accuracy: 1, speed: 3, gpsAccuracyStatus: 1, ...extra },
})
const songs = [
  { songUrl: '/static/music/song-101.mp3', coverImage: '/c1.jpg', name: '晨跑节拍', singer: '健身电台' },
  { songUrl: '/static/music/song-102.mp3', coverImage: '/c2.jpg', name: '心跳加速', singer: '节奏实验室' },
]

let p: FakePlatform
let run: ReturnType<typeof useRun>

async function open(opts: { platform?: 'android' | 'ios'; runConfig?: Record<string, unknown>; token?: boolean; noPosition?: boolean } = {}) {
  p = installFakePlatform({
    storage: { ...(opts.token === false ? {} : { LEFT_LOGIN_TOKEN: { accessToken: 't' } }), runConfig: { voice: true, bgAudio: true, ...opts.runConfig } },
    system: { platform: opts.platform ?? 'android' },
  })
  // Must be set before the mount and load below, because load asks for the position at once.
  if (opts.noPosition) p.location.failure = { errMsg: 'getLocation:fail denied' }
  // The weight is read from the store when a run is prepared and goes into the calorie figures.
  useStore().SET_USERINFO({ id: 1, weight: 60 })
  setPageResolver(async () => ({ render: () => null }))
  const Host = defineComponent({
    setup() {
      run = useRun()
      return () => h('div')
    },
  })
  mount(Host)
  run.load()
  run.show()
  // Advancing by 0 ms lets the promises begun by load and show settle: the first position and the
  // song list.
  await vi.advanceTimersByTimeAsync(0)
}

/** GO, through the start tests and the count-down, into the running state. */
async function go() {
  // Not awaited, since the flow needs the clock to move. The number drops to 2, 1 and 0 at 1.4,
  // 2.4 and 3.4 s, and the tick at 4 s finds 0 and starts the run.
  void run.showLockActivityModal()
  await vi.advanceTimersByTimeAsync(4000)
}

/** One fix per second for `n` seconds, `step` metres apart, from `from` metres. */
async function runFor(n: number, from: number, step = 3) {
  for (let i = 1; i <= n; i++) {
    // The fix comes before its second passes, so distance is computed with the time before that
    // tick.
    p.runLocation.emit(fixAt(from + i * step))
    await vi.advanceTimersByTimeAsync(1000)
  }
  // The position reached, for the next stretch to continue from.
  return from + n * step
}

async function hold() {
  // Progress grows by 1 every 10 ms: it is 100 after 1000 ms, and the step at 1010 ms finishes the
  // run. 1020 ms therefore covers it.
  run.holdStart()
  await vi.advanceTimersByTimeAsync(1020)
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2027-01-01T08:00:00') })
  // The reset also drops recorded calls and one-time replies, so the default reply has to be
  // installed again.
  api.saveSportsInfo.mockReset().mockImplementation(async () => ({ id: 77 }))
  api.songCategor.mockReset().mockResolvedValue([{ id: 1, name: '动感节拍' }])
  api.songList.mockReset().mockResolvedValue({ records: songs, total: 2 })
})
afterEach(() => vi.useRealTimers())

describe('the GO flow', () => {
  it('without a fix says 定位中 and starts nothing', async () => {
    // With the position refused the longitude stays 0, which the count-down takes as no fix.
    await open({ noPosition: true })
    await go()
    expect(p.ui.toasts.map((t) => t.title)).toContain('定位中')
    expect(run.isPlay.value).toBe(false)
    expect(p.ui.modals[0]?.title).toBe('位置权限申请')
  })

  // The tests stop at the first failure. The first row also turns the battery exemption off, to
  // show that its modal does not follow the notifications one.
  it.each([
    ['notifications off', (f: FakePlatform) => { f.runLocation.notifications = false; f.runLocation.batteryIgnored = false }, '开始运动需要通知、始终允许、忽略电池优化、后台弹窗等权限请在设置中开启！'],
    ['battery optimised', (f: FakePlatform) => { f.runLocation.batteryIgnored = false }, '开始运动需开启忽略电池优化！'],
    ['location not always', (f: FakePlatform) => { f.runLocation.alwaysLocation = false }, '请在设置中开启‘始终允许’的位置信息权限'],
  ])('Android, %s: only that modal, no count-down', async (_name, setup, content) => {
    await open()
    setup(p)
    // Drops modals from opening the page, so the comparison sees those of GO alone.
    p.ui.modals.length = 0
    await go()
    expect(p.ui.modals.map((m) => m.content)).toEqual([content])
    expect(run.isPlay.value).toBe(false)
    expect(p.sportsScreen.calls.map((c) => c.name)).not.toContain('notifyScreenStart')
  })

  it('Android, display permission refused: its dialog, no count-down, no background location', async () => {
    await open()
    p.sportsScreen.allowed = false
    await go()
    expect(p.sportsScreen.calls.map((c) => c.name)).toContain('permissionDialog')
    expect(run.showCountDown.value || run.isPlay.value).toBe(false)
    // Background positioning is requested after the display permission is granted, so a refusal
    // must leave this empty.
    expect(p.runLocation.background).toEqual([])
  })

  it('iOS: no start tests, no display calls', async () => {
    await open({ platform: 'ios' })
    await go()
    expect(run.isPlay.value).toBe(true)
    // Every display call is guarded by the platform, the closing ones included.
    expect(p.sportsScreen.calls.map((c) => c.name)).toEqual([])
  })

  it('leaving during the count-down cancels it and releases the page', async () => {
    await open()
    void run.showLockActivityModal()
    // Between the first and second ticks of the count-down, with the number at 2.
    await vi.advanceTimersByTimeAsync(1500)
    expect(run.showCountDown.value).toBe(true)
    run.unload()
    // Longer than the rest of the count-down: a timer left running would start the run here.
    await vi.advanceTimersByTimeAsync(5000)
    expect(run.isPlay.value).toBe(false)
    expect(p.sportsScreen.calls.map((c) => c.name)).toContain('lockScreenClose')
    expect(p.runLocation.calls).toContain('stopLocation')
    expect(p.stepCounter.calls.at(-1)).toBe('stopStep')
  })
})

describe('a run', () => {
  it('counts, pauses without distance, saves with the first start, running seconds, mean heart rate and every step', async () => {
    await open()
    await go()
    expect(run.isPlay.value).toBe(true)
    expect(p.runLocation.background).toEqual(['正在后台持续定位'])
    // Players are listed in order of creation: the start prompt, then the first song of the list.
    expect(p.audio.players.map((pl) => pl.src)).toEqual(['/static/voice-mp3/321go.wav', '/static/music/song-101.mp3'])

    p.stepCounter.emit(0) // the counter counts from 0 at its start
    p.runLocation.emit(fixAt(0)) // the first point
    let at = await runFor(10, 0)
    p.stepCounter.emit(14)
    // The first byte selects the width of the rate: 00 is followed by one byte, 78 hex or 120. The
    // next message has 01 and two bytes, low byte first, 7c 00 or 124. The third comes from
    // another characteristic and must not count.
    $emit('blueChange', { deviceId: 'strap', characteristicId: '00002a37-0000-1000-8000-00805f9b34fb', strArr: ['00', '78'], results: '0078', defaultStr: '' })
    $emit('blueChange', { deviceId: 'strap', characteristicId: '00002A37-0000-1000-8000-00805F9B34FB', strArr: ['01', '7c', '00'], results: '017c00', defaultStr: '' })
    $emit('blueChange', { deviceId: 'x', characteristicId: '0000FFF1-0000-1000-8000-00805F9B34FB', strArr: ['00', '20'], results: '', defaultStr: '' })
    expect(run.form.value.heartRate).toBe(124)
    const d10 = Number(run.form.value.distance)
    expect(d10).toBeCloseTo(0.03, 2)
    expect(run.form.value.climbHeight).toBe(0) // no altitude before the run: the first of the run is the reference

    // paused: the runner walks 300 m, nothing accrues
    run.changePlay()
    // Ten steps of 30 m make the 300 m, with ten seconds on the clock that must not reach the
    // running time.
    for (let i = 0; i < 10; i++) {
      at += 30
      p.runLocation.emit(fixAt(at))
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(Number(run.form.value.distance)).toBe(d10)
    expect(run.form.value.time).toBe(10)
    run.changePlay()
    at = await runFor(15, at) // through the counter's restart at 20 s
    p.stepCounter.emit(3) // the restarted counter counts from its own 0: no step lost
    p.stepCounter.emit(9)
    // 14 steps before the counter's restart plus 9 on the restarted counter give 23.
    expect(run.form.value.stepCount).toBe(14 + 9)
    // the resync on show counts running seconds only
    run.hide()
    run.show()
    // Show recomputes the time from the clock: 10 s before the pause and 15 s after it.
    expect(run.form.value.time).toBe(25)
    expect(p.sportsScreen.calls.map((c) => c.name)).toContain('openWakeLock')
    // 25 × 3 m; the paused 300 m left out
    expect(Number(run.form.value.distance)).toBeGreaterThanOrEqual(0.07)
    expect(Number(run.form.value.distance)).toBeLessThanOrEqual(0.08)

    // the lock-screen data: the first record had duration 0, each the values before its tick
    const data = p.sportsScreen.data.map((t) => JSON.parse(t))
    expect(data[0]).toMatchObject({ duration: 0, appName: 'Vantrel', category: 0 })
    // One record per running tick, 10 and 15, and none from the ten paused seconds.
    expect(data).toHaveLength(25)
    expect(data.at(-1).duration).toBe(24)

    await hold()
    expect(api.saveSportsInfo).toHaveBeenCalledTimes(1)
    const sent = api.saveSportsInfo.mock.calls[0][0]
    // The start is 4 s after the opening time, the length of the count-down. The 26th second ticks
    // during the hold, and the heart rate is the mean of 120 and 124.
    expect(sent).toMatchObject({ startTime: '2027-01-01 08:00:04', totalSecond: 26, heartRate: 122, stepCount: 23, climbHeight: 0, sportsType: 1, equipmentId: '11' })
    // The start at second 4 plus 35 s of running and pause gives second 39, and the hold adds one
    // more. Stamps have a fixed width, so comparing them as text follows time.
    expect(sent.endTime > '2027-01-01 08:00:39').toBe(true)
    expect(JSON.parse(sent.route).length).toBeGreaterThan(20)
    await vi.advanceTimersByTimeAsync(0)
    // The id comes from the save's reply, not from the record that was sent.
    expect(p.storage.get('runData')).toMatchObject({ id: 77, totalSecond: 26 })
    expect(getCurrentPages().at(-1)?.route).toBe('pages/motion/run/finish')
    expect(run.isPlay.value).toBe(false)
    expect(p.audio.players.at(-1)?.src).toBe('/static/voice-mp3/end.wav')
    expect(p.sportsScreen.calls.slice(-2).map((c) => c.name)).toEqual(['notifyScreenClose', 'lockScreenClose'])
  })

  it('a failed save keeps the run and its steps going; the next hold saves it', async () => {
    await open()
    await go()
    p.stepCounter.emit(0)
    // Rejects one call; the next falls back to the default reply.
    api.saveSportsInfo.mockRejectedValueOnce(new Error('500'))
    await runFor(5, 0)
    p.stepCounter.emit(10)
    await hold()
    expect(run.isPlay.value).toBe(true)
    expect(p.ui.loadingShown).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    p.stepCounter.emit(25) // still counting
    expect(run.form.value.stepCount).toBe(25)
    await hold()
    expect(api.saveSportsInfo).toHaveBeenCalledTimes(2)
    // 5 s of running, 1 s in the first hold, 3 s after it and 1 s in the second hold make 10.
    expect(api.saveSportsInfo.mock.calls[1][0]).toMatchObject({ stepCount: 25, totalSecond: 10 })
  })

  it('reaching a distance goal finishes the run once', async () => {
    await open()
    run.settingData({ index: 0, totalDistance: 0.05, totalTime: 0, totalKcal: 0 })
    expect(run.runMode.value.modeText).toBe('0.05km')
    await go()
    p.runLocation.emit(fixAt(0))
    api.saveSportsInfo.mockImplementation(() => new Promise(() => {})) // the save hangs: ticks go on meanwhile
    // At 5 m a second the 50 m goal falls about a third of the way in; the later ticks are past
    // the goal too and must not save again.
    await runFor(30, 0, 5)
    expect(api.saveSportsInfo).toHaveBeenCalledTimes(1)
  })

  it('a new run starts from 0 steps and running, after one ended while paused', async () => {
    await open()
    await go()
    p.stepCounter.emit(0)
    p.stepCounter.emit(40)
    run.changePlay()
    run.holdStart()
    await vi.advanceTimersByTimeAsync(1020)
    await vi.advanceTimersByTimeAsync(0)
    expect(run.isPlay.value).toBe(false)
    await go()
    expect(run.playStatus.value).toBe(0)
    p.stepCounter.emit(2) // the restarted counter's own count
    p.stepCounter.emit(5)
    // The first run's 40 steps are gone: preparing a run resets the tally.
    expect(run.form.value.stepCount).toBe(5)
  })

  it('the back key is refused during a run; the unload releases the music and the displays', async () => {
    await open()
    expect(run.backPress()).toBe(false)
    // The first page has already left, so a fresh one is opened for the run.
    await open()
    await go()
    expect(run.backPress()).toBe(true)
    run.lock()
    expect(run.backPress()).toBe(true)
    // The prompt's path has no "song" in it, so this finds the music player.
    const music = p.audio.players.find((pl) => pl.src.includes('song'))
    run.unload()
    expect(music?.state).toBe('destroyed')
    expect(p.sportsScreen.calls.at(-1)?.name).toBe('lockScreenClose')
    const ticks = p.sportsScreen.data.length
    await vi.advanceTimersByTimeAsync(5000)
    // An unchanged count shows that the one-second tick was cleared.
    expect(p.sportsScreen.data.length).toBe(ticks)
  })
})

describe('leaving a running run', () => {
  // The table is built before any page is opened, so the paused row reads the handle inside a
  // function called later.
  it.each([
    ['running', () => {}],
    ['paused', () => run.changePlay()],
  ])('saves it first when the page goes while %s (a tab switch, a relaunch)', async (_state, before) => {
    await open()
    await go()
    p.runLocation.emit(fixAt(0))
    await runFor(6, 0)
    before()
    api.saveSportsInfo.mockClear()
    run.unload()
    // No waiting first: unload must send the save before it returns.
    expect(api.saveSportsInfo).toHaveBeenCalledTimes(1)
    expect(api.saveSportsInfo.mock.calls[0][0]).toMatchObject({ totalSecond: 6, sportsType: 1 })
    await vi.advanceTimersByTimeAsync(0)
    // The reply is still stored although the page has already been unloaded.
    expect(p.storage.get('runData')).toMatchObject({ id: 77, totalSecond: 6 })
  })

  it('saves nothing when no run is under way', async () => {
    await open()
    api.saveSportsInfo.mockClear()
    run.unload()
    expect(api.saveSportsInfo).not.toHaveBeenCalled()
  })
})

describe('music and prompts', () => {
  it('a reloaded list keeps the playing song; next wraps, previous stops at the first', async () => {
    await open()
    await go()
    const first = p.audio.players.at(-1)!
    // Next and previous do nothing until the player reports that it plays, so the test fires that
    // event for each song.
    first.fire.play()
    run.nextSong()
    const second = p.audio.players.at(-1)!
    expect(second.src).toBe(songs[1].songUrl)
    second.fire.play()
    run.show() // the list loads again while the second song plays
    await vi.advanceTimersByTimeAsync(0)
    expect(run.musicIndex.value).toBe(1)
    run.nextSong()
    expect(p.audio.players.at(-1)!.src).toBe(songs[0].songUrl)
    // With this song playing, the first index is the one thing left to stop the previous button.
    p.audio.players.at(-1)!.fire.play()
    const count = p.audio.players.length
    run.prevSong()
    expect(p.audio.players.length).toBe(count)
  })

  it('unmuting restores the volume from before the mute', async () => {
    await open()
    p.audio.volume = 0.3
    run.changeMusicMuted()
    expect(p.audio.volume).toBe(0)
    run.changeMusicMuted()
    // 0.3 differs from the 0.6 fallback, so this proves the old volume was kept.
    expect(p.audio.volume).toBe(0.3)
  })

  it('voice off: the run starts, pauses, resumes and ends without prompts; music off: no player', async () => {
    await open({ runConfig: { voice: false, bgAudio: false } })
    await go()
    run.changePlay()
    run.changePlay()
    await hold()
    expect(p.audio.players).toEqual([])
    // The song list has loaded; the switched-off preference alone hides the song.
    expect(run.currentSong.value).toBeUndefined()
  })

  it('keeps the screen on when the preference is on', async () => {
    await open({ runConfig: { keepScree: true } })
    // The preference is applied while the song list loads, which opening the page has already
    // waited for.
    expect(p.screenAwake.keptOn).toBe(true)
  })
})
