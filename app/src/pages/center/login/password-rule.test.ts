/*
 * Checks the password rule's limits, the order of its messages, the request body for each kind of
 * proof, and the life of the proof kept in memory.
 */
import { describe, expect, it } from 'vitest'
import { forgetProof, handOverProof, identityType, newPasswordBody, passwordProblem, proofHandedOver } from './password-rule'

describe('password rule', () => {
  // The lengths sit on the limits: 13 characters pass, while 7 and 14 fail.
  it.each([
    ['abcd1234', ''],
    ['A1b2C3d4e5f6g', ''],
    ['abcdefgh', '密码不合法'],
    ['12345678', '密码不合法'],
    ['abc1234', '密码不合法'],
    ['abcd1234efgh56', '密码不合法'],
    ['abcd 1234', '密码不合法'],
    ['abcd_1234', '密码不合法'],
    ['密码abcd1234', '密码不合法'],
  ])('%j: %j', (password, problem) => {
    // The same text is given twice, so a mismatch cannot hide the rule's own answer.
    expect(passwordProblem(password, password)).toBe(problem)
  })
  it('tells a mismatch first, even when the first entry also breaks the rule', () => {
    expect(passwordProblem('short', 'other')).toBe('重复密码不一致')
    expect(passwordProblem('abcd1234', 'abcd12345')).toBe('重复密码不一致')
  })
})

describe('new password body and the proof hand-over', () => {
  it('sends code, mobile and password after a code proof; password and old password otherwise', () => {
    const proof = { mobile: '13800138000', code: '123456', oldPassword: 'old12345' }
    expect(newPasswordBody({ ...proof, type: 0 }, 'new12345')).toEqual({ code: '123456', mobile: '13800138000', password: 'new12345' })
    expect(newPasswordBody({ ...proof, type: 1 }, 'new12345')).toEqual({ password: 'new12345', oldPassword: 'old12345' })
  })
  it('hands over a copy that later typing does not change, until it is forgotten', () => {
    const proof = { type: 0 as const, mobile: '13800138000', code: '123456', oldPassword: '' }
    handOverProof(proof)
    // Changes the caller's object after the hand-over; without the copy the kept code would become
    // 999999.
    proof.code = '999999'
    expect(proofHandedOver()?.code).toBe('123456')
    forgetProof()
    expect(proofHandedOver()).toBeUndefined()
  })
  // `parseInt` reads leading digits, so "1x" gives 1; "abc" gives NaN and "2" gives 2, and both
  // fall to 0.
  it.each([[undefined, 0], ['1', 1], ['0', 0], ['abc', 0], ['1x', 1], ['2', 0]])('identity type %j is %i', (q, t) => {
    expect(identityType(q)).toBe(t)
  })
})
