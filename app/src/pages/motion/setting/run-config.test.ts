/*
 * Mounts the real settings and playlist pages on a fake platform and checks what their controls
 * leave in the stored `runConfig`. `open` seeds the storage, primes the mocked song call and
 * navigates to the settings page. The tests then work through rendered elements only, and the
 * second one reads the result from `p.storage`, which belongs to the platform that the latest
 * `open` installed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import PageHost from '@/platform/host/PageHost.vue'
import { navigateBack, navigateTo, setPageResolver } from '@/platform/navigation'
import { DEFAULT_RUN_CONFIG } from '@/launch'
import { settle } from '@/test-utils'
import Settings from './index.vue'
import SelectMusic from './select-music.vue'

/**
 * `vi.mock` is moved above the imports, so its factory may only use values that exist by then;
 * `vi.hoisted` creates the mock function early enough.
 */
const api = vi.hoisted(() => ({ songCategor: vi.fn() }))
vi.mock('@/api/song', () => ({ songCategor: api.songCategor, songList: vi.fn() }))
enableAutoUnmount(afterEach)

let p: FakePlatform
async function open(config: Record<string, unknown> = { ...DEFAULT_RUN_CONFIG, form: { totalNum: 100 } }) {
  p = installFakePlatform({ storage: { runConfig: config } })
  api.songCategor.mockReset().mockResolvedValue([{ id: 1, name: '动感节拍', icon: '/i1.jpg', songNum: 3 }, { id: 2, name: '燃脂律动', icon: '/i2.jpg', songNum: 3 }])
  // Every path but the two under test resolves to a component that renders nothing, so the run
  // page merely fills the stack entry below the settings page.
  setPageResolver(async (path) => (path === 'pages/motion/setting/index' ? Settings : path === 'pages/motion/setting/select-music' ? SelectMusic : { render: () => null }))
  const host = mount(PageHost)
  await navigateTo('/pages/motion/run/index')
  await navigateTo('/pages/motion/setting/index')
  await settle()
  return host
}
const on = (host: ReturnType<typeof mount>, key: string) => host.find(`[data-test="switch-${key}"]`).classes().includes('van-switch--on')

describe('run settings and playlists', () => {
  it('a fresh install: voice on, the rest off, no playlist row', async () => {
    const host = await open()
    // The labels must come in the order of `SETTING_SWITCHES`.
    expect(host.findAll('[data-test="setting-row"]').map((r) => r.text())).toEqual(['语音播报', '背景音乐', '屏幕常亮', '自动暂停', '节拍器模式'])
    expect(['voice', 'bgAudio', 'keepScree', 'autoPause', 'mode'].map((k) => on(host, k))).toEqual([true, false, false, false, false])
    expect(host.find('[data-test="select-music"]').exists()).toBe(false)
  })

  it('music on shows the playlist row; voice off and a picked category are both kept, the stored goal too', async () => {
    const host = await open()
    await host.find('[data-test="switch-bgAudio"]').trigger('click')
    await host.find('[data-test="switch-voice"]').trigger('click')
    expect(host.find('[data-test="select-music"]').exists()).toBe(true)
    await host.find('[data-test="select-music"]').trigger('click')
    await settle()
    const rows = host.findAll('[data-test="song-category"]')
    // The text of a row runs name, song count and button together, which is why "3首曲目" and "使用"
    // follow the name without a gap.
    expect(rows.map((r) => r.text())).toEqual(['动感节拍3首曲目使用', '燃脂律动3首曲目使用'])
    await rows[1].find('[data-test="song-category-use"]').trigger('click')
    await settle()
    await navigateBack()
    await settle()
    // `rows[1]` is the category with id 2, hence `categoryId: 2`. `totalNum: 100` was seeded by
    // `open` and touched by neither page, so it survives only while each write merges into the
    // stored record instead of replacing it.
    expect(p.storage.get('runConfig')).toMatchObject({ voice: false, bgAudio: true, categoryId: 2, form: { totalNum: 100 } })
  })
})
