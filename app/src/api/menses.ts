/**
 * The period diary: a period's start, length and cycle, and the marks of a month.
 * Stand-in: server/src/routes/menses.ts.
 */
import { apiRequest } from '@/util/request'

/** The pickers' entries: 1 to 9 as "01" to "09", from 10 on numbers. */
export type PickerEntry = number | string
export interface PeriodSetting { startTime: string; day: PickerEntry; cycle: PickerEntry }

/** A month's marks by day of month minus 1: 0 a period day, 1 a predicted one; anything else none. */
export const getMenses = (params: { dateNumber: number }) =>
  apiRequest<number[]>({ url: '/buyer/sport/menses/getMenses', method: 'get', params })

export const addMenses = (data: PeriodSetting) =>
  apiRequest<unknown>({ url: '/buyer/sport/menses/addMenses', method: 'post', data })
