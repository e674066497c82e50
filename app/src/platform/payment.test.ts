/*
 * Runs the payment client against a fake HTTP layer, then the simulated wallet against a scripted
 * action sheet. The client posts the chosen outcome, but the provider's reply decides whether its
 * promise resolves.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHttp } from './fake'
import { createPaymentClient, simulatedWallet, type PaymentOutcome } from './payment'

describe('payment call', () => {
  it.each([
    ['success', { resultStatus: '9000' }, 'ok'],
    ['fail', { resultStatus: '4000', memo: '支付失败' }, 'fail'],
    ['cancel', { resultStatus: '6001', memo: '用户中途取消' }, 'cancel'],
  ] as [PaymentOutcome, object, string][])('a %s tells the provider and resolves only on its success', async (outcome, reply, want) => {
    const http = createFakeHttp(() => ({ code: 0, ...reply }))
    const pay = createPaymentClient({ http, base: () => 'http://s', choose: async () => outcome })
    // Folds both endings into one word: only resultStatus 6001 rejects with `cancelled` true, so
    // 4000 becomes 'fail'.
    const result = await pay.requestPayment({ provider: 'alipay', orderInfo: 'trade_no=T1' }).then(() => 'ok', (e: { cancelled: boolean }) => (e.cancelled ? 'cancel' : 'fail'))
    expect(result).toBe(want)
    expect(http.requests[0]).toMatchObject({ url: 'http://s/outside/pay/alipay', method: 'POST', data: { orderInfo: 'trade_no=T1', outcome } })
  })

  it('the simulated wallet: pay, fail, or cancel by dismissing', async () => {
    const answers = [0, 1, null]
    const sheet = async () => {
      const a = answers.shift()
      // Compares with null and undefined explicitly, since index 0 is a real tap (pay) and a falsy
      // check would cancel it.
      if (a === null || a === undefined) throw new Error('cancel')
      return { tapIndex: a }
    }
    const choose = simulatedWallet(sheet)
    const req = { provider: 'alipay' as const, orderInfo: 'total_amount=12.00' }
    // The awaits run left to right, so 0, 1 and null are consumed in that order.
    expect([await choose(req), await choose(req), await choose(req)]).toEqual(['success', 'fail', 'cancel'])
  })
})
