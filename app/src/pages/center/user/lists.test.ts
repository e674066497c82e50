/*
 * Checks the pure rules of the follow, collection and coupon lists with tables of inputs and
 * expected results, without mounting a page.
 */
import { describe, expect, it } from 'vitest'
import { COLLECT_TABS, couponTabLook, couponTarget, followEmpty, followQuery, followTitle } from './lists'

describe('the follow page', () => {
  // An unreadable type falls back to 0, and a userId that isId refuses is left out, not passed on,
  // so '2/../x' gives { type: 1 } alone.
  it.each([
    [{ type: '1' }, { type: 1 }],
    [{ type: '0', userId: '2' }, { type: 0, userId: '2' }],
    [{ type: 'x' }, { type: 0 }],
    [{}, { type: 0 }],
    [{ type: '1', userId: '2/../x' }, { type: 1 }],
  ])('reads %j as %j', (q, want) => expect(followQuery(q)).toEqual(want))
  it('titles and empty texts', () => {
    expect([followTitle(1), followTitle(0), followEmpty(1), followEmpty(0)]).toEqual(['粉丝', '关注', '暂时还没有人关注到你', '你还没有人关注任何人哦'])
  })
})

describe('collection and coupons', () => {
  it('asks each collection tab with its parameters', () => {
    expect(COLLECT_TABS.map((t) => [t.name, t.params])).toEqual([
      ['商品', { tag: 1, type: 4, dynamicType: 0 }], ['图文', { tag: 2, type: 4, dynamicType: 1 }], ['视频', { tag: 3, type: 4, dynamicType: 2 }],
    ])
  })
  it.each([[0, true, ''], [1, false, ''], [2, false, '已失效']])('coupon tab %i: button %s, mark %j', (tab, showBtn, invalidText) =>
    expect(couponTabLook(tab)).toEqual({ showBtn, invalidText }))
  // The platform flag is tested first, so the first coupon goes to the shop tab although it has a
  // store id. Without the flag, an unusable store id leads nowhere.
  it.each([
    [{ platformFlag: 1, storeId: 3 }, { tab: true, url: '/pages/goods/index' }],
    [{ platformFlag: 0, storeId: 3 }, { tab: false, url: '/pages/goods/goodsList/store?storeId=3' }],
    [{ storeId: '../x' }, undefined],
  ])('coupon %j leads to %j', (c, want) => expect(couponTarget(c)).toEqual(want))
})
