/*
 * Checks that the customer-service calls send the right method, address and fields, by running
 * each against a fresh fake platform and reading its first recorded request.
 */
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { autoReply, getQuestion, platformCsmInfo } from './csm'

describe('csm API', () => {
  it.each([
    ['platformCsmInfo', () => platformCsmInfo(), 'GET', '/buyer/csm/csm/getPlatformCsmInfo', {}],
    ['getQuestion', () => getQuestion(), 'GET', '/buyer/csm/csm/getQuestion', {}],
    ['autoReply', () => autoReply({ autoId: 2, msgSeq: 41 }), 'POST', '/buyer/csm/csm/platformAutoReply', { autoId: 2, msgSeq: 41 }],
  ])('%s sends only its own fields and the time stamp', async (_name, fn, method, url, fields) => {
    const p = installFakePlatform({ http: () => ({ code: 200, data: null }) })
    await fn()
    expect(p.http.requests[0]).toMatchObject({ method, url: `http://app.test${url}`, data: { ...fields, timeStamp: expect.any(Number) } })
    // `toMatchObject` tolerates extra keys, so the key lists are compared as well, sorted because
    // order does not matter. For autoReply both sides are autoId, msgSeq, timeStamp.
    expect(Object.keys(p.http.requests[0].data!).sort()).toEqual([...Object.keys(fields), 'timeStamp'].sort())
  })
})
