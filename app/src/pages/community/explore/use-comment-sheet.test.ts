/*
 * Drives the comment sheet's composable directly, without mounting a component. The API functions
 * are mocks, and the current post is handed in through a getter, so a test changes post by
 * replacing the ref's value. The state that opening, answering and sending leave behind is then
 * read from the returned refs, with toasts and keyboard hides taken from the platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { keyboardHides } from '@/platform/keyboard'
import { useCommentSheet } from './use-comment-sheet'

/**
 * The mock factory runs before ordinary constants of this module are set, so the functions it
 * returns must be hoisted with it.
 */
const api = vi.hoisted(() => ({ commentList: vi.fn(), childComment: vi.fn(), postComment: vi.fn() }))
vi.mock('@/api/community', () => api)

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  for (const fn of Object.values(api)) fn.mockReset()
})
const comment = (id: number, over: Record<string, unknown> = {}) => ({ id, nickName: `u${id}`, content: `c${id}`, replyCount: 0, children: [], ...over })

describe('the comment sheet', () => {
  it('keeps the draft for the same post and clears list and draft for another', async () => {
    const post = ref({ id: 1, comments: 3 as number | string })
    const reRead = vi.fn(async () => {})
    const sheet = useCommentSheet(() => post.value, reRead)
    api.commentList.mockResolvedValue({ records: [comment(10)], total: 1 })
    await sheet.getCommentList(0)
    sheet.answer(comment(10))
    sheet.comment.value.content = '草稿'
    // Closing only flips the flag; the sheet still remembers which post its list and draft belong
    // to, so reopening for post 1 keeps both.
    sheet.show.value = false
    await sheet.getCommentList(0)
    expect(sheet.comment.value).toMatchObject({ content: '草稿', replayName: 'u10', replyCommentId: 10, parentId: '0' })

    // The answer is held back to show that the old list and draft are gone as soon as the sheet
    // opens for post 2, not only once its comments arrive.
    let answer!: (v: unknown) => void
    api.commentList.mockReturnValue(new Promise((r) => (answer = r)))
    post.value = { id: 2, comments: 0 }
    const opening = sheet.getCommentList(1)
    expect(sheet.commentList.value).toEqual([])
    expect(sheet.comment.value.content).toBe('')
    expect(sheet.detailType.value).toBe(1)
    answer({ records: [comment(20)], total: 1 })
    await opening
    expect(sheet.commentList.value.map((c) => c.id)).toEqual([20])
  })

  it('sends a reply with its target, raises the count, and keeps the draft when sending fails', async () => {
    const post = ref({ id: 1, comments: 3 as number | string })
    const sheet = useCommentSheet(() => post.value, async () => {})
    api.commentList.mockResolvedValue({ records: [comment(10, { children: [{ id: 11, nickName: 'r', content: 'x', parentId: 10 }] })], total: 1 })
    await sheet.getCommentList()
    sheet.answer({ id: 11, nickName: 'r', content: 'x' })
    sheet.comment.value.content = '  '
    // Only the first send fails. The second gets undefined from the reset mock, which is enough
    // because the result is not used.
    api.postComment.mockRejectedValueOnce(new Error('no'))
    // Hides are compared with a count taken beforehand, so earlier ones do not matter.
    const hides = keyboardHides()
    await sheet.send()
    expect(sheet.comment.value).toMatchObject({ content: '  ', replyCommentId: 11 })
    expect(keyboardHides()).toBe(hides) // the keyboard stays up for another try
    await sheet.send()
    expect(keyboardHides()).toBe(hides + 1)
    expect(api.postComment.mock.calls[1][0]).toEqual({ content: '  ', replayName: 'r', replyCommentId: 11, parentId: '0', replyUserId: '', postId: 1 })
    // The count is raised on the post object itself, 3 to 4, which is why the caller's ref shows
    // it.
    expect(post.value.comments).toBe(4)
    expect(p.ui.toasts.at(-1)?.title).toBe('评论成功')
    expect(sheet.comment.value).toMatchObject({ content: '', replayName: '' })
  })

  it('appends more replies after the last one loaded', async () => {
    const sheet = useCommentSheet(() => ({ id: 1 }), async () => {})
    const c = comment(10, { replyCount: 4, children: [{ id: 11, content: 'a' }] })
    api.childComment.mockResolvedValue({ records: [{ id: 12, content: 'b' }], total: 1 })
    await sheet.more(c)
    // The index is the id of the last loaded reply, 11, and not a page number. The new replies are
    // joined onto the comment passed in, so the test reads them from c.
    expect(api.childComment).toHaveBeenCalledWith({ index: 11, commentId: 10 })
    expect(c.children.map((r: { id: number }) => r.id)).toEqual([11, 12])
  })
})
