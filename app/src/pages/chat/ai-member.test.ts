/*
 * Pins the AI member page's two tables by exact content and order: level index 0 keeps all five
 * benefits, index 1 drops the firstLevelOnly one, and the payment codes run 2, 0, 1.
 */
import { describe, expect, it } from 'vitest'
import { AI_PAY_METHODS, benefitsFor } from './ai-member'

describe('the AI member page', () => {
  it('shows "健身计划" only while the first level is in view', () => {
    expect(benefitsFor(0).map((b) => b.title)).toEqual(['无限使用', '专属标识', '商品折扣', '开卡礼包', '健身计划'])
    expect(benefitsFor(1).map((b) => b.title)).toEqual(['无限使用', '专属标识', '商品折扣', '开卡礼包'])
  })
  it('offers the balance, Alipay and WeChat, in that order', () => {
    expect(AI_PAY_METHODS.map((m) => [m.name, m.code])).toEqual([['余额', 2], ['支付宝', 0], ['微信', 1]])
  })
})
