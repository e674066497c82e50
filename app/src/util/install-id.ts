/**
 * The form of the anonymous install id every request carries (`RECOMMENTD_KEY`): 12 letters and
 * digits. The launch script (`platform/launch/boot.ts`) imports nothing, so the build writes this
 * rule's text into it (`__INSTALL_ID_FORM__`); this module is the one place the rule is kept.
 */
export const INSTALL_ID_LENGTH = 12
export const INSTALL_ID_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'
/** The rule as the text of a regular expression. */
export const INSTALL_ID_FORM = `^[A-Za-z0-9]{${INSTALL_ID_LENGTH}}$`

const form = new RegExp(INSTALL_ID_FORM)
/** True for a value of the install id's own form; a longer text (which would make every request fail) is none. */
export const isInstallId = (v: unknown): v is string => typeof v === 'string' && form.test(v)
