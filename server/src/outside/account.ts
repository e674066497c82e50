/**
 * The outside-account providers' stand-in (WeChat, QQ, Apple). The app's simulated provider hands
 * out `sim-<provider>-openid` with the access token `sim-<provider>-access`; this side checks a
 * pair the way the real server asks the provider to vouch for it, so an open id alone logs no one in.
 */

/** `type` as the app sends it: 1 WeChat, 2 QQ or Apple (the app does not tell those two apart). */
const PROVIDERS: Record<number, string[]> = { 1: ['weixin'], 2: ['qq', 'apple'] }

/** Whether the provider issued `accessToken` for `openId`, for an account of that type. */
export function verifyAuthorisation(type: unknown, openId: unknown, accessToken: unknown): boolean {
  const providers = PROVIDERS[Number(type)]
  if (!providers || typeof openId !== 'string' || typeof accessToken !== 'string') return false
  const m = /^sim-([a-z]+)-openid$/.exec(openId)
  return !!m && providers.includes(m[1]) && accessToken === `sim-${m[1]}-access`
}
