/*
 * Exercises the upload component from the file choice to the stored address, and the handling of a
 * refused choice. Files enter through the real file input or the `fileList` prop; `upload()` sends
 * them, and the outcome arrives as `on-uploaded` or `on-error`. The fake platform issues the
 * upload policy, records uploads and answers dialogs, and each test changes its handlers before
 * the step they should affect. One group of tests calls `chooseFailNotice` directly, without a
 * component.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/http'
import type { FileListItem } from '@/util/upload'
import Upload from './Upload.vue'
import { CHOICE_PERMISSIONS, chooseFailNotice } from './upload-list'

enableAutoUnmount(afterEach)

let p: FakePlatform
beforeEach(() => {
  // The token is in storage before any mount, because the component reads it when its list is
  // made.
  p = installFakePlatform({ storage: { LEFT_LOGIN_TOKEN: { accessToken: 'tok-at-start' } } })
  // Only the request for the upload policy gets an answer with data; any other address is told
  // 404.
  p.http.handler = (req: HttpRequest) => (req.url.endsWith('/getSign') ? { code: 200, data: { accessid: 'id', policy: 'p', signature: 's' } } : { code: 404 })
})

/**
 * The methods a host reaches through a ref. They are not in the type of the mounted wrapper, hence
 * the cast in `mountUpload`.
 */
type UploadApi = { fileList(): FileListItem[]; upload(): Promise<void>; clear(): void }

function mountUpload(props: Record<string, unknown> = {}) {
  const w = mount(Upload, { props, global: { plugins: [Vant] } })
  return { w, api: w.vm as unknown as UploadApi }
}

/** Picks files in the uploader's own file input, as the browser's file choice does. */
async function choose(w: ReturnType<typeof mountUpload>['w'], ...names: string[]) {
  const input = w.find('input[type="file"]').element as HTMLInputElement
  // Scripts cannot assign a plain array to `files`, so the property is redefined on the element.
  // `configurable` allows a second choice on the same input.
  Object.defineProperty(input, 'files', { value: names.map((n) => new File(['x'], n, { type: 'image/png' })), configurable: true })
  input.dispatchEvent(new Event('change'))
  // Chosen files are taken in asynchronously; without this wait the list could still be empty.
  await flushPromises()
}

describe('Upload', () => {
  it('sends nothing until upload() when automatic upload is off, then reports the stored addresses', async () => {
    const { w, api } = mountUpload({ autoUpload: false, multiple: true })
    await choose(w, 'a.png', 'b.jpg')
    // Two files in one choice make one `fileChange`, not two.
    expect(w.emitted('fileChange')).toHaveLength(1)
    expect(p.http.requests).toHaveLength(0)
    // the session token as it was when the list was made
    p.storage.set('LEFT_LOGIN_TOKEN', { accessToken: 'tok-later' })

    await api.upload()
    // Both uploads carry the first token, although storage held a newer one before `upload()` was
    // called.
    expect(p.http.uploads.map((u) => u.header)).toEqual([{ accessToken: 'tok-at-start' }, { accessToken: 'tok-at-start' }])
    const [list] = w.emitted('on-uploaded')![0] as [FileListItem[]]
    // The stored name is 15 digits plus the extension of the chosen file, so 'b.jpg' keeps .jpg.
    expect(list.map((e) => e.file.imageUrl)).toEqual([expect.stringMatching(/^http:\/\/app\.test\/oss\/\d{15}\.png$/), expect.stringMatching(/\.jpg$/)])
    // `toBe` demands the same array: the event hands out the component's own list, not a copy.
    expect(api.fileList()).toBe(list)
  })

  it('uploads a chosen file at once by default', async () => {
    const { w } = mountUpload()
    await choose(w, 'a.png')
    expect(p.http.uploads).toHaveLength(1)
    expect(w.emitted('on-uploaded')).toHaveLength(1)
  })

  it('reports an empty list as uploaded at once', async () => {
    const { w, api } = mountUpload({ autoUpload: false })
    await api.upload()
    // The nesting reads as one event with one argument, an empty list; a host waiting for
    // `on-uploaded` is therefore not left hanging.
    expect(w.emitted('on-uploaded')).toEqual([[[]]])
  })

  it('reports failed files instead of success, marks them, and stores them on the next upload()', async () => {
    const { w, api } = mountUpload({ autoUpload: false })
    await choose(w, 'a.png')
    // The policy request still succeeds; it is the storage that refuses the file with 403.
    p.http.uploadHandler = () => ({ statusCode: 403, data: '' })
    await api.upload()
    expect(w.emitted('on-uploaded')).toBeUndefined()
    // The failed entry stays in the list with `error` set, which is what lets the next `upload()`
    // pick it up again.
    expect((w.emitted('on-error')![0][0] as FileListItem[]).map((e) => e.error)).toEqual([true])
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['图片上传失败，请重试'])
    expect(w.find('.van-uploader__preview').text()).toContain('上传失败')

    p.http.uploadHandler = () => ({ statusCode: 204, data: '' })
    await api.upload()
    expect(w.emitted('on-uploaded')).toHaveLength(1)
  })

  it('uploads preset entries that carry a file record, and counts bare addresses as stored', async () => {
    // The first entry has just an address and counts as stored. The second has a `file` record
    // whose `path` is still to be sent, so one upload follows from two entries.
    const fileList = [{ url: 'http://cdn/1.jpg' }, { url: 'data:image/png;base64,AA', progress: 0, error: false, file: { path: 'data:image/png;base64,AA', width: 1, height: 1 } }]
    const { w, api } = mountUpload({ autoUpload: false, fileList })
    await api.upload()
    expect(p.http.uploads.map((u) => u.filePath)).toEqual(['data:image/png;base64,AA'])
    const [list] = w.emitted('on-uploaded')![0] as [FileListItem[]]
    // The bare address is copied to `file.imageUrl`, so a host reads stored addresses from the
    // same place for both kinds.
    expect(list[0].file.imageUrl).toBe('http://cdn/1.jpg')
    expect(list[1].file.imageUrl).toMatch(/\/oss\/\d{15}\.png$/)
  })

  it('empties the list on clear() and after a delete tap', async () => {
    const { w, api } = mountUpload({ autoUpload: false, multiple: true })
    await choose(w, 'a.png', 'b.png')
    // The first match is the delete button of 'a.png', which leaves 'b.png'.
    await w.find('.van-uploader__preview-delete').trigger('click')
    expect(api.fileList().map((e) => e.file.name)).toEqual(['b.png'])
    api.clear()
    expect(api.fileList()).toEqual([])
    // One event each for the choice, the delete tap and `clear()`.
    expect(w.emitted('fileChange')).toHaveLength(3)
  })
})

describe('a refused picture choice', () => {
  async function clickChooser(w: ReturnType<typeof mountUpload>['w']) {
    // Vue drops a bubbling event that is older than its handler: let a moment pass after mounting.
    await new Promise((r) => setTimeout(r, 5))
    // `cancelable` is essential: without it `preventDefault` has no effect and `defaultPrevented`
    // would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('input[type="file"]').element.dispatchEvent(click)
    return click
  }

  it('keeps the chooser shut without the album permission, toasts, explains and opens the settings on confirm', async () => {
    // Refused before the click, because the component decides during the click whether the chooser
    // may open.
    p.permission.refused.add(CHOICE_PERMISSIONS.image)
    const { w } = mountUpload()
    const click = await clickChooser(w)
    await flushPromises()
    // The chooser is stopped within the click itself; the toast and the dialog come later, hence
    // the flush above.
    expect(click.defaultPrevented).toBe(true)
    expect(w.emitted('on-choose-fail')).toEqual([[{ errMsg: 'chooseImage:fail No Permission' }]])
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['获取相册授权失败'])
    expect(p.ui.modals.map((m) => m.title)).toEqual(['权限提示'])
    // The fake confirms dialogs unless told otherwise, so the settings are opened once.
    expect(p.permission.opened).toBe(1)
  })

  it('lets the chooser open with the permission held', async () => {
    const { w } = mountUpload()
    const click = await clickChooser(w)
    expect(click.defaultPrevented).toBe(false)
    expect(w.emitted('on-choose-fail')).toBeUndefined()
  })

  it.each([
    [{ errMsg: 'chooseImage:fail No Permission' }, '获取相册授权失败'],
    [{ errMsg: 'chooseVideo:fail No Permission' }, '获取相机授权失败'],
  ])('toasts, then explains, and confirming opens the settings (%j)', async (failure, toast) => {
    let opened = 0
    // The second argument is what runs on confirmation; a counter takes the place of opening the
    // settings.
    await chooseFailNotice(failure, () => opened++)
    expect(p.ui.toasts.map((t) => t.title)).toEqual([toast])
    // Both failures lead to the same dialog; just the toast tells album and camera apart.
    expect(p.ui.modals).toEqual([{ title: '权限提示', content: '上传照片/视频协议访问相册，请在设置中开启' }])
    expect(opened).toBe(1)
  })

  it('shows nothing for a cancelled choice, and a declined dialog opens nothing', async () => {
    let opened = 0
    // A cancelled choice is the user's own decision: the message lacks 'No Permission', and
    // nothing is shown.
    await chooseFailNotice({ errMsg: 'chooseImage:fail cancel' }, () => opened++)
    expect(p.ui.toasts).toEqual([])
    // From here on the fake declines dialogs, so the explanation is shown but the callback does
    // not run.
    p.ui.modalAnswer = false
    await chooseFailNotice({ errMsg: 'chooseImage:fail No Permission' }, () => opened++)
    expect(opened).toBe(0)
  })
})
