/*
 * Covers the me tab's rules as plain functions: the look of a member level, the order tabs built
 * from a server reply, and the actions a scanned code leads to. Most cases feed in odd input,
 * because levels, replies and scanned text come from outside and must give a neutral result rather
 * than throw. The scan cases are written as objects and turned into JSON text on the way in.
 */
import { describe, expect, it } from 'vitest'
import { levelLook, orderTabsOf, scanActions } from './center'

describe('level rule', () => {
  it.each([
    [undefined, '', 0, '立即开通'],
    [0, '', 0, '立即开通'],
    ['0', '', 0, '立即开通'],
    ['', '', 0, '立即开通'],
    [3, '#DBAF87', 1, '购买能量包'],
    ['3', '#DBAF87', 1, '购买能量包'],
    ['03', '#DBAF87', 1, '购买能量包'],
    [1, '#8D9BB3', 2, '购买能量包'],
    ['30', '#8D9BB3', 2, '购买能量包'],
  ])('levelId %j: colour %j, badge %i, %s', (levelId, color, badge, button) => {
    // The premium level is passed as the text '3' and compared as a number, so 3, '3' and '03' all
    // match it while '30' does not.
    expect(levelLook(levelId, '3')).toEqual({ color, badge, button })
  })
})

describe('order tabs', () => {
  it('drops the all-orders entry, gives each tab its picture and keeps its count', () => {
    // Only the entry with tag 2 has a count, which shows that counts stay with their own tab after
    // the first entry is dropped.
    const reply = [0, 1, 2, 3, 4, 5].map((orderTag) => ({ orderTag, name: `s${orderTag}`, num: orderTag === 2 ? 3 : 0 }))
    const tabs = orderTabsOf(reply)
    expect(tabs.map((t) => t.type)).toEqual([1, 2, 3, 4, 5])
    expect(tabs[1]).toEqual({ type: 2, name: 's2', picture: 'static/icon/order2.png', num: 3 })
  })
  it('leaves a tab without a fixed tab without a picture; a reply that is no list gives none', () => {
    // The first entry goes by position, not by its tag. Tag 9 matches no fixed tab, so its picture
    // is empty but the tab stays.
    expect(orderTabsOf([{ orderTag: 0 }, { orderTag: 9, name: 'x', num: 1 }])).toEqual([{ type: 9, name: 'x', picture: '', num: 1 }])
    expect(orderTabsOf({ records: [] })).toEqual([])
  })
})

describe('QR routing', () => {
  // Ids end up inside a page address, so anything that could add a query key or change the path
  // must yield no action at all, not a cleaned-up one.
  it.each([
    ['a login code', { type: 0, data: 'qr-123' }, [{ kind: 'login', qrCodeId: 'qr-123' }]],
    ['a course', { type: 2, data: { id: 42 } }, [{ kind: 'open', url: '/pages/course/detail/index?id=42' }]],
    ['an order', { data: { type: 1, sn: 'O2026001' } }, [{ kind: 'open', url: '/pages/order/orderDetail?id=O2026001' }]],
    ['a course whose id would break the address', { type: 2, data: { id: '1&x=2' } }, []],
    ['a course id that is a path', { type: 2, data: { id: '../login/index' } }, []],
    ['a course id given as text', { type: 2, data: { id: '42' } }, [{ kind: 'open', url: '/pages/course/detail/index?id=42' }]],
    ['a course id that is no server id', { type: 2, data: { id: 'abc' } }, []],
    ['a course id of 0', { type: 2, data: { id: 0 } }, []],
    ['a course id of 20 digits', { type: 2, data: { id: '12345678901234567890' } }, []],
    ['an order sn with a query', { data: { type: 1, sn: '1?a=b' } }, []],
    ['a login code that is no text', { type: 0, data: { id: 1 } }, []],
    ['a login code with blanks', { type: 0, data: 'a b' }, []],
    ['an unknown type', { type: 7, data: 'x' }, []],
    ['a list', [1, 2], []],
    // A type of another kind is no type: it never throws, and false or "" is not the login code 0.
    ['a type whose toString is no function', { type: { toString: 1 }, data: 'qr-1' }, []],
    ['an order type whose toString is no function', { data: { type: { toString: 1 }, sn: 'O2026001' } }, []],
    ['a type of false', { type: false, data: 'qr-1' }, []],
    ['a type of ""', { type: '', data: 'qr-1' }, []],
    ['a type as numeric text', { type: '0', data: 'qr-1' }, [{ kind: 'login', qrCodeId: 'qr-1' }]],
  ])('%s', (_what, payload, actions) => {
    expect(scanActions(JSON.stringify(payload))).toEqual(actions)
  })
  // The last three texts are valid JSON but not objects, so they get past the parser and are
  // turned away by the object check.
  it.each(['', 'not json', '42', 'null', '"text"'])('text %j asks for nothing', (text) => {
    expect(scanActions(text)).toEqual([])
  })
  it('runs the three tests independently', () => {
    // One payload meets two tests: the outer type 2 opens the course, and data.type 1 opens the
    // order. The course comes first.
    expect(scanActions(JSON.stringify({ type: 2, data: { id: 5, type: 1, sn: 'S1' } })).map((a) => a.kind === 'open' && a.url)).toEqual([
      '/pages/course/detail/index?id=5',
      '/pages/order/orderDetail?id=S1',
    ])
  })
})
