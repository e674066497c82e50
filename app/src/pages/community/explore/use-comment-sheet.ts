/** The comment sheet's state and operations, held by the pager for its current post. */
import { ref, type Ref } from 'vue'
import { childComment, commentList as fetchComments, postComment, type CommentReply, type PostComment, type PostFields as Post } from '@/api/community'
import { ui } from '@/platform'
import { hideKeyboard } from '@/platform/keyboard'
import { newDraft, raiseCount, type CommentDraft } from './comments'

export function useCommentSheet(current: () => Pick<Post, 'id' | 'comments'> | undefined, reRead: () => Promise<void>) {
  const show = ref(false)
  const detailType = ref(0)
  const commentList = ref([]) as Ref<PostComment[]>
  const comment = ref<CommentDraft>(newDraft())
  const sending = ref(false)
  let listFor: string | undefined

  /** Opens the sheet in its detail (1) or comments (0) form and loads the post's comments. */
  async function getCommentList(form?: number) {
    const post = current()
    if (!post) return
    detailType.value = form ?? 0
    show.value = true
    const id = String(post.id)
    // Another post's comments and draft never show under this one.
    if (listFor !== id) {
      listFor = id
      commentList.value = []
      comment.value = newDraft()
    }
    try {
      const page = await fetchComments({ postId: post.id, tag: 2, commentStatus: 2 })
      if (listFor !== id) return
      commentList.value = page.records ?? []
      comment.value = { ...comment.value, parentId: '0', replyUserId: '' }
    } catch {
      // the list shown before stays
    }
  }

  /** Answers a comment or a reply; the text typed so far stays. */
  function answer(target: PostComment | CommentReply) {
    comment.value = { ...comment.value, replayName: target.nickName ?? '', replyCommentId: target.id }
  }

  async function more(c: PostComment) {
    const children = c.children ?? []
    try {
      const page = await childComment({ index: children.at(-1)?.id, commentId: c.id })
      c.children = [...children, ...(page.records ?? [])]
    } catch {
      // the replies stay as they were
    }
  }

  async function send() {
    const post = current()
    if (!post || sending.value) return
    sending.value = true
    try {
      await postComment({ ...comment.value, postId: post.id, parentId: '0' })
    } catch {
      return // the text and the answer target stay
    } finally {
      sending.value = false
    }
    comment.value = newDraft()
    ui.showToast({ title: '评论成功', icon: 'none' })
    hideKeyboard()
    post.comments = raiseCount(post.comments)
    await reRead().catch(() => {})
    await getCommentList()
  }

  return { show, detailType, commentList, comment, sending, getCommentList, answer, more, send }
}
