/*
 * Checks `validateForm` with rule sets shaped like the app's forms and with small rules for single
 * behaviours. Each call either resolves true or rejects with the sorted failures, and the fake
 * platform's toast list shows what the user saw. The filled records pass as they are, and the
 * failing cases blank or replace single fields in them. A new platform before each test empties
 * the toast list, so exact toast counts hold.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { validateIdCard } from './common'
import { validateForm, type FormRules } from './validate'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

// The two forms of the app that check several fields at once.
const identityRules: FormRules = {
  realName: { type: 'string', required: true, message: '请填写姓名' },
  idNumber: { message: '请填写正确的身份证号', validator: (_r, v) => typeof v === 'string' && validateIdCard(v) },
  idPhotoFrontUrl: { type: 'string', required: true, message: '请上传证件照片' },
  idPhotoBackUrl: { type: 'string', required: true, message: '请上传证件照片' },
}
/**
 * The order of the keys is part of the expectation, because the first failing key decides which
 * message is toasted.
 */
const creatorRules: FormRules = {
  categoryId: { type: 'string', required: true, message: '请选择分类' },
  contactPerson: { type: 'string', required: true, message: '请填写姓名' },
  contactPhone: { type: 'string', required: true, message: '请填写手机号' },
  email: { type: 'string', required: true, message: '请填写邮箱' },
  reason: { type: 'string', required: true, message: '请填写申请认证理由' },
  qualifyEvidence: { type: 'string', required: true, message: '请上传证件照片' },
}
const creatorForm = { categoryId: '户外达人', contactPerson: '阿杰', contactPhone: '13900139000', email: 'a@b.c', reason: '带跑十年', qualifyEvidence: 'https://x/y.png' }
/**
 * The number ends in a lower-case 'x', so the filled form passes only if `validateIdCard` accepts
 * that spelling of the check character.
 */
const identityForm = { realName: '张三', idNumber: '11010519900307123x', idPhotoFrontUrl: '/f.png', idPhotoBackUrl: '/b.png' }

const toasts = () => p.ui.toasts.map((t) => t.title)

describe('validateForm', () => {
  // Each row gives rules, record, the toasted message and the number of failures. In the two-field
  // row `email` is overridden first, yet the name message is expected, since `contactPerson` comes
  // earlier in the rules.
  it.each([
    ['an empty creator form', creatorRules, {}, '请选择分类', 6],
    ['a creator form without the certificate', creatorRules, { ...creatorForm, qualifyEvidence: '' }, '请上传证件照片', 1],
    ['a creator form with two empty fields', creatorRules, { ...creatorForm, email: '', contactPerson: '' }, '请填写姓名', 2],
    ['an identity form with only the portrait photo', identityRules, { ...identityForm, idPhotoBackUrl: undefined }, '请上传证件照片', 1],
    ['an identity number with month 13', identityRules, { ...identityForm, idNumber: '110105199013071234' }, '请填写正确的身份证号', 1],
  ])('%s shows only the first failure of the rules\' order', async (_name, rules, form, message, count) => {
    // Turns the rejection into a value to inspect. If the form passed by mistake, `failure` would
    // be `true` and the length check would fail.
    const failure = await validateForm(rules, form).catch((e) => e)
    expect(failure.errors).toHaveLength(count)
    expect(failure.errors[0]).toMatchObject({ message })
    expect(Object.keys(failure.fields)).toHaveLength(count)
    // Compares the entire toast list, so six failures in the empty form must still give a single
    // toast.
    expect(p.ui.toasts).toEqual([{ title: message, icon: 'none', mask: true }])
  })

  it.each([
    ['a filled creator form', creatorRules, creatorForm],
    ['a filled identity form', identityRules, identityForm],
  ])('%s resolves true without a toast', async (_name, rules, form) => {
    await expect(validateForm(rules, form)).resolves.toBe(true)
    expect(toasts()).toEqual([])
  })

  it.each([
    ['', false],
    ['x', true],
  ])('a required field holding %j passes: %s', async (value, ok) => {
    // For a required string the empty string counts as missing, while a single character is
    // enough.
    const result = validateForm({ reason: { type: 'string', required: true, message: '请填写申请认证理由' } }, { reason: value })
    if (ok) await expect(result).resolves.toBe(true)
    else await expect(result).rejects.toMatchObject({ errors: [{ field: 'reason', message: '请填写申请认证理由' }] })
  })

  it('lets a validator decide alone, also for a field the record lacks', async () => {
    // `required` and `type` stay in the rule to show that they are ignored once a validator
    // exists: with the answer true, even an absent field passes.
    const date = (answer: boolean): FormRules => ({ expirationDate: { type: 'string', required: true, message: '请选择时间', validator: () => answer } })
    await expect(validateForm(date(true), {})).resolves.toBe(true)
    await expect(validateForm(date(true), { expirationDate: '' })).resolves.toBe(true)
    await expect(validateForm(date(false), { expirationDate: '2030-01-01' })).rejects.toMatchObject({ errors: [{ message: '请选择时间' }] })
    // Of the three calls only the last one fails, which accounts for the one toast.
    expect(toasts()).toEqual(['请选择时间'])
  })

  it('hands the validator the whole form through its closure (the validity-date rule)', async () => {
    const form = { isForever: false, expirationStartDate: '2020-1-1', expirationEndDate: '' }
    // `date` is not a field of the form, so the value passed in is of no use and the validator
    // reads `form` directly. The start is set but the end is empty, which gives false.
    const rules: FormRules = { date: { message: '请选择时间', validator: () => form.isForever || (!!form.expirationStartDate && !!form.expirationEndDate) } }
    await expect(validateForm(rules, form)).rejects.toEqual(expect.objectContaining({ errors: [expect.objectContaining({ message: '请选择时间', field: 'date' })] }))
    // The closure sees this change, so the same rules object now passes without being rebuilt.
    form.isForever = true
    await expect(validateForm(rules, form)).resolves.toBe(true)
  })
})
