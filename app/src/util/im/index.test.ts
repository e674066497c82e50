/*
 * Drives the messaging session functions against a fake platform and checks what that fake
 * recorded. A test scripts the server's reply through `p.http.handler`, calls one function, lets
 * the work it left running settle with `flush`, and then reads the logins, requests, toasts or
 * page stack. Each test begins signed in with the token `tok-1` and a user record of id 1. Tests
 * that need a kit session log the kit in directly, so that login stands first in
 * `p.messaging.logins`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/http'
import { navigationState } from '@/platform/navigation'
import { useStore } from '@/store'
import { checkLogin, getToken, setToken } from '@/util/auth'
import { apiRequest, rearmLostSession } from '@/util/request'
import { endSession, initChatKit, loginIM, logOut, onLoggedOut, routerForward, setPermissionsInform } from './index'
import { removeToken } from '@/util/auth'

let p: FakePlatform
/**
 * A timer callback runs after the promise callbacks already queued. The functions under test start
 * logins and page switches without awaiting them, so an assertion made without this wait could run
 * too early.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * A reply that passes the shape check in `index.ts`: the user id and signature are texts and
 * `sdkAppId` reads as a finite number. Cases spread it and change one field.
 */
const CREDENTIALS = { userId: '1', sdkAppId: 1400000001, userSig: 'sig-1', toUserId: 'vantrel_service' }
const paths = (reqs: HttpRequest[]) => reqs.map((r) => r.url.replace('http://app.test', ''))

beforeEach(() => {
  // The assertions use absolute counts and positions (`inits` is 1, `requests[0]`), so they hold
  // only on a newly installed fake.
  p = installFakePlatform()
  setToken({ accessToken: 'tok-1' })
  rearmLostSession()
  useStore().SET_USERINFO({ id: 1, nickName: '跑者小V' })
})

describe('an expired messaging signature', () => {
  // The last column is the number of logins after the first. For user 2 the request is sent, but
  // the reply's id differs from the expired `'1'` and `reloginIM` stops. With nobody signed in it
  // returns before asking, which the request count at the end tells apart.
  it.each([
    ['the same user', CREDENTIALS, true, 1],
    ['another user now holding the app session', { ...CREDENTIALS, userId: '2' }, true, 0],
    ['nobody logged in any more', CREDENTIALS, false, 0],
  ])('logs the kit in again with fresh credentials for %s only', async (_name, credentials, signedIn, logins) => {
    // Registers the `sigExpired` listener; without it `expireSig` would reach no one and the two
    // zero-login cases would pass for the wrong reason.
    initChatKit()
    p.http.handler = () => ({ code: 200, data: credentials })
    await p.messaging.login({ SDKAppID: 1400000001, userID: '1', userSig: 'old' })
    if (!signedIn) removeToken()
    p.messaging.expireSig()
    // Two waits, because the credentials request and the login after it are consecutive
    // asynchronous steps. They also give an unwanted login time to show up.
    await flush()
    await flush()
    expect(p.messaging.logins.slice(1)).toHaveLength(logins)
    if (logins) expect(p.messaging.logins[1]).toMatchObject({ userID: '1', userSig: 'sig-1' })
    expect(p.http.requests.length).toBe(signedIn ? 1 : 0)
  })
})

describe('initChatKit and loginIM', () => {
  it('prepares the kit', () => {
    initChatKit()
    expect(p.messaging.inits).toBe(1)
  })

  it('logs the kit in with the credentials, sending no store without one', async () => {
    p.http.handler = () => ({ code: 200, data: CREDENTIALS })
    await loginIM()
    expect(p.http.requests[0]).toMatchObject({ url: 'http://app.test/buyer/csm/csm/connectCSM', method: 'POST', data: { timeStamp: expect.any(Number) } })
    // `loginIM()` hands over `{ storeId: undefined }`; `toMatchObject` above ignores extra keys,
    // so the key list is compared to prove that no store is sent.
    expect(Object.keys(p.http.requests[0].data!)).toEqual(['timeStamp'])
    expect(p.messaging.logins).toEqual([{ SDKAppID: 1400000001, userID: '1', userSig: 'sig-1', useUploadPlugin: true, useProfanityFilterPlugin: false, framework: 'vue3' }])
  })

  it('still asks for credentials while the kit is logged in as this user, and starts no login', async () => {
    p.http.handler = () => ({ code: 200, data: CREDENTIALS })
    // The old signature `sig-0` differs from the server's `sig-1`, so a second login would be
    // visible in the list. The request still goes out because `loginIM` learns the user id to
    // compare from the reply.
    await p.messaging.login({ SDKAppID: 1400000001, userID: '1', userSig: 'sig-0' })
    await loginIM(12)
    expect(p.http.requests[0].data).toMatchObject({ storeId: 12 })
    expect(p.messaging.logins.map((l) => l.userSig)).toEqual(['sig-0'])
  })

  it('logs the kit in as the new user when it is still logged in as the previous one', async () => {
    p.http.handler = () => ({ code: 200, data: { ...CREDENTIALS, userId: '2', userSig: 'sig-2' } })
    await p.messaging.login({ SDKAppID: 1400000001, userID: '1', userSig: 'sig-1' })
    // Gives user 1 a conversation first, otherwise the empty list at the end would prove nothing
    // about the change of user.
    p.messaging.knownUsers.add('3')
    await p.messaging.sendText('3', '上一个用户的话')
    await loginIM()
    await flush()
    expect(p.messaging.userID()).toBe('2')
    expect(p.messaging.logins.map((l) => l.userID)).toEqual(['1', '2'])
    expect(p.messaging.conversationList()).toEqual([]) // the previous user's chats are gone
  })

  it('rejects after the toast when the credentials cannot be had, and tries no login', async () => {
    p.http.handler = () => ({ code: 500, message: '客服系统繁忙' })
    // `loginIM` lets a failed request through to its caller, unlike `reloginIM`, which catches it
    // and only warns.
    await expect(loginIM()).rejects.toThrow('客服系统繁忙')
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['客服系统繁忙'])
    expect(p.messaging.logins).toEqual([])
  })

  // `null` fails the first check of the reply. A list passes `typeof r === 'object'` but has no
  // `userId`, so it is turned down there.
  it.each([
    ['no user signature', { ...CREDENTIALS, userSig: '' }],
    ['no data', null],
    ['a list', [CREDENTIALS]],
  ])('tries no login with a reply of %s', async (_name, data) => {
    p.http.handler = () => ({ code: 200, data })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(loginIM()).resolves.toBeUndefined()
    expect(p.messaging.logins).toEqual([])
  })

  it('does not report a failed kit login', async () => {
    p.http.handler = () => ({ code: 200, data: CREDENTIALS })
    p.messaging.failLogin = true
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Resolves although the login fails: the login is not awaited and its rejection is caught
    // inside, so the warning is looked for only after the flush.
    await expect(loginIM()).resolves.toBeUndefined()
    await flush()
    expect(warn).toHaveBeenCalledWith('[im] messaging login failed', expect.anything())
    expect(p.ui.toasts).toEqual([])
  })
})

describe('routerForward', () => {
  beforeEach(async () => {
    await p.messaging.login({ SDKAppID: 1, userID: '1', userSig: 's' })
    // The peers the table opens. `'nobody'` stays out of the set, which is what makes the switch
    // fail in the last test here.
    p.messaging.knownUsers.add('2').add('store_3')
  })

  // Store 0 counts as no store, while 3 arrives as the text `'3'`. An unescaped `&` in `'a&b'`
  // would end the query value at `a`.
  it.each([
    ['no store', undefined, ''],
    ['store 0', 0, ''],
    ['an empty store', '', ''],
    ['store 3', 3, '3'],
    ['a store id that needs encoding', 'a&b', 'a&b'],
  ])('opens the chat page with %s', async (_name, storeId, query) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    routerForward({ userId: storeId === 3 ? 'store_3' : 2, storeId })
    await flush()
    expect(p.messaging.currentConversation()?.conversationID).toBe(storeId === 3 ? 'C2Cstore_3' : 'C2C2')
    const top = navigationState.stack[navigationState.stack.length - 1]
    expect(top).toMatchObject({ path: 'im/components/Chat/index', query: { storeId: query } })
  })

  it('opens nothing and only logs when the switch fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    routerForward({ userId: 'nobody' })
    await flush()
    // Shows the switch was attempted, so the empty page stack below follows from its failure and
    // not from an early return.
    expect(p.messaging.switches).toEqual(['C2Cnobody'])
    expect(navigationState.stack).toEqual([])
    expect(warn).toHaveBeenCalledWith('打开会话失败', expect.anything())
    expect(p.ui.toasts).toEqual([])
  })
})

describe('logOut', () => {
  it('sends the logout with the session, then ends the messaging and app sessions and runs the hooks at once', async () => {
    await p.messaging.login({ SDKAppID: 1, userID: '1', userSig: 's' })
    // The server handler and the hook write into one list, so their relative order is checked too.
    // The token in the server entry shows that the request was built before `endSession` removed
    // the session.
    const order: string[] = []
    p.http.handler = (req) => {
      order.push(`server ${paths([req])[0]} (token: ${String(req.header?.accessToken)})`)
      return { code: 200, data: null }
    }
    const off = onLoggedOut(() => order.push(`hook (token: ${JSON.stringify(getToken())})`))
    logOut()
    // Read before any wait: the session has to be gone when `logOut` returns, not when the server
    // answers.
    expect(getToken()).toBe('')
    await flush()
    // Hooks live in a module-level list that outlasts the test; one left in place would run again
    // at later logouts.
    off()
    expect(order).toEqual(['server /buyer/passport/user/logout (token: tok-1)', 'hook (token: "")'])
    expect(p.messaging.logouts).toBe(1)
    expect(useStore().userInfo).toEqual({})
    expect(p.storage.get('userInfo')).toEqual({})
  })

  it.each([
    ['fails', { code: 500, message: '退出失败' }],
    ['meets a session the server had already ended', { code: 403 }],
  ])('still removes the app session when the server logout %s', async (_what, reply) => {
    p.http.handler = () => reply
    const hook = vi.fn()
    const off = onLoggedOut(hook)
    logOut()
    await flush()
    off()
    expect(getToken()).toBe('')
    // Exactly once, also when the reply itself says that the session had ended.
    expect(hook).toHaveBeenCalledTimes(1)
  })
})

describe('the records held for their owners', () => {
  const HELD = { 1: [{ kind: 'run', record: { calories: 7.93 } }], 2: [{ kind: 'rope', record: { count: 42 } }] }

  // Only `logOut` calls `dropHeldRecords`, and only for the session's user: with user 1 signed in,
  // entry 1 goes and entry 2 stays. The other two endings leave both.
  it.each([
    ['the owner\'s own logout drops the owner\'s records', () => logOut(), { 2: HELD[2] }],
    ['a lost session keeps them', () => void apiRequest({ url: '/buyer/x', method: 'get' }).catch(() => {}), HELD],
    ['a password change keeps them', () => endSession(), HELD],
  ])('%s', async (_what, end, left) => {
    // Replaces the token set before each test, which names no user, so that the session has an
    // owner whose records can be dropped.
    setToken({ accessToken: 'tok-1', userId: '1' })
    p.storage.set('heldRecords', HELD)
    p.http.handler = () => ({ code: 403 })
    end()
    await flush()
    expect(p.storage.get('heldRecords')).toEqual(left)
  })
})

describe('endSession', () => {
  it.each([
    ['a lost session', { code: 403 }],
    ['an expired one at launch', { code: 500, message: '登录已过期' }],
  ])('%s logs the kit out and forgets its conversations', async (_what, reply) => {
    await p.messaging.login({ SDKAppID: 1, userID: '1', userSig: 's' })
    p.messaging.knownUsers.add('3')
    await p.messaging.sendText('3', 'hi')
    p.http.handler = () => reply
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The rejection is swallowed because the subject is what the lost session leaves behind, not
    // the error the caller gets.
    if (reply.code === 403) await apiRequest({ url: '/buyer/x', method: 'get' }).catch(() => {})
    else await checkLogin().catch(() => {})
    await flush()
    expect(getToken()).toBe('')
    expect(p.messaging.isReady()).toBe(false)
    expect(p.messaging.conversationList()).toEqual([])
  })

  it('ends the app session without telling the server', async () => {
    const sent: unknown[] = []
    // Records the request and still answers it, so a call sent by mistake would show up in `sent`
    // rather than as a failed request.
    p.http.handler = (req) => (sent.push(req), { code: 200, data: null })
    endSession()
    await flush()
    expect(sent).toEqual([])
    expect(getToken()).toBe('')
    expect(p.messaging.logouts).toBe(1)
  })
})

describe('setPermissionsInform', () => {
  it('asks nothing while notifications are on', async () => {
    await setPermissionsInform()
    expect(p.ui.modals).toEqual([])
  })

  it('leads to the notification settings while they are off', async () => {
    p.permission.notificationsOff = true
    await setPermissionsInform()
    expect(p.ui.modals).toEqual([{ title: '通知权限开启提醒', content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！', showCancel: false, confirmText: '去设置' }])
    // The settings open only when the modal resolves with `confirm`, so this count also covers the
    // step after the dialog.
    expect(p.permission.notificationSettingsOpened).toBe(1)
  })
})
