/** The wallet's rules: the top-up amount, the flow labels, the detail popup's rows and money texts. */
import type { BalanceFlow, BalanceFlowDetail } from '@/api/wallet'

export const PRESETS = [50, 100, 200, 500, 1000, 2000] as const
export const PAYMENT_NAMES = ['支付宝', '微信支付', '余额支付'] as const
export const AMOUNT_MESSAGE = '请输入大于0且最多两位小数的充值金额'

/** The name of a payment method code, "" outside 0 to 2. */
export function paymentName(code: unknown): string {
  if (code === null || code === undefined || code === '') return ''
  const n = Number(code)
  return Number.isInteger(n) && n >= 0 && n <= 2 ? PAYMENT_NAMES[n] : ''
}

/** A top-up amount, a preset's number or the typed text: more than 0 with at most two decimals. */
export function checkAmount(v: unknown): { ok: true } | { ok: false; message: string } {
  const text = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m || Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) <= 0) return { ok: false, message: AMOUNT_MESSAGE }
  return { ok: true }
}

/** A flow row: spending "支出" with "-"; money in "充值" (source 1) or "退款", with "+". */
export function flowLook(f: Pick<BalanceFlow, 'flowType' | 'source'>): { badge: '支出' | '充值' | '退款'; sign: '-' | '+'; spending: boolean } {
  if (Number(f.flowType) === 1) return { badge: '支出', sign: '-', spending: true }
  return { badge: Number(f.source) === 1 ? '充值' : '退款', sign: '+', spending: false }
}

/** Yuan with two decimals; "--" for a value that is no number. */
export function money(v: unknown): string {
  if (v === null || v === undefined || v === '') return '--'
  const n = Number(v)
  return Number.isFinite(n) ? n.toFixed(2) : '--'
}

/** The detail popup's labelled rows in order; spending adds the payment method and the payee. */
export function detailRows(d: BalanceFlowDetail): [string, string][] {
  const rows: [string, string][] = [['创建时间：', d.createTime ?? '']]
  if (Number(d.flowType) === 1) rows.push(['支付方式：', paymentName(d.paymentMethod)], ['收款方全称：', d.storeCompanyName ?? ''])
  rows.push(['商品说明：', d.goodsName ?? ''], ['订单号：', d.orderNo ?? ''], ['商家订单号：', d.billNo ?? ''])
  return rows
}
