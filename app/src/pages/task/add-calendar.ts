/** The schedule editor's form: repeat and reminder rules, times, and the record sent and read. */
import dayjs from 'dayjs'
import type { RemindTimeType, Schedule } from '@/api/sports'

export const MOMENT = 'YYYY-MM-DD HH:mm'
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

/** The form while the page is open: the repeat rule as a position (0 to 5), the reminder as a flag. */
export interface ScheduleForm {
  id?: number | string
  courseId: number | string
  title: string
  startTime: string
  endTime: string
  repeatType: number
  isRemind: boolean
  remindTimeType: RemindTimeType
  minute: number | ''
  hour: number | ''
  day: number | ''
}

/** The six repeat texts; the weekly and monthly ones name the start day. */
export function repeatTexts(startTime: string): string[] {
  const start = dayjs(startTime)
  const ok = start.isValid()
  return ['仅一次', '每天', '隔天', '周一至周五', `每周(周${ok ? WEEKDAYS[start.day()] : ''})`, `每月(${ok ? start.format('DD') : ''})`]
}

/**
 * Where the repeat picker opens: at the form's current rule, so confirming without a change keeps
 * it; at "每天" when the current rule is none of the six.
 */
export function repeatPickerStart(position: number): number {
  return Number.isInteger(position) && position >= 0 && position <= 5 ? position : 1
}

export const REMIND_CHOICES: { value: RemindTimeType; text: string }[] = [
  { value: 1, text: '开始时' },
  { value: 2, text: '提前5分钟' },
  { value: 3, text: '提前10分钟' },
  { value: 4, text: '提前1小时' },
  { value: '5', text: '自定义' },
]

/** Units of the custom lead time and the field each one fills. */
export const LEAD_UNITS = [
  { text: '分钟', field: 'minute' },
  { text: '小时', field: 'hour' },
  { text: '天', field: 'day' },
] as const

/** The number column of the custom lead time picker, and where it first stands (1 分钟). */
export const LEAD_START = { number: 1, unit: 0 }

/**
 * A new form with the query's keys laid over it. Without an id the schedule starts now and
 * ends in an hour; with one the times come from the schedule when it loads.
 */
export function newForm(query: Record<string, string>, now = dayjs()): ScheduleForm {
  const form: ScheduleForm = { courseId: '', title: '', startTime: '', endTime: '', repeatType: 1, isRemind: true, remindTimeType: 1, minute: 0, hour: 0, day: 0 }
  for (const key of ['id', 'courseId', 'title'] as const) if (query[key] !== undefined) form[key] = query[key]
  if (!form.id) {
    form.startTime = now.format(MOMENT)
    form.endTime = now.add(1, 'hour').format(MOMENT)
  }
  return form
}

const lead = (v: unknown): number | '' => (typeof v === 'number' && Number.isFinite(v) ? v : v === '' || v === null || v === undefined ? '' : Number.isFinite(Number(v)) ? Number(v) : '')

/** The reminder choice as the form holds it: 1 to 4 as numbers, the custom one as "5"; another value as sent. */
function remindOf(v: unknown): RemindTimeType {
  if (v === undefined || v === null || v === '') return 1
  const text = String(v)
  if (text === '5') return '5'
  if (['1', '2', '3', '4'].includes(text)) return Number(text) as RemindTimeType
  return v as RemindTimeType
}

/**
 * The loaded schedule as the form. The reply's values are kept as they are, also a repeat rule or a
 * reminder choice the editor does not know, so saving unchanged sends them back; only a missing
 * field takes the new form's value.
 */
export function fromSchedule(s: Partial<Schedule> | null | undefined): ScheduleForm {
  const r = s && typeof s === 'object' ? s : {}
  const repeat = r.repeatType === undefined || r.repeatType === null || String(r.repeatType).trim() === '' ? NaN : Number(r.repeatType)
  return {
    id: r.id,
    courseId: r.courseId ?? '',
    title: typeof r.title === 'string' ? r.title : '',
    startTime: typeof r.startTime === 'string' ? r.startTime : '',
    endTime: typeof r.endTime === 'string' ? r.endTime : '',
    repeatType: Number.isFinite(repeat) ? repeat - 1 : 1,
    isRemind: Number(r.isRemind) === 1,
    remindTimeType: remindOf(r.remindTimeType),
    minute: lead(r.minute),
    hour: lead(r.hour),
    day: lead(r.day),
  }
}

/** A copy of the form as the server takes it: the repeat rule's value and the reminder as 1 or 0. */
export function toSchedule(form: ScheduleForm): Schedule {
  const { id, ...rest } = form
  return { ...(id !== undefined && id !== '' ? { id } : {}), ...rest, repeatType: form.repeatType + 1, isRemind: form.isRemind ? 1 : 0 }
}

/** "YYYY-MM-DD HH:mm" from the picker's separate values. */
export function pickerMoment(v: { year: number | string; month: number | string; day: number | string; hour: number | string; minute: number | string }): string {
  const two = (n: number | string) => String(Number(n)).padStart(2, '0')
  return `${v.year}-${two(v.month)}-${two(v.day)} ${two(v.hour)}:${two(v.minute)}`
}

/** A new start moves the end to an hour after it. */
export function setStart(form: ScheduleForm, startTime: string): void {
  form.startTime = startTime
  form.endTime = dayjs(startTime).add(1, 'hour').format(MOMENT)
}

/** The custom lead time: only the chosen unit's field holds the number; the others are empty. */
export function setLead(form: ScheduleForm, n: number, unit: number): void {
  form.minute = ''
  form.hour = ''
  form.day = ''
  form[LEAD_UNITS[unit]?.field ?? 'minute'] = n
}

export interface PickerOption { text: string; value: string }

const two = (n: number) => String(n).padStart(2, '0')
const range = (from: number, to: number, text: (n: number) => string) => {
  const out: PickerOption[] = []
  for (let n = from; n <= to; n++) out.push({ text: text(n), value: n < 100 ? two(n) : String(n) })
  return out
}

/**
 * The five columns of the one date-and-time picker (year, month, day, hour, minute) for the values
 * `selected` ([YYYY, MM, DD, HH, mm]): ten years either side of now and of the selected year; the
 * days of the selected month.
 */
export function momentColumns(selected: string[], now = dayjs()): PickerOption[][] {
  const year = Number(selected[0]) || now.year()
  const month = Number(selected[1]) || 1
  const days = dayjs(`${year}-${two(month)}-01`).daysInMonth()
  return [
    range(Math.min(now.year(), year) - 10, Math.max(now.year(), year) + 10, (n) => `${n}年`),
    range(1, 12, (n) => `${two(n)}月`),
    range(1, days, (n) => `${two(n)}日`),
    range(0, 23, (n) => `${two(n)}时`),
    range(0, 59, (n) => `${two(n)}分`),
  ]
}

/** The picker values with the day held within the selected month (31 January turned to February is the 29th or 28th). */
export function clampMoment(selected: string[]): string[] {
  const [year, month, day, ...time] = selected
  const days = dayjs(`${year}-${month}-01`).daysInMonth()
  return [year, month, Number(day) > days ? two(days) : day, ...time]
}

/** The picker's values [YYYY, MM, DD, HH, mm] of a moment text (now when the text does not read). */
export function momentValues(text: string): string[] {
  const { date, time } = momentParts(text)
  return [...date, ...time]
}

/** The picker's separate values of a moment text (now when the text does not read). */
export function momentParts(text: string): { date: string[]; time: string[] } {
  const read = dayjs(text)
  const t = text && read.isValid() ? read : dayjs()
  return { date: [t.format('YYYY'), t.format('MM'), t.format('DD')], time: [t.format('HH'), t.format('mm')] }
}
