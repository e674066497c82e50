/*
 * Feeds literal after-sale records and lists to the helpers of after-sale.ts and compares the
 * exact text, step index, button list or option list that comes back. No page is mounted and the
 * cases share no state, so they can run in any order. Records name just the fields a case depends
 * on, and the `as never` casts push in values of a wrong type to pin that they read as missing.
 * Sentences are compared whole, so changing even their punctuation fails here.
 */
import { describe, expect, it } from 'vitest'
import { applicationSentence, currentStep, footerButtons, imagesOf, platformEntry, reasonOptions, splitImages, statusSentence, type AfterSaleRecord } from './after-sale'

describe('the after-sale status sentence', () => {
  // For state 3 the parcel number counts with service type 2 alone: type 1 with 'SF1' still waits
  // for the refund. The prices 39.9 and 10 differ to prove that the sentence takes
  // applyRefundPrice. The text '5' reads as state 5, but [5] must not, although a plain
  // Number([5]) would give 5.
  it.each<[AfterSaleRecord, string]>([
    [{ serviceStatus: 1 }, '商家审核中'],
    [{ serviceStatus: 2 }, '商家拒绝退款,如有疑问请联系客服'],
    [{ serviceStatus: 3, serviceType: 1 }, '商家审核通过待退款'],
    [{ serviceStatus: 3, serviceType: 1, mlogisticsNo: 'SF1' }, '商家审核通过待退款'],
    [{ serviceStatus: 3, serviceType: 2 }, '商家同意退款，待填写物流信息'],
    [{ serviceStatus: 3, serviceType: 2, mlogisticsNo: 'SF1' }, '商家同意退款，待收货'],
    [{ serviceStatus: 4 }, '商家已收货，待退款'],
    [{ serviceStatus: 5, applyRefundPrice: 39.9, flowPrice: 10 }, '退款成功:￥ 39.9'],
    [{ serviceStatus: 6, applyRefundPrice: 39.9, flowPrice: 10 }, '平台介入:￥ 39.9'],
    [{ serviceStatus: 0 }, ''],
    [{ serviceStatus: 7 }, ''],
    [{}, ''],
    [{ serviceStatus: '5' as never, applyRefundPrice: 57 }, '退款成功:￥ 57'],
    // A field of another type reads as missing: no state, no amount, and nothing throws.
    [{ serviceStatus: 5, applyRefundPrice: { toString: 1 } as never }, '退款成功:￥ '],
    [{ serviceStatus: 6, applyRefundPrice: [57] as never }, '平台介入:￥ '],
    [{ serviceStatus: { toString: 1 } as never }, ''],
    [{ serviceStatus: true as never }, ''],
    [{ serviceStatus: [5] as never }, ''],
  ])('%j reads "%s"', (r, sentence) => expect(statusSentence(r)).toBe(sentence))
})

describe('the current step', () => {
  // A gap does not end the search: the times 't', '', 't' give step 2. Step 0 is also the answer
  // for an empty list or a value that is no list.
  it.each<[unknown, number]>([
    [[{ name: 'a' }, { name: 'b' }, { name: 'c' }], 0],
    [[{ time: 't' }, { time: '' }, { time: 't' }], 2],
    [[{ time: 't' }, { time: 't' }, { time: null }], 1],
    [[], 0],
    [null, 0],
    [[null, { time: 't' }], 1],
  ])('%j is step %i', (progress, step) => expect(currentStep(progress)).toBe(step))
})

describe('the intervention history', () => {
  // Time and sentence are chosen separately. State 6 with reviewResult 1 takes the review time T2
  // yet still says to wait, because the state is tested first. A missing reviewResult becomes NaN,
  // fails both comparisons, and so gives T1 and the refusal.
  it.each<[AfterSaleRecord, string, string]>([
    [{ serviceStatus: 6, platformInterTime: 'T1', reviewTime: 'T2' }, 'T1', '请等待平台审核'],
    [{ serviceStatus: 6, reviewResult: 1, platformInterTime: 'T1', reviewTime: 'T2' }, 'T2', '请等待平台审核'],
    [{ serviceStatus: 5, reviewResult: 1, platformInterTime: 'T1', reviewTime: 'T2', reasonToPlatform: '买家的话' }, 'T2', '平台同意退款'],
    [{ serviceStatus: 2, reviewResult: 0, platformInterTime: 'T1', reviewTime: 'T2' }, 'T1', '平台拒绝退款，请连续客服'],
    [{ serviceStatus: 5, platformInterTime: 'T1' }, 'T1', '平台拒绝退款，请连续客服'],
  ])('the platform entry of %j', (r, time, text) => expect(platformEntry(r)).toEqual({ time, text }))

  it('tells the application in one sentence', () => {
    const r: AfterSaleRecord = { serviceType: 1, receiveItemStatus: 1, reason: '不想要了', applyRefundPrice: 49, reasonToPlatform: '确有瑕疵' }
    expect(applicationSentence(r)).toBe('发起了仅退款申请，货物状态：未收到货，退款原因：不想要了，金额：49元，说明：确有瑕疵。')
    expect(applicationSentence({ serviceType: 2, receiveItemStatus: 2, reason: 'x', applyRefundPrice: 1 })).toBe('发起了退货退款申请，货物状态：已收到货，退款原因：x，金额：1元，说明：。')
    // Values of a wrong type leave their place empty while the fixed words around them stay.
    expect(applicationSentence({ serviceType: 1, receiveItemStatus: 1, reason: { toString: 1 } as never, applyRefundPrice: true as never, reasonToPlatform: ['x'] as never }))
      .toBe('发起了仅退款申请，货物状态：未收到货，退款原因：，金额：元，说明：。')
  })

  it('shows the footer buttons by state', () => {
    expect(footerButtons({ serviceStatus: 2, platformInterTime: 'T' }).map((b) => b.action)).toEqual(['platform', 'history'])
    expect(footerButtons({ serviceStatus: 6, platformInterTime: 'T' }).map((b) => b.action)).toEqual(['history'])
    expect(footerButtons({ serviceStatus: 1 })).toEqual([])
  })
})

describe('form helpers', () => {
  it('split and join pictures, and read only well-formed reasons', () => {
    expect(splitImages('')).toEqual([])
    expect(splitImages('a,b')).toEqual(['a', 'b'])
    expect(splitImages(undefined)).toEqual([])
    expect(imagesOf([{ file: { imageUrl: 'u1' } }, { file: { imageUrl: 'u2' } }])).toBe('u1,u2')
    expect(imagesOf([])).toBe('')
    // Entry 2 has no reason text and null is no object, so just the first entry becomes an option.
    expect(reasonOptions([{ id: 1, reason: '不想要了' }, { id: 2 }, null])).toEqual([{ value: 1, label: '不想要了' }])
    expect(reasonOptions({})).toEqual([])
  })
})
