/*
 * Mounts the user list with the follow request mocked and a fake platform installed, then taps the
 * follow button and checks the request, the toast and the refresh event. A second group checks the
 * community page's pure rules for slicing hot topics and for back-to-top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { settle } from '@/test-utils'
import UserList from './UserList.vue'
import { showsBackTop, topicSlides } from '@/pages/community/index/topic-slides'

/**
 * The mock factory below is hoisted above the imports, so the function it hands out has to be
 * created in a hoisted block too.
 */
const api = vi.hoisted(() => ({ focus: vi.fn() }))
vi.mock('@/api/community', () => ({ focus: api.focus }))
enableAutoUnmount(afterEach)
let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  // Drops recorded calls and any rejection a test has set; the bare mock then returns undefined,
  // which the list takes as success.
  api.focus.mockReset()
})

describe('user rows', () => {
  it.each([
    [1, '关注', '关注成功'],
    [2, '已关注', '取消成功'],
    [3, '互关', '取消成功'],
  ])('focusStatus %i shows %s and a tap toasts %s and asks for a reload', async (focusStatus, text, toast) => {
    const w = mount(UserList, { props: { data: [{ id: 7, nickName: 'n', focusStatus }] } })
    expect(w.find('[data-test="user-follow"]').text()).toBe(text)
    await w.find('[data-test="user-follow"]').trigger('click')
    await settle()
    expect(api.focus).toHaveBeenCalledWith({ followUserId: 7 })
    expect(p.ui.toasts.at(-1)?.title).toBe(toast)
    expect(w.emitted('refresh')).toHaveLength(1)
  })

  it('a failed follow keeps the row and asks for nothing', async () => {
    api.focus.mockRejectedValue(new Error('no'))
    const w = mount(UserList, { props: { data: [{ id: 7, focusStatus: 1 }] } })
    await w.find('[data-test="user-follow"]').trigger('click')
    await settle()
    expect(w.emitted('refresh')).toBeUndefined()
  })
})

describe('community tab rules', () => {
  it('cuts ten hot topics into slides of 3, 3, 3 and 1; back-to-top shows above 900', () => {
    expect(topicSlides(Array.from({ length: 10 }, (_, i) => i)).map((s) => s.length)).toEqual([3, 3, 3, 1])
    // The limit itself is excluded: exactly 900 does not show it yet.
    expect([showsBackTop(900), showsBackTop(901)]).toEqual([false, true])
  })
})
