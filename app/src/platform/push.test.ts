/*
 * Follows a local notification down both of its paths: the browser's Notification class, replaced
 * here by a recording fake, and the in-app banner list. A listener collects what each tap reports.
 * The tests share module state, the `banners` list and the fake's static fields, and the first
 * relies on the initial `granted` that the second overwrites.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import NotificationBanner from './host/NotificationBanner.vue'
import { BANNER_MS, banners, createBrowserPush, type PushEvent } from './push'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Emptied in place, because the push module and the banner component hold this same array.
  banners.splice(0)
  vi.useRealTimers()
})

class FakeNotification {
  static permission: NotificationPermission = 'granted'
  static shown: FakeNotification[] = []
  onclick: (() => void) | null = null
  closed = false
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this)
  }
  close() {
    this.closed = true
  }
}

const note = { title: '新粉丝', content: '阿杰关注了你', icon: '/f.png', payload: { screen: 5 } }

describe('browser local notifications', () => {
  it('uses the system notification where granted; its tap is reported with the payload', () => {
    const events: PushEvent[] = []
    const push = createBrowserPush(FakeNotification as unknown as typeof Notification)
    push.onPushMessage((e) => events.push(e))
    push.createMessage(note)
    const [shown] = FakeNotification.shown
    expect([shown.title, shown.options.body, shown.options.icon]).toEqual(['新粉丝', '阿杰关注了你', '/f.png'])
    expect(banners).toEqual([])
    // Plays the browser's part: the handler was set by `createMessage`, and it closes the
    // notification before it emits the event.
    shown.onclick?.()
    expect(events).toEqual([{ kind: 'click', payload: { screen: 5 } }])
    expect(shown.closed).toBe(true)
  })

  it('draws a banner otherwise: a tap routes it, an untouched one goes after a while', async () => {
    FakeNotification.permission = 'denied'
    const events: PushEvent[] = []
    const push = createBrowserPush(FakeNotification as unknown as typeof Notification)
    push.onPushMessage((e) => events.push(e))
    const view = mount(NotificationBanner)
    push.createMessage(note)
    push.createMessage({ ...note, title: '第二条', payload: { screen: 6 } })
    await view.vm.$nextTick()
    const shown = view.findAll('[data-test="push-banner"]')
    expect(shown.map((b) => b.text())).toEqual([expect.stringContaining('新粉丝'), expect.stringContaining('第二条')])
    await shown[1].trigger('click')
    expect(events).toEqual([{ kind: 'click', payload: { screen: 6 } }])
    // The first banner's timer removes it. The tapped one's timer finds no such id and does
    // nothing, so the event count stays at one.
    vi.advanceTimersByTime(BANNER_MS)
    await view.vm.$nextTick()
    expect(view.findAll('[data-test="push-banner"]')).toHaveLength(0)
    expect(events).toHaveLength(1)
  })
})
