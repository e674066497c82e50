import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Vant from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { media } from '@/platform/media'
import PageHost from '@/platform/host/PageHost.vue'
import { getCurrentPages, navigateTo, setPageResolver, switchTab } from '@/platform/navigation'
import { useStore } from '@/store'
import Learning from './learning.vue'
import { settleFake } from '@/test-utils'

const writes = vi.hoisted(() => [] as string[])
vi.mock('@/util/Bluetooth', async (orig) => ({
  ...(await orig<typeof import('@/util/Bluetooth')>()),
  handleWriteBleValue: vi.fn(async ({ value }: { value: string }) => void writes.push(value)),
}))

enableAutoUnmount(afterEach)

const COURSE = {
  course: { id: 3, title: '跳绳入门', coverImage: '/c.jpg', videoUrl: '/v.webm', videoWidth: 180, videoHeight: 320, totalSecond: 9, calories: 90 },
  nodes: [{ title: '并脚跳', nodeTime: 0 }, { title: '交替跳', nodeTime: 3 }, { title: '双摇', nodeTime: 6 }],
}
let p: FakePlatform
let host: VueWrapper
let completeFails = false
beforeEach(async () => {
  vi.useFakeTimers({ now: new Date(2027, 0, 1, 10, 0, 0) })
  writes.length = 0
  completeFails = false
  p = installFakePlatform({
    http: (req) => {
      if (req.url.includes('/getDetail/404')) return { code: 404, message: '课程不存在' }
      if (req.url.includes('/getDetail/')) return { code: 200, data: COURSE }
      if (req.url.endsWith('/trainComplete')) return completeFails ? { code: 500, message: '保存失败' } : { code: 200, data: { id: 55 } }
      return { code: 200, data: null }
    },
  })
  setActivePinia(createPinia())
  setPageResolver(async (path) => (path === 'pages/course/detail/learning' ? Learning : { render: () => null }))
  host = mount(PageHost, { global: { plugins: [Vant] } })
  await switchTab('/pages/course/index')
})
afterEach(() => void vi.useRealTimers())

const flush = () => settleFake()
const video = () => host.find('[data-test="player-video"]').element as HTMLVideoElement
const number = () => host.find('[data-test="count-number"]').text()
async function at(t: number) {
  const v = video()
  Object.defineProperty(v, 'duration', { configurable: true, value: 9 })
  Object.defineProperty(v, 'paused', { configurable: true, value: false })
  v.currentTime = t
  v.dispatchEvent(new Event('timeupdate'))
  await flush()
}

async function open(query: string, device = true) {
  if (device) useStore().blueConfig = { deviceId: 'AA:BB', id: 8 }
  await navigateTo(`/pages/course/detail/learning?${query}`)
  await flush()
}

describe('the course player', () => {
  it('counts in 3-2-1-GO, then seeks to the start action, plays and writes the start frame', async () => {
    await open('id=3&index=1')
    expect(writes).toEqual(['aa12'])
    expect(number()).toBe('3')
    expect(p.http.requests.map((r) => r.url.replace(/\?.*/, ''))).toEqual(expect.arrayContaining([expect.stringContaining('/getDetail/3'), expect.stringContaining('/trainBeginning')]))
    const play = vi.spyOn(video(), 'play').mockResolvedValue(undefined)
    await vi.advanceTimersByTimeAsync(700)
    expect((media as unknown as { sounds: { src: string }[] }).sounds.map((s) => s.src)).toEqual(['/static/voice-mp3/321go.wav'])
    await vi.advanceTimersByTimeAsync(1400)
    expect(number()).toBe('2')
    await vi.advanceTimersByTimeAsync(1000)
    expect(number()).toBe('1')
    await vi.advanceTimersByTimeAsync(1000)
    expect(number()).toBe('GO')
    expect(writes).toEqual(['aa12'])
    await vi.advanceTimersByTimeAsync(600)
    expect(host.find('[data-test="count-down"]').exists()).toBe(false)
    expect(play).toHaveBeenCalled()
    expect(video().currentTime).toBe(3)
    expect(writes).toEqual(['aa12', 'aa010101'])
  })

  it('moves through the actions by time and ends with the training reported and the finish page opened', async () => {
    await open('id=3&index=abc')
    vi.spyOn(video(), 'play').mockResolvedValue(undefined)
    await vi.advanceTimersByTimeAsync(4700)
    for (let t = 0; t <= 9; t += 0.5) await at(t)
    expect(host.find('[data-test="course-player"]').attributes('data-action')).toBe('3/3')
    // the count and title are the controls' own row; no other line repeats them
    expect(host.find('[data-test="course-player"]').text()).not.toContain('双摇')
    video().dispatchEvent(new Event('ended'))
    await flush()
    expect(writes.slice(-2)).toEqual(['aa13', 'aa010102'])
    const sent = p.http.requests.find((r) => r.url.endsWith('/trainComplete'))?.data as Record<string, unknown>
    expect(sent).toMatchObject({ id: '3', startTime: '2027-01-01 10:00:04', endTime: expect.stringMatching(/^2027-01-01 10:00:0\d$/) })
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/course/share/finish', options: { id: '3', time: '9', sportId: '55' } })
  })

  it('keeps a training whose report failed and sends it again on request', async () => {
    completeFails = true
    await open('id=3', false)
    vi.spyOn(video(), 'play').mockResolvedValue(undefined)
    await vi.advanceTimersByTimeAsync(4700)
    for (let t = 0; t <= 4; t += 0.5) await at(t)
    video().dispatchEvent(new Event('ended'))
    await flush()
    expect(writes).toEqual([]) // no primary device: no frame
    expect(host.find('[data-test="complete-failed"]').exists()).toBe(true)
    completeFails = false
    await host.find('[data-test="resend"]').trigger('click')
    await flush()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/course/share/finish', options: { time: '4', sportId: '55' } })
  })

  it('leaves during the count-down with the leave and stop frames and no start frame afterwards', async () => {
    await open('id=3')
    await vi.advanceTimersByTimeAsync(1500)
    await host.find('[data-test="player-close"]').trigger('click')
    await flush()
    expect(p.ui.modals[0]).toMatchObject({ title: '提醒', content: '确认退出训练？', confirmText: '退出', cancelText: '取消' })
    await flush()
    await vi.advanceTimersByTimeAsync(6000)
    expect(writes).toEqual(['aa12', 'aa13', 'aa010102'])
    expect(getCurrentPages().map((x) => x.route)).toEqual(['pages/course/index'])
  })

  it.each([
    ['a malformed id', 'id=3abc', ['退出']],
    ['a failed load', 'id=404', ['重试', '退出']],
  ])('after %s offers %j', async (_, query, buttons) => {
    await open(query, false)
    expect(host.find('[data-test="load-failed"]').findAll('button').map((b) => b.text())).toEqual(buttons)
  })

  it.each([
    ['portrait', 180, 320, true],
    ['landscape', 320, 180, false],
  ])('draws the action list black at 80 per cent only in portrait: %s', async (_, videoWidth, videoHeight, dark) => {
    COURSE.course.videoWidth = videoWidth
    COURSE.course.videoHeight = videoHeight
    try {
      await open('id=3', false)
      vi.spyOn(video(), 'play').mockResolvedValue(undefined)
      await vi.advanceTimersByTimeAsync(4700)
      await at(1)
      await host.find('[data-test="player-video"]').trigger('click')
      await flush()
      await host.find('[data-test="action-row"]').trigger('click')
      await flush()
      const list = host.element.ownerDocument.querySelector('[data-test="action-list"]')
      expect(list?.classList.contains('player__popup--dark')).toBe(dark)
    } finally {
      COURSE.course.videoWidth = 180
      COURSE.course.videoHeight = 320
    }
  })

  it('says "无绑定设备" only when the user has no bound device', async () => {
    await open('id=3', false)
    vi.spyOn(video(), 'play').mockResolvedValue(undefined)
    await vi.advanceTimersByTimeAsync(4700)
    await host.find('[data-test="player-video"]').trigger('click')
    await host.find('[data-test="device-button"]').trigger('click')
    expect(p.ui.toasts.at(-1)).toEqual({ title: '无绑定设备', icon: 'none' })
  })
})
