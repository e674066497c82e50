/** Paying an unpaid order again, with the method it was placed with (balance needs no payment call). */
import { orderPay } from '@/api/order'
import { payment, ui } from '@/platform'
import { payProvider } from './order-view'

/** Resolves once the payment has ended, whatever its outcome; only a reload tells the order's state. */
export async function payAgain(sn: string, paymentMethod: unknown): Promise<void> {
  const method = payProvider(paymentMethod)
  ui.showLoading({ title: '支付中...', mask: true })
  let orderInfo = ''
  try {
    const reply = await orderPay({ orderSn: sn, paymentMethod: method === 'balance' ? 2 : method === 'wxpay' ? 1 : 0 })
    orderInfo = reply?.data?.orderInfo ?? ''
  } catch {
    ui.hideLoading()
    return // the request function has told the user
  }
  ui.hideLoading()
  if (method === 'balance') return
  try {
    await payment.requestPayment({ provider: method, orderInfo })
  } catch {
    ui.showToast({ title: '支付失败', icon: 'none' })
  }
}
