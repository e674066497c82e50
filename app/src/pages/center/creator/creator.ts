/** The creator centre's rules: the application form and its checks, the review state, the statistics periods and the topic handed to post creation. */
import type { FormRules } from '@/util/validate'

export const CREATOR_CATEGORIES = ['户外达人', '健身达人', '运动员'] as const

export interface CreatorApplication {
  categoryId: string
  reason: string
  contactPerson: string
  contactPhone: string
  email: string
  identityEvidence: string
  qualifyEvidence: string
  refuseReason: string
}
export const newCreatorForm = (): CreatorApplication => ({
  categoryId: '', reason: '', contactPerson: '', contactPhone: '', email: '', identityEvidence: '', qualifyEvidence: '', refuseReason: '',
})

const filled = (v: unknown) => typeof v === 'string' && v.trim() !== ''
/** The checks in the form's order; the first that fails is shown. */
export const CREATOR_RULES: FormRules = Object.fromEntries(
  ([
    ['categoryId', '请选择分类'],
    ['contactPerson', '请填写姓名'],
    ['contactPhone', '请填写手机号'],
    ['email', '请填写邮箱'],
    ['reason', '请填写申请认证理由'],
    ['qualifyEvidence', '请上传证件照片'],
  ] as const).map(([field, message]) => [field, { message, validator: (_r: unknown, v: unknown) => filled(v) }]),
)

/** The form page's state by the last application's `authFlag`: none or 0 the form, 1 in review, 3 refused, any other failed. */
export function reviewState(info: { authFlag?: unknown } | null | undefined): 'form' | 'review' | 'refused' | 'failed' {
  const flag = info?.authFlag
  if (flag === undefined || flag === null || flag === '' || Number(flag) === 0) return 'form'
  if (Number(flag) === 1) return 'review'
  return Number(flag) === 3 ? 'refused' : 'failed'
}

/** "重新提交": every field of the last application back in the form (its certificate counts as uploaded). */
export function formFromInfo(info: Record<string, unknown>): CreatorApplication {
  const form = newCreatorForm()
  for (const k of Object.keys(form) as (keyof CreatorApplication)[]) {
    const v = info[k]
    if (typeof v === 'string') form[k] = v
    else if (typeof v === 'number') form[k] = String(v)
  }
  return form
}

export const PERIODS = ['近七日数据', '近30日数据', '近一年数据'] as const
/** The period at a position is sent as `timeTag` position + 1. */
export const timeTagOf = (index: number) => index + 1

export const STAT_LABELS: readonly [string, string][] = [
  ['homepageViewNum', '主页访客'], ['viewNum', '观看量'], ['likeNum', '获赞量'], ['incrFanNum', '新增粉丝'], ['lossFanNum', '粉丝流失'],
]

/** The record stored under `topic` for post creation: {id: topicId} overlaid with every field of the row (its own id wins). */
export const topicRecord = (row: Record<string, unknown>) => ({ id: row.topicId, ...row })
