/*
 * Covers three ways of sharing: the popup that shares a link, the sheet that shares what its host
 * hands over, and the posters painted from a stored result. A fake platform and a new store are
 * set up before each test. Taps on a channel end up in the fake media's `shares`, while success or
 * failure shows in the emitted events and toasts. Sharing and painting are asynchronous, so the
 * tests call `settle` before checking.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Popup as VanPopup } from 'vant'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { media, type createFakeMedia } from '@/platform/media'
import { settle } from '@/test-utils'
import SharePopup from './SharePopup.vue'
import Share from './share/index.vue'
import Poster from './poster/Poster.vue'

let p: FakePlatform
/**
 * The cast reaches the fake's own fields, such as `shares` and `shareFails`. `media` is read on
 * each call, so a test gets the object in place at that moment.
 */
const fake = () => media as unknown as ReturnType<typeof createFakeMedia>
beforeEach(() => {
  p = installFakePlatform()
  setActivePinia(createPinia())
})

describe('the share popup', () => {
  it('shares the item link with its title and cover and closes', async () => {
    const w = mount(SharePopup, { props: { data: { type: 3, title: '晨间唤醒瑜伽', itemId: '2', cover: '/c.svg' } } })
    expect(w.find('[data-test="share-report"]').exists()).toBe(false)
    await w.findAll('[data-test="share-channel"]')[1].trigger('click')
    await settle()
    // The second channel is the timeline scene. The link is built from the item's `type` and
    // `itemId`, here 3 and '2'.
    expect(fake().shares[0]).toMatchObject({ provider: 'weixin', scene: 'WXSceneTimeline', title: '晨间唤醒瑜伽', imageUrl: '/c.svg', href: 'http://app.test/share/?type=3&itemId=2' })
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('tells the user when a share fails and shows the report row for posts only', async () => {
    // Has to be set before the tap, as the fake then refuses the share.
    fake().shareFails = true
    const w = mount(SharePopup, { props: { data: { type: 1, title: 't', itemId: '5', cover: '' } } })
    expect(w.find('[data-test="share-report"]').exists()).toBe(true)
    await w.findAll('[data-test="share-channel"]')[0].trigger('click')
    await settle()
    expect(p.ui.toasts.at(-1)).toEqual({ title: '分享失败', icon: 'none' })
    // After a failure the popup stays open, so the user can try again.
    expect(w.emitted('close')).toBeUndefined()
  })
})

describe('the share sheet and the posters', () => {
  it('toggles with show() and shares a picture with the host content over the channel', async () => {
    // The teleport stub keeps the sheet's content inside the wrapper, where `findAll` can reach
    // it.
    const w = mount(Share, { props: { data: { title: 'x', provider: 'qq' } }, global: { stubs: { teleport: true } } })
    const vm = w.vm as unknown as { show(): void }
    const popup = () => w.findComponent(VanPopup)
    vm.show()
    await settle()
    expect(popup().props('show')).toBe(true)
    await w.findAll('[data-test="sheet-channel"]')[0].trigger('click')
    await settle()
    // The host's `provider` 'qq' replaces the one of the tapped channel, while the scene, which
    // the host did not give, still comes from the channel.
    expect(fake().shares[0]).toEqual({ provider: 'qq', scene: 'WXSceneSession', title: 'x', type: 2 })
    expect(popup().props('show')).toBe(true) // stays open
    vm.show()
    await settle()
    expect(popup().props('show')).toBe(false)
  })

  it('paints three posters from the stored result and gives none before they are done', async () => {
    // Must be stored before the mount, since the poster takes its content from there and not from
    // props.
    p.storage.set('shareData', { course: { id: 12 }, title: '跳绳', time: '00:00:09' })
    const w = mount(Poster)
    const vm = w.vm as unknown as { getFile(): string | undefined }
    expect(vm.getFile()).toBeUndefined()
    await settle()
    expect(fake().posters).toHaveLength(3)
    // Of the three painted posters, `getFile` gives the first here.
    expect(vm.getFile()).toBe('data:image/png;base64,poster1')
    expect(w.findAll('[data-test="poster-picture"]').length).toBeGreaterThan(0)
  })
})
