/*
 * Checks the creator rules as plain functions, without mounting a page. The fake platform is
 * installed only where `validateForm` runs, since its message is read from the recorded toasts.
 */
import { describe, expect, it } from 'vitest'
import { validateForm } from '@/util/validate'
import { installFakePlatform } from '@/platform/fake'
import { CREATOR_RULES, PERIODS, formFromInfo, newCreatorForm, reviewState, timeTagOf, topicRecord } from './creator'

/**
 * Passes every check, so a row below that blanks one field can fail only on that field.
 */
const full = { ...newCreatorForm(), categoryId: '户外达人', contactPerson: '小V', contactPhone: '13800138000', email: 'v@example.com', reason: '带队徒步', qualifyEvidence: '/oss/c.png' }

describe('the creator form', () => {
  it.each([
    [newCreatorForm(), '请选择分类'],
    [{ ...full, contactPerson: ' ' }, '请填写姓名'],
    [{ ...full, contactPhone: '' }, '请填写手机号'],
    [{ ...full, email: '' }, '请填写邮箱'],
    [{ ...full, reason: '' }, '请填写申请认证理由'],
    [{ ...full, qualifyEvidence: '' }, '请上传证件照片'],
  ])('%j shows %s first', async (form, message) => {
    const p = installFakePlatform()
    await expect(validateForm(CREATOR_RULES, { ...form })).rejects.toBeTruthy()
    expect(p.ui.toasts.map((t) => t.title)).toEqual([message])
  })
  it('passes a full form', async () => {
    installFakePlatform()
    await expect(validateForm(CREATOR_RULES, { ...full })).resolves.toBe(true)
  })

  // The text '3' counts as 3 because the flag is converted to a number; an unknown 9 falls through
  // to 'failed'.
  it.each([[null, 'form'], [{}, 'form'], [{ authFlag: 0 }, 'form'], [{ authFlag: 1 }, 'review'], [{ authFlag: 2 }, 'failed'], [{ authFlag: '3' }, 'refused'], [{ authFlag: 9 }, 'failed']])('%j is %s', (info, want) =>
    expect(reviewState(info)).toBe(want))

  it('brings the earlier values back for a new submission, the certificate included', () => {
    // `id` and `authFlag` vanish because only keys of an empty form are copied.
    expect(formFromInfo({ ...full, id: 5, authFlag: 3, refuseReason: '材料不清晰' })).toEqual({ ...full, refuseReason: '材料不清晰' })
  })
})

describe('statistics', () => {
  it('sends the period position plus one', () => expect(PERIODS.map((_, i) => timeTagOf(i))).toEqual([1, 2, 3]))
  it('hands post creation the topic with its id', () => {
    expect(topicRecord({ topicId: 3, name: '居家燃脂', publishNum: 9, categoryName: '健身', communityCategoryPath: '2' })).toEqual({ id: 3, topicId: 3, name: '居家燃脂', publishNum: 9, categoryName: '健身', communityCategoryPath: '2' })
    // The row is spread after the derived id, so its own 8 replaces 3.
    expect(topicRecord({ topicId: 3, id: 8 }).id).toBe(8)
  })
})
