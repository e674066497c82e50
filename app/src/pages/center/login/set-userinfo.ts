/** The first-run profile step's rules: what it sends and where it leads. */
import { MOTION_TAB } from './login'

export const MOBILE_PAGE = '/pages/center/login/mobile'

export interface ProfileForm { height: string; weight: string }

/** 0 male, 1 female, as chosen on the page. */
export type SexChoice = 0 | 1

/** The body to save, or undefined when the height or the weight is missing (no range check). */
export function profileBody(current: SexChoice, form: ProfileForm) {
  if (!form.height || !form.weight) return undefined
  // `sex` in the user record's coding: 1 male, 2 female; height and weight go as typed.
  return { sex: current + 1, height: form.height, weight: form.weight }
}

/**
 * Where a saved profile leads. An account without a number goes on to bind one; an account that has
 * one goes to the motion tab, since the number page would only offer to replace the number it was
 * just registered with, as the only page on the stack, with no way on.
 */
export const afterProfile = (user: { mobile?: unknown } | null | undefined) =>
  typeof user?.mobile === 'string' && user.mobile
    ? ({ how: 'switchTab', url: MOTION_TAB } as const)
    : ({ how: 'reLaunch', url: MOBILE_PAGE } as const)
