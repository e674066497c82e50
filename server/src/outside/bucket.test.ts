/*
 * Drives the bucket's form upload and read-back through an in-process app, from the request for a
 * signed policy to the rows left in the database. A test usually obtains a policy, merges it with
 * an object key into form fields, encodes them with a file as multipart, and posts that to the
 * bucket's mount path. The helpers read the shared `app` at call time, so a test may close it and
 * assign one with other settings, and the helpers and the final close then use the new one. A
 * policy issued to a session stores one object, so tests ask for a new one before each upload
 * meant to succeed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, demoToken, testApp } from '../test-helpers'
import { bucketPath, signPolicy, type UploadPolicy } from './bucket'
import { PREFIX, UPLOAD_QUOTA } from './messaging'

let app: FastifyInstance
beforeEach(async () => (app = await testApp()))
afterEach(() => app.close())

/**
 * These 33 bytes are the unit for the size arithmetic below: daily limits are set as multiples of
 * this length, and a policy range of 0 to 4 refuses it.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')

/** A multipart form as a browser sends it; the file goes last, as the storage wants it. */
function form(fields: Record<string, string>, file?: { data: Buffer; name?: string; type?: string }) {
  // The boundary must not occur inside any field value or file sent here, or the parser would
  // split the part there.
  const boundary = '----stand-in-test-boundary'
  const parts: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  if (file) {
    // The bucket takes the served type from the key's extension, so neither the filename nor the
    // type declared here decides how an object comes back.
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name ?? 'a.png'}"\r\nContent-Type: ${file.type ?? 'image/png'}\r\n\r\n`))
    parts.push(file.data, Buffer.from('\r\n'))
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * Each call records a new policy for the default demo session, whose uploads are stored under user
 * id 1.
 */
async function policy(): Promise<UploadPolicy> {
  const { body } = await call(app, { method: 'POST', url: '/buyer/common/upload/getSign', token: demoToken(app) })
  expect(body.code).toBe(200)
  return body.data
}

/** A policy document of our own, signed with the bucket's secret unless told otherwise. */
function ownPolicy(doc: unknown, secret = app.settings.bucketSecret) {
  // The signature covers the base64 text, not the JSON, so this exact string has to be sent.
  // Unless the document carries a `policyId`, the bucket skips the session, single-use and quota
  // checks and stores the object without an owner.
  const text = Buffer.from(JSON.stringify(doc)).toString('base64')
  return { policy: text, signature: signPolicy(text, secret) }
}

/**
 * Null means "send no file": passing undefined would trigger the default and attach the PNG, so
 * null is turned into undefined only when calling `form`.
 */
const post = (fields: Record<string, string>, file: Parameters<typeof form>[1] | null = { data: PNG }) =>
  app.inject({ method: 'POST', url: '/oss', ...form(fields, file ?? undefined) })

/**
 * The policy reply calls the key id `accessid` while the bucket reads `ossaccessKeyId`, hence the
 * extra field. Values become strings because multipart fields are text. Callers spread overrides
 * after this result, since the later entry wins.
 */
const appFields = (p: UploadPolicy, key: string) => ({ ...Object.fromEntries(Object.entries(p).map(([k, v]) => [k, String(v)])), type: 'image/png', key, ossaccessKeyId: p.accessid })
const stored = (key: string) => app.db.prepare('SELECT size FROM bucket_object WHERE key = ?').get(key)

describe('upload policy', () => {
  it('is issued only with a session, signed with the bucket secret, with an expiration ahead and the conditions', async () => {
    expect((await call(app, { method: 'POST', url: '/buyer/common/upload/getSign' })).body.code).toBe(403)
    const p = await policy()
    expect(p.accessid).toBe(app.settings.bucketAccessId)
    expect(p.signature).toBe(signPolicy(p.policy, app.settings.bucketSecret))
    const doc = JSON.parse(Buffer.from(p.policy, 'base64').toString())
    expect(Date.parse(doc.expiration)).toBeGreaterThan(Date.now())
    expect(doc.conditions).toContainEqual(['content-length-range', 0, expect.any(Number)])
  })
})

describe('bucket form upload', () => {
  it('stores a file under a good policy and serves it back from its address, never as a page', async () => {
    const key = '123456789012345.png'
    const res = await post(appFields(await policy(), key))
    expect(res.statusCode).toBe(204)
    const got = await app.inject({ method: 'GET', url: `/oss/${key}` })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe('image/png')
    // Compares the raw bytes, because decoding the reply to a string could alter binary data.
    expect(got.rawPayload.equals(PNG)).toBe(true)
    expect(got.headers['x-content-type-options']).toBe('nosniff')
    expect(got.headers['content-security-policy']).toContain('sandbox')
  })

  it('serves an unknown extension as plain bytes', async () => {
    // The key is well formed, so the upload succeeds. The declared `text/html` is dropped, and as
    // `html` is not among the bucket's known extensions the object falls back to plain bytes.
    expect((await post(appFields(await policy(), '123456789012345.html'), { data: Buffer.from('<script>alert(1)</script>'), type: 'text/html' })).statusCode).toBe(204)
    expect((await app.inject({ method: 'GET', url: '/oss/123456789012345.html' })).headers['content-type']).toBe('application/octet-stream')
  })

  const hour = 3600_000
  // The fields are built by functions because this table is evaluated while tests are collected,
  // before `beforeEach` has assigned `app`. Each row spoils one thing and leaves what the bucket
  // checks earlier intact, as its order decides the error: required fields, key id, signature,
  // JSON, expiry, session, key, file, then conditions.
  it.each([
    ['an expired policy', async () => ({ ...appFields(await policy(), '1.png'), ...ownPolicy({ expiration: new Date(Date.now() - hour).toISOString(), conditions: [] }) }), 403, 'AccessDenied'],
    ['a policy signed with another secret', async () => ({ ...appFields(await policy(), '1.png'), ...ownPolicy({ expiration: new Date(Date.now() + hour).toISOString(), conditions: [] }, 'not-the-secret') }), 403, 'SignatureDoesNotMatch'],
    ['a changed policy under the old signature', async () => {
      const p = await policy()
      // Only the policy text is swapped and the signature of `p` stays, so the HMAC computed over
      // the new text differs and the later expiry is never read.
      return { ...appFields(p, '1.png'), policy: ownPolicy({ expiration: new Date(Date.now() + 10 * hour).toISOString(), conditions: [] }).policy }
    }, 403, 'SignatureDoesNotMatch'],
    ['another access key id', async () => ({ ...appFields(await policy(), '1.png'), ossaccessKeyId: 'someone-else' }), 403, 'InvalidAccessKeyId'],
    ['no policy at all', async () => ({ key: '1.png', ossaccessKeyId: app.settings.bucketAccessId }), 403, 'AccessDenied'],
    ['a policy that is not JSON', async () => {
      // Signed correctly on purpose: with a bad signature the bucket would refuse before trying to
      // parse the text.
      const text = Buffer.from('not json').toString('base64')
      return { ...appFields(await policy(), '1.png'), policy: text, signature: signPolicy(text, app.settings.bucketSecret) }
    }, 400, 'InvalidPolicyDocument'],
    ['a file larger than the policy allows', async () => ({ ...appFields(await policy(), '1.png'), ...ownPolicy({ expiration: new Date(Date.now() + hour).toISOString(), conditions: [['content-length-range', 0, 4]] }) }), 400, 'EntityTooLarge'],
    ['a key outside the policy', async () => ({ ...appFields(await policy(), '1.png'), ...ownPolicy({ expiration: new Date(Date.now() + hour).toISOString(), conditions: [['starts-with', '$key', 'avatar']] }) }), 403, 'AccessDenied'],
  ])('refuses %s and stores nothing', async (_what, fields, status, code) => {
    const res = await post(await fields())
    expect(res.statusCode).toBe(status)
    // Several refusals share status 403, so the code in the XML is what shows that the intended
    // check fired.
    expect(res.body).toContain(`<Code>${code}</Code>`)
    expect(stored('1.png')).toBeUndefined()
  })

  // `KEY_PATTERN` wants a letter or digit first, no slash or space, and at most one dot followed
  // by one to eight letters or digits. So `a..png` fails on its second dot and `1.toolongext` on
  // its ten-letter extension.
  it.each(['../1.png', 'a/b.png', '..png', 'a..png', '.png', '1.png/', '1.toolongext', '1.p g', ''])('refuses the key %j', async (key) => {
    const res = await post(appFields(await policy(), key))
    expect(res.statusCode).toBe(400)
    // Counts the whole table, so this relies on `testApp` starting without stored objects.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM bucket_object').get()).toEqual({ n: 0 })
  })

  it('refuses a form without its file', async () => {
    // The key is valid and checked before the file, so the missing file is what gets reported.
    const res = await post(appFields(await policy(), '1.png'), null)
    expect(res.body).toContain('<Code>InvalidArgument</Code>')
  })

  it.each(['/oss/nothing.png', '/oss/..%2F..%2Fpackage.json', '/oss/%2e%2e'])('answers %s with NoSuchKey', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
  })
})

describe('bucketPath', () => {
  // Trailing slashes are stripped from the URL's path. A bare host has the path `/`, which leaves
  // nothing, and the bucket then registers no routes.
  it.each([
    ['/oss', '/oss'],
    ['/oss/', '/oss'],
    ['https://files.example.com/media', '/media'],
    ['https://files.example.com', ''],
  ])('mounts %s at %j', (base, path) => expect(bucketPath(base)).toBe(path))
})

describe('the bucket under attack', () => {
  const KEY = '555555555555555.png'
  // Has to differ from `PNG`, or a replaced object would look the same as a kept one.
  const other = Buffer.from('not the picture that was stored')
  const bytesAt = async (key: string) => (await app.inject({ method: 'GET', url: `/oss/${key}` })).rawPayload

  it('never replaces a stored object, whoever holds a good policy', async () => {
    expect((await post(appFields(await policy(), KEY))).statusCode).toBe(204)
    // The second user's policy is fully valid, so the 409 can come only from the key being taken,
    // not from a failed permission check.
    const { body } = await call(app, { method: 'POST', url: '/buyer/common/upload/getSign', token: demoToken(app, 2) })
    const res = await post(appFields(body.data, KEY), { data: other })
    expect(res.statusCode).toBe(409)
    expect(res.body).toContain('<Code>FileAlreadyExists</Code>')
    // nor does the owner's own second upload
    expect((await post(appFields(await policy(), KEY), { data: other })).statusCode).toBe(409)
    expect(await bytesAt(KEY)).toEqual(PNG)
  })

  it('keeps the pictures of a real-name verification as they were sent', async () => {
    const token = demoToken(app)
    const [front, back] = ['111111111111111.png', '222222222222222.png']
    for (const key of [front, back]) expect((await post(appFields(await policy(), key))).statusCode).toBe(204)
    const submitted = await call(app, {
      method: 'POST', url: '/buyer/user/identity/submitIdentityInfo', token,
      body: { realName: '张三', idNumber: '110105199506180012', isForever: 1, idPhotoFrontUrl: `/oss/${front}`, idPhotoBackUrl: `/oss/${back}` },
    })
    expect(submitted.body.code).toBe(200)
    for (const key of [front, back]) {
      const { body } = await call(app, { method: 'POST', url: '/buyer/common/upload/getSign', token: demoToken(app, 2) })
      expect((await post(appFields(body.data, key), { data: other })).statusCode).toBe(409)
      expect(await bytesAt(key)).toEqual(PNG)
    }
  })

  it('stores one object under one policy, kept as its user\'s', async () => {
    const p = await policy()
    expect((await post(appFields(p, '666666666666661.png'))).statusCode).toBe(204)
    // Reuses `p` under a new key, which rules out a key conflict and leaves the spent policy as
    // the reason for the 403.
    const again = await post(appFields(p, '666666666666662.png'))
    expect(again.statusCode).toBe(403)
    expect(stored('666666666666662.png')).toBeUndefined()
    // The owner comes from the session the policy was issued to, not from a form field.
    expect(app.db.prepare('SELECT user_id AS u FROM bucket_object WHERE key = ?').get('666666666666661.png')).toEqual({ u: 1 })
  })

  it('caps the bytes a user stores in a day, and no one else\'s', async () => {
    await app.close()
    // The limit is 66 bytes. Two uploads of 33 reach it exactly and must pass, so the limit is
    // inclusive; a third would make 99.
    app = await testApp({ uploadDailyBytes: PNG.length * 2 })
    for (const key of ['777777777777771.png', '777777777777772.png']) expect((await post(appFields(await policy(), key))).statusCode).toBe(204)
    const over = await post(appFields(await policy(), '777777777777773.png'))
    expect(over.statusCode).toBe(403)
    expect(over.body).toContain('<Code>QuotaExceeded</Code>')
    expect(stored('777777777777773.png')).toBeUndefined()
    const { body } = await call(app, { method: 'POST', url: '/buyer/common/upload/getSign', token: demoToken(app, 2) })
    expect((await post(appFields(body.data, '777777777777774.png'))).statusCode).toBe(204)
    // yesterday's bytes do not count today
    app.db.prepare('UPDATE bucket_object SET created_at = 0 WHERE user_id = 1').run()
    expect((await post(appFields(await policy(), '777777777777775.png'))).statusCode).toBe(204)
  })

  it('counts the picture and voice files a user sends through messaging toward the same bytes a day', async () => {
    await app.close()
    // The limit is 99 bytes: two messaging files and one form upload of 33 each fill it.
    app = await testApp({ uploadDailyBytes: PNG.length * 3 })
    // the messaging kit's login with the credentials the app server hands out
    const kitLogin = async (token: string) => {
      // Login takes two steps: the app session is exchanged for messaging credentials, and those
      // for the token that `sendFile` puts in its header.
      const info = (await call(app, { method: 'POST', url: '/buyer/csm/csm/connectCSM', body: {}, token })).body.data
      const res = await app.inject({ method: 'POST', url: `${PREFIX}/login`, payload: { sdkAppId: info.sdkAppId, userId: info.userId, userSig: info.userSig } })
      return res.json().data.token as string
    }
    const kit = await kitLogin(demoToken(app))
    const sendFile = (token: string, type: string) => {
      const f = form({}, { data: PNG, name: 'f', type })
      return app.inject({ method: 'POST', url: `${PREFIX}/files`, headers: { 'x-im-token': token, ...f.headers }, payload: f.payload })
    }
    expect((await sendFile(kit, 'image/png')).statusCode).toBe(200)
    expect((await sendFile(kit, 'audio/mpeg')).statusCode).toBe(200)
    expect((await post(appFields(await policy(), '888888888888881.png'))).statusCode).toBe(204)
    // the day's bytes are used up, by either road
    const over = await sendFile(kit, 'audio/mpeg')
    expect(over.statusCode).toBe(403)
    // Messaging reports the quota as a JSON code, where the bucket answers with an XML document.
    expect(over.json().code).toBe(UPLOAD_QUOTA)
    expect((await post(appFields(await policy(), '888888888888882.png'))).body).toContain('<Code>QuotaExceeded</Code>')
    // The refused third file must leave no row. `owner` is compared as text here, unlike the
    // integer `user_id` of `bucket_object`.
    expect((app.db.prepare("SELECT COUNT(*) AS n FROM im_file WHERE owner = '1'").get() as { n: number }).n).toBe(2)
    // another user is not held back; yesterday's files do not count today
    expect((await sendFile(await kitLogin(demoToken(app, 2)), 'image/png')).statusCode).toBe(200)
    app.db.prepare("UPDATE im_file SET created_at = 0 WHERE owner = '1'").run()
    // Only the messaging rows were moved back, so the form upload's 33 bytes still count today;
    // with this file the total is 66 of 99.
    expect((await sendFile(kit, 'image/png')).statusCode).toBe(200)
  })

  it('takes a policy only while the session it was issued to lasts', async () => {
    const token = demoToken(app)
    const { body } = await call(app, { method: 'POST', url: '/buyer/common/upload/getSign', token })
    // Ends the session while the policy is still unexpired and correctly signed, so only the
    // session lookup can refuse it.
    await call(app, { method: 'POST', url: '/buyer/passport/user/logout', token })
    const res = await post(appFields(body.data, '333333333333333.png'))
    expect(res.statusCode).toBe(403)
    expect(res.body).toContain('<Code>AccessDenied</Code>')
    expect(stored('333333333333333.png')).toBeUndefined()
    // a policy id the stand-in never issued is no better
    const forged = ownPolicy({ expiration: new Date(Date.now() + 60_000).toISOString(), conditions: [], policyId: 'f'.repeat(32) })
    expect((await post({ ...appFields(body.data, '444444444444444.png'), ...forged })).statusCode).toBe(403)
  })
})
