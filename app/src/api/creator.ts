/**
 * The creator API: the creator application and the creator's statistics.
 * Stand-in: server/src/routes/creator.ts.
 */
import { apiRequest } from '@/util/request'

type Rec = Record<string, unknown>

/**
 * Typed `void`: callers can wait for success or failure but get no result to read.
 */
export const creatorAuth = (data: Rec) => apiRequest<void>({ url: '/buyer/user/creator/creatorAuth', method: 'post', data })
export const creatorRequirement = () => apiRequest<Rec>({ url: '/buyer/user/creator/getAuthCondition', method: 'get', params: {} })
export const statisticsData = (params: { timeTag: number }) =>
  apiRequest<Rec>({ url: '/buyer/statistics/index/indexStatisticsData', method: 'get', params })
/**
 * `timeTag` stays required, but the index signature lets other fields through, so a misspelled
 * extra key still compiles.
 */
export const topicList = (params: { timeTag: number; [k: string]: unknown }) =>
  apiRequest<Rec[]>({ url: '/buyer/statistics/index/hotTopicStatisticsData', method: 'get', params })
