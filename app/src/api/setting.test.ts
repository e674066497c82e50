/*
 * Checks what the settings calls send, without a server: a fake platform answers every request
 * with code 200 and null data and records it. Each test makes its calls, then compares the whole
 * list of recorded requests, so a surplus request fails as well as a wrong one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { versionAppId } from '@/config'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { appContactInfo, appVersion, getAllDictionaries, getUserSetting, userSetting } from './setting'

let p: FakePlatform
// A new platform for each test keeps the recorded list from carrying over.
beforeEach(() => (p = installFakePlatform({ http: () => ({ code: 200, data: null }) })))
const sent = () => p.http.requests.map((r) => [r.method, r.url.replace('http://app.test', ''), r.data])

describe('settings API', () => {
  it.each([
    ['getUserSetting', () => getUserSetting(), 'GET', '/buyer/user/setting'],
    ['appContactInfo', () => appContactInfo(), 'GET', '/buyer/user/setting/geAppContactInfo'],
    ['getAllDictionaries', () => getAllDictionaries(), 'GET', '/buyer/system/dictionary/getAllDictionaries'],
  ])('%s sends only the timeStamp', async (_n, fn, method, url) => {
    await fn()
    expect(sent()).toEqual([[method, url, { timeStamp: expect.any(Number) }]])
  })

  it('userSetting sends every field of the record, unchanged ones too', async () => {
    const record = { isReceiveLike: false, customRecommend: true, time: '07:30', id: 3, unknownToApp: 'kept' }
    // Sends a copy because the signer writes `timeStamp` into what it gets; `record` must stay
    // unchanged for the comparison below.
    await userSetting({ ...record })
    expect(sent()).toEqual([['POST', '/buyer/user/setting/userSetting', { ...record, timeStamp: expect.any(Number) }]])
  })

  it('appVersion always sends the configured app id and nothing of the caller', async () => {
    await appVersion({ appId: 'other', extra: 1 })
    await appVersion()
    expect(sent()).toEqual([
      ['GET', '/buyer/version/version/getNewestAppVersion', { appId: versionAppId, timeStamp: expect.any(Number) }],
      ['GET', '/buyer/version/version/getNewestAppVersion', { appId: versionAppId, timeStamp: expect.any(Number) }],
    ])
    // Nineteen digits can exceed what a JavaScript number holds exactly, so the id has to stay a
    // string.
    expect(versionAppId).toMatch(/^\d{19}$/)
  })
})
