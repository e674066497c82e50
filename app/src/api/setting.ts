/** The account-settings area: the user's settings record and the server dictionaries. */
import { apiRequest } from '@/util/request'

export type AppSetting = Record<string, any>

/** One server dictionary: its key and its entries. */
export interface ServerDictionary {
  dicKey: string
  children?: { dicKey: string; dicValue: string; type?: string; [k: string]: unknown }[]
  [k: string]: unknown
}

export const getUserSetting = () => apiRequest<AppSetting>({ url: '/buyer/user/setting', method: 'get', params: {} })

export const getAllDictionaries = () => apiRequest<ServerDictionary[]>({ url: '/buyer/system/dictionary/getAllDictionaries', method: 'get', params: {} })
