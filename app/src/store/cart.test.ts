/*
 * Checks how the cart is built from a server reply: a SKU's spec list becomes a label, a line and
 * its SKU become one flat record, and the records are grouped by store into a valid and an invalid
 * list. The cases climb in that order, and the last ones feed malformed replies, which have to
 * give an empty cart or a shorter address instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { buildCartList, flattenLine, skuLabel } from './cart'

/**
 * Builds a SKU whose ids follow from one number: `line(1)` carries `sku(101)`, with goods id 1001.
 * `over` is spread last, so a test can replace any field, even with null.
 */
const sku = (id: number, over: Record<string, unknown> = {}) => ({
  id, goodsId: 900 + id, goodsName: `商品${id}`, price: 10, skus: '[{"k":"颜色","v":"红","k_id":1,"v_id":2},{"k":"尺码","v":"L"}]', ...over,
})
const line = (id: number, over: Record<string, unknown> = {}) => ({ id, checked: true, num: 1, invalid: 0, storeId: 7, goodsSku: sku(100 + id), ...over })

describe('flattenLine', () => {
  it('lays the SKU over the line, keeps the SKU record and adds its spec label', () => {
    // The result's `id` is 101, not the line's own 1, because the SKU's fields are spread over the
    // line's. Code that needs the SKU as it came reads it from `goodsSku`.
    expect(flattenLine(line(1, { num: 3 }))).toEqual({
      id: 101, checked: true, num: 3, invalid: 0, storeId: 7, goodsId: 1001, goodsName: '商品101', price: 10,
      skus: '[{"k":"颜色","v":"红","k_id":1,"v_id":2},{"k":"尺码","v":"L"}]',
      goodsSku: sku(101), skuLabel: '颜色:红;尺码:L', show: false,
    })
  })

  it('drops a line without its SKU record', () => {
    expect(flattenLine(line(1, { goodsSku: null }))).toBeNull()
  })

  it.each([
    [null, ''],
    ['null', ''],
    ['[]', ''],
    ['{not json', ''],
    ['[{"k":"口味","v":"原味"}]', '口味:原味'],
    [[{ k: 'a', v: 'b' }, 5], 'a:b'],
    ['[{"k":"码","v":42}]', '码:42'],
    // A name or value of another type is no spec: it is left out, and nothing throws.
    ['[{"k":"颜色","v":{"toString":1}},{"k":"码","v":"L"}]', '码:L'],
    [[{ k: { valueOf: 1 }, v: 'x' }, { k: 'a', v: true }, { k: 'b' }], ''],
  ])('labels the specs %j as %j', (skus, label) => {
    expect(skuLabel(skus)).toBe(label)
  })
})

describe('buildCartList', () => {
  it('groups valid and invalid lines by store, each group with the checked state of the server group', () => {
    const cart = buildCartList({
      cartList: [
        { storeId: 7, storeName: '店A', storeLogo: 'a.png', sku: [line(1), line(2, { invalid: 1, checked: false }), line(3, { checked: false })] },
        { storeId: 8, storeName: '店B', sku: [line(4, { storeId: 8 }), line(5, { storeId: 8, invalid: 1 })] },
        { storeId: 9, storeName: '店C', sku: [] },
      ],
      userAddress: { consigneeAddress: '北京市朝阳区', detail: '建国路88号' },
    })
    expect(cart.good.map((g) => [g.storeId, g.checked, g.sku.map((l) => l.id)])).toEqual([[7, false, [101, 103]], [8, true, [104]]])
    expect(cart.invalidGood.map((g) => [g.storeId, g.checked, g.sku.map((l) => l.id)])).toEqual([[7, false, [102]], [8, true, [105]]])
    expect(cart.good[0]).toMatchObject({ storeName: '店A', storeLogo: 'a.png' })
    expect(cart.address).toBe('北京市朝阳区建国路88号')
  })

  it('counts a group whose lines are all invalid as checked, and puts every set `invalid` in the invalid list', () => {
    const cart = buildCartList({ cartList: [{ storeId: 7, sku: [line(1, { invalid: 1, checked: false }), line(2, { invalid: 2, checked: true })] }] })
    expect(cart.good).toEqual([])
    expect(cart.invalidGood).toHaveLength(1)
    // `invalid` 2 is not "1", so it counts for the group's checked state: it is ticked.
    expect(cart.invalidGood[0].checked).toBe(true)
    expect(cart.invalidGood[0].sku.map((l) => l.id)).toEqual([101, 102])
  })

  it('merges lines of one store that the server sent in two groups', () => {
    // The store is looked up by each line's `storeId`, so the second group finds the entry that
    // the first one made and adds its line there.
    const cart = buildCartList({ cartList: [{ storeId: 7, sku: [line(1)] }, { storeId: 7, sku: [line(2)] }] })
    expect(cart.good).toHaveLength(1)
    expect(cart.good[0].sku.map((l) => l.id)).toEqual([101, 102])
  })

  it.each([[null], [{}], [{ cartList: 'x' }], [{ cartList: [null, { storeId: 1, sku: 'x' }] }]])('reads %j as an empty cart', (reply) => {
    expect(buildCartList(reply as never)).toEqual({ good: [], invalidGood: [], address: '' })
  })

  it('leaves out an address part that is no text', () => {
    // The unreadable part counts as empty text, so the readable one stands alone, without a
    // placeholder or a separator.
    expect(buildCartList({ cartList: [], userAddress: { consigneeAddress: { toString: 1 }, detail: '建国路88号' } } as never).address).toBe('建国路88号')
    expect(buildCartList({ cartList: [], userAddress: { consigneeAddress: '北京市', detail: ['x'] } } as never).address).toBe('北京市')
  })
})
