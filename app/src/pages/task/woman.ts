/** The period diary's form: the pickers' entries and the setting sent. */
import dayjs from 'dayjs'
import type { PeriodSetting, PickerEntry } from '@/api/menses'

/** The entries from 1 to `to`: 1 to 9 as "01" to "09", from 10 on numbers. */
export function pickerEntries(to: number): PickerEntry[] {
  return Array.from({ length: to }, (_, i) => (i + 1 < 10 ? `0${i + 1}` : i + 1))
}

export const DAY_ENTRIES = pickerEntries(10)
export const CYCLE_ENTRIES = pickerEntries(31)
/** Both pickers open at their second entry ("02"), whatever the current value. */
export const PICKER_START = 1

/** A new form: the start now, a period of 5 days in a cycle of 30. */
export function newPeriod(now = dayjs()): PeriodSetting {
  return { startTime: now.format('YYYY-MM-DD HH:mm:ss'), day: 5, cycle: 30 }
}

/** The start from the picker's values, with ":00" after the minute. */
export function pickedStart(m: { year: string; month: string; day: string; hour: string; minute: string }): string {
  return `${m.year}-${m.month}-${m.day} ${m.hour}:${m.minute}:00`
}
