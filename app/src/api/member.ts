/**
 * The member API: levels with their month and year cards, energy packs, the user's energy flows,
 * and the purchase of a card or a pack. Stand-in: server/src/routes/member.ts.
 * (The course API's `levelList` is another function: the course difficulty levels.)
 */
import { apiRequest } from '@/util/request'

export interface MemberLevel {
  id: number | string
  name: string
  /** Card prices in yuan, as the server lists them. */
  monthCardPrice: number | string
  yearCardPrice: number | string
  monthCardEnergy: number
  yearCardEnergy: number
}
export interface EnergyPack { id: number | string; energy: number; price: number | string }
export interface EnergyFlow { flowType: number; title: string; createTime: string; energy: number }
export interface EnergyFlowDay { date: string; userEnergyInfoVOS: EnergyFlow[] }
/** 0 支付宝, 1 微信支付, 2 余额支付. */
export type PaymentMethod = 0 | 1 | 2
export interface MemberPurchase { levelId: number | string; price: number | string; paymentMethod: PaymentMethod }
export interface EnergyPackPurchase { packId: number | string; paymentMethod: PaymentMethod }
/** The order string for the payment provider ("" for a balance payment) and the order's number. */
export interface PurchaseReply { data?: { orderInfo?: string; orderSn?: string } }
export interface OrderState { orderSn: string; status: 'WAITING' | 'PAID' | string }

export const levelList = () => apiRequest<MemberLevel[]>({ url: '/buyer/member/level', method: 'get', params: {} })
export const energyList = () => apiRequest<EnergyPack[]>({ url: '/buyer/member/energy', method: 'get', params: {} })
export const userEnergyInfo = () => apiRequest<EnergyFlowDay[]>({ url: '/buyer/member/member/userEnergyInfo', method: 'get', params: {} })
export const buyMember = (data: MemberPurchase | Record<string, never>) =>
  apiRequest<PurchaseReply>({ url: '/buyer/member/member/openVipMembership', method: 'post', data: { ...data } })
export const packBuyNow = (data: EnergyPackPurchase) => apiRequest<PurchaseReply>({ url: '/buyer/member/member/packBuyNow', method: 'post', data: { ...data } })
/** Whether a purchase is paid, as the stand-in holds it. */
export const orderState = (params: { sn: string }) => apiRequest<OrderState>({ url: '/buyer/member/member/orderState', method: 'get', params: { ...params } })
