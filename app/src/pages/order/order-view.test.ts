/*
 * Checks the order rules without mounting a page. Small partial orders go through `prepareOrder`,
 * `cardButtons`, `detailButtons` and `detailOf`, and the results are compared as labels or button
 * texts in display order. `DICT` and `dict` stand in for the server dictionaries, so a label
 * expected here comes either from that table or from a fixed text in the rules.
 */
import { describe, expect, it } from 'vitest'
import { cardButtons, detailButtons, detailOf, payProvider, postageText, prepareOrder, shareRecordOf, skuLabel, statusLabel, type DictLookup, type OrderRecord } from './order-view'

const DICT: Record<string, Record<string, [string, string]>> = {
  orderStatus: { 1: ['待付款', 'warning'], 2: ['待发货', 'primary'], 3: ['待收货', 'primary'], 4: ['已完成', 'success'] },
  groupStatus: { 1: ['拼团中', 'warning'], 2: ['拼团成功', 'success'] },
  serviceTag: { 1: ['待商家审核', 'warning'], 5: ['已退款', 'success'] },
}
/**
 * An unknown key or code gives undefined, as `DictLookup` allows; `prepareOrder` then falls back
 * to an empty label.
 */
const dict: DictLookup = (key, code) => {
  const e = DICT[key]?.[String(code)]
  return e && { label: e[0], type: e[1] }
}
/**
 * `orderTag` 0 is the default because the return-parcel button appears on a card only under tag 0
 * or 5.
 */
const order = (o: Partial<OrderRecord>): OrderRecord => ({ sn: 'O1', orderTag: 0, ...o })
const texts = (list: { text: string }[]) => list.map((b) => b.text)

describe('order rules', () => {
  // An empty list joins to an empty string, and text that is not JSON is caught rather than thrown
  // to the page.
  it.each([
    ['[{"k":"颜色","v":"红"},{"k":"尺码","v":"42"}]', '颜色:红;尺码:42'],
    ['[]', ''],
    ['not json', ''],
    [undefined, ''],
  ])('skuLabel(%j) = %j', (skus, want) => expect(skuLabel(skus)).toBe(want))

  it('labels an order by its group state, its own state, or its after-sale case', () => {
    // The group label wins because the type is 3, a group status is present and order status 2 is
    // below 4. The piece count adds text and number alike: '2' + 3 = 5.
    const group = prepareOrder(order({ orderType: 3, pintuanOrderStatus: 1, orderStatus: 2, orderItems: [{ num: '2', skus: '[{"k":"a","v":"b"}]' }, { num: 3 }] }), dict)
    expect(group.num).toBe(5)
    expect(group.orderItems?.map((i) => i.skuLabel)).toEqual(['a:b', ''])
    expect(statusLabel(group)).toEqual({ label: '拼团中', type: 'warning' })
    expect(statusLabel(prepareOrder(order({ orderStatus: 3 }), dict))).toEqual({ label: '待收货', type: 'primary' })
    // Status 5 has its own entry in `DICT`, yet refund type 3 overrides it with the fixed refusal
    // label.
    expect(statusLabel(prepareOrder(order({ orderStatus: 4, serviceStatus: 5, refundType: 3 }), dict))).toEqual({ label: '平台拒绝', type: 'error' })
    expect(statusLabel(prepareOrder(order({ orderStatus: 4, serviceStatus: 1 }), dict))).toEqual({ label: '待商家审核', type: 'warning' })
    expect(statusLabel(prepareOrder(order({ orderStatus: 9 }), dict))).toEqual({ label: '' })
  })

  // The refund button changes its text once the order status reaches 4, and the same limit removes
  // the receipt button. The return-parcel button needs `isWriteLogistics` to be exactly 0,
  // together with either service status 3 and type 2, or service status 7 and refund type 2.
  it.each<[string, Partial<OrderRecord>, string[]]>([
    ['unpaid', { orderStatus: 1 }, ['取消订单', '立即支付']],
    ['paid, refundable', { orderStatus: 2, isRefund: true }, ['申请退款']],
    ['shipped', { orderStatus: 3, deliverStatus: 1, isRefund: 1 }, ['申请退款', '确认收货']],
    ['received: no second receipt', { orderStatus: 4, deliverStatus: 1, isRefund: 1 }, ['申请售后']],
    ['after-sale tab hides receipt', { orderStatus: 3, deliverStatus: 1, orderTag: 5 }, []],
    ['return parcel to enter', { orderStatus: 4, serviceStatus: 3, serviceType: 2, isWriteLogistics: 0, afterSaleSn: 'A1' }, ['售后详情', '填写快递信息']],
    ['closed case with a return', { orderTag: 5, serviceStatus: 7, refundType: 2, isWriteLogistics: 0 }, ['售后详情', '填写快递信息']],
    ['parcel already entered', { serviceStatus: 3, serviceType: 2, isWriteLogistics: 1 }, ['售后详情']],
  ])('card buttons: %s', (_n, o, want) => expect(texts(cardButtons(order(o)))).toEqual(want))

  // Statuses 1 and 7 return before any button is added; every other state ends with '联系商家'. In the
  // row with a case, `serviceType` is what removes the receipt button, while the logistics button
  // depends only on the delivery and order status.
  it.each<[string, Partial<OrderRecord>, string[]]>([
    ['unpaid: the pay footer only', { orderStatus: 1 }, []],
    ['closed: no footer', { orderStatus: 7 }, []],
    ['shipped', { orderStatus: 3, deliverStatus: 1 }, ['查看物流', '确认收货', '联系商家']],
    ['shipped with a case', { orderStatus: 3, deliverStatus: 1, serviceType: 1, serviceStatus: 1 }, ['售后详情', '查看物流', '联系商家']],
    ['paid, refundable group', { orderStatus: 2, isRefund: 1, pintuanOrderStatus: 1 }, ['申请退款', '邀请拼团', '联系商家']],
    ['received', { orderStatus: 4, deliverStatus: 1, isRefund: 1 }, ['申请售后', '联系商家']],
  ])('detail buttons: %s', (_n, o, want) => expect(texts(detailButtons(order(o)))).toEqual(want))

  it('builds the detail with the order over the reply, the address in one line and the share record', () => {
    // `sn` lies inside `order` in the reply but at the top level of the result, because the
    // order's fields are spread over the reply's. The item list comes from the reply itself.
    const d = detailOf({ order: { sn: 'O9', id: 3, province: '北京市', city: '北京市', district: '东城区', consigneeAddress: '东长安街', consigneeDetail: '1号' }, orderItems: [{ goodsId: 123, goodsName: 'G', image: '/g.png', skus: '[{"k":"色","v":"白"}]' }] })
    expect(d).toMatchObject({ sn: 'O9', address: '北京市北京市东城区东长安街1号', orderItems: [{ skuLabel: '色:白' }] })
    expect(shareRecordOf(d)).toEqual({ type: 2, title: 'G', itemId: 123, cover: '/g.png' })
    expect(shareRecordOf({ sn: 'x', orderItems: [] })).toEqual({})
    // Without an `order` object there is no detail at all, not an empty one.
    expect(detailOf({ orderItems: [] })).toBeUndefined()
  })

  // A missing method becomes NaN, which matches neither 2 nor 1 and so ends at Alipay.
  it.each([[0, 'alipay'], [1, 'wxpay'], [2, 'balance'], [undefined, 'alipay']])('pays method %j with %s', (m, want) => expect(payProvider(m)).toBe(want))
  it.each([[0, '包邮'], [null, '包邮'], [8, '￥8']])('postage %j is %j', (p, want) => expect(postageText(p)).toBe(want))
})
