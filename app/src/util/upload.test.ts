/*
 * Exercises object-key building and `uploadList` on a fake platform that signs policies through
 * its HTTP handler and records bucket uploads. Tests build entries with `entry`, run the list,
 * then compare the returned failures, the recorded requests and the entries themselves, which
 * `uploadList` changes in place. The sign counter and the platform are reset before each test, so
 * signatures start at `sig-1` and no upload or toast carries over. Random draws are replaced by
 * `seq` where an exact key is expected.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest, UploadRequest } from '@/platform/http'
import { cryptoRandom, fileExtension, objectKey, uploadList, type FileListItem } from './upload'

const BUCKET = 'http://app.test/oss'
/**
 * `expire` is a number on purpose: the form test below expects it back as the string '1700000000'.
 */
const POLICY = { accessid: 'LTAI-id', policy: 'eyJ9', signature: 'c2ln', dir: '', host: BUCKET, expire: 1700000000 }

let p: FakePlatform
let signs: number
beforeEach(() => {
  signs = 0
  p = installFakePlatform({ storage: { LEFT_LOGIN_TOKEN: { accessToken: 'tok-1' } } })
  p.http.handler = (req: HttpRequest) => {
    // Numbering the signatures makes a reused policy visible: two files must carry `sig-1` and
    // `sig-2`.
    if (req.url.endsWith('/buyer/common/upload/getSign')) return { code: 200, data: { ...POLICY, signature: `sig-${++signs}` } }
    return { code: 404, message: 'nothing' }
  }
})

/**
 * Progress 0 and no `imageUrl` mean `isUploaded` is false, so `uploadList` picks the entry up. The
 * file object is used as passed, not copied.
 */
const entry = (file: FileListItem['file']): FileListItem => ({ url: file.path, progress: 0, error: false, file })
const blob = new Blob(['x'], { type: 'image/png' })
/** A fixed sequence of "random" numbers. */
const seq = (...values: number[]) => {
  let i = 0
  // Wraps around at the end of the list, so a few values can feed the 15 draws of a key.
  return () => values[i++ % values.length]
}

describe('object key', () => {
  // The name wins over the path, and the type is used only when the text after the last dot fails
  // the pattern. '../../etc/passwd' yields '/etc/passwd', which fails, so 'image/png' gives 'png'.
  // For the http address the query and fragment are cut first, which leaves 'a.jpg' rather than
  // 'exe' or 'y'.
  it.each([
    [{ path: 'blob:x', name: 'a.jpg' }, 'jpg'],
    [{ path: '/DCIM/photo.JPEG' }, 'JPEG'],
    [{ path: 'x', name: 'a.tar.gz' }, 'gz'],
    [{ path: 'http://h/a.jpg?v=1.exe#x.y' }, 'jpg'],
    [{ path: 'x', name: '../../etc/passwd', type: 'image/png' }, 'png'],
    [{ path: 'x', name: 'a.p/ng' }, 'bin'],
    [{ path: 'x', name: 'evil.<svg>' }, 'bin'],
    [{ path: 'x', name: 'a.toolongext' }, 'bin'],
    [{ path: 'x', name: 'a.' }, 'bin'],
    [{ path: 'blob:http://h/0b2c-41', type: 'image/webp' }, 'webp'],
    [{ path: 'data:image/png;base64,iVBOR/w0K' }, 'png'],
    [{ path: 'blob:http://h/0b2c-41' }, 'bin'],
  ])('takes the extension of %j as %s', (file, ext) => {
    expect(fileExtension(file)).toBe(ext)
  })

  it('is 15 digits drawn one by one, ".", and the extension, never a path', () => {
    // The draws give floor(0) = 0, floor(1.5) = 1 and floor(9.99999) = 9, and the cycle of three
    // repeats five times.
    expect(objectKey({ path: 'a.jpg' }, seq(0, 0.15, 0.999999))).toBe('019019019019019.jpg')
    // Only the text after the last dot can reach the key: '../x.png' keeps 'png', while
    // 'a/../../b' yields '/b', fails the pattern and ends as 'bin'.
    for (const name of ['../x.png', 'a/../../b', '..', 'x.png/..']) expect(objectKey({ path: 'p', name })).toMatch(/^\d{15}\.[A-Za-z0-9]{1,8}$/)
    // Keys are drawn from a cryptographic source by default: identity-card pictures must not be guessable.
    const draws = Array.from({ length: 200 }, cryptoRandom)
    expect(draws.every((r) => r >= 0 && r < 1)).toBe(true)
    // With 10^15 possible keys a repeat among 50 is practically impossible, so a smaller set means
    // the draws are not independent.
    expect(new Set(Array.from({ length: 50 }, () => objectKey({ path: 'a.jpg' }))).size).toBe(50)
  })
})

describe('uploadList', () => {
  it('gives each file its own policy and key and sends the policy fields, type, key and access id', async () => {
    const list = [entry({ path: 'blob:1', name: 'one.jpg', type: 'image/jpeg', raw: blob }), entry({ path: 'blob:2', name: 'two.png', raw: blob })]
    // Both files draw from this one sequence of seven. The first key takes 15 draws and ends on 1,
    // so the second starts at 0.2 and reads 234567123456712.
    const failures = await uploadList(list, { header: { accessToken: 'tok-1' }, random: seq(0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7) })
    expect(failures).toEqual([])
    expect(signs).toBe(2)
    const [a, b] = p.http.uploads
    expect(a).toMatchObject({ url: BUCKET, name: 'file', file: blob, header: { accessToken: 'tok-1' } })
    // `toEqual` pins the whole form: policy fields as strings, and the access id twice, once as
    // received in `accessid` and once as `ossaccessKeyId`.
    expect(a.formData).toEqual({ ...POLICY, expire: '1700000000', signature: 'sig-1', type: 'image/jpeg', key: '123456712345671.jpg', ossaccessKeyId: 'LTAI-id' })
    // no type in the record, no type in the form
    expect(b.formData).not.toHaveProperty('type')
    expect(b.formData).toMatchObject({ signature: 'sig-2', key: '234567123456712.png' })
    expect(list.map((e) => [e.progress, e.error, e.file.imageUrl])).toEqual([
      [100, false, `${BUCKET}/123456712345671.jpg`],
      [100, false, `${BUCKET}/234567123456712.png`],
    ])
  })

  it('sends a preset entry from its local address and skips entries already stored', async () => {
    // An entry counts as stored only with progress 100, no error and an `imageUrl`; this one meets
    // all three, so no policy is requested for it.
    const stored = { url: 'http://x/1.jpg', progress: 100, error: false, file: { path: 'http://x/1.jpg', imageUrl: 'http://x/1.jpg' } }
    await uploadList([stored, entry({ path: 'data:image/png;base64,AAAA' })], { header: {} })
    expect(p.http.uploads).toHaveLength(1)
    // Without `raw` bytes the upload reads from the local path instead; the two fields are never
    // both set.
    expect(p.http.uploads[0]).toMatchObject({ file: undefined, filePath: 'data:image/png;base64,AAAA' })
    // The address has no name and no dot after its last slash, so 'png' comes from the data
    // address's own type.
    expect(p.http.uploads[0].formData?.key).toMatch(/^\d{15}\.png$/)
  })

  it('reports progress below 100 until the bucket has answered', async () => {
    const seen: number[] = []
    const list = [entry({ path: 'a.jpg', raw: blob })]
    // The handler reads the entry while the upload is still running, which is the only moment the
    // cap can be observed.
    p.http.uploadHandler = (req: UploadRequest) => {
      req.onProgress?.(40)
      seen.push(list[0].progress)
      req.onProgress?.(100)
      seen.push(list[0].progress)
      return { statusCode: 204, data: '' }
    }
    await uploadList(list, { header: {} })
    // 40 passes unchanged, 100 is held at min(99, 100) = 99, and 100 is set only once the 204 has
    // arrived.
    expect([...seen, list[0].progress]).toEqual([40, 99, 100])
  })

  it('skips a file whose policy is refused, after the request road has toasted once', async () => {
    // Refuses the policy request itself, so `prepareUpload` rejects before it sets an `imageUrl`
    // and nothing is sent.
    p.http.handler = () => ({ code: 500, message: '签名服务不可用' })
    const list = [entry({ path: 'a.jpg', raw: blob })]
    const failures = await uploadList(list, { header: {} })
    expect(failures).toEqual([{ item: list[0], reason: 'policy' }])
    expect(p.http.uploads).toHaveLength(0)
    expect(list[0]).toMatchObject({ error: true })
    expect(list[0].file.imageUrl).toBeUndefined()
    // `uploadList` raises no toast of its own, so a second one here would mean the message is
    // shown twice.
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['签名服务不可用'])
  })

  it.each([
    ['a refusal', () => ({ statusCode: 403, data: '<Error><Code>AccessDenied</Code></Error>' })],
    ['a lost connection', () => Promise.reject({ errMsg: 'uploadFile:fail' })],
  ])('marks a file the bucket did not store after %s, keeps no address for it, and tries it again next time', async (_what, answer) => {
    const list = [entry({ path: 'a.jpg', name: 'a.jpg', raw: blob }), entry({ path: 'b.jpg', name: 'b.jpg', raw: blob })]
    // Entries need names here: `sendToBucket` falls back to the random key as file name, and the
    // handler could not tell the two files apart.
    p.http.uploadHandler = (req: UploadRequest) => (req.fileName === 'a.jpg' ? answer() : { statusCode: 200, data: '' })
    const failures = await uploadList(list, { header: {} })
    expect(failures.map((f) => [f.item.file.path, f.reason])).toEqual([['a.jpg', 'bucket']])
    // The address is set before sending, so a failed upload must remove it again. The second file
    // still goes through, since one failure does not end the run.
    expect(list.map((e) => [e.error, e.progress, !!e.file.imageUrl])).toEqual([[true, 0, false], [false, 100, true]])

    p.http.uploadHandler = () => ({ statusCode: 204, data: '' })
    expect(await uploadList(list, { header: {} })).toEqual([])
    // Two uploads in the first run plus one retry make three; 'b.jpg' is already stored and is
    // skipped.
    expect(p.http.uploads).toHaveLength(3)
    expect(list[0]).toMatchObject({ error: false, progress: 100 })
  })
})
