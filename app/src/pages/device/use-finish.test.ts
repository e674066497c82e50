import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { createFakePoster, installPoster } from '@/platform/poster'
import { settleFake } from '@/test-utils'
import { STORAGE_KEYS } from '@/util/storage-keys'
import { useFinish, type FinishOptions } from './use-finish'

const upload = vi.hoisted(() => ({ fails: false as boolean | 'throws' }))
const opened = vi.hoisted(() => [] as string[])
vi.mock('@/util/common', async (orig) => ({
  ...(await orig<typeof import('@/util/common')>()),
  createFile: vi.fn(async (src: string) => ({ imageUrl: src, url: src, progress: 0, error: false, file: { path: src } })),
}))
vi.mock('@/util/upload', async (orig) => ({
  ...(await orig<typeof import('@/util/upload')>()),
  uploadList: vi.fn(async (list: { file: { imageUrl?: string } }[]) => {
    if (upload.fails === 'throws') throw new Error('offline')
    if (upload.fails) return [{ item: list[0] }]
    list[0].file.imageUrl = 'https://bucket/chart.png'
    return []
  }),
}))
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async (url: string) => void opened.push(url)),
}))

enableAutoUnmount(afterEach)

let core: ReturnType<typeof useFinish>
let shared: [string, string][]
let p: FakePlatform
let poster: ReturnType<typeof createFakePoster>
const chart = { getDataURL: vi.fn(() => 'data:chart'), dispose: vi.fn() }

function open(painting: FinishOptions['painting'] = (src) => ({ width: 750, height: 954, background: '#302950', items: [{ kind: 'image', x: 0, y: 0, w: 1, h: 1, src }] })) {
  return mount(defineComponent({
    setup() {
      core = useFinish({ tag: 'test finish', share: (channel, imageUrl) => void shared.push([channel.label, imageUrl]), painting })
      core.takeChart(chart)
      return () => h('div')
    },
  }))
}
/** Opens the page, waits for the picture and picks a chat channel in the open sheet (the share waits 1 s). */
async function shareTo(index: number) {
  open()
  await vi.advanceTimersByTimeAsync(1500)
  core.shareShow.value = true
  const done = core.choose(index)
  await vi.advanceTimersByTimeAsync(1000)
  await done
}
beforeEach(() => {
  vi.useFakeTimers()
  p = installFakePlatform()
  poster = installPoster(createFakePoster()) as ReturnType<typeof createFakePoster>
  shared = []
  opened.length = 0
  upload.fails = false
  chart.dispose.mockClear()
})
afterEach(() => void vi.useRealTimers())

describe('the finish pages\' share and publish', () => {
  it('takes the chart\'s picture 1.5 s after drawing and lets the chart go with the page', async () => {
    const w = open()
    await vi.advanceTimersByTimeAsync(1499)
    expect(core.chatImage.value).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(core.chatImage.value).toBe('data:chart')
    w.unmount()
    expect(chart.dispose).toHaveBeenCalledOnce()
  })

  it('does nothing before the picture is there', async () => {
    open()
    await core.choose(1)
    await core.publish()
    expect([shared, poster.painted, opened]).toEqual([[], [], []])
  })

  it('saves the picture to the album from the first channel and closes the sheet', async () => {
    open()
    await vi.advanceTimersByTimeAsync(1500)
    core.shareShow.value = true
    await core.choose(0)
    expect([poster.saved, p.ui.toasts.at(-1), core.shareShow.value]).toEqual([['data:chart'], { title: '保存成功', icon: 'none' }, false])
  })

  it.each([
    ['an upload that fails', true],
    ['an upload that throws', 'throws' as const],
  ])('after %s says "分享失败", shares nothing and keeps the sheet', async (_, fails) => {
    upload.fails = fails
    await shareTo(2)
    expect(p.ui.toasts.at(-1)).toEqual({ title: '分享失败', icon: 'none' })
    expect([shared, core.shareShow.value]).toEqual([[], true])
  })

  it('shares the uploaded picture to the chosen channel and closes the sheet', async () => {
    await shareTo(1)
    expect([shared, core.shareShow.value]).toEqual([[['微信', 'https://bucket/chart.png']], false])
  })

  it('paints the result around the picture, keeps it for the new post and opens the post editor', async () => {
    open()
    await vi.advanceTimersByTimeAsync(1500)
    await core.publish()
    await settleFake()
    expect(poster.painted[0].items).toContainEqual(expect.objectContaining({ kind: 'image', src: 'data:chart' }))
    expect(p.storage.get(STORAGE_KEYS.shareImage)).toBe('blob:poster-1')
    expect(opened).toEqual(['/pages/community/create/index?type=2'])
  })

  it('opens nothing when there is nothing to paint or the painting fails', async () => {
    open(() => null)
    await vi.advanceTimersByTimeAsync(1500)
    await core.publish()
    expect([poster.painted, opened]).toEqual([[], []])
    open()
    await vi.advanceTimersByTimeAsync(1500)
    poster.paint = async () => { throw new Error('no canvas') }
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await core.publish()
    expect(p.ui.toasts.at(-1)).toEqual({ title: '图片生成失败', icon: 'none' })
    expect(opened).toEqual([])
  })
})
