/*
 * Checks the shop's pure helpers against figures worked out by hand, from choosing a SKU through
 * cart and checkout sums to the texts shown for coupons and goods. Cart cases pass raw rows
 * through buildCartList first, so they rest on the store's grouping as well as on the sums;
 * checkout cases build their store groups directly. The fixtures between the suites are shared by
 * several cases, so a case must not change them.
 */
import { describe, expect, it } from 'vitest'
import type { SkuRecord } from '@/api/cart'
import type { CouponRecord } from '@/api/coupon'
import { buildCartList } from '@/store/cart'
import { badgeCount, cartTotal, orderGoodFromCart } from './cart-sums'
import { afterOrderUrl, checkoutTotal, couponRowText, createOrderBody, feeText, type OrderGoodGroup } from './checkout'
import { activityLine, cardCouponTag, couponTags, couponTitle, couponValue, couponThreshold } from './coupon-text'
import { currentSlot, slotSeconds } from './flash'
import { buildSlides, formatNumber, pairs, splitColumns } from './goods-text'
import { buyButtons, chipPossible, firstChoice, matchSku, maxBuy, popupButton, prepareSkus, promotionMode, purchaseKind, selectSpec, shownStock, skuFigures } from './sku'

/**
 * Builds the JSON text a SKU record carries in `skus`. `k_id` is the 1-based place in the list and
 * `v_id` joins name and value, so the same choice has the same ids in every SKU that offers it.
 */
const spec = (...pairs: [string, string][]) => JSON.stringify(pairs.map(([k, v], i) => ({ k, k_id: i + 1, v, v_id: `${k}${v}` })))
/**
 * Three of the four colour and size combinations; blue in M is absent on purpose, since the chip
 * and choice cases need a combination that cannot be bought.
 */
const SKUS: SkuRecord[] = [
  { id: 1, skus: spec(['颜色', '红'], ['尺码', 'S']), price: 10, quantity: 5 },
  { id: 2, skus: spec(['颜色', '红'], ['尺码', 'M']), price: 10, quantity: 5 },
  { id: 3, skus: spec(['颜色', '蓝'], ['尺码', 'S']), price: 12, quantity: 5 },
]

describe('SKU engine', () => {
  // Blue first appears on the third SKU, so it follows red; a label joins the SKU's values with a
  // comma, in spec order.
  it('builds the groups in order of first appearance and labels each SKU', () => {
    const { skus, groups } = prepareSkus(SKUS)
    expect(groups.map((g) => [g.value, g.leaf.map((l) => l.value)])).toEqual([['颜色', ['红', '蓝']], ['尺码', ['S', 'M']]])
    expect(skus.map((s) => s.skuLabel)).toEqual(['红,S', '红,M', '蓝,S'])
    // Empty or missing spec text gives an empty label, and unparsable JSON gives no groups;
    // neither throws.
    expect(prepareSkus([{ id: 9, skus: '' }, { id: 8 }]).skus.map((s) => s.skuLabel)).toEqual(['', ''])
    expect(prepareSkus([{ id: 9, skus: '{broken' }]).groups).toEqual([])
    // A spec whose name or value is no text is left out, and nothing throws.
    const odd = JSON.stringify([{ k: '颜色', v: { toString: 1 } }, { k: ['尺码'], v: 'S' }, { k: '款式', v: 2 }])
    // The number 2 is kept and read as text, so the label is "2" and not empty.
    expect(prepareSkus([{ id: 9, skus: odd }]).skus.map((s) => s.skuLabel)).toEqual(['2'])
  })

  // The order of preference is a flagged SKU, then the one named by skuId, then the first. The
  // text "2" matches the numeric id 2, but the list [2] does not, though String() would make them
  // equal.
  it.each([
    ['a skuId while a later SKU is flagged: the flagged one', [{ id: 1 }, { id: 2 }, { id: 3, promotionFlag: 1 }], 2, 3],
    ['no skuId and nothing flagged: the first', [{ id: 1 }, { id: 2 }], undefined, 1],
    ['the skuId alone', [{ id: 1 }, { id: 2 }], '2', 2],
    ['a flag of true', [{ id: 1 }, { id: 2, promotionFlag: true }], undefined, 2],
    // A field of another type is missing: no flag, no id, and nothing throws.
    ['a flag whose toString is no function', [{ id: 1 }, { id: 2, promotionFlag: { toString: 1 } }], undefined, 1],
    ['a skuId whose toString is no function', [{ id: 1 }, { id: 2 }], { toString: 1 }, 1],
    ['a SKU id that is a list', [{ id: 1 }, { id: [2] }], '2', 1],
  ] as [string, SkuRecord[], string | number | undefined, number][])('first choice, %s', (_n, list, skuId, want) => {
    expect(firstChoice(prepareSkus(list).skus, skuId)?.id).toBe(want)
  })

  it('chooses by values, never leaving the choice without a real SKU', () => {
    const { skus } = prepareSkus(SKUS)
    // From red in S, picking blue at spec index 0 keeps size S and lands on SKU 3.
    const blueS = selectSpec(skus, skus[0], 0, '蓝')
    expect([blueS.id, blueS.skuLabel]).toEqual([3, '蓝,S'])
    // blue in M is not made: the chip is off, and a pick of it keeps the choice
    expect(chipPossible(skus, blueS.skuValues, 1, 'M')).toBe(false)
    expect(chipPossible(skus, blueS.skuValues, 1, 'S')).toBe(true)
    expect(selectSpec(skus, blueS, 1, 'M').id).toBe(3)
    expect(matchSku(skus, ['红', 'M'])?.id).toBe(2)
    // the choice is a copy: changing it leaves the goods' list alone
    blueS.skuValues[0] = 'x'
    expect(skus[2].skuValues[0]).toBe('蓝')
  })

  // Plain stock is what the cart leaves over: 5 - 3 = 2. For the flagged SKU the tightest
  // promotion bound wins, min(2, 1, 50) = 1, and `quantity` follows it although the plain stock is
  // 9.
  it.each([
    ['stock 5 with 3 in the cart', { id: 1, quantity: 5 }, 3, { goodQuantity: 2, quantity: 2 }],
    ['stock 5 with 5 in the cart', { id: 1, quantity: 5 }, 5, { goodQuantity: 0, quantity: 0 }],
    ['limit 2, remaining 1, promotion stock 50, flagged', { id: 1, quantity: 9, promotionFlag: 1, buyLimitNum: 2, remainBuyNum: 1, skuPromotionQuantity: 50 }, 0, { promotionQuantity: 1, quantity: 1 }],
    ['figures as numeric texts', { id: '1', quantity: '5' }, 3, { goodQuantity: 2, quantity: 2 }],
    // A figure of another type counts as 0, and nothing throws.
    ['a stock whose toString is no function', { id: 1, quantity: { toString: 1 } }, 0, { goodQuantity: 0, quantity: 0 }],
    ['a stock of true', { id: 1, quantity: true }, 0, { goodQuantity: 0, quantity: 0 }],
    ['a stock that is a list', { id: 1, quantity: [5] }, 0, { goodQuantity: 0, quantity: 0 }],
    ['an id whose toString is no function', { id: { toString: 1 }, quantity: 5 }, 3, { cartNum: 0, goodQuantity: 5 }],
  ] as [string, SkuRecord, number, object][])('figures: %s', (_n, sku, inCart, want) => {
    // SKU 7 is a decoy: its piece must not reduce the stock of SKU 1, or 5 - 3 would come out as
    // 1.
    const cart = [{ sku: [{ id: 7, num: 1 }, { id: 1, num: inCart }] }]
    expect(skuFigures(sku, cart)).toMatchObject(want)
  })

  it('bounds the quantity by the promotion in mode 1 on a flagged SKU only', () => {
    const sku: SkuRecord = { id: 1, quantity: 9, promotionFlag: 1, buyLimitNum: 2, remainBuyNum: 1, skuPromotionQuantity: 50 }
    const f = skuFigures(sku, [])
    // The same figures give 1 in mode 1 and the plain stock of 9 in mode 0, so the mode alone
    // switches the rule here.
    expect([maxBuy(sku, 1, f), maxBuy(sku, 0, f)]).toEqual([1, 9])
  })

  // Goods type 1 follows the flag in both modes, while type 2 also needs mode 1.
  it.each([
    // goods type, mode, flagged: the popup shows the promotion price and limit exactly where the server prices the line so
    [1, 0, 1, true], [1, 1, 1, true], [1, 0, 0, false], [2, 1, 1, true], [2, 0, 1, false], [0, 1, 0, false],
  ])('goods type %i in mode %i, flag %i: promotion rule %s', (goodsType, buyType, flag, want) => {
    // The limit of 2, promotion stock of 50 and plain stock of 9 all differ, so each result shows
    // which figure it came from.
    const sku: SkuRecord = { id: 1, quantity: 9, price: 69, promotionPrice: 49, promotionFlag: flag, buyLimitNum: 2, remainBuyNum: 2, skuPromotionQuantity: 50 }
    const f = skuFigures(sku, [])
    expect(promotionMode(sku, buyType, goodsType)).toBe(want)
    expect(maxBuy(sku, buyType, f, goodsType)).toBe(want ? 2 : 9)
    expect(shownStock(sku, buyType, f, goodsType)).toBe(want ? 50 : 9)
  })

  // Kind null means the goods go to the cart instead of an order. Type 1 has one kind in both
  // modes; type 2 has kind 2 in mode 1 and kind 3 in mode 0.
  it.each([
    [0, 0, null, '加入购物车'], [0, 1, 1, '立即购买'], [1, 0, 1, '立即购买'], [1, 1, 1, '立即购买'], [2, 1, 2, '立即购买'], [2, 0, 3, '立即购买'],
  ])('goods type %i in mode %i: kind %s, popup button %s', (goodsType, buyType, kind, label) => {
    expect(purchaseKind(goodsType, buyType)).toBe(kind)
    expect(popupButton(goodsType, buyType).label).toBe(label)
  })

  it('labels the buy buttons as what they do', () => {
    // goodQuantity differs from the other two figures so that the buttons' numbers can be told
    // apart: for type 2, buying alone shows 3 and opening a group shows 1.
    const f = { cartNum: 0, goodQuantity: 3, promotionQuantity: 1, quantity: 1 }
    const flagged: SkuRecord = { id: 1, promotionFlag: 1 }
    expect(buyButtons(0, flagged, f).map((b) => b.label)).toEqual(['加入购物车', '立即购买'])
    expect(buyButtons(1, flagged, f).map((b) => [b.label, b.figure])).toEqual([['立即购买', 1], ['秒杀购买', 1]])
    expect(buyButtons(2, flagged, f).map((b) => [b.label, b.figure])).toEqual([['单独购买', 3], ['发起拼团', 1]])
  })
})

/**
 * A raw cart row as buildCartList takes it, ticked by default. `extra` is spread last into
 * goodsSku, so it can override the price or the original price, which is otherwise 5 above it.
 */
const line = (id: number, price: number, num: number, extra: object = {}) => ({ id, checked: 1, num, invalid: 0, storeId: 1, goodsSku: { id, price, originPrice: price + 5, ...extra } })

describe('cart sums', () => {
  it('counts ticked lines at their unit price, in cents', () => {
    const cart = buildCartList({ cartList: [{ storeId: 1, storeName: 'S', sku: [line(1, 10, 2), line(2, 50, 1, { promotionFlag: 1, promotionPrice: 40 }), { ...line(3, 99, 4), checked: 0 }] }] })
    // 2 × 10.00 plus 1 × 40.00, the promotion price, makes 6000 cents. The third row's 4 pieces
    // are unticked, so they add nothing and turn `all` false.
    expect(cartTotal(cart.good)).toMatchObject({ num: 3, cents: 6000, price: '60.00', all: false })
    expect(badgeCount(cart.good)).toBe(3)
    const og = orderGoodFromCart(cart.good)
    // The checkout list goes back to yuan and carries the promotion price, 40 and not 50.
    expect(og[0].goodList.map((l) => l.price)).toEqual([10, 40])
    // 0.1 + 0.2 in yuan sums exactly in cents
    expect(cartTotal(buildCartList({ cartList: [{ storeId: 1, sku: [line(1, 0.1, 1), line(2, 0.2, 1)] }] }).good).price).toBe('0.30')
  })

  it('an empty cart is all ticked, with nothing to pay and no badge', () => {
    // `all` is true because every() holds for an empty list.
    expect(cartTotal([])).toEqual({ all: true, num: 0, cents: 0, price: '0.00' })
    expect(orderGoodFromCart([])).toEqual([])
  })
})

/**
 * Each line is a tuple of price, original price and number, in yuan. Line ids are positions, so
 * they repeat from one store to the next.
 */
const group = (storeId: number, lines: [number, number, number][], fee = 0): OrderGoodGroup =>
  ({ fee, storeId, storeLogo: '', storeName: `S${storeId}`, goodList: lines.map(([price, originPrice, num], i) => ({ id: i, url: '', goodsName: '', skuLabel: '', price, originPrice, num })) })

describe('checkout totals', () => {
  // Goods are 2 × 50 + 100 = 200 and freight is 8, so 208 without a coupon; {} has no id and
  // counts as none. Eight tenths saves 200 × (10 - 8) / 10 = 40, leaving 168. The oversized coupon
  // still reports its full 999.00 while the payment stops at one cent.
  it.each([
    ['no coupon', {}, '208.00', '0.00'],
    ['8 tenths on 200.00 of goods and 8 freight', { id: 1, couponUseType: 0, couponDiscount: 8 }, '168.00', '40.00'],
    ['the discount under its other name', { id: 1, couponUseType: 0, couponDiscount: null, discount: 9 }, '188.00', '20.00'],
    ['a coupon worth more than the order', { id: 1, couponUseType: 1, price: 999 }, '0.01', '999.00'],
  ] as [string, Partial<CouponRecord>, string, string][])('%s', (_n, coupon, pay, saving) => {
    // The promotion saving is (60 - 50) × 2 = 20.00 in every row, since the coupon does not enter
    // into it.
    const t = checkoutTotal([group(1, [[50, 60, 2]], 8), group(2, [[100, 100, 1]])], coupon)
    expect([t.price, t.couponPrice, t.num, t.activityPrice]).toEqual([pay, saving, 3, '20.00'])
    expect(Number.isNaN(t.priceCents)).toBe(false)
  })
  it('applies the discount to the goods of every store, not the freight', () => {
    // Goods of 80 + 20 give a saving of 20.00; counting the freight would give 22.00, and the
    // first store alone 16.00.
    expect(checkoutTotal([group(1, [[80, 80, 1]], 10), group(2, [[20, 20, 1]])], { id: 1, couponUseType: 0, couponDiscount: 8 }).couponPrice).toBe('20.00')
  })

  it('texts of freight and the coupon row', () => {
    const t = checkoutTotal([group(1, [[10, 10, 1]])], null)
    expect([feeText(0), feeText(-1), feeText(8)]).toEqual(['包邮', '包邮', '￥8.00'])
    // A coupon object without an id is treated as not chosen, so the row falls back to the usable
    // count.
    expect([couponRowText({}, 3, t), couponRowText({}, 0, t)]).toEqual(['3张可用', '不可用'])
  })

  it('sends store ids, one remark entry per store and no prices', () => {
    const groups = [group(1, [[1, 1, 1]]), { ...group(2, [[1, 1, 1]]), remark: '轻放' }, group(3, [[1, 1, 1]])]
    // The record's `id` and `couponId` differ here because the order must send couponId, 7, and
    // not 5.
    const body = createOrderBody(groups, 0, 2, { id: 5, couponId: 7, couponUseType: 1 })
    // toEqual ignores keys that are undefined, so this does not tell an undefined groupId or
    // remark from an absent one.
    expect(body).toEqual({ groupId: undefined, client: 3, paymentMethod: 2, storeId: '1,2,3', couponId: 7, way: 0,
      storeRemarkDTOList: [{ storeId: 1, remark: undefined }, { storeId: 2, remark: '轻放' }, { storeId: 3, remark: undefined }] })
    expect([afterOrderUrl('O1'), afterOrderUrl('O1,O2'), afterOrderUrl('')]).toEqual(['/pages/order/orderDetail?id=O1', '/pages/order/orderList?current=0', '/pages/order/orderList?current=0'])
  })
})

describe('flash-sale slots', () => {
  const ended = { id: 1, startTime: '08:00', endTime: '09:59', timeStatus: 0 }
  const running = { id: 2, startTime: '10:00', endTime: '11:59', timeStatus: 1 }
  const upcoming = { id: 3, startTime: '14:00', endTime: '15:59', timeStatus: 2 }
  // A running slot counts to the end of its last minute: 10:30:00 to 12:00:00 is 5400 seconds, and
  // an endTime of "12:00" runs to 12:01:00, so 150 from 11:58:30. An upcoming slot counts to its
  // start, 12:30 to 14:00. Of two upcoming slots the first in list order is taken, so the server's
  // order matters.
  it.each([
    ['running at 10:30:00', [ended, running], { hour: 10, minute: 30, second: 0 }, 2, 5400],
    ['running while a later slot is upcoming', [ended, running, upcoming], { hour: 10, minute: 30, second: 0 }, 2, 5400],
    ['the next upcoming without a running one', [ended, upcoming, { ...upcoming, id: 4, startTime: '20:00' }], { hour: 12, minute: 30, second: 0 }, 3, 5400],
    ['running 10:00-12:00 at 11:58:30', [{ ...running, endTime: '12:00' }], { hour: 11, minute: 58, second: 30 }, 2, 150],
    ['none running or upcoming', [ended], { hour: 12, minute: 0, second: 0 }, undefined, 0],
  ] as const)('%s', (_n, slots, now, id, secs) => {
    // The copy turns the readonly tuple made by `as const` into the mutable array type that
    // currentSlot accepts.
    const slot = currentSlot([...slots])
    expect(slot?.id).toBe(id)
    expect(slotSeconds(slot, now)).toBe(secs)
  })
})

describe('coupon texts', () => {
  // The columns after the coupon are value, threshold, title and tags. An empty couponDiscount
  // falls through to `discount`. The platform flag decides the title before store name or scope is
  // looked at, and null storeIds means no restriction to some stores.
  it.each([
    [{ couponUseType: 0, couponDiscount: 8.5 }, '8.5折', '', '店铺券', ['折扣券']],
    [{ couponUseType: 0, couponDiscount: '', discount: 9 }, '9折', '', '店铺券', ['折扣券']],
    [{ couponUseType: 1, price: 20, isHaveThreshold: true, consumeThreshold: 199, scopeType: 1, storeName: 'S' }, '20元', '满199元可用', 'S商品券', ['满减券']],
    [{ couponUseType: 2, price: 10, platformFlag: true, storeIds: null, scopeType: 2 }, '10元', '', '平台优惠券', ['通用券', '平台券']],
    [{ couponUseType: 2, price: 10, platformFlag: true, storeIds: ['1'], scopeType: 2 }, '10元', '', '平台优惠券：部分商家可用', ['通用券', '平台券']],
  ] as [Partial<CouponRecord>, string, string, string, string[]][])('%o', (c, value, threshold, title, tags) => {
    // The defaults come first so that a row's own storeName wins.
    const rec = { id: 1, storeName: '', ...c } as CouponRecord
    expect([couponValue(rec), couponThreshold(rec), couponTitle(rec), couponTags(rec)]).toEqual([value, threshold, title, tags])
  })
  it('the activity line and the card tag', () => {
    const list = [{ id: 1, couponUseType: 1, isHaveThreshold: true, consumeThreshold: 100, price: 20 }, { id: 2, couponUseType: 1, price: 10 }, { id: 3, couponUseType: 0, couponDiscount: 8 }] as CouponRecord[]
    // The third coupon is dropped, as the line takes two. The second has no threshold, so it reads
    // as a plain amount.
    expect(activityLine(list)).toBe('满100减20；10元优惠卷')
    expect(activityLine(list.slice(2))).toBe('8折优惠卷')
    expect([cardCouponTag({ couponUseType: 1, consumeThreshold: 99, price: 10 }), cardCouponTag({ couponUseType: 0, couponDiscount: 8 }), cardCouponTag(null)]).toEqual(['满99减10', '8折优惠券', ''])
  })
})

describe('goods texts', () => {
  // The unit is chosen before rounding, so 99999 becomes 9.9999 and reads 10.00万+.
  it.each([[9999, '9999'], [12345, '1.23万+'], [99999, '10.00万+'], [2500000, '2.50百万+'], [12000000, '1.20千万+']])('sales %i read %s', (n, text) => {
    expect(formatNumber(n)).toBe(text)
  })
  it('slides, pairs and columns', () => {
    expect(buildSlides({ sliderImage: 'a,b,c', goodsVideo: 'v', coverImage: 'p' }).map((s) => s.type + s.url)).toEqual(['videov', 'imagea', 'imageb', 'imagec'])
    expect(buildSlides({ sliderImage: 'a,b,c' })).toHaveLength(3)
    // A record without a picture field is an error, not an empty slide list.
    expect(() => buildSlides({})).toThrow()
    expect(pairs([1, 2, 3, 4, 5])).toEqual([[1, 2], [3, 4], [5]])
    // Item 1 has a price of its own and another inside its coupon. The item's fields are spread
    // last, so the card keeps price 1 and still gains couponUseType.
    const cols = splitColumns([1, 2, 3, 4, 5].map((id) => ({ id, price: id, coupon: id === 1 ? { price: 99, couponUseType: 1 } : null })))
    // Columns go by index, not id: indexes 0, 2 and 4 hold ids 1, 3 and 5.
    expect([cols.left.map((c) => c.id), cols.right.map((c) => c.id)]).toEqual([[1, 3, 5], [2, 4]])
    expect(cols.left[0]).toMatchObject({ price: 1, couponUseType: 1 })
  })
})
