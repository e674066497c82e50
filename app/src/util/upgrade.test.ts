/*
 * Drives the upgrade logic and its prompt component against a fake platform, so the version reply,
 * the download, the installer and the restart are all scripted and recorded. Before each test a
 * fresh platform is installed whose handler answers from a shared `reply`; a test reassigns that
 * variable first and then checks the version, because the check fills the state a download works
 * from. The logic is tested directly through `createUpgrade`, then through the mounted component,
 * and last inside the page host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/http'
import Upgrade from '@/components/Upgrade.vue'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { compareVersions, createUpgrade, packageUrlAllowed } from './upgrade'

// Without this a prompt mounted by one test would stay mounted while the next one runs.
enableAutoUnmount(afterEach)

const PKG = 'https://dl.example.com/vantrel-1.0.6.apk'
let p: FakePlatform
let reply: unknown
const BYTES = new Uint8Array([1, 2, 3, 4, 5])
const SHA = bytesToHex(sha256(BYTES))
// The handler reads `reply` when a request arrives, so a test may replace it after this hook has
// run. The hash is computed from the same bytes the fake hands back for the blob path, so the
// default download passes the check.
beforeEach(() => {
  reply = { code: 200, data: { version: '1.0.6', path: PKG, sha256: SHA } }
  p = installFakePlatform()
  p.http.downloaded.set('blob:pkg', BYTES)
  p.http.downloaded.set('blob:fake', BYTES)
  p.http.handler = (req: HttpRequest) => (req.url.includes('/getNewestAppVersion') ? reply : { code: 404, message: 'no' })
})

describe('checkVersion', () => {
  it.each([
    ['1.0.5', false],
    ['1.0.4', false], // only a newer version is offered
    ['1.0.6', true],
    ['1.0.5 ', false],
    ['1.0.10', true], // compared as numbers, not as text
    ['1.0', false],
    ['1.1', true],
    ['1.0.6-beta', false],
  ])('running 1.0.5, server %j: prompt %s', async (version, shown) => {
    // No hash is named here: the prompt opens on version and address alone, and the hash matters
    // only at download. "1.0.5 " is trimmed and compares equal, while "1.0.6-beta" cannot be
    // compared and counts as not newer.
    reply = { code: 200, data: { version, path: PKG } }
    const u = createUpgrade()
    await u.checkVersion()
    expect(u.state.show).toBe(shown)
    // The address is kept even when no prompt opens.
    expect(u.state.downloadUrl).toBe(PKG)
  })

  it('sends only the configured app id', async () => {
    await createUpgrade().checkVersion()
    expect(Object.keys(p.http.requests[0].data ?? {}).sort()).toEqual(['appId', 'timeStamp'])
    expect(p.http.requests[0].data?.appId).toBe('1000000000000000001')
  })

  it.each([
    ['a failed request', { code: 500, message: '服务繁忙' }],
    ['a reply without a version', { code: 200, data: { path: PKG } }],
    ['a package from elsewhere over plain http', { code: 200, data: { version: '1.0.6', path: 'http://evil.example.com/x.apk' } }],
    ['a package address that is no web address', { code: 200, data: { version: '1.0.6', path: 'javascript:alert(1)' } }],
  ])('opens nothing after %s', async (_what, r) => {
    // In the last two rows the version is newer, so the address check alone keeps the prompt
    // closed.
    reply = r
    const u = createUpgrade()
    await u.checkVersion()
    expect(u.state.show).toBe(false)
  })

  // The plain http rows are decided by comparing whole origins, so a host that merely begins with
  // the server's name does not pass.
  it.each([
    [PKG, true],
    ['http://app.test/demo/vantrel-1.0.6.apk', true], // the app's own server
    ['http://app.test.evil.com/x.apk', false],
    ['file:///sdcard/x.apk', false],
    ['', false],
  ])('takes the package address %j: %s', (url, ok) => expect(packageUrlAllowed(url)).toBe(ok))
})

describe('compareVersions', () => {
  it.each([
    ['1.0.10', '1.0.9', 1],
    ['1.0.9', '1.0.10', -1],
    ['2.0', '1.9.9', 1],
    ['1.0.0', '1', 0],
    ['1.a', '1.0', undefined],
    ['', '1.0', undefined],
  ])('%j against %j', (a, b, sign) => {
    const r = compareVersions(a, b)
    // Only the sign is compared, as the function returns the raw difference of the first unequal
    // parts. `undefined` is kept apart because `Math.sign` would turn it into NaN.
    expect(r === undefined ? undefined : Math.sign(r)).toBe(sign)
  })
})

describe('downloadPackage', () => {
  // A download needs the address and hash that `checkVersion` stores; without an allowed address
  // it returns before requesting anything.
  async function opened() {
    const u = createUpgrade()
    await u.checkVersion()
    return u
  }

  it('shows progress, installs without forcing, then restarts; a second tap starts nothing', async () => {
    const u = await opened()
    let finish!: () => void
    p.http.downloadHandler = (req) =>
      new Promise((resolve) => {
        req.onProgress?.(37)
        finish = () => resolve({ statusCode: 200, tempFilePath: 'blob:pkg' })
      })
    // Not awaited, since the download stays pending until `finish` is called. The progress of 37
    // is already there because the call runs synchronously as far as its first await.
    const first = u.downloadPackage()
    expect(u.state.progress).toBe(37)
    // This returns at once because `downloading` is set. A second download would replace `finish`
    // and leave this await hanging.
    await u.downloadPackage()
    expect(p.http.downloads).toEqual([PKG])
    finish()
    await first
    expect(u.state.show).toBe(false)
    expect(p.installer.installs).toEqual([{ filePath: 'blob:pkg', force: false }])
    expect(p.app.restarts).toBe(1)
  })

  it.each([
    ['another status', () => ({ statusCode: 404, tempFilePath: '' })],
    ['a broken connection', () => Promise.reject({ errMsg: 'downloadFile:fail' })],
  ])('after %s gives the prompt back so it can be closed or tried again', async (_what, answer) => {
    const u = await opened()
    p.http.downloadHandler = (req) => {
      // Progress moves to 60 before the failure, so the 0 expected below proves a reset.
      req.onProgress?.(60)
      return answer()
    }
    await u.downloadPackage()
    expect(u.state).toMatchObject({ show: true, downloading: false, progress: 0 })
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['下载失败，请稍后再试'])
    expect(p.app.restarts).toBe(0)
    // The retry needs no new version check: the failure cleared `downloading` but kept the address
    // and hash.
    p.http.downloadHandler = async () => ({ statusCode: 200, tempFilePath: 'blob:pkg' })
    await u.downloadPackage()
    expect(p.app.restarts).toBe(1)
  })

  it.each([
    ['differs', { sha256: 'ab'.repeat(32) }],
    ['is absent', { sha256: undefined }],
  ])('installs nothing when the package SHA-256 %s', async (_what, over) => {
    reply = { code: 200, data: { version: '1.0.6', path: PKG, ...over } }
    const u = await opened()
    await u.downloadPackage()
    expect(p.installer.installs).toEqual([])
    expect(p.app.restarts).toBe(0)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['安装包校验失败'])
  })

  it('does not restart when the installation fails', async () => {
    const u = await opened()
    p.installer.failWith = { errMsg: 'install:fail' }
    await u.downloadPackage()
    expect(p.app.restarts).toBe(0)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['安装失败'])
  })
})

describe('Upgrade', () => {
  const mountUpgrade = (props = {}) => mount(Upgrade, { props, global: { plugins: [Vant] } })

  it.each([
    ['android', {}, 1],
    ['ios', {}, 0],
    ['android', { init: false }, 0],
  ] as const)('on %s with %j checks on mount %i times', async (platform, props, checks) => {
    p = installFakePlatform({ system: { platform } })
    // The new platform replaces the one from the hook, so its handler has to be set again.
    p.http.handler = () => reply
    mountUpgrade(props)
    await flushPromises()
    expect(p.http.requests).toHaveLength(checks)
  })

  it('offers "以后再说" only until the download reports progress, and shows the figure on the button', async () => {
    const w = mountUpgrade()
    await flushPromises()
    // Both helpers query the page afresh at each call, so they see what the latest render left.
    const button = () => w.find('[data-test="upgrade-button"]').text()
    const later = () => w.find('[data-test="upgrade-later"]').exists()
    expect(button()).toBe('立即更新')
    expect(later()).toBe(true)
    p.http.downloadHandler = (req) => {
      req.onProgress?.(12)
      // A promise that never settles holds the component in its downloading state.
      return new Promise(() => {})
    }
    await w.find('[data-test="upgrade-button"]').trigger('click')
    await flushPromises()
    expect(button()).toBe('下载中(12%)')
    expect(later()).toBe(false)
  })

  it('closes on "以后再说" and lets the about page check through a reference', async () => {
    p = installFakePlatform({ system: { platform: 'ios' } })
    p.http.handler = () => reply
    const w = mountUpgrade({ init: false })
    // The closed prompt stays in the document and is hidden by style, so its display value is
    // checked instead of its existence.
    const shown = () => (w.find('[data-test="upgrade"]').element as HTMLElement).style.display !== 'none'
    await (w.vm as unknown as { checkVersion(): Promise<void> }).checkVersion()
    await flushPromises()
    expect(shown()).toBe(true)
    await w.find('[data-test="upgrade-later"]').trigger('click')
    await flushPromises()
    expect(shown()).toBe(false)
  })
})

describe('the upgrade prompt over a tab page', () => {
  it('covers the tab bar while it shows, so no tab can be tapped past it', async () => {
    const { default: PageHost } = await import('@/platform/host/PageHost.vue')
    const { setPageResolver, switchTab } = await import('@/platform/navigation')
    const { h } = await import('vue')
    // Whatever page is asked for, the resolver supplies one that renders just the prompt.
    setPageResolver(async () => ({ render: () => h(Upgrade) }))
    const host = mount(PageHost, { global: { plugins: [Vant] } })
    await switchTab('/pages/motion/index')
    await flushPromises()
    const layer = () => Number((host.find('[data-page="pages/motion/index"]').element as HTMLElement).style.zIndex)
    // an Android phone with a newer version: the prompt opens by itself
    await vi.waitFor(() => expect(layer()).toBeGreaterThan(100))
    expect(host.find('[data-test="upgrade-later"]').exists()).toBe(true)
    await host.find('[data-test="upgrade-later"]').trigger('click')
    await flushPromises()
    expect(layer()).toBeLessThan(100)
  })
})
