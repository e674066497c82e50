/*
 * Checks the chat input's pure rules with tables of inputs and expected results, without mounting
 * a component. The order card is tested as a round trip: it is built, wrapped as a custom message
 * payload and read back by the chat's own reader, so sender and reader have to agree on its
 * fields.
 */
import { describe, expect, it } from 'vitest'
import { customPayload, itemPrice, readCustomMessage } from '@/util/im/custom-message'
import { nextScore, orderCardData, pressBand, switchMode, voiceMeasure, type InputMode } from './chat-input'

describe('press and hold', () => {
  // The rows sit on both sides of each line, since the comparisons are strict: 20 is still plain
  // recording and 21 shows the hint, 100 still sends and 101 cancels. A negative distance is a
  // finger below the control's top edge.
  it.each<[number, string, boolean]>([
    [-30, '正在录音', true],
    [0, '正在录音', true],
    [20, '正在录音', true],
    [21, '上划可取消', true],
    [100, '上划可取消', true],
    [101, '松开手指，取消发送', false],
    [400, '松开手指，取消发送', false],
  ])('a finger %i px above the control: "%s", a release sends: %s', (d, title, willSend) => {
    expect(pressBand(d)).toEqual({ label: '抬起停止', title, willSend })
  })

  // A missing size is seconds times bit rate over 8: 2 s × 128000 / 8 = 32000 bytes, and 4 s ×
  // 192000 / 8 = 96000. In the first row the same sum would give 51200, so 51234 proves the
  // recorder's figure wins.
  it.each<[string, { duration?: number; fileSize?: number; bitRate?: number }, number, { duration: number; fileSize: number }]>([
    ['the recorder’s own figures', { duration: 3200, fileSize: 51234, bitRate: 128000 }, 3, { duration: 3200, fileSize: 51234 }],
    ['no size: from the real bit rate', { duration: 2000, bitRate: 128000 }, 2, { duration: 2000, fileSize: 32000 }],
    ['no duration or size: the counted seconds at 192 kbit/s', {}, 4, { duration: 4000, fileSize: 96000 }],
    ['a broken duration counts the seconds', { duration: Number.NaN, bitRate: 64000 }, 1, { duration: 1000, fileSize: 8000 }],
  ])('measures a recording: %s', (_name, r, elapsed, want) => expect(voiceMeasure(r, elapsed)).toEqual(want))
})

describe('evaluation stars', () => {
  // Only a tap on the chosen star lowers the score, which is how 0 is reached: 1 tapped again.
  // Tapping star 1 with 5 chosen goes straight to 1.
  it.each([
    [0, 3, 3],
    [3, 5, 5],
    [3, 3, 2],
    [1, 1, 0],
    [5, 1, 1],
  ])('with %i chosen, a tap on star %i chooses %i', (current, tapped, want) => expect(nextScore(current, tapped)).toBe(want))
})

describe('input modes', () => {
  // Requesting the open mode again closes it for emoji and more. Every row that starts from "more"
  // flips the toolbar, including the switch to emoji, because the toolbar must not stay open
  // behind another mode.
  it.each<[InputMode, InputMode, InputMode, boolean]>([
    ['', 'emoji', 'emoji', false],
    ['', 'more', 'more', true],
    ['', 'audio', 'audio', false],
    ['emoji', 'emoji', '', false],
    ['emoji', 'more', 'more', true],
    ['emoji', 'audio', 'audio', false],
    ['more', 'more', '', true],
    ['more', 'emoji', 'emoji', true],
    ['audio', '', '', false],
  ])('from "%s" a request "%s" gives "%s" (toolbar flips: %s)', (current, requested, mode, flipToolbar) => {
    expect(switchMode(current, requested)).toEqual({ mode, flipToolbar })
  })
})

describe('the order tool’s card', () => {
  const order = { sn: 'O202601030001', createTime: '2026-01-03 09:30:00', flowPrice: 57, orderItems: [] }
  it.each<[string, Record<string, unknown>, string]>([
    ['an item with its own price', { id: 'O1-1', image: '/a.svg', goodsName: '运动水杯', skuId: 41, price: 49 }, '49'],
    ['an item without a price shows the order’s', { id: 'O1-1', image: '/a.svg', goodsName: '运动水杯', skuId: 41 }, '57'],
    ['an item priced as text', { id: 'O1-1', goodsName: '心率带', price: '199.00' }, '199'],
  ])('sends a whole card the reader draws: %s', (_name, item, shown) => {
    const view = readCustomMessage(customPayload(orderCardData(order, item)))
    expect(view.kind).toBe('order')
    // Narrows the union type so that `view.card` compiles; the `expect` above has already thrown
    // for another kind.
    if (view.kind !== 'order') return
    expect(view.card).toMatchObject({ orderSn: 'O202601030001', createTime: '2026-01-03 09:30:00', orderPrice: 57 })
    expect(view.card.orderItems).toHaveLength(1)
    expect(view.card.orderItems[0].goodsName).toBe(item.goodsName)
    // Text '199.00' becomes the number 199 on sending, hence '199'. An item without a price falls
    // back to the order's 57.
    expect(itemPrice(view.card.orderItems[0], view.card.orderPrice)).toBe(shown)
  })

  it('names the item’s SKU, else its id', () => {
    expect(orderCardData(order, { id: 'O1-2', skuId: 31 }).orderItems[0].skuId).toBe('31')
    expect(orderCardData(order, { id: 'O1-2' }).orderItems[0].skuId).toBe('O1-2')
  })
})
