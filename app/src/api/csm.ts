/**
 * Customer service: the platform's service account, the service chat's questions and their automatic answers.
 * Stand-in: server/src/routes/csm.ts.
 */
import { apiRequest } from '@/util/request'

/** The platform's service account: its messaging user id and its phone number. */
export interface PlatformCsmInfo { userId: string; mobile: string }
export interface ServiceQuestion { id: number; keyword: string }

export const platformCsmInfo = () => apiRequest<PlatformCsmInfo>({ url: '/buyer/csm/csm/getPlatformCsmInfo', method: 'get', params: {} })
export const getQuestion = () => apiRequest<ServiceQuestion[]>({ url: '/buyer/csm/csm/getQuestion', method: 'get', params: {} })
/** Asks the platform to answer the question (`autoId`) that the chat message `msgSeq` just sent. */
export const autoReply = (data: { autoId: number; msgSeq: number }) =>
  apiRequest<void>({ url: '/buyer/csm/csm/platformAutoReply', method: 'post', data })
