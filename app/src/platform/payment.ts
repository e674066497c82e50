/**
 * The payment call: a provider ("alipay", "wxpay") and the shop server's order string. The phone's
 * wallet app is not here: a simulated wallet asks the user to pay, fail or cancel and tells the
 * payment provider's stand-in, which reports to the shop server. The call resolves on success and
 * rejects on failure or cancel; only the order read back from the server tells whether it is paid.
 */
import type { HttpFacility } from './http'
import type { ActionSheetOptions } from './ui'

export type PaymentProvider = 'alipay' | 'wxpay'
export interface PaymentRequest { provider: PaymentProvider; orderInfo: string }
export interface PaymentFailure { errMsg: string; cancelled: boolean }
export type PaymentOutcome = 'success' | 'fail' | 'cancel'

export interface PaymentFacility {
  requestPayment(req: PaymentRequest): Promise<{ errMsg: string }>
}

interface ProviderReply { resultStatus?: string; memo?: string }

const failure = (errMsg: string, cancelled = false): PaymentFailure => ({ errMsg, cancelled })

/** A provider client that tells the stand-in the outcome chosen by `choose`. */
export function createPaymentClient(opts: { http: HttpFacility; base: () => string; choose: (req: PaymentRequest) => Promise<PaymentOutcome> }): PaymentFacility {
  return {
    async requestPayment(req) {
      if (!req.orderInfo) throw failure('requestPayment:fail order info missing')
      const outcome = await opts.choose(req)
      const res = await opts.http.request({ url: `${opts.base()}/outside/pay/${req.provider}`, method: 'POST', data: { orderInfo: req.orderInfo, outcome } })
      const reply = (res.data ?? {}) as ProviderReply
      if (reply.resultStatus === '9000') return { errMsg: 'requestPayment:ok' }
      throw failure(`requestPayment:fail ${reply.memo ?? ''}`.trim(), reply.resultStatus === '6001')
    },
  }
}

/** The simulated wallet's question: an action sheet with pay and fail; dismissing it cancels. */
export function simulatedWallet(showActionSheet: (o: ActionSheetOptions) => Promise<{ tapIndex: number }>) {
  return async (req: PaymentRequest): Promise<PaymentOutcome> => {
    const amount = /total_amount=([\d.]+)/.exec(req.orderInfo)?.[1]
    try {
      const { tapIndex } = await showActionSheet({ title: `模拟${req.provider === 'alipay' ? '支付宝' : '微信'}支付${amount ? ` ￥${amount}` : ''}`, itemList: ['确认支付', '支付失败'] })
      return tapIndex === 0 ? 'success' : 'fail'
    } catch {
      return 'cancel'
    }
  }
}

/** A test fake: records the calls and answers with `outcome`. */
export function createFakePayment() {
  const calls: PaymentRequest[] = []
  const fake = {
    calls,
    outcome: 'success' as PaymentOutcome,
    async requestPayment(req: PaymentRequest) {
      calls.push(req)
      if (fake.outcome === 'success') return { errMsg: 'requestPayment:ok' }
      throw failure(`requestPayment:fail ${fake.outcome}`, fake.outcome === 'cancel')
    },
  }
  return fake
}
