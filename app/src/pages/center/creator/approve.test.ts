/*
 * Tests the real-name form: which message the first broken rule shows, and how the permanent flag
 * and the two dates displace each other. Each case starts from a complete form and overrides a
 * field or two, so the message can be traced to that change.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { validateForm } from '@/util/validate'
import { dayText, identityRules, newIdentityForm, pickDate, toggleForever, type IdentityForm } from './approve'

let p: FakePlatform
beforeEach(() => (p = installFakePlatform()))

const VALID_ID = '11010519491231002X'
const filled = (over: Partial<IdentityForm> = {}): IdentityForm => ({
  ...newIdentityForm(), realName: '张三', idNumber: VALID_ID, idPhotoFrontUrl: '/oss/1.png', idPhotoBackUrl: '/oss/2.png', isForever: 1, ...over,
})
/**
 * Returns '' when validation passes, otherwise the title of the last toast on the fake platform,
 * which is renewed before each test.
 */
const firstProblem = async (form: IdentityForm) => {
  try {
    await validateForm(identityRules(form), { ...form })
    return ''
  } catch {
    return p.ui.toasts.at(-1)?.title
  }
}

describe('real-name form', () => {
  // The month 13 number has a correct check digit: its weighted sum is 176, and 176 mod 11 = 0
  // calls for 1. Only the date is wrong.
  it.each([
    ['a complete permanent card', {}, ''],
    ['no name', { realName: ' ' }, '请填写姓名'],
    ['a month 13 in the number', { idNumber: '110105194913310021' }, '请填写正确的身份证号'],
    ['only the portrait side', { idPhotoBackUrl: '' }, '请上传证件照片'],
    ['neither permanent nor dates', { isForever: 0 as const }, '请选择时间'],
    ['one date only', { isForever: 0 as const, expirationStartDate: '2020-01-01' }, '请选择时间'],
    ['both dates', { isForever: 0 as const, expirationStartDate: '2020-01-01', expirationEndDate: '2040-01-01' }, ''],
  ])('%s: %j', async (_what, over, problem) => {
    expect(await firstProblem(filled(over))).toBe(problem)
  })

  it('"永久" empties both dates; a picked date clears "永久"; days are YYYY-MM-DD', () => {
    const form = filled({ isForever: 0 })
    // Numbers are padded to two digits, so 3 and 7 become 03 and 07.
    pickDate(form, 'start', dayText(2020, 3, 7))
    pickDate(form, 'end', dayText('2040', '12', '31'))
    expect([form.expirationStartDate, form.expirationEndDate]).toEqual(['2020-03-07', '2040-12-31'])
    toggleForever(form)
    expect(form).toMatchObject({ isForever: 1, expirationStartDate: '', expirationEndDate: '', expirationDate: 0 })
    pickDate(form, 'start', '2021-01-01')
    expect(form.isForever).toBe(0)
  })
})
