/**
 * The AI assistant, through the app server's AI routes, which talk to the bot service
 * (server/src/outside/coze.ts). The server holds the service's token.
 * Stand-in: server/src/routes/ai.ts.
 */
import { apiRequest, apiStream, type StreamHandlers } from '@/util/request'

/** One message of an AI conversation's history, as the bot service keeps it. */
export interface AiMessage {
  role: string
  content: string
  [k: string]: unknown
}

/** The conversation's history, newest first; an unknown or foreign conversation has none. */
export const aiHistory = (data: { conversationId: string }) =>
  apiRequest<AiMessage[]>({ url: '/buyer/ai/chat/history', method: 'post', data })

/** Asks the bot; its answer arrives as events (`conversation.message.delta`, `done`, ...). */
export const aiChat = (data: { conversationId: string; content: string }, handlers: StreamHandlers) =>
  apiStream({ url: '/buyer/ai/chat/stream', data }, handlers)

/** A one-time ticket for the realtime voice socket, shown in its first frame. */
export const realtimeTicket = () => apiRequest<{ ticket: string; expiresIn: number }>({ url: '/buyer/ai/realtime/ticket', method: 'post', data: {} })
