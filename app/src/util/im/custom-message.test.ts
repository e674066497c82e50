/*
 * Checks how chat payloads are built and read back into cards, mostly through tables of payloads
 * and expected results. Payloads pass through `readCustomMessage`, which picks the card by
 * `businessID` and falls back to the plain text kind. The remaining cases cover what a card does
 * with awkward values: scores outside the star range, very long texts and rows without a usable
 * price.
 */
import { describe, expect, it } from 'vitest'
import { customPayload, goodMessageData, itemPrice, readCustomMessage } from './custom-message'

/**
 * A string goes in as it stands, which lets a case send broken JSON; anything else is serialised
 * first, so the reader sees values as they are after a JSON round trip.
 */
const msg = (data: unknown, extension = '') => ({ data: typeof data === 'string' ? data : JSON.stringify(data), description: '', extension })

describe('custom message payloads', () => {
  it('builds the goods link card from the chosen SKU, with the goods id and the fixed texts', () => {
    // `id` and `goodsId` differ on purpose: the card must carry 7, not the SKU's 55. `storeId` is
    // there to show that it is left out of the payload.
    const sku = { id: 55, goodsId: 7, goodsName: '跑鞋', url: '/s.png', skuLabel: '42码 黑色', price: 399, storeId: 1 }
    const payload = customPayload(goodMessageData(sku))
    expect(payload.description).toBe('对本次的服务评价')
    expect(payload.extension).toBe('对本次的服务评价')
    expect(JSON.parse(payload.data)).toEqual({ businessID: 'good', imageUrl: '/s.png', title: '跑鞋', description: '42码 黑色', id: 7, price: 399 })
    expect(readCustomMessage(payload)).toEqual({ kind: 'good', card: { imageUrl: '/s.png', title: '跑鞋', description: '42码 黑色', id: 7, price: 399 } })
  })

  const order = { orderSn: 'O1', createTime: '2027-01-01 10:00', orderItems: [{ image: '/a.png', goodsName: 'A', skuId: 1, goodsPrice: 10 }], orderPrice: 30 }
  // `toEqual` treats a key holding undefined like an absent one, so the row with unusable picture,
  // name and `skuId` equals `{ price: 5 }` although the reader sets those keys. The 'junk' trace
  // is dropped because only records are kept. A logistics message without traces keeps its own
  // kind and merely has the same fields as an order.
  it.each<[string, ReturnType<typeof msg>, unknown]>([
    ['an order with its fields flat', msg({ businessID: 'order', ...order }), { kind: 'order', card: { ...order, tracesVO: undefined } }],
    ['an order whose fields are JSON text under data', msg({ businessID: 'order', data: JSON.stringify(order) }), { kind: 'order', card: { ...order, tracesVO: undefined } }],
    ['an order without items', msg({ businessID: 'order', orderSn: 'O2' }), { kind: 'order', card: { orderSn: 'O2', createTime: undefined, orderItems: [], orderPrice: undefined, tracesVO: undefined } }],
    ['logistics with traces', msg({ businessID: 'logistics', ...order, tracesVO: { logisticsName: '顺丰', logisticsNo: 'SF1', tracesDetailVOS: [{ context: '已揽收', time: 't1' }, 'junk'] } }),
      { kind: 'logistics', card: { ...order, tracesVO: { logisticsName: '顺丰', logisticsNo: 'SF1', tracesDetailVOS: [{ context: '已揽收', time: 't1' }] } } }],
    ['logistics without traces reads as an order', msg({ businessID: 'logistics', ...order }), { kind: 'logistics', card: { ...order, tracesVO: undefined } }],
    ['an evaluation below one star shows none', msg({ businessID: 'evaluation', version: 1, score: -2, comment: '一般' }), { kind: 'evaluation', card: { score: 0, comment: '一般' } }],
    ['a consultation reads its extension', msg({ businessID: 'consultion' }, JSON.stringify({ title: '咨询', item: [{ key: '退货', value: 'https://x.test' }], description: 'd' })),
      { kind: 'consultion', card: { title: '咨询', hyperlinks_text: undefined, item: [{ key: '退货', value: 'https://x.test' }], description: 'd' } }],
    ['a consultation with a broken extension has empty fields', msg({ businessID: 'consultion' }, '{'), { kind: 'consultion', card: { title: '', hyperlinks_text: undefined, item: [], description: '' } }],
    ['an order row whose picture and name are no texts has neither', msg({ businessID: 'order', orderSn: 'O3', orderItems: [{ image: { toString: 1 }, goodsName: ['A'], skuId: { valueOf: 1 }, price: 5 }] }),
      { kind: 'order', card: { orderSn: 'O3', createTime: undefined, orderItems: [{ price: 5 }], orderPrice: undefined, tracesVO: undefined } }],
    ['a text link', msg({ businessID: 'text_link', text: '活动', link: 'https://x.test' }), { kind: 'text_link', card: { text: '活动', link: 'https://x.test' } }],
    ['data that is no JSON', msg('not json'), { kind: 'text' }],
    ['a kind outside the table', msg({ businessID: 'nope' }), { kind: 'text' }],
    ['the call kind has no card', msg({ businessID: 1 }), { kind: 'text' }],
  ])('%s', (_name, payload, want) => expect(readCustomMessage(payload)).toEqual(want))

  // Scores are floored and then held between 0 and 5: 4.7 gives 4 and 300000 gives 5. 'Infinity'
  // must be refused as a number before that step, otherwise the upper limit would turn it into 5
  // instead of 0.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a score of 3', { score: 3 }, 3],
    ['a score above five shows five (a huge one freezes nothing)', { score: 300000 }, 5],
    ['a fractional score shows its whole stars', { score: 4.7 }, 4],
    ['a score that is no number', { score: 'many' }, 0],
    ['an infinite score', { score: 'Infinity' }, 0],
    ['a score as numeric text', { score: '4' }, 4],
    // A value of another type is no score: it never throws, nor counts as a figure.
    ['a score whose toString is no function', { score: { toString: 1 } }, 0],
    ['a score that is a boolean', { score: true }, 0],
    ['a score that is a list', { score: [5] }, 0],
  ])('an evaluation card: %s', (_name, fields, stars) => {
    const view = readCustomMessage(msg({ businessID: 'evaluation', version: 1, comment: '', ...fields }))
    // The kind test narrows the union type for `card.score`, and it also makes the case fail on a
    // wrong kind, since false equals no star count.
    expect(view.kind === 'evaluation' && view.card.score).toBe(stars)
  })

  it('cuts a peer’s text over 1,000 characters and keeps a shorter one whole', () => {
    const long = '长'.repeat(300_000)
    const view = readCustomMessage(msg({ businessID: 'text_link', text: long, link: 'https://x.test' }))
    // The ellipsis comes on top of the 1,000 characters kept, so the result is 1,001 long. The
    // comment below has exactly 1,000 and stays whole, because the cut starts above that length.
    expect(view.kind === 'text_link' && view.card.text).toBe(`${'长'.repeat(1000)}…`)
    const ok = readCustomMessage(msg({ businessID: 'evaluation', score: 1, comment: '好'.repeat(1000) }))
    expect(ok.kind === 'evaluation' && ok.card.comment).toBe('好'.repeat(1000))
  })

  // The order of preference is `price`, `goodsPrice`, then the order's price. 'n/a' is no number,
  // so that row falls through to 30, while '9.90' keeps its final zero because the original text
  // is returned, not the parsed number. With no price anywhere the result is undefined, not '0'.
  it.each([
    [{ price: 10, goodsPrice: 12 }, 30, '10'],
    [{ goodsPrice: 10 }, 30, '10'],
    [{ price: '9.90' }, 30, '9.90'],
    [{ price: 'n/a' }, 30, '30'],
    [{}, '25.5', '25.5'],
    [{}, undefined, undefined],
  ])('an order row shows its own price, else the order price: %j with %j', (item, orderPrice, want) => expect(itemPrice(item, orderPrice)).toBe(want))
})
