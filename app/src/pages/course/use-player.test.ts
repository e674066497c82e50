import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { media } from '@/platform/media'
import PageHost from '@/platform/host/PageHost.vue'
import { getCurrentPages, navigateTo, onLoad, redirectTo, setPageResolver, switchTab } from '@/platform/navigation'
import { useStore } from '@/store'
import { usePlayer } from './use-player'
import { settleFake } from '@/test-utils'

const writes = vi.hoisted(() => [] as string[])
vi.mock('@/util/Bluetooth', async (orig) => ({
  ...(await orig<typeof import('@/util/Bluetooth')>()),
  handleWriteBleValue: vi.fn(async ({ value }: { value: string }) => void writes.push(value)),
}))

enableAutoUnmount(afterEach)

let core: ReturnType<typeof usePlayer>
let held = 0
let atGo = 0
const Player = defineComponent({
  setup() {
    core = usePlayer({}, { beforeGo: () => void atGo++, onHeld: () => void held++ })
    onLoad(() => {
      core.prepareDevice()
      core.begin(true)
    })
    return () => h('video', { ref: core.video })
  },
})

let p: FakePlatform
let host: VueWrapper
beforeEach(async () => {
  vi.useFakeTimers({ now: new Date(2027, 0, 1, 10, 0, 0) })
  writes.length = 0
  held = atGo = 0
  p = installFakePlatform({ http: () => ({ code: 200, data: null }) })
  setActivePinia(createPinia())
  setPageResolver(async (path) => (path === 'pages/course/detail/learning' ? Player : { render: () => null }))
  host = mount(PageHost)
  await switchTab('/pages/course/index')
})
afterEach(() => void vi.useRealTimers())

const flush = () => settleFake()
async function open(device = true) {
  if (device) useStore().blueConfig = { deviceId: 'AA:BB', id: 8 }
  await navigateTo('/pages/course/detail/learning')
  await flush()
  vi.spyOn(host.find('video').element as HTMLVideoElement, 'play').mockResolvedValue(undefined)
}
const sounds = () => (media as unknown as { sounds: { src: string }[] }).sounds.map((s) => s.src)

describe('the player core', () => {
  it('prepares the device at opening and at GO, 700 ms and four ticks later, starts the video and the device', async () => {
    await open()
    expect(writes).toEqual(['aa12'])
    expect(core.countDown.value).toBe(3)
    await vi.advanceTimersByTimeAsync(700)
    expect(sounds()).toEqual(['/static/voice-mp3/321go.wav'])
    await vi.advanceTimersByTimeAsync(3999)
    expect([core.showCountDown.value, atGo, writes]).toEqual([true, 0, ['aa12']])
    await vi.advanceTimersByTimeAsync(1)
    expect([core.showCountDown.value, atGo, writes]).toEqual([false, 1, ['aa12', 'aa010101']])
    expect(core.playInfo.startTime).toBe('2027-01-01 10:00:04')
  })

  it.each([
    ['the exit dialog', async () => void (await core.close())],
    ['the end of playing, then the page replaced', async () => {
      core.finishPlaying()
      await redirectTo('/pages/course/list')
    }],
    ['the page replaced mid-play', async () => void (await redirectTo('/pages/course/list'))],
  ])('leaving by %s stops the device once and writes nothing afterwards', async (_, leave) => {
    await open()
    await vi.advanceTimersByTimeAsync(4700)
    await leave()
    await flush()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(writes.slice(-2)).toEqual(['aa13', 'aa010102'])
    expect(writes.filter((w) => w === 'aa010102')).toHaveLength(1)
    expect(getCurrentPages().at(-1)?.route).not.toBe('pages/course/detail/learning')
  })

  it('leaving during the count-down writes no start frame afterwards', async () => {
    await open()
    await vi.advanceTimersByTimeAsync(1500)
    await core.close()
    await flush()
    await vi.advanceTimersByTimeAsync(6000)
    expect(writes).toEqual(['aa12', 'aa13', 'aa010102'])
    expect(p.ui.modals[0]).toMatchObject({ title: '提醒', content: '确认退出训练？', confirmText: '退出', cancelText: '取消' })
  })

  it('ends only when the end button is held until its ring fills; letting go empties it', async () => {
    await open()
    await vi.advanceTimersByTimeAsync(4700)
    core.holdStart(new Event('pointerdown'))
    await vi.advanceTimersByTimeAsync(990)
    expect(core.process.value).toBe(99)
    core.holdEnd()
    expect([core.process.value, held]).toEqual([0, 0])
    core.holdStart(new Event('pointerdown'))
    await vi.advanceTimersByTimeAsync(1010)
    expect([core.process.value, held]).toEqual([0, 1])
  })

  it('without a device writes no frame, whichever way it goes', async () => {
    await open(false)
    await vi.advanceTimersByTimeAsync(4700)
    core.finishPlaying()
    await core.close()
    await flush()
    expect(writes).toEqual([])
  })
})
