/** The cards an AI answer may be: the parsed JSON and what each card shows of it. */
import dayjs from 'dayjs'
import type { Schedule } from '@/api/sports'
import { numberOf, textOf } from '@/util/numeric'

export interface AiReplyCard {
  /** 1 goods, 2 post, 3 schedule; any other kind shows no card. */
  type: number
  reason: string
  data: Record<string, unknown>
}

/** The card of an answer's JSON text; undefined for text that is no JSON object. */
export function parseReplyCard(text: string): AiReplyCard | undefined {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return { type: 0, reason: '', data: {} }
  const o = v as Record<string, unknown>
  return {
    // A kind of another type reads as 0, which shows no card.
    type: numberOf(o.type) ?? 0,
    reason: typeof o.reason === 'string' ? o.reason : '',
    data: o.data && typeof o.data === 'object' && !Array.isArray(o.data) ? (o.data as Record<string, unknown>) : {},
  }
}

const texts = <K extends string>(data: Record<string, unknown>, keys: readonly K[]) =>
  Object.fromEntries(keys.map((k) => [k, textOf(data[k]) ?? ''])) as Record<K, string>

/** A goods card: its id, and its picture, name, price and sales as texts ("" for a field that is none). */
export function goodsView(card: AiReplyCard): { id: unknown } & Record<'coverImage' | 'goodsName' | 'price' | 'saleNum', string> {
  return { id: card.data.id, ...texts(card.data, ['coverImage', 'goodsName', 'price', 'saleNum'] as const) }
}

/** A post card: its id and counters, with the first picture of `imageUrl` as the cover. */
export function postView(card: AiReplyCard): { id: unknown; coverImage: string; reason: string } & Record<'title' | 'likes' | 'shareNum' | 'comments', string> {
  const urls = typeof card.data.imageUrl === 'string' ? card.data.imageUrl : ''
  return { id: card.data.id, ...texts(card.data, ['title', 'likes', 'shareNum', 'comments'] as const), coverImage: urls.split(',')[0] ?? '', reason: card.reason }
}

const day = (t: unknown) => {
  if (typeof t !== 'string' && typeof t !== 'number') return ''
  const d = dayjs(t)
  return d.isValid() ? d.format('YYYY-MM-DD') : ''
}

/** A schedule card: the dates without their times, the title and the activity line. */
export function scheduleView(card: AiReplyCard) {
  const d = card.data
  return { start: day(d.startTime), end: day(d.endTime), title: textOf(d.title) ?? '', activity: textOf(d.activity) ?? '' }
}

/** The fields the schedule API knows; the assistant's other fields (its activity line, ids) are not sent. */
const SCHEDULE_FIELDS = ['courseId', 'title', 'startTime', 'endTime', 'repeatType', 'isRemind', 'remindTimeType', 'minute', 'hour', 'day'] as const

/** The schedule a card adds: only the schedule API's fields of the card, as the assistant gave them. */
export function scheduleRecord(card: AiReplyCard): Schedule {
  const out: Record<string, unknown> = {}
  for (const k of SCHEDULE_FIELDS) if (card.data[k] !== undefined && card.data[k] !== null) out[k] = card.data[k]
  return out as Schedule
}
