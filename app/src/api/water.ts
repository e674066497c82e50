/**
 * The water diary: the day's sum against the target, the day's drinks, recording, changing and
 * deleting a drink and setting the target.
 * Stand-in: server/src/routes/water.ts.
 */
import { apiRequest } from '@/util/request'

type Id = number | string

export interface WaterSummary { target?: number; consumer?: number }
export interface WaterRecord { id: Id; ml: number; date: string; time: string }

export const waterStatistics = (params: { date: string }) =>
  apiRequest<WaterSummary>({ url: '/buyer/sports/water', method: 'get', params })

export const waterList = (params: { date: string }) =>
  apiRequest<WaterRecord[]>({ url: '/buyer/sports/water/list', method: 'get', params })

/** `id` only when a record is changed. */
export const addWater = (data: { date: string; ml: number; id?: Id }) =>
  apiRequest<unknown>({ url: '/buyer/sports/water/drinkWater', method: 'post', data })

export const addWaterTarget = (data: { date: string; target: number }) =>
  apiRequest<unknown>({ url: '/buyer/sports/water/setMl', method: 'post', data })

export const delWater = (id: Id) =>
  apiRequest<unknown>({ url: `/buyer/sports/water/deleteInfo/${encodeURIComponent(id)}`, method: 'delete', data: {} })
