/*
 * Exercises pure rules without mounting a page: scroll offsets, rank badges, flash-sale prices,
 * the share record and the category menu. Inputs go straight into the functions and the returned
 * values are compared, so the cases share no state and need no order. Two of the functions come
 * from the goods category page rather than the activity module.
 */
import { describe, expect, it } from 'vitest'
import { flashPrices, flashShare, rankBadge, slotScrollLeft } from './activity'
import { menuScrollTop, withAll } from '../goods/goodsClassify/classify'

describe('the list offsets', () => {
  // Slot 2 of width 80 gives (2 - 1) * 80 + 40 = 120. Slot 0 would give -40 and is held at 0.
  it.each([[2, 80, 120], [1, 80, 40], [0, 80, 0], [3, 100, 250]])('slot %i of width %i scrolls the strip to %i', (i, w, left) => expect(slotScrollLeft(i, w)).toBe(left))
  // The expected value is the item's middle minus half the menu: 5.5 * 55 - 220 = 82.5. Unlike the
  // slot strip, a negative offset such as -192.5 is returned as it is.
  it.each([[5, 55, 440, 82.5], [0, 55, 440, -192.5], [8, 50, 400, 225]])('menu item %i (%i high, menu %i) centres at %d', (i, h, m, top) => expect(menuScrollTop(i, h, m)).toBe(top))
})

describe('the ranking badges', () => {
  it('mark the first three "Top" in gold, silver and bronze, number the first ten and leave the rest', () => {
    const badges = Array.from({ length: 25 }, (_, p) => rankBadge(p))
    expect(badges.slice(0, 3)).toEqual([{ top: true, num: '1', tone: 'gold' }, { top: true, num: '2', tone: 'silver' }, { top: true, num: '3', tone: 'bronze' }])
    expect(badges.slice(3, 10).map((b) => [b?.top, b?.num, b?.tone])).toEqual([4, 5, 6, 7, 8, 9, 10].map((n) => [false, String(n), 'plain']))
    expect(badges.slice(10).every((b) => b === null)).toBe(true)
    // A position of -1, which a failed index search yields, must get no badge.
    expect(rankBadge(-1)).toBeNull()
  })
})

describe('the flash sale', () => {
  it('prices goods on sale at their sale price against the usual one, others against their origin price', () => {
    expect(flashPrices({ goodsType: 1, price: 59, originPrice: 89, promotionPrice: 39 })).toEqual({ main: 39, struck: 59 })
    expect(flashPrices({ goodsType: 0, price: 59, originPrice: 89, promotionPrice: 39 })).toEqual({ main: 59, struck: 89 })
  })
  it('shares the first goods\' cover, or the default with an empty list', () => {
    expect(flashShare([], '/d.png')).toEqual({ type: 4, title: '秒杀活动进行中', itemId: '', cover: '/d.png' })
    expect(flashShare([{ id: 1, goodsName: 'a', coverImage: '/a.svg' }], '/d.png').cover).toBe('/a.svg')
  })
})

describe('the category menu', () => {
  it('leads with the top category as "全部" and drops malformed children', () => {
    expect(withAll({ id: 1, name: '跑鞋' }, [{ id: 101, name: '缓震' }, null, 'x'])).toEqual([{ id: 1, name: '全部' }, { id: 101, name: '缓震' }])
    expect(withAll({ id: 1, name: '跑鞋' }, undefined)).toEqual([{ id: 1, name: '全部' }])
  })
})
