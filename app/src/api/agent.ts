/**
 * The AI roles: their categories, the agents of a category and one agent's detail.
 * Stand-in: server/src/routes/agent.ts.
 */
import { apiRequest } from '@/util/request'

export interface AgentCategory { id: string; name: string }
export interface AgentItem { botId: string; botName: string; iconUrl: string; description: string }
export interface AgentDetail { name?: string; description?: string; iconUrl?: string; [k: string]: unknown }

export const getAgentCategoryList = () => apiRequest<AgentCategory[]>({ url: '/buyer/ai/agent/getAgentCategoryList', method: 'get', params: {} })
/** `categoryId` "0" lists the agents of every category. */
export const getAgentList = (params: { categoryId: string }) => apiRequest<AgentItem[]>({ url: '/buyer/ai/agent/getAgentList', method: 'get', params })
export const getAgent = (params: { botId: string }) => apiRequest<{ bot: AgentDetail }>({ url: '/buyer/ai/agent/getAgent', method: 'get', params })
/** The caller's remaining AI quota. */
export const authAgentUseAmount = (params: Record<string, string | number> = {}) =>
  apiRequest<{ remainAmount?: number }>({ url: '/buyer/ai/agent/authAgentUseAmount', method: 'get', params })
