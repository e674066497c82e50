/*
 * Checks the text shown for the bound number and for the verification status.
 */
import { describe, expect, it } from 'vitest'
import { maskedMobile, verifyTag } from './safety'

describe('account security rows', () => {
  // Only the plain 11-digit number is masked here; the form with +86 is shown as it is.
  it.each([
    ['13800138000', '138****8000'],
    ['', '未设置'],
    [undefined, '未设置'],
    ['+8613800138000', '+8613800138000'],
  ])('number %j shows %j', (m, shown) => expect(maskedMobile(m)).toBe(shown))

  // A status that arrives as the text "3" is tagged like the number 3.
  it.each([
    [0, '待实名'],
    [1, '认证中'],
    [2, '未通过'],
    [3, '已认证'],
    ['3', '已认证'],
    [4, ''],
    [undefined, ''],
    [null, ''],
  ])('verifyStatus %j tags %j', (s, text) => expect(verifyTag(s).text).toBe(text))
})
