import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import PageHost from '@/platform/host/PageHost.vue'
import { getOpenerEventChannel, navigateTo, onLoad, setPageResolver } from '@/platform/navigation'
import { settle } from '@/test-utils'
import Finish from './finish.vue'

enableAutoUnmount(afterEach)

/**
 * With three points mapView takes index (3 + 1) / 2 = 2 as the middle, which is the end. The span
 * is then about 223 m from start to end plus 0, hence the zoom of 15 expected below.
 */
const RECORD = {
  id: 9, sportsType: 1, distance: '3.20', totalSecond: 3725, calories: '200.00', pace: `19'24"`, speed: '3.09', stepCount: 0, climbHeight: 0, heartRate: 131,
  startTime: '2027-01-01 07:00:00', endTime: '2027-01-01 08:05:00', route: JSON.stringify([{ latitude: 39.9, longitude: 116.4 }, { latitude: 39.901, longitude: 116.401 }, { latitude: 39.902, longitude: 116.4 }]),
}

/**
 * These three are set anew by open(), so nothing carries over from one test to the next.
 */
let p: FakePlatform
let received: unknown[]
let editorImage: unknown

// The post editor stands in as a page that takes the hand-over the way the real one does.
const Editor = defineComponent({
  setup() {
    // The channel is taken during setup, while the listener is added only in onLoad, so the event
    // has to reach a listener registered that late.
    const channel = getOpenerEventChannel()
    onLoad(() => {
      // Reading storage at load time proves the snapshot was stored before the editor opened, not
      // merely at some point.
      editorImage = p.storage.get('shareImage')
      channel.on('sportData', (d: unknown) => received.push(d))
    })
    return () => h('div', { 'data-test': 'editor' })
  },
})

async function open(record: Record<string, unknown> = RECORD) {
  p = installFakePlatform({ storage: { runData: record, userInfo: { nickName: '跑者小V', face: '/f.svg' } } })
  received = []
  editorImage = undefined
  // Any other path resolves to a blank page, so a wrong redirect shows up as a missing editor.
  setPageResolver(async (path) => (path === 'pages/motion/run/finish' ? Finish : path === 'pages/community/create/index' ? Editor : { render: () => null }))
  const host = mount(PageHost)
  await navigateTo('/pages/motion/run/finish')
  await settle()
  return host
}

describe('the run finish page', () => {
  it("shows the route, the run's own time and the figures", async () => {
    const host = await open()
    expect(host.find('[data-test="finish-time"]').text()).toBe('01/01 08:05:00')
    expect(host.findAll('[data-test="finish-figure"]').map((f) => f.text())).toEqual(['3.20距离', '01:02:05时长', '200.00消耗', `19'24"配速`, '131平均心率'])
    // The last view is the one the page currently shows.
    const view = p.map.views.at(-1)!
    expect(view.markers.map((m) => [m.id, m.iconPath])).toEqual([[1, '/static/map/start.png'], [2, '/static/map/end.png']])
    expect(view.track?.points).toHaveLength(3)
    expect(view.zoom).toBe(15)
  })

  it('shows "--" for the heart rate of a run without a strap, and the record keeps its 0', async () => {
    const host = await open({ ...RECORD, heartRate: 0 })
    expect(host.findAll('[data-test="finish-figure"]').at(-1)?.text()).toBe('--平均心率')
    // The dashes are display only: the stored record must not be altered to produce them.
    expect((p.storage.get('runData') as { heartRate: number }).heartRate).toBe(0)
  })

  it('hands the snapshot and the training sentence to the post editor in its place', async () => {
    const host = await open()
    await host.find('[data-test="finish-publish"]').trigger('click')
    await settle()
    expect(host.find('[data-test="editor"]').exists()).toBe(true)
    expect(host.find('[data-test="finish-page"]').exists()).toBe(false) // redirected, not stacked
    expect(editorImage).toBe('data:image/jpeg;base64,ZmFrZQ==')
    expect(received).toEqual([{ id: 9, str: '完成户外运动3.20 公里，共62分钟05秒' }])
  })

  it('a record without id hands over an empty event', async () => {
    // Publishing still goes ahead without an id; the editor gets an empty object instead of a
    // sentence.
    const host = await open({ ...RECORD, id: undefined })
    await host.find('[data-test="finish-publish"]').trigger('click')
    await settle()
    expect(received).toEqual([{}])
  })

  it('a snapshot that never comes ends with a message, not a blocking indicator', async () => {
    const host = await open()
    p.map.snapshotResult = null
    // The fake clock starts only after open() has settled on real timers, so it governs just the
    // publish step and its wait.
    vi.useFakeTimers()
    try {
      await host.find('[data-test="finish-publish"]').trigger('click')
      // The indicator must be up first, or its absence after the wait would prove nothing.
      expect(p.ui.loadingShown).toBe(true)
      await vi.advanceTimersByTimeAsync(8000)
    } finally {
      // Real timers come back even when an expectation above fails; otherwise later tests would
      // run on a stopped clock.
      vi.useRealTimers()
    }
    expect(p.ui.loadingShown).toBe(false)
    expect(p.ui.toasts.map((t) => t.title)).toContain('地图截图失败，请稍后重试')
    // No picture may be left in storage after a failure, since the editor reads shareImage when it
    // loads.
    expect(p.storage.get('shareImage')).toBeUndefined()
  })
})
