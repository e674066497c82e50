/**
 * The user API: login, profile, follows, devices, messages, push registration, reports, regions.
 * Stand-in: server/src/routes/user.ts (logins and tokens: passport.ts; devices: device.ts; service chat: csm.ts; regions: region.ts; push registration: push.ts).
 */
import { apiRequest } from '@/util/request'
import type { PageQuery, PageResult } from '@/mixin/pagination-types'
import { useStore } from '@/store'
// The launch's calls are kept in launch.ts (the first page carries that module whole, not this one).
export { allCity, getSportsSuggestion, getUserInfo, loginCSM, myDevices, refreshToken, savePushToken, updateDevice, userLogOut } from './launch'

/**
 * The values are `unknown`, so a caller has to narrow or cast a field before using it.
 */
type Rec = Record<string, unknown>
/**
 * Makes a value fit for one path segment. '1/../2?x' becomes '1%2F..%2F2%3Fx', so a slash cannot
 * add a segment and a question mark cannot start the query. Use it for each value put into a `url`
 * below.
 */
const seg = (v: string | number) => encodeURIComponent(String(v))

/** The token record of a login or refresh; only `accessToken` is read. */
export interface TokenRecord { accessToken: string; refreshToken?: string; [k: string]: unknown }

/**
 * Resolves with the token record and does not store it; that is left to the caller.
 */
export const smsLogin = (data: Rec) => apiRequest<TokenRecord>({ url: '/buyer/passport/user/smsLogin', method: 'post', data })
/**
 * `code` may be missing, while `openId` and `accessToken` are required. The index signature lets a
 * caller add further fields, which go into the body unchecked.
 */
export const connectLogin = (data: { code?: string; type: 1 | 2; openId: string; accessToken: string; [k: string]: unknown }) =>
  apiRequest<TokenRecord>({ url: '/buyer/passport/user/connectLogin', method: 'post', data })

/** Sends the changed profile fields, then reloads the stored user record without waiting for it. */
export async function editUserInfo(data: Rec): Promise<void> {
  // Awaited first, so that the reload cannot overtake the change. If this request fails, the
  // function rejects here and no reload starts.
  await apiRequest<void>({ url: '/buyer/passport/user/editOwn', method: 'put', data })
  // The caller learns the outcome of the save alone: a failed reload is swallowed by the `catch`,
  // which also prevents an unhandled rejection. When `editUserInfo` resolves, the store may still
  // hold the old record.
  void useStore().getUserInfo().catch(() => {})
}

export const getOtherUserInfo = (params: { userId: string | number }) =>
  apiRequest<Rec>({ url: '/buyer/passport/user/getOtherUserInfo', method: 'get', params })
/**
 * Takes the same argument as `connectLogin` but resolves without a token record, so there is no
 * new token to pick up from it.
 */
export const thirdPartyBindings = (data: { code?: string; type: 1 | 2; openId: string; accessToken: string; [k: string]: unknown }) =>
  apiRequest<void>({ url: '/buyer/passport/user/thirdPartyBindings', method: 'post', data })
/**
 * A PUT, with the number and its code both in the body; unlike `sendVerifyCode`, nothing goes into
 * the path.
 */
export const removeAccount = (data: { mobile: string; mobileCode: string }) =>
  apiRequest<void>({ url: '/buyer/passport/user/cancellation', method: 'put', data })
/**
 * The literal type lets 1 through as the one possible `code`.
 */
export const scanAuth = (data: { qrCodeId: string; code: 1 }) => apiRequest<void>({ url: '/buyer/passport/user/app_auth', method: 'post', data })
/** The number goes in the path and, with the rest of the argument, in the query. */
export const sendVerifyCode = (params: { mobile: string; [k: string]: unknown }) =>
  apiRequest<void>({ url: `/buyer/common/sms/${seg(params.mobile)}`, method: 'get', params })
export const submitIdentityInfo = (data: Rec) => apiRequest<void>({ url: '/buyer/user/identity/submitIdentityInfo', method: 'post', data })
/**
 * Page fields and the optional `userId` travel together in the query; the reply is one page of
 * records, not the whole list.
 */
export const focusList = (params: PageQuery & { userId?: string | number }) =>
  apiRequest<PageResult<Rec>>({ url: '/buyer/user/follow/focusList', method: 'get', params })
export const followsList = (params: PageQuery & { userId?: string | number }) =>
  apiRequest<PageResult<Rec>>({ url: '/buyer/user/follow/followsList', method: 'get', params })
/**
 * `Rec` opens the argument to any filter beside the page fields, so the compiler does not catch a
 * misspelt filter name.
 */
export const userCollect = (params: PageQuery & Rec) => apiRequest<PageResult<Rec>>({ url: '/buyer/user/collect', method: 'get', params })
export const userResourceNum = (params: { userId: string | number }) =>
  apiRequest<{ courseNum: number; dynamicNum: number; privateDynamicNum: number }>({ url: '/buyer/user/info/getUserResourceNum', method: 'get', params })
/**
 * Filters with an empty text do not reach the server: with `keyword: ''` the query has no
 * `keyword` at all. A caller can therefore pass its search field as it is.
 */
export const userSearch = (params: PageQuery & Rec) => apiRequest<PageResult<Rec>>({ url: '/buyer/user/info/search', method: 'get', params })
export const report = (data: { userId: string | number; type: string }) => apiRequest<void>({ url: '/buyer/user/info/report', method: 'post', data })
/**
 * The record is passed as `data`, not `params`, so it goes out as the body of the DELETE and not
 * in the query.
 */
export const deleteDevice = (data: { id: string | number; macAddress?: string }) =>
  apiRequest<void>({ url: '/buyer/user/equipment/unbind', method: 'delete', data })
/**
 * Everything in the argument goes into the query, so a `total` that comes along with a caller's
 * paging state is sent too.
 */
export const messageList = (params: { type: string | number; pageNumber: number; pageSize: number; total?: number }) =>
  apiRequest<PageResult<Rec>>({ url: '/buyer/message/message/getUserMessage', method: 'get', params })
/**
 * Two separate counts; a caller that wants one figure adds them up itself.
 */
export const unReadNum = () => apiRequest<{ systemNum: number; interNum: number }>({ url: '/buyer/message/message/unReadNum', method: 'get', params: {} })
/**
 * A plain array of ids, without the page wrapper that `messageList` has.
 */
export const serviceUserIds = () => apiRequest<string[]>({ url: '/buyer/message/message/getUserIds', method: 'get', params: {} })
/**
 * The reply is a bare number, unlike the record of `unReadNum`, and comes from a different service
 * path.
 */
export const messageNum = () => apiRequest<number>({ url: '/buyer/csm/csm/getUserUnreadMsgNum', method: 'get', params: {} })
/**
 * The id is part of the path, so it passes through `seg`, and the query starts out empty.
 */
export const storeDetail = (storeId: string | number) =>
  apiRequest<Rec>({ url: `/buyer/store/store/get/detail/${seg(storeId)}`, method: 'get', params: {} })
export const protocol = (params: { id: string | number }) =>
  apiRequest<{ userServiceProtocol: string; privacyPolicy: string }>({ url: '/buyer/protocol/protocol', method: 'get', params })

// Offered by the server but called by no page.
export const login = (data: Rec) => apiRequest<TokenRecord>({ url: '/buyer/passport/user/userLogin', method: 'post', data })
/**
 * A POST with an empty body: the call itself passes no token, so whatever identifies the user has
 * to come from the request layer.
 */
export const checkToken = () => apiRequest<unknown>({ url: '/buyer/passport/user/checkToken', method: 'post', data: {} })
export const generateShare = (data: Rec) => apiRequest<unknown>({ url: '/buyer/user/share/generateShare', method: 'post', data })
export const getSportsAiReply = (params: Rec = {}) => apiRequest<unknown>({ url: '/buyer/sports/sports/getSportsAiReply', method: 'get', params })
/**
 * As in `storeDetail`, the id is encoded into the path.
 */
export const goodDetail = (id: string | number) => apiRequest<Rec>({ url: `/buyer/goods/goods/get/${seg(id)}`, method: 'get', params: {} })
