/**
 * Rules of the chat's input: the press-and-hold bands of a voice message, the recording's size,
 * the evaluation's stars, the input's mode switch and the order card the order tool sends.
 */
import { CHAT_MSG_CUSTOM_TYPE } from '@/util/im/custom-message'

/** Finger this far (px) above the control: a release still sends, the overlay says how to cancel. */
export const HINT_LINE = 20
/** Finger beyond this (px) above the control: a release cancels. */
export const CANCEL_LINE = 100

export interface PressBand { label: '抬起停止'; title: '正在录音' | '上划可取消' | '松开手指，取消发送'; willSend: boolean }

/**
 * What the overlay says while a finger holds the control, `d` px above its top edge; what it says
 * is what a release does: only past the cancel line does a release cancel.
 */
export function pressBand(d: number): PressBand {
  if (d > CANCEL_LINE) return { label: '抬起停止', title: '松开手指，取消发送', willSend: false }
  if (d > HINT_LINE) return { label: '抬起停止', title: '上划可取消', willSend: true }
  return { label: '抬起停止', title: '正在录音', willSend: true }
}

/** The voice recorder's settings. */
export const RECORD_OPTIONS = { duration: 60000, sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 192000, format: 'mp3' } as const
/** Shorter recordings are not sent. */
export const MIN_VOICE_MS = 1000

/**
 * A finished recording's duration (ms) and size (bytes): the recorder's own, else from the seconds
 * counted and the bit rate the recorder really used.
 */
export function voiceMeasure(r: { duration?: number; fileSize?: number; bitRate?: number }, elapsedSeconds: number): { duration: number; fileSize: number } {
  const duration = typeof r.duration === 'number' && Number.isFinite(r.duration) && r.duration > 0 ? r.duration : elapsedSeconds * 1000
  const bitRate = typeof r.bitRate === 'number' && r.bitRate > 0 ? r.bitRate : RECORD_OPTIONS.encodeBitRate
  const fileSize = typeof r.fileSize === 'number' && Number.isFinite(r.fileSize) && r.fileSize > 0 ? r.fileSize : Math.round((duration / 1000) * (bitRate / 8))
  return { duration, fileSize }
}

/** The stars chosen after a tap on star `tapped` (1 to 5): tapping the chosen star lowers it by one. */
export function nextScore(current: number, tapped: number): number {
  return tapped === current ? current - 1 : tapped
}

export type InputMode = '' | 'emoji' | 'more' | 'audio'

/**
 * The input's next mode for a requested one, and whether the toolbar flips: "more" opens or
 * closes the toolbar, and leaving "more" for another mode closes it.
 */
export function switchMode(current: InputMode, requested: InputMode): { mode: InputMode; flipToolbar: boolean } {
  if (current === 'more') return { mode: requested === 'more' ? '' : requested, flipToolbar: true }
  if (current === 'emoji' && requested === 'emoji') return { mode: '', flipToolbar: false }
  return { mode: requested, flipToolbar: requested === 'more' }
}

/** An order of the order tool, as `serviceOrder` lists it. */
export interface ServiceOrder { sn?: unknown; createTime?: unknown; flowPrice?: unknown; orderItems?: unknown; [k: string]: unknown }
export interface ServiceOrderItem { id?: unknown; image?: unknown; goodsName?: unknown; categoryId?: unknown; price?: unknown; skuId?: unknown; [k: string]: unknown }

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const money = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() && Number.isFinite(Number(v)) ? Number(v) : undefined)

/** The items of an order that the tool can list; anything that is no record is left out. */
export const orderItemsOf = (o: ServiceOrder): ServiceOrderItem[] =>
  Array.isArray(o.orderItems) ? o.orderItems.filter((i): i is ServiceOrderItem => !!i && typeof i === 'object' && !Array.isArray(i)) : []

/**
 * The whole order card the order tool sends for one item of an order, as the chat's card reader
 * draws it: the order's number, time and price, and the item with its own price.
 */
export function orderCardData(order: ServiceOrder, item: ServiceOrderItem) {
  return {
    businessID: CHAT_MSG_CUSTOM_TYPE.ORDER,
    orderSn: text(order.sn),
    createTime: text(order.createTime),
    orderItems: [{ image: text(item.image), goodsName: text(item.goodsName), skuId: text(item.skuId ?? item.id), price: money(item.price) }],
    orderPrice: money(order.flowPrice ?? order.orderPrice),
  }
}
