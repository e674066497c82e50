/** The feedback page's types and the body it sends. */
import type { OpinionFeedback } from '@/api/course'
import { isId } from '@/util/ids'

export const FEEDBACK_TYPES = ['页面显示', '课程相关', '数据异常', '商城相关', '提建议', '其他问题'] as const

export interface FeedbackForm {
  /** Position of the chosen type, 0 to 5. */
  type: number
  content: string
  contactPerson: string
  contactPhone: string
}

/** The body: the course id when the page had one, the type's position + 1, and the stored pictures joined by ",". */
export function feedbackBody(form: FeedbackForm, courseId: unknown, imageUrls: (string | undefined)[]): OpinionFeedback {
  const type = Number.isInteger(form.type) && form.type >= 0 && form.type < FEEDBACK_TYPES.length ? form.type : 0
  const body: OpinionFeedback = {
    contactPerson: form.contactPerson,
    contactPhone: form.contactPhone,
    content: form.content,
    feedbackType: type + 1,
    image: imageUrls.filter((u): u is string => typeof u === 'string' && u !== '').join(','),
  }
  if (isId(courseId)) body.id = courseId
  return body
}
