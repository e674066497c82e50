/** The account security page's rules: the masked number and the real-name tag. */

/** An 11-digit number as its first three digits, "****" and its last four; another number unchanged; "未设置" when none. */
export function maskedMobile(mobile: unknown): string {
  const m = typeof mobile === 'string' ? mobile : ''
  if (!m) return '未设置'
  return /^\d{11}$/.test(m) ? `${m.slice(0, 3)}****${m.slice(7)}` : m
}

export interface VerifyTag { text: string; type: 'default' | 'warning' | 'danger' | 'success' | '' }

/** The tag of `verifyStatus`: 0 to be verified, 1 in review, 2 refused, 3 verified; anything else none. */
export function verifyTag(status: unknown): VerifyTag {
  const s = status === null || status === undefined || status === '' ? NaN : Number(status)
  switch (s) {
    case 0:
      return { text: '待实名', type: 'default' }
    case 1:
      return { text: '认证中', type: 'warning' }
    case 2:
      return { text: '未通过', type: 'danger' }
    case 3:
      return { text: '已认证', type: 'success' }
    default:
      return { text: '', type: '' }
  }
}
