/** The login page's rules: when a login may be sent, what it sends, and where a login lands. */
import type { AuthProvider, AuthResult } from '@/platform/outside'

export const LOGIN_PAGE = '/pages/center/login/index'
export const PROFILE_STEP = '/pages/center/login/set-userinfo'
export const MOTION_TAB = '/pages/motion/index'

/** 0 login by SMS code, 1 login by password. */
export type LoginType = 0 | 1

export interface LoginForm {
  mobile: string
  code: string
  password: string
  /** The code count-down (60 when none runs); the server is sent its value. */
  time: number
  /** Fixed: sent with every login. */
  platform: 1
}

export const newLoginForm = (): LoginForm => ({ mobile: '', code: '', password: '', time: 60, platform: 1 })

/**
 * What the "登录" button does with the form: `agreement` shows the agreement toast, `empty` does
 * nothing at all, `send` sends the login.
 */
export function loginGate(form: LoginForm, loginType: LoginType, agreed: boolean): 'agreement' | 'empty' | 'send' {
  if (!agreed) return 'agreement'
  if (loginType === 1 ? !form.password : !form.code) return 'empty'
  return 'send'
}

/**
 * The login body: the whole form as it stands, copied so that the signer's changes stay off the
 * page's fields. The other mode's field is empty and is dropped by the request function.
 */
export const loginBody = (form: LoginForm): Record<string, unknown> => ({ ...form })

/** The account sign-in body; `type` 1 for WeChat and 2 for any other provider (QQ, Apple). */
export function connectBody(provider: AuthProvider, auth: AuthResult) {
  return {
    code: auth.code,
    type: provider === 'weixin' ? (1 as const) : (2 as const),
    openId: auth.authResult?.openid,
    accessToken: auth.authResult?.access_token,
  }
}

/** A reply counts as a login only when it holds a non-empty `accessToken`. */
export function sessionOf(reply: unknown): { accessToken: string; [k: string]: unknown } | undefined {
  if (!reply || typeof reply !== 'object') return undefined
  const token = (reply as { accessToken?: unknown }).accessToken
  return typeof token === 'string' && token ? (reply as { accessToken: string }) : undefined
}

/** A height that is missing, 0, negative or not a number sends the user to the first-run step. */
export function needsProfile(user: { height?: unknown } | null | undefined): boolean {
  const h = user?.height
  if (h === null || h === undefined || h === '') return true
  const n = Number(h)
  return !(n > 0)
}

/** Where a finished login goes: a relaunch at the first-run step, or the motion tab. */
export const landing = (user: { height?: unknown } | null | undefined) =>
  needsProfile(user) ? ({ how: 'reLaunch', url: PROFILE_STEP } as const) : ({ how: 'switchTab', url: MOTION_TAB } as const)
