/**
 * What the after-sale pages show of a case: its state in one sentence, the current progress step,
 * the intervention history's entries, and the forms' requests.
 */
import { numberOf, textOf } from '@/util/numeric'

export interface ProgressStep { name?: string; time?: string | null }

/** The after-sale case as the server sends it; prices in yuan. */
export interface AfterSaleRecord {
  sn?: string
  orderSn?: string
  serviceStatus?: number
  serviceType?: number
  receiveItemStatus?: number
  reason?: string
  problemDesc?: string
  applyRefundPrice?: number | string | null
  flowPrice?: number | string | null
  afterSaleImage?: string
  createTime?: string
  refundTime?: string
  progress?: ProgressStep[]
  mlogisticsName?: string
  mlogisticsNo?: string
  storeReceiver?: string
  storeMobile?: string
  storeAddress?: string
  platformInterTime?: string
  reviewTime?: string
  reviewResult?: number | null
  reasonToPlatform?: string
  returnImageToPlatform?: string
  refuseTime?: string
  auditRemark?: string
  submitTime?: string
  avatar?: string
  nickName?: string
  storeName?: string
  storeLogo?: string
  [k: string]: unknown
}

// A field of another type (an object, a list, a flag) reads as missing: no state, an empty text.
const num = (v: unknown) => numberOf(v) ?? Number.NaN
const text = (v: unknown) => textOf(v) ?? ''

/** The case's state as one sentence; nothing for a state the app does not know. */
export function statusSentence(r: AfterSaleRecord): string {
  switch (num(r.serviceStatus)) {
    case 1: return '商家审核中'
    case 2: return '商家拒绝退款,如有疑问请联系客服'
    case 3: return num(r.serviceType) === 2 ? `商家同意退款${r.mlogisticsNo ? '，待收货' : '，待填写物流信息'}` : '商家审核通过待退款'
    case 4: return '商家已收货，待退款'
    case 5: return `退款成功:￥ ${text(r.applyRefundPrice)}`
    case 6: return `平台介入:￥ ${text(r.applyRefundPrice)}`
    default: return ''
  }
}

/** The last step that has a time; the first when none has. */
export function currentStep(progress: unknown): number {
  if (!Array.isArray(progress)) return 0
  let at = 0
  progress.forEach((p: ProgressStep | null, i) => {
    if (p && p.time) at = i
  })
  return at
}

/** Picture addresses joined by ","; an empty text gives none. */
export const splitImages = (v: unknown): string[] => text(v).split(',').map((s) => s.trim()).filter(Boolean)

/** Whether the case shows its return parcel line. */
export const showsReturnParcel = (r: AfterSaleRecord) => num(r.serviceType) === 2 && !!r.mlogisticsNo

/** The detail's footer: "申请平台介入" for a refused case, "介入历史" once the platform was asked. */
export function footerButtons(r: AfterSaleRecord): { text: string; action: 'platform' | 'history' }[] {
  const out: { text: string; action: 'platform' | 'history' }[] = []
  if (num(r.serviceStatus) === 2) out.push({ text: '申请平台介入', action: 'platform' })
  if (r.platformInterTime) out.push({ text: '介入历史', action: 'history' })
  return out
}

/** The platform's entry of the history: its time and its sentence. */
export function platformEntry(r: AfterSaleRecord): { time: string; text: string } {
  const time = num(r.reviewResult) >= 1 ? text(r.reviewTime) : text(r.platformInterTime)
  // The platform keeps no remark of its own: its agreement ends there.
  const sentence = num(r.serviceStatus) > 5 ? '请等待平台审核' : num(r.reviewResult) === 1 ? '平台同意退款' : '平台拒绝退款，请连续客服'
  return { time, text: sentence }
}

/** The buyer's application as the history tells it. */
export function applicationSentence(r: AfterSaleRecord): string {
  return [
    '发起了',
    num(r.serviceType) === 1 ? '仅退款' : '退货退款',
    '申请，货物状态：',
    num(r.receiveItemStatus) === 1 ? '未收到货' : '已收到货',
    '，退款原因：',
    text(r.reason),
    '，金额：',
    text(r.applyRefundPrice),
    '元，说明：',
    text(r.reasonToPlatform),
    '。',
  ].join('')
}

/** The picker choices of the application form. */
export const RECEIVE_OPTIONS = [{ value: 1, label: '未收到货' }, { value: 2, label: '已收到货' }]
export const SERVICE_OPTIONS = [{ value: 1, label: '仅退款' }, { value: 2, label: '退货退款' }]
/** The fixed reasons of the short form. */
export const CONFIRM_REASONS = ['发货时间的问题', '不想要了', '价格问题']

export const labelOf = (options: { value: number; label: string }[], value: unknown) => options.find((o) => o.value === num(value))?.label ?? ''

/** The server's reasons as picker entries; anything malformed is left out. */
export function reasonOptions(reply: unknown): { value: string | number; label: string }[] {
  if (!Array.isArray(reply)) return []
  return reply
    .filter((r): r is { id: string | number; reason: string } => !!r && typeof r === 'object' && typeof (r as { reason?: unknown }).reason === 'string')
    .map((r) => ({ value: r.id, label: r.reason }))
}

/** The stored addresses of the uploaded pictures, in list order, joined by ",". */
export const imagesOf = (entries: { file?: { imageUrl?: string } }[]) => entries.map((e) => e.file?.imageUrl ?? '').filter(Boolean).join(',')
