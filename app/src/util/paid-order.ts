/**
 * The road of a purchase paid through the payment layer (member cards, energy packs, wallet
 * top-ups): the server's order, the provider's payment for any method but the balance, then the
 * order read back from the server. Only a read-back that says "paid" counts as success; a refusal,
 * a failed or cancelled payment and an unconfirmed one each end the busy indicator and say so.
 */
import type { OrderState, PaymentMethod, PurchaseReply } from '@/api/member'
import { payment, ui } from '@/platform'
import type { PaymentFailure } from '@/platform/payment'
import { isSessionLost } from './request'

export type PayOutcome = 'paid' | 'refused' | 'failed' | 'cancelled' | 'unconfirmed'

export const PAY_MESSAGES: Record<Exclude<PayOutcome, 'paid' | 'refused'>, string> = {
  failed: '支付失败',
  cancelled: '已取消支付',
  unconfirmed: '暂未确认到支付结果，请稍后查看',
}

const providerOf = (m: PaymentMethod) => (m === 1 ? 'wxpay' : 'alipay')

/**
 * Runs one purchase with the masked busy indicator "支付中..."; resolves with how it ended. On
 * "paid" the busy indicator is closed and the caller shows its success.
 */
export async function payAndConfirm(start: () => Promise<PurchaseReply>, method: PaymentMethod, readBack: (sn: string) => Promise<OrderState>): Promise<PayOutcome> {
  ui.showLoading({ title: '支付中...', mask: true })
  let data: PurchaseReply['data']
  try {
    data = (await start())?.data
  } catch (err) {
    // The request function's toast has taken the busy indicator's place; a lost session shows none.
    if (isSessionLost(err)) ui.hideLoading()
    return 'refused'
  }
  const sn = typeof data?.orderSn === 'string' ? data.orderSn : ''
  if (method !== 2) {
    try {
      await payment.requestPayment({ provider: providerOf(method), orderInfo: String(data?.orderInfo ?? '') })
    } catch (err) {
      console.error('payment', err)
      return end((err as PaymentFailure | undefined)?.cancelled ? 'cancelled' : 'failed')
    }
  }
  let paid = false
  try {
    paid = !!sn && (await readBack(sn))?.status === 'PAID'
  } catch (err) {
    if (isSessionLost(err)) {
      ui.hideLoading()
      return 'unconfirmed'
    }
  }
  if (!paid) return end('unconfirmed')
  ui.hideLoading()
  return 'paid'
}

function end(outcome: Exclude<PayOutcome, 'paid' | 'refused'>): PayOutcome {
  ui.hideLoading()
  ui.showToast({ title: PAY_MESSAGES[outcome], icon: 'none', duration: 2000 })
  return outcome
}
