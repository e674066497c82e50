/*
 * Opens the first-run profile page as the only page on the stack and checks what it saves and
 * where it leads. The user API is mocked, so the tests look at the arguments of `editUserInfo` and
 * not at requests. `open` stores the user before mounting, because the number in that record
 * decides the next page; `fill` and `submit` then play the user's part.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import * as userApi from '@/api/user'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import PageHost from '@/platform/host/PageHost.vue'
import { getCurrentPages, reLaunch, setPageResolver } from '@/platform/navigation'
import { useStore } from '@/store'
import ProfilePage from './set-userinfo.vue'
import { settle } from '@/test-utils'

// Vitest lifts this call above the imports, so the page and this file get the same mocked
// functions.
vi.mock('@/api/user', () => ({ editUserInfo: vi.fn(), getUserInfo: vi.fn(), refreshToken: vi.fn() }))
const api = vi.mocked(userApi)

enableAutoUnmount(afterEach)

let p: FakePlatform
let host: VueWrapper
const Stub = defineComponent({ setup: () => () => h('div', 'stub') })
const flush = () => settle(6)
const toasts = () => p.ui.toasts.map((t) => t.title)
const pages = () => getCurrentPages().map((e) => e.route)
const $ = (sel: string) => host.find(`[data-page="pages/center/login/set-userinfo"] ${sel}`)

/**
 * The default user has a number, so a successful save leads to the motion tab unless a test passes
 * another user.
 */
async function open(user: Record<string, unknown> = { id: 9, mobile: '13700137000' }) {
  p = installFakePlatform()
  useStore().SET_USERINFO(user)
  setPageResolver(async (path) => (path === 'pages/center/login/set-userinfo' ? ProfilePage : Stub))
  host = mount(PageHost, { global: { plugins: [Vant] } })
  await reLaunch('/pages/center/login/set-userinfo')
  await flush()
}
async function fill(height: string, weight: string) {
  await $('[data-test="height"] input').setValue(height)
  await $('[data-test="weight"] input').setValue(weight)
}
async function submit() {
  await $('[data-test="submit"]').trigger('click')
  await flush()
}

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing the mocks' calls does not reliably undo a rejection set by an earlier test, so the
  // successful reply is set again each time.
  api.editUserInfo.mockResolvedValue(undefined)
})

describe('first-run profile step', () => {
  it('shows its title without a way back', async () => {
    await open()
    expect($('.profile__bar').text()).toBe('完善资料')
    // Searched in the whole host, so a back button drawn outside the page would be found too.
    expect(host.find('[data-test="nav-back"]').exists()).toBe(false)
    expect($('[data-test="sex-0"]').classes()).toContain('profile__sex--on')
  })

  it.each([
    ['only a height', '170', ''],
    ['only a weight', '', '60'],
    ['nothing', '', ''],
  ])('%s: asks for both and sends nothing', async (_n, height, weight) => {
    await open()
    await fill(height, weight)
    await submit()
    expect(toasts()).toEqual(['请填写身高体重'])
    expect(p.ui.toasts[0].duration).toBe(1500)
    expect(api.editUserInfo).not.toHaveBeenCalled()
  })

  // The buttons count from 0 and the body from 1: tapping `sex-1` sends 2, and tapping nothing
  // sends 1.
  it.each([
    [null, { sex: 1, height: '160', weight: '50.0' }],
    ['sex-1', { sex: 2, height: '160', weight: '50.0' }],
    ['sex-0', { sex: 1, height: '160', weight: '50.0' }],
  ])('after choosing %s sends %o', async (choice, body) => {
    await open()
    // `sex-0` is already chosen at the start, so the other one is tapped first to show that the
    // choice can be turned back.
    if (choice === 'sex-0') await $('[data-test="sex-1"]').trigger('click')
    if (choice) await $(`[data-test="${choice}"]`).trigger('click')
    // The text "50.0" must arrive unchanged; a conversion to a number would send 50.
    await fill('160', '50.0')
    await submit()
    expect(api.editUserInfo).toHaveBeenCalledWith(body)
  })

  it('sends a height of 0 as typed', async () => {
    await open()
    // The field holds the text "0", which is not empty and so passes the check for missing values.
    await fill('0', '50')
    await submit()
    expect(api.editUserInfo).toHaveBeenCalledWith({ sex: 1, height: '0', weight: '50' })
  })

  // A missing number counts the same as an empty one. The profile page must not stay on the stack
  // in either case.
  it.each([
    [{ id: 9, mobile: '13700137000' }, ['pages/motion/index']],
    [{ id: 9, mobile: '' }, ['pages/center/login/mobile']],
    [{ id: 9 }, ['pages/center/login/mobile']],
  ])('a user %o goes on to %o after "保存成功"', async (user, stack) => {
    await open(user)
    await fill('170', '60')
    await submit()
    expect(toasts()).toEqual(['保存成功'])
    expect(pages()).toEqual(stack)
  })

  it('stays with what was typed when the save is refused', async () => {
    api.editUserInfo.mockRejectedValue(new Error('refused'))
    await open()
    await fill('170', '60')
    await submit()
    // The page adds no toast of its own for a refused save.
    expect(toasts()).toEqual([])
    expect(pages()).toEqual(['pages/center/login/set-userinfo'])
    expect(($('[data-test="height"] input').element as HTMLInputElement).value).toBe('170')
  })
})
