/** Checks a form record against a set of rules and tells the user about the first problem. */
import Schema, { type RuleItem, type ValidateError, type ValidateFieldsError } from 'async-validator'
import { ui } from '@/platform'

// The validator's own console warnings are noise in the app; they are off everywhere.
Schema.warning = () => {}

/** One field's rule. A `validator` alone decides, in place of `required` and `type`. */
export interface FormRule {
  type?: RuleItem['type']
  required?: boolean
  /** The text shown when the rule fails. */
  message: string
  validator?: (rule: unknown, value: unknown) => boolean
}

/** Rules by field name; they run in the order they are listed. */
export type FormRules = Record<string, FormRule>

/** The rejection of a form that failed: the failures in order, and the same grouped by field. */
export interface FormFailure { errors: ValidateError[]; fields: ValidateFieldsError }

const isFailure = (err: unknown): err is FormFailure => !!err && Array.isArray((err as FormFailure).errors)

/**
 * Resolves true when every rule passes; otherwise toasts the first failing field's message (no
 * icon, taps masked) and rejects with the failures.
 */
export async function validateForm(rules: FormRules, data: Record<string, unknown>): Promise<true> {
  try {
    await new Schema(rules).validate(data)
    return true
  } catch (err) {
    if (!isFailure(err)) throw err
    // A validator may answer late; the first failure is still the first field in the rules' order.
    const order = Object.keys(rules)
    const errors = [...err.errors].sort((a, b) => order.indexOf(a.field ?? '') - order.indexOf(b.field ?? ''))
    const first = errors[0]
    if (first?.message) ui.showToast({ title: first.message, icon: 'none', mask: true })
    throw { errors, fields: err.fields } satisfies FormFailure
  }
}
