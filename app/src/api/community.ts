/** The community area of the server: posts and follows (stand-in: server/src/routes/follow.ts for `focus`). */
import { apiRequest } from '@/util/request'

type Id = number | string

/** Toggles whether the signed-in user follows `followUserId`; the reply is not read. */
export const focus = (data: { followUserId: Id }) =>
  apiRequest<unknown>({ url: '/buyer/user/follow/focus', method: 'post', data })
