/** The cards an AI answer may be: the parsed JSON and what each card shows of it. */
import dayjs from 'dayjs'
import type { Schedule } from '@/api/sports'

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
    type: typeof o.type === 'number' ? o.type : Number(o.type),
    reason: typeof o.reason === 'string' ? o.reason : '',
    data: o.data && typeof o.data === 'object' && !Array.isArray(o.data) ? (o.data as Record<string, unknown>) : {},
  }
}

/** A post card: its fields, with the first picture of `imageUrl` as the cover. */
export function postView(card: AiReplyCard): Record<string, unknown> & { coverImage: string; reason: string } {
  const urls = typeof card.data.imageUrl === 'string' ? card.data.imageUrl : ''
  return { ...card.data, coverImage: urls.split(',')[0] ?? '', reason: card.reason }
}

const day = (t: unknown) => {
  if (typeof t !== 'string' && typeof t !== 'number') return ''
  const d = dayjs(t)
  return d.isValid() ? d.format('YYYY-MM-DD') : ''
}

/** A schedule card: the dates without their times, the title and the activity line. */
export function scheduleView(card: AiReplyCard) {
  const d = card.data
  return { start: day(d.startTime), end: day(d.endTime), title: String(d.title ?? ''), activity: String(d.activity ?? '') }
}

/** The fields the schedule API knows; the assistant's other fields (its activity line, ids) are not sent. */
const SCHEDULE_FIELDS = ['courseId', 'title', 'startTime', 'endTime', 'repeatType', 'isRemind', 'remindTimeType', 'minute', 'hour', 'day'] as const

/** The schedule a card adds: only the schedule API's fields of the card, as the assistant gave them. */
export function scheduleRecord(card: AiReplyCard): Schedule {
  const out: Record<string, unknown> = {}
  for (const k of SCHEDULE_FIELDS) if (card.data[k] !== undefined && card.data[k] !== null) out[k] = card.data[k]
  return out as Schedule
}
