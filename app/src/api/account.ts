/**
 * The account security API: mobile-number proofs and binding, passwords, clearing unread counts.
 * Stand-in: server/src/routes/passport.ts (and the unread-count clear in server/src/routes/user.ts).
 */
import { apiRequest } from '@/util/request'

export const verifyMobile = (data: { mobile: string; code: string; mobileCode?: string; oldPassword?: string }) =>
  apiRequest<void>({ url: '/buyer/passport/user/smsCheckMobile', method: 'post', data })
/** `oldMobile` and `oldMobileCode` are absent for a first binding. */
export const smsBindMobile = (data: { oldMobile?: string; oldMobileCode?: string; mobile: string; mobileCode: string }) =>
  apiRequest<void>({ url: '/buyer/passport/user/smsBindMobile', method: 'put', data })
export const checkOldPwd = (data: { mobile: string; oldPassword: string; code?: string }) =>
  apiRequest<void>({ url: '/buyer/passport/user/checkOldPwd', method: 'post', data })
/** Proven by a code (`code`, `mobile`, `password`) or by the old password (`password`, `oldPassword`). */
export const setNewPwd = (data: { password: string; code?: string; mobile?: string; oldPassword?: string }) =>
  apiRequest<void>({ url: '/buyer/passport/user/setNewPwd', method: 'post', data })
export const forgetPwd = (data: { time: number; code: string; mobile: string; password: string; repeatPassword: string }) =>
  apiRequest<void>({ url: '/buyer/passport/user/forgetPwd', method: 'post', data })
export const clearMsg = () => apiRequest<void>({ url: '/buyer/message/message/clearUnReadMsg', method: 'post', data: {} })
