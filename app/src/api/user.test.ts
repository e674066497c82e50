/*
 * Runs the user API and one creator call against a fake platform and checks the method, path and
 * payload of the requests that come out. `beforeEach` installs a fresh fake that answers by path
 * and then stores a token, so each test starts with an empty request record. The tests read what
 * was sent from `p.http.requests`; the profile test also follows the reply into the store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/http'
import { useStore } from '@/store'
import { setToken } from '@/util/auth'
import { deleteDevice, editUserInfo, sendVerifyCode, storeDetail, userSearch } from './user'
import { statisticsData } from './creator'

let p: FakePlatform
/**
 * A timer fires after the pending promise callbacks, so work that was started but not awaited gets
 * on before the next check.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const path = (r: HttpRequest) => r.url.replace('http://app.test', '')

beforeEach(() => {
  const replies: Record<string, unknown> = { '/buyer/passport/user': { id: 1, address: '110000,110100', height: 170 }, '/buyer/user/address/all': [] }
  // A path without an entry in `replies` still succeeds, with code 200 and null as its data.
  p = installFakePlatform({ http: (req) => ({ code: 200, data: replies[path(req)] ?? null }) })
  setToken({ accessToken: 't' })
})

describe('user API', () => {
  it('sends the mobile number in the path and, with timeStamp, in the query', async () => {
    await sendVerifyCode({ mobile: '13800138000' })
    const [req] = p.http.requests
    expect([req.method, path(req)]).toEqual(['GET', '/buyer/common/sms/13800138000'])
    expect(req.data).toEqual({ mobile: '13800138000', timeStamp: expect.any(Number) })
  })

  it('sends the device record as the body of a DELETE', async () => {
    await deleteDevice({ id: 3, macAddress: 'AA:BB' })
    expect(p.http.requests[0]).toMatchObject({ method: 'DELETE', data: { id: 3, macAddress: 'AA:BB' } })
  })

  it('leaves an empty keyword out of a paged search', async () => {
    await userSearch({ pageNumber: 1, pageSize: 10, type: 7, keyword: '', title: '' })
    // The two empty texts are gone, the number 7 stays, and the request layer has added
    // `timeStamp`.
    expect(Object.keys(p.http.requests[0].data!)).toEqual(['pageNumber', 'pageSize', 'type', 'timeStamp'])
  })

  it('encodes an id put into a request path', async () => {
    await storeDetail('1/../2?x')
    expect(path(p.http.requests[0])).toBe('/buyer/store/store/get/detail/1%2F..%2F2%3Fx')
  })

  it('reloads the stored user record after a profile change, without waiting for it', async () => {
    await expect(editUserInfo({ sex: 2 })).resolves.toBeUndefined()
    await flush()
    // The slice checks the order of the first three requests and leaves room for later ones.
    expect(p.http.requests.map((r) => `${r.method} ${path(r)}`).slice(0, 3)).toEqual(['PUT /buyer/passport/user/editOwn', 'GET /buyer/user/address/all', 'GET /buyer/passport/user'])
    // The address text '110000,110100' has become a list of two codes.
    expect(useStore().userInfo).toMatchObject({ id: 1, adCode: ['110000', '110100'] })
  })

  it('sends the creator statistics period as a query', async () => {
    await statisticsData({ timeTag: 2 })
    expect(p.http.requests[0]).toMatchObject({ method: 'GET', data: { timeTag: 2 } })
  })
})
