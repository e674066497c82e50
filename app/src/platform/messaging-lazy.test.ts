/*
 * Wraps the in-memory fake in the lazy facility behind a mock loader, so the tests can count loads
 * and compare what the wrapper reports before and after the client is in. Whatever is asked for
 * earlier, the init and a listener, is passed on once a first login has triggered the load.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeMessaging } from './messaging'
import { createLazyMessaging } from './messaging-lazy'

const LOGIN = { SDKAppID: 1, userID: 'u1', userSig: 's', useUploadPlugin: true, useProfanityFilterPlugin: false, framework: 'vue3' }

describe('the messaging client loaded when first needed', () => {
  it('reads as empty and loads nothing until a call reaches the service; listeners wait for it', async () => {
    const fake = createFakeMessaging()
    const load = vi.fn(async () => fake)
    const lazy = createLazyMessaging(load)
    lazy.init()
    const ready = vi.fn()
    const dropped = vi.fn()
    lazy.on('ready', ready)
    lazy.on('ready', dropped)() // removed before the client is in
    expect([lazy.isReady(), lazy.userID(), lazy.conversationList(), lazy.totalUnreadCount(), lazy.currentConversation()]).toEqual([false, '', [], 0, undefined])
    await lazy.logout() // no client, no session to end
    expect(load).not.toHaveBeenCalled()

    // Both logins start before the load settles, so they share one pending promise; the earlier
    // init is then replayed once on the client.
    await Promise.all([lazy.login(LOGIN), lazy.login(LOGIN)])
    expect(load).toHaveBeenCalledTimes(1)
    expect(fake.inits).toBe(1)
    expect([lazy.isReady(), lazy.userID()]).toEqual([true, 'u1'])
    expect(ready).toHaveBeenCalled()
    expect(dropped).not.toHaveBeenCalled()
  })

  it('tries the load again after a failed one', async () => {
    const fake = createFakeMessaging()
    // The rejection clears the stored promise, so the second login calls the loader again.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(fake)
    const lazy = createLazyMessaging(load)
    await expect(lazy.login(LOGIN)).rejects.toThrow('offline')
    await lazy.login(LOGIN)
    expect(lazy.isReady()).toBe(true)
  })
})
