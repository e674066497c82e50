/*
 * Checks what the account security calls put on the wire. Each row of the table holds a call, its
 * HTTP method, its path and its body; the call runs against a fake platform that answers every
 * request with success, and the request recorded there is compared with the row.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { checkOldPwd, clearMsg, forgetPwd, setNewPwd, smsBindMobile, verifyMobile } from './account'

let p: FakePlatform
// Installed anew for each case, because the test reads the first recorded request.
beforeEach(() => (p = installFakePlatform({ http: () => ({ code: 200, data: null }) })))

describe('account security API', () => {
  // Fields passed as empty strings, such as `oldMobile` in a first binding or `code` in
  // checkOldPwd, are missing from the expected bodies.
  it.each([
    ['verifyMobile', () => verifyMobile({ mobile: '13800138000', code: '123456' }), 'POST', '/buyer/passport/user/smsCheckMobile', { mobile: '13800138000', code: '123456' }],
    ['smsBindMobile, first binding', () => smsBindMobile({ oldMobile: '', oldMobileCode: '', mobile: '13700137000', mobileCode: '1' }), 'PUT', '/buyer/passport/user/smsBindMobile', { mobile: '13700137000', mobileCode: '1' }],
    ['checkOldPwd', () => checkOldPwd({ mobile: '13800138000', oldPassword: 'a1', code: '' }), 'POST', '/buyer/passport/user/checkOldPwd', { mobile: '13800138000', oldPassword: 'a1' }],
    ['setNewPwd', () => setNewPwd({ password: 'abc12345', oldPassword: 'old12345' }), 'POST', '/buyer/passport/user/setNewPwd', { password: 'abc12345', oldPassword: 'old12345' }],
    ['forgetPwd', () => forgetPwd({ time: 59, code: '1', mobile: '13800138000', password: 'abc12345', repeatPassword: 'abc12345' }), 'POST', '/buyer/passport/user/forgetPwd', { time: 59, code: '1', mobile: '13800138000', password: 'abc12345', repeatPassword: 'abc12345' }],
    ['clearMsg', () => clearMsg(), 'POST', '/buyer/message/message/clearUnReadMsg', {}],
  ])('%s', async (_n, fn, method, url, body) => {
    await fn()
    const [req] = p.http.requests
    expect([req.method, req.url]).toEqual([method, `http://app.test${url}`])
    // `timeStamp` is added on the way out and changes from run to run, so only its type is
    // checked.
    expect(req.data).toEqual({ ...body, timeStamp: expect.any(Number) })
  })
})
