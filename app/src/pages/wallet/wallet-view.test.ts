/*
 * Checks the wallet's rules for top-up amounts, flow labels, detail rows and money texts by
 * calling each function with plain values.
 */
import { describe, expect, it } from 'vitest'
import { AMOUNT_MESSAGE, checkAmount, detailRows, flowLook, money, paymentName } from './wallet-view'

describe('the top-up amount', () => {
  // The amount is matched as text, so "1e3" fails although it is a number, and "0.00" has the
  // right form but comes to 0.
  it.each([[50, true], [500, true], ['30', true], ['0.01', true], ['12.5', true], ['99.99', true],
    [0, false], ['0', false], ['0.00', false], ['0.001', false], ['-5', false], ['', false], ['  ', false], ['1e3', false], ['abc', false], [Number.NaN, false]])('%j: %s', (v, ok) => {
    expect(checkAmount(v)).toEqual(ok ? { ok: true } : { ok: false, message: AMOUNT_MESSAGE })
  })
})

describe('flow rows and the detail popup', () => {
  // `flowType` 1 decides before `source` is looked at: the first row has source 1 and is still
  // spending.
  it.each([[1, 1, '支出', '-'], [2, 1, '充值', '+'], [2, 2, '退款', '+'], [0, 0, '退款', '+']])('flowType %j source %j: %s %s', (flowType, source, badge, sign) => {
    const l = flowLook({ flowType, source })
    expect([l.badge, l.sign]).toEqual([badge, sign])
  })
  // null must give no name; `Number(null)` is 0 and would otherwise read as the first method.
  it.each([[0, '支付宝'], [1, '微信支付'], [2, '余额支付'], [3, ''], [null, ''], ['x', '']])('payment method %j is %j', (code, name) => expect(paymentName(code)).toBe(name))

  const d = { storeName: '店', price: 129, createTime: '2026-01-05 09:31:00', paymentMethod: 2, storeCompanyName: '公司', goodsName: '瑜伽垫', orderNo: 'O1', billNo: 'T1' }
  it('shows the payment method and the payee for spending only', () => {
    expect(detailRows({ ...d, flowType: 1 }).map(([l]) => l)).toEqual(['创建时间：', '支付方式：', '收款方全称：', '商品说明：', '订单号：', '商家订单号：'])
    expect(detailRows({ ...d, flowType: 1 })[1]).toEqual(['支付方式：', '余额支付'])
    expect(detailRows({ ...d, flowType: 2 }).map(([l]) => l)).toEqual(['创建时间：', '商品说明：', '订单号：', '商家订单号：'])
  })
  it.each([[500, '500.00'], [0.1, '0.10'], ['12.3', '12.30'], [undefined, '--'], ['x', '--']])('money %j is %j', (v, want) => expect(money(v)).toBe(want))
})
