/*
 * Pins down two text helpers with tables of input and expected result: the parser of an address's
 * query and the test for plain decimal numbers.
 */
import { describe, expect, it } from 'vitest'
import { getQueryParams } from './query'
import { isNumeric } from './numeric'

describe('getQueryParams', () => {
  // Values stay texts (`'9'`, not 9), and an address without a "?" gives an empty object.
  it.each([
    ['pages/motion/index', {}],
    ['app://open?type=1&itemId=9', { type: '1', itemId: '9' }],
    ['?flag&x=', { flag: '', x: '' }],
    ['?k=1&k=2', { k: '2' }],
    ['?u=x%3Fy', { u: 'x?y' }],
    ['?a=1?b=2', { a: '1' }], // only up to the next "?"
    ['?a=1=2&b=%E8%B7%91', { a: '1', b: '跑' }], // parts after a second "=" are dropped
    ['?a=%E0%A4&b=2', { a: '%E0%A4', b: '2' }], // a malformed escape stays as written
    ['?a=1&&b=2&', { a: '1', b: '2' }],
  ])('%s', (address, out) => expect(getQueryParams(address)).toEqual(out))
})

describe('isNumeric', () => {
  // `%j` prints the text in quotes, so the empty and space-padded cases can be told apart in the
  // test names.
  it.each([
    ['0', true], ['-12', true], ['3.14', true], ['-0.5', true],
    ['', false], ['+1', false], ['1.', false], ['.5', false], ['1e3', false], [' 1', false], ['1 ', false], ['1.2.3', false], ['-', false],
  ])('%j is %s', (text, out) => expect(isNumeric(text)).toBe(out))
})
