/** The real-name form: its record, the date text and the checks run before it is sent. */
import type { FormRules } from '@/util/validate'
import { validateIdCard } from '@/util/common'

export interface IdentityForm {
  realName: string
  idNumber: string
  expirationStartDate: string
  expirationEndDate: string
  idPhotoFrontUrl: string
  idPhotoBackUrl: string
  expirationDate: 0
  isForever: 0 | 1
}

export const newIdentityForm = (): IdentityForm => ({
  realName: '', idNumber: '', expirationStartDate: '', expirationEndDate: '', idPhotoFrontUrl: '', idPhotoBackUrl: '', expirationDate: 0, isForever: 0,
})

/** A picked day as YYYY-MM-DD. */
export const dayText = (year: string | number, month: string | number, day: string | number) =>
  `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`

/** The checks, in order; the first that fails is shown. */
export function identityRules(form: IdentityForm): FormRules {
  const filled = (v: unknown) => typeof v === 'string' && v.trim() !== ''
  return {
    realName: { message: '请填写姓名', validator: (_r, v) => filled(v) },
    idNumber: { message: '请填写正确的身份证号', validator: (_r, v) => typeof v === 'string' && validateIdCard(v) },
    idPhotoFrontUrl: { message: '请上传证件照片', validator: (_r, v) => filled(v) },
    idPhotoBackUrl: { message: '请上传证件照片', validator: (_r, v) => filled(v) },
    isForever: { message: '请选择时间', validator: () => form.isForever === 1 || (filled(form.expirationStartDate) && filled(form.expirationEndDate)) },
  }
}

/** "永久" flips and empties both dates. */
export function toggleForever(form: IdentityForm): void {
  form.isForever = form.isForever === 1 ? 0 : 1
  form.expirationStartDate = ''
  form.expirationEndDate = ''
}

/** A picked date goes into its field and clears "永久". */
export function pickDate(form: IdentityForm, which: 'start' | 'end', text: string): void {
  if (which === 'start') form.expirationStartDate = text
  else form.expirationEndDate = text
  form.isForever = 0
}
