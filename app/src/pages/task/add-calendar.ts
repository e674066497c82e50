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

/** The picker of the repeat rule always opens at "每天". */
export const REPEAT_PICKER_START = 1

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

/** The loaded schedule as the form; fields that do not read as expected fall back to the new form's. */
export function fromSchedule(s: Partial<Schedule> | null | undefined): ScheduleForm {
  const r = s && typeof s === 'object' ? s : {}
  const repeat = Number(r.repeatType)
  const remind = String(r.remindTimeType)
  return {
    id: r.id,
    courseId: r.courseId ?? '',
    title: typeof r.title === 'string' ? r.title : '',
    startTime: typeof r.startTime === 'string' ? r.startTime : '',
    endTime: typeof r.endTime === 'string' ? r.endTime : '',
    repeatType: Number.isInteger(repeat) && repeat >= 1 && repeat <= 6 ? repeat - 1 : 1,
    isRemind: Number(r.isRemind) === 1,
    remindTimeType: remind === '5' ? '5' : (['1', '2', '3', '4'].includes(remind) ? Number(remind) : 1) as RemindTimeType,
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

/** The picker's separate values of a moment text (now when the text does not read). */
export function momentParts(text: string): { date: string[]; time: string[] } {
  const read = dayjs(text)
  const t = text && read.isValid() ? read : dayjs()
  return { date: [t.format('YYYY'), t.format('MM'), t.format('DD')], time: [t.format('HH'), t.format('mm')] }
}
