/*
 * Runs the setting pages in a PageHost over a fake platform and checks when each one saves the
 * settings record and what it sends. The pages share the record in the store, which is filled
 * afresh before each test; `saves` lists the bodies sent. The moment of saving differs: the
 * notification and privacy pages save on a change, the sport and general pages when they are left.
 * The PIN page's tests look at its own requests instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import PageHost from '@/platform/host/PageHost.vue'
import { navigateBack, navigateTo, navigationState, setPageResolver, switchTab } from '@/platform/navigation'
import { useStore } from '@/store'
import { settle } from '@/test-utils'
import Notification from './notification.vue'
import SportSettings from './index.vue'
import General from './general.vue'
import Auth from './auth.vue'
import PinPage from './password.vue'

enableAutoUnmount(afterEach)

const PAGES: Record<string, unknown> = {
  'pages/center/setting/notification': Notification,
  'pages/center/setting/index': SportSettings,
  'pages/center/setting/general': General,
  'pages/center/setting/auth': Auth,
  'pages/center/setting/password': PinPage,
}
const Stub = defineComponent({ setup: () => () => h('div', 'stub') })
/**
 * `unknownField` stands for a field that the pages do not know; a save must carry it along, since
 * the whole record is sent.
 */
const RECORD = { isReceiveLike: true, isReceiveComment: false, everyDayNotice: true, time: '07:30', isOpenNonageModel: false, unknownField: 'kept' }

let p: FakePlatform
let host: VueWrapper
const saves = () => p.http.requests.filter((r) => r.url.endsWith('/buyer/user/setting/userSetting')).map((r) => r.data as Record<string, unknown>)
/**
 * Looks the element up at each call, so a check after a render does not hold on to an old element.
 */
const $ = (page: string, test: string) => host.find(`[data-page="${page}"] [data-test="${test}"]`)

beforeEach(async () => {
  p = installFakePlatform({ storage: { LEFT_LOGIN_TOKEN: { accessToken: 'tok-1' } } })
  setPageResolver(async (path) => (PAGES[path] ?? Stub) as never)
  host = mount(PageHost, { global: { plugins: [Vant] } })
  // Stores a copy, so that switches turned in one test do not change `RECORD` for the next.
  useStore().UPDATE_APPSETTING({ ...RECORD })
  // Gives the stack a base page, so that `navigateBack` has somewhere to return to.
  await switchTab('/pages/motion/index')
})

async function open(url: string) {
  await navigateTo(url)
  await settle()
}

describe('notification page', () => {
  it('sends the whole record once per change; the second of two changes carries both', async () => {
    await open('/pages/center/setting/notification')
    await $('pages/center/setting/notification', 'switch-isReceiveLike').trigger('click')
    // The second change follows without a settle, so the two saves must not merge into one.
    await $('pages/center/setting/notification', 'switch-isReceiveComment').trigger('click')
    await settle()
    expect(saves()).toHaveLength(2)
    // The first body shows the record as it was at the first change: likes turned off, comments
    // not yet turned on.
    expect(saves()[0]).toMatchObject({ isReceiveLike: false, isReceiveComment: false, unknownField: 'kept', time: '07:30' })
    expect(saves()[1]).toMatchObject({ isReceiveLike: false, isReceiveComment: true })
    // The store's record is untouched by the request function: no timeStamp, no save loop.
    expect(useStore().appSetting).not.toHaveProperty('timeStamp')
  })

  it('sends nothing when opened and left untouched', async () => {
    await open('/pages/center/setting/notification')
    await navigateBack()
    await settle()
    // Leaving this page is no reason to save, unlike the sport settings page below.
    expect(saves()).toEqual([])
  })
})

describe('sport settings page', () => {
  it('sends the record once when left, also untouched', async () => {
    await open('/pages/center/setting/index')
    await navigateBack()
    await settle()
    expect(saves()).toHaveLength(1)
  })

  it('hides the reminder time when the reminder is off, and still sends the time', async () => {
    await open('/pages/center/setting/index')
    expect($('pages/center/setting/index', 'time').exists()).toBe(true)
    await $('pages/center/setting/index', 'switch-everyDayNotice').trigger('click')
    await settle()
    expect(saves()).toEqual([]) // a change alone sends nothing
    expect($('pages/center/setting/index', 'time').exists()).toBe(false)
    await navigateBack()
    await settle()
    // Exactly one save, made on leaving; the time is hidden on the page but stays in the record.
    expect(saves()).toEqual([expect.objectContaining({ everyDayNotice: false, time: '07:30' })])
  })
})

describe('general page (minor mode)', () => {
  it('changes the switch only on the PIN page\'s confirmation, and sends the record when left', async () => {
    await open('/pages/center/setting/general?type=1')
    await $('pages/center/setting/general', 'nonage').trigger('click')
    await settle()
    const pin = navigationState.stack.at(-1)!
    expect(pin.path).toBe('pages/center/setting/password')
    // Going back without a confirmation must leave the switch as it was.
    await navigateBack() // back without confirming
    await settle()
    expect(useStore().appSetting.isOpenNonageModel).toBe(false)

    await $('pages/center/setting/general', 'nonage').trigger('click')
    await settle()
    // Emits the confirmation on the PIN page's stack entry, in place of typing a PIN. It must come
    // before the way back, while that entry is still on top.
    navigationState.stack.at(-1)!.channel.emit('confirm', true)
    await navigateBack()
    await settle()
    expect(useStore().appSetting.isOpenNonageModel).toBe(true)
    await navigateBack()
    await settle()
    // One save in all: neither trip to the PIN page counts as leaving the general page.
    expect(saves()).toHaveLength(1)
  })
})

describe('minor-mode PIN page', () => {
  const PIN = 'pages/center/setting/password'
  const heading = () => $(PIN, 'nonage-password-page').find('h2').text()
  async function type(digits: string) {
    await $(PIN, 'pin').setValue(digits)
    await $(PIN, 'done').trigger('click')
    await settle()
  }
  // Leaves out the GET that reads the current state, so only attempts to change the mode are
  // counted.
  const setRequests = () => p.http.requests.filter((r) => r.url.includes('/nonageModel')).filter((r) => r.method !== 'GET')

  it('sets a PIN typed under "设置密码" and again under "输入密码"; a mismatch says so and starts again', async () => {
    // The handler is set before the page opens, because the reply to the GET decides the flow:
    // `open: false` asks for a new PIN twice.
    p.http.handler = (req) => (req.method === 'GET' ? { code: 200, data: { open: false } } : { code: 200, data: { open: true } })
    await open(`/${PIN}`)
    expect(heading()).toBe('设置密码')
    await type('123456')
    expect(heading()).toBe('输入密码')
    await type('654321')
    expect(p.ui.toasts.at(-1)?.title).toBe('两次输入的密码不一致')
    // A mismatch throws away the first entry as well, so the PIN has to be typed twice again and
    // nothing has been sent so far.
    expect(heading()).toBe('设置密码')
    expect(setRequests()).toEqual([])
    await type('123456')
    await type('123456')
    // Two matching entries lead to a single request.
    expect(setRequests().map((r) => r.data)).toEqual([expect.objectContaining({ open: true, password: '123456' })])
  })

  it('asks a set PIN once, under "输入密码"', async () => {
    // With the mode already on, one entry is enough, and the request asks to turn it off.
    p.http.handler = (req) => (req.method === 'GET' ? { code: 200, data: { open: true } } : { code: 200, data: { open: false } })
    await open(`/${PIN}`)
    expect(heading()).toBe('输入密码')
    await type('123456')
    expect(setRequests().map((r) => r.data)).toEqual([expect.objectContaining({ open: false, password: '123456' })])
  })
})

describe('privacy page', () => {
  it('reads the permissions on every show; a refused request opens the settings; a granted row asks nothing', async () => {
    const camera = 'android.permission.CAMERA'
    // Makes the fake refuse the camera, so the row starts as not granted.
    p.permission.refused.add(camera)
    await open('/pages/center/setting/auth')
    const row = () => $('pages/center/setting/auth', `permission-${camera}`)
    expect(row().text()).toContain('去设置')
    await row().trigger('click')
    await settle()
    expect(p.permission.opened).toBe(1)
    // Granted meanwhile in the system's page: shown at the next show.
    p.permission.refused.delete(camera)
    // Opening another page and coming back gives the privacy page a new show without opening it
    // again; that is when the permission is read anew.
    await open('/pages/center/user/edit')
    await navigateBack()
    await settle()
    expect(row().text()).toContain('已授权')
    await row().trigger('click')
    await settle()
    // The count stays at 1 from the earlier refusal, so tapping the granted row opened nothing.
    expect(p.permission.opened).toBe(1)
  })

  it('sends the whole record when the switch turns', async () => {
    await open('/pages/center/setting/auth')
    await $('pages/center/setting/auth', 'focus-view').trigger('click')
    await settle()
    // `focusViewPermission` is not in `RECORD`; the switch adds it, and the other fields go along
    // unchanged.
    expect(saves()).toEqual([expect.objectContaining({ focusViewPermission: true, unknownField: 'kept', isReceiveLike: true })])
  })
})
