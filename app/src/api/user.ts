/** The user API's device endpoints (stand-in: the full user API replaces this file). */
import { apiRequest } from '@/util/request'

type Rec = Record<string, unknown>

export const myDevices = () => apiRequest<Rec[]>({ url: '/buyer/user/equipment/ownEquipment', method: 'get', params: {} })
export const deleteDevice = (data: { id: string | number; macAddress?: string }) =>
  apiRequest<void>({ url: '/buyer/user/equipment/unbind', method: 'delete', data })
export const updateDevice = (data: { macAddress: string }) =>
  apiRequest<void>({ url: '/buyer/equipment/equipment/updateDevice', method: 'post', data })
