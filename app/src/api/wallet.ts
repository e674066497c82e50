/**
 * The wallet API: balance and figures, flows by day, a flow's detail, top-ups and their records.
 * Stand-in: server/src/routes/wallet.ts. (The post and course APIs have a `detail` of their own.)
 */
import { apiRequest } from '@/util/request'
import type { OrderState, PurchaseReply } from './member'

export interface UserWallet { balance: number; totalConsumption: number; todayConsumption: number; rechargeCount: number }
export interface BalanceFlow { id: number | string; flowType: number; source: number; title: string; createTime: string; price: number }
export interface BalanceFlowDay { date: string; userBalanceFlows: BalanceFlow[] }
export interface BalanceFlowDetail {
  storeName: string; flowType: number; price: number; createTime: string; paymentMethod: number | null
  storeCompanyName: string; goodsName: string; orderNo: string; billNo: string
}
export interface WalletRecharge { paymentMethod: 0; price?: number | string }
export interface RechargeRecord { records: { createTime: string; rechargeMoney: number; rechargeWay?: unknown }[] }

export const deposit = (data: WalletRecharge) => apiRequest<PurchaseReply>({ url: '/buyer/wallet/wallet/recharge', method: 'post', data: { ...data } })
export const depositList = () => apiRequest<RechargeRecord>({ url: '/buyer/wallet/wallet/recharge', method: 'get', params: {} })
export const userWallet = () => apiRequest<UserWallet>({ url: '/buyer/wallet/wallet/getUserWallet', method: 'get', params: {} })
export const detail = (params: { id: number | string }) => apiRequest<BalanceFlowDetail>({ url: '/buyer/wallet/wallet/get', method: 'get', params: { ...params } })
export const walletList = (params: Record<string, unknown> = {}) =>
  apiRequest<BalanceFlowDay[]>({ url: '/buyer/wallet/wallet/getUserWalletFlow', method: 'get', params: { ...params } })
/** Whether a top-up is paid, as the stand-in holds it. */
export const rechargeState = (params: { sn: string }) => apiRequest<OrderState>({ url: '/buyer/wallet/wallet/rechargeState', method: 'get', params: { ...params } })
