/**
 * What the order pages show of an order: the SKU labels, the status labels, the buttons each state
 * allows, the detail built from the server's reply, and how an order is paid again.
 */
import type { PaymentProvider } from '@/platform/payment'
import { STORAGE_KEYS } from '@/util/storage-keys'

/** The order item chosen for review, read by the review page. */
export const ORDER_STORAGE_KEYS = { commentGood: STORAGE_KEYS.commentGood } as const

export interface OrderItemRecord {
  sn?: string
  id?: unknown
  goodsId?: string | number
  skuId?: string | number
  image?: string
  name?: string
  goodsName?: string
  goodsPrice?: number | string
  num?: number | string
  /** JSON text of the SKU's specifications: [{k, v}, ...]. */
  skus?: string
  postage?: number | string
  commentStatus?: number
  skuLabel?: string
  [k: string]: unknown
}

export interface DictLabel { label: string; type?: unknown }

export interface OrderRecord {
  sn: string
  id?: unknown
  storeId?: string | number
  storeName?: string
  storeLogo?: string
  storeUserId?: string
  orderStatus?: number
  orderType?: number
  pintuanOrderStatus?: number | null
  payStatus?: number
  deliverStatus?: number
  serviceStatus?: number | null
  serviceType?: number | null
  refundType?: number | null
  isRefund?: boolean | number
  isWriteLogistics?: number
  afterSaleSn?: string
  remainSecond?: number
  expectedDeliverDay?: number
  flowPrice?: number | string
  promotionPrice?: number | string
  couponPrice?: number | string
  postage?: number | string
  goodsNum?: number
  paymentMethod?: number
  paymentMethodValue?: string
  userList?: { avatar?: string; isHead?: boolean | number }[]
  differenceNum?: number
  orderTag?: number
  orderItems?: OrderItemRecord[]
  orderStatusDict?: DictLabel
  serviceStatusDict?: DictLabel
  num?: number
  address?: string
  [k: string]: unknown
}

/** Reads a dictionary entry: (key, code) → its label and style, or nothing. */
export type DictLookup = (key: string, code: unknown) => DictLabel | undefined

/** "颜色:红;尺码:42" from the SKU's specifications; none for an item without them. */
export function skuLabel(skus: unknown): string {
  if (typeof skus !== 'string' || !skus) return ''
  try {
    const list: unknown = JSON.parse(skus)
    if (!Array.isArray(list)) return ''
    return list
      .filter((s): s is { k: unknown; v: unknown } => !!s && typeof s === 'object')
      .map((s) => `${String(s.k ?? '')}:${String(s.v ?? '')}`)
      .join(';')
  } catch {
    return ''
  }
}

const int = (v: unknown) => {
  const n = parseInt(String(v), 10)
  return Number.isFinite(n) ? n : 0
}

/** An order as the list shows it: item labels, the piece count and the two status labels. */
export function prepareOrder(order: OrderRecord, dict: DictLookup): OrderRecord {
  const items = (Array.isArray(order.orderItems) ? order.orderItems : []).map((i) => ({ ...i, skuLabel: skuLabel(i.skus) }))
  const num = items.reduce((a, i) => a + int(i.num), 0)
  const group = order.orderType === 3 && order.pintuanOrderStatus != null && (order.orderStatus ?? 0) < 4
  const orderStatusDict = (group ? dict('groupStatus', order.pintuanOrderStatus) : dict('orderStatus', order.orderStatus)) ?? { label: '' }
  const serviceStatusDict = order.refundType === 3 ? { label: '平台拒绝', type: 'error' } : dict('serviceTag', order.serviceStatus) ?? { label: '' }
  return { ...order, orderItems: items, num, orderStatusDict, serviceStatusDict }
}

/** The status label of a card: the after-sale case's when there is one, else the order's. */
export const statusLabel = (o: OrderRecord): DictLabel => (o.serviceStatus != null ? o.serviceStatusDict : o.orderStatusDict) ?? { label: '' }

export type CardAction = 'afterSaleDetail' | 'returnParcel' | 'cancel' | 'refund' | 'pay' | 'receive'

/** Whether the order's goods have not been received yet. */
const notReceived = (o: OrderRecord) => (o.orderStatus ?? 0) < 4

/** The buttons of an order card, in their order. */
export function cardButtons(o: OrderRecord): { text: string; action: CardAction }[] {
  const out: { text: string; action: CardAction }[] = []
  const s = o.serviceStatus ?? 0
  if (s >= 1) out.push({ text: '售后详情', action: 'afterSaleDetail' })
  if ((o.orderTag === 0 || o.orderTag === 5) && o.isWriteLogistics === 0 && ((s === 3 && o.serviceType === 2) || (s === 7 && o.refundType === 2))) {
    out.push({ text: '填写快递信息', action: 'returnParcel' })
  }
  if (o.orderStatus === 1) out.push({ text: '取消订单', action: 'cancel' })
  if (o.isRefund) out.push({ text: notReceived(o) ? '申请退款' : '申请售后', action: 'refund' })
  if (o.orderStatus === 1) out.push({ text: '立即支付', action: 'pay' })
  // Only an order that is on its way and not received yet can be confirmed.
  if (o.deliverStatus === 1 && o.orderTag !== 5 && notReceived(o)) out.push({ text: '确认收货', action: 'receive' })
  return out
}

export type DetailAction = 'afterSaleDetail' | 'refund' | 'logistics' | 'receive' | 'invite' | 'contact'

/** The footer buttons of the order detail for an order that is paid; none in state 7. */
export function detailButtons(o: OrderRecord): { text: string; action: DetailAction }[] {
  if (o.orderStatus === 7 || o.orderStatus === 1) return []
  const out: { text: string; action: DetailAction }[] = []
  if ((o.serviceStatus ?? 0) >= 1) out.push({ text: '售后详情', action: 'afterSaleDetail' })
  if (o.isRefund) out.push({ text: o.orderStatus === 2 ? '申请退款' : '申请售后', action: 'refund' })
  if (o.deliverStatus === 1 && o.orderStatus === 3) out.push({ text: '查看物流', action: 'logistics' })
  if (o.deliverStatus === 1 && !o.serviceType && notReceived(o)) out.push({ text: '确认收货', action: 'receive' })
  if (o.pintuanOrderStatus === 1) out.push({ text: '邀请拼团', action: 'invite' })
  out.push({ text: '联系商家', action: 'contact' })
  return out
}

/** The detail: the order's fields over the reply's, with its items labelled and the address in one line. */
export function detailOf(reply: unknown): OrderRecord | undefined {
  if (!reply || typeof reply !== 'object') return undefined
  const r = reply as { order?: unknown; orderItems?: unknown }
  if (!r.order || typeof r.order !== 'object') return undefined
  const order = r.order as OrderRecord
  const items = (Array.isArray(r.orderItems) ? (r.orderItems as OrderItemRecord[]) : []).map((i) => ({ ...i, skuLabel: skuLabel(i.skus) }))
  const address = ['province', 'city', 'district', 'consigneeAddress', 'consigneeDetail'].map((k) => (typeof order[k] === 'string' ? order[k] : '')).join('')
  return { ...(r as object), ...order, orderItems: items, address } as OrderRecord
}

export const GROUP_TEXT: Record<number, string> = { 1: '拼团中', 2: '拼团成功', 3: '拼团失败' }

/** Freight as shown: "包邮" for none. */
export const postageText = (p: unknown) => (p == null || p === '' || Number(p) === 0 ? '包邮' : `￥${p}`)

/**
 * How an order is paid again: by the payment method it was placed with. Balance (2) needs no
 * payment call; Alipay (0) and WeChat Pay (1) go to their provider.
 */
export function payProvider(paymentMethod: unknown): PaymentProvider | 'balance' {
  const m = Number(paymentMethod)
  if (m === 2) return 'balance'
  return m === 1 ? 'wxpay' : 'alipay'
}

/** The share record of an order: its first goods. */
export function shareRecordOf(o: OrderRecord | undefined): { type?: number; title?: string; itemId?: unknown; cover?: string } {
  const first = o?.orderItems?.[0]
  if (!first) return {}
  return { type: 2, title: first.goodsName, itemId: first.goodsId, cover: first.image }
}

/** Order numbers as they may travel in an address. */
export const isOrderSn = (v: unknown): v is string => typeof v === 'string' && /^[\w-]{1,64}$/.test(v)
