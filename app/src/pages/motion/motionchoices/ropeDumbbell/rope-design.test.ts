/*
 * Checks the start button's text for both target kinds and the bottom bar's result for an item.
 */
import { describe, expect, it } from 'vitest'
import { barSwitch, buttonText } from './rope-design'

describe('the earlier rope design', () => {
  // Kind 0 counts five jumps per step, so 38 reads 190; kind 1 shows the step as minutes.
  it.each([
    [0, 38, '开始 190 个跳绳'],
    [0, 2, '开始 10 个跳绳'],
    [0, 100, '开始 500 个跳绳'],
    [0, 0, '开始无限次跳绳'],
    [1, 0, '开始无限时跳绳'],
    [1, 2, '开始 2 分钟跳绳'],
    [1, 100, '开始 100 分钟跳绳'],
  ])('target %i at %i reads %s', (kind, v, t) => {
    expect(buttonText(kind, v)).toBe(t)
  })

  it('the middle item opens the chooser and keeps the tab', () => {
    expect(barSwitch(1)).toEqual({ tab: false, popup: true })
    expect(barSwitch(2)).toEqual({ tab: true, popup: false })
  })
})
