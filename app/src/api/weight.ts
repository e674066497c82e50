/**
 * The weight diary: the current weight with its BMI band, a week's chart, a month's history, and
 * recording, changing and deleting a weighing.
 * Stand-in: server/src/routes/weight.ts.
 */
import { apiRequest } from '@/util/request'

type Id = number | string

export interface WeightSummary { weight?: number; variation?: number | string; bmi?: number | string; bmiStatus?: number }
/** One number per day of the window; a weight of 0 is a day without a record. */
export interface WeightWeek { weight: number[]; variation: number[] }
/** A day's record of the month: `date` is the month (YYYY-MM), `time` the clock time (HH:mm). */
export interface WeightDay { id: Id; date: string; weight: number; time?: string }
export interface WeightHistory { histories: (WeightDay | null)[] }

export const weight = () => apiRequest<WeightSummary>({ url: '/buyer/sports/weight', method: 'get', params: {} })

export const chartData = (params: { startTime: string; endTime: string }) =>
  apiRequest<WeightWeek>({ url: '/buyer/sports/weight/getHistogram', method: 'get', params })

export const history = (params: { date: string }) =>
  apiRequest<WeightHistory>({ url: '/buyer/sports/weight/history', method: 'get', params })

/** `weight` as a text with two decimals; `id` only when a record is changed. */
export const addWeight = (data: { date: string; weight: string; id?: Id }) =>
  apiRequest<unknown>({ url: '/buyer/sports/weight/setWeight', method: 'post', data })

export const delWeight = (id: Id) =>
  apiRequest<unknown>({ url: `/buyer/sports/weight/deleteUserWeightInfo/${encodeURIComponent(id)}`, method: 'delete', data: {} })

export const filterList = (params: Record<string, unknown>) =>
  apiRequest<{ id: Id; date: string; weight: number }[]>({ url: '/buyer/sports/weight/timeFilterList', method: 'get', params })
