/** The comment sheet's rules: the draft, its answer target, the more-replies button and the count. */
import type { CommentReply, PostComment } from '@/api/community'

export interface CommentDraft { content: string; replayName: string; replyCommentId: string | number; parentId?: string; replyUserId?: string }

/** A new comment on the post: no answer target, no text. */
export const newDraft = (): CommentDraft => ({ content: '', replayName: '', replyCommentId: '', parentId: '0', replyUserId: '' })

/** The input's placeholder for the draft's answer target. */
export const placeholderOf = (d: CommentDraft) => (d.replayName ? `回复${d.replayName}:` : '说点什么呢')

/** The more-replies button's text; "" when every reply is loaded. */
export function moreRepliesText(c: PostComment): string {
  const left = Number(c.replyCount ?? 0) - (c.children?.length ?? 0)
  if (left <= 0) return ''
  return left > 5 ? '展开更多回复' : `展开${left}条回复`
}

/** Whether a reply answers another reply (rather than the comment itself). */
export const answersReply = (r: CommentReply, c: PostComment) => String(r.parentId) !== String(c.id)

/** A shown count raised by one; a shortened count ("1k+") stays as it is. */
export function raiseCount(shown: number | string | undefined): number | string {
  const n = typeof shown === 'number' ? shown : typeof shown === 'string' && /^\d+$/.test(shown) ? Number(shown) : NaN
  return Number.isFinite(n) ? n + 1 : (shown ?? 0)
}
