/**
 * The app's own chat messages: their kinds (`businessID`), the payload that travels through the
 * messaging service, and how a received payload is read back into the card it shows.
 */
import type { CustomPayload } from '@/platform/messaging'
import { numberOf, textOf } from '@/util/numeric'

export const CHAT_MSG_CUSTOM_TYPE = {
  SERVICE: 'consultion',
  EVALUATE: 'evaluation',
  LINK: 'text_link',
  CALL: 1,
  ORDER: 'order',
  GOOD: 'good',
  LOGISTICS: 'logistics',
} as const

export const CONV_OPERATION = { DELETE: 'delete', ISPINNED: 'ispinned', DISPINNED: 'dispinned', MUTE: 'mute', NOTMUTE: 'notmute' } as const
export const DIALOG_CONTENT = { USERLIST: 'userList', GROUPINFORMATION: 'groupInformation' } as const
export const EMOJI_TYPE = { BASIC: 'basic', BIG: 'big', CUSTOM: 'CUSTOM' } as const
export const CHAT_SCROLL_TYPE = { BOTTOM: 'bottom', TARGET: 'target' } as const
export const CONTACT_INFO_LABEL_POSITION = { LEFT: 'left', TOP: 'top' } as const
export const CONTACT_INFO_MORE_EDIT_TYPE = { INPUT: 'input', TEXTAREA: 'textarea', SWITCH: 'switch' } as const
export const CONTACT_INFO_BUTTON_TYPE = { SUBMIT: 'submit', CANCEL: 'cancel' } as const

/** The fixed text every payload the app sends carries as description and extension. */
export const PAYLOAD_TEXT = '对本次的服务评价'

/** The payload of a custom message: the kind's record as JSON text. */
export function customPayload(record: { businessID: string | number; [k: string]: unknown }): CustomPayload {
  return { data: JSON.stringify(record), description: PAYLOAD_TEXT, extension: PAYLOAD_TEXT }
}

/** The chosen SKU a goods page keeps under `selectGood`. */
export interface SelectedSku {
  id?: unknown
  goodsId?: unknown
  goodsName?: unknown
  url?: unknown
  skuLabel?: unknown
  price?: unknown
  storeId?: unknown
  [k: string]: unknown
}

/** The goods link card of a chosen SKU: the goods id, not the SKU's. */
export function goodMessageData(sku: SelectedSku) {
  return {
    businessID: CHAT_MSG_CUSTOM_TYPE.GOOD,
    imageUrl: sku.url,
    title: sku.goodsName,
    description: sku.skuLabel,
    id: sku.goodsId,
    price: sku.price,
  }
}

export interface OrderItemCard { image?: string; goodsName?: string; skuId?: string | number; price?: number | string; [k: string]: unknown }
export interface TraceCard { logisticsName?: string; logisticsNo?: string; tracesDetailVOS?: { context?: string; time?: string }[] }
export interface ConsultationCard {
  title: string
  hyperlinks_text?: { key?: string; value?: string }
  item: { key?: string; value?: string }[]
  description: string
}

export type CustomCard =
  | { kind: 'consultion'; card: ConsultationCard }
  | { kind: 'evaluation'; card: { score: number; comment: string } }
  | { kind: 'good'; card: { imageUrl?: string; title?: string; description?: string; id?: unknown; price?: unknown } }
  | { kind: 'order' | 'logistics'; card: { orderSn?: string; createTime?: string; orderItems: OrderItemCard[]; orderPrice?: unknown; tracesVO?: TraceCard } }
  | { kind: 'text_link'; card: { text?: string; link?: string } }
  | { kind: 'text' }

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const parse = (text: unknown): unknown => {
  if (typeof text !== 'string') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}
/** The longest text a card shows of any field; a peer's longer text is cut here. */
export const MAX_CARD_TEXT = 1000
/** The most stars an evaluation shows. */
export const MAX_SCORE = 5
const cut = (t: string) => (t.length > MAX_CARD_TEXT ? `${[...t].slice(0, MAX_CARD_TEXT).join('')}…` : t)
const str = (v: unknown) => {
  const t = textOf(v)
  return t === undefined ? undefined : cut(t)
}
const records = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : [])

/**
 * Reads a received payload: the kind from `data`; the card's fields from `data.data` when the
 * kind record carries them as JSON text, else from the kind record itself. Anything else (no
 * JSON, an unknown kind) is shown as the kit's text of the message.
 */
export function readCustomMessage(payload: Partial<CustomPayload> | undefined): CustomCard {
  const kind = parse(payload?.data)
  if (!isRecord(kind)) return { kind: 'text' }
  const inner = 'data' in kind ? parse(kind.data) : kind
  const card = isRecord(inner) ? inner : {}
  switch (kind.businessID) {
    case CHAT_MSG_CUSTOM_TYPE.SERVICE: {
      const ext = parse(payload?.extension)
      const e = isRecord(ext) ? ext : {}
      return {
        kind: 'consultion',
        card: {
          title: str(e.title) ?? '',
          hyperlinks_text: isRecord(e.hyperlinks_text) ? { key: str(e.hyperlinks_text.key), value: str(e.hyperlinks_text.value) } : undefined,
          item: records<Record<string, unknown>>(e.item).map((i) => ({ key: str(i.key), value: str(i.value) })),
          description: str(e.description) ?? '',
        },
      }
    }
    case CHAT_MSG_CUSTOM_TYPE.EVALUATE:
      return { kind: 'evaluation', card: { score: evaluationStars(card.score), comment: str(card.comment) ?? '' } }
    case CHAT_MSG_CUSTOM_TYPE.GOOD:
      return { kind: 'good', card: { imageUrl: str(card.imageUrl), title: str(card.title), description: str(card.description), id: card.id, price: card.price } }
    case CHAT_MSG_CUSTOM_TYPE.ORDER:
    case CHAT_MSG_CUSTOM_TYPE.LOGISTICS: {
      const traces = kind.businessID === CHAT_MSG_CUSTOM_TYPE.LOGISTICS && isRecord(card.tracesVO) ? card.tracesVO : undefined
      return {
        kind: kind.businessID,
        card: {
          orderSn: str(card.orderSn),
          createTime: str(card.createTime),
          // Each row's fields as a card draws them: a picture address or a name that is no text is none.
          orderItems: records<OrderItemCard>(card.orderItems).map((i) => ({ ...i, image: str(i.image), goodsName: str(i.goodsName), skuId: textOf(i.skuId) === undefined ? undefined : i.skuId })),
          orderPrice: card.orderPrice,
          tracesVO: traces && {
            logisticsName: str(traces.logisticsName),
            logisticsNo: str(traces.logisticsNo),
            tracesDetailVOS: records<Record<string, unknown>>(traces.tracesDetailVOS).map((t) => ({ context: str(t.context), time: str(t.time) })),
          },
        },
      }
    }
    case CHAT_MSG_CUSTOM_TYPE.LINK:
      return { kind: 'text_link', card: { text: str(card.text), link: str(card.link) } }
    default:
      return { kind: 'text' }
  }
}

/** The stars an evaluation shows: its whole score from 0 to 5; anything else shows none or five. */
export function evaluationStars(score: unknown): number {
  const n = numberOf(score)
  return n === undefined ? 0 : Math.min(MAX_SCORE, Math.max(0, Math.floor(n)))
}

const priceText = (v: unknown) => (typeof v === 'string' && v.length >= 20 ? undefined : numberOf(v) === undefined ? undefined : textOf(v))

/** The price a row of an order card shows: the item's own `price`, else the order's `orderPrice`. */
export function itemPrice(item: OrderItemCard, orderPrice?: unknown): string | undefined {
  for (const k of ['price', 'goodsPrice'] as const) {
    const v = priceText(item[k])
    if (v !== undefined) return v
  }
  return priceText(orderPrice)
}
