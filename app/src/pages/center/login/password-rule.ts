/**
 * The password pages' rules: the password rule, the check of the two entries, the body of a new
 * password, and the hand-over of the identity proof to the new-password page.
 *
 * The proof (an SMS code or the old password) is a secret: it goes to the next page in memory,
 * never in the page address, so it is in no history entry, shared link or log. A reload of the
 * new-password page finds no proof and goes back to the identity step.
 */

/** 8 to 13 characters, only letters A-Z, a-z and digits, with at least one letter and one digit. */
export const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,13}$/
export const PASSWORD_MAX = 13

/** The toast for two entries, or "" when they may be saved: a mismatch is told first. */
export function passwordProblem(password: string, repeat: string): '' | '重复密码不一致' | '密码不合法' {
  if (password !== repeat) return '重复密码不一致'
  if (!PASSWORD_RULE.test(password)) return '密码不合法'
  return ''
}

/** How the user proved the account: 0 an SMS code to the bound number, 1 the old password. */
export interface IdentityProof {
  type: 0 | 1
  mobile: string
  code: string
  oldPassword: string
}

let pending: IdentityProof | undefined

/** Keeps the proof for the new-password page (a copy: later typing on the identity page does not change it). */
export function handOverProof(proof: IdentityProof): void {
  pending = { ...proof }
}

/** The proof handed over, if any (it stays until it is spent, so a return to the page still finds it). */
export const proofHandedOver = (): IdentityProof | undefined => (pending ? { ...pending } : undefined)

/** Forgets the proof: after a saved password, or when the identity step is left. */
export function forgetProof(): void {
  pending = undefined
}

/** The body of `setNewPwd`: the code body after a code proof, the old-password body otherwise. */
export function newPasswordBody(proof: IdentityProof, password: string): { password: string; code?: string; mobile?: string; oldPassword?: string } {
  return proof.type === 0 ? { code: proof.code, mobile: proof.mobile, password } : { password, oldPassword: proof.oldPassword }
}

/** The identity check's `type` query: 1 deletes the account, anything else (absent, not a number) is 0. */
export const identityType = (q: unknown): 0 | 1 => (Number.parseInt(String(q ?? ''), 10) === 1 ? 1 : 0)
