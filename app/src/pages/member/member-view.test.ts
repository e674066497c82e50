/*
 * Checks the pure functions behind the member page: who counts as a member, which level, card and
 * pack are chosen, what the purchase button offers, and how prices and rules read. The choice
 * built by memberChoice is passed on to purchaseOffer, so the two are also tested as a chain. No
 * page is mounted and the two fixture lists are not changed.
 */
import { describe, expect, it } from 'vitest'
import type { EnergyPack, MemberLevel } from '@/api/member'
import { energyFlowLook, isMember, levelTone, memberChoice, packTint, priceText, purchaseOffer, ruleLines } from './member-view'

/**
 * One price is the text '18.5' and the others are numbers, as both forms must be accepted. The
 * levels keep the server's order, in which id 3 comes first.
 */
const LEVELS: MemberLevel[] = [
  { id: 3, name: '尊享会员', monthCardPrice: 30, yearCardPrice: 198, monthCardEnergy: 300, yearCardEnergy: 3600 },
  { id: 2, name: '大众会员', monthCardPrice: '18.5', yearCardPrice: 158, monthCardEnergy: 150, yearCardEnergy: 1800 },
]
const PACKS: EnergyPack[] = [{ id: 1, energy: 100, price: 9.9 }, { id: 2, energy: 300, price: 25 }]

describe('who is a member', () => {
  // Blank, zero and non-numeric values do not count as membership, whether they come as numbers or
  // as text.
  it.each([[undefined, false], [null, false], ['', false], [0, false], ['0', false], [' ', false], ['x', false], [3, true], ['1000000003', true]])('%j: %s', (v, want) =>
    expect(isMember(v)).toBe(want))
})

describe('the current choice', () => {
  it.each([
    // level, year card, pack: listed price, shown price, card energy, pack price
    [0, false, 0, 30, '30.00', 300, '9.9'],
    [0, true, 1, 198, '198.00', 3600, '25'],
    [1, false, 0, '18.5', '18.50', 150, '9.9'],
    [1, true, 5, 158, '158.00', 1800, ''],
  ])('level %i, year %s, pack %i', (current, year, pack, listed, shown, energy, packPrice) => {
    // The listed price keeps its form, so '18.5' stays text, while the shown price has two
    // decimals, '18.50'. Pack index 5 lies past the end of the list and gives an empty price.
    const c = memberChoice(LEVELS, current, year, PACKS, pack)
    expect([c.listedPrice, c.shownPrice, c.cardEnergy, c.packPrice]).toEqual([listed, shown, energy, packPrice])
  })

  it('an empty list has no price and no purchase (no NaN)', () => {
    const c = memberChoice([], 0, false, [], 0)
    expect([c.level, c.listedPrice, c.shownPrice, c.cardEnergy, c.packPrice]).toEqual([undefined, undefined, '', undefined, ''])
    expect(purchaseOffer(false, c)).toEqual({ button: '立即开通', amount: '', enabled: false })
    expect(purchaseOffer(true, c)).toEqual({ button: '立即购买', amount: '', enabled: false })
  })

  it.each([
    [false, 0, true, { button: '立即开通¥ 198.00', amount: '198.00', enabled: true }],
    [true, 0, true, { button: '立即购买', amount: '25', enabled: true }],
    [true, 1, false, { button: '立即购买', amount: '9.9', enabled: true }],
  ])('member %s on level %i: %j', (member, current, year, want) => {
    // The year flag also picks the pack here, index 1 or 0. A member is offered the pack, 25 or
    // 9.9, whatever the card, and a non-member the card.
    expect(purchaseOffer(member, memberChoice(LEVELS, current, year, PACKS, year ? 1 : 0))).toEqual(want)
  })

  it.each([[198, '198.00'], ['9.9', '9.90'], [0, '0.00'], ['', ''], [null, ''], ['abc', ''], [-1, ''], [true, '']])('price %j shows %j', (v, want) =>
    expect(priceText(v)).toBe(want))
})

describe('tones, tints, flows and rule lines', () => {
  it('gives the first level gold tones and every other one silver-blue', () => {
    expect(levelTone(0)).toEqual({ gold: true, iconBackground: '#EFDBC1', iconColor: '#B37E39' })
    expect([levelTone(1), levelTone(4)].map((t) => [t.gold, t.iconBackground, t.iconColor])).toEqual([[false, '#AFBCD0', '#7E90B1'], [false, '#AFBCD0', '#7E90B1']])
  })
  it('tints packs plain, blue, then red', () => {
    // Index 3 repeats the tint of index 2, so longer lists stay red.
    expect([0, 1, 2, 3].map((i) => packTint(i).icon)).toEqual(['#62c4bc', '#65AFCF', '#F07F7F', '#F07F7F'])
  })
  // Type 1 is spending, as number or text; the other values tried, even a missing one, read as
  // income.
  it.each([[1, '支出', '-'], ['1', '支出', '-'], [2, '充值', '+'], [0, '充值', '+'], [undefined, '充值', '+']])('energy flow %j: %s %s', (t, badge, sign) =>
    expect([energyFlowLook(t).badge, energyFlowLook(t).sign]).toEqual([badge, sign]))
  it('numbers the rule lines from 1 in the server order', () => {
    expect(ruleLines(LEVELS)).toEqual([
      ['1、尊享会员', '尊享会员月卡300能量值、年卡3600能量值；'],
      ['2、大众会员', '大众会员月卡150能量值、年卡1800能量值；'],
    ])
  })
})
